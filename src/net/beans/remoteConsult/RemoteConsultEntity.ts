/*
 * Decodes a reply whose data is a plain list of consultations, with no paging record around it.
 * createTime and updateTime go through the date field, while startTime and endTime are read as
 * ordinary text.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One remote consultation. */
export const RemoteConsultData = defineRecord('RemoteConsultData', {
  cmsNegotiationOpen: f.bool(),
  cmsNegotiationUrl: f.str(),
  updateTime: f.date(),
  cmsNegotiationInvite: f.str(),
  sysAreaId: f.str(),
  cmsNegotiationContent: f.str(),
  createTime: f.date(),
  cmsNegotiationTitle: f.str(),
  startTime: f.str(),
  endTime: f.str(),
  id: f.str(),
  state: f.str(),
  cmsDiscussOpen: f.bool(),
});
export type RemoteConsultData = RecordOf<typeof RemoteConsultData>;

export const RemoteConsultEntity = defineEnvelope('RemoteConsultEntity', f.list(RemoteConsultData));
export type RemoteConsultEntity = RecordOf<typeof RemoteConsultEntity>;
