import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One news item of a topic, in the form the topic reply gives it. */
export const NewsTopicData = defineRecord('NewsTopicData', {
  cmsNewsViews: f.int(),
  cmsNewsCategory: f.strList(),
  cmsNewsPersonEditor: f.str(),
  updateUser: f.str(),
  cmsNewsTitle: f.str(),
  updateTime: f.date(),
  cmsNewsSort: f.int(),
  cmsNewsPosition: f.str(),
  sysAreaId: f.str(),
  cmsNewsPushView: f.int(),
  cmsNewsPersonWriter: f.str(),
  cmsNewsId: f.str(),
  cmsNewsParty: f.bool(),
  createTime: f.date(),
  cmsNewsPersonAuditing: f.str(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  cmsNewsContentType: f.str(),
  cmsNewsIndexSource: f.str(),
  cmsNewsCategoryId: f.str(),
  cmsNewsImageKey: f.str(),
});
export type NewsTopicData = RecordOf<typeof NewsTopicData>;

/** The reply of the topic request: the topic's news items in display order. */
export const NewsTopicEntity = defineEnvelope('NewsTopicEntity', f.list(NewsTopicData));
export type NewsTopicEntity = RecordOf<typeof NewsTopicEntity>;
