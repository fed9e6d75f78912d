/*
 * Drives the app in a real browser page and checks its layout by numbers: box positions, computed
 * styles and hit tests. The first group runs at 390, 360 and 320 px; the last case narrows a
 * window that is already open. A case opens a session, taps its way to a screen, waits for the
 * route stack and the content, and measures after that, because the measuring calls read what is
 * there at that moment. Measuring functions run inside the page and return a list of fault texts,
 * so a failed comparison with an empty list prints what is wrong.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AREA, SPACE } from '../standin/fixtures/ids';
import { routeNames, screenOf, signedIn, signInWithPassword, useJourney, type Session } from './harness';

const journey = useJourney();

/**
 * Shared by expect.poll and by Playwright's waitFor, which both read a timeout field in
 * milliseconds.
 */
const WAIT = { timeout: 15_000 };

/**
 * Opens the session without loading the app, so that the sign-in state and the splash setting are
 * in place before goto loads it. Returns once the route stack is MainView alone, which lets
 * callers tap the tab bar straight away.
 */
async function start(width: number, account = 'zhangwei', areaId: string = AREA.top): Promise<Session> {
  const s = await journey.open({ noNavigate: true, width });
  await signedIn(s, account, { areaId });
  s.standin.control.set('splash', null);
  await s.goto();
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView']);
  return s;
}

/**
 * Expects the main view on top. Waiting for the menu inside the tab matters because callers go on
 * to filter its cells.
 */
async function openDuty(page: Page) {
  await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
  await page.locator('[data-tab="履职"]').getByTestId('duty-menu').waitFor(WAIT);
}

/** What the list cards on screen draw unlike their design at `width`: text sizes in design units, and the lines a text is cut after. */
function cardTextFaults(page: Page, width: number): Promise<string[]> {
  // The callback runs in the browser and can't see variables of the test, so the width is handed
  // over as its argument.
  return page.evaluate((w) => {
    // Sizes are in units of a screen 375 units wide. Seventeen units are 17 × 390 / 375 = 17.68 px
    // at 390 px and 14.51 px at 320 px.
    const sizes: [string, number][] = [
      ['.li-text-title', 17],
      ['.li-text-title-v3', 18],
      ['.li-text-grey', 11],
      ['.li-text-grey-v2', 12],
      ['.li-lab', 12],
      ['.li-meeting-subtitle', 12],
      ['.li-notice-subtitle', 11],
    ];
    const faults: string[] = [];
    let seen = 0;
    for (const [sel, units] of sizes) {
      // A class selector matches whole class names, so .li-text-title does not pick up
      // .li-text-title-v3, and the two sizes are never mixed. An element that matches both halves
      // of the selector list is returned once.
      for (const el of document.querySelectorAll<HTMLElement>(`.li-card ${sel}, .li-meeting ${sel}`)) {
        seen++;
        const size = parseFloat(getComputedStyle(el).fontSize);
        // The 0.05 px of slack absorbs rounding of the computed size, yet still catches a size
        // left unscaled: 12 units at 360 px must be 11.52 px, and a fixed 12 px is off by 0.48.
        if (Math.abs(size - (units * w) / 375) > 0.05) faults.push(`${sel} "${el.textContent}" at ${size}px`);
      }
    }
    for (const el of document.querySelectorAll<HTMLElement>('.li-clamp-2')) {
      const s = getComputedStyle(el);
      // Height divided by line height gives the number of lines drawn: 40 px over 20 px is 2. The
      // limit of 2.05 leaves room for fractional pixels, while a third line would give about 3.
      const lines = el.getBoundingClientRect().height / parseFloat(s.lineHeight);
      if (s.webkitLineClamp !== '2' || s.overflow !== 'hidden' || lines > 2.05) faults.push(`"${el.textContent}" in ${lines.toFixed(2)} lines`);
    }
    for (const el of document.querySelectorAll<HTMLElement>('.li-clamp-1')) {
      const s = getComputedStyle(el);
      // A text ends in an ellipsis on one line only when these three properties work together.
      // Checking the styles rather than the width also covers texts that happen to be short enough
      // today.
      if (s.whiteSpace !== 'nowrap' || s.overflow !== 'hidden' || s.textOverflow !== 'ellipsis') faults.push(`"${el.textContent}" not cut on one line`);
    }
    // Without this, a screen with no matching card text would run through the loops and report no
    // faults, so a renamed class or an empty list would pass.
    if (seen === 0) faults.push('no card text on screen');
    return faults;
  }, width);
}

