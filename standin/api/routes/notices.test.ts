// @vitest-environment node
import noticesJson from '../../fixtures/notices.json';
import { AREA, IDENTITY, NOTICE } from '../../fixtures/ids';
import { GetNoticeEntity, GetNoticeUnReadEntity, NoticeAllReadEntity } from '../../../src/net/beans/notice/GetNoticeEntity';
import { secureFetch, useStandin } from '../../../src/test/standin';
import { FORBIDDEN } from '../envelope';

type Json = Record<string, any>;
const standin = useStandin();
let token: string;
// The helpers below read this variable when they are called, so a fresh token here reaches all of
// them in each test.
beforeEach(() => {
  token = standin().control.tokenFor('zhangwei');
});

/**
 * The default for the last parameter is evaluated per call, which is why it picks up the current
 * test's token. Another member's token can be given instead.
 */
const secure = (method: string, path: string, body?: unknown, as = token): Promise<Json> => secureFetch(standin().apiBase, method, path, as, body);
const listPage = (query: string, userId: string = IDENTITY.zhangwei.top) => secure('GET', `cms/notice/list/v2?areaId=${AREA.top}&userId=${userId}&${query}`);
const count = () => secure('GET', `cms/notice/un/read/count?userId=${IDENTITY.zhangwei.top}&areaId=${AREA.top}`);
/**
 * A choice receipt that is accepted as it stands; the fields given replace single values, so a
 * case can spoil just one of them.
 */
const receipt = (fields: Json) =>
  secure('POST', 'cms/notice/callback', {
    cmsNoticeCallbackContent: '参加',
    cmsNoticeId: NOTICE.radio,
    createUser: IDENTITY.zhangwei.top,
    sysUserId: IDENTITY.zhangwei.top,
    cmsNoticeCallbackType: 'ITEM',
    ...fields,
  });
/**
 * Plain fetch instead of secureFetch, because the page route's reply is plain JSON. The token has
 * to be put in the header by hand here.
 */
const pageOf = async (id: string, userId: string = IDENTITY.zhangwei.top) => {
  const res = await fetch(`${standin().apiBase}utils/page/notice/${id}?userId=${userId}`, { headers: { 'X-Token': token } });
  return (await res.json()) as Json;
};

/**
 * Expected numbers are worked out from the fixture, so most of them follow when notices are added.
 * The page count below is fixed at 2, which at size 10 holds for 11 to 20 notices in this area.
 */
const topNotices = noticesJson.notices.filter((n) => n.sysAreaId === AREA.top);

describe('the notice list', () => {
  it('pages the area\'s notices, pinned first, as the app decodes them', async () => {
    const first = GetNoticeEntity.fromJson(await listPage('str=&size=10&current=1'));
    expect(first.data).toMatchObject({ total: topNotices.length, pages: 2, current: 1 });
    expect(first.data!.records![0]).toMatchObject({ id: NOTICE.pinned, cmsNoticeTop: true, hasRead: false });
    const second = GetNoticeEntity.fromJson(await listPage('str=&size=10&current=2'));
    expect(second.data!.records).toHaveLength(topNotices.length - 10);
    // A page past the last one is a success with no records, not an error.
    const past = GetNoticeEntity.fromJson(await listPage('str=&size=10&current=3'));
    expect(past.data!.records).toEqual([]);
  });

  it('searches titles by str', async () => {
    const e = GetNoticeEntity.fromJson(await listPage(`str=${encodeURIComponent('公告')}&size=10&current=1`));
    expect(e.data!.records!.length).toBe(topNotices.filter((n) => n.cmsNoticeTitle.includes('公告')).length);
    expect(e.data!.records!.every((r) => r.cmsNoticeTitle!.includes('公告'))).toBe(true);
  });

  it('refuses the list of another member and gives nothing for an area the member is not in', async () => {
    expect(await listPage('current=1', IDENTITY.lina.xichuan)).toMatchObject({ code: 500, msg: FORBIDDEN });
    // Here the id is the member's own and just the area is foreign, so the reply succeeds with an
    // empty page. The line above names a foreign id and is refused.
    const e = await secure('GET', `cms/notice/list/v2?areaId=${AREA.xichuan}&userId=${IDENTITY.zhangwei.top}&current=1`);
    expect(e.data.records).toEqual([]);
  });
});

