/*
 * Describes a page of hot discussions and its reply, with the items under `data` and then
 * `records`.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One hot discussion of the list. */
export const HotDiscussionListDataRecord = defineRecord('HotDiscussionListDataRecord', {
  /** Picture keys joined by ","; the list shows the first. */
  cmsTalkHotImageKey: f.str(),
  cmsTalkHotViews: f.int(),
  cmsShareCount: f.int(),
  updateUser: f.str(),
  updateTime: f.date(),
  sysAreaId: f.str(),
  cmsTalkHotDiscuss: f.bool(),
  cmsTalkHotShare: f.bool(),
  cmsTalkHotUnit: f.str(),
  createTime: f.date(),
  cmsDiscussCount: f.int(),
  cmsTalkHotFileKeys: f.str(),
  cmsTalkHotTitle: f.str(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  cmsTalkHotSort: f.int(),
  cmsTalkHotShow: f.bool(),
  /** Not yet opened by the user. */
  unread: f.bool(),
});
/**
 * The detail record calls the discussion count `discussCount`, while here it is `cmsDiscussCount`,
 * so copying it into a list item needs a change of name. The view count is `cmsTalkHotViews` in
 * both.
 */
export type HotDiscussionListDataRecord = RecordOf<typeof HotDiscussionListDataRecord>;

export const HotDiscussionListData = defineRecord('HotDiscussionListData', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(HotDiscussionListDataRecord),
});
export type HotDiscussionListData = RecordOf<typeof HotDiscussionListData>;

export const HotDiscussionListEntity = defineEnvelope('HotDiscussionListEntity', f.obj(HotDiscussionListData));
export type HotDiscussionListEntity = RecordOf<typeof HotDiscussionListEntity>;