/**
 * Edges in pixels of the viewport, as plain numbers that can be passed from the page to the test.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** What clashes in the app bar of the screen `route`: the title off the centre or touching a button, buttons touching each other or the edge, small targets. */
function appBarFaults(page: Page, route: string): Promise<string[]> {
  // The bar must hold a title and a back arrow: a missing one throws here instead of being
  // reported as a fault. Action buttons may be absent.
  return screenOf(page, route)
    .locator('.appbar')
    .evaluate((bar) => {
      const faults: string[] = [];
      const width = document.documentElement.clientWidth;
      const title = bar.querySelector('.page-title')!.getBoundingClientRect();
      const back = bar.querySelector('.appbar-back')!.getBoundingClientRect();
      const buttons = [...bar.querySelectorAll<HTMLElement>('.appbar-actions button')].map((b) => ({ name: b.textContent ?? '', box: b.getBoundingClientRect() }));
      // Compares the middle of the title with the middle of the window, not with the free space
      // between the buttons. At 360 px a title from 130 to 230 has its middle at 180 and passes.
      if (Math.abs((title.left + title.right) / 2 - width / 2) > 1) faults.push(`title centred at ${(title.left + title.right) / 2}`);
      if (title.left < back.right + 4) faults.push('title touches the back arrow');
      // Right edge of whatever was measured last. It starts at the title, so the first button is
      // held against the title and later ones against their predecessor; this needs the buttons to
      // stand left to right in document order. With the title ending at 200, a button from 204 to
      // 248 passes, and the next must start at 252 or later.
      let left = title.right;
      for (const { name, box } of buttons) {
        if (box.left < left + 4) faults.push(`"${name}" touches what is before it`);
        // The 44 px are real CSS pixels and do not shrink with the design units, so this bites
        // hardest at 320 px.
        if (box.width < 44 || box.height < 44) faults.push(`"${name}" is ${box.width} × ${box.height}`);
        left = box.right;
      }
      // After the loop this is the end of the last button, or of the title when there are no
      // buttons. At 320 px it may reach 316.
      if (left > width - 4) faults.push(`the last button ends at ${left}`);
      return faults;
    });
}

