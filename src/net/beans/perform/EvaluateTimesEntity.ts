import { defineRecord, f, type RecordOf } from '../record';

/** One term of the conference in an area. */
export const EvaluateTimesData = defineRecord('EvaluateTimesData', {
  timesMeeting: f.str(),
  updateUser: f.str(),
  updateTime: f.date(),
  isCur: f.str(),
  sysAreaId: f.str(),
  meetingType: f.str(),
  timesEnd: f.str(),
  timesStart: f.str(),
  createTime: f.date(),
  createUser: f.str(),
  /** The term id, sent as `timesId`. */
  id: f.str(),
  state: f.str(),
  timesTimes: f.str(),
});
export type EvaluateTimesData = RecordOf<typeof EvaluateTimesData>;

/** The reply of the terms of an area. */
export const EvaluateTimesEntity = defineRecord('EvaluateTimesEntity', {
  msg: f.str(),
  code: f.int(),
  data: f.list(EvaluateTimesData),
  auth: f.bool(),
  timestamp: f.date(),
});
export type EvaluateTimesEntity = RecordOf<typeof EvaluateTimesEntity>;
