/*
 * Exercises the lookup calls and address builders of `Apis` without a network: keys and ids in
 * paths, the dictionary, user cards, search, the member profile and speech. `useFakeApi` supplies
 * the server, the toast spy and the log lines; a test installs its reply with `api.serve`, makes
 * the call, then reads the recorded request and the result. `AppManager` is a plain mock object
 * shared by the whole file, so what a test writes into it has to be undone afterwards. `FAILURES`
 * holds the bad replies that many of the lookups are run against, each expecting its own form of
 * failure.
 */
import type { AxiosAdapter } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../manager/AppManager';
import {
  Apis,
  BASE_INFO_FAILED,
  OPEN_INFO_FAILED,
  PROFILE_READ_FAILED,
  PROFILE_UPDATE_FAILED,
  SEARCH_FAILED,
  encodeFullUrl,
  keyPath,
  pathSegment,
} from './Apis';
import { UserInfoData } from './beans/user/UserInfoEntity';
import { TEST_TOKEN, useFakeApi, type FakeReply } from '../test/fakeServer';
import { USER } from '../../standin/fixtures/ids';

// Vitest moves this call above the imports, so `Apis` meets the mock when it loads; the factory
// must therefore not use variables of this file. The three area ids differ on purpose: a request
// that took the area of the wrong tab would carry the wrong text and fail its test.
vi.mock('../manager/AppManager', () => ({
  AppManager: {
    isLoginOut: true,
    userInfo: null as unknown,
    currentAreaIdMap: { 资讯: 'news-area', 通讯录: 'contacts-area', 我的: 'mine-area' } as Record<string, string>,
    baiduVoiceConfig: null as unknown,
    loginOut: vi.fn(async () => {}),
  },
  AreaTab: { news: '资讯', contacts: '通讯录', mine: '我的' },
}));

const api = useFakeApi();
/**
 * A success envelope around `data`. The timestamp counts microseconds: 1,772,352,000 seconds is
 * 2026-03-01 08:00 UTC, and the dictionary test expects 16:00, the same instant at UTC+8.
 */
const ok = (data: unknown): FakeReply => ({ body: { msg: '成功', code: 200, data, timestamp: 1_772_352_000_000_000 } });
/**
 * Four levels at which a call can fail: a refusal inside the envelope, an HTTP status, a body that
 * cannot be parsed, and no reply. Tests spread this table and add a well-formed reply whose data
 * is unusable for them.
 */
const FAILURES: [string, FakeReply][] = [
  ['code 500', { body: { code: 500, msg: '错误' } }],
  ['HTTP 500', { status: 500 }],
  ['a body that is not JSON', { body: '<html>' }],
  ['a dropped connection', { drop: true }],
];

// The mock outlives a test. A voice left in `baiduVoiceConfig` would be sent by the default-voice
// test and hide whether the default works.
afterEach(() => {
  AppManager.userInfo = null;
  AppManager.baiduVoiceConfig = null;
});