// One design unit is 1.04 px, 0.96 px and about 0.853 px at these widths. Every case opens its own
// session, so none depends on the state another left behind.
describe.each([390, 360, 320])('at %i px wide', (width) => {
  it('a member card: the three pictures of the "委员说" row stand whole in their grid, before the arrow', async () => {
    const { page } = await start(width);
    await page.locator('.main-view-bar').getByText('委员之家', { exact: true }).tap();
    // Playwright refuses to tap a locator that matches several elements, so the first match is
    // taken explicitly.
    const author = page.locator(`[data-tab="委员之家"] [data-post-id="${SPACE.talk}"]`).getByRole('button', { name: '陈思远' }).first();
    await author.waitFor(WAIT);
    await author.tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'CmsInfoPage']);
    const row = screenOf(page, 'CmsInfoPage').getByTestId('cms-card-space');
    // The pictures must be in the grid before it is measured. Measured earlier, the loop below
    // would visit fewer of them and could find nothing wrong.
    await expect.poll(() => row.locator('.cms-card-grid img').count(), WAIT).toBe(3);
    const faults = await row.evaluate((el) => {
      const grid = el.querySelector('.cms-card-grid')!.getBoundingClientRect();
      // Only a direct child of the row counts as the arrow; a plain img selector could return a
      // picture of the grid instead.
      const arrow = el.querySelector(':scope > img')!.getBoundingClientRect();
      const found: string[] = [];
      if (arrow.right > document.documentElement.clientWidth) found.push(`the arrow ends at ${arrow.right}`);
      if (grid.right > arrow.left) found.push('the grid reaches under the arrow');
      el.querySelectorAll('.cms-card-grid img').forEach((img, i) => {
        const r = img.getBoundingClientRect();
        // Half a pixel on each side is allowed for fractional positions; beyond that the picture
        // sticks out of the grid.
        if (r.left < grid.left - 0.5 || r.right > grid.right + 0.5 || r.top < grid.top - 0.5 || r.bottom > grid.bottom + 0.5) found.push(`picture ${i + 1} cut`);
        if (Math.abs(r.width - r.height) > 1) found.push(`picture ${i + 1} is ${r.width} × ${r.height}`);
      });
      return found;
    });
    expect(faults).toEqual([]);
  });

  it('member appearance: the page marker of the slider stays off every slide title, inside the screen', async () => {
    const { page } = await start(width);
    await page.locator('.main-view-bar').getByText('委员之家', { exact: true }).tap();
    await page.locator('[data-tab="委员之家"]').getByRole('button', { name: '委员风采' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'AppearanceTab']);
    const slider = screenOf(page, 'AppearanceTab').getByTestId('appearance-slider');
    // The loop over the slides would pass without checking a title if no slide had been drawn yet.
    await slider.getByTestId('appearance-slide').first().waitFor(WAIT);
    const faults = await slider.evaluate((el) => {
      const marker = el.querySelector('.pagination-builder')!.getBoundingClientRect();
      const found: string[] = [];
      if (marker.left < 0 || marker.right > document.documentElement.clientWidth) found.push(`the marker spans ${marker.left}–${marker.right}`);
      for (const slide of el.querySelectorAll<HTMLElement>('[data-testid="appearance-slide"]')) {
        const title = slide.querySelector('.appearance-slide-title')!;
        const box = title.getBoundingClientRect();
        // the slide's own place in the swiper, as if it were the one shown
        const shift = slide.getBoundingClientRect().left - el.getBoundingClientRect().left;
        const left = box.left - shift;
        const right = box.right - shift;
        // Two boxes overlap when each starts before the other ends, on both axes. The comparisons
        // are strict, so edges that merely touch do not count.
        if (left < marker.right && marker.left < right && box.top < marker.bottom && marker.top < box.bottom) found.push(`"${title.textContent}" under the marker`);
      }
      return found;
    });
    expect(faults).toEqual([]);
  });

  it('the proposal forms: "草稿箱" and "提交" stand apart and clear of the edge, the title centred between', async () => {
    const { page } = await start(width);
    await openDuty(page);
    const menu = page.locator('[data-tab="履职"]').getByTestId('duty-menu');
    // The pattern is anchored at both ends, so a cell whose label merely contains these characters
    // is not tapped.
    await menu.getByTestId('theme-cell').filter({ has: page.locator('.theme-cell-label', { hasText: /^提案工作$/ }) }).tap();
    const list = screenOf(page, 'MotionListPage');
    await list.getByTestId('motion-item').first().waitFor(WAIT);
    await list.getByRole('button', { name: '新增提案' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage', 'NewCreateMotionPage']);
    expect(await appBarFaults(page, 'NewCreateMotionPage')).toEqual([]);
    // Both forms are reached from the same list, so the first one has to be closed before the
    // second is opened. The list locator stays usable because Playwright looks its element up
    // again at each use.
    await screenOf(page, 'NewCreateMotionPage').getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage']);
    await list.getByRole('button', { name: '我的提案' }).tap();
    await list.getByRole('button', { name: '修改' }).first().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage', 'EditMotionPage']);
    expect(await appBarFaults(page, 'EditMotionPage')).toEqual([]);
  });


  it('meeting cards: the organiser and date stay whole beside the labels or under them; labels, organiser, date and counters never overlap', async () => {
    const { page } = await start(width);
    await openDuty(page);
    const menu = page.locator('[data-tab="履职"]').getByTestId('duty-menu');
    await menu.getByTestId('theme-cell').filter({ has: page.locator('.theme-cell-label', { hasText: /^会议活动$/ }) }).tap();
    const cards = page.locator('[data-route="MeetingListPage"]').getByTestId('meeting-card');
    // evaluateAll does not wait and accepts an empty match, and the loop over the boxes would then
    // check nothing. The poll above rules that out.
    await expect.poll(() => cards.count(), WAIT).toBeGreaterThan(0);
    const boxes = await cards.evaluateAll((els) =>
      els.map((card) => {
        // Copies the four edges into a plain object, which comes out of the page as ordinary data.
        const box = (sel: string) => {
          const r = card.querySelector(sel)!.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        };
        // The content is wider than the space it is shown in, so part of the text is hidden. One
        // pixel is allowed because both widths are rounded to whole numbers.
        const cut = (sel: string) => {
          const el = card.querySelector(sel) as HTMLElement;
          return el.scrollWidth > el.clientWidth + 1;
        };
        return {
          card: box('.li-ends'),
          tags: box('.li-tags'),
          subtitle: box('.li-meeting-subtitle'),
          date: box('.li-meeting-date'),
          cut: cut('.li-meeting-subtitle') || cut('.li-meeting-date'),
          counts: box('.li-meeting-counts'),
        };
      }),
    );
    // Looks at left and right only; heights play no part here.
    const within = (inner: Box, outer: Box) => inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;
    // Being separate on one axis is enough, so labels above the subtitle pass as well as labels
    // beside it. Labels ending at 40 and a subtitle starting at 40 are apart even if they share
    // the same columns.
    const apart = (a: Box, b: Box) => a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
    for (const b of boxes) {
      expect(apart(b.tags, b.subtitle)).toBe(true);
      // Stricter than being apart: the subtitle must end left of the counters even when the two
      // stand at different heights.
      expect(b.subtitle.right).toBeLessThanOrEqual(b.counts.left + 0.5);
      expect(within(b.date, b.subtitle)).toBe(true);
      expect(b.cut).toBe(false);
      expect(within(b.counts, b.card)).toBe(true);
    }
    expect(await cardTextFaults(page, width)).toEqual([]);
  });

  it('news and notice cards: titles and grey lines at their sizes, each cut after its lines', async () => {
    const { page } = await start(width);
    await page.locator('[data-tab="首页"] .li-card').first().waitFor(WAIT);
    expect(await cardTextFaults(page, width)).toEqual([]);
    // Without exact, this single character would match any label that contains it.
    await page.locator('.main-view-bar').getByText('我', { exact: true }).tap();
    await page.locator('[data-tab="我"]').getByRole('button', { name: '通知公告' }).tap();
    await page.locator('.li-notice').first().waitFor(WAIT);
    expect(await cardTextFaults(page, width)).toEqual([]);
  });

  it('the login screen: a refused sign-in says so on one line; its text links have a touch area of 44 × 44 px', async () => {
    // Does not go through start, which signs in: this case needs the login screen.
    const s = await journey.open({ storage: { checkedAgreement: true }, width });
    const { page } = s;
    await page.getByPlaceholder('请输入手机号').waitFor(WAIT);
    for (const name of ['切换密码登陆', '联系客服', '忘记密码?', '《用户协议》', '《隐私政策》']) {
      const hits = await page.getByRole('button', { name, exact: true }).evaluate((el) => {
        // elementFromPoint returns null for a point outside the viewport, so the link is brought
        // to the middle first.
        el.scrollIntoView({ block: 'center' });
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        // Four points half a pixel inside an area of at least 44 × 44 px around the centre. For a
        // link 60 px wide and 18 px high they lie 21.5 px above and below and 29.5 px to either
        // side, so the upper and lower ones hit only if the touch area is larger than the text
        // box.
        return [
          [x, y - 21.5],
          [x, y + 21.5],
          [x - Math.max(r.width / 2, 22) + 0.5, y],
          [x + Math.max(r.width / 2, 22) - 0.5, y],
        ].map(([px, py]) => el.contains(document.elementFromPoint(px!, py!)));
      });
      expect(hits, name).toEqual([true, true, true, true]);
    }
    await signInWithPassword(page, 'zhangwei', 'Velmora@2025');
    const toast = page.locator('.adm-toast-main');
    await toast.getByText('登录失败.账号或密码错误').waitFor(WAIT);
    // A line height of "normal" does not parse to a number, so 1.5 times the font size stands in
    // for it. The text counts as one line below one and a half lines: with 20 px lines, 20 passes
    // and 40 fails.
    const { height, lineHeight } = await toast.locator('span').last().evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5,
    }));
    expect(height).toBeLessThan(lineHeight * 1.5);
  });

  it('a confirmation has the look of the other dialogs: round corners, no frame, buttons across its width', async () => {
    const { page } = await start(width);
    await page.locator('.main-view-bar').getByText('我', { exact: true }).tap();
    await page.locator('[data-tab="我"]').getByRole('button', { name: '其他' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SettingPage']);
    await page.locator('[data-route="SettingPage"]').getByRole('button', { name: '安全退出' }).tap();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor(WAIT);
    const look = await dialog.evaluate((el) => {
      const css = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      const buttons = [...el.querySelectorAll('button')].map((b) => b.getBoundingClientRect());
      // The button widths are added up: two of 140 px fill a dialog of 280 px, and a stack of
      // full-width buttons passes too. dialogRadius travels along so that the expected corner can
      // come from the library's own variable, with 8px when that is empty.
      return {
        border: css.borderTopWidth,
        radius: css.borderTopLeftRadius,
        across: Math.round(buttons.reduce((w, b) => w + b.width, 0)) >= Math.round(box.width) - 1,
        titleAlign: getComputedStyle(el.firstElementChild!).textAlign,
        dialogRadius: getComputedStyle(document.documentElement).getPropertyValue('--adm-radius-l').trim(),
      };
    });
    // antd-mobile's own corner radius of its dialogs
    expect(look).toEqual({ border: '0px', radius: look.dialogRadius || '8px', across: true, titleAlign: 'center', dialogRadius: look.dialogRadius });
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['确定', '取消']);
  });

  it('the message strip with no unread message shows its one line once, without a second copy', async () => {
    const { page } = await start(width, 'tester', 'test');
    await openDuty(page);
    const strip = page.locator('[data-tab="履职"]').getByTestId('my-message');
    // Polls for the text first, then compares the complete list of lines: a repeated line would
    // satisfy the first check but give two entries in the second.
    await expect.poll(() => strip.textContent(), WAIT).toContain('您没有未读消息');
    expect(await strip.locator('.my-message-line').allTextContents()).toEqual(['• 您没有未读消息']);
  });
});

