import { readFileSync, statSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { AREA, GROUP, GROUP_BOOK, GROUP_FILE, MAIN, NOTICE } from '../standin/fixtures/ids';
import { routeNames, screenOf, useSharedApp, webFrame, type AppContext } from './harness';

const WAIT = { timeout: 10_000 };

/**
 * An ES module has no require of its own, so one is made to find the package's file. It is read as
 * text because it has to run in the page, not here.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const app = useSharedApp();

/** Serious and critical accessibility faults inside the element of `selector` (axe-core). */
async function faultsIn(page: Page, selector: string): Promise<string[]> {
  // Evaluated by the browser's debugger, which the page's policy does not cover.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  // This function runs in the browser and can't see the test's variables, so the selector goes in
  // as an argument. Each faulty element comes back as one string of rule, target and summary,
  // which a failing toEqual([]) then prints.
  return page.evaluate(async (sel) => {
    interface AxeViolation { id: string; impact: string | null; nodes: { target: unknown[]; failureSummary?: string }[] }
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    const r = await axe.run({ include: [[sel]] }, { iframes: false, resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
  }, selector);
}

/** The top screen of that name passes the accessibility check. */
async function accessible(page: Page, screen: string) {
  // A screen on its way out may still be in the page under the same name, so it is excluded.
  expect(await faultsIn(page, `[data-route="${screen}"]:not([data-leaving])`)).toEqual([]);
}

/** 张伟's phone in the chat of a study group of "政治类读书" ("政治理论读书会" unless named). */
async function inStudyChat(name = '政治理论读书会'): Promise<AppContext> {
  const phone = await app.phone('zhangwei', { areaId: AREA.dongling });
  const { page } = phone;
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
  // Waits until the server counts one messaging connection for this user; without an entry yet, ??
  // 0 keeps the poll going. Opening the chat earlier would race with the connection.
  await expect.poll(() => app.standin.control.imState().online[MAIN.zhangwei] ?? 0, WAIT).toBe(1);
  await page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
  const home = page.locator('[data-tab="消息"]');
  await home.locator('.adm-tabs-tab').filter({ hasText: '政治类读书' }).tap();
  // The name is looked for in the row's name element alone, so a row that merely mentions the
  // group in other text is not taken.
  await home.getByTestId('recent-row').filter({ has: page.locator('.recent-row-name', { hasText: name }) }).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage']);
  return phone;
}

const chat = (page: Page) => screenOf(page, 'ConversationPage');
const menuTab = (page: Page) => chat(page).getByRole('button', { name: '学习群资料' });

/** Opens the chat's floating menu (when closed) and takes one of its entries. */
async function choose(page: Page, label: string, route: string) {
  // The menu stays open behind a screen opened from it, so on a second call a tap on its tab could
  // close it and take the entry away.
  if ((await menuTab(page).getAttribute('aria-expanded')) !== 'true') await menuTab(page).tap();
  await chat(page).getByRole('button', { name: label, exact: true }).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage', route]);
}

async function back(page: Page) {
  // Screens below stay in the page with their own back buttons, so the last one that isn't leaving
  // is the top. Suits only screens directly over the chat, as the expected routes end there.
  await page.locator('[data-route]:not([data-leaving])').last().getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage']);
}

describe('a study group\'s app bar', () => {
  it('shows the group bar over a strip with the group\'s description', async () => {
    const { page } = await inStudyChat();
    await expect.poll(() => chat(page).locator('.im-title').textContent(), WAIT).toBe('政治理论读书会 [2人]');
    const strip = chat(page).locator('.appbar-notice');
    await expect.poll(() => strip.textContent(), WAIT).toContain('每月共读一本政治理论著作。');
    expect(await strip.isVisible()).toBe(true);
    await chat(page).getByRole('button', { name: '群组聊天设置' }).waitFor(WAIT);
    await accessible(page, 'ConversationPage');
  });

  it('without a description: the plain group bar, the floating menu still there', async () => {
    const { page } = await inStudyChat('理论学习小组');
    await expect.poll(() => chat(page).locator('.im-title').textContent(), WAIT).toBe('理论学习小组 [2人]');
    expect(await chat(page).locator('.appbar-notice').count()).toBe(0);
    await chat(page).getByRole('button', { name: '群组聊天设置' }).waitFor(WAIT);
    await menuTab(page).waitFor(WAIT);
  });
});

describe('a study group\'s floating menu', () => {
  it('unfolds four entries; the files, shared content and recommendations open their lists', async () => {
    const { page } = await inStudyChat();
    expect(await menuTab(page).getAttribute('aria-expanded')).toBe('false');
    await menuTab(page).tap();
    const entries = chat(page).getByTestId('study-menu').locator('.study-menu-item');
    expect(await entries.allTextContents()).toEqual(['群文件', '参阅资料', '图书推荐', '群友推荐']);
    expect(await faultsIn(page, '[data-testid="study-menu"]')).toEqual([]);

    await choose(page, '群文件', 'ImGroupFileListPage');
    await screenOf(page, 'ImGroupFileListPage').getByRole('heading', { name: '群文件' }).waitFor(WAIT);
    await expect.poll(() => screenOf(page, 'ImGroupFileListPage').getByTestId('group-file').locator('.li-title').allTextContents(), WAIT).toEqual([
      GROUP_FILE.plan.name,
      GROUP_FILE.notes.name,
      GROUP_FILE.topics.name,
    ]);
    expect(await screenOf(page, 'ImGroupFileListPage').getByTestId('group-file').first().textContent()).toContain('2026-02-04');
    await accessible(page, 'ImGroupFileListPage');
    await screenOf(page, 'ImGroupFileListPage').getByRole('searchbox').fill('笔记');
    await screenOf(page, 'ImGroupFileListPage').getByRole('button', { name: '搜索', exact: true }).tap();
    await expect.poll(() => screenOf(page, 'ImGroupFileListPage').getByTestId('group-file').count(), WAIT).toBe(1);
    // Exactly two requests: the first load already sends str, but empty, and the search sends the
    // typed word with the same group.
    expect(app.standin.control.sent('im/file/list').map((r) => r.query)).toEqual([
      { groupId: GROUP.politics.id, str: '' },
      { groupId: GROUP.politics.id, str: '笔记' },
    ]);
    await back(page);

    // The menu stayed open behind the list.
    await choose(page, '参阅资料', 'ImGroupRelationListPage');
    const shared = screenOf(page, 'ImGroupRelationListPage');
    await shared.getByRole('heading', { name: '群分享' }).waitFor(WAIT);
    await expect.poll(() => shared.getByTestId('group-relation').count(), WAIT).toBe(3);
    await accessible(page, 'ImGroupRelationListPage');
    // The meeting row is expected to open no screen: after both taps a single LinkPage lies over
    // the list, and its address is the notice's.
    await shared.getByTestId('group-relation').filter({ hasText: '会议详情' }).tap();
    await shared.getByTestId('group-relation').filter({ hasText: '通知公告' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage', 'ImGroupRelationListPage', 'LinkPage']);
    // The closing & pins the whole id, so a longer id that starts the same does not match.
    expect(await screenOf(page, 'LinkPage').locator('iframe').getAttribute('src')).toContain(`/notice?ZX_DETAIL_IXXD=${NOTICE.pinned}&`);
    // back() won't do here, as it expects to land in the chat, while this step returns to the
    // shared list.
    await page.locator('[data-route="LinkPage"]:not([data-leaving])').getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage', 'ImGroupRelationListPage']);
    await back(page);

    await choose(page, '群友推荐', 'ImGroupBookListPage');
    const books = screenOf(page, 'ImGroupBookListPage');
    await expect.poll(() => books.locator('.li-book .li-title').allTextContents(), WAIT).toEqual([GROUP_BOOK.plain, GROUP_BOOK.scripted]);
    await accessible(page, 'ImGroupBookListPage');
    const card = books.getByTestId('group-book').filter({ hasText: GROUP_BOOK.plain });
    const fold = card.getByRole('button', { name: GROUP_BOOK.plain });
    // A tap anywhere on the card folds it.
    await card.getByText('推荐理由:').tap();
    await expect.poll(() => fold.getAttribute('aria-expanded'), WAIT).toBe('false');
    // textContent includes hidden text too, so this shows that the folded part is taken out of the
    // document, not just hidden.
    expect(await card.textContent()).not.toContain('推荐理由:');
    await fold.tap();
    await expect.poll(() => fold.getAttribute('aria-expanded'), WAIT).toBe('true');
    expect(await card.textContent()).toContain('推荐理由:');
  });

  it('a summary\'s script and event attribute never run: no dialog, no global, no handler left', async () => {
    const { page } = await inStudyChat();
    const dialogs: string[] = [];
    // Registered before the list opens, so a dialog raised while the summary is first drawn is
    // caught. It must be dismissed, since an open dialog would hold up the page and the steps
    // below.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await choose(page, '群友推荐', 'ImGroupBookListPage');
    const card = screenOf(page, 'ImGroupBookListPage').getByTestId('group-book').filter({ hasText: GROUP_BOOK.scripted });
    await card.getByText('系统梳理协商民主的理论与实践。').waitFor(WAIT);
    // The picture of the summary has been shown (and failed to load) by now.
    await expect.poll(() => card.locator('img[alt="封面"]').evaluate((img: HTMLImageElement) => img.complete), WAIT).toBe(true);
    // Neither the script element nor the attribute may be left in the document, even if it did not
    // run.
    expect(await card.locator('script, [onerror]').count()).toBe(0);
    // Any value the script might set, even false, would fail this; ?? null turns the expected
    // undefined into something toBeNull accepts.
    expect(await page.evaluate(() => (window as unknown as { __bookScriptRan?: boolean }).__bookScriptRan ?? null)).toBeNull();
    expect(dialogs).toEqual([]);
  });

  it('a file row opens the file\'s address in the store, which downloads it', async () => {
    const { page } = await inStudyChat();
    await choose(page, '群文件', 'ImGroupFileListPage');
    const row = screenOf(page, 'ImGroupFileListPage').getByRole('button', { name: GROUP_FILE.plan.name });
    await row.waitFor(WAIT);
    // Both waits start before the tap and are awaited after it; started later, they could miss an
    // event that has already fired.
    const popup = page.waitForEvent('popup');
    const download = page.waitForEvent('download');
    await row.tap();
    await popup;
    const d = await download;
    // The size is measured on the saved file, so a cut-off or empty download fails even if address
    // and name are right.
    const got = { url: d.url(), name: d.suggestedFilename(), size: statSync(await d.path()).size };
    expect(got).toEqual({ url: `${app.standin.url}/api/release/utils/image/${GROUP_FILE.plan.key}`, name: GROUP_FILE.plan.name, size: GROUP_FILE.plan.size });
  });

  it('"图书推荐" opens the group\'s page; a book recommended there shows under "群友推荐"', async () => {
    const { page } = await inStudyChat();
    await choose(page, '图书推荐', 'LinkPage');
    // The form lives in the LinkPage's iframe, which page locators do not reach into, so its
    // fields are found through the frame.
    const frame = await webFrame(page);
    expect(await page.locator('[data-route="LinkPage"]:not([data-leaving]) iframe').getAttribute('src')).toContain(`/im/im_suggest_book_create?ZX_DETAIL_IXXD=${GROUP.politics.id}&`);
    await frame.getByLabel('书名').fill('习近平谈治国理政');
    await frame.getByLabel('摘要').fill('收录重要讲话与文章。');
    await frame.getByLabel('推荐理由').fill('把握新时代治国理政方略。');
    await frame.getByRole('button', { name: '提交推荐' }).tap();
    // The page closes itself once the server took the recommendation.
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage']);

    await choose(page, '群友推荐', 'ImGroupBookListPage');
    const mine = screenOf(page, 'ImGroupBookListPage').getByTestId('group-book').filter({ hasText: '习近平谈治国理政' });
    await mine.waitFor(WAIT);
    expect(await mine.textContent()).toContain('把握新时代治国理政方略。');
    expect(await mine.textContent()).toContain('张伟');
  });
});

describe('a failing list', () => {
  it('tells the failure, then shows the files once the retry goes through', async () => {
    const { page } = await inStudyChat();
    // Set after the chat is open and before the list is, with times: 1, so the first load fails
    // and the retry gets the real answer.
    app.standin.control.fault({ path: 'im/file/list', kind: 'http500', times: 1 });
    await choose(page, '群文件', 'ImGroupFileListPage');
    const list = screenOf(page, 'ImGroupFileListPage');
    await list.getByText('网络开小差了，请稍后再试...').waitFor(WAIT);
    expect(await list.getByTestId('group-file').count()).toBe(0);
    await accessible(page, 'ImGroupFileListPage');
    await list.getByRole('button', { name: '重新加载' }).tap();
    await expect.poll(() => list.getByTestId('group-file').count(), WAIT).toBe(3);
  });

  it('a garbled answer gets the same message; a search typed meanwhile is kept and loads', async () => {
    const { page } = await inStudyChat();
    app.standin.control.fault({ path: 'im/relation/list', kind: 'garbled', times: 1 });
    await choose(page, '参阅资料', 'ImGroupRelationListPage');
    const list = screenOf(page, 'ImGroupRelationListPage');
    await list.getByText('网络开小差了，请稍后再试...').waitFor(WAIT);
    await list.getByRole('searchbox').fill('通知');
    await list.getByRole('button', { name: '搜索', exact: true }).tap();
    // One of the three shared entries matches. The search alone brings the list back, without the
    // reload button.
    await expect.poll(() => list.getByTestId('group-relation').count(), WAIT).toBe(1);
    expect(await list.getByRole('searchbox').inputValue()).toBe('通知');
  });
});
