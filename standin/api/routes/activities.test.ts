// @vitest-environment node
import { CmsPlanBean } from '../../../src/net/beans/plan/CmsPlanBean';
import { CommitteeDeptBean } from '../../../src/net/beans/plan/CommitteeDeptBean';
import { PartyBuildListEntity } from '../../../src/net/beans/partBuild/PartyBuildListEntity';
import { MeetingRoomBeanRecords } from '../../../src/pages/perform/meetingRoom/MeetingRoomBean';
import { secureFetch, useStandin } from '../../../src/test/standin';
import { SIGN_ACCEPTED, SIGN_CLOSED, SIGN_NOT_MEMBER, SIGN_TWICE } from './activities';
import { AREA, IDENTITY } from '../../fixtures/ids';


type Json = Record<string, any>;
const standin = useStandin();

/**
 * `standin()` is called within the function, so the address is read when a request is made and not
 * while the module loads.
 */
const secure = (method: string, path: string, token: string): Promise<Json> => secureFetch(standin().apiBase, method, path, token);

/**
 * With `judge` true the whole area is listed, with false only what this identity has signed up
 * for. An empty `dept` means every committee, and `userId` picks the identity and with it the
 * area.
 */
const list = (token: string, judge: boolean, dept = '', userId = IDENTITY.tester.top) => secure('GET', `issue/list?issueDeptId=${dept}&userId=${userId}&judge=${judge}`, token);

describe('committee plans', () => {
  it('lists the activities of the identity\'s area as the app decodes them, the place left out where there is none', async () => {
    const token = standin().control.tokenFor('tester');
    const all = await list(token, true);
    const plans = CmsPlanBean.jsonToList(all.data);
    expect(plans.length).toBeGreaterThan(5);
    // Exactly the signed-up activities may carry `isChoice`. The titles equal those of the
    // `judge=false` list below, in the same order, since both lists filter the same array of
    // plans.
    expect(plans.filter((p) => p.isChoice).map((p) => p.meetingTopic)).toEqual(['民营经济高质量发展专题调研', '地方文史资料征编工作座谈会']);
    // This looks at the raw reply, because the rule is about the key being absent and not about
    // how the bean decodes it.
    expect(all.data.some((p: Json) => !('meetAddress' in p))).toBe(true);
    const mine = CmsPlanBean.jsonToList((await list(token, false)).data);
    expect(mine.map((p) => p.meetingTopic)).toEqual(['民营经济高质量发展专题调研', '地方文史资料征编工作座谈会']);
  });

  it('filters by committee, for all and for signed-up activities', async () => {
    const token = standin().control.tokenFor('tester');
    const depts = CommitteeDeptBean.jsonToList((await secure('GET', `issue/issueDept?areaId=${AREA.top}`, token)).data);
    // The order matters as well as the names: the next line takes the second entry as the economy
    // committee.
    expect(depts.map((d) => d.fullName)).toEqual(['提案委员会', '经济委员会', '农业和农村委员会', '文化文史和学习委员会', '社会和法制委员会']);
    const economy = depts[1]!;
    const all = CmsPlanBean.jsonToList((await list(token, true, economy.deptId)).data);
    expect(all.map((p) => p.issueDept)).toEqual(['经济委员会', '经济委员会']);
    const mine = CmsPlanBean.jsonToList((await list(token, false, economy.deptId)).data);
    // Both filters apply together: of the tester's two sign-ups only one belongs to this
    // committee.
    expect(mine.map((p) => p.meetingTopic)).toEqual(['民营经济高质量发展专题调研']);
  });

  it('signs up once: the confirmation, then the activity is chosen; a second time is refused', async () => {
    const token = standin().control.tokenFor('tester');
    // The activity is found by its title in the full list, and it must be one that the tester has
    // not signed up for yet, or the first `sign()` would already be refused.
    const target = CmsPlanBean.jsonToList((await list(token, true)).data).find((p) => p.meetingTopic === '重点项目建设情况视察')!;
    const sign = () => secure('POST', `issue/createUserSign?userId=${IDENTITY.tester.top}&activeId=${target.id}`, token);
    expect(await sign()).toMatchObject({ code: 200, data: SIGN_ACCEPTED });
    // Reading back through the detail route shows that the sign-up was stored and not merely
    // confirmed.
    const detail = CmsPlanBean.fromJson((await secure('GET', `issue/issueDetail?userId=${IDENTITY.tester.top}&issueId=${target.id}`, token)).data);
    expect(detail.isChoice).toBe(true);
    expect(await sign()).toMatchObject({ code: 500, msg: SIGN_TWICE });
    // another member's sign-ups stay his own
    const other = CmsPlanBean.jsonToList((await list(standin().control.tokenFor('zhangwei'), false, '', IDENTITY.zhangwei.top)).data);
    // Sign-ups are kept by the user id of an identity, so the tester's new one must not show up
    // under another member's id.
    expect(other.map((p) => p.id)).not.toContain(target.id);
  });

  // The two rows stop at different checks of the handler: the tester passes the membership check
  // and meets the closed one, while the other identity already fails on membership.
  it.each([
    ['a closed activity', 'tester', IDENTITY.tester.top, '法律援助进社区调研（已截止）', SIGN_CLOSED],
    ['a user who is no member', 'lina', IDENTITY.lina.xichuan, '委员履职能力提升培训', SIGN_NOT_MEMBER],
  ])('refuses %s', async (_, account, userId, topic, msg) => {
    const token = standin().control.tokenFor(account);
    // Closed activities can be found here because the list does not filter on `closed`; only
    // signing up does.
    const plan = CmsPlanBean.jsonToList((await list(token, true, '', userId)).data).find((p) => p.meetingTopic === topic)!;
    expect(await secure('POST', `issue/createUserSign?userId=${userId}&activeId=${plan.id}`, token)).toMatchObject({ code: 500, msg });
  });

  it('refuses a sign-up in the name of another user', async () => {
    const token = standin().control.tokenFor('tester');
    const plan = CmsPlanBean.jsonToList((await list(token, true)).data)[0]!;
    // The sign-up handler would answer PLAN_UNKNOWN here, as it searches only the caller's own
    // areas. The message expected shows that the request is refused before it gets there.
    expect(await secure('POST', `issue/createUserSign?userId=${IDENTITY.zhangwei.top}&activeId=${plan.id}`, token)).toMatchObject({ code: 500, msg: '无权操作' });
  });
});

