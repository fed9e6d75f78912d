// @vitest-environment node
import { MeetingListEntity } from '../../../src/net/beans/meeting/MeetingListEntity';
import { MeetingSpeakEntity } from '../../../src/net/beans/meetingSpeak/MeetingSpeakEntity';
import { RemoteConsultEntity } from '../../../src/net/beans/remoteConsult/RemoteConsultEntity';
import { SupervisorPageData } from '../../../src/pages/supervisor/model/SupervisorModel';
import { AREA, IDENTITY, MEETING, TERM } from '../../fixtures/ids';
import { secureFetch, useStandin } from '../../../src/test/standin';


type Json = Record<string, any>;
const standin = useStandin();
const tester = () => standin().control.tokenFor('tester');
const secure = (method: string, path: string, body?: unknown, token = tester()): Promise<Json> => secureFetch(standin().apiBase, method, path, token, body);

describe('conference speeches', () => {
  it('pages the term\'s speeches by 20 on the doubled slash, all or the caller\'s own', async () => {
    // The leading slash is part of the route's path and has to stay, or the request would name a
    // different route.
    const all = MeetingSpeakEntity.fromJson(await secure('GET', `/meeting/spoke/list?timesId=${TERM.top}&size=20&current=1`)).data!;
    // A full first page and 2 pages in all mean the fixture must hold between 21 and 40 speeches
    // for this term.
    expect([all.records!.length, all.pages]).toEqual([20, 2]);
    const mine = MeetingSpeakEntity.fromJson(await secure('GET', `/meeting/spoke/list?timesId=${TERM.top}&size=20&current=1&userId=${IDENTITY.tester.top}`)).data!;
    expect(new Set(mine.records!.map((r) => r.spokeUserName))).toEqual(new Set(['陈思远']));
    // The list handler only filters by userId, so the refusal of another member's id has to come
    // from a check ahead of it.
    expect((await secure('GET', `/meeting/spoke/list?timesId=${TERM.top}&size=20&current=1&userId=${IDENTITY.zhangwei.top}`)).code).not.toBe(200);
  });

  it('lists the meetings open for speeches and takes a new speech only as the caller, for an open meeting', async () => {
    const open = MeetingListEntity.fromJson(await secure('GET', `/meeting/spoke/list/able/${AREA.top}?timesId=${TERM.top}`)).data!;
    expect(open.map((m) => m.id)).toContain(MEETING.ongoing);
    // A body the route accepts. It also sends auditState and isAppShow, which the handler does not
    // read: it sets the audit state itself.
    const body = { spokeType: '2', timesCategoryId: TERM.top, spokeUserName: '陈思远', detailId: MEETING.ongoing, sysAreaId: AREA.top, spokeContent: '内容', createUser: IDENTITY.tester.top, spokeTitle: '新发言', spokeUserId: IDENTITY.tester.top, auditState: '1', isAppShow: 'off' };
    expect((await secure('POST', '/meeting/spoke/add', body)).data).toBe(true);
    const first = MeetingSpeakEntity.fromJson(await secure('GET', `/meeting/spoke/list?timesId=${TERM.top}&size=20&current=1`)).data!.records![0]!;
    // New speeches are put at the front of the list, so the one just added must be the first
    // record of page 1.
    expect([first.spokeTitle, first.spokeType]).toEqual(['新发言', '2']);
    // Each entry spoils one thing: the identity, the meeting, the type (0 to 3 are accepted) and
    // the title. The first changes both user ids together, so they still agree and the refusal
    // comes from the identity being someone else's.
    for (const wrong of [{ spokeUserId: IDENTITY.zhangwei.top, createUser: IDENTITY.zhangwei.top }, { detailId: 'nope' }, { spokeType: '9' }, { spokeTitle: '' }]) {
      expect((await secure('POST', '/meeting/spoke/add', { ...body, ...wrong })).code).not.toBe(200);
    }
  });
});

describe('supervision and remote consultation', () => {
  it('pages the area\'s supervision items of the term, searched by "str"', async () => {
    // The search words are Chinese, so they are percent-encoded before going into the URL.
    const q = (str: string) => `supervisor/supervisorList?areaId=${AREA.top}&timesId=${TERM.top}&userId=${IDENTITY.tester.top}&current=1&size=10&str=${encodeURIComponent(str)}`;
    const page = SupervisorPageData.fromJson((await secure('GET', q(''))).data);
    // Twelve items match in all, of which the first page holds 10.
    expect([page.records!.length, page.total]).toEqual([10, 12]);
    expect(SupervisorPageData.fromJson((await secure('GET', q('营商'))).data).records!.map((r) => r.supervisorTitle)).toEqual(['营商环境优化专项监督']);
  });

  it('lists the area\'s consultations, searched', async () => {
    // An empty str means no search, so all four consultations of the area come back.
    const all = RemoteConsultEntity.fromJson(await secure('GET', `cms/negotiation/${AREA.top}/${IDENTITY.tester.top}?str=`));
    expect(all.data!.length).toBe(4);
    // The route searches title and content, so no other consultation of the area may mention the
    // word in either.
    const found = RemoteConsultEntity.fromJson(await secure('GET', `cms/negotiation/${AREA.top}/${IDENTITY.tester.top}?str=${encodeURIComponent('交通')}`));
    expect(found.data!.map((n) => n.cmsNegotiationTitle)).toEqual(['智慧交通建设']);
  });
});
