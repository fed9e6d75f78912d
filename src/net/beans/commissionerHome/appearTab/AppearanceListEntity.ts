import { defineEnvelope, defineRecord, f, type RecordOf } from '../../record';

/** The fields of one member-appearance item, shared by the list and the highlights. */
export const appearanceFields = {
  /** Picture keys joined by ","; their number chooses the layout. */
  cmsCommissionerImageKey: f.str(),
  cmsCommissionerShow: f.bool(),
  cmsCommissionerSort: f.int(),
  updateUser: f.str(),
  updateTime: f.date(),
  cmsCommissionerId: f.str(),
  cmsCommissionerTitle: f.str(),
  sysAreaId: f.str(),
  cmsCommissionerInvite: f.str(),
  createTime: f.date(),
  createUser: f.str(),
  cmsCommissionerPosition: f.str(),
  id: f.str(),
  state: f.str(),
  cmsCommissionerVideoKey: f.str(),
  sysUserId: f.str(),
};

/** One member-appearance item. */
export const CMSAppearance = defineRecord('CMSAppearance', appearanceFields);
export type CMSAppearance = RecordOf<typeof CMSAppearance>;

/** One page of items; the JSON key "records" is held as `list`. */
export const AppearanceListData = defineRecord('AppearanceListData', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  list: f.list(CMSAppearance, { key: 'records' }),
});
export type AppearanceListData = RecordOf<typeof AppearanceListData>;

export const AppearanceListResponse = defineEnvelope('AppearanceListResponse', f.obj(AppearanceListData));
export type AppearanceListResponse = RecordOf<typeof AppearanceListResponse>;
