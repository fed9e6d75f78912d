import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** The kind of a communication message. */
export const DialogListDataCommunicationtype = defineRecord('DialogListDataCommunicationtype', {
  value: f.str(),
  desc: f.str(),
});
export type DialogListDataCommunicationtype = RecordOf<typeof DialogListDataCommunicationtype>;

/** One message between the member and a handling unit. */
export const DialogListData = defineRecord('DialogListData', {
  communicationDeptId: f.str(),
  tiAnId: f.str(),
  communicationFile: f.str(),
  communicationUname: f.str(),
  comDeptName: f.str(),
  communicationDeptName: f.str(),
  communicationType: f.obj(DialogListDataCommunicationtype),
  assignedId: f.str(),
  /** "-1": from the handling unit; any other number: from the member. */
  replayType: f.str(),
  comDeptId: f.str(),
  communicationContext: f.str(),
  createTime: f.date(),
  comUserName: f.str(),
  comUserId: f.str(),
  createUser: f.str(),
  id: f.str(),
});
export type DialogListData = RecordOf<typeof DialogListData>;

export const DialogListEntity = defineEnvelope('DialogListEntity', f.list(DialogListData));
export type DialogListEntity = RecordOf<typeof DialogListEntity>;
