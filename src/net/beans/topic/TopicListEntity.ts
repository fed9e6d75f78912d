/*
 * Describes the reply that lists an area's topics; its data is a plain list without paging fields.
 * This `Topic` is a separate definition from the smaller one in `Topic.ts`, so the import path
 * decides which shape is read.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One thematic topic of an area. */
export const Topic = defineRecord('Topic', {
  cmsTopicId: f.str(),
  updateUser: f.str(),
  updateTime: f.date(),
  cmsTopicShow: f.bool(),
  sysAreaId: f.str(),
  cmsTopicSort: f.str(),
  cmsTopicTop: f.bool(),
  cmsTopicTitle: f.str(),
  createTime: f.date(),
  /** File key of the cover. */
  cmsTopicImageKey: f.str(),
  cmsTopicViews: f.int(),
  createUser: f.str(),
  cmsTopicText: f.str(),
  id: f.str(),
  state: f.str(),
  cmsTopicItemKey: f.str(),
});
export type Topic = RecordOf<typeof Topic>;

export const TopicListResponse = defineEnvelope('TopicListResponse', f.list(Topic));
export type TopicListResponse = RecordOf<typeof TopicListResponse>;
