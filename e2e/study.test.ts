/*
 * Walks a signed-in user from the main view's tabs to the lecture hall, the member appearance
 * page, the study lists, the score rules and the reading room, and checks what they show and what
 * they ask the server for. A session is opened in a chosen area; from there a test taps its way on
 * and follows the route names, whose last entry is the top screen. Row counts and the server's
 * record of queries together show paging and searching.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AREA } from '../standin/fixtures/ids';
import { routeNames, screenOf, useJourney, type Session } from './harness';

const journey = useJourney();

const WAIT = { timeout: 15_000 };
const top = screenOf;
/**
 * Looks inside the toast box and for the whole text, so the same words in the screen behind, or in
 * a longer message, do not count.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

/** 张伟 at the top region, in the screen of that header area of "委员之家". */
async function openFromHome(area: '委员讲堂' | '委员风采', screen: string): Promise<Session> {
  const s = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
  await s.page.locator('.main-view-bar').getByText('委员之家', { exact: true }).tap();
  await s.page.locator('[data-tab="委员之家"]').getByRole('button', { name: area }).tap();
  // The caller names the screen it expects, so a header area that opens a different one fails here
  // rather than later in the test.
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView', screen]);
  return s;
}

describe('the lecture hall', () => {
  it('shows the lecturers and the lectures, searches, pages on, and opens a card and a lecture', async () => {
    const { page, standin } = await openFromHome('委员讲堂', 'LectureTab');
    const hall = top(page, 'LectureTab');
    await hall.getByRole('heading', { name: '委员讲堂' }).waitFor();
    await hall.getByText('讲师推荐').waitFor(WAIT);
    await hall.getByText('讲堂推荐').waitFor(WAIT);
    await expect.poll(() => hall.getByTestId('lecturer').allTextContents(), WAIT).toEqual(['陈思远', '赵敏', '李娜']);
    const rows = hall.getByTestId('lecture-row');
    await expect.poll(() => rows.count(), WAIT).toBe(15);
    const first = standin.control.sent('cms/classroom/index/invite/list')[0]!;
    // No str while nothing is searched: toEqual would reject the extra key. The study lists
    // further down differ and send an empty one.
    expect(first.query).toEqual({ current: '1', size: '15', token: '<token>' });

    // Bringing the last row into view makes the list load its next page: 15 rows, then 5 more, 20
    // in all. The recorded pages show that page 2 was asked for once.
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count(), WAIT).toBe(20);
    expect(standin.control.sent('cms/classroom/index/invite/list').map((r) => r.query.current)).toEqual(['1', '2']);

    const field = hall.getByRole('searchbox');
    // The word is typed with blanks around it, while the request below must carry it trimmed and
    // start again at page 1.
    await field.fill(' 提案 ');
    await field.press('Enter');
    await expect.poll(() => rows.allTextContents(), WAIT).toEqual([expect.stringContaining('如何写好一件提案')]);
    expect(standin.control.sent('cms/classroom/index/invite/list').at(-1)!.query).toEqual({ current: '1', size: '15', str: '提案', token: '<token>' });

    await rows.first().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LectureTab', 'LinkPage']);
    expect(await page.locator('[data-route="LinkPage"] iframe').getAttribute('src')).toContain('/commissioner/classroom');
    // The screens underneath keep their own back buttons in the page; the last one belongs to the
    // top screen.
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LectureTab']);

    await hall.getByTestId('lecturer').filter({ hasText: '赵敏' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LectureTab', 'CmsInfoPage']);
    await top(page, 'CmsInfoPage').getByRole('heading', { name: '赵敏' }).waitFor(WAIT);
  });

  it('a failing lecture list says so, keeps the search text, and a new search recovers', async () => {
    const { page, standin } = await openFromHome('委员讲堂', 'LectureTab');
    const hall = top(page, 'LectureTab');
    const rows = hall.getByTestId('lecture-row');
    await expect.poll(() => rows.count(), WAIT).toBe(15);
    // Set after the first load, so it hits the search; times: 1 lets the next request through.
    standin.control.fault({ path: 'cms/classroom/index/invite/list', kind: 'http500', times: 1 });
    const field = hall.getByRole('searchbox');
    await field.fill('养老');
    await field.press('Enter');
    await toast(page, '获取讲堂信息失败.网络异常,请稍后重试.').waitFor(WAIT);
    expect(await field.inputValue()).toBe('养老');
    // The text is unchanged since the failure, so Enter has to send the same search again.
    await field.press('Enter');
    await expect.poll(() => rows.allTextContents(), WAIT).toEqual([expect.stringContaining('养老服务体系建设')]);
    expect(await rows.first().getByTestId('lecture-speaker').textContent()).toBe('匿名');
  });
});

describe('member appearance', () => {
  it('turns the highlights, lists the items in their layouts, pages on and opens an item', async () => {
    const { page, standin } = await openFromHome('委员风采', 'AppearanceTab');
    const screen = top(page, 'AppearanceTab');
    await screen.getByRole('heading', { name: '委员风采' }).waitFor();
    const items = screen.getByTestId('appearance-item');
    await expect.poll(() => items.count(), WAIT).toBe(20);
    // The list is paged, 20 at a time, while the highlights are asked for by area alone.
    expect(standin.control.sent('cms/commissioner/list/area')[0]!.query).toEqual({ areaId: AREA.top, current: '1', size: '20' });
    expect(standin.control.sent('cms/commissioner/header/area')[0]!.query).toEqual({ areaId: AREA.top });
    expect(await items.evaluateAll((els) => els.slice(0, 4).map((e) => e.getAttribute('data-layout')))).toEqual(['three', 'text', 'picture', 'picture']);

    const marker = screen.getByTestId('appearance-pages').locator('.pagination-builder');
    // Read once and early, before the slider has had time to move on; the next check gives it up
    // to 20 s, longer than WAIT.
    expect(await marker.getAttribute('aria-label')).toBe('1 / 3');
    // The slider turns by itself.
    await expect.poll(() => marker.getAttribute('aria-label'), { timeout: 20_000 }).toBe('2 / 3');

    await items.last().scrollIntoViewIfNeeded();
    await expect.poll(() => items.count(), WAIT).toBe(25);

    await items.first().scrollIntoViewIfNeeded();
    // Index 1 is the item whose layout was text above; the rows added by paging come after it and
    // don't shift it.
    await items.nth(1).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'AppearanceTab', 'LinkPage']);
    expect(await page.locator('[data-route="LinkPage"] iframe').getAttribute('src')).toContain('/commissioner');
  });
});

