/*
 * Shares a news page to WeChat and checks what reaches the phone's share sheet, the clipboard and
 * the server. `signIn` puts `shareSheet` in place of the browser's own before the app loads; its
 * mode decides whether a share succeeds, is cancelled, hangs or is impossible. `openNewsFavourite`
 * then goes to the page and `shareTo` picks a target. The outcome is read from two sides: the
 * calls recorded on the window by `sheetCalls`, and the server's log by `shares` and `points`. A
 * report and its point are expected only after the sheet has resolved.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routeNames, seedStore, settled, signInWithPassword, useJourney, type Session } from './harness';
import { AREA, CONTENT, IDENTITY } from '../standin/fixtures/ids';

const journey = useJourney();

/** His favourite of the kind "富文本资讯". */
const NEWS = { id: CONTENT.news, title: '市政协召开十三届三次会议' };
const WAIT = { timeout: 10_000 };

/**
 * What the phone's share sheet does: resolve (the user picked WeChat),
 * cancel, stay open until `__closeSheet()`, or there is no sheet at all.
 */
type ShareSheet = 'shares' | 'cancels' | 'waits' | 'none';

/**
 * The share sheet of the browser, replaced on the app's page: it records
 * what it was given and answers as `mode` says. `clipboard: false` takes the
 * clipboard away as well.
 */
function shareSheet({ mode, clipboard }: { mode: ShareSheet; clipboard: boolean }) {
  // An init script also runs in the frames of a page. The web page shown in the iframe is left
  // with the browser's own functions.
  if (window !== window.top) return;
  const w = window as unknown as { __shared: unknown[]; __shareMode: ShareSheet; __closeSheet?: () => void };
  w.__shared = [];
  // The mode is kept on the window and read at every call, so a test can change it while the page
  // is open.
  w.__shareMode = mode;
  const share = (data: unknown) => {
    // Recorded before the mode is looked at, so cancelled and waiting shares are counted too.
    w.__shared.push(data);
    // Browsers reject with an `AbortError` when the user closes the share sheet, and the app has
    // to tell that from success.
    if (w.__shareMode === 'cancels') return Promise.reject(new DOMException('Share canceled', 'AbortError'));
    // The promise stays pending until the test calls the stored resolver, which stands for the
    // user finishing with the sheet.
    if (w.__shareMode === 'waits') return new Promise<void>((resolve) => (w.__closeSheet = resolve));
    return Promise.resolve();
  };
  // With 'none' the property is still there but undefined. Code has to look at its value to notice
  // that sharing is missing; an `in` test would still find it.
  Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: mode === 'none' ? undefined : share });
  if (!clipboard) Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => undefined });
}

/** 张伟 signs in with his password; `sheet` is the browser's share sheet. */
async function signIn(sheet: { mode: ShareSheet; clipboard: boolean }): Promise<Session> {
  const s = await journey.open({ noNavigate: true });
  await seedStore(s, { checkedAgreement: true });
  // Has to come before `goto`, since init scripts take effect from the next page load. The
  // function is sent over as text, so it may use its argument and browser globals but nothing from
  // this module.
  await s.context.addInitScript(shareSheet, sheet);
  s.standin.control.set('splash', null);
  await s.goto();
  const { page } = s;
  await signInWithPassword(page, '13800138000');
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
  return s;
}

const linkPage = (page: Page) => page.locator('[data-route="LinkPage"]:not([data-leaving])');

/** "我" → "我的收藏" → the news favourite: its web page, with the share button once the page has loaded. */
async function openNewsFavourite(page: Page): Promise<void> {
  await page.locator('.main-view-bar').getByText('我', { exact: true }).tap();
  await page.getByRole('button', { name: '我的收藏' }).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyFavouriteListPage']);
  const row = page.locator('.favourite-row').filter({ hasText: NEWS.title });
  expect(await row.locator('.favourite-type').textContent()).toBe('资讯');
  await row.tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyFavouriteListPage', 'LinkPage']);
  // The frame's address shows that the favourite's own id was handed to the web page.
  expect(await linkPage(page).locator('iframe').getAttribute('src')).toContain('/news/rich/?ZX_DETAIL_IXXD=' + NEWS.id);
  await linkPage(page).getByRole('button', { name: '分享' }).waitFor(WAIT);
  // Waits until no screen is still coming in or leaving, so that the taps that follow do not meet
  // a moving page.
  await expect.poll(() => page.locator('.route-entering, [data-leaving]').count(), WAIT).toBe(0);
}

/** The scene chooser, a sheet over the screen. */
const chooser = (page: Page) => page.locator('.adm-action-sheet');

/** Taps the share button and a line of the chooser; the chooser closes. */
async function shareTo(page: Page, target: '微信好友' | '微信朋友圈'): Promise<void> {
  await linkPage(page).getByRole('button', { name: '分享' }).tap();
  await chooser(page).getByText('选择分享方式').waitFor();
  await chooser(page).getByText(target, { exact: true }).tap();
  // The route stack must end at the web page again before the caller goes on.
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyFavouriteListPage', 'LinkPage']);
}

const sheetCalls = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
/**
 * The bodies come in the order of sending, so index 0 is the first share and index 1 the second.
 */
const shares = (s: Session) => s.standin.control.sent('cms/share').map((r) => r.body);
const points = (s: Session) => s.standin.control.sent('evaluate/app/rows/add').map((r) => r.body);

