/*
 * Cuts the browser's network after the home tab has settled, then tries things not yet opened in
 * that session: web-view screens, home tabs and the bottom bar's tabs. For the first two, a tap
 * must show the offline message and change nothing, and the same tap must work once the network is
 * back. The bottom bar must keep its icons even without a network. `openHome` waits for the
 * start-up loads so that going offline does not interrupt them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AREA } from '../standin/fixtures/ids';
import { routeNames, settled, useJourney, type Session } from './harness';

const WAIT = { timeout: 15_000 };
const OFFLINE = '网络异常请检查网络';

const journey = useJourney();

const home = (page: Page) => page.locator('[data-tab="首页"]');
/**
 * Anchored at the start only, so a tab still matches when more text follows its name.
 */
const homeTab = (page: Page, name: string) => home(page).getByRole('tab').filter({ hasText: new RegExp(`^${name}`) });
const pane = (page: Page, type: string) => home(page).locator(`[role="tabpanel"][data-type="${type}"]`);
const newsRow = (page: Page, title: string) => pane(page, 'news').getByTestId('news-row').filter({ hasText: title }).first();
const offlineToast = (page: Page) => page.getByText(OFFLINE, { exact: true });

/** 张伟 in Ulvenmark on the home tab, the first news shown and the start-up's loads done. */
async function openHome(): Promise<Session> {
  const s = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView']);
  await pane(s.page, 'news').getByTestId('news-row').first().waitFor(WAIT);
  await settled(s.page);
  return s;
}

/**
 * Offline, the first tap on `target` says the network is gone and opens
 * nothing; back online, the next tap opens `route`.
 */
async function tapOfflineThenOnline(s: Session, target: () => Locator, route: string) {
  const { page, context } = s;
  const before = await routeNames(page);
  await context.setOffline(true);
  await target().tap();
  await offlineToast(page).waitFor(WAIT);
  // A screen that opened late would be missed if the routes were read straight after the message,
  // so the page is left to settle first.
  await settled(page);
  expect(await routeNames(page)).toEqual(before);
  await context.setOffline(false);
  // The first message has to be gone before the second tap, so that the tap is made on a page free
  // of it.
  await offlineToast(page).waitFor({ state: 'hidden', ...WAIT });
  await target().tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual([...before, route]);
}

describe('a web-view screen opened for the first time while offline', () => {
  // Columns: the name in the test's title, the home tab to open first (null for the news shown at
  // the start), the row to tap and the route it should open.
  it.each<[string, string | null, (page: Page) => Locator, string]>([
    ['a news page', null, (page) => newsRow(page, '政协Ulvenmark第十三届委员会第五次会议开幕'), 'LinkPage'],
    ['rolling news', null, (page) => newsRow(page, '委员视察城市更新项目'), 'ScrollNewsPage'],
    ['picture news', null, (page) => newsRow(page, '全会分组讨论现场图集'), 'NewScorllImagePage'],
    ['a notice page', '通知公告', (page) => pane(page, 'notice').getByTestId('notice-row').first(), 'LinkPage'],
    ['a proposal\'s detail', '提案', (page) => pane(page, 'motion').getByTestId('motion-item').first(), 'LinkPage'],
  ])('%s says the network is gone; online again, the next tap opens it', async (_kind, tab, target, route) => {
    const s = await openHome();
    // The tab is opened and its row loaded while still online, so that the screen behind the row
    // is the only new thing asked for offline.
    if (tab) {
      await homeTab(s.page, tab).tap();
      await target(s.page).waitFor(WAIT);
      await settled(s.page);
    }
    await tapOfflineThenOnline(s, () => target(s.page), route);
  });
});

describe('a home tab shown for the first time while offline', () => {
  it.each([
    ['提案', 'motion', 'motion-item'],
    ['微建议', 'advise', 'advice-item'],
    ['专栏', 'column', 'topic-card'],
  ])('"%s" says the network is gone and stays on the tab shown; online again, the next tap shows it', async (name, type, rowId) => {
    const { page, context } = await openHome();
    await context.setOffline(true);
    await homeTab(page, name).tap();
    await offlineToast(page).waitFor(WAIT);
    await settled(page);
    expect(await homeTab(page, '要闻').getAttribute('aria-selected')).toBe('true');
    expect(await homeTab(page, name).getAttribute('aria-selected')).toBe('false');
    // Being offline must be reported as a network problem, not with this general loading error.
    expect(await page.getByText('加载发生错误,发现请联系管理员.').count()).toBe(0);
    await context.setOffline(false);
    await offlineToast(page).waitFor({ state: 'hidden', ...WAIT });
    await homeTab(page, name).tap();
    await expect.poll(() => homeTab(page, name).getAttribute('aria-selected'), WAIT).toBe('true');
    await pane(page, type).waitFor(WAIT);
    // A selected tab could still be empty; waiting for a row shows that its data came as well.
    await pane(page, type).getByTestId(rowId).first().waitFor(WAIT);
    expect(await page.getByText('加载发生错误,发现请联系管理员.').count()).toBe(0);
  });
});

describe('the bottom bar while offline', () => {
  it('every tab\'s icon shows, whichever tab is chosen', async () => {
    const { page, context } = await openHome();
    const icons = page.locator('.main-view-bar img');
    // `complete` is also true for an image that failed to load, so this only waits for pending
    // ones. Whether they can be drawn is checked below through `naturalWidth`.
    await expect.poll(() => icons.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete)), WAIT).toBe(true);
    // The tabs' code comes in idle time after start: only the icons are left to the test.
    await expect.poll(() => fetchedTabCode(page), WAIT).toBe(4);
    await settled(page);
    await context.setOffline(true);
    // The home tab is active at the start and comes last here, so each tap really changes the tab.
    for (const name of ['委员之家', '履职', '消息', '我', '首页']) {
      await page.locator('.main-view-bar').getByText(name, { exact: true }).tap();
      await expect.poll(() => page.locator('.main-view-bar .adm-tab-bar-item-active .adm-tab-bar-item-title').textContent(), WAIT).toBe(name);
      // A broken image has a natural width of 0. Five visible images means one for each tab.
      const shown = await page.locator('.main-view-bar img:visible').evaluateAll((all) => all.map((i) => (i as HTMLImageElement).naturalWidth));
      expect(shown).toHaveLength(5);
      expect(shown.every((w) => w > 0)).toBe(true);
    }
  });
});

/** How many of the other tabs' code files the page has fetched. */
function fetchedTabCode(page: Page): Promise<number> {
  // Matches the script names up to the part after the hyphen, which may vary. The names are fixed
  // here, so renaming one of these page files would keep the count from reaching the expected 4.
  return page.evaluate(
    () => performance.getEntriesByType('resource').filter((e) => /\/(CommitteeHomeIndexPage|PerformPage|ContactIndexPage|UserCenterPage)-[^/]*\.js$/.test(e.name)).length,
  );
}
