import { defineRecord, f, type RecordOf } from '../../../net/beans/record';

const text = () => f.str();

/** One democratic-supervision item; its dates are texts only. */
export const SupervisorModel = defineRecord('SupervisorModel', {
  id: text(),
  createTime: text(),
  state: text(),
  createUser: text(),
  updateUser: text(),
  supervisorSort: f.int(),
  sysAreaId: text(),
  /** The small picture of the plain card. */
  supervisorPicture: text(),
  appShow: f.bool(),
  supervisorTitle: text(),
  topTopic: f.bool(),
  isShare: f.bool(),
  isOpen: f.bool(),
  supervisorView: f.int(),
  qualityMax: f.int(),
  qualityMin: f.int(),
  timesId: text(),
  supervisorUnit: text(),
  supervisorDiscuss: f.bool(),
  supervisorMainPicture: text(),
  /** The cover picture; one makes the card large. */
  supervisorFacePicture: text(),
  richText: text(),
  reportUserId: text(),
  reportUser: text(),
  sysUserId: text(),
  supervisorType: text(),
});
export type SupervisorModel = RecordOf<typeof SupervisorModel>;

export const SupervisorPageData = defineRecord('SupervisorPageData', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(SupervisorModel),
});
export type SupervisorPageData = RecordOf<typeof SupervisorPageData>;
