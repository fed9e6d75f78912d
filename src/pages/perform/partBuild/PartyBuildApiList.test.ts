/*
 * Checks two layers of the party-building list: how the entity reads and writes JSON, and what
 * `getPartyBuildList` sends and returns. The API tests run the real `Apis` code against a fake
 * server, so they cover the URL, the decoding and the toast together.
 */
import { describe, expect, it } from 'vitest';
import { Apis } from '../../../net/Apis';
import { PartyBuildListEntity } from '../../../net/beans/partBuild/PartyBuildListEntity';
import { useFakeApi, type FakeReply } from '../../../test/fakeServer';
import { PARTY_BUILD_FAILED, PartyBuildApiList } from './PartyBuildApiList';

const api = useFakeApi();

describe('PartyBuildListEntity', () => {
  it('takes integer times as microseconds; absent data and records are left out when written', () => {
    // 1772330400000000 µs is 02:00 UTC on 1 March 2026, so the expected 10:00 is local time at
    // UTC+8.
    const e = PartyBuildListEntity.fromJson({ code: 200, msg: '成功', timestamp: 1772330400000000, data: { pages: 1, records: [{ id: 'a', createTime: 1772330400000000 }, {}] } });
    expect(e.timestamp).toBe('2026-03-01T10:00:00.000');
    // An empty record keeps its place with null fields instead of being dropped.
    expect(e.data!.records!.map((r) => [r.id, r.createTime])).toEqual([
      ['a', '2026-03-01T10:00:00.000'],
      [null, null],
    ]);
    expect(PartyBuildListEntity.toJson(PartyBuildListEntity.fromJson({ code: 500 }))).toEqual({ msg: null, code: 500, timestamp: null });
    // `toEqual` ignores the order of keys, so the names are compared as a list; `total`, `current`
    // and `size` are written although the input lacked them.
    expect(Object.keys(PartyBuildListEntity.toJson(e).data as object)).toEqual(['total', 'current', 'pages', 'size', 'records']);
  });
});

describe('PartyBuildApiList.getPartyBuildList', () => {
  it('sends the area as a path segment and the query in its order', async () => {
    api.serve(() => ({ body: { code: 200, msg: '成功', data: { total: 0, current: 1, pages: 0, size: 10, records: [] } } }));
    const e = await PartyBuildApiList.getPartyBuildList('a/1', { str: '学习 教育', size: 10, current: 2 });
    expect(e!.data!.records).toEqual([]);
    // The slash becomes `%2F`, so an id such as "a/1" stays one path segment.
    expect(api.server.requests[0]!.url).toBe(`${Apis.baseUrl}cms/party/getList/a%2F1?str=%E5%AD%A6%E4%B9%A0%20%E6%95%99%E8%82%B2&size=10&current=2`);
    expect(api.toast).not.toHaveBeenCalled();
  });

  // The first case fails at the code check, the others while the reply is fetched or decoded; all
  // end in the same catch.
  it.each<[string, FakeReply]>([
    ['a code other than 200', { body: { code: 500, msg: '失败', data: null } }],
    ['a record of the wrong type', { body: { code: 200, data: { records: [{ id: 7 }] } } }],
    ['a body that is not JSON', { body: 'oops', raw: true }],
    ['HTTP 500', { status: 500 }],
  ])('shows "获取政协党建信息列表失败" and gives nothing for %s', async (_, reply) => {
    api.serve(() => reply);
    expect(await PartyBuildApiList.getPartyBuildList('a1', { str: '', size: 10, current: 1 })).toBeNull();
    expect(api.toast.mock.calls).toEqual([[PARTY_BUILD_FAILED]]);
  });
});
