import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import newsJson from '../standin/fixtures/news.json';
import { AREA, IDENTITY } from '../standin/fixtures/ids';
import searchJson from '../standin/fixtures/search.json';
import noticesJson from '../standin/fixtures/notices.json';
import { drag, routeNames, settled, useJourney, webFrame, type Session } from './harness';

/**
 * Fits both expect.poll and a locator's waitFor, which each take a timeout in milliseconds.
 */
const WAIT = { timeout: 10_000 };

/**
 * Gives the tests both the signed-in browser sessions and the control side of the server. Tests
 * that compare whole request lists, such as pages 1, 2, 3, need a record that holds nothing from
 * an earlier test.
 */
const journey = useJourney();

/**
 * Lookups start from this element, so that equal texts or test ids on another tab or on a page
 * opened on top do not match.
 */
const home = (page: Page) => page.locator('[data-tab="首页"]');
const tabs = (page: Page) => home(page).getByRole('tab');
/**
 * The type goes into the selector as it is, so it must not contain a double quote.
 */
const pane = (page: Page, type: string) => home(page).locator(`[role="tabpanel"][data-type="${type}"]`);
/**
 * Holds pinned and unpinned news alike; callers split them by isTop, because the page shows them
 * in separate lists.
 */
const topNews = newsJson.news.filter((n) => n.sysAreaId === AREA.top && n.categoryType === 'news');

/** 张伟 signed in, in Ulvenmark, on the home tab with its categories shown. */
async function openHome(areaId: string = AREA.top): Promise<Session> {
  // The area must be a key of the categories fixture. The cast below only quiets the compiler:
  // with another id the lookup gives undefined and reading its length throws.
  const s = await journey.openSignedIn('zhangwei', { areaId });
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView']);
  // The main view can be in place before its categories have arrived, so tests that pick a tab by
  // position need this wait.
  await expect.poll(() => tabs(s.page).count(), WAIT).toBe(newsJson.categories[areaId as keyof typeof newsJson.categories].length);
  return s;
}

