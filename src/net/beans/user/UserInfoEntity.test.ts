/*
 * Checks how the user records read JSON and write it back: fallback key, local fields, key order,
 * type errors and numeric timestamps. The cases call the record definitions directly, so no
 * request or server is involved.
 */
import { describe, expect, it } from 'vitest';
import { LoginEntity } from './LoginEntity';
import { UserInfoData, UserInfoDataArea, UserInfoEntity } from './UserInfoEntity';

describe('UserInfoData', () => {
  // A missing and a null `userMainId` both fall back to `id` and give 'u-1'; a value that is
  // present wins, as 'main' does.
  it.each([
    [{ id: 'u-1' }, 'u-1'],
    [{ id: 'u-1', userMainId: null }, 'u-1'],
    [{ id: 'u-1', userMainId: 'main' }, 'main'],
  ])('takes userMainId from %j as %s', (json, main) => {
    expect(UserInfoData.fromJson(json).userMainId).toBe(main);
  });

  it('fills the identity fields only by choosing an area, and writes the keys in order without them', () => {
    const u = UserInfoData.fromJson({
      id: 'u-1',
      userMainId: 'main',
      sysAreaId: 'ignored',
      duty: 'ignored',
      roles: ['委员'],
      userType: 'SocietyManager',
      mobile: '13800138000',
    });
    expect(u.sysAreaId).toBeNull();
    expect(u.duty).toBeNull();
    const json = UserInfoData.toJson(u);
    // The absent lists `permissions` and `areas` lose their keys, while absent texts such as
    // `avatar` keep theirs.
    expect(Object.keys(json)).toEqual(['roles', 'id', 'avatar', 'username', 'token', 'imId', 'oldUserId', 'mobile', 'userType']);
    expect(json).not.toHaveProperty('areas');
    expect(json).not.toHaveProperty('userMainId');
  });

  it('writes areas when present, each identity in its own order', () => {
    const u = UserInfoData.fromJson({ areas: [{ id: 'a', userId: 'x', userMainId: 'ignored', sysAreaName: '东岭区' }] });
    const json = UserInfoData.toJson(u);
    expect(Object.keys(json).slice(0, 1)).toEqual(['areas']);
    const area = (json.areas as Record<string, unknown>[])[0]!;
    // `departmentName` comes before `departmentId` although the fields are declared the other way
    // round: the order follows `toJsonOrder`, not the declaration.
    expect(Object.keys(area)).toEqual([
      'sysAreaSuperior',
      'id',
      'sysAreaActivate',
      'sysAreaName',
      'userId',
      'timesId',
      'commissionerId',
      'departmentName',
      'departmentId',
      'duty',
    ]);
    expect(area.departmentId).toBeNull();
    expect(area).not.toHaveProperty('userMainId');
  });

  it('leaves departmentId null for an identity without it and writes it as null', () => {
    const a = UserInfoDataArea.fromJson({ id: 'a', departmentName: '办公室' });
    expect(a.departmentId).toBeNull();
    expect(JSON.stringify(UserInfoDataArea.toJson(a))).toContain('"departmentId":null');
  });

  it('fails the whole reply on a wrong type', () => {
    // One bad identity rejects the whole reply instead of being dropped from the list, and the
    // message gives the path down to the list index.
    expect(() => UserInfoEntity.fromJson({ code: 200, data: { areas: [{ id: 7 }] } })).toThrow('UserInfoEntity.data.areas[0].id');
    expect(() => UserInfoEntity.fromJson({ code: 200, data: { roles: 'admin' } })).toThrow();
  });

  it('turns a numeric timestamp into local text', () => {
    // Numeric times count microseconds: 1,000,000 is one second after the epoch, which reads
    // 08:00:01 at UTC+8. The expected text therefore assumes that time zone.
    expect(UserInfoEntity.fromJson({ code: 200, timestamp: 1_000_000 }).timestamp).toBe('1970-01-01T08:00:01.000');
    expect(LoginEntity.fromJson({ code: 200, timestamp: 0, data: { token: 't', success: true } }).timestamp).toBe('1970-01-01T08:00:00.000');
  });
});
