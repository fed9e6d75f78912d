/*
 * Checks the report form's validation and the two helpers around it. The first suite starts from
 * one complete form, breaks it in a single way per case, and expects the label of the first
 * failing key. The second covers the values the app puts over the page's form and the encoding of
 * the form page's address.
 */
import { describe, expect, it, vi } from 'vitest';
import { SocietyUtil } from './SocietyUtil';
import { completeForm, societyCreateUrl } from './societyForm';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';

/** A form the server's page would send with every required key filled. */
const full = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  createUser: 'u1',
  societyIndexTitle: '标题',
  societyContent: '<p>正文</p>',
  societyCategoryId: 'c1',
  societyCategoryName: '经济类',
  societyCategorySubId: 'c11',
  societyCategorySubName: '产业发展',
  societyIndexDepartment: '提案委员会',
  societyIndexDepartmentId: 'd1',
  societyIndexFirstReflectorId: 'u1',
  societyIndexType: 'SELF',
  societyIndexUserId: 'u1',
  societyIndexUserName: '张伟',
  sysAreaId: 'a1',
  sysAreaName: 'Ulvenmark',
  timesCategoryId: 't1',
  ...extra,
});

/**
 * Records every label passed to onMissing, so a test can tell one call from several and not just
 * see that the check failed.
 */
const check = (form: Record<string, unknown>) => {
  const onMissing = vi.fn();
  const ok = SocietyUtil.checkPostBody(form, onMissing);
  return { ok, labels: onMissing.mock.calls.map((c) => c[0]) };
};

describe('the report check', () => {
  it('passes a complete form without naming anything', () => {
    expect(check(full())).toEqual({ ok: true, labels: [] });
    expect(check(full({ societyIndexType: 'OTHER', societyReflectorUserName: '王建国' }))).toEqual({ ok: true, labels: [] });
  });

  // Several rows break two keys at once to pin the order. The reflector is checked right at
  // societyIndexType, which comes before societyIndexUserId and sysAreaName in REQUIRED_KEYS, so
  // with "OTHER" its label wins; with "SELF" the same empty reflector is ignored and the loop goes
  // on to "区域名称".
  it.each([
    ['societyContent empty', { societyContent: '' }, '正文内容'],
    ['createUser and societyContent missing: the first one only', { createUser: undefined, societyContent: undefined }, '创建人'],
    ['the main category name empty beside its id', { societyCategoryName: '' }, '社情民意大类别'],
    ['the sub-category id null', { societyCategorySubId: null }, '社情民意小类别'],
    ['the term missing, spelt "界次"', { timesCategoryId: undefined }, '界次'],
    ['"OTHER" without a reflector, before the area name', { societyIndexType: 'OTHER', societyReflectorUserName: '', sysAreaName: '' }, '反映人姓名'],
    ['another type with the same data', { societyIndexType: 'SELF', societyReflectorUserName: '', sysAreaName: '' }, '区域名称'],
    ['"OTHER" without a reflector is named before the submitter id', { societyIndexType: 'OTHER', societyIndexUserId: '' }, '反映人姓名'],
    ['a value that is no text', { societyIndexTitle: 12 }, '社情民意标题名称'],
    ['the type itself missing', { societyIndexType: undefined }, '社情民意反映类型'],
  ])('%s names %j', (_case, patch, label) => {
    const form = full();
    for (const [k, v] of Object.entries(patch)) {
      // undefined in a patch means the key is removed, so a missing key is tested apart from one
      // that is present but null or empty.
      if (v === undefined) delete form[k];
      else form[k] = v;
    }
    // A list of exactly one label also proves that the check stops at the first failure.
    expect(check(form)).toEqual({ ok: false, labels: [label] });
  });
});

describe('the report form', () => {
  // The id, area name and term contain "&", "#" and "=", which would split or cut off the query if
  // left unencoded.
  const user = UserInfoData.create({
    id: 'u&1',
    username: '张伟',
    sysAreaId: 'a1',
    sysAreaName: '东岭区#2',
    currentTimesId: 't=1',
    departmentName: '提案委员会',
    departmentId: 'd1',
    mobile: '13800138000',
    duty: '委员',
  });

  // The spread comes first in completeForm, so the member's mobile overwrites the page's '999',
  // while unrelated keys such as title pass through.
  it('sets the mobile and the duty, replacing what the page sent', () => {
    expect(completeForm({ societyIndexUserPhone: '999', title: 'x' }, user)).toEqual({ societyIndexUserPhone: '13800138000', title: 'x', societyReflectorUserPosName: '委员' });
  });

  it('builds the eight-key address with each value encoded on its own', () => {
    const url = societyCreateUrl('http://web.example/app/index2.html#', user, 'tok/en+');
    expect(url).toBe(
      'http://web.example/app/index2.html#/society/create?ZX_USER_IXXD=u%261&userName=%E5%BC%A0%E4%BC%9F&sysAreaId=a1&sysAreaName=%E4%B8%9C%E5%B2%AD%E5%8C%BA%232' +
        '&timesCategoryId=t%3D1&societyIndexDepartment=%E6%8F%90%E6%A1%88%E5%A7%94%E5%91%98%E4%BC%9A&societyIndexDepartmentId=d1&BR_OBZJIPW=tok%2Fen%2B',
    );
    // Parsing the query back shows that encoding lost nothing: the "&" in 'u&1' became %26 and so
    // did not start a ninth key, and %23 turns back into "#".
    const query = new URLSearchParams(url.split('?')[1]);
    expect([...query.keys()]).toEqual(['ZX_USER_IXXD', 'userName', 'sysAreaId', 'sysAreaName', 'timesCategoryId', 'societyIndexDepartment', 'societyIndexDepartmentId', 'BR_OBZJIPW']);
    expect(query.get('sysAreaName')).toBe('东岭区#2');
  });
});
