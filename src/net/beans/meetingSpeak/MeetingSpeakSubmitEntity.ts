import { defineRecord, f, type RecordOf } from '../record';

/** The body of a new conference speech; every key is sent, nulls included. */
export const MeetingSpeakSubmitEntity = defineRecord('MeetingSpeakSubmitEntity', {
  spokeType: f.str(),
  timesCategoryId: f.str(),
  spokeUserName: f.str(),
  detailId: f.str(),
  updateUser: f.str(),
  updateTime: f.str(),
  avatar: f.str(),
  sysAreaId: f.str(),
  createTime: f.str(),
  spokeContent: f.str(),
  createUser: f.str(),
  spokeTitle: f.str(),
  id: f.str(),
  spokeFiles: f.str(),
  spokeUserId: f.str(),
  auditState: f.str(),
  isAppShow: f.str(),
});
export type MeetingSpeakSubmitEntity = RecordOf<typeof MeetingSpeakSubmitEntity>;
