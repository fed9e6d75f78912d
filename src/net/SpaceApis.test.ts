/*
 * Checks the space requests against a fake server: the method, path, query or body each one sends,
 * and how replies and failures reach the caller. Page requests and deletion answer through
 * callbacks, while the single-post read, posting and saving answer with a value. Most cases
 * arrange a reply first, run the call and then look at the recorded requests or the callback
 * spies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoData } from './beans/user/UserInfoEntity';
import { session } from './session';
import { SpaceApis } from './SpaceApis';
import { useFakeApi } from '../test/fakeServer';

const api = useFakeApi();
const NETWORK_ERROR = '网络异常,请稍后重试.';
const record = { id: 'p-1', cmsSpaceText: '走访', createTime: 1771380000000000 };

// The member feed takes its `userId` from the shared session and not from an argument, so the
// session needs a known user before each test.
beforeEach(() => {
  session.userInfo = UserInfoData.create({ id: 'me-1' });
});

/**
 * Each call makes fresh spies, so call counts don't carry over between the two feeds. The pages
 * differ, 2 for the area and 3 for the member, which shows that the argument reaches the query.
 * The space and the slash in the ids must arrive unchanged as well.
 */
async function page(op: 'area' | 'member') {
  const onOk = vi.fn();
  const onErr = vi.fn();
  if (op === 'area') await SpaceApis.getSpacePage('me-1', 'area 1', 2, onOk, onErr);
  else await SpaceApis.getSomeOneUserSpacePage('owner/1', 3, onOk, onErr);
  return { onOk, onErr };
}

describe('SpaceApis pages', () => {
  it('asks for 15 posts of the page, the query in order, and hands over the records', async () => {
    api.serve(() => ({ body: { code: 200, data: { current: 2, records: [record] } } }));
    const area = await page('area');
    expect(api.server.requests[0]!.path).toBe('cms/space/list/v2');
    // The query is compared as a list of pairs, so a changed key order fails the test too.
    expect(api.server.requests[0]!.query).toEqual([
      ['current', '2'],
      ['size', '15'],
      ['userId', 'me-1'],
      ['areaId', 'area 1'],
    ]);
    expect(area.onOk.mock.calls[0]![0].map((r: { id: string }) => r.id)).toEqual(['p-1']);
    const member = await page('member');
    // Index 1 is the member request, because the area request of the same test was recorded first.
    expect(api.server.requests[1]!.path).toBe('cms/space/list/user/v2');
    expect(api.server.requests[1]!.query).toEqual([
      ['current', '3'],
      ['size', '15'],
      ['userId', 'me-1'],
      ['owner', 'owner/1'],
    ]);
    expect(member.onOk).toHaveBeenCalledTimes(1);
  });

  // An empty `records` array is a valid page. Only a null or missing list counts as a failure, so
  // `[]` must reach `onOk`.
  it('hands over an empty page as an empty list', async () => {
    api.serve(() => ({ body: { code: 200, data: { records: [] } } }));
    for (const op of ['area', 'member'] as const) {
      const { onOk, onErr } = await page(op);
      expect(onOk).toHaveBeenCalledWith([]);
      expect(onErr).not.toHaveBeenCalled();
    }
  });

  // The first case carries a usable record list and a cheerful `msg`, yet must fail, because
  // `code` alone decides. In the number case one bad id fails the page as a whole.
  it.each([
    ['code 500', () => api.serve(() => ({ body: { code: 500, msg: '成功', data: { records: [] } } }))],
    ['no data', () => api.serve(() => ({ body: { code: 200 } }))],
    ['data without records', () => api.serve(() => ({ body: { code: 200, data: { total: 0 } } }))],
    ['a post id that is a number', () => api.serve(() => ({ body: { code: 200, data: { records: [{ ...record, id: 1 }] } } }))],
    ['a body that is not JSON', () => api.serve(() => ({ body: 'oops' }))],
    ['no network', () => api.offline()],
  ])('calls only onErr, with the fixed text, for %s', async (_l, arrange) => {
    arrange();
    for (const op of ['area', 'member'] as const) {
      const { onOk, onErr } = await page(op);
      expect(onOk).not.toHaveBeenCalled();
      // Comparing the whole call list proves exactly one call with exactly one argument.
      expect(onErr.mock.calls).toEqual([[NETWORK_ERROR]]);
    }
  });

  // The success handler runs inside the same `try` as the request, so its own exception also ends
  // in `onErr`. A caller can therefore see both callbacks run for one request.
  it('ends in onErr when the success handler throws', async () => {
    api.serve(() => ({ body: { code: 200, data: { records: [record] } } }));
    const onErr = vi.fn();
    await SpaceApis.getSpacePage('me-1', 'a', 1, () => {
      throw new Error('view gone');
    }, onErr);
    expect(onErr).toHaveBeenCalledWith(NETWORK_ERROR);
  });
});

