/*
 * Checks the hot-discussion requests against a fake server, and the two small text helpers of the
 * list page without one. Each request case sets the server's reply, calls one method, then looks
 * at the decoded result, the recorded request or the toast. List and detail failures must show
 * their message, while a failed post must stay silent.
 */
import { describe, expect, it } from 'vitest';
import { useFakeApi, type FakeReply } from '../../../test/fakeServer';
import { HotdiscussionDetailData } from '../../../net/beans/hotDiscussion/HotdiscussionDetailEntity';
import { HOT_DETAIL_FAILED, HOT_LIST_FAILED, HotDiscussionApiList } from './HotDiscussionApiList';
import { hotCounts, hotThumbnailKey } from './HotDiscussionIndexPage';

const api = useFakeApi();
/**
 * Wraps data in a successful envelope; cases about other codes or missing data write their body
 * out themselves.
 */
const ok = (data: unknown): FakeReply => ({ body: { msg: '成功', code: 200, data, timestamp: 1772330400000000 } });

describe('HotDiscussionApiList', () => {
  // The slash in the area id must arrive as %2F, or it would add a path segment. The empty search
  // text is still sent. The expected time is epoch 0 at UTC+8, hence 08:00.
  it('asks for the area\'s page with its keys in order; epoch 0 decodes to local text', async () => {
    api.serve(() => ok({ total: 1, records: [{ id: 'h1', createTime: 0 }] }));
    const page = await HotDiscussionApiList.getHotDiscussionList('area/1', { size: 10, current: 1, str: '', userId: 'u1' });
    expect(page!.data!.records![0]!.createTime).toBe('1970-01-01T08:00:00.000');
    expect(api.server.requests[0]!.path).toBe('cms/talk/hot/list/area%2F1');
    expect(api.server.requests[0]!.query).toEqual([['size', '10'], ['current', '1'], ['str', ''], ['userId', 'u1']]);
  });

  // The first row is refused although its code is 200, because a list without data is of no use to
  // the caller.
  it.each<[string, FakeReply]>([
    ['code 200 without data', ok(null)],
    ['code 500', { body: { code: 500, msg: '失败', data: {} } }],
    ['HTTP 500', { status: 500 }],
  ])('a list with %s gives null and "获取热点讨论列表失败"', async (_, reply) => {
    api.serve(() => reply);
    expect(await HotDiscussionApiList.getHotDiscussionList('a', {})).toBeNull();
    expect(api.toast).toHaveBeenCalledWith(HOT_LIST_FAILED);
  });

  // The entry in agree is dropped on decoding, leaving an empty list, whereas a null discuss stays
  // null, so the two remain distinguishable.
  it('reads a detail without counting a view; presence-only lists come back empty', async () => {
    api.serve(() => ok({ discussCount: 4, cmsTalkHotViews: 9, agree: [{ userId: 'x' }], discuss: null }));
    const d = (await HotDiscussionApiList.getHotDiscussionDetail('h1', 'u1'))!.data!;
    expect([d.discussCount, d.cmsTalkHotViews, d.agree, d.discuss]).toEqual([4, 9, [], null]);
    expect(HotdiscussionDetailData.toJson(d).agree).toEqual([]);
    expect(api.server.requests[0]!.query).toEqual([['id', 'h1'], ['noAddCount', 'true'], ['userId', 'u1']]);
    // Swaps the reply for a failing one, so the same call now covers the error path.
    api.serve(() => ({ body: { code: 500, msg: '失败' } }));
    expect(await HotDiscussionApiList.getHotDiscussionDetail('h1', 'u1')).toBeNull();
    expect(api.toast).toHaveBeenCalledWith(HOT_DETAIL_FAILED);
  });

  // Three outcomes must stay apart: the reply's data, null when a success carries none, and false
  // for a failure. The code outranks the data, so 500 with true still gives false.
  it.each<[string, FakeReply, unknown]>([
    ['data true', ok(true), true],
    ['no data', { body: { code: 200, msg: '成功' } }, null],
    ['code 500 with data true', { body: { code: 500, msg: '失败', data: true } }, false],
    ['a dropped connection', { drop: true }, false],
  ])('a post answered with %s gives %j, without a toast', async (_, reply, result) => {
    api.serve(() => reply);
    expect(await HotDiscussionApiList.postHotTalk({ title: 't' })).toBe(result);
    expect(api.toast).not.toHaveBeenCalled();
  });
});

describe('the list row', () => {
  // Only the first key is considered: ',b.png' starts with an empty one and shows nothing, though
  // a picture follows. The upper-case extension in 'a.PNG' is not accepted either.
  it.each([
    ['a.png,b.png', 'a.png'],
    ['a.PNG', null],
    ['', null],
    [',b.png', null],
    [null, null],
  ])('keys %j show the thumbnail of %j', (keys, shown) => {
    expect(hotThumbnailKey(keys)).toBe(shown);
  });

  it('writes the counts as one text', () => {
    expect(hotCounts({ cmsTalkHotViews: 0, cmsDiscussCount: 0, cmsShareCount: 2 })).toBe('0阅读 0评论 2分享');
  });
});
