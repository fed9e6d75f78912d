/*
 * Walks the app's screens in a browser and checks that the pictures addressed to the server really
 * arrive as images. Apart from the headline counter test, which looks at contrast, the tests sign
 * in, tap their way to a screen and hand its locator to `allShown`. That polls `serverPictures`
 * until enough pictures are in view and loaded, and returns their addresses, from which a test
 * tells avatars, news images or covers apart. `signedIn` has to come first, since the taps work on
 * the page it gives.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import newsJson from '../standin/fixtures/news.json';
import { AREA, NEWS_PAGE, PICTURE } from '../standin/fixtures/ids';
import { accessibilityViolations, routeNames, screenOf, useJourney } from './harness';

const journey = useJourney();

const WAIT = { timeout: 15_000 };
/**
 * Matches the two address forms that count as server pictures here, so icons and other bundled
 * images do not add to the number found.
 */
const SERVER_PICTURE = /\/api\/release\/(?:utils\/image\/|unauthorized\/avatar\?)/;

interface Shown {
  src: string;
  loaded: boolean;
}

/** The server's pictures in view in `scope`: each address, and whether it came as a picture. */
function serverPictures(scope: Locator): Promise<Shown[]> {
  // The callback runs inside the page, where this module's constants are out of reach. The pattern
  // therefore goes along as its source text and is rebuilt there.
  return scope.locator('img').evaluateAll(
    (imgs, pattern) =>
      imgs
        .map((i) => i as HTMLImageElement)
        .filter((i) => new RegExp(pattern).test(i.src))
        // pictures out of view may wait to load
        .filter((i) => {
          // A picture counts as in view when its box overlaps the window at all, even by a part of
          // a pixel. A box of no width, as a hidden image has, is left out.
          const r = i.getBoundingClientRect();
          return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
        })
        .map((i) => ({ src: decodeURIComponent(i.src), loaded: i.complete && i.naturalWidth > 0 })),
    SERVER_PICTURE.source,
  );
}

/** Waits until `scope` shows at least `least` server pictures, all of them loaded but those of `missing`. */
async function allShown(scope: Locator, least: number, missing: string[] = []): Promise<Shown[]> {
  // Compares against decoded addresses, so a key with slashes in it matches as written.
  const isMissing = (src: string) => missing.some((key) => src.includes(`/utils/image/${key}`));
  await expect
    .poll(async () => {
      // A picture listed in `missing` must not have loaded, and one not listed must have. When the
      // condition fails, the addresses still unloaded are returned instead, so a timeout names
      // them; an empty list there means that too few pictures were in view.
      const shown = await serverPictures(scope);
      return shown.length >= least && shown.every((p) => p.loaded !== isMissing(p.src)) ? 'all shown' : shown.filter((p) => !p.loaded).map((p) => p.src);
    }, WAIT)
    .toBe('all shown');
  // Reads the pictures afresh after the poll has passed, so the result is the state at this moment
  // and not the one that was polled.
  return serverPictures(scope);
}

async function signedIn(areaId: string = AREA.top): Promise<Page> {
  return (await journey.openSignedIn('zhangwei', { areaId })).page;
}

