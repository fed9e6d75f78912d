/*
 * Exercises the three list calls of `ImGroupApis`, which all run through one shared reader,
 * against a fake server. The first tests fix the path and the ordered query of each call, the rest
 * fix how a reply becomes a list. An empty list stands for a success with nothing in it and null
 * for a failure, and neither shows a toast.
 */
import { describe, expect, it } from 'vitest';
import { useFakeApi, type FakeReply } from '../test/fakeServer';
import { ImGroupApis } from './ImGroupApis';

const api = useFakeApi();

const reply = (body: unknown): FakeReply => ({ body });
/**
 * A complete, valid entry. The failure rows below spread it and change a single thing, so that
 * change alone explains the null.
 */
const relation = { id: 'r1', imRelationContentId: '12', imRelationContentName: '关于加强社区治理的通知', imRelationType: '通知公告', createTime: '2026-03-01 09:00:00' };

describe('requests', () => {
  // The book call sends the group id under the key `relation`, unlike the other two, which use
  // `groupId`.
  it.each([
    ['getRelationList', () => ImGroupApis.getRelationList('g/1', '治理'), 'im/relation/list', [['groupId', 'g/1'], ['str', '治理']]],
    ['getFileList', () => ImGroupApis.getFileList('g1', ''), 'im/file/list', [['groupId', 'g1'], ['str', '']]],
    ['getBookRelationList', () => ImGroupApis.getBookRelationList('g1'), 'cms/induction/book/relation', [['relation', 'g1']]],
  ] as const)('%s sends its query in order, the search text even when empty', async (_name, run, path, query) => {
    api.serve(() => reply({ code: 200, data: [] }));
    await run();
    const r = api.server.requests[0]!;
    expect([r.method, r.path, r.query]).toEqual(['GET', path, query]);
  });
});

it('keeps an empty search text in the address', async () => {
  api.serve(() => reply({ code: 200, data: [] }));
  await ImGroupApis.getFileList('g1', '');
  // The raw address is matched because a bare `str` and `str=` would read back as the same pair;
  // only the address shows the equals sign.
  expect(api.server.requests[0]!.url).toMatch(/\?groupId=g1&str=$/);
});

describe('answers', () => {
  it('turns the list into records in order', async () => {
    api.serve(() => reply({ code: 200, data: [relation, { ...relation, id: 'r2' }] }));
    const list = await ImGroupApis.getRelationList('g1', '');
    expect(list!.map((r) => [r.id, r.imRelationType])).toEqual([
      ['r1', '通知公告'],
      ['r2', '通知公告'],
    ]);
  });

  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['no data', { code: 200 }],
    ['null data', { code: 200, data: null }],
  ])('gives an empty list for %s', async (_what, body) => {
    api.serve(() => reply(body));
    expect(await ImGroupApis.getFileList('g1', '')).toEqual([]);
  });

  // The row with code 500 holds a valid entry, so its null comes from the code and not from the
  // data.
  it.each<[string, FakeReply]>([
    ['data that is not a list', reply({ code: 200, data: {} })],
    ['an entry whose kind is a number', reply({ code: 200, data: [{ ...relation, imRelationType: 3 }] })],
    ['another code', reply({ code: 500, msg: '服务异常', data: [relation] })],
    ['an HTTP error', { status: 500 }],
    ['a body that is not JSON', { body: '<html>', raw: true }],
  ])('gives null, without a toast, for %s', async (_what, r) => {
    api.serve(() => r);
    expect(await ImGroupApis.getRelationList('g1', '')).toBeNull();
    expect(api.toast).not.toHaveBeenCalled();
  });

  it('gives null when offline, without sending', async () => {
    api.offline();
    expect(await ImGroupApis.getBookRelationList('g1')).toBeNull();
    // No recorded request proves that the call gave up before sending, not after a failed attempt.
    expect(api.server.requests).toEqual([]);
  });

  it('starts every recommendation expanded, whatever the reply says', async () => {
    // The reply says `isHide: true` and the record still starts with false, so the server's value
    // is ignored on decoding.
    api.serve(() => reply({ code: 200, data: [{ id: 'b1', cmsInductionBookTitle: '乡土中国', isHide: true }] }));
    const [book] = (await ImGroupApis.getBookRelationList('g1'))!;
    expect([book!.cmsInductionBookTitle, book!.isHide]).toEqual(['乡土中国', false]);
  });
});
