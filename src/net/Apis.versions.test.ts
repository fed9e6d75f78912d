/*
 * Exercises the version requests and the address builders of Apis against a fake server. Each
 * request test installs a reply with api.serve, calls Apis, then looks at the recorded request,
 * the returned entity and the toast. Failed requests must end in null plus a fixed toast, not in a
 * rejected promise. The address tests send nothing and compare strings built on Apis.baseUrl,
 * which is static state that a change of environment alters.
 */
import { describe, expect, it, vi } from 'vitest';
import { Apis } from './Apis';
import { useFakeApi } from '../test/fakeServer';

vi.mock('../manager/AppManager', () => ({
  AppManager: { isLoginOut: true, userInfo: null, currentAreaIdMap: {}, loginOut: vi.fn(async () => {}) },
}));

const api = useFakeApi();

/**
 * createTime is a count of microseconds, while updateTime is already text, so the record covers
 * both forms a date can arrive in.
 */
const ANDROID = {
  androidDownloadUrl: 'app/velmora-1.1.0.apk',
  androidVersionCode: '110',
  androidVersionFlag: false,
  createTime: 1_702_602_000_000_000,
  updateTime: '2024/03/15 09:30:00',
  id: 'v1',
  state: '1',
  androidVersionDescription: '<div>说明</div>',
  androidVersionName: '1.1.0',
  url: 'https://example.org/velmora',
};

describe('the version records', () => {
  it('reads the Android record of a 200 reply, date-time numbers as local text', async () => {
    // Replaces the text updateTime with a number: 1703034000 seconds is 01:00 UTC on 2023-12-20,
    // which reads 09:00 at UTC+8. The expected strings therefore hold only when the tests run in a
    // UTC+8 zone.
    api.serve(() => ({ body: { code: 200, msg: '成功', data: { ...ANDROID, updateTime: 1_703_034_000_000_000 } } }));
    const entity = await Apis.getAndroidVersion();
    expect(api.server.requests[0]).toMatchObject({ method: 'GET', path: 'unauthorized/version/android' });
    expect(entity?.data).toMatchObject({ androidVersionCode: '110', updateTime: '2023-12-20T09:00:00.000', createTime: '2023-12-15T09:00:00.000' });
    expect(api.toast).not.toHaveBeenCalled();
  });

  it('reads the iOS record', async () => {
    api.serve(() => ({ body: { code: 200, data: { iosVersionCode: '7', iosVersionName: '1.7', iosVersionFlag: true, updateTime: '2024/04/01 00:00:00' } } }));
    const entity = await Apis.getIosVersion();
    expect(api.server.requests[0]!.path).toBe('unauthorized/version/ios');
    // A date that arrives as text comes back unchanged, without the T and milliseconds that a
    // converted number gets.
    expect(entity?.data).toMatchObject({ iosVersionCode: '7', iosVersionFlag: true, updateTime: '2024/04/01 00:00:00' });
  });

  it.each([
    ['code 500', { body: { code: 500, msg: '错误' } }],
    ['HTTP 500', { status: 500 }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a wrong type', { body: { code: 200, data: { ...ANDROID, androidVersionCode: 110, iosVersionCode: 7 } } }],
    ['a dropped connection', { drop: true }],
  ])('gives null after the fixed toast for %s', async (_l, reply) => {
    // One reply answers both requests below, which is why the wrong-type body carries
    // androidVersionCode and iosVersionCode as numbers: each decoder needs its own bad field to
    // fail on.
    api.serve(() => reply);
    expect(await Apis.getAndroidVersion()).toBeNull();
    // The toast texts are compared exactly, including the spelling here and the full stop that
    // ends only the iOS one.
    expect(api.toast).toHaveBeenLastCalledWith('获取Andorid新版本信息失败');
    expect(await Apis.getIosVersion()).toBeNull();
    expect(api.toast).toHaveBeenLastCalledWith('获取IOS新版本信息失败。');
  });
});

describe('the addresses of server files', () => {
  it('builds picture, file and download addresses without the token', () => {
    Apis.setToken('secret-token-0123456789abcdef');
    const base = Apis.baseUrl;
    expect(Apis.parseImageUrl('k', 100, 100)).toBe(`${base}utils/image/k/w100/h100`);
    // With isNotWH the size segments are dropped altogether; they are not written as w0/h0.
    expect(Apis.parseImageUrl('k', 0, 0, { isNotWH: true })).toBe(`${base}utils/image/k`);
    expect(Apis.parseImageUrl('screen/a.png', 375, 667)).toBe(`${base}utils/image/screen/a.png/w375/h667`);
    expect(Apis.parseFileUrl('video/v.mp4')).toBe(`${base}unauthorized/file/video/v.mp4`);
    expect(Apis.getFileUrlForKey('app/v.apk')).toBe(`${base}utils/file/app/v.apk`);
    for (const url of [Apis.parseImageUrl('k', 1, 1), Apis.parseFileUrl('k'), Apis.getFileUrlForKey('k')]) {
      expect(url).not.toContain('secret-token');
    }
  });

  it('follows the environment in use', () => {
    Apis.changeBaseUrl('外网测试');
    expect(Apis.parseImageUrl('k', 1, 2)).toBe(`${Apis.baseUrl}utils/image/k/w1/h2`);
    // The line above reads baseUrl after the switch, so it would pass in any environment; this one
    // pins which address is in use.
    expect(Apis.baseUrl).toContain('/api/api/release/');
  });
});
