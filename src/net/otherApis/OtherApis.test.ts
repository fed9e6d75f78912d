/*
 * Checks the start-up and menu calls against a fake server: what each sends, what it returns and
 * whether a failure is logged. The calls catch their errors and return null or false, so the
 * result alone does not show the cause; the recorded log lines tell a thrown error from a plain
 * refusal. `api` holds the server, the log lines and the toast spy, and `serve` sets the reply for
 * the calls that follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import { device } from '../../platform/device';
import { UserInfoData } from '../beans/user/UserInfoEntity';
import { useFakeApi } from '../../test/fakeServer';
import { OtherApis } from './OtherApis';

// Vitest moves this call above the imports, so the modules loaded below get this small object and
// the real manager is not loaded.
vi.mock('../../manager/AppManager', () => ({
  AppManager: { isLoginOut: true, userInfo: null, currentAreaIdMap: {}, loginOut: vi.fn(async () => {}) },
}));

const api = useFakeApi();
/**
 * Microseconds since the epoch: 1,700,000,000 seconds is 2023-11-14 22:13:20 UTC, which the menu
 * test expects as 2023-11-15T06:13:20.000, the same instant at UTC+8.
 */
const T = 1_700_000_000_000_000;
/**
 * One menu module with a numeric `createTime` and a textual `updateTime`, so both forms are
 * covered. `over` is spread last and can replace any field.
 */
const module = (over: Record<string, unknown> = {}) => ({
  sysAppMenuIcon: 'icon',
  createTime: T,
  sysAppMenuName: '提案管理',
  sysAppMenuUnRead: 2,
  updateTime: '2024-01-02 03:04:05',
  id: 'm-1',
  sysAppMenuSort: 1,
  menuName: '提案',
  ...over,
});

describe('OtherApis.getSplash', () => {
  it('gives the record of a 200 reply, also without data', async () => {
    api.serve(() => ({ body: { code: 200, auth: false, data: { sysAppScreenImage: 'k', sysAppScreenDuration: 3, createTime: 0 } } }));
    const splash = await OtherApis.getSplash();
    expect(api.server.requests[0]!.path).toBe('unauthorized/screen');
    expect(splash?.data).toMatchObject({ sysAppScreenImage: 'k', sysAppScreenDuration: 3, createTime: '1970-01-01T08:00:00.000' });
    expect(splash?.auth).toBe(false);
    // A 200 reply without data still gives a record whose `data` is null; a null result is kept
    // for failures, so callers have to test both.
    api.serve(() => ({ body: { code: 200, msg: '无' } }));
    const empty = await OtherApis.getSplash();
    expect(empty).not.toBeNull();
    expect(empty!.data).toBeNull();
  });

  // The last column says whether something is logged. Code 500 in a well-formed body decodes
  // without an error and simply yields null, while the other three throw and pass through
  // `Apis.onFailure`.
  it.each([
    ['code 500', { body: { code: 500, data: { sysAppScreenImage: 'k' } } }, false],
    ['HTTP 500', { status: 500 }, true],
    ['a body that is not JSON', { body: '<html>' }, true],
    ['a wrong type', { body: { code: 200, data: { sysAppScreenDuration: '3' } } }, true],
  ])('gives null for %s', async (_l, reply, logged) => {
    api.serve(() => reply);
    expect(await OtherApis.getSplash()).toBeNull();
    expect(api.lines.length > 0).toBe(logged);
    // None of these failures may show a message to the user, logged or not.
    expect(api.toast).not.toHaveBeenCalled();
  });
});

describe('OtherApis.getGrayMode', () => {
  // A real false and a failed read give the same result; the log column separates them. Anything
  // but a JSON boolean, even 'true' or 1, throws and is logged, while a false from the server is
  // not.
  it.each([
    [{ code: 200, data: true }, true, false],
    [{ code: 200, data: false }, false, false],
    [{ code: 200 }, false, true],
    [{ code: 200, data: null }, false, true],
    [{ code: 200, data: 'true' }, false, true],
    [{ code: 200, data: 1 }, false, true],
    ['not json', false, true],
  ])('reads %j as %s (logged %s)', async (body, grey, logged) => {
    api.serve(() => ({ body }));
    expect(await OtherApis.getGrayMode()).toBe(grey);
    expect(api.server.requests[0]!.path).toBe('unauthorized/app/constants/ma');
    expect(api.lines.length > 0).toBe(logged);
  });

  it('gives false without network', async () => {
    api.offline();
    expect(await OtherApis.getGrayMode()).toBe(false);
  });
});

