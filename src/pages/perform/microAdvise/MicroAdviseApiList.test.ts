/*
 * Checks the micro-advice records and the three endpoint methods against a fake server, so that
 * query building, decoding and failure handling run for real. Each test sets the reply with
 * `api.serve` before it calls a method, then reads the requests the server recorded and the toasts
 * shown. The reads answer failure with null and a toast of their own, the post with false and no
 * toast.
 */
import { describe, expect, it } from 'vitest';
import { useFakeApi, type FakeReply } from '../../../test/fakeServer';
import { MicroAdviseListDataRecord, MicroAdviseListEntity } from '../../../net/beans/MicroAdviseListEntity';
import { ADVISE_ITEM_FAILED, ADVISE_LIST_FAILED, MicroAdviseApiList } from './MicroAdviseApiList';

const api = useFakeApi();
const ok = (data: unknown): FakeReply => ({ body: { msg: '成功', code: 200, data, timestamp: 1772330400000000 } });
/**
 * `extra` is spread last, so a test can replace one field with a wrong type or another id and keep
 * the rest valid.
 */
const item = (extra: object = {}) => ({ id: 'a1', cmsAdviseTitle: '建议', images: ['p.png'], files: [], createTime: 1772330400000000, unRead: true, ...extra });
const query = { userId: 'u1', content: '', areaId: 'area1', current: 1, size: 10 };

describe('micro-advice records', () => {
  // 1772330400000000 microseconds is 02:00 UTC, so the expected 10:00 holds in a time zone eight
  // hours ahead of UTC. A time that arrives as text passes through unchanged, with its space and
  // without milliseconds.
  it('keeps text times, turns microseconds into local text, and tells an absent list from an empty one', () => {
    const page = MicroAdviseListEntity.fromJson({ code: 200, data: { records: [item(), item({ id: 'a2', createTime: '2026-03-01 10:00:00' })] } });
    expect(page.data!.records!.map((r) => r.createTime)).toEqual(['2026-03-01T10:00:00.000', '2026-03-01 10:00:00']);
    expect(MicroAdviseListEntity.fromJson({ code: 200, data: {} }).data!.records).toBeNull();
    expect(MicroAdviseListEntity.fromJson({ code: 200, data: { records: [] } }).data!.records).toEqual([]);
  });

  // Key order is part of what is checked, so the keys are compared as arrays; only the first four
  // and last three are pinned.
  it('writes its keys in the server order', () => {
    const keys = Object.keys(MicroAdviseListDataRecord.toJson(MicroAdviseListDataRecord.fromJson({ images: [], files: [] })));
    expect(keys.slice(0, 4)).toEqual(['images', 'cmsAdviseShare', 'cmsAdviseFileKeys', 'cmsAdviseText']);
    expect(keys.slice(-3)).toEqual(['state', 'cmsAdviseTitle', 'unRead']);
  });
});

describe('MicroAdviseApiList', () => {
  // The query is compared as a list of pairs, because comparing objects would not notice a changed
  // order. Numbers arrive as text, and the empty `content` is still sent.
  it('asks for a page with the caller\'s keys in their order', async () => {
    api.serve(() => ok({ records: [item()] }));
    const page = await MicroAdviseApiList.getAdviseListForKeyword(query);
    expect(page!.data!.records![0]!.unRead).toBe(true);
    expect(api.server.requests[0]!.path).toBe('cms/advise/list/page');
    expect(api.server.requests[0]!.query).toEqual([['userId', 'u1'], ['content', ''], ['areaId', 'area1'], ['current', '1'], ['size', '10']]);
  });

  // The replies fail at different stages: the first decodes but is refused for its code, the
  // second has a field of the wrong type, the third can't be parsed and the last never arrives.
  // All must end in the same null and toast.
  it.each<[string, FakeReply]>([
    ['code 500', { body: { code: 500, msg: '失败', data: { records: [] } } }],
    ['a photo list that is a text', ok({ records: [item({ images: 'p.png' })] })],
    ['a body that is no JSON', { body: 'oops', raw: true }],
    ['a dropped connection', { drop: true }],
  ])('a page with %s gives null and "获取微建议列表失败"', async (_, reply) => {
    api.serve(() => reply);
    expect(await MicroAdviseApiList.getAdviseListForKeyword(query)).toBeNull();
    expect(api.toast).toHaveBeenCalledWith(ADVISE_LIST_FAILED);
  });

  // The id with a space shows that it survives the encoding of the query. The flag is sent even
  // when false, as the text "false".
  it('reads one item with all four keys, the flag as text; a failure shows its own toast', async () => {
    api.serve(() => ok(item()));
    expect((await MicroAdviseApiList.getAdviseItem('a 1', 'u1', 'area1', false))!.data!.id).toBe('a1');
    expect(api.server.requests[0]!.query).toEqual([['id', 'a 1'], ['areaId', 'area1'], ['userId', 'u1'], ['noAddCount', 'false']]);
    api.serve(() => ({ status: 500 }));
    expect(await MicroAdviseApiList.getAdviseItem('a1', 'u1', 'area1', true)).toBeNull();
    expect(api.toast).toHaveBeenCalledWith(ADVISE_ITEM_FAILED);
  });

  it('posts an item: true only for code 200, false without a toast otherwise', async () => {
    const body = { areaId: 'area1', title: 't', content: 'c', images: '', userId: 'u1' };
    api.serve(() => ok(null));
    expect(await MicroAdviseApiList.postAdviseItem(body)).toBe(true);
    expect(JSON.parse(api.server.requests[0]!.body as string)).toEqual(body);
    // The first reply arrives but carries a code other than 200; the second makes the call itself
    // fail. Both must come out as false, not as a rejected promise.
    for (const reply of [{ body: { code: 500, msg: '失败' } }, { drop: true }] as FakeReply[]) {
      api.serve(() => reply);
      expect(await MicroAdviseApiList.postAdviseItem(body)).toBe(false);
    }
    expect(api.toast).not.toHaveBeenCalled();
  });
});