describe('a window narrowed after the start', () => {
  // The app is not loaded again after the resize, so the sizes have to follow the window. This
  // covers the screen on top and also the main view, which was beneath it when the width changed.
  it('lays the open screens out again in the new design units', async () => {
    const { page } = await start(390);
    await page.locator('.main-view-bar').getByText('委员之家', { exact: true }).tap();
    await page.locator('[data-tab="委员之家"]').getByRole('button', { name: '委员风采' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'AppearanceTab']);
    const screen = screenOf(page, 'AppearanceTab');
    await screen.getByTestId('appearance-slide').first().waitFor(WAIT);
    // the back arrow: 24 design units
    const arrow = () => screen.locator('.appbar-back svg').evaluate((el) => el.getBoundingClientRect().width);
    // 24 units are 24.96 px here and 20.48 px after the resize. One decimal place means a
    // difference below 0.05, so the two can't be confused.
    expect(await arrow()).toBeCloseTo((24 * 390) / 375, 1);
    await page.setViewportSize({ width: 320, height: 667 });
    await expect.poll(arrow, WAIT).toBeCloseTo((24 * 320) / 375, 1);
    await screenOf(page, 'AppearanceTab').getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    await page.locator('.main-view-bar').getByText('首页', { exact: true }).tap();
    await page.locator('[data-tab="首页"] .li-card').first().waitFor(WAIT);
    expect(await cardTextFaults(page, 320)).toEqual([]);
  });
});
