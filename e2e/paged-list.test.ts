import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import reactionsJson from '../standin/fixtures/reactions.json';
import { routeNames, settled, useJourney, type Session } from './harness';
import { ADMIN, AREA } from '../standin/fixtures/ids';

const journey = useJourney();

const WAIT = { timeout: 10_000 };
const MATCHING = '协商';

type Favourite = (typeof reactionsJson.favourites.zhangwei)[number];
const fixtureFavourites = reactionsJson.favourites as Record<string, Favourite[]>;
/**
 * Taken at load, before any seeding. Seeding assigns a new array and never pushes to this one, so
 * it can be put back unchanged.
 */
const original = fixtureFavourites.zhangwei!;

/**
 * `total` favourites for 张伟 (120 by default), one in ten about "协商". The
 * stand-in builds its state from the fixture when first asked, so the
 * records are laid into the fixture before the app starts and taken out
 * again after the test.
 */
function seedFavourites(total = 120): void {
  // Only the difference to `total` is generated; a `total` below the original length adds nothing.
  // With 120 and up to nine originals, the indexes 0, 10, 20 to 110 give 12 matching titles, the
  // count the searches expect.
  const extra = Array.from({ length: total - original.length }, (_, i) => {
    const n = String(i + 1).padStart(3, '0');
    const title = i % 10 === 0 ? `专题${MATCHING}会议纪要${n}` : `履职资讯第${n}期`;
    // Both ids end in the padded number, which keeps the records apart, and the times rise by one
    // second: index 75 gives 10:01:15.
    return {
      id: `e2e0000000000000000000000000${n.padStart(4, '0')}`,
      cmsContentId: `e2ec000000000000000000000000${n.padStart(4, '0')}`,
      cmsCollectTitle: title,
      cmsCollectType: '委员风采',
      cmsCollectUrl: '/commissioner',
      cmsContentCreateUser: ADMIN,
      cmsContentCreateTime: '2026-03-01 10:00:00',
      createTime: `2026-03-01 10:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
    };
  });
  fixtureFavourites.zhangwei = [...original, ...extra];
}

beforeEach(() => seedFavourites());
afterEach(() => {
  fixtureFavourites.zhangwei = original;
});

/** Signed in as 张伟 in 东岭区, on the favourites list reached from the "我" tab. */
async function openFavourites(): Promise<Session> {
  const s = await journey.openSignedIn('zhangwei', { areaId: AREA.dongling });
  const { page } = s;
  await page.locator('.main-view-bar').getByText('我', { exact: true }).tap();
  await page.getByRole('button', { name: '我的收藏' }).tap();
  await expect.poll(() => routeNames(page), WAIT).toContain('MyFavouriteListPage');
  return s;
}

const rows = (s: Session) => s.page.locator('.favourite-row');
/**
 * Other methods on the same path are left out. Query values are text, hence '1' and '50' in the
 * expectations.
 */
const favouriteRequests = (s: Session) =>
  s.standin.control
    .sent('cms/collect/')
    .filter((r) => r.method === 'GET')
    .map((r) => ({ current: r.query.current, size: r.query.size, str: r.query.str }));

async function scrollToEnd(s: Session): Promise<void> {
  // Playwright scrolls only when the footer is not fully in view, so another scroll needs new rows
  // to have pushed it down first.
  await s.page.locator('.load-footer').scrollIntoViewIfNeeded();
}

/** The load-more footer lies below the list's visible part. */
function footerBelowView(s: Session): Promise<boolean> {
  // This function runs in the browser and can use nothing from the test's scope. While the list or
  // footer is missing it gives false, so a poll keeps waiting.
  return s.page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-route="MyFavouriteListPage"] .list-view');
    const footer = list?.querySelector('.list-load-more');
    return !!list && !!footer && footer.getBoundingClientRect().top > list.getBoundingClientRect().bottom;
  });
}

async function searchFor(s: Session, text: string): Promise<void> {
  const field = s.page.getByRole('searchbox');
  await field.fill(text);
  await s.page.getByRole('button', { name: '搜索', exact: true }).tap();
}

describe('a paged list against the stand-in', () => {
  it('shows the first page, more pages at the end, the blank view, the error view, and restarts a search from page 1', async () => {
    const s = await openFavourites();
    const { page } = s;

    await expect.poll(() => rows(s).count(), WAIT).toBe(50);
    expect(favouriteRequests(s)).toEqual([{ current: '1', size: '50', str: '' }]);

    await scrollToEnd(s);
    await expect.poll(() => rows(s).count(), WAIT).toBe(100);
    await scrollToEnd(s);
    // 50 + 50 + 20: the short third page ends the list, and no request for page 4 follows.
    await expect.poll(() => rows(s).count(), WAIT).toBe(120);
    await page.getByText('没有更多数据了!').waitFor();
    expect(favouriteRequests(s).map((r) => r.current)).toEqual(['1', '2', '3']);

    await searchFor(s, MATCHING);
    // From 120 rows to 12: the result replaces the loaded pages instead of being added to them.
    await expect.poll(() => rows(s).count(), WAIT).toBe(12);
    expect(await rows(s).allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining(MATCHING)]));
    expect(favouriteRequests(s).at(-1)).toEqual({ current: '1', size: '50', str: MATCHING });

    await searchFor(s, '没有这样的收藏');
    await page.getByText('还没有内容，去别处看看~').waitFor(WAIT);
    expect(await rows(s).count()).toBe(0);

    // The same search found 12 rows above, so it is the fault that brings the error view.
    s.standin.control.fault({ path: 'cms/collect/', kind: 'http500' });
    await searchFor(s, MATCHING);
    await page.getByText('网络开小差了，请稍后再试...').waitFor(WAIT);
    expect(favouriteRequests(s).at(-1)).toEqual({ current: '1', size: '50', str: MATCHING });
  });
});

describe('a paged list on a slow and failing stand-in', () => {
  it('drops a slow older reply, shows the error view with the typed text kept, and a retry recovers', async () => {
    const s = await openFavourites();
    const { page } = s;
    await expect.poll(() => rows(s).count(), WAIT).toBe(50);

    // A slow search, overtaken by a quick one: the slow reply must not come back on screen.
    s.standin.control.fault({ path: 'cms/collect/', kind: 'delay', ms: 1500, times: 1 });
    await searchFor(s, MATCHING);
    // With `times: 1` the delay is meant for the first search alone, so this one can overtake it.
    await searchFor(s, '没有这样的收藏');
    await page.getByText('还没有内容，去别处看看~').waitFor(WAIT);
    s.standin.control.clearFaults();
    await settled(page);
    // The blank view was already seen once; a late reply taken as current would put 12 rows in its
    // place.
    expect(await rows(s).count()).toBe(0);
    expect(await page.getByText('还没有内容，去别处看看~').isVisible()).toBe(true);

    // The server fails: the error view, and the field still holds the text.
    s.standin.control.fault({ path: 'cms/collect/', kind: 'http500' });
    await searchFor(s, MATCHING);
    await page.getByText('网络开小差了，请稍后再试...').waitFor(WAIT);
    expect(await page.getByRole('searchbox').inputValue()).toBe(MATCHING);

    // The failure was set without `times`, unlike the delay, so it is lifted before the retry.
    s.standin.control.clearFaults();
    await page.getByRole('button', { name: '重新加载' }).tap();
    await expect.poll(() => rows(s).count(), WAIT).toBe(12);
    expect(await page.getByRole('searchbox').inputValue()).toBe(MATCHING);
    // Nothing was typed again: the retry repeats the failed search, from page 1.
    expect(favouriteRequests(s).at(-1)).toEqual({ current: '1', size: '50', str: MATCHING });
  });
});

describe('a long paged list', () => {
  it('keeps loading to the end while only the rows near the screen are built', async () => {
    // Replaces the 120 records from `beforeEach` and has to come before the app opens. 460 makes
    // nine full pages and one of ten rows.
    seedFavourites(460);
    const s = await openFavourites();
    await expect.poll(() => rows(s).count(), WAIT).toBe(50);
    // Pass 1 brings request 2 and pass 9 brings request 10, the last page.
    for (let pages = 1; pages < 10; pages++) {
      await scrollToEnd(s);
      await expect.poll(() => favouriteRequests(s).length, WAIT).toBe(pages + 1);
      // The new page is drawn under the view (also when the list turns virtual): the view stays put and asks for no more.
      await expect.poll(() => footerBelowView(s), WAIT).toBe(true);
      // Counted again once the footer has moved down, so one scroll stands for exactly one
      // request.
      expect(favouriteRequests(s).length).toBe(pages + 1);
    }
    await scrollToEnd(s);
    await s.page.getByText('没有更多数据了!').waitFor(WAIT);
    expect(favouriteRequests(s).map((r) => r.current)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // All ten pages are loaded by now, yet fewer than 60 row elements exist in the page.
    expect(await rows(s).count()).toBeLessThan(60);
    await expect.poll(() => s.page.getByText('履职资讯第457期').isVisible(), WAIT).toBe(true);
  });
});
