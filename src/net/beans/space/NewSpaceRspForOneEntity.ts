/*
 * Wraps the feed's own post record in an envelope for replies that carry one post, not a page.
 */
import { defineEnvelope, f, type RecordOf } from '../record';
import { NewSpaceRsponseDataRecord } from './NewSpaceRsponseEntity';

/** The reply of one post. */
export const NewSpaceRspForOneEntity = defineEnvelope('NewSpaceRspForOneEntity', f.obj(NewSpaceRsponseDataRecord));
export type NewSpaceRspForOneEntity = RecordOf<typeof NewSpaceRspForOneEntity>;