/** 张伟 at the top region on the main view. */
function signedInAtTop(): Promise<Session> {
  return journey.openSignedIn('zhangwei', { areaId: AREA.top });
}

describe('study columns and documents', () => {
  it('"知情明政" lists its materials, pages on, searches, and counts a view when one opens', async () => {
    const { page, standin } = await signedInAtTop();
    await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
    // A plain string would match any label containing it; the anchors demand the whole label.
    await page.locator('[data-tab="履职"]').getByTestId('theme-cell').filter({ has: page.locator('.theme-cell-label', { hasText: /^知情明政$/ }) }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'StudyColumnListPage']);
    const list = top(page, 'StudyColumnListPage');
    await list.getByRole('heading', { name: '知情明政' }).waitFor();
    const entries = list.getByTestId('study-entry');
    // At least 20, since the list may load on before it is scrolled; the loop below settles the
    // exact counts.
    await expect.poll(() => entries.count(), WAIT).toBeGreaterThanOrEqual(20);
    // The category is asked for by an id that ends in the area's own, and str goes out empty while
    // there is no search.
    expect(standin.control.sent('cms/book/list')[0]!.query).toEqual({ areaId: AREA.top, categoryId: `zqmz-${AREA.top}`, current: '1', size: '20', str: '' });
    // With 20 rows a page, two pages make 40, and the third adds the last 5.
    for (const n of [40, 45]) {
      await entries.last().scrollIntoViewIfNeeded();
      await expect.poll(() => entries.count(), WAIT).toBe(n);
    }

    const field = list.getByRole('searchbox');
    await field.fill('第7期');
    await field.press('Enter');
    await expect.poll(() => entries.count(), WAIT).toBe(1);
    const views = entries.first().getByTestId('study-views');
    // Taken before the tap and compared after the return, so the test doesn't depend on the stored
    // count: a row that showed 7 must show 8. The row has to update without a new search.
    const before = Number(await views.textContent());
    await entries.first().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'StudyColumnListPage', 'LinkPage']);
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'StudyColumnListPage']);
    expect(Number(await views.textContent())).toBe(before + 1);
  });

  it('the settings\' "操作指南" and the personal centre\'s "推荐关注" list their documents', async () => {
    const { page } = await signedInAtTop();
    await page.locator('.main-view-bar').getByText('我', { exact: true }).tap();
    await page.locator('[data-tab="我"]').getByRole('button', { name: '推荐关注' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'RecommendedFollowPage']);
    const follow = top(page, 'RecommendedFollowPage');
    await follow.getByRole('heading', { name: '推荐关注' }).waitFor();
    await expect.poll(() => follow.getByTestId('study-file').count(), WAIT).toBe(3);
    await follow.getByTestId('study-file').first().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'RecommendedFollowPage', 'LinkPage']);
    await page.getByRole('button', { name: '返回' }).last().tap();
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);

    await page.locator('[data-tab="我"]').getByRole('button', { name: '其他' }).tap();
    await top(page, 'SettingPage').getByRole('button', { name: '操作指南' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SettingPage', 'StudyColumnListPage']);
    // The same screen as for the study columns, here with the title and documents of the entry
    // that opened it; their order counts.
    const guide = top(page, 'StudyColumnListPage');
    await guide.getByRole('heading', { name: '操作指南' }).waitFor();
    await expect.poll(() => guide.getByTestId('study-entry').allTextContents(), WAIT).toEqual([
      expect.stringContaining('如何在手机上签到'),
      expect.stringContaining('如何提交提案'),
      expect.stringContaining('如何查看履职积分'),
    ]);
  });
});

