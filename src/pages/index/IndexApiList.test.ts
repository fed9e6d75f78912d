/*
 * Runs the requests of `IndexApiList` against a fake server that records what was sent and answers
 * as each test tells it. Methods with the same pattern share the `calls` table, which drives one
 * check of path and query and two of failure; special replies have tests of their own. Failures
 * show up as a result value (null, 0 or an empty list) and, for some methods, a toast, not as a
 * rejected promise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { useFakeApi } from '../../test/fakeServer';
import { AREA_LIST_FAILED, IndexApiList } from './IndexApiList';

const api = useFakeApi();
/**
 * A copy, because `signIn` writes into the map itself.
 */
const initialIds = { ...AppManager.currentAreaIdMap };

afterEach(() => {
  AppManager.userInfo = null;
  AppManager.currentAreaIdMap = { ...initialIds };
});

/**
 * `getMineMessage` takes no arguments: it reads the user and the area of "我的" from this shared
 * state.
 */
function signIn(userId: string, areaId: string) {
  AppManager.userInfo = UserInfoData.create({ id: userId, username: '张伟' });
  AppManager.currentAreaIdMap['我的'] = areaId;
}

describe('IndexApiList.getMineMessage', () => {
  it('asks for the messages of the user in the area of "我的", both encoded in the path', async () => {
    // The space and the slash are there to be encoded. A bare 'area/2' would turn one path segment
    // into two.
    signIn('u 1', 'area/2');
    api.serve(() => ({ body: { code: 200, data: { NOTICE: [{ id: 'n1', hasRead: false }], MEETING: [] } } }));
    const e = await IndexApiList.getMineMessage();
    expect(api.server.requests[0]!.path).toBe('cms/message/mine/u%201/area%2F2');
    expect(e!.data!.NOTICE![0]!.id).toBe('n1');
    expect(api.toast).not.toHaveBeenCalled();
  });

  // The second case has code 200, but one field of the wrong type is enough to lose the whole
  // reply.
  it.each([
    ['another code', () => ({ body: { code: 500, msg: '失败' } })],
    ['a reply that does not decode', () => ({ body: { code: 200, data: { MEETING: [{ views: '1' }] } } })],
    ['a dropped connection', () => ({ drop: true })],
    ['an HTTP error', () => ({ status: 500 })],
  ])('gives null without a toast for %s', async (_, reply) => {
    signIn('u1', 'a1');
    api.serve(reply);
    expect(await IndexApiList.getMineMessage()).toBeNull();
    expect(api.toast).not.toHaveBeenCalled();
  });

  it('sends nothing for an id that is not a path segment', async () => {
    // Percent-encoding leaves dots as they are, and resolving a URL removes a '..' segment
    // together with the one before it: 'mine/../a1' would become 'a1'.
    signIn('..', 'a1');
    expect(await IndexApiList.getMineMessage()).toBeNull();
    // The null alone could also come from a failed request; the empty list shows that none was
    // made.
    expect(api.server.requests).toHaveLength(0);
  });
});

describe('IndexApiList.getAreaList', () => {
  it('gives the region tree', async () => {
    api.serve(() => ({ body: { code: 200, data: [{ area: { id: 'a', sysAreaName: 'Ulvenmark' }, children: [] }] } }));
    const tree = await IndexApiList.getAreaList();
    expect(api.server.requests[0]!.path).toBe('sys/user/area');
    expect(tree!.data![0]!.area!.sysAreaName).toBe('Ulvenmark');
  });

  it.each([
    ['another code', () => ({ body: { code: 500 } })],
    ['a wrong type', () => ({ body: { code: 200, data: {} } })],
    ['no network', () => ({ drop: true })],
  ])('toasts "获取地区列表失败" and gives null for %s', async (_, reply) => {
    api.serve(reply);
    expect(await IndexApiList.getAreaList()).toBeNull();
    expect(api.toast).toHaveBeenCalledWith(AREA_LIST_FAILED);
  });
});

