import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import activities from '../standin/fixtures/activities.json';
import { openFromDutyHub, routeNames, seedStore, signInWithPassword, useJourney, type Session } from './harness';
import { AREA, IDENTITY } from '../standin/fixtures/ids';

const journey = useJourney();

const WAIT = { timeout: 10_000 };
/**
 * The JSON's type knows just its literal area ids as keys; the cast lets `AREA.top` index it.
 */
const committees = activities.committees as Record<string, (typeof activities.committees)[keyof typeof activities.committees]>;
const ECONOMY = committees[AREA.top]!.find((c) => c.fullName === '经济委员会')!;
const TOP_PLANS = activities.plans.filter((p) => p.sysAreaId === AREA.top);
/**
 * Must be a plan the user has not signed up for yet: the first journey signs up for it and expects
 * it to be new on the signed-up tab.
 */
const TARGET = TOP_PLANS.find((p) => p.meetingTopic === '重点项目建设情况视察')!;

/** The app with the agreement accepted, signed in by password as 陈思远, on the main view. */
async function signIn(): Promise<Session> {
  const s = await journey.open({ noNavigate: true });
  await seedStore(s, { checkedAgreement: true });
  s.standin.control.set('splash', null);
  await s.goto();
  const { page } = s;
  await signInWithPassword(page, 'tester');
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
  return s;
}

async function back(page: Page): Promise<void> {
  // Screens below in the stack can have a back button too; the last one in the document belongs to
  // the screen on top.
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
}

const planItems = (page: Page) => page.getByTestId('plan-item');
/**
 * Matches on the title element, so a topic mentioned elsewhere in an item does not pick that item.
 */
const planItem = (page: Page, topic: string) => planItems(page).filter({ has: page.locator('.plan-item-title', { hasText: topic }) });
/**
 * Gives undefined when nothing was sent to that path, so a comparison with a query fails rather
 * than throws.
 */
const lastQuery = (s: Session, path: string) => s.standin.control.sent(path).at(-1)?.query;

async function searchFor(page: Page, text: string): Promise<void> {
  await page.getByRole('searchbox').fill(text);
  await page.getByRole('button', { name: '搜索', exact: true }).tap();
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.load-footer').scrollIntoViewIfNeeded();
}

/** Scrolls to the end of the list until it holds `count` rows (a page may come before the end is reached). */
async function scrollUntil(page: Page, rows: ReturnType<Page['getByTestId']>, count: number): Promise<void> {
  // Each poll scrolls first and counts afterwards, because a page that arrives pushes the footer
  // down again. With no rows yet it skips the scroll, which would otherwise wait for a footer that
  // may not be there. The count must match exactly, so a list that grows past it runs into the
  // timeout.
  await expect
    .poll(async () => {
      if ((await rows.count()) > 0) await scrollToEnd(page);
      return rows.count();
    }, WAIT)
    .toBe(count);
}