describe('unread notices, the count and read-all', () => {
  it('counts and lists the unread notices, and read-all marks them read with its answer', async () => {
    const unread = topNotices.filter((n) => !n.readBy.includes(IDENTITY.zhangwei.top));
    expect(await count()).toMatchObject({ code: 200, data: unread.length });
    const list = GetNoticeUnReadEntity.fromJson(await secure('GET', `cms/notice/getUserUnRead?areaId=${AREA.top}&userId=${IDENTITY.zhangwei.top}`));
    // Both sides are sorted because the test compares which notices are unread, not their order.
    expect(list.data!.map((n) => n.id).sort()).toEqual(unread.map((n) => n.id).sort());

    const all = NoticeAllReadEntity.fromJson(await secure('POST', 'cms/notice/read/all', { areaId: AREA.top, userId: IDENTITY.zhangwei.top }));
    // The number in the message is the count of notices newly marked, which has to equal the
    // unread count taken before the call.
    expect(all).toMatchObject({ code: 200, auth: true, data: `已将${unread.length}条通知标记为已读` });
    expect((await count()).data).toBe(0);
    expect((await listPage('current=1')).data.records.every((r: Json) => r.hasRead === true)).toBe(true);
  });

  it('refuses read-all for another member', async () => {
    expect(await secure('POST', 'cms/notice/read/all', { areaId: AREA.top, userId: IDENTITY.tester.top })).toMatchObject({ code: 500, msg: FORBIDDEN });
    // The refused call must not have marked anything. This is asked with the other member's own
    // token, since the id named is his.
    expect((await secure('GET', `cms/notice/un/read/count?userId=${IDENTITY.tester.top}&areaId=${AREA.top}`, undefined, standin().control.tokenFor('tester'))).data).toBeGreaterThan(0);
  });
});

describe('receipts and the notice page', () => {
  it('the page marks its notice read and shows the member\'s receipts, readers and invited count', async () => {
    // This first reading already changes state: it marks the notice read. That is why the readers
    // below include 张伟 at once and the unread count drops by one.
    const before = await pageOf(NOTICE.radio);
    expect(before.data.notice).toMatchObject({ cmsNoticeCallbackType: 'RADIO', categories: [{ cmsNoticeCallbackCategory: '参加' }, { cmsNoticeCallbackCategory: '不参加' }, { cmsNoticeCallbackCategory: '请假' }] });
    expect(before.data.receipts).toEqual([]);
    expect(before.data.noticeViews.map((v: Json) => v.name)).toContain('张伟');
    expect(before.data.cmsNoticeInviteCount).toBeGreaterThan(2);
    // One fewer than the fixture gives, which also requires that the fixture has this notice
    // unread for 张伟.
    expect((await count()).data).toBe(topNotices.filter((n) => !n.readBy.includes(IDENTITY.zhangwei.top)).length - 1);

    expect(await receipt({})).toMatchObject({ code: 200, data: true });
    // A notice of type RADIO takes a free text as well as a choice. The second receipt is added to
    // the first, and the page lists both in the order sent.
    expect(await receipt({ cmsNoticeCallbackContent: '我会准时参加', cmsNoticeCallbackType: 'TEXT' })).toMatchObject({ code: 200, data: true });
    const after = await pageOf(NOTICE.radio);
    expect(after.data.receipts.map((r: Json) => [r.cmsNoticeCallbackType, r.cmsNoticeCallbackContent])).toEqual([['ITEM', '参加'], ['TEXT', '我会准时参加']]);
  });

  // Each row spoils one part of the default receipt, so each stops at one check of the route. The
  // last row needs the fixture to hold a notice of the other area.
  it.each([
    ['an answer that is not a choice', { cmsNoticeCallbackContent: '随便' }],
    ['an empty text', { cmsNoticeCallbackContent: '', cmsNoticeCallbackType: 'TEXT' }],
    ['an unknown kind', { cmsNoticeCallbackType: 'OTHER' }],
    ['a notice without receipt', { cmsNoticeId: NOTICE.pinned }],
    ['an unknown notice', { cmsNoticeId: 'nope' }],
    ['a notice of an area the member is not in', { cmsNoticeId: noticesJson.notices.find((n) => n.sysAreaId === AREA.xichuan)!.id }],
  ])('answers false for %s', async (_, fields) => {
    expect(await receipt(fields)).toMatchObject({ data: false });
  });

  it('refuses a receipt in another member\'s name', async () => {
    // Here createUser and sysUserId differ too, yet the reply is the refusal and not the parameter
    // error, because the identity is checked first. In the next line the two agree with each other
    // and are still refused.
    expect(await receipt({ sysUserId: IDENTITY.tester.top })).toMatchObject({ code: 500, msg: FORBIDDEN, data: false });
    expect(await receipt({ createUser: IDENTITY.tester.top, sysUserId: IDENTITY.tester.top })).toMatchObject({ code: 500, msg: FORBIDDEN });
  });

  it('the page refuses a notice the member does not receive', async () => {
    expect(await pageOf(noticesJson.notices.find((n) => n.sysAreaId === AREA.xichuan)!.id)).toMatchObject({ code: 500 });
  });
});
