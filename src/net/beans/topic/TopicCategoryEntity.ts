import { defineRecord, f, type RecordOf } from '../record';

/** A column of a topic, as the topic web pages send it. */
export const TopicCategoryEntity = defineRecord('TopicCategoryEntity', {
  cmsTopicId: f.str(),
  createTime: f.date(),
  /** The topic pages choose the screen to open by it. */
  cmsTopicCategoryName: f.str(),
  cmsTopicCategorySort: f.int(),
  updateUser: f.str(),
  updateTime: f.date(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  cmsTopicCategorySuperior: f.str(),
  cmsTopicCategoryImageKey: f.str(),
  sysAreaId: f.str(),
});
export type TopicCategoryEntity = RecordOf<typeof TopicCategoryEntity>;