describe('sharing a news page to WeChat', () => {
  it('through the share sheet: each target is reported, and each report earns the share point', async () => {
    const s = await signIn({ mode: 'shares', clipboard: true });
    const { page } = s;
    await openNewsFavourite(page);
    const url = `${s.standin.webBase}/share/news/text?id=${NEWS.id}`;

    await shareTo(page, '微信好友');
    // Comparing the whole list, not just its first entry, also rules out a report sent twice.
    await expect.poll(() => shares(s), WAIT).toEqual([{ cmsContentId: NEWS.id, userId: IDENTITY.zhangwei.top, cmsShareTarget: '分享到微信', url }]);
    await expect.poll(() => points(s), WAIT).toEqual([{ userId: IDENTITY.zhangwei.top, areaId: AREA.top, rule: '分享资讯', description: NEWS.title, id: NEWS.id }]);
    // The sheet gets the same address as the report to the server, along with the title.
    expect(await sheetCalls(page)).toEqual([{ title: NEWS.title, url }]);
    // the report is a share path: sent with the token, answered in plain JSON
    expect(s.standin.control.sent('cms/share')[0]!.hasToken).toBe(true);

    await shareTo(page, '微信朋友圈');
    // The count is awaited first, so that the second entry exists when it is compared.
    await expect.poll(() => shares(s).length, WAIT).toBe(2);
    expect(shares(s)[1]).toEqual({ cmsContentId: NEWS.id, userId: IDENTITY.zhangwei.top, cmsShareTarget: '分享到微信朋友圈', url });
    await expect.poll(() => points(s).length, WAIT).toBe(2);
    expect(points(s)[1]).toEqual({ userId: IDENTITY.zhangwei.top, areaId: AREA.top, rule: '分享资讯', description: NEWS.title, id: NEWS.id });
    // Two shares gave two calls: the first one finishing must free the way for the next.
    expect(await sheetCalls(page)).toHaveLength(2);
  });

  it('a second share while the share sheet is still open is ignored', async () => {
    const s = await signIn({ mode: 'waits', clipboard: true });
    const { page } = s;
    await openNewsFavourite(page);
    await shareTo(page, '微信好友');
    // The first sheet has to be open before the second attempt, or the two would not overlap.
    await expect.poll(() => sheetCalls(page), WAIT).toHaveLength(1);
    await shareTo(page, '微信朋友圈');
    await settled(page);
    expect(await sheetCalls(page)).toHaveLength(1);
    // The sheet is still open, so the first share has no result yet and must not be reported
    // either.
    expect(shares(s)).toEqual([]);

    await page.evaluate(() => (window as unknown as { __closeSheet: () => void }).__closeSheet());
    // Only the first target appears once the sheet closes: the second attempt was dropped, not
    // kept for later.
    await expect.poll(() => shares(s).map((b) => (b as { cmsShareTarget: string }).cmsShareTarget), WAIT).toEqual(['分享到微信']);
    await expect.poll(() => points(s).length, WAIT).toBe(1);
  });

  it('the chooser\'s title line and "取消" share nothing', async () => {
    const s = await signIn({ mode: 'shares', clipboard: true });
    const { page } = s;
    await openNewsFavourite(page);
    // Both are lines of the chooser that can be tapped but name no target; the title is included
    // because it sits in the same sheet.
    for (const line of ['选择分享方式', '取消']) {
      await linkPage(page).getByRole('button', { name: '分享' }).tap();
      await chooser(page).getByText(line, { exact: true }).tap();
      await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyFavouriteListPage', 'LinkPage']);
    }
    await settled(page);
    expect(await sheetCalls(page)).toEqual([]);
    expect(shares(s)).toEqual([]);
  });

  it('dropped in the share sheet: nothing is reported; a share afterwards goes through', async () => {
    const s = await signIn({ mode: 'cancels', clipboard: true });
    const { page } = s;
    await openNewsFavourite(page);
    await shareTo(page, '微信朋友圈');
    // Shows that the sheet was really reached, so the empty lists below come from the cancelling
    // and not from a tap that did nothing.
    await expect.poll(() => sheetCalls(page), WAIT).toHaveLength(1);
    await settled(page);
    expect(shares(s)).toEqual([]);
    expect(points(s)).toEqual([]);

    // the user tries again and picks WeChat this time
    await page.evaluate(() => {
      (window as unknown as { __shareMode: string }).__shareMode = 'shares';
    });
    await shareTo(page, '微信朋友圈');
    // One entry in the whole list means that the cancelled attempt was not reported late, after
    // the successful one.
    await expect.poll(() => shares(s).map((b) => (b as { cmsShareTarget: string }).cmsShareTarget), WAIT).toEqual(['分享到微信朋友圈']);
    await expect.poll(() => points(s).length, WAIT).toBe(1);
  });

  it('without a share sheet the link goes to the clipboard with a hint; nothing is reported', async () => {
    const s = await signIn({ mode: 'none', clipboard: true });
    const { page, context } = s;
    // Reading the clipboard back needs a permission, granted here for the app's own origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.standin.url });
    await openNewsFavourite(page);
    await shareTo(page, '微信好友');
    await page.getByText('链接已复制,请粘贴到微信分享').waitFor(WAIT);
    // The clipboard holds the bare link, the same address that the share sheet would have
    // received.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${s.standin.webBase}/share/news/text?id=${NEWS.id}`);
    await settled(page);
    // A copied link is no proof of a share, so it must lead to neither a report nor a point.
    expect(shares(s)).toEqual([]);
    expect(points(s)).toEqual([]);
  });

  it('with neither a share sheet nor a clipboard: "未检测到安装微信", nothing is reported', async () => {
    // Both ways out are taken away before the app loads, which leaves just the message to the
    // user.
    const s = await signIn({ mode: 'none', clipboard: false });
    const { page } = s;
    await openNewsFavourite(page);
    await shareTo(page, '微信朋友圈');
    await page.getByText('未检测到安装微信').waitFor(WAIT);
    await settled(page);
    expect(shares(s)).toEqual([]);
    expect(points(s)).toEqual([]);
  });
});