/**
 * The exact match keeps a longer message that merely contains the text from counting.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const slots = (page: Page) => pane(page, 'news').getByTestId('home-slot');

describe('the home tab', () => {
  it('shows the area, the tabs in the server\'s order, the carousel, the strip, pinned and paged news, then the end mark and the friend links', async () => {
    const { page } = await openHome();
    expect(await home(page).getByTestId('home-area').textContent()).toBe('自治区');
    // Order and number of tabs must match exactly, but each tab need only contain its name, so
    // further text inside a tab does no harm.
    expect(await tabs(page).allTextContents()).toEqual((newsJson.categories as Record<string, { name: string; type: string }[]>)[AREA.top]!.map((c) => expect.stringContaining(c.name)));
    expect(await tabs(page).first().getAttribute('aria-selected')).toBe('true');
    const news = pane(page, 'news');
    await news.getByTestId('home-swiper').waitFor(WAIT);
    // The counter starts at the first slide, and its total is the number of headline news of this
    // area in the fixture.
    expect(await news.getByTestId('home-swiper-counter').textContent()).toBe(`1/${newsJson.news.filter((n) => n.sysAreaId === AREA.top && n.headline).length}`);
    await news.getByTestId('my-notice-titles').first().waitFor(WAIT);
    // Pinned rows sit in a list of their own. The first page brings one of them plus the nine
    // cards checked below, ten rows together.
    await expect.poll(() => news.getByTestId('top-news').getByTestId('news-row').count(), WAIT).toBe(1);

    const cards = news.locator('.home-news [data-testid="news-row"]');
    await expect.poll(() => cards.count(), WAIT).toBe(9);
    await news.getByRole('button', { name: '点击查看更多' }).tap();
    // The second pinned row comes with page two, so waiting for it shows that the page has been
    // rendered before the button is tapped again.
    await expect.poll(() => news.getByTestId('top-news').getByTestId('news-row').count(), WAIT).toBe(2);
    await news.getByRole('button', { name: '点击查看更多' }).tap();
    // After the last page the cards are exactly the unpinned news; a lost or doubled row would
    // change the count.
    await expect.poll(() => cards.count(), WAIT).toBe(topNews.filter((n) => !n.isTop).length);
    await news.getByText('── 没有更多数据了 ──').waitFor(WAIT);
    expect(await news.locator('.home-link').allTextContents()).toEqual(newsJson.friendLinks.map((l) => l.name));
    // Comparing the full list also rules out a page asked for twice and a fourth request after the
    // end.
    expect(journey.standin.control.sent('cms/news/get/list').map((r) => r.query.current)).toEqual(['1', '2', '3']);
  });

  it('the notice tab carries the unread count; the strip switches to it', async () => {
    const { page } = await openHome();
    // Read marks are kept per identity, and the user's identity depends on the area, hence the one
    // for the top area here.
    const unread = noticesJson.notices.filter(
      (n) => n.sysAreaId === AREA.top && !n.readBy.includes(IDENTITY.zhangwei.top),
    ).length;
    await expect.poll(() => home(page).getByTestId('notice-badge').textContent(), WAIT).toBe(String(unread));
    await pane(page, 'news').getByTestId('my-notice').tap();
    // Positions count from zero, so this is the second tab.
    await expect.poll(() => tabs(page).nth(1).getAttribute('aria-selected'), WAIT).toBe('true');
    await pane(page, 'notice').getByTestId('notice-row').first().waitFor(WAIT);
  });

  it('changing the area reloads the categories and the news; closing the picker without a choice sends nothing', async () => {
    const { page } = await openHome();
    await home(page).getByTestId('home-area').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'AreaListPage']);
    // Taken while the picker is open, so that only requests caused by closing it can raise the
    // count.
    const asked = journey.standin.control.sent('cms/header/category/v2').length;
    // Pages below stay in the document and may have a back button too; the last one in document
    // order belongs to the page on top.
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    expect(journey.standin.control.sent('cms/header/category/v2')).toHaveLength(asked);

    await home(page).getByTestId('home-area').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'AreaListPage']);
    // The picker may show the same area name more than once, so the first exact match is taken,
    // and only inside the picker's own page.
    await page.locator('[data-route="AreaListPage"]').getByText('东岭区', { exact: true }).first().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    await expect.poll(() => tabs(page).allTextContents(), WAIT).toEqual((newsJson.categories as Record<string, { name: string; type: string }[]>)[AREA.dongling]!.map((c) => expect.stringContaining(c.name)));
    expect(await home(page).getByTestId('home-area').textContent()).toBe('东岭区');
    // No polling is needed: the tabs already show the new area's categories, so their request must
    // have been sent.
    expect(journey.standin.control.sent('cms/header/category/v2').at(-1)!.query.areaId).toBe(AREA.dongling);
    // The news request may follow later than the categories. The optional chaining lets an empty
    // record count as "not yet" instead of throwing.
    await expect.poll(() => journey.standin.control.sent('cms/news/get/list').at(-1)?.query.areaId, WAIT).toBe(AREA.dongling);
  });

  it('a category of another type ("委员风采") lists its news in cards, asks for no page past the last, opens a card and keeps its list', async () => {
    const { page } = await openHome();
    const own = newsJson.news.filter((n) => n.sysAreaId === AREA.top && n.categoryType === '委员风采');
    // A function, so each use reads the record anew. The category name is percent-encoded because
    // the path is looked up in that form.
    const asked = () => journey.standin.control.sent(`cms/news/getNews/${encodeURIComponent('委员风采')}`);
    await tabs(page).filter({ hasText: '委员风采' }).tap();
    const tab = pane(page, '委员风采');
    const rows = tab.getByTestId('news-row');
    await expect.poll(() => rows.locator('.li-title').allTextContents(), WAIT).toEqual(own.map((n) => n.cmsNewsTitle));
    expect(await rows.first().locator('.li-card').getAttribute('class')).toContain('li-normal');
    // One request for page one, with ten rows to a page, is enough to fill the list.
    expect(asked().map((r) => r.query)).toEqual([{ areaId: AREA.top, current: '1', size: '10' }]);
    // the end of the only page: nothing more is asked for
    await tab.getByTestId('list-view').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // If the list already sits at its end, the scrollTo above moves nothing and fires no scroll
    // event; the wheel still delivers real input.
    await page.mouse.wheel(0, 600);
    // Polling cannot prove that nothing more is sent, because a count of one is true from the
    // start. The page has to come to rest first.
    await settled(page);
    expect(asked()).toHaveLength(1);
    await rows.first().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage']);
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    await settled(page);
    // The same rows with still a single request mean that the list was kept while the card was
    // open, not fetched again.
    expect(await rows.count()).toBe(own.length);
    expect(asked()).toHaveLength(1);
  });

  it('a friend link opens outside, without an opener; a normal news card opens the "资讯" web page', async () => {
    const s = await openHome();
    const { page, context } = s;
    // Set on the context rather than the page so that it covers the popup as well. From here on,
    // https requests by the app itself get this stub too.
    await context.route('https://**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>外部</title>' }));
    const news = pane(page, 'news');
    const link = newsJson.friendLinks[0]!;
    await news.getByRole('button', { name: link.name, exact: true }).waitFor(WAIT);
    // Listening starts together with the tap; a wait begun only after the tap had finished could
    // miss the new page.
    const [popup] = await Promise.all([context.waitForEvent('page'), news.getByRole('button', { name: link.name, exact: true }).tap()]);
    // A popup can be reported before it has navigated, while its address is still blank.
    await expect.poll(() => popup.url(), WAIT).toBe(link.url);
    // A null opener means that the outside page has no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();

    const normal = topNews.find((n) => !n.isTop && n.cmsNewsContentType === '普通资讯')!;
    await news.getByText(normal.cmsNewsTitle, { exact: true }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage']);
    // The trailing ampersand closes the id: without it, an expected id of 12 would also be found
    // in an address carrying 123.
    expect(await page.locator('iframe.link-page-frame').getAttribute('src')).toContain(`/news/rich/?ZX_DETAIL_IXXD=${normal.id}&`);
  });

  it('opening a notice from the notice tab and coming back reloads the strip and the badge', async () => {
    const { page } = await openHome();
    const unread = noticesJson.notices.filter((n) => n.sysAreaId === AREA.top && !n.readBy.includes(IDENTITY.zhangwei.top));
    await expect.poll(() => home(page).getByTestId('notice-badge').textContent(), WAIT).toBe(String(unread.length));
    await tabs(page).nth(1).tap();
    // The row is chosen by id, not by position, because a notice that was already read would leave
    // the badge unchanged.
    const first = pane(page, 'notice').locator(`[data-testid="notice-row"][data-id="${unread[0]!.id}"]`);
    await first.tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage']);
    const frame = await webFrame(page);
    // The badge is expected to drop by one on return, so the notice page is given time to finish
    // before it is left.
    await expect.poll(() => frame.locator('#notice-status').getAttribute('data-state'), WAIT).toBe('ready');
    // Counted with the notice already open, so only requests made from the return onwards can
    // exceed it.
    const stripAsks = journey.standin.control.sent('cms/notice/getUserUnRead').length;
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    await expect.poll(() => home(page).getByTestId('notice-badge').textContent(), WAIT).toBe(String(unread.length - 1));
    await expect.poll(() => journey.standin.control.sent('cms/notice/getUserUnRead').length, WAIT).toBeGreaterThan(stripAsks);
  });

  it('the slots: three in a carousel; a list slot opens its list screen; in 东岭区 a single talk opens "专题议政" and a column slot switches to the column tab', async () => {
    const s = await openHome();
    await expect.poll(() => pane(s.page, 'news').getByTestId('slot-page').count(), WAIT).toBeGreaterThanOrEqual(3);
    // Carousel slides marked as hidden are skipped, otherwise the tap could aim at a slot that is
    // out of view.
    const right = pane(s.page, 'news').locator('.adm-swiper-item:not([aria-hidden="true"]) [data-position="RIGHT"]').first();
    await right.tap();
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView', 'TalkListPage']);
    await s.page.getByRole('heading', { name: '网络议政' }).waitFor(WAIT);
    await s.page.getByRole('button', { name: '返回' }).last().tap();
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView']);
    // The first session ends before a second one is opened for the other area.
    await s.close();

    const d = await openHome(AREA.dongling);
    await expect.poll(() => slots(d.page).count(), WAIT).toBe(2);
    // The and() keeps elements that match both locators themselves; a nested lookup would search
    // inside the slots instead.
    await slots(d.page).and(d.page.locator('[data-position="RIGHT"]')).tap();
    await expect.poll(() => routeNames(d.page), WAIT).toEqual(['MainView', 'LinkPage']);
    // The expected talk is the first entry of the list under this constant for the area. If the
    // fixture lost either, the assertions with an exclamation mark would end in a TypeError here.
    const talk = (newsJson.constants as Record<string, { appConstantsCode: string; tpList?: { [k: string]: unknown }[] }[]>)[AREA.dongling]!.find((c) => c.appConstantsCode === 'APP_HOME_RIGHT_DETAIL')!.tpList![0]!;
    expect(await d.page.locator('iframe.link-page-frame').getAttribute('src')).toContain(`/topic/index?ZX_DETAIL_IXXD=${talk.id}&`);
    await d.page.getByRole('button', { name: '返回' }).last().tap();
    await expect.poll(() => routeNames(d.page), WAIT).toEqual(['MainView']);
    await slots(d.page).and(d.page.locator('[data-position="LEFT"]')).tap();
    // The tabs follow the server's order, so the category's index in the fixture is also the index
    // of its tab.
    const column = (newsJson.categories as Record<string, { name: string; type: string }[]>)[AREA.dongling]!.findIndex((c) => c.type === 'column');
    await expect.poll(() => tabs(d.page).nth(column).getAttribute('aria-selected'), WAIT).toBe('true');
    await pane(d.page, 'column').getByTestId('topic-card').first().waitFor(WAIT);
  });

  it('"搜索服务" opens "全局搜索": an empty search sends nothing; hits come notices first; a proposal opens "提案详情"', async () => {
    const { page } = await openHome();
    await home(page).getByRole('button', { name: /搜索服务/ }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SearchPage']);
    const search = page.locator('[data-route="SearchPage"]');
    await search.getByRole('heading', { name: '全局搜索' }).waitFor();
    await search.getByRole('button', { name: '搜索', exact: true }).tap();
    // This holds only while no search has been made, so it must come before the text is filled in.
    expect(journey.standin.control.sent('cms/whole/')).toHaveLength(0);
    await search.getByRole('searchbox').fill('协商');
    await search.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect.poll(() => search.getByTestId('search-row').count(), WAIT).toBeGreaterThan(0);
    const kinds = await search.getByTestId('search-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-kind')));
    const order = ['notice', 'meeting', 'motion', 'society', 'news'];
    // Each kind becomes its place in the list above, and the places must already ascend: notice,
    // notice, news gives 0, 0, 4 and passes, while news, notice gives 4, 0 and fails. The spread
    // makes a copy, because sort changes its array in place.
    expect(kinds.map((k) => order.indexOf(k!))).toEqual([...kinds.map((k) => order.indexOf(k!))].sort((a, b) => a - b));
    // Completes the order check: a kind missing from the hits would still be in order, and an
    // unknown one would get -1 and could pass at the front.
    expect(new Set(kinds)).toEqual(new Set(order));
    // This proposal must be among the hits for the word searched above, or the tap below finds
    // nothing.
    const motion = searchJson.motion.find((m) => m.sysAreaId === AREA.top)!;
    await search.getByText(motion.motionReason, { exact: true }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SearchPage', 'LinkPage']);
    expect(await page.locator('iframe.link-page-frame').getAttribute('src')).toContain(`/motion/detail?ZX_DETAIL_IXXD=${motion.id}&`);
  });

  it('a failed search shows "搜索失败。" and the failure view, not the empty one; the typed text stays, and "重新加载" recovers', async () => {
    const { page } = await openHome();
    await home(page).getByRole('button', { name: /搜索服务/ }).tap();
    const search = page.locator('[data-route="SearchPage"]');
    await search.getByRole('searchbox').fill('协商');
    // Set once the home tab is open and used up by one request, so the first search fails and the
    // reload goes through.
    journey.standin.control.fault({ path: 'cms/whole/', kind: 'http500', times: 1 });
    await search.getByRole('button', { name: '搜索', exact: true }).tap();
    await toast(page, '搜索失败。').waitFor(WAIT);
    await search.getByText('网络开小差了，请稍后再试...').waitFor(WAIT);
    // Read without polling, which is meaningful only because the failure view is already on
    // screen.
    expect(await search.getByText('还没有内容，去别处看看~').count()).toBe(0);
    expect(await search.getByRole('searchbox').inputValue()).toBe('协商');
    await search.getByRole('button', { name: '重新加载' }).tap();
    await expect.poll(() => search.getByTestId('search-row').count(), WAIT).toBeGreaterThan(0);
  });

  it('news that fail to load say "获取新闻失败" and show the error view, whose "重新加载" brings them', async () => {
    // Must precede openHome, since the news are requested while the home tab loads.
    journey.standin.control.fault({ path: 'cms/news/get/list', kind: 'http500', times: 1 });
    const { page } = await openHome();
    const news = pane(page, 'news');
    await toast(page, '获取新闻失败').waitFor(WAIT);
    await news.getByText('网络开小差了，请稍后再试...').waitFor(WAIT);
    expect(await news.getByTestId('blank-content').count()).toBe(0);
    await news.getByRole('button', { name: '重新加载' }).tap();
    // The reload starts from page one, which gives the same nine cards as an undisturbed first
    // load.
    await expect.poll(() => news.locator('.home-news [data-testid="news-row"]').count(), WAIT).toBe(9);
    expect(await news.getByText('网络开小差了，请稍后再试...').count()).toBe(0);
  });

  it('a pull down reloads the headlines, the slots and the news', async () => {
    const { page } = await openHome();
    const news = pane(page, 'news');
    // The first load has to be finished before the baselines are taken, or its late requests would
    // be counted as part of the pull.
    await expect.poll(() => news.locator('.home-news [data-testid="news-row"]').count(), WAIT).toBeGreaterThan(0);
    const asked = (path: string) => journey.standin.control.sent(path).length;
    const before = { head: asked('cms/news/getHeaderLines'), slots: asked('unauthorized/app/constants/area'), news: asked('cms/news/get/list') };
    const box = (await news.getByTestId('news-tab').boundingBox())!;
    const x = box.x + box.width / 2;
    // Both points share one x, so the pull is straight down: from 20 to 260 pixels below the top
    // edge, 240 in all.
    await drag(page, { x, y: box.y + 20 }, { x, y: box.y + 260 }, 12);
    await expect.poll(() => asked('cms/news/getHeaderLines'), WAIT).toBe(before.head + 1);
    await expect.poll(() => asked('unauthorized/app/constants/area'), WAIT).toBe(before.slots + 1);
    // Exactly one more request; a larger rise would mean that the pull had loaded twice or gone on
    // to another page.
    await expect.poll(() => asked('cms/news/get/list'), WAIT).toBe(before.news + 1);
    expect(journey.standin.control.sent('cms/news/get/list').at(-1)!.query.current).toBe('1');
    await expect.poll(() => news.locator('.home-news [data-testid="news-row"]').count(), WAIT).toBeGreaterThan(0);
  });
});
