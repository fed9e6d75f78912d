/*
 * Checks the member card, its nested profile and its space posts: which values decode to null,
 * which types are refused, and which keys are written in what order. It also compares the card's
 * profile with the user's own profile, two similar records that differ in their keys, key order
 * and accepted time formats.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './record';
import { CMSInfoResponse, CMSOpenInfo, CMSOpenInfoData, cmsSpacePreviewKeys } from './CMSInfoEntity';
import { CmsUserPublicVo } from './user/CmsUserPublicVo';

/**
 * A card without `cmsSpace` and `commissionerInformation`. Tests spread it and override single
 * keys, so it must stay valid by itself.
 */
const card = {
  area: '东岭区',
  id: 'u-1',
  avatar: 'avatar/k1.png',
  username: '张伟',
  userMainId: 'main-1',
  mobile: '13800138000',
  pos: '常委',
};

describe('CMSOpenInfo', () => {
  it('leaves the profile and the space posts absent when the card has none', () => {
    const info = CMSOpenInfo.fromJson(card);
    expect(info.commissionerInformation).toBeNull();
    expect(info.cmsSpace).toBeNull();
    expect(info.pos).toBe('常委');
  });

  it.each(['mobile', 'pos', 'userMainId'] as const)('reads an empty "%s" as absent', (key) => {
    expect(CMSOpenInfo.fromJson({ ...card, [key]: '' })[key]).toBeNull();
  });

  it('fails on a value of the wrong type, also in the nested profile', () => {
    expect(() => CMSOpenInfo.fromJson({ ...card, mobile: 13800138000 })).toThrow(RecordDecodeError);
    expect(() => CMSInfoResponse.fromJson({ code: 200, data: { ...card, commissionerInformation: { commissionerName: 1 } } })).toThrow(RecordDecodeError);
  });

  // The written order comes from an explicit list and not from the field declarations, where
  // `userMainId` stands before `mobile`. A key missing from that list, such as `pos`, is read but
  // not written. The second half shows that an empty list and an empty profile object still count
  // as present, so their keys appear.
  it('writes its keys in order, "mobile" before "userMainId", and never "pos"', () => {
    const json = CMSOpenInfo.toJson(CMSOpenInfo.fromJson(card));
    expect(Object.keys(json)).toEqual(['area', 'id', 'avatar', 'username', 'mobile', 'userMainId']);
    const full = CMSOpenInfo.toJson(CMSOpenInfo.fromJson({ ...card, cmsSpace: [], commissionerInformation: {} }));
    expect(Object.keys(full)).toEqual(['area', 'cmsSpace', 'commissionerInformation', 'id', 'avatar', 'username', 'mobile', 'userMainId']);
  });

  it('takes an integer post time as microseconds and keeps a text time as it came', () => {
    const info = CMSOpenInfo.fromJson({
      ...card,
      cmsSpace: [
        { createTime: 1771380000123456, cmsSpaceAgreeHas: true, cmsSpaceShow: false },
        { createTime: '2026-02-18 10:00:00', updateTime: '昨天' },
      ],
    });
    // 1771380000 seconds is 02:00 UTC on 2026-02-18, written as 10:00 at UTC+8 with the remaining
    // 123456 microseconds as the fraction.
    expect(info.cmsSpace![0]!.createTime).toBe('2026-02-18T10:00:00.123456');
    expect(info.cmsSpace![0]!.cmsSpaceAgreeHas).toBe(true);
    expect(info.cmsSpace![1]!.createTime).toBe('2026-02-18 10:00:00');
    expect(info.cmsSpace![1]!.updateTime).toBe('昨天');
  });

  // The first post splits into "", "a.jpg" and " ", which gives one key, and the post without
  // pictures gives none. The third adds b.jpg and c.jpg, which reaches the limit of three, so
  // d.jpg is left out.
  it('previews at most three picture keys of the posts, skipping blank parts', () => {
    const info = CMSOpenInfo.fromJson({
      ...card,
      cmsSpace: [{ cmsSpaceImages: ',a.jpg, ' }, {}, { cmsSpaceImages: 'b.jpg,c.jpg,d.jpg' }],
    });
    expect(cmsSpacePreviewKeys(info)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });
});

describe('member profiles', () => {
  it('orders the profile keys of the card and of the own profile differently', () => {
    // A freshly created record has no values, yet its text and date keys are all written, so the
    // key lists can be compared without sample data. This `card` hides the one declared above.
    const card = Object.keys(CMSOpenInfoData.toJson(CMSOpenInfoData.create()));
    const own = Object.keys(CmsUserPublicVo.toJson(CmsUserPublicVo.create()));
    expect(card).toHaveLength(45);
    expect(own).toHaveLength(45);
    expect(card.slice(0, 3)).toEqual(['commissionerName', 'commissionerJoinWorker', 'sysDepartmentDuty']);
    expect(own.slice(0, 3)).toEqual(['id', 'createTime', 'updateTime']);
    expect(own.slice(-3)).toEqual(['commissionerUserType', 'sysAreaId', 'perNo']);
    expect(card).not.toContain('perNo');
    expect(own).not.toContain('commissionerJoinWorker');
    expect(own).not.toContain('commissionerJoinPartyTime');
  });

  it('gives "perNo" as null when the profile has none, so a form key finds no value', () => {
    // The input holds a key that only the card's profile knows. The own profile drops it without
    // an error.
    const json = CmsUserPublicVo.toJson(CmsUserPublicVo.fromJson({ commissionerName: '张伟', commissionerJoinWorker: '1994-07' }));
    expect(json).toHaveProperty('perNo', null);
    expect(json.commissionerName).toBe('张伟');
    expect(json).not.toHaveProperty('commissionerJoinWorker');
  });

  // The same integer decodes in one record and throws in the other, so the two profile types can't
  // stand in for each other when reading a reply. With no microseconds left over, the fraction has
  // three digits.
  it('takes the card profile times as text or microseconds, the own profile times as text only', () => {
    expect(CMSOpenInfoData.fromJson({ createTime: 1767225600000000 }).createTime).toBe('2026-01-01T08:00:00.000');
    expect(() => CmsUserPublicVo.fromJson({ createTime: 1767225600000000 })).toThrow(RecordDecodeError);
  });
});
