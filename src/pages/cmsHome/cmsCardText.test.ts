/*
 * Pins the fallback order of each text on the member card and of the chat id. The cases are built
 * from partial records, so each one names only the fields that decide it.
 */
import { describe, expect, it } from 'vitest';
import { CMSOpenInfo, CMSOpenInfoData } from '../../net/beans/CMSInfoEntity';
import { cardDept, cardImId, cardMobile, cardName, cardPanel } from './cmsCardText';

/**
 * Leaving out `profile` gives a null profile, not an empty one, so the cases can tell a missing
 * profile from one with blank fields.
 */
const info = (fields: Partial<CMSOpenInfo>, profile?: Partial<CMSOpenInfoData>) =>
  CMSOpenInfo.create({ ...fields, commissionerInformation: profile ? CMSOpenInfoData.create(profile) : null });

describe('the member card texts', () => {
  // Only null and the empty string fall through to the next choice. The last case shows it: a name
  // of one space has length 1, so it is kept as it is.
  it.each([
    [info({ username: '张伟账号' }, { commissionerName: '张伟' }), '张伟'],
    [info({ username: '张伟账号' }, { commissionerName: '' }), '张伟账号'],
    [info({ username: '张伟账号' }), '张伟账号'],
    [info({ username: '' }), '匿名'],
    [info({}, { commissionerName: ' ' }), ' '],
  ])('name %#', (card, text) => {
    expect(cardName(card)).toBe(text);
  });

  // A position wins even when the profile also has a duty.
  it.each([
    [info({ pos: '常委' }, { sysDepartmentDuty: '委员' }), '常委'],
    [info({}, { sysDepartmentDuty: '委员' }), '委员'],
    [info({}, { sysDepartmentDuty: '' }), '暂无部门'],
    [info({}), '暂无部门'],
  ])('department %#', (card, text) => {
    expect(cardDept(card)).toBe(text);
  });

  it('shows "未知号码" without a mobile, and the committee only when there is one', () => {
    expect(cardMobile(info({}))).toBe('未知号码');
    expect(cardMobile(info({ mobile: '13800138000' }))).toBe('13800138000');
    expect(cardPanel(info({}, { commissionerCommitteeName: '提案委员会' }))).toBe('提案委员会');
    expect(cardPanel(info({}, { commissionerCommitteeName: '' }))).toBeNull();
    expect(cardPanel(info({}))).toBeNull();
  });

  it('chats under the main id, else the id', () => {
    expect(cardImId(info({ id: 'area-id', userMainId: 'main-id' }))).toBe('main-id');
    expect(cardImId(info({ id: 'area-id' }))).toBe('area-id');
  });
});
