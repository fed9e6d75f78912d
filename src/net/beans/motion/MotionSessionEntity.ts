/*
 * Describes the reply that lists the terms and meetings as a plain, unpaged list.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One term and meeting (届次); `isCur` "on" marks the current one. */
export const MotionSession = defineRecord('MotionSession', {
  timesMeeting: f.str(),
  createTime: f.date(),
  updateUser: f.str(),
  updateTime: f.date(),
  createUser: f.str(),
  isCur: f.str(),
  id: f.str(),
  timesTimes: f.str(),
  meetingType: f.str(),
});
export type MotionSession = RecordOf<typeof MotionSession>;

/**
 * The reply's order is kept and several entries may have `isCur` "on", so code looking for the
 * current term must choose among them.
 */
export const MotionSessionResponse = defineEnvelope('MotionSessionResponse', f.list(MotionSession));
export type MotionSessionResponse = RecordOf<typeof MotionSessionResponse>;