describe('SpaceApis posts', () => {
  it('fetches one post, null on a failure', async () => {
    api.serve(() => ({ body: { code: 200, data: record } }));
    expect((await SpaceApis.getSpaceForId('p 1', 'me-1'))?.data?.id).toBe('p-1');
    expect(api.server.requests[0]!.query).toEqual([
      ['userId', 'me-1'],
      ['id', 'p 1'],
    ]);
    // Two different refusals follow: an ordinary HTTP reply whose body says `code` 500, then an
    // HTTP status of 500. Both must read as null.
    api.serve(() => ({ body: { code: 500 } }));
    expect(await SpaceApis.getSpaceForId('p-1', 'me-1')).toBeNull();
    api.serve(() => ({ status: 500 }));
    expect(await SpaceApis.getSpaceForId('p-1', 'me-1')).toBeNull();
  });

  // The trailing slash is part of the posting path and absent from the saving path. The bodies are
  // compared as exact strings, which fixes their key names and order and shows that outer spaces
  // and a leading comma are sent untouched.
  it('posts to "cms/space/" and saves changes to "cms/space" under their own body names', async () => {
    api.serve(() => ({ body: { code: 200, data: true } }));
    expect(await SpaceApis.postSpace('a-1', ' 文字 ', 'k1.jpg,k2.jpg', 'me-1')).toBe(true);
    expect(api.server.requests[0]).toMatchObject({ method: 'POST', path: 'cms/space/', body: '{"areaId":"a-1","content":" 文字 ","images":"k1.jpg,k2.jpg","userId":"me-1"}' });
    expect(await SpaceApis.editSpaceTalk('新', 'p-1', ',k1.jpg', 'me-1')).toBe(true);
    expect(api.server.requests[1]).toMatchObject({ method: 'PUT', path: 'cms/space', body: '{"id":"p-1","cmsSpaceText":"新","cmsSpaceImages":",k1.jpg","updateUser":"me-1"}' });
  });

  it.each([
    ['code 500', () => api.serve(() => ({ body: { code: 500 } }))],
    ['HTTP 500', () => api.serve(() => ({ status: 500 }))],
    ['a body that is not JSON', () => api.serve(() => ({ body: 'oops' }))],
  ])('posting, saving and deleting fail quietly for %s', async (_l, arrange) => {
    arrange();
    expect(await SpaceApis.postSpace('a', 'x', '', 'me')).toBe(false);
    expect(await SpaceApis.editSpaceTalk('x', 'p', '', 'me')).toBe(false);
    const onOk = vi.fn();
    const onErr = vi.fn();
    // Deletion returns no value, so its failure shows only in `onErr`, unlike the two calls above,
    // which answer false.
    await SpaceApis.deleteSpace('p', onOk, onErr);
    expect(onOk).not.toHaveBeenCalled();
    expect(onErr.mock.calls).toEqual([[NETWORK_ERROR]]);
  });

  it('deletes by a query id', async () => {
    api.serve(() => ({ body: { code: 200, data: true } }));
    const onOk = vi.fn();
    await SpaceApis.deleteSpace('p/1', onOk, vi.fn());
    expect(api.server.requests[0]).toMatchObject({ method: 'DELETE', path: 'cms/space' });
    expect(api.server.requests[0]!.query).toEqual([['id', 'p/1']]);
    // `onOk` must get no arguments. Deletion calls it after its `try` block, so here, unlike in
    // the page requests, an exception from the handler would not be turned into `onErr`.
    expect(onOk).toHaveBeenCalledWith();
  });
});