describe('committee plans', () => {
  it('switches tabs, picks a committee and signs up after the confirmation', async () => {
    const s = await signIn();
    const { page } = s;
    await openFromDutyHub(page, '工作计划', 'PlanListPage');
    await page.getByRole('heading', { name: '专委会计划活动' }).waitFor();

    await expect.poll(() => planItems(page).count(), WAIT).toBe(TOP_PLANS.length);
    expect(await page.getByRole('button', { name: '已报名', exact: true }).count()).toBe(2);
    expect(await page.getByTestId('plan-committee').textContent()).toBe('全部');
    expect(lastQuery(s, 'issue/list')).toEqual({ issueDeptId: '', userId: IDENTITY.tester.top, judge: 'false' });

    await page.getByRole('tab', { name: '已报名计划' }).tap();
    await expect.poll(() => planItems(page).locator('.plan-item-title').allTextContents(), WAIT).toEqual(['民营经济高质量发展专题调研', '地方文史资料征编工作座谈会']);
    expect(await page.getByRole('button', { name: '筛选负责专委会' }).count()).toBe(0);
    await page.getByRole('tab', { name: '所有计划活动' }).tap();
    await expect.poll(() => planItems(page).count(), WAIT).toBe(TOP_PLANS.length);

    await page.getByRole('button', { name: '筛选负责专委会' }).tap();
    const sheet = page.getByRole('dialog', { name: '筛选负责专委会' });
    await sheet.locator('.adm-picker-view-column-item', { hasText: '经济委员会' }).tap();
    // Waits for the tapped committee to become the active item before confirming, as the
    // confirmation takes what the picker has settled on.
    await expect.poll(() => sheet.locator('.adm-picker-view-column-item-active').textContent(), WAIT).toBe('经济委员会');
    await sheet.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => page.getByTestId('plan-committee').textContent(), WAIT).toBe('经济委员会');
    await expect.poll(() => planItems(page).locator('.plan-item-title').allTextContents(), WAIT).toEqual(['民营经济高质量发展专题调研', '重点项目建设情况视察']);
    expect(lastQuery(s, 'issue/list')).toEqual({ issueDeptId: ECONOMY.deptId, userId: IDENTITY.tester.top, judge: 'false' });

    // "取消" in the confirmation sends nothing
    await planItem(page, TARGET.meetingTopic).getByRole('button', { name: '报名', exact: true }).tap();
    const ask = page.getByRole('alertdialog');
    await ask.getByText('请您确认是否需要报名活动？').waitFor();
    await ask.getByRole('button', { name: '取消' }).tap();
    // The old dialog has to be gone before the next tap: `ask` is looked up anew at each use and
    // would otherwise find this one again.
    await ask.waitFor({ state: 'detached' });
    expect(s.standin.control.sent('issue/createUserSign')).toEqual([]);

    await planItem(page, TARGET.meetingTopic).getByRole('button', { name: '报名', exact: true }).tap();
    await expect.poll(() => ask.locator('.ask-dialog-content').textContent(), WAIT).toContain('报名成功后无法直接取消，如需要取消请联系专委会工作人员');
    await ask.getByRole('button', { name: '确认' }).tap();
    await page.getByText('报名成功', { exact: true }).waitFor(WAIT);
    await planItem(page, TARGET.meetingTopic).getByRole('button', { name: '已报名' }).waitFor(WAIT);
    const signs = s.standin.control.sent('issue/createUserSign');
    expect(signs.map((r) => [r.method, r.query])).toEqual([['POST', { userId: IDENTITY.tester.top, activeId: TARGET.id }]]);

    // The signed-up tab held two other titles before, so the target's appearance here shows that
    // the sign-up reached the list as well as the button.
    await page.getByRole('tab', { name: '已报名计划' }).tap();
    await expect.poll(() => planItems(page).locator('.plan-item-title').allTextContents(), WAIT).toEqual(['民营经济高质量发展专题调研', '重点项目建设情况视察']);
  });

  it('a failing plan list shows the failure view, never the empty one, and "重新加载" lists the plans', async () => {
    const s = await signIn();
    const { page } = s;
    // One failure only: the first load uses it up, and the reload below is answered normally.
    s.standin.control.fault({ path: 'issue/list', kind: 'http500', times: 1 });
    await openFromDutyHub(page, '工作计划', 'PlanListPage');
    await page.getByText('网络开小差了，请稍后再试...').waitFor(WAIT);
    expect(await page.getByTestId('blank-content').count()).toBe(0);
    await page.getByRole('button', { name: '重新加载' }).tap();
    await expect.poll(() => planItems(page).count(), WAIT).toBe(TOP_PLANS.length);
  });
});

