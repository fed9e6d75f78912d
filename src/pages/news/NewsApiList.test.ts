/*
 * Runs the real `NewsApiList` against a fake server and checks both ends: the path, query and body
 * that go out, and the entity, boolean or toast that comes back. Each test sets its replies with
 * `api.serve` before the call, then reads the recorded requests, toasts and printed lines. The two
 * failure tables hold the main contract: endpoint methods resolve to null or false and do not
 * reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { Apis } from '../../net/Apis';
import { useFakeApi, type FakeReply } from '../../test/fakeServer';
import {
  AGREE_LOAD_FAILED,
  AGREE_POST_FAILED,
  COLLECT_STATE_FAILED,
  DISCUSS_DELETE_FAILED,
  DISCUSS_LOAD_FAILED,
  DISCUSS_POST_FAILED,
  NewsApiList,
} from './NewsApiList';

// Vitest hoists this call above the imports, so the modules under test already load with the
// replaced `AppManager`.
vi.mock('../../manager/AppManager', () => ({ AppManager: { isLoginOut: true, userInfo: null, currentAreaIdMap: {} }, AreaTab: { news: '资讯', contacts: '通讯录', mine: '我的' } }));

const api = useFakeApi();
/**
 * `extra` is spread last and can override the envelope, as the fractional timestamp below does.
 * Times are in microseconds: 1_000_000 is one second after the epoch, expected as 08:00:01 at
 * UTC+8.
 */
const ok = (data: unknown, extra: object = {}): FakeReply => ({ body: { msg: '成功', code: 200, data, timestamp: 1_000_000, ...extra } });

const COMMENT = {
  id: 'd1',
  name: '张伟',
  createUser: 'u1',
  createTime: 1772352000000000,
  cmsNewsDiscussText: '同意',
  cmsNewsImage: 'a.jpg,b.jpg',
  agreeCount: 2,
  agreeHas: true,
  cmsReplies: [{ name: '李娜', cmsNewsDiscussText: '附议' }],
};

