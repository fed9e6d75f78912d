/*
 * Tests SocityApis in two ways. The first suite talks to a running server process, which shows the
 * requests as received and can be told to fail; the second replaces Apis.get or Apis.post with
 * fixed replies to reach shapes that are easier to write by hand. In both, reads fail with null,
 * and a failed create gives false and one fixed toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AREA, IDENTITY, SOCIETY } from '../../standin/fixtures/ids';
import { Items } from '../common/Items';
import { useStandinProcess } from '../test/standinProcess';
import { setLogSink } from '../utils/PrintUtil';
import { Apis } from './Apis';
import { POST_SOCIETY_FAILED, SocityApis } from './SocityApis';

const standin = useStandinProcess();
let toast: MockInstance<typeof Items.showToast>;
let lines: string[];

// The order counts: the server is reset before signing in, and the log sink is set afterwards, so
// lines holds only what the test itself logs. The toast spy does nothing but record its calls.
beforeEach(async () => {
  await standin.resetAndConnect();
  await standin.signIn();
  lines = [];
  setLogSink((l) => lines.push(l));
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});

// Restoring the mocks also frees Apis.get and Apis.post, which the second suite replaces; the log
// goes back to the console.
afterEach(() => {
  vi.restoreAllMocks();
  setLogSink((l) => console.log(l));
});

const REPORT = {
  createUser: IDENTITY.zhangwei.top,
  societyIndexTitle: '关于增设公交站点的建议',
  societyContent: '<p>公交站点太少。</p>',
  societyIndexUserId: IDENTITY.zhangwei.top,
  sysAreaId: AREA.top,
};

describe('SocityApis against the stand-in', () => {
  it('sends the area list\'s keys in their order, empty values included, and decodes the page', async () => {
    const reply = await SocityApis.getSocityList(AREA.top, '', '', '', 1);
    const [sent] = await standin.sent('society/list', 'GET');
    expect(sent!.query).toEqual({ areaId: AREA.top, timesId: '', type: '', current: '1', size: '20', str: '' });
    // Needed beside the comparison above because toEqual on objects ignores key order.
    expect(Object.keys(sent!.query)).toEqual(['areaId', 'timesId', 'type', 'current', 'size', 'str']);
    expect(reply!.code).toBe(200);
    expect(reply!.data!.records!.find((r) => r.id === SOCIETY.ownHotline)!.sendHotLine).toBe(true);
    expect(reply!.data!.records!.find((r) => r.id === SOCIETY.othersNoReflector)!.createTime).toBe('2026-01-05 09:30:00');
  });

  // The user id is part of the path, and the key order differs from the area list: paging and str
  // come before timesId and type. Comparing entries as an array checks order and values together.
  it('sends the own list to "society/list/<user>" with its keys in their order', async () => {
    const reply = await SocityApis.getMySocityList(IDENTITY.zhangwei.top, AREA.top, 't1', SOCIETY.economy, '营商', 2);
    const [sent] = await standin.sent(`society/list/${IDENTITY.zhangwei.top}`, 'GET');
    expect(Object.entries(sent!.query)).toEqual([
      ['areaId', AREA.top],
      ['current', '2'],
      ['size', '20'],
      ['str', '营商'],
      ['timesId', 't1'],
      ['type', SOCIETY.economy],
    ]);
    expect(reply!.code).toBe(200);
  });

  // Covers a list asked for with another user's id, an HTTP 500 and an unreadable body. The first
  // fault is cleared before the second is set, so that each case has one cause.
  it('gives null for a refused, failing or garbled list, without a message', async () => {
    expect(await SocityApis.getMySocityList(IDENTITY.tester.top, AREA.top, '', '', '', 1)).toBeNull();
    await standin.fault({ path: 'society/list', kind: 'http500' });
    expect(await SocityApis.getSocityList(AREA.top, '', '', '', 1)).toBeNull();
    await standin.control('clearFaults');
    await standin.fault({ path: 'society/category', kind: 'garbled' });
    expect(await SocityApis.getSocityCategory()).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('creates a report: true without a message when data is true; otherwise the one toast and false', async () => {
    expect(await SocityApis.postSociety(REPORT)).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    expect(lines.some((l) => l.includes('response:'))).toBe(true);
    // The create is logged, but the session token must not appear in any of its lines.
    expect(lines.join('\n')).not.toContain(Apis.token!);

    await standin.control('set', { key: 'societyRefused', value: true });
    expect(await SocityApis.postSociety(REPORT)).toBe(false);
    // The switch is turned off again so that the next refusal can come only from the changed
    // societyIndexUserId.
    await standin.control('set', { key: 'societyRefused', value: false });
    expect(await SocityApis.postSociety({ ...REPORT, societyIndexUserId: IDENTITY.tester.top })).toBe(false);
    await standin.fault({ path: 'society', kind: 'http500' });
    expect(await SocityApis.postSociety(REPORT)).toBe(false);
    // Three failed creates give three toasts, and the successful one before them adds none.
    expect(toast.mock.calls).toEqual([[POST_SOCIETY_FAILED], [POST_SOCIETY_FAILED], [POST_SOCIETY_FAILED]]);
  });
});

describe('SocityApis replies', () => {
  // Replaces Apis.get for all paths until the mocks are restored; a second call within a test
  // replaces the reply of the first.
  const reply = (body: unknown) => vi.spyOn(Apis, 'get').mockResolvedValue(JSON.stringify(body));
  const page = (records: unknown[]) => ({ total: records.length, current: 1, pages: 1, size: 20, records });

  // An epoch of 0 is a real time and must not be taken for a missing one: it gives 08:00 on 1
  // January 1970, while the record without createTime gives null. A missing page leaves a reply
  // whose data is null, not a null reply.
  it('decodes an epoch of 0, a missing or null hotline flag, and a missing page', async () => {
    reply({ msg: '', code: 200, data: page([{ id: 'a', createTime: 0 }, { id: 'b', sendHotLine: null }]), timestamp: '2026-01-01 00:00:00' });
    const records = (await SocityApis.getSocityList('a', '', '', '', 1))!.data!.records!;
    expect(records.map((r) => [r.createTime, r.sendHotLine])).toEqual([
      ['1970-01-01T08:00:00.000', false],
      [null, false],
    ]);
    reply({ msg: '', code: 200, timestamp: 1 });
    expect((await SocityApis.getSocityList('a', '', '', '', 1))!.data).toBeNull();
  });

  // The page in the first row is valid, so the code alone must reject it; in the second the code
  // is right and the numeric id must fail the decoding.
  it.each([
    ['code 500 with a valid page', { msg: '', code: 500, data: { total: 0, current: 1, pages: 0, size: 20, records: [] }, timestamp: 1 }],
    ['a number where a text belongs', { msg: '', code: 200, data: { total: 1, records: [{ id: 7 }] }, timestamp: 1 }],
  ])('gives null for %s', async (_case, body) => {
    reply(body);
    expect(await SocityApis.getSocityList('a', '', '', '', 1)).toBeNull();
  });

  // The second category names the first as its superior, yet both stay side by side in server
  // order; no tree is built. Even a wrong type in msg, which the list does not need, fails the
  // whole reply.
  it('keeps a flat category list; a wrong type fails it', async () => {
    reply({ msg: '', code: 200, data: [{ superior: '', name: '经济类', id: 'c1' }, { name: '其他', id: 'c2', superior: 'c1' }], timestamp: 1 });
    expect((await SocityApis.getSocityCategory())!.data!.map((c) => c.name)).toEqual(['经济类', '其他']);
    reply({ msg: 3, code: 200, data: [], timestamp: 1 });
    expect(await SocityApis.getSocityCategory()).toBeNull();
  });

  // Success needs code 200 and data true together. The first row has only the code, the last only
  // the data, and the server's own text must not reach the toast.
  it.each([
    ['data as a text', { code: 200, data: '失败原因' }],
    ['code 500 without data', { code: 500 }],
    ['code 500 with data true', { code: 500, data: true }],
  ])('a create answered with %s shows the failure, never the server text', async (_case, body) => {
    vi.spyOn(Apis, 'post').mockResolvedValue(JSON.stringify(body));
    expect(await SocityApis.postSociety({})).toBe(false);
    expect(toast.mock.calls).toEqual([[POST_SOCIETY_FAILED]]);
  });
});
