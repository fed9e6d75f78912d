import { defineEnvelope, f, type RecordOf } from '../record';

/** The reply to a posted comment or reply: `data` is the new entry's id. */
export const PostDiscussEntity = defineEnvelope('PostDiscussEntity', f.str());
export type PostDiscussEntity = RecordOf<typeof PostDiscussEntity>;

/** The reply to a deleted comment: `data` is true when it was deleted. */
export const DeleteDiscussEntity = defineEnvelope('DeleteDiscussEntity', f.bool());
export type DeleteDiscussEntity = RecordOf<typeof DeleteDiscussEntity>;
