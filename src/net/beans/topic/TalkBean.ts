/*
 * Describes one talk topic as a runtime record and derives the static type of the same name from
 * it, so the field table is the one place to change when a key is added or its kind differs.
 */
import { defineRecord, f, type RecordOf } from '../record';

/** One talk topic (online deliberation). */
export const TalkBean = defineRecord('TalkBean', {
  updateUser: f.str(),
  updateTime: f.date(),
  sysAreaId: f.str(),
  cmsTalkTopicOpen: f.bool(),
  cmsTalkTopicImageSmall: f.str(),
  cmsTalkTopicDiscuss: f.bool(),
  cmsTalkTopicSort: f.int(),
  createTime: f.date(),
  cmsTalkTopicTitle: f.str(),
  /** A non-empty cover makes the card large. */
  cmsTalkTopicImageFace: f.str(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  cmsTalkTopicShow: f.bool(),
  cmsTalkTopicImageItem: f.str(),
  cmsTalkTopicShare: f.bool(),
  unread: f.bool(),
  cmsTalkTopicViews: f.int(),
});
export type TalkBean = RecordOf<typeof TalkBean>;