describe('ids and keys in addresses', () => {
  // The slash stays a separator and each part between slashes is encoded by itself. `?`, `#` and
  // `%` must not stay bare, or the rest of the key would be read as a query, a fragment or an
  // escape: `a?b#c%d` becomes `a%3Fb%23c%25d`.
  it.each([
    ['k', 'k'],
    [USER.zhangwei, USER.zhangwei],
    ['screen/velmora-2026-spring.png', 'screen/velmora-2026-spring.png'],
    ["a_b-c.d~e!(f)*'", "a_b-c.d~e!(f)*'"],
    ['app/委员 1.1.apk', 'app/%E5%A7%94%E5%91%98%201.1.apk'],
    ['a?b#c%d', 'a%3Fb%23c%25d'],
  ])('a key %j goes as the path %j', (key, path) => {
    expect(keyPath(key)).toBe(path);
  });

  // Empty parts and dot parts are refused, not encoded, because a URL parser resolves dot
  // segments: `a/../b` would silently address `b`. A doubled, leading or trailing slash counts as
  // an empty part.
  it.each([[''], ['.'], ['..'], ['a/../b'], ['./a'], ['a//b'], ['/a'], ['a/']])('refuses the key %j', (key) => {
    expect(() => keyPath(key)).toThrow();
  });

  // Here the slash is data, not a separator, so it is encoded; `keyPath` would have kept it.
  it('encodes an id as one segment', () => {
    expect(pathSegment('a/b')).toBe('a%2Fb');
    expect(() => pathSegment('..')).toThrow();
  });

  // An empty id is allowed, unlike an empty key in `keyPath`, and leaves a trailing slash. Dot
  // segments still throw, since they would change which path is addressed.
  it('keeps an empty id as an empty segment in Apis.path, and refuses "." and ".."', () => {
    expect(Apis.path('meeting/file', 'm1', '')).toBe('meeting/file/m1/');
    expect(() => Apis.path('meeting/file', '..')).toThrow();
    expect(() => Apis.path('meeting/file', '.')).toThrow();
  });

  // Encoding must be repeatable: the `%20` already in the input does not turn into `%2520`, and a
  // second pass gives the same text. A text that is no address gives null instead of throwing.
  it('encodes a whole address once: encoded parts stay, Chinese and blanks are encoded', () => {
    const once = encodeFullUrl('https://h.example/a b/委员%20x?q=一 二#f');
    expect(once).toBe('https://h.example/a%20b/%E5%A7%94%E5%91%98%20x?q=%E4%B8%80%20%E4%BA%8C#f');
    expect(encodeFullUrl(once!)).toBe(once);
    expect(encodeFullUrl('not an address')).toBeNull();
  });
});

describe('the URL builders', () => {
  // The size parts come after the key in an image address, so an unencoded `?` in the key would
  // push them into the query.
  it('build picture, file and download addresses with the key encoded per segment', () => {
    const base = Apis.baseUrl;
    expect(Apis.parseImageUrl('img/委员.png', 100, 100)).toBe(`${base}utils/image/img/%E5%A7%94%E5%91%98.png/w100/h100`);
    expect(Apis.parseFileUrl('video/会议 1.mp4')).toBe(`${base}unauthorized/file/video/%E4%BC%9A%E8%AE%AE%201.mp4`);
    expect(Apis.getFileUrlForKey('app/v?.apk')).toBe(`${base}utils/file/app/v%3F.apk`);
  });

  // Keys that `keyPath` refuses end as an empty address here, so callers building a picture or
  // link need no try block. The second key would otherwise climb out of the image folder, to
  // `utils/sys/user/info`.
  it.each([['..'], ['a/../../sys/user/info'], ['']])('give "" for the key %j', (key) => {
    expect(Apis.parseImageUrl(key, 100, 100)).toBe('');
    expect(Apis.parseImageUrl(key, 0, 0, { isNotWH: true })).toBe('');
    expect(Apis.parseFileUrl(key)).toBe('');
    expect(Apis.getFileUrlForKey(key)).toBe('');
  });

  // The book pages identify the user by `userMainId`, not by `id`. A bare `&` in `main&1` would
  // start a second parameter, hence `main%261`. These addresses must also never carry the session
  // token, which the loop checks for all three.
  it('build the avatar and book pages with encoded values and without the token', () => {
    AppManager.userInfo = UserInfoData.fromJson({ id: 'u-1', userMainId: 'main&1' });
    const base = Apis.baseUrl;
    expect(Apis.getUserAvatar('cd72db28')).toBe(`${base}unauthorized/avatar?userId=cd72db28`);
    expect(Apis.getUserAvatar('a&b=c')).toBe(`${base}unauthorized/avatar?userId=a%26b%3Dc`);
    expect(Apis.getMagazineUrl()).toBe(`${base}unauthorized/book?userName=main%261`);
    expect(Apis.getBuildPartbookUrl()).toBe(`${base}unauthorized/book/party?userName=main%261`);
    for (const url of [Apis.getUserAvatar('u'), Apis.getMagazineUrl(), Apis.getBuildPartbookUrl()]) expect(url).not.toContain(TEST_TOKEN);
  });
});

