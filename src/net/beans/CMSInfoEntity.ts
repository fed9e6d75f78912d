import { defineEnvelope, defineRecord, f, type FieldSpec, type RecordOf } from './record';

/** One post of a member's personal space, as the member card previews it. */
export const CMSInfoDataCmsspace = defineRecord('CMSInfoDataCmsspace', {
  createTime: f.date(),
  cmsSpaceAgreeHas: f.bool(),
  updateUser: f.str(),
  updateTime: f.date(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  sysAreaId: f.str(),
  cmsSpaceText: f.str(),
  cmsSpaceShow: f.bool(),
  /** Picture keys joined by ",". */
  cmsSpaceImages: f.str(),
});
export type CMSInfoDataCmsspace = RecordOf<typeof CMSInfoDataCmsspace>;

const text = () => f.str();

/** The member profile of an open information card. */
export const CMSOpenInfoData = defineRecord('CMSOpenInfoData', {
  commissionerName: text(),
  commissionerJoinWorker: text(),
  sysDepartmentDuty: text(),
  cppccTimesCategoryName: text(),
  commissionerMobile: text(),
  commissionerAddressLocation: text(),
  sysAreaId: text(),
  commissionerSocietyHonour: text(),
  cppccTimesCategoryEnd: text(),
  commissionerAuditingState: text(),
  cppccTimesCategoryStart: text(),
  commissionerAddressDetail: text(),
  commissionerSocietyContribute: text(),
  commissionerNativeLocation: text(),
  cppccTradCategoryName: text(),
  commissionerEducation: text(),
  commissionerEmail: text(),
  commissionerLicense: text(),
  id: text(),
  state: text(),
  sysUserId: text(),
  commissionerIsStanding: text(),
  commissionerCommittee: text(),
  sysDepartmentInducement: text(),
  commissionerCommitteeName: text(),
  cppccTimesCategoryId: text(),
  commissionerPersonProfile: text(),
  openPerformDuties: text(),
  updateTime: f.date(),
  commissionerHealth: text(),
  sysDepartmentId: text(),
  commissionerJoinPartyTime: text(),
  commissionerDuty: text(),
  commissionerNation: text(),
  commissionerBirthday: text(),
  createTime: f.date(),
  cppccTradCategoryId: text(),
  commissionerGender: text(),
  commissionerOfficePhone: text(),
  ossid: text(),
  commissionerParty: text(),
  vacancy: text(),
  commissionerBornLocation: text(),
  commissionerPostCode: text(),
  commissionerEverName: text(),
});
export type CMSOpenInfoData = RecordOf<typeof CMSOpenInfoData>;

/** Kept only when it is non-empty text; "" reads as absent. */
const nonEmptyText = (): FieldSpec<string | null> => {
  const base = f.str();
  return { ...base, decode: (v, path) => (base.decode(v, path) === '' ? null : (v as string)) };
};

/** A member's open information card. */
export const CMSOpenInfo = defineRecord(
  'CMSOpenInfo',
  {
    area: f.str(),
    cmsSpace: f.list(CMSInfoDataCmsspace),
    commissionerInformation: f.obj(CMSOpenInfoData),
    id: f.str(),
    avatar: f.str(),
    username: f.str(),
    /** The main id across areas (the IM user id); absent when the server sends "". */
    userMainId: nonEmptyText(),
    mobile: nonEmptyText(),
    /** The position shown before the department post; never written back. */
    pos: nonEmptyText(),
  },
  { toJsonOrder: ['area', 'cmsSpace', 'commissionerInformation', 'id', 'avatar', 'username', 'mobile', 'userMainId'] },
);
export type CMSOpenInfo = RecordOf<typeof CMSOpenInfo>;

/** The reply of "sys/user/infoVo". */
export const CMSInfoResponse = defineEnvelope('CMSInfoResponse', f.obj(CMSOpenInfo));
export type CMSInfoResponse = RecordOf<typeof CMSInfoResponse>;

/** Up to three picture keys of the card's space posts, in order, blank parts skipped. */
export function cmsSpacePreviewKeys(info: CMSOpenInfo, max = 3): string[] {
  const keys: string[] = [];
  for (const post of info.cmsSpace ?? []) {
    for (const part of (post.cmsSpaceImages ?? '').split(',')) {
      if (part.trim() === '') continue;
      keys.push(part);
      if (keys.length >= max) return keys;
    }
  }
  return keys;
}
