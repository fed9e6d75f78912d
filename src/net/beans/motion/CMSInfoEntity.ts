import { CMSOpenInfoData } from '../CMSInfoEntity';
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** The member profile that the proposal submits read: the member card's fields, then the meeting type and the proposal rule. */
export const CMSInfo = defineRecord('CMSInfo', {
  ...CMSOpenInfoData.fields,
  meetingType: f.str(),
  /** A created proposal must name at least one entry of its "proposal" list. */
  isMustProposals: f.bool(),
});
export type CMSInfo = RecordOf<typeof CMSInfo>;

export const CMSInfoEntityResponse = defineEnvelope('CMSInfoEntityResponse', f.obj(CMSInfo));
export type CMSInfoEntityResponse = RecordOf<typeof CMSInfoEntityResponse>;
