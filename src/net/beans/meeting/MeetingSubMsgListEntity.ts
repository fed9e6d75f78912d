/*
 * Describes a reply that carries a list of meeting entries, each with its own list of files.
 * Decoding goes from the envelope through the entries down to the files, so one bad file rejects
 * the whole reply. The file fields come from a helper shared with leave requests; changing it
 * affects both.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';
import { meetingFileFields } from './meetingKeys';

/** One file attached to a report, file or agenda entry. */
export const MeetingSubMsgListDataFile = defineRecord('MeetingSubMsgListDataFile', meetingFileFields());
export type MeetingSubMsgListDataFile = RecordOf<typeof MeetingSubMsgListDataFile>;

/** One report, file or agenda entry of a meeting. */
export const MeetingSubMsgListData = defineRecord('MeetingSubMsgListData', {
  appState: f.str(),
  createTime: f.date(),
  meetingDetailId: f.str(),
  meetingReportTitle: f.str(),
  files: f.list(MeetingSubMsgListDataFile),
  updateTime: f.date(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  sysAreaId: f.str(),
  fileType: f.str(),
  meetingReportContent: f.str(),
});
export type MeetingSubMsgListData = RecordOf<typeof MeetingSubMsgListData>;

/**
 * Missing `data` decodes to null, so callers must handle null as well as an empty list.
 */
export const MeetingSubMsgListEntity = defineEnvelope('MeetingSubMsgListEntity', f.list(MeetingSubMsgListData));
export type MeetingSubMsgListEntity = RecordOf<typeof MeetingSubMsgListEntity>;