describe('the score rules', () => {
  it('the score page\'s "计分规则" lists its documents, each opening its page', async () => {
    const { page } = await journey.openSignedIn('tester', { areaId: AREA.top });
    await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
    await page.locator('[data-tab="履职"]').getByRole('button', { name: '履职积分详情' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage']);
    // The score page is shown in a LinkPage, but a page locator doesn't look into iframes, so this
    // button belongs to the app's own screen around the web page.
    await page.getByRole('button', { name: '计分规则' }).last().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage', 'StudyFileListPage']);
    const rules = top(page, 'StudyFileListPage');
    await rules.getByRole('heading', { name: '计分规则' }).waitFor();
    await expect.poll(() => rules.getByTestId('study-file').allTextContents(), WAIT).toEqual([expect.stringContaining('委员履职计分规则（2026年版）'), expect.stringContaining('履职积分申报说明')]);
    await rules.getByTestId('study-file').first().tap();
    // Two LinkPages in one stack: the document opens over the list while the score page stays
    // below.
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage', 'StudyFileListPage', 'LinkPage']);
  });
});

describe('the study tab and the reading room', () => {
  // The anchored pattern takes the whole label, so 读书 doesn't also match a longer label that
  // contains it. The label goes into the pattern unescaped and must hold no regex characters.
  const cell = (page: Page, label: string) => page.locator('[data-tab="履职"]').getByTestId('theme-cell').filter({ has: page.locator('.theme-cell-label', { hasText: new RegExp(`^${label}$`) }) });

  it('"学习交流" shows the category tiles and the new books; a tile opens its list', async () => {
    const { page } = await signedInAtTop();
    await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
    await cell(page, '学习交流').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'StudyTab']);
    const tab = top(page, 'StudyTab');
    await tab.getByRole('heading', { name: '学习交流' }).waitFor();
    await expect.poll(() => tab.getByTestId('study-tile').count(), WAIT).toBe(5);
    await tab.getByText('新书推荐').waitFor();
    await expect.poll(() => tab.getByTestId('study-book').count(), WAIT).toBe(3);
    // The tile leads to the list screen that the study columns use too, with the tile's label as
    // its title.
    await tab.getByRole('button', { name: '法律法规' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'StudyTab', 'StudyColumnListPage']);
    const list = top(page, 'StudyColumnListPage');
    await list.getByRole('heading', { name: '法律法规' }).waitFor();
    await expect.poll(() => list.getByTestId('study-entry').count(), WAIT).toBe(3);
  });

  it('"读书活动" shows the reading room with its tiles, the reading group and the two book links', async () => {
    const { page } = await signedInAtTop();
    await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
    await cell(page, '读书').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'BookPage']);
    const room = top(page, 'BookPage');
    await room.getByRole('heading', { name: 'Tarvesh政协书院' }).waitFor();
    await expect.poll(() => room.getByTestId('book-tile').count(), WAIT).toBe(5);
    // Two of the five tiles sit in the top part, which leaves three elsewhere.
    expect(await room.getByTestId('book-top').getByTestId('book-tile').count()).toBe(2);
    await room.getByRole('button', { name: '学习交流讨论群' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'BookPage', 'StudyGroupPage']);
    await page.getByRole('button', { name: '返回' }).last().tap();
    await room.getByRole('button', { name: '数字图书' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'BookPage', 'LinkPage']);
    // The ? right after book tells this address from the one below, which goes on with /party.
    expect(await page.locator('[data-route="LinkPage"] iframe').getAttribute('src')).toMatch(/unauthorized\/book\?userName=/);
    await page.getByRole('button', { name: '返回' }).last().tap();
    await room.getByRole('button', { name: '党建期刊' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'BookPage', 'LinkPage']);
    // The LinkPage closed just before may still be in the page; without :not([data-leaving]) two
    // iframes could match, and a locator that must find one element would throw.
    expect(await page.locator('[data-route="LinkPage"]:not([data-leaving]) iframe').getAttribute('src')).toMatch(/unauthorized\/book\/party\?userName=/);
  });

  it('in the area "test" the links are hidden and its single book category shows its tile', async () => {
    const { page } = await journey.openSignedIn('tester', { areaId: AREA.test });
    await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
    await cell(page, '读书').tap();
    const room = top(page, 'BookPage');
    // Waiting for the tile first gives the two single counts below a loaded page to look at.
    await expect.poll(() => room.getByTestId('book-tile').allTextContents(), WAIT).toEqual(['测试书库']);
    // The discussion group stays reachable in this area; what goes is the block of book links.
    expect(await room.getByRole('button', { name: '学习交流讨论群' }).count()).toBe(1);
    expect(await room.getByTestId('book-links').count()).toBe(0);
  });
});