describe('Apis.getDict', () => {
  it('reads the entries of a dictionary', async () => {
    api.serve(() => ok([{ code: '1', dictTypeId: 'd1', name: '病假', dictId: 'e1', parentId: '0' }]));
    const entity = await Apis.getDict('1160830417416011777');
    expect(api.server.requests[0]).toMatchObject({ method: 'GET', path: 'dict/1160830417416011777' });
    expect(entity?.data).toEqual([{ code: '1', dictTypeId: 'd1', name: '病假', dictId: 'e1', parentId: '0' }]);
    expect(entity?.timestamp).toBe('2026-03-01T16:00:00.000');
  });

  // Null inside an entity means the server answered without a list; a null entity means the call
  // failed. Callers can tell the two apart.
  it('has no list (null) for a reply without "data"', async () => {
    api.serve(() => ({ body: { code: 200, msg: '成功' } }));
    expect((await Apis.getDict('d1'))!.data).toBeNull();
  });

  // The added row has a success code but a number where the entry needs a text, so the type check
  // has to reject it like any other failure. The toast names the id that was asked for.
  it.each([...FAILURES, ['a wrong type', ok([{ code: 1 }])] as [string, FakeReply]])('for %s shows "获取" + id + "字典表失败" and gives null', async (_l, reply) => {
    api.serve(() => reply);
    expect(await Apis.getDict('123')).toBeNull();
    expect(api.toast).toHaveBeenCalledWith('获取123字典表失败');
  });

  // The refusal of `..` happens before sending, so the request count stays at 1 from the first
  // call. It still ends as a toast and null, not as an exception.
  it('sends an id with "/" as one segment and refuses ".." without a request', async () => {
    api.serve(() => ok([]));
    await Apis.getDict('a/b');
    expect(api.server.requests[0]!.path).toBe('dict/a%2Fb');
    expect(await Apis.getDict('..')).toBeNull();
    expect(api.server.requests).toHaveLength(1);
    expect(api.toast).toHaveBeenCalledWith('获取..字典表失败');
  });
});

describe('Apis.getUserOpenInfo', () => {
  // The area comes from the contacts tab: `contacts-area` in the query, not one of the two other
  // ids of the mock.
  it('asks with the id and the area of "通讯录" and calls onOk with the card', async () => {
    api.serve(() => ok({ id: 'u-9', username: '李娜', area: '西川县' }));
    const onOk = vi.fn();
    const onErr = vi.fn();
    await Apis.getUserOpenInfo('u-9', onOk, onErr);
    expect(api.server.requests[0]!.path).toBe('sys/user/infoVo');
    expect(api.server.requests[0]!.query).toEqual([
      ['id', 'u-9'],
      ['areaId', 'contacts-area'],
    ]);
    expect(onOk).toHaveBeenCalledWith(expect.objectContaining({ id: 'u-9', username: '李娜' }));
    expect(onErr).not.toHaveBeenCalled();
  });

  // A success envelope with null data counts as a failure here, whereas `getDict` accepts missing
  // data. No toast appears, because showing the message is left to `onErr`, which must run exactly
  // once.
  it.each([...FAILURES, ['a reply without a card', ok(null)] as [string, FakeReply]])('for %s calls onErr with the fixed text and never onOk', async (_l, reply) => {
    api.serve(() => reply);
    const onOk = vi.fn();
    const onErr = vi.fn();
    await Apis.getUserOpenInfo('u-9', onOk, onErr);
    expect(onErr).toHaveBeenCalledExactlyOnceWith(OPEN_INFO_FAILED);
    expect(onOk).not.toHaveBeenCalled();
    expect(api.toast).not.toHaveBeenCalled();
  });
});

describe('Apis.getUserBaseInfo', () => {
  // The parameter is `userId` here but `id` in `getUserOpenInfo`. `toEqual` also fails when the
  // entity gains a field.
  it('reads the id, avatar and name', async () => {
    api.serve(() => ok({ id: 'u-9', avatar: 'avatar/u9.png', username: '李娜' }));
    const entity = await Apis.getUserBaseInfo('u-9');
    expect(api.server.requests[0]!.query).toEqual([['userId', 'u-9']]);
    expect(entity?.data).toEqual({ id: 'u-9', avatar: 'avatar/u9.png', username: '李娜' });
  });

  it.each(FAILURES)('for %s shows the fixed toast and gives null', async (_l, reply) => {
    api.serve(() => reply);
    expect(await Apis.getUserBaseInfo('u-9')).toBeNull();
    expect(api.toast).toHaveBeenCalledWith(BASE_INFO_FAILED);
  });
});