describe('NewsApiList', () => {
  it('reads the comments with their replies; a comment without replies has none', async () => {
    api.serve(() => ok([COMMENT, { id: 'd2' }]));
    const entity = await NewsApiList.getContentDiscuss({ contentId: 'c1', userId: 'u1' });
    expect(api.server.requests[0]!.path).toBe('cms/discuss/all/v2');
    expect(api.server.requests[0]!.query).toEqual([
      ['contentId', 'c1'],
      ['userId', 'u1'],
    ]);
    expect(entity!.data![0]!.cmsReplies![0]!.cmsNewsDiscussText).toBe('附议');
    expect(entity!.data![0]!.createTime).toBe('2026-03-01T16:00:00.000');
    // A missing `cmsReplies` reads as null, not as an empty list, so callers must handle both.
    expect(entity!.data![1]!.cmsReplies).toBeNull();
    expect(entity!.timestamp).toBe('1970-01-01T08:00:01.000');
  });

  // The toast follows `discussId`, not `type`: an empty id gives the comment toast, "d1" the reply
  // toast.
  it('posts a comment and a reply with their toasts', async () => {
    api.serve(() => ok('new-id'));
    expect((await NewsApiList.postDiscuss('c1', 'u1', '好', 'DISCUSS', ''))!.data).toBe('new-id');
    expect(api.toast).toHaveBeenLastCalledWith('评论发表成功.');
    await NewsApiList.postDiscuss('c1', 'u1', '好', 'REPLY', 'd1', { image: 'a.jpg' });
    expect(api.toast).toHaveBeenLastCalledWith('回复成功.');
    expect(api.server.requests.map((r) => JSON.parse(r.body as string))).toEqual([
      { contentId: 'c1', replyText: '好', isAuditing: false, userId: 'u1', discussId: '', type: 'DISCUSS', image: '' },
      { contentId: 'c1', replyText: '好', isAuditing: false, userId: 'u1', discussId: 'd1', type: 'REPLY', image: 'a.jpg' },
    ]);
    expect(api.server.requests[0]!.path).toBe('cms/discuss/reply/v2/id');
  });

  it('gets and toggles likes, encoding the ids of the path', async () => {
    // One handler serves both calls and tells them apart by the method.
    api.serve((r) => (r.method === 'GET' ? ok({ agreeCount: 3, hasAgree: false }) : ok({ contentId: 'c/1', userId: 'u1' })));
    expect((await NewsApiList.getAgree('c/1', 'u 1'))!.data).toEqual({ agreeCount: 3, hasAgree: false });
    // Ids in the path are percent-encoded, so the slash in "c/1" does not open a new segment.
    // `postAgree` sends its ids in the body, where they stay as they are.
    expect(api.server.requests[0]!.path).toBe('cms/agree/c%2F1/u%201');
    expect((await NewsApiList.postAgree('c/1', 'u1'))!.data).toEqual({ contentId: 'c/1', userId: 'u1' });
    expect(api.server.requests[1]!.path).toBe('cms/agree/');
    expect(api.lines.join('\n')).toContain('postAgree-data:{"contentId":"c/1","userId":"u1"}');
  });

  it('reads the favourite state and toggles a favourite with the request address as url', async () => {
    api.serve((r) => (r.method === 'GET' ? ok(true) : ok(null)));
    expect(await NewsApiList.getCollectionState('u1', '..x')).toBe(true);
    // Only the exact ids ".", ".." and the empty one are refused; "..x" merely begins with dots
    // and passes.
    expect(api.server.requests[0]!.path).toBe('cms/collect/has/u1/..x');
    // The reply carries null as `data` and still counts as success, because `doCollection` looks
    // at the code alone.
    expect(await NewsApiList.doCollection('c1', '通知一', '通知公告', 'u1')).toBe(true);
    expect(JSON.parse(api.server.requests[1]!.body as string)).toEqual({
      contentId: 'c1',
      type: '通知公告',
      userId: 'u1',
      url: `${Apis.baseUrl}cms/collect`,
      title: '通知一',
      createTime: null,
      createUser: null,
    });
  });

  // The code is compared strictly with the number 200, so the text "200" is a failure too.
  // `doCollection` passes no message to `Apis.onFailure`, which leaves the toast to its caller.
  it.each([
    ['a code that is the text "200"', { body: { code: '200', msg: '', data: null } }],
    ['a code 500', { body: { code: 500, msg: '失败', data: null } }],
    ['HTTP 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { body: '<html>', raw: true }],
  ] as [string, FakeReply][])('gives false for a favourite toggle answered by %s, without a toast', async (_what, reply) => {
    api.serve(() => reply);
    expect(await NewsApiList.doCollection('c1', 't', '通知公告', 'u1')).toBe(false);
    expect(api.toast).not.toHaveBeenCalled();
  });

  // Each row gives the name, the call, its toast, its empty result and the reply that breaks it.
  // Several replies have code 200 and fail later: a count of 1.5 in decoding, `data` false for a
  // delete, `data` null for a like or a favourite state.
  it.each([
    ['getContentDiscuss', () => NewsApiList.getContentDiscuss({ contentId: 'c1', userId: 'u1' }), DISCUSS_LOAD_FAILED, null, ok([{ agreeCount: 1.5 }])],
    ['postDiscuss', () => NewsApiList.postDiscuss('c1', 'u1', 't', 'DISCUSS', ''), DISCUSS_POST_FAILED, null, { body: { code: 500, msg: '', data: null } }],
    ['delDiscuss', () => NewsApiList.delDiscuss('d1'), DISCUSS_DELETE_FAILED, null, ok(false)],
    ['getAgree', () => NewsApiList.getAgree('c1', 'u1'), AGREE_LOAD_FAILED, null, ok(null, { timestamp: 1.5 })],
    ['postAgree', () => NewsApiList.postAgree('c1', 'u1'), AGREE_POST_FAILED, null, ok(null)],
    ['getCollectionState', () => NewsApiList.getCollectionState('u1', 'c1'), COLLECT_STATE_FAILED, false, ok(null)],
  ] as [string, () => Promise<unknown>, string, unknown, FakeReply][])('%s fails with its toast and an empty result', async (_name, call, toast, empty, reply) => {
    api.serve(() => reply);
    // `toBe` keeps null and false apart: only `getCollectionState` ends in false here.
    expect(await call()).toBe(empty);
    expect(api.toast).toHaveBeenCalledWith(toast);
  });

  it('deletes a comment by the query id', async () => {
    api.serve(() => ok(true));
    expect((await NewsApiList.delDiscuss('d 1'))!.data).toBe(true);
    expect(api.server.requests[0]!.method).toBe('DELETE');
    expect(api.server.requests[0]!.query).toEqual([['id', 'd 1']]);
  });

  // The check throws inside the method's own `try`, so the caller sees null as after a network
  // failure, and the request list stays empty.
  it.each(['', '.', '..'])('refuses the path id %j without sending', async (id) => {
    expect(await NewsApiList.getAgree(id, 'u1')).toBeNull();
    expect(api.server.requests).toEqual([]);
  });

  it('gives the share link of a rolling report', () => {
    expect(NewsApiList.parseShareReoprt('r 1')).toBe(`${Apis.webPageBaseUrl}/news/report?ZX_DETAIL_IXXD=r%201`);
  });
});
