// @vitest-environment node
import { MineMessageEntity } from '../../../src/net/beans/MineMessageEntity';
import { secureFetch, useStandin } from '../../../src/test/standin';
import { AREA, IDENTITY } from '../../fixtures/ids';
import messagesJson from '../../fixtures/messages.json';
import type { MessagesFixture } from '../dutyStore';

/**
 * One account has a separate user id in each area; the message paths take that id, not the login
 * name.
 */
const TESTER = { top: IDENTITY.tester.top, dongling: IDENTITY.tester.dongling, test: IDENTITY.tester.test };

type Json = Record<string, any>;
const standin = useStandin();

const secure = (method: string, path: string, token: string, body?: unknown): Promise<Json> => secureFetch(standin().apiBase, method, path, token, body);

describe('my messages', () => {
  it('gives the notices and meetings of the identity in its area, as the app decodes them', async () => {
    const token = standin().control.tokenFor('tester');
    const r = await secure('GET', `cms/message/mine/${TESTER.top}/${AREA.top}`, token);
    const e = MineMessageEntity.fromJson(r);
    expect(e.code).toBe(200);
    // The order counts: both unread notices come before the read one, and a PUBLIC notice travels
    // in the same NOTICE list.
    expect(e.data!.NOTICE!.map((n) => [n.cmsNoticeType, n.hasRead])).toEqual([['NOTICE', false], ['PUBLIC', false], ['NOTICE', true]]);
    // Compares the raw reply with the fixture, so a time that is changed or a notice that is moved
    // on the way out shows here, apart from the decoding.
    expect(r.data.NOTICE.map((n: Json) => n.createTime)).toEqual((messagesJson as MessagesFixture)[TESTER.top]!.NOTICE.map((n) => n.createTime));
    expect(e.data!.MEETING!.map((m) => [m.meetingTopic, m.hasRead, m.sysAreaId])).toEqual([
      ['2026年第一季度专题协商会', false, AREA.top],
      ['提案办理情况通报会', true, AREA.top],
    ]);
    // Pins the number of keys in a record, so a field added to or dropped from the reply fails
    // even if the decoder would overlook it.
    expect(Object.keys(r.data.MEETING[0])).toHaveLength(40);
    expect(Object.keys(r.data.NOTICE[0])).toHaveLength(22);
  });

  it('marks messages read for the caller only', async () => {
    const token = standin().control.tokenFor('tester');
    const before = await secure('GET', `cms/message/mine/${TESTER.top}/${AREA.top}`, token);
    // Ids from both lists go into one request, so a single call has to mark notices and meetings
    // alike.
    const unread = [...before.data.NOTICE, ...before.data.MEETING].filter((m: Json) => !m.hasRead).map((m: Json) => m.id);
    expect(await secure('POST', 'cms/message/mul/read', token, { mainId: TESTER.top, subjectId: unread })).toMatchObject({ code: 200, data: true });
    const after = await secure('GET', `cms/message/mine/${TESTER.top}/${AREA.top}`, token);
    expect([...after.data.NOTICE, ...after.data.MEETING].every((m: Json) => m.hasRead)).toBe(true);
    // The second account's first notice must still be unread, which shows that the marks belong to
    // a user and not to the stored message.
    const other = await secure('GET', `cms/message/mine/${IDENTITY.zhangwei.top}/${AREA.top}`, standin().control.tokenFor('zhangwei'));
    expect(other.data.NOTICE[0].hasRead).toBe(false);
  });

  it.each([
    ['another area than the identity\'s', `cms/message/mine/${TESTER.top}/${AREA.dongling}`, 0],
    ['the test area', `cms/message/mine/${TESTER.test}/test`, 0],
  ])('gives empty lists for %s', async (_, path, n) => {
    // The first case pairs an identity the caller does have with a different area. The route then
    // leaves the fixture lists out but still answers both keys, so a reader never meets a missing
    // list.
    const r = await secure('GET', path, standin().control.tokenFor('tester'));
    expect(r).toMatchObject({ code: 200, data: { NOTICE: [], MEETING: [] } });
    expect(r.data.NOTICE).toHaveLength(n);
  });

  it("refuses another user's messages", async () => {
    // The id in the path is looked up among the identities of the token's user, so a valid id of
    // somebody else counts as a wrong parameter.
    const r = await secure('GET', `cms/message/mine/${IDENTITY.zhangwei.top}/${AREA.top}`, standin().control.tokenFor('tester'));
    expect(r.code).not.toBe(200);
  });
});

describe('the duty menu of the hub', () => {
  it('holds every module the hub dispatches, an unknown one, one with a trailing blank and a count of 100 or more', async () => {
    const token = standin().control.tokenFor('tester');
    const menu = await secure('GET', `sys/app/menuCS?areaId=${AREA.top}&userId=${TESTER.top}&curVersion=1`, token);
    const names: string[] = menu.data.map((m: Json) => m.sysAppMenuName);
    // Checked name by name, so a failure tells which module is missing; further entries in the
    // menu are allowed.
    for (const n of ['微建议', '提案工作', '提案管理', '社情民意', '热点讨论', '会议活动', '政协党建', '委员说', '专题议政', '远程协商', '知情明政', '联络联系', '通讯录', '学习交流', 'Morrowleaf', '读书活动', '协商报告', '工作计划', '微协商', '委员会客厅', '数字驾驶舱']) {
      expect(names).toContain(n);
    }
    // The blank at the end matters: toContain compares whole strings, so the entry without it,
    // required above, does not satisfy this line.
    expect(names).toContain('社情民意 ');
    expect(names).toContain('委员风采');
    const counts = await secure('GET', `sys/app/menu/count?areaId=${AREA.top}&userId=${TESTER.top}`, token);
    // The unread counts come from a route of their own, not with the menu entries.
    expect(counts.data.some((c: Json) => c.sysAppMenuUnRead >= 100)).toBe(true);
  });

  it('gives the briefing column of a known area', async () => {
    const token = standin().control.tokenFor('tester');
    expect(await secure('GET', `cms/zqmz/${AREA.top}`, token)).toMatchObject({ code: 200, data: `zqmz-${AREA.top}` });
    // "nowhere" is neither "test" nor the id of an area in the state, so the envelope carries the
    // failure code.
    expect((await secure('GET', 'cms/zqmz/nowhere', token)).code).toBe(500);
  });
});