describe('Apis.getSearchWhole', () => {
  // The area goes into the path and the text into the query. A kind that the reply leaves out is
  // null, while a kind without hits stays an empty list; fields missing from a hit are null too.
  it('searches the area with the text, hits by kind', async () => {
    api.serve(() => ok({ meeting: [{ id: 'm1', meetingTopic: '座谈会' }], news: [] }));
    const entity = await Apis.getSearchWhole('area 1', '座谈');
    expect(api.server.requests[0]!.path).toBe('cms/whole/area%201');
    expect(api.server.requests[0]!.query).toEqual([['str', '座谈']]);
    expect(entity?.data?.meeting).toEqual([expect.objectContaining({ id: 'm1', meetingTopic: '座谈会', secretKey: null })]);
    expect(entity?.data?.news).toEqual([]);
    expect(entity?.data?.notice).toBeNull();
  });

  it('leaves the data absent when the reply has none', async () => {
    api.serve(() => ({ body: { code: 200, msg: '成功' } }));
    expect((await Apis.getSearchWhole('a1', ''))!.data).toBeNull();
  });

  it.each([...FAILURES, ['hits that are not objects', ok({ news: ['x'] })] as [string, FakeReply]])('for %s shows "搜索失败。" and gives null', async (_l, reply) => {
    api.serve(() => reply);
    expect(await Apis.getSearchWhole('a1', 'x')).toBeNull();
    expect(api.toast).toHaveBeenCalledWith(SEARCH_FAILED);
  });
});

describe('the member profile', () => {
  // The user comes from the signed-in record and the area from the "我的" tab. The log check expects
  // the profile as JSON that begins with its id.
  it('reads the own profile of the area of "我的" and logs it', async () => {
    AppManager.userInfo = UserInfoData.create({ id: 'u-1' });
    api.serve(() => ok({ id: 'p1', commissionerName: '张伟' }));
    const profile = await Apis.searchCommissionerInformation();
    expect(api.server.requests[0]!.path).toBe('commissioner/searchCommissionerInformation');
    expect(api.server.requests[0]!.query).toEqual([
      ['userId', 'u-1'],
      ['areaId', 'mine-area'],
    ]);
    expect(profile).toMatchObject({ id: 'p1', commissionerName: '张伟' });
    expect(api.lines.some((l) => l.includes('searchCommissionerInformation:{"id":"p1"'))).toBe(true);
  });

  it.each(FAILURES)('for %s shows a toast and gives null', async (_l, reply) => {
    api.serve(() => reply);
    expect(await Apis.searchCommissionerInformation()).toBeNull();
    expect(api.toast).toHaveBeenCalledWith(PROFILE_READ_FAILED);
  });

  // `userId` is written into the object the caller passed, not into a copy, so a caller that keeps
  // the map sees the new entry. The sent body is compared with that changed object.
  it('puts the user id into the caller map and sends it', async () => {
    AppManager.userInfo = UserInfoData.create({ id: 'u-1' });
    api.serve(() => ok(true));
    const profile: Record<string, unknown> = { commissionerEmail: 'zw@example.cn' };
    expect(await Apis.updateCommissionerInformation(profile)).toBe(true);
    expect(profile).toEqual({ commissionerEmail: 'zw@example.cn', userId: 'u-1' });
    const req = api.server.requests[0]!;
    expect([req.method, req.path, JSON.parse(req.body as string)]).toEqual(['PUT', 'commissioner/updateCommissionerInformation', profile]);
  });

  // The data may be a real boolean or the text "true"; both end as a boolean. A false here is an
  // answer from the server and differs from null, which stands for a failure.
  it.each([
    ['true', ok(true), true],
    ['false', ok(false), false],
    ['the text "true"', ok('true'), true],
  ] as const)('reads a data of %s', async (_l, reply, expected) => {
    api.serve(() => reply);
    expect(await Apis.updateCommissionerInformation({})).toBe(expected);
  });

  // A refused or dropped update is silent: the caller gets null and has to tell the user itself.
  it.each([
    ['code 500', { body: { code: 500, msg: '错误' } }],
    ['a dropped connection', { drop: true }],
  ] as const)('gives null without a message for %s', async (_l, reply) => {
    api.serve(() => reply);
    expect(await Apis.updateCommissionerInformation({})).toBeNull();
    expect(api.toast).not.toHaveBeenCalled();
  });

  // In these rows the server reported success but its data cannot be read as a yes or no, and this
  // kind of failure does show a toast.
  it.each([
    ['an object', ok({ a: 1 })],
    ['a text that is not JSON', ok('已保存')],
  ])('gives null after a toast for a data of %s', async (_l, reply) => {
    api.serve(() => reply);
    expect(await Apis.updateCommissionerInformation({})).toBeNull();
    expect(api.toast).toHaveBeenCalledWith(PROFILE_UPDATE_FAILED);
  });
});

