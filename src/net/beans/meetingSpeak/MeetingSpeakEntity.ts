/*
 * Describes the reply that carries conference speeches: the envelope's `data` is one page object,
 * whose `records` hold the speeches. Each record constant decodes and writes JSON, and the type of
 * the same name is derived from it.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One conference speech. */
export const MeetingSpeakDataRecord = defineRecord('MeetingSpeakDataRecord', {
  createTime: f.date(),
  /** The speech type's index as decimal text: "0" 口头发言, "1" 书面发言, "2" 小组讨论, "3" 提交. */
  spokeType: f.str(),
  spokeUserName: f.str(),
  /** The meeting's id. */
  detailId: f.str(),
  spokeContent: f.str(),
  updateTime: f.date(),
  createUser: f.str(),
  spokeTitle: f.str(),
  id: f.str(),
  state: f.str(),
  sysAreaId: f.str(),
  spokeUserId: f.str(),
});
export type MeetingSpeakDataRecord = RecordOf<typeof MeetingSpeakDataRecord>;

/**
 * One page of speeches. The paging figures are integers, while `spokeType` inside a record stays
 * text, so it must be compared with "0", not 0.
 */
export const MeetingSpeakData = defineRecord('MeetingSpeakData', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(MeetingSpeakDataRecord),
});
export type MeetingSpeakData = RecordOf<typeof MeetingSpeakData>;

export const MeetingSpeakEntity = defineEnvelope('MeetingSpeakEntity', f.obj(MeetingSpeakData));
export type MeetingSpeakEntity = RecordOf<typeof MeetingSpeakEntity>;
