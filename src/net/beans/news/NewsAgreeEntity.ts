import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** The like state of one content item for one user. */
export const NewsAgreeData = defineRecord('NewsAgreeData', {
  agreeCount: f.int(),
  hasAgree: f.bool(),
});
export type NewsAgreeData = RecordOf<typeof NewsAgreeData>;

export const NewsAgreeEntity = defineEnvelope('NewsAgreeEntity', f.obj(NewsAgreeData));
export type NewsAgreeEntity = RecordOf<typeof NewsAgreeEntity>;

/** The echo of a like request. */
export const NewsPostAgreeData = defineRecord('NewsPostAgreeData', {
  contentId: f.str(),
  userId: f.str(),
});
export type NewsPostAgreeData = RecordOf<typeof NewsPostAgreeData>;

export const NewsPostAgreeEntity = defineEnvelope('NewsPostAgreeEntity', f.obj(NewsPostAgreeData));
export type NewsPostAgreeEntity = RecordOf<typeof NewsPostAgreeEntity>;