describe('Apis.parseVoiceUrl', () => {
  // The reply is a bare text, not an envelope, and comes back untouched, down to its trailing
  // newline. The saved voice settings are sent flat, next to the text in `tex`.
  it('posts the saved voice with the text and gives the reply text unchanged', async () => {
    AppManager.baiduVoiceConfig = { pre: 1, speed: 6, pit: 4 } as never;
    api.serve(() => ({ body: 'https://tts.example.cn/a.mp3\n' }));
    expect(await Apis.parseVoiceUrl('你好')).toBe('https://tts.example.cn/a.mp3\n');
    const req = api.server.requests[0]!;
    expect([req.method, req.url]).toEqual(['POST', `${Apis.baseUrl}baidu/tts/`]);
    expect(JSON.parse(req.body as string)).toEqual({ pre: 1, speed: 6, pit: 4, tex: '你好' });
  });

  // Only `tex` is checked, so the default voice settings can change without touching this test.
  it('uses the default voice when none is saved', async () => {
    api.serve(() => ({ body: 'https://tts.example.cn/b.mp3' }));
    await Apis.parseVoiceUrl('好');
    expect(JSON.parse(api.server.requests[0]!.body as string)).toMatchObject({ tex: '好' });
  });

  // The hand-written adapter returns a Blob as the body. `speechReply` gives that same Blob, while
  // `parseVoiceUrl` wraps it in an object URL; `createObjectURL` is mocked to make the address
  // predictable.
  it('gives a blob: address when the server answers with the audio itself', async () => {
    const audio = new Blob([new Uint8Array([82, 73, 70, 70])], { type: 'audio/wav' });
    const adapter: AxiosAdapter = async (config) => ({ data: audio, status: 200, statusText: 'OK', headers: { 'content-type': 'audio/wav' }, config, request: {} });
    Apis.httpClient.defaults.adapter = adapter;
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:velmora/tts-1');
    expect(await Apis.parseVoiceUrl('你好')).toBe('blob:velmora/tts-1');
    expect(created).toHaveBeenCalledWith(audio);
    expect(await Apis.speechReply('你好')).toBe(audio);
  });

  // The status is 200 and the headers are empty, so only the Blob itself can tell that this is an
  // error text and not sound.
  it('reads a JSON error of the speech service as text', async () => {
    const error = new Blob(['{"err_no":513}'], { type: 'application/json' });
    Apis.httpClient.defaults.adapter = async (config) => ({ data: error, status: 200, statusText: 'OK', headers: {}, config, request: {} });
    expect(await Apis.speechReply('x')).toBe('{"err_no":513}');
  });

  // Speech calls have no toast and no null result; the caller must catch the rejection.
  it('lets a failed request reach the caller', async () => {
    api.serve(() => ({ status: 500 }));
    await expect(Apis.parseVoiceUrl('你好')).rejects.toThrow();
  });
});