describe('meeting rooms and party building', () => {
  it('page through the reception rooms, then page and search the party-building list', async () => {
    const s = await signIn();
    const { page } = s;
    await openFromDutyHub(page, '委员会客厅', 'MeetingRoomListPage');
    const cards = page.getByTestId('room-card');
    // A page holds 10 rows, but the next may load by itself when the footer is already in view,
    // hence at least 10 and not exactly 10.
    await expect.poll(() => cards.count(), WAIT).toBeGreaterThanOrEqual(10);
    await page.getByText('社区养老', { exact: true }).waitFor();
    // 13 rooms at 10 a page make two requests, one of 10 rows and one of 3, which is what the
    // recorded queries below must show.
    await scrollUntil(page, cards, 13);
    await page.getByText('没有更多数据了!').waitFor(WAIT);
    expect(s.standin.control.sent('cms/meetRoom/list').map((r) => r.query)).toEqual([
      { str: '', size: '10', current: '1', areaId: AREA.top },
      { str: '', size: '10', current: '2', areaId: AREA.top },
    ]);
    await back(page);

    await openFromDutyHub(page, '党建', 'PartyBuildIndexPage');
    await page.getByRole('heading', { name: '政协党建' }).waitFor();
    const rows = page.getByTestId('party-row');
    await expect.poll(() => rows.count(), WAIT).toBeGreaterThanOrEqual(10);
    // 24 rows take three pages (10, 10 and 4), the first three entries of the request list checked
    // further down.
    await scrollUntil(page, rows, 24);

    await searchFor(page, '学习');
    // The earlier rows stay until the search's own arrive, so the first title is awaited before
    // the scrolling starts.
    await expect.poll(() => rows.locator('.party-row-title').first().textContent(), WAIT).toContain('学习');
    await scrollUntil(page, rows, 13);
    await page.getByText('没有更多数据了!').waitFor(WAIT);
    const titles = await rows.locator('.party-row-title').allTextContents();
    expect(titles.every((t) => t.includes('学习'))).toBe(true);
    // 13 different titles show that the second page added new rows and did not repeat the first.
    expect(new Set(titles).size).toBe(13);
    const party = s.standin.control.sent(`cms/party/getList/${AREA.top}`).map((r) => [r.query.str, r.query.current]);
    expect(party).toEqual([
      ['', '1'],
      ['', '2'],
      ['', '3'],
      ['学习', '1'],
      ['学习', '2'],
    ]);

    await page.getByRole('button', { name: '清除' }).tap();
    await expect.poll(() => rows.locator('.party-row-title').allTextContents(), WAIT).toContainEqual(expect.not.stringContaining('学习'));
    // Index 5 is the sixth request, the one after the five listed above; clearing the search must
    // start again at page 1 with an empty text.
    expect(s.standin.control.sent(`cms/party/getList/${AREA.top}`)[5]!.query).toEqual({ str: '', size: '10', current: '1' });
  });
});

describe('a list on a failing stand-in', () => {
  it('says the failure over the rows it keeps, with the search text kept, and a retry recovers', async () => {
    const s = await signIn();
    const { page } = s;
    await openFromDutyHub(page, '党建', 'PartyBuildIndexPage');
    const rows = page.getByTestId('party-row');
    await expect.poll(() => rows.count(), WAIT).toBeGreaterThanOrEqual(10);

    // Without `times` the fault lasts until `clearFaults`, so any further request of the search
    // fails as well.
    s.standin.control.fault({ path: 'cms/party/getList', kind: 'http500' });
    await searchFor(page, '学习');
    await page.getByText('网络开小差了，请稍后再试...').waitFor(WAIT);
    await page.getByText('获取政协党建信息列表失败').waitFor(WAIT);
    expect(await page.getByRole('searchbox').inputValue()).toBe('学习');

    s.standin.control.clearFaults();
    // Taken before the retry, so that this number is also the index of the first request sent
    // after it.
    const before = s.standin.control.sent('cms/party/getList/').length;
    // The rows of before stay until the search's own are in.
    expect(await rows.count()).toBeGreaterThanOrEqual(10);
    await page.getByRole('button', { name: '重新加载' }).tap();
    await expect.poll(async () => (await rows.locator('.party-row-title').allTextContents()).every((t) => t.includes('学习')), WAIT).toBe(true);
    // `every` is true for an empty list, so the rows are counted too.
    expect(await rows.count()).toBeGreaterThan(0);
    expect(await page.getByRole('searchbox').inputValue()).toBe('学习');
    expect(s.standin.control.sent('cms/party/getList/')[before]!.query).toEqual({ str: '学习', size: '10', current: '1' });
  });
});