describe('the home and notice requests', () => {
  // An undefined toast means that the method must fail silently. The last element is the value the
  // caller gets on failure.
  type Call = [string, () => Promise<unknown>, string, [string, string][], string | undefined, unknown];
  // operation, call, path, query, failure toast, failure result
  const calls: Call[] = [
    ['getTopCategory', () => IndexApiList.getTopCategory('a/1'), 'cms/header/category/v2', [['areaId', 'a/1']], '获取头部标签失败', null],
    ['getHeaderLines', () => IndexApiList.getHeaderLines({ areaId: 'a1' }), 'cms/news/getHeaderLines', [['areaId', 'a1']], '获取新闻失败', null],
    ['getNews', () => IndexApiList.getNews({ areaId: 'a1', current: 2, size: 10 }), 'cms/news/get/list', [['areaId', 'a1'], ['current', '2'], ['size', '10']], '获取新闻失败', null],
    ['getOtherNews', () => IndexApiList.getOtherNews('party news', { areaId: 'a1', current: 1, size: 10 }), 'cms/news/getNews/party%20news', [['areaId', 'a1'], ['current', '1'], ['size', '10']], '获取新闻失败', null],
    ['getIndexTopic', () => IndexApiList.getIndexTopic('a1'), 'cms/home/topic', [['areaId', 'a1']], undefined, null],
    ['getIndexTalk', () => IndexApiList.getIndexTalk('a1'), 'cms/home/talk', [['areaId', 'a1']], undefined, null],
    ['getFriendLinksEntity', () => IndexApiList.getFriendLinksEntity(), 'unauthorized/cms/extra/url', [], undefined, null],
    ['getNotice', () => IndexApiList.getNotice({ areaId: 'a1', userId: 'u1', str: '', size: 10, current: 1 }), 'cms/notice/list/v2', [['areaId', 'a1'], ['userId', 'u1'], ['str', ''], ['size', '10'], ['current', '1']], '获取通知失败', null],
    ['getUnReadNotice', () => IndexApiList.getUnReadNotice({ areaId: 'a1', userId: 'u1' }), 'cms/notice/getUserUnRead', [['areaId', 'a1'], ['userId', 'u1']], '获取通知失败', null],
    ['getNoticeUnRead', () => IndexApiList.getNoticeUnRead('u1', 'a1'), 'cms/notice/un/read/count', [['userId', 'u1'], ['areaId', 'a1']], '获取未读通知数量失败.', 0],
    ['getIndexTopicConfig', () => IndexApiList.getIndexTopicConfig('a1'), 'unauthorized/app/constants/area', [['areaId', 'a1']], undefined, []],
  ];

  it.each(calls)('%s sends its path and query', async (_, call, path, query) => {
    // Null data may make the call itself fail, which does not matter here: only the recorded
    // request is examined.
    api.serve(() => ({ body: { code: 200, data: null } }));
    await call();
    expect(api.server.requests[0]!.method).toBe('GET');
    expect(api.server.requests[0]!.path).toBe(path);
    // Compares a list of pairs, so the order counts, and an empty `str` must still be sent as an
    // empty value.
    expect(api.server.requests[0]!.query).toEqual(query);
  });

  it.each(calls)('%s on code 500 with a message shows only its own toast and gives its failure result', async (_, call, _p, _q, toast, result) => {
    api.serve(() => ({ body: { code: 500, msg: '服务器内部错误' } }));
    // `toEqual` rather than `toBe`, since the failure result may be an array.
    expect(await call()).toEqual(result);
    if (toast) expect(api.toast).toHaveBeenCalledWith(toast);
    else expect(api.toast).not.toHaveBeenCalled();
    // The server's own message must not reach the user, either beside the method's toast or in
    // place of it.
    expect(api.toast).not.toHaveBeenCalledWith('服务器内部错误');
  });

  it.each(calls)('%s on a dropped connection gives its failure result', async (_, call, _p, _q, toast, result) => {
    api.serve(() => ({ drop: true }));
    expect(await call()).toEqual(result);
    if (toast) expect(api.toast).toHaveBeenCalledWith(toast);
    else expect(api.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['7', { code: 200, data: 7 }, 7, false],
    ['no data', { code: 200, data: null }, 0, true],
    ['a text', { code: 200, data: '7' }, 0, true],
  ])('reads an unread count of %s', async (_, body, count, toasts) => {
    api.serve(() => ({ body }));
    // A failure also gives 0, so only the toast separates it from a real count of zero. The text
    // '7' is not converted to a number.
    expect(await IndexApiList.getNoticeUnRead('u1', 'a1')).toBe(count);
    expect(api.toast).toHaveBeenCalledTimes(toasts ? 1 : 0);
  });

  it('reads headlines: an object for data fails with its toast, no data succeeds with an absent list', async () => {
    api.serve(() => ({ body: { code: 200, data: {} } }));
    expect(await IndexApiList.getHeaderLines({ areaId: 'a1' })).toBeNull();
    expect(api.toast).toHaveBeenCalledWith('获取新闻失败');
    api.serve(() => ({ body: { code: 200, timestamp: 1_000_000 } }));
    const e = await IndexApiList.getHeaderLines({ areaId: 'a1' });
    // The reply has no `data` key at all; the decoded object holds null for it, not undefined.
    expect(e!.data).toBeNull();
    // 1,000,000 is read as microseconds, which is one second after the epoch, and the text shows
    // that moment at eight hours ahead of UTC.
    expect(e!.timestamp).toBe('1970-01-01T08:00:01.000');
  });

  it('fails the friend links on an integer timestamp, without a toast', async () => {
    // The same integer that the headlines accept as a timestamp makes this reply fail, even though
    // its code is 200 and its list is valid.
    api.serve(() => ({ body: { code: 200, data: [], timestamp: 1_000_000 } }));
    expect(await IndexApiList.getFriendLinksEntity()).toBeNull();
    expect(api.toast).not.toHaveBeenCalled();
  });

  it('reads the area constants into records and a wrong shape into an empty list', async () => {
    api.serve(() => ({ body: { code: 200, data: [{ appConstantsCode: 'APP_HOME_TOPIC', tpList: [{ id: 't1', type: 'TOPIC' }] }] } }));
    const list = await IndexApiList.getIndexTopicConfig('a1');
    expect(list[0]!.tpList![0]!.type).toBe('TOPIC');
    // A text where `tpList` needs a list gives the empty list, the same result as a failed
    // request, and again without a toast.
    api.serve(() => ({ body: { code: 200, data: [{ tpList: 'x' }] } }));
    expect(await IndexApiList.getIndexTopicConfig('a1')).toEqual([]);
    expect(api.toast).not.toHaveBeenCalled();
  });

  it('posts read-all as a JSON body and gives the reply; a failure toasts', async () => {
    api.serve(() => ({ body: { code: 200, msg: '成功', data: '已将3条通知标记为已读', auth: true } }));
    const e = await IndexApiList.postNoitceAllRead('a1', 'u1');
    const req = api.server.requests[0]!;
    // The ids travel in the body, so the path stays the same for every user and area.
    expect([req.method, req.path, JSON.parse(String(req.body))]).toEqual(['POST', 'cms/notice/read/all', { areaId: 'a1', userId: 'u1' }]);
    expect(e!.data).toBe('已将3条通知标记为已读');
    // From here on the server answers with an HTTP error, so the same call now takes the failure
    // path.
    api.serve(() => ({ status: 500 }));
    expect(await IndexApiList.postNoitceAllRead('a1', 'u1')).toBeNull();
    expect(api.toast).toHaveBeenCalledWith('一键全读失败.请检查网络.');
  });

  it('reads a page of notices', async () => {
    api.serve(() => ({ body: { code: 200, data: { total: 1, current: 1, pages: 1, size: 10, records: [{ id: 'n1', hasRead: false }] } } }));
    const e = await IndexApiList.getNotice({ areaId: 'a1', userId: 'u1', str: '', size: 10, current: 1 });
    // Matches only the two named fields, so other fields of the decoded record are free to hold
    // defaults.
    expect(e!.data!.records![0]).toMatchObject({ id: 'n1', hasRead: false });
  });
});
