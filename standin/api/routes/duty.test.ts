// @vitest-environment node
import { MineMessageEntity } from '../../../src/net/beans/MineMessageEntity';
import { secureFetch, useStandin } from '../../../src/test/standin';

const TOP = 'beeb93745d1d4e6693ba52739f8cc6ec';
const DONGLING = 'd40d38309e892c089262737d15efbe37';
const TESTER = { top: '53a3208def73a7a3530880691304d27f', dongling: '44a818fb2518db780f2e85152fe8f4ba', test: 'fee10a83d1a0b50bf690a85c712fd58d' };
const ZW_TOP = 'cd72db280d7d3bc83b0f5aa63f3ab3f7';

type Json = Record<string, any>;
const standin = useStandin();

const secure = (method: string, path: string, token: string, body?: unknown): Promise<Json> => secureFetch(standin().apiBase, method, path, token, body);

describe('my messages', () => {
  it('gives the notices and meetings of the identity in its area, as the app decodes them', async () => {
    const token = standin().control.tokenFor('tester');
    const r = await secure('GET', `cms/message/mine/${TESTER.top}/${TOP}`, token);
    const e = MineMessageEntity.fromJson(r);
    expect(e.code).toBe(200);
    expect(e.data!.NOTICE!.map((n) => [n.cmsNoticeType, n.hasRead])).toEqual([['NOTICE', false], ['PUBLIC', false], ['NOTICE', true]]);
    expect(e.data!.NOTICE![0]!.createTime).toBe('2026-03-02T09:00:00.000');
    expect(e.data!.NOTICE![1]!.createTime).toBe('2026/01/20 10:00:00');
    expect(e.data!.MEETING!.map((m) => [m.meetingTopic, m.hasRead, m.sysAreaId])).toEqual([
      ['2026年第一季度专题协商会', false, TOP],
      ['提案办理情况通报会', true, TOP],
    ]);
    expect(Object.keys(r.data.MEETING[0])).toHaveLength(40);
    expect(Object.keys(r.data.NOTICE[0])).toHaveLength(22);
  });

  it('marks messages read for the caller only', async () => {
    const token = standin().control.tokenFor('tester');
    const before = await secure('GET', `cms/message/mine/${TESTER.top}/${TOP}`, token);
    const unread = [...before.data.NOTICE, ...before.data.MEETING].filter((m: Json) => !m.hasRead).map((m: Json) => m.id);
    expect(await secure('POST', 'cms/message/mul/read', token, { mainId: TESTER.top, subjectId: unread })).toMatchObject({ code: 200, data: true });
    const after = await secure('GET', `cms/message/mine/${TESTER.top}/${TOP}`, token);
    expect([...after.data.NOTICE, ...after.data.MEETING].every((m: Json) => m.hasRead)).toBe(true);
    const other = await secure('GET', `cms/message/mine/${ZW_TOP}/${TOP}`, standin().control.tokenFor('zhangwei'));
    expect(other.data.NOTICE[0].hasRead).toBe(false);
  });

  it.each([
    ['another area than the identity\'s', `cms/message/mine/${TESTER.top}/${DONGLING}`, 0],
    ['the test area', `cms/message/mine/${TESTER.test}/test`, 0],
  ])('gives empty lists for %s', async (_, path, n) => {
    const r = await secure('GET', path, standin().control.tokenFor('tester'));
    expect(r).toMatchObject({ code: 200, data: { NOTICE: [], MEETING: [] } });
    expect(r.data.NOTICE).toHaveLength(n);
  });

  it("refuses another user's messages", async () => {
    const r = await secure('GET', `cms/message/mine/${ZW_TOP}/${TOP}`, standin().control.tokenFor('tester'));
    expect(r.code).not.toBe(200);
  });
});

describe('the duty menu of the hub', () => {
  it('holds every module the hub dispatches, an unknown one, one with a trailing blank and a count of 100 or more', async () => {
    const token = standin().control.tokenFor('tester');
    const menu = await secure('GET', `sys/app/menuCS?areaId=${TOP}&userId=${TESTER.top}&curVersion=1`, token);
    const names: string[] = menu.data.map((m: Json) => m.sysAppMenuName);
    for (const n of ['微建议', '提案工作', '提案管理', '社情民意', '热点讨论', '会议活动', '政协党建', '委员说', '专题议政', '远程协商', '知情明政', '联络联系', '通讯录', '学习交流', 'Morrowleaf', '读书活动', '协商报告', '工作计划', '微协商', '委员会客厅', '数字驾驶舱']) {
      expect(names).toContain(n);
    }
    expect(names).toContain('社情民意 ');
    expect(names).toContain('委员风采');
    const counts = await secure('GET', `sys/app/menu/count?areaId=${TOP}&userId=${TESTER.top}`, token);
    expect(counts.data.some((c: Json) => c.sysAppMenuUnRead >= 100)).toBe(true);
  });

  it('gives the briefing column of a known area', async () => {
    const token = standin().control.tokenFor('tester');
    expect(await secure('GET', `cms/zqmz/${TOP}`, token)).toMatchObject({ code: 200, data: `zqmz-${TOP}` });
    expect((await secure('GET', 'cms/zqmz/nowhere', token)).code).toBe(500);
  });
});
