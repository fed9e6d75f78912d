import { defineEnvelope, defineRecord, f, type FieldSpec, type RecordOf } from './record';

/** The keys of one micro-advice item, in the server's order; the list record adds `unRead`. */
const adviceFields = {
  images: f.strList(),
  cmsAdviseShare: f.int(),
  cmsAdviseFileKeys: f.str(),
  cmsAdviseText: f.str(),
  updateUser: f.str(),
  /** The handling unit's answer; empty or missing while there is none. */
  cmsAdviseCallback: f.str(),
  updateTime: f.date(),
  cmsAdviseViews: f.int(),
  avatar: f.str(),
  sysAreaId: f.str(),
  cmsAdviseImages: f.str(),
  createTime: f.date(),
  cmsAdviseAgree: f.int(),
  cmsAdviseShow: f.bool(),
  cmsAdviseHasAgree: f.bool(),
  name: f.str(),
  /** Attached file keys; the text after a key's first 32 characters is the file's name. */
  files: f.strList(),
  cmsAdviseDiscuss: f.int(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  cmsAdviseTitle: f.str(),
} satisfies Record<string, FieldSpec<any>>;

export const MicroAdviseItemFields = adviceFields;

/** One item of the micro-advice list. */
export const MicroAdviseListDataRecord = defineRecord('MicroAdviseListDataRecord', {
  ...adviceFields,
  /** Unread for the signed-in user. */
  unRead: f.bool(),
});
export type MicroAdviseListDataRecord = RecordOf<typeof MicroAdviseListDataRecord>;

export const MicroAdviseListData = defineRecord('MicroAdviseListData', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(MicroAdviseListDataRecord),
  searchCount: f.bool(),
});
export type MicroAdviseListData = RecordOf<typeof MicroAdviseListData>;

export const MicroAdviseListEntity = defineEnvelope('MicroAdviseListEntity', f.obj(MicroAdviseListData));
export type MicroAdviseListEntity = RecordOf<typeof MicroAdviseListEntity>;
