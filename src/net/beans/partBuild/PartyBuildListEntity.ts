import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One party-building item; the server may leave out any field. */
export const PartyBuildListDataRecord = defineRecord('PartyBuildListDataRecord', {
  cmsPartyShow: f.bool(),
  createTime: f.date(),
  cmsPartySort: f.str(),
  updateUser: f.str(),
  updateTime: f.date(),
  createUser: f.str(),
  /** The title; also the web page's list title. */
  cmsPartyTitle: f.str(),
  /** The content id of the web page. */
  id: f.str(),
  state: f.str(),
  sysAreaId: f.str(),
  /** Uploaded-file key of the picture. */
  cmsPartyImageKey: f.str(),
});
export type PartyBuildListDataRecord = RecordOf<typeof PartyBuildListDataRecord>;

/** One page of party-building items. */
export const PartBuildListData = defineRecord('PartBuildListData', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(PartyBuildListDataRecord),
});
export type PartBuildListData = RecordOf<typeof PartBuildListData>;

/** The reply of the party-building list. */
export const PartyBuildListEntity = defineEnvelope('PartyBuildListEntity', f.obj(PartBuildListData));
export type PartyBuildListEntity = RecordOf<typeof PartyBuildListEntity>;
