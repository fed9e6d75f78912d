import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One topic column of an area. */
export const Topic = defineRecord('Topic', {
  id: f.str(),
  cmsTopicTitle: f.str(),
  /** File key of the cover. */
  cmsTopicImageKey: f.str(),
  createTime: f.date(),
  cmsTopicViews: f.int(),
});
export type Topic = RecordOf<typeof Topic>;

export const TopicListEntity = defineEnvelope('TopicListEntity', f.list(Topic));
export type TopicListEntity = RecordOf<typeof TopicListEntity>;
