/*
 * Decodes a reply whose data is an unpaged list of briefings. Here appState is a boolean and
 * orderWz an integer, although SearchWohleDataReport reads both keys as text, so the two records
 * are not interchangeable.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One meeting briefing. */
export const MeetingReportData = defineRecord('MeetingReportData', {
  appState: f.bool(),
  reportContent: f.str(),
  updateUser: f.str(),
  reportTitle: f.str(),
  updateTime: f.date(),
  openPeople: f.str(),
  sysAreaId: f.str(),
  meetingStage: f.str(),
  createTime: f.date(),
  closeTime: f.str(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  openTime: f.str(),
  orderWz: f.int(),
});
export type MeetingReportData = RecordOf<typeof MeetingReportData>;

export const MeetingReportEntity = defineEnvelope('MeetingReportEntity', f.list(MeetingReportData));
export type MeetingReportEntity = RecordOf<typeof MeetingReportEntity>;
