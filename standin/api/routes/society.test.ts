// @vitest-environment node
import { SocietyCategoryBean, mainCategories } from '../../../src/net/beans/socity/SocityCategoryEntity';
import { SocityListResponse } from '../../../src/net/beans/socity/SocityListEntity';
import { MicroConversationBeanRecords } from '../../../src/pages/perform/microConversation/MicroConversationBean';
import { DictEntity } from '../../../src/net/beans/DictEntity';
import { AREA, IDENTITY, MICRO_DICT, SOCIETY } from '../../fixtures/ids';
import { secureFetch, useStandin } from '../../../src/test/standin';

type Json = Record<string, any>;
const standin = useStandin();
const as = (user: string) => standin().control.tokenFor(user);
/**
 * Sends as zhangwei unless another user is named; the user name becomes a token here, so callers
 * never handle tokens.
 */
const secure = (method: string, path: string, body?: unknown, user = 'zhangwei'): Promise<Json> => secureFetch(standin().apiBase, method, path, as(user), body);
/**
 * Turns each query value into a string for URLSearchParams and decodes the reply with the app's
 * own response class, so a change of field names on either side shows up in these tests.
 */
const list = async (path: string, q: Record<string, string | number>, user = 'zhangwei') =>
  SocityListResponse.fromJson(await secure('GET', `${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`, undefined, user));
/**
 * Empty timesId, type and str mean "no filter" to the route. Keys in extra come last and so
 * replace the defaults.
 */
const query = (extra: Record<string, string | number> = {}) => ({ areaId: AREA.top, timesId: '', type: '', current: 1, size: 20, str: '', ...extra });

/**
 * A body the route accepts as it stands: both user ids are the caller's identity, and the area is
 * the one that identity belongs to. The refusal cases below each change a single field of it.
 */
const REPORT = {
  createUser: IDENTITY.zhangwei.top,
  societyIndexTitle: '关于增设公交站点的建议',
  societyContent: '<p>公交站点太少。</p>',
  societyIndexUserId: IDENTITY.zhangwei.top,
  sysAreaId: AREA.top,
  sysAreaName: 'Ulvenmark',
};