describe('OtherApis.getMenu', () => {
  it('sends area, user and the build number, and turns numeric times into text', async () => {
    // Version and build number differ on purpose: `curVersion` must be '321', so sending '3.2.1'
    // by mistake would fail the test.
    vi.spyOn(device, 'packageInfo').mockResolvedValue({ appName: 'a', version: '3.2.1', buildNumber: '321' });
    api.serve(() => ({ body: { code: 200, auth: true, data: [module()], timestamp: T } }));
    const menu = await OtherApis.getMenu('area-1', 'u-1');
    expect(api.server.requests[0]!.path).toBe('sys/app/menuCS');
    // The query is compared as a list of pairs, so the order of the parameters counts as well.
    expect(api.server.requests[0]!.query).toEqual([
      ['areaId', 'area-1'],
      ['userId', 'u-1'],
      ['curVersion', '321'],
    ]);
    expect(menu?.data[0]).toMatchObject({ createTime: '2023-11-15T06:13:20.000', sysAppMenuName: '提案管理', menuName: '提案' });
    expect(menu?.timestamp).toBe('2023-11-15T06:13:20.000');
  });

  it('gives an empty list for a reply without data, and null for another code', async () => {
    api.serve(() => ({ body: { code: 200 } }));
    // A missing list reads as empty, unlike the splash's missing object, which reads as null;
    // callers can loop over `data` without a check.
    expect((await OtherApis.getMenu('a', 'u'))?.data).toEqual([]);
    api.serve(() => ({ body: { code: 500, data: [module()] } }));
    expect(await OtherApis.getMenu('a', 'u')).toBeNull();
  });

  it('gives null and logs when the package information fails', async () => {
    // `getMenu` awaits the package information inside its try block and before the request, so a
    // rejection is logged, gives null and leaves nothing sent.
    vi.spyOn(device, 'packageInfo').mockRejectedValue(new Error('no package info'));
    expect(await OtherApis.getMenu('a', 'u')).toBeNull();
    expect(api.server.requests).toHaveLength(0);
    expect(api.lines.some((l) => l.includes('no package info'))).toBe(true);
  });
});

describe('OtherApis.getMenuCount', () => {
  const signIn = () => {
    AppManager.userInfo = UserInfoData.create({ id: 'u-1' });
  };

  it('sends nothing and gives null while no user is signed in', async () => {
    AppManager.userInfo = null;
    expect(await OtherApis.getMenuCount('area-1')).toBeNull();
    expect(api.server.requests).toHaveLength(0);
  });

  it("sends the area and the signed-in user's id", async () => {
    signIn();
    api.serve(() => ({ body: { code: 200, timestamp: '2024-01-02 03:04:05', data: [module({ createTime: '2024-01-01' })] } }));
    const counts = await OtherApis.getMenuCount('area-1');
    expect(api.server.requests[0]!.query).toEqual([
      ['areaId', 'area-1'],
      ['userId', 'u-1'],
    ]);
    expect(counts?.data.map((d) => [d.id, d.sysAppMenuUnRead])).toEqual([['m-1', 2]]);
  });

  // Numeric times, which the menu call turns into text, are expected to give null here. The third
  // case sets `createTime` to text so that `updateTime` is the only numeric time left.
  it.each([
    ['a numeric timestamp', { code: 200, timestamp: T, data: [] }],
    ['a numeric createTime', { code: 200, data: [module()] }],
    ['a numeric updateTime', { code: 200, data: [module({ createTime: 'x', updateTime: T })] }],
    ['another code', { code: 500, data: [] }],
  ])('gives null for %s, logging nothing', async (_l, body) => {
    signIn();
    api.serve(() => ({ body }));
    expect(await OtherApis.getMenuCount('area-1')).toBeNull();
    // `getMenuCount` passes `log: false` to `Apis.onFailure`, and another code does not throw at
    // all, so neither kind of failure may leave a line.
    expect(api.lines).toEqual([]);
  });
});