describe('meeting rooms and party building', () => {
  it('pages the reception rooms of an area', async () => {
    const token = standin().control.tokenFor('tester');
    const first = MeetingRoomBeanRecords.fromJson((await secure('GET', `cms/meetRoom/list?str=&size=10&current=1&areaId=${AREA.top}`, token)).data);
    // Thirteen rooms at ten a page make ceil(13 / 10) = 2 pages, which leaves three for the second
    // request.
    expect([first.total, first.pages, first.records!.length]).toEqual([13, 2, 10]);
    // Titles go out with their markup as stored; tags are dropped only for comparing with a search
    // text.
    expect(first.records!.some((r) => r.cmsTalkTopicTitle.includes('<b>'))).toBe(true);
    const second = MeetingRoomBeanRecords.fromJson((await secure('GET', `cms/meetRoom/list?str=&size=10&current=2&areaId=${AREA.top}`, token)).data);
    expect(second.records).toHaveLength(3);
  });

  it('pages a party-building search; an unknown area has none', async () => {
    const token = standin().control.tokenFor('tester');
    // Encoding keeps the area within one path segment, and the router decodes it again before the
    // lookup.
    const get = async (area: string, str: string, current: number) =>
      PartyBuildListEntity.fromJson(await secure('GET', `cms/party/getList/${encodeURIComponent(area)}?str=${encodeURIComponent(str)}&size=10&current=${current}`, token)).data!;
    expect((await get(AREA.top, '', 1)).total).toBe(24);
    const page2 = await get(AREA.top, '学习', 2);
    // `total` counts the matches, 13 of the 24 records, so page two holds records 11 to 13.
    expect([page2.total, page2.pages, page2.records!.length]).toEqual([13, 2, 3]);
    expect(page2.records!.every((r) => r.cmsPartyTitle!.includes('学习'))).toBe(true);
    expect((await get(AREA.xichuan, '', 1)).records).toHaveLength(1);
    // Every plain object inherits a `__proto__`, so a bare index lookup would find something here.
    // The own-key check makes it an unknown area with no records.
    expect((await get('__proto__', '', 1)).records).toEqual([]);
  });
});