describe('social-conditions reports', () => {
  it('lists the area\'s reports newest first by 20 with the total, narrowed by term, category and words', async () => {
    const all = await list('society/list', query());
    expect(all.code).toBe(200);
    const page = all.data!;
    expect(page.total).toBeGreaterThan(0);
    expect(page.records!.length).toBe(Math.min(20, page.total!));
    // Swapping the space for a "T" gives Date.parse the ISO form, which it has to accept.
    const times = page.records!.map((r) => Date.parse(r.createTime!.replace(' ', 'T')));
    // The copy matters because sort works in place; sorting the original would make the comparison
    // pass whatever order the server sent.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const hot = page.records!.find((r) => r.id === SOCIETY.ownHotline)!;
    expect(hot.sendHotLine).toBe(true);
    expect(page.records!.some((r) => r.sendHotLine === false)).toBe(true);
    expect(page.records!.find((r) => r.id === SOCIETY.othersNoReflector)!.societyReflectorUserName).toBe('');

    const ecology = await list('society/list', query({ type: SOCIETY.ecology }));
    expect(ecology.data!.records!.length).toBeGreaterThan(0);
    expect(new Set(ecology.data!.records!.map((r) => r.societyCategoryName))).toEqual(new Set(['生态文明类']));
    const found = await list('society/list', query({ str: '噪声' }));
    // The search covers title, content and reflector name, so the exact list holds only while one
    // fixture report of this area has the word in any of the three.
    expect(found.data!.records!.map((r) => r.societyIndexTitle)).toEqual(['关于城区噪声扰民问题的反映']);
    // An unknown term is not an error: the filter just leaves no rows.
    const otherTerm = await list('society/list', query({ timesId: 'no-such-term' }));
    expect(otherTerm.data!.total).toBe(0);
    // A page past the end is an empty list. This also limits the fixture: a 21st report in the
    // area would land on page 2 and break the line.
    expect((await list('society/list', query({ current: 2 }))).data!.records).toEqual([]);
  });

  it('lists a member\'s own reports only for the caller', async () => {
    const own = await list(`society/list/${IDENTITY.zhangwei.top}`, query());
    expect(own.data!.records!.length).toBeGreaterThan(0);
    expect(new Set(own.data!.records!.map((r) => r.societyIndexUserId))).toEqual(new Set([IDENTITY.zhangwei.top]));
    // The list handler only filters by the id in the path and never compares it with the caller,
    // so this refusal has to come before the handler runs.
    const others = await secure('GET', `society/list/${IDENTITY.tester.top}?areaId=${AREA.top}&current=1&size=20&str=&timesId=&type=`);
    expect(others.code).not.toBe(200);
  });

  it('gives the categories as one flat list; main ones have no superior', async () => {
    const bean = SocietyCategoryBean.fromJson(await secure('GET', 'society/category'));
    const names = bean.data!.map((c) => c.name);
    expect(names).toEqual(expect.arrayContaining(['经济类', '生态文明类', '社会类', '其他', '社会管理', '社会保障']));
    // The flat list mixes both levels; 社会管理 appears in it but has a superior, so mainCategories
    // must drop it.
    expect(mainCategories(bean).map((c) => c.name)).toEqual(expect.arrayContaining(['经济类', '生态文明类', '社会类']));
    expect(mainCategories(bean).map((c) => c.name)).not.toContain('社会管理');
  });

  it('creates a report only for the caller\'s own identity in its area, answering data true', async () => {
    expect(await secure('POST', 'society', REPORT)).toMatchObject({ code: 200, data: true });
    // Searching for words of the new title narrows the list to the report just created, so the
    // exact comparison does not depend on how many others the member has.
    const own = await list(`society/list/${IDENTITY.zhangwei.top}`, query({ str: '公交站点' }));
    expect(own.data!.records!.map((r) => r.societyIndexTitle)).toEqual(['关于增设公交站点的建议']);
    // Each body breaks one rule: another member as submitter, another member as creator, an area
    // the identity does not belong to, and an empty title. The route's handler does not look at
    // createUser, so the second case relies on a check made before it.
    for (const body of [
      { ...REPORT, societyIndexUserId: IDENTITY.tester.top },
      { ...REPORT, createUser: IDENTITY.tester.top },
      { ...REPORT, sysAreaId: AREA.xichuan },
      { ...REPORT, societyIndexTitle: '' },
    ]) {
      const reply = await secure('POST', 'society', body);
      expect(reply.code).not.toBe(200);
      expect(reply.data).not.toBe(true);
    }
    // The switch is read after the identity and text checks, so a valid report still gets code 200
    // but data false. A client that looks at the code alone would take this for success.
    standin().control.set('societyRefused', true);
    expect(await secure('POST', 'society', REPORT)).toMatchObject({ code: 200, data: false });
  });
});

describe('micro-consultations', () => {
  // Passes on only the data part, since this class decodes the page itself and not the envelope
  // around it.
  const topics = async (q: Record<string, string | number>) =>
    MicroConversationBeanRecords.fromJson((await secure('GET', `cms/adjectivePropose/list?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`)).data);

  it('pages the area\'s topics by 10 with the page count, narrowed by category and title', async () => {
    const first = await topics({ str: '', size: 10, current: 1, specialType: '', areaId: AREA.top });
    expect(first.records!.length).toBe(10);
    expect(first.pages).toBe(Math.ceil(first.total! / 10));
    const last = await topics({ str: '', size: 10, current: first.pages!, specialType: '', areaId: AREA.top });
    // The last page holds the remainder. With a total of 23, for example, there are 3 pages and
    // the last has 23 - 10 * 2 = 3 topics.
    expect(last.records!.length).toBe(first.total! - 10 * (first.pages! - 1));
    const ecology = await topics({ str: '', size: 10, current: 1, specialType: 'ECOLOGY', areaId: AREA.top });
    expect(new Set(ecology.records!.map((t) => t.specialType))).toEqual(new Set(['ECOLOGY']));
    // Topic content is handed over as stored, script tag included, so a page that shows it has to
    // expect such markup.
    expect(ecology.records!.some((t) => t.content.includes('<script'))).toBe(true);
    const found = await topics({ str: '河道', size: 10, current: 1, specialType: '', areaId: AREA.top });
    expect(found.records!.every((t) => t.cmsTalkHotTitle.includes('河道'))).toBe(true);
    expect((await topics({ str: '', size: 10, current: 1, specialType: '', areaId: AREA.xichuan })).total).toBe(0);
  });

  it('serves the category dictionary', async () => {
    const dict = DictEntity.fromJson(await secure('GET', `dict/${MICRO_DICT}`));
    expect(dict.data!.map((d) => d.name)).toEqual(['经济发展', '民生保障', '生态环境', '文化建设']);
  });
});
