import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** The item of the home topic or home talk. */
export const IndexTopicData = defineRecord('IndexTopicData', {
  images: f.str(),
  createTime: f.date(),
  id: f.str(),
  title: f.str(),
  type: f.str(),
  views: f.int(),
  /** Absent or null reads as true. */
  isNew: f.orElse(f.bool(), () => true),
});
export type IndexTopicData = RecordOf<typeof IndexTopicData>;

export const IndexTopicEntity = defineEnvelope('IndexTopicEntity', f.obj(IndexTopicData));
export type IndexTopicEntity = RecordOf<typeof IndexTopicEntity>;