async function memberHome(page: Page, area?: '委员讲堂' | '委员风采'): Promise<void> {
  // Without `area` this stops at the tab itself and leaves the waiting for content to the caller.
  await page.locator('.main-view-bar').getByText('委员之家', { exact: true }).tap();
  if (area) {
    await page.locator('[data-tab="委员之家"]').getByRole('button', { name: area }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', area === '委员讲堂' ? 'LectureTab' : 'AppearanceTab']);
  }
}

describe('the sample pictures', () => {
  it('the home tab shows the headline and the news pictures, and the picture news its gallery', async () => {
    const page = await signedIn();
    const home = page.locator('[data-tab="首页"]');
    // Everything in view on the tab is taken together, the headline's pictures and the news rows'
    // alike.
    const shown = await allShown(home, 3);
    expect(shown.some((p) => p.src.includes('/utils/image/news/'))).toBe(true);

    // The row is found by the title in the fixture, so the test follows the fixture if its wording
    // changes.
    const title = newsJson.news.find((n) => n.id === NEWS_PAGE.images)!.cmsNewsTitle;
    const card = home.locator('.home-news [data-testid="news-row"]').filter({ hasText: title }).first();
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'NewScorllImagePage']);
    const gallery = await allShown(screenOf(page, 'NewScorllImagePage'), 1);
    // `every` would pass on an empty list, but `allShown` has already asked for at least one
    // picture.
    expect(gallery.every((p) => p.src.includes('/utils/image/news/gallery-'))).toBe(true);
  });

  it('the headline counter is readable whatever lies under it, a picture fading in included', async () => {
    const page = await signedIn();
    const swiper = page.getByTestId('home-swiper');
    // Waits for a loaded picture first; setting the opacity earlier could act on a swiper that has
    // no images yet.
    await expect.poll(() => swiper.locator('img.is-loaded').count(), WAIT).toBeGreaterThan(0);
    // as a picture is at the start of its fade-in: the page's own background shows through
    await swiper.locator('img').evaluateAll((imgs) => imgs.forEach((i) => ((i as HTMLImageElement).style.opacity = '0')));
    // Violations elsewhere on the page are left aside; just those on the counter make this test
    // fail.
    const counter = (await accessibilityViolations(page)).filter((v) => v.target.includes('home-swiper-counter'));
    expect(counter).toEqual([]);
  });

  it('the member home shows every author\'s avatar and the posts\' photos', async () => {
    const page = await signedIn();
    await memberHome(page);
    const shown = await allShown(page.locator('[data-tab="委员之家"]'), 4);
    expect(shown.some((p) => p.src.includes('/unauthorized/avatar?'))).toBe(true);
    expect(shown.some((p) => p.src.includes('/utils/image/space/'))).toBe(true);
  });

  it('the lecture hall shows the teachers and the lectures; the one teacher picture the server lacks leaves its placeholder', async () => {
    const page = await signedIn();
    await memberHome(page, '委员讲堂');
    const hall = screenOf(page, 'LectureTab');
    await expect.poll(() => hall.getByTestId('lecturer').count(), WAIT).toBe(3);
    // Three teachers and three lectures make six. The picture the server lacks is counted among
    // them, because its element is in view although it must stay unloaded.
    await allShown(hall, 3 + 3, [PICTURE.missing]);
    const missing = hall.locator(`img[src*="${PICTURE.missing}"]`);
    await expect.poll(() => missing.count(), WAIT).toBe(1);
    // the placeholder of a picture that failed stays under it
    expect(await missing.evaluate((img) => img.classList.contains('is-loaded'))).toBe(false);
    // The placeholder is the background of the image's parent, so it is read from the computed
    // style there and not from the image.
    expect(await missing.evaluate((img) => getComputedStyle(img.parentElement!).backgroundImage)).toContain('user.png');
  });

  it('member appearance shows its slides and the items\' pictures, of one, two or three pictures', async () => {
    const page = await signedIn();
    await memberHome(page, '委员风采');
    const shown = await allShown(screenOf(page, 'AppearanceTab'), 4);
    expect(shown.some((p) => p.src.includes('/utils/image/appearance/'))).toBe(true);
  });

  it('the study tab shows the category and book covers', async () => {
    const page = await signedIn();
    await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
    // The anchored pattern keeps a cell whose label merely contains these words from matching.
    await page.locator('[data-tab="履职"]').getByTestId('theme-cell').filter({ has: page.locator('.theme-cell-label', { hasText: /^学习交流$/ }) }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'StudyTab']);
    const shown = await allShown(screenOf(page, 'StudyTab'), 5);
    expect(shown.some((p) => p.src.includes('/utils/image/study/'))).toBe(true);
  });

  it('the directory shows an avatar for every member in view', async () => {
    const page = await signedIn(AREA.dongling);
    await page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
    await page.locator('[data-tab="消息"]').getByRole('button', { name: '更多' }).tap();
    await page.getByRole('menu', { name: '更多' }).getByRole('menuitem', { name: '通讯录' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage']);
    const shown = await allShown(screenOf(page, 'ContactAllListPage'), 3);
    // Stricter than the `some` checks above: a single picture of another kind in this list fails
    // the test.
    expect(shown.every((p) => p.src.includes('/unauthorized/avatar?'))).toBe(true);
  });
});
