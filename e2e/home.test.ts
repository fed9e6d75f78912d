import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import newsJson from '../standin/fixtures/news.json';
import { AREA, IDENTITY } from '../standin/fixtures/ids';
import { startStandin, type Standin } from '../standin/server';
import { distDir, openApp, routeNames, signedIn, type AppSession } from './harness';

type Session = AppSession & { goto(): Promise<void> };
const WAIT = { timeout: 10_000 };

let standin: Standin;
let session: Session | null = null;
beforeAll(async () => {
  standin = await startStandin({ appDir: distDir, quiet: true });
});
afterAll(() => standin.close());
beforeEach(() => standin.control.reset());
afterEach(async () => {
  const s = session;
  session = null;
  if (s) {
    const errors = [...s.errors];
    await s.close();
    expect(errors).toEqual([]);
  }
});

const home = (page: Page) => page.locator('[data-tab="首页"]');
const tabs = (page: Page) => home(page).getByRole('tab');
const pane = (page: Page, type: string) => home(page).locator(`[role="tabpanel"][data-type="${type}"]`);
const topNews = newsJson.news.filter((n) => n.sysAreaId === AREA.top && n.categoryType === 'news');

/** 张伟 signed in, in Ulvenmark, on the home tab with its categories shown. */
async function openHome(): Promise<Session> {
  const s = await openApp({ standin, noNavigate: true });
  session = s;
  await signedIn(s, 'zhangwei', { areaId: AREA.top });
  standin.control.set('splash', null);
  await s.goto();
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView']);
  await expect.poll(() => tabs(s.page).count(), WAIT).toBe(newsJson.categories[AREA.top].length);
  return s;
}

describe('the home tab', () => {
  it('shows the area, the tabs in the server\'s order, the carousel, the strip, pinned and paged news, then the end mark and the friend links', async () => {
    const { page } = await openHome();
    expect(await home(page).getByTestId('home-area').textContent()).toBe('自治区');
    expect(await tabs(page).allTextContents()).toEqual(newsJson.categories[AREA.top].map((c) => expect.stringContaining(c.name)));
    expect(await tabs(page).first().getAttribute('aria-selected')).toBe('true');
    const news = pane(page, 'news');
    await news.getByTestId('home-swiper').waitFor(WAIT);
    expect(await news.getByTestId('home-swiper-counter').textContent()).toBe(`1/${newsJson.news.filter((n) => n.sysAreaId === AREA.top && n.headline).length}`);
    await news.getByTestId('my-notice-titles').first().waitFor(WAIT);
    await expect.poll(() => news.getByTestId('top-news').getByTestId('news-row').count(), WAIT).toBe(1);

    const cards = news.locator('.home-news [data-testid="news-row"]');
    await expect.poll(() => cards.count(), WAIT).toBe(9);
    await news.getByRole('button', { name: '点击查看更多' }).tap();
    await expect.poll(() => news.getByTestId('top-news').getByTestId('news-row').count(), WAIT).toBe(2);
    await news.getByRole('button', { name: '点击查看更多' }).tap();
    await expect.poll(() => cards.count(), WAIT).toBe(topNews.filter((n) => !n.isTop).length);
    await news.getByText('── 没有更多数据了 ──').waitFor(WAIT);
    expect(await news.locator('.home-link').allTextContents()).toEqual(newsJson.friendLinks.map((l) => l.name));
    expect(standin.control.sent('cms/news/get/list').map((r) => r.query.current)).toEqual(['1', '2', '3']);
  });

  it('the notice tab carries the unread count; the strip switches to it', async () => {
    const { page } = await openHome();
    const unread = (await import('../standin/fixtures/notices.json')).default.notices.filter(
      (n) => n.sysAreaId === AREA.top && !n.readBy.includes(IDENTITY.zhangweiTop),
    ).length;
    await expect.poll(() => home(page).getByTestId('notice-badge').textContent(), WAIT).toBe(String(unread));
    await pane(page, 'news').getByTestId('my-notice').tap();
    await expect.poll(() => tabs(page).nth(1).getAttribute('aria-selected'), WAIT).toBe('true');
    await pane(page, 'notice').getByTestId('notice-row').first().waitFor(WAIT);
  });

  it('changing the area reloads the categories and the news; closing the picker without a choice sends nothing', async () => {
    const { page } = await openHome();
    await home(page).getByTestId('home-area').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'AreaListPage']);
    const asked = standin.control.sent('cms/header/category/v2').length;
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    expect(standin.control.sent('cms/header/category/v2')).toHaveLength(asked);

    await home(page).getByTestId('home-area').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'AreaListPage']);
    await page.locator('[data-route="AreaListPage"]').getByText('东岭区', { exact: true }).first().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    await expect.poll(() => tabs(page).allTextContents(), WAIT).toEqual(newsJson.categories[AREA.dongling].map((c) => expect.stringContaining(c.name)));
    expect(await home(page).getByTestId('home-area').textContent()).toBe('东岭区');
    expect(standin.control.sent('cms/header/category/v2').at(-1)!.query.areaId).toBe(AREA.dongling);
    await expect.poll(() => standin.control.sent('cms/news/get/list').at(-1)?.query.areaId, WAIT).toBe(AREA.dongling);
  });
});
