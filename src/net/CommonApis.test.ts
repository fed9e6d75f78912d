import { describe, expect, it, vi } from 'vitest';
import { AppManager } from '../manager/AppManager';
import { UserInfoData } from './beans/user/UserInfoEntity';
import { CommonApis } from './CommonApis';
import { useFakeApi } from './testing/fakeServer';

vi.mock('../manager/AppManager', () => ({
  AppManager: { isLoginOut: true, userInfo: null, currentAreaIdMap: { 我的: 'area-mine' } as Record<string, string>, loginOut: vi.fn() },
}));

const api = useFakeApi();
const entries = (...counts: (number | undefined)[]) => counts.map((c, i) => ({ id: `m-${i}`, sysAppMenuUnRead: c }));

describe('CommonApis.getSysNotifyCount', () => {
  it('sums the unread counts of the duty menu of the area of "我的"', async () => {
    AppManager.userInfo = UserInfoData.create({ id: 'u-1' });
    api.serve(() => ({ body: { code: 200, data: entries(3, 0, 5) } }));
    expect(await CommonApis.getSysNotifyCount()).toBe(8);
    expect(api.server.requests[0]!.query).toEqual([
      ['areaId', 'area-mine'],
      ['userId', 'u-1'],
    ]);
  });

  it.each([
    ['an entry without a count', () => ({ body: { code: 200, data: entries(3, undefined, 5) } })],
    ['no counts', () => ({ body: { code: 500 } })],
  ])('gives 0 and logs for %s', async (_l, reply) => {
    AppManager.userInfo = UserInfoData.create({ id: 'u-1' });
    api.serve(reply);
    expect(await CommonApis.getSysNotifyCount()).toBe(0);
    expect(api.lines.length).toBeGreaterThan(0);
  });

  it('gives 0 without a user or without an area', async () => {
    AppManager.userInfo = null;
    expect(await CommonApis.getSysNotifyCount()).toBe(0);
    AppManager.userInfo = UserInfoData.create({ id: 'u-1' });
    AppManager.currentAreaIdMap = {};
    expect(await CommonApis.getSysNotifyCount()).toBe(0);
    expect(api.server.requests).toHaveLength(0);
  });
});
