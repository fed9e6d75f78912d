import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routeNames, seedStore, signInWithPassword, signedIn, useJourney, webFrame, type Session } from './harness';
import { AREA, IDENTITY, TERM } from '../standin/fixtures/ids';

const journey = useJourney();

/** The identities of the user "tester" (陈思远): his user id in each area. */
const TESTER = { [AREA.top]: IDENTITY.tester.top, [AREA.dongling]: IDENTITY.tester.dongling, test: IDENTITY.tester.test };
const WAIT = { timeout: 10_000 };

/** The app with the agreement accepted; with `signedIn`, a valid token of tester in his first area. */
async function start({ signedIn: withToken = true, before }: { signedIn?: boolean; before?: (s: Session) => Promise<void> | void } = {}) {
  // Navigation is held back until the stored session, the splash setting and the `before` hook are
  // in place. A fault set after `goto` could come too late for the app's first requests.
  const s = await journey.open({ noNavigate: true });
  if (withToken) await signedIn(s, 'tester');
  else await seedStore(s, { checkedAgreement: true });
  s.standin.control.set('splash', null);
  await before?.(s);
  await s.goto();
  return s;
}

/**
 * Returns once the hub's heading is drawn, which says nothing about the menu, the score card or
 * the messages. Callers wait for whichever of these they need.
 */
async function openHub(page: Page) {
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
  await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
  await page.getByRole('heading', { name: '委员履职' }).waitFor();
}

const hub = (page: Page) => page.locator('[data-tab="履职"]');
const menu = (page: Page) => hub(page).getByTestId('duty-menu');
/**
 * The label has to match whole, or "提案" would also find "提案工作". Parentheses are escaped because
 * they would otherwise form a group: "社情民意(旧)" becomes `^社情民意\(旧\)$`, while the unescaped pattern
 * would look for "社情民意旧". No other special character is escaped, so a label containing one needs
 * the replacement widened.
 */
const cell = (page: Page, label: string) => menu(page).getByTestId('theme-cell').filter({ has: page.locator('.theme-cell-label', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }) });

/**
 * Waits only for a first request to `path`, then returns the query of the newest one. If an
 * earlier request is already recorded it returns at once, so after a change of area the caller has
 * to poll this function until the new values appear.
 */
async function lastQuery(s: Session, path: string): Promise<Record<string, string>> {
  await expect.poll(() => s.standin.control.sent(path).length, WAIT).toBeGreaterThan(0);
  const all = s.standin.control.sent(path);
  return all[all.length - 1]!.query;
}

/**
 * Screens lower in the stack can still be in the document with their own back buttons, so the last
 * one is tapped. Polling the routes lets the return finish before the caller goes on.
 */
async function backTo(page: Page, routes: string[]) {
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(routes);
}

describe('the duty hub', () => {
  it('after sign-in shows the score card, the strip and the menu; a module opens and the counts reload on return', async () => {
    const s = await start({ signedIn: false });
    const { page } = s;
    await signInWithPassword(page, 'tester');
    await openHub(page);

    const card = hub(page).getByTestId('perform-card');
    await expect.poll(() => card.getByTestId('perform-rank').textContent(), WAIT).toBe('2');
    expect(await card.getByTestId('perform-user').textContent()).toBe('陈思远');
    expect(await card.getByTestId('perform-group').textContent()).toBe('第一组');
    expect(await card.getByTestId('perform-points').textContent()).toBe('18.5');
    expect(await hub(page).getByTestId('perform-area').textContent()).toBe('自治区');

    await menu(page).waitFor();
    const labels = await menu(page).locator('.theme-cell-label').allTextContents();
    expect(labels).toEqual(expect.arrayContaining(['会议活动', '提案工作', '委员说', '数字驾驶舱', '社情民意(旧)', '委员风采']));
    // `arrayContaining` ignores order and additional labels, so the length is what catches a cell
    // that is added or lost elsewhere in the menu.
    expect(labels).toHaveLength(23);
    expect(await cell(page, '提案工作').locator('.red-circle-count').textContent()).toBe('99+');
    expect(await cell(page, '会议活动').locator('.red-circle-count').textContent()).toBe('3');
    // A cell without a bubble has no such element, so the elements are counted; reading the text
    // would wait for one until it timed out.
    expect(await cell(page, '微建议').locator('.red-circle-count').count()).toBe(0);
    expect(await lastQuery(s, 'sys/app/menuCS')).toMatchObject({ areaId: AREA.top, userId: TESTER[AREA.top] });

    // Taken before the module opens and compared with "greater than", so the test asks for at
    // least one reload and does not depend on how many there are.
    const countsBefore = s.standin.control.sent('sys/app/menu/count').length;
    await cell(page, '会议活动').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MeetingListPage']);
    await page.getByRole('heading', { name: '会议活动' }).waitFor();
    await backTo(page, ['MainView']);
    await expect.poll(() => s.standin.control.sent('sys/app/menu/count').length, WAIT).toBeGreaterThan(countsBefore);
    await expect.poll(() => cell(page, '会议活动').locator('.red-circle-count').textContent(), WAIT).toBe('3');
  });

  it('opens the features of other modules, the briefing column and the cockpit; an unknown name is "建设中."', async () => {
    const s = await start();
    const { page } = s;
    await openHub(page);
    await menu(page).waitFor();

    await cell(page, '知情明政').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'StudyColumnListPage']);
    await page.getByRole('heading', { name: '知情明政' }).waitFor();
    const counts = s.standin.control.sent('sys/app/menu/count').length;
    await backTo(page, ['MainView']);
    // the briefing column reloads the menu on return
    await expect.poll(() => s.standin.control.sent('sys/app/menu/count').length, WAIT).toBeGreaterThan(counts);
    await menu(page).waitFor();

    await cell(page, '数字驾驶舱').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage']);
    const src = await page.locator('[data-route="LinkPage"] iframe').getAttribute('src');
    // The whole address is compared, so the order of the parameters counts as well. The token is
    // read from the page because it is the one the app is really using.
    expect(src).toBe(`${s.standin.webBase}/cockpit/CockpitPart?areaId=${AREA.top}&ZX_USER_IXXD=${TESTER[AREA.top]}&BR_OBZJIPW=${await tokenOf(page)}`);
    await backTo(page, ['MainView']);

    await cell(page, '委员说').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MySpacePage']);
    await backTo(page, ['MainView']);

    for (const label of ['委员风采', '社情民意(旧)']) {
      await cell(page, label).tap();
      await page.getByText('建设中.').waitFor();
      expect(await routeNames(page)).toEqual(['MainView']);
      // The message goes away by itself. Waiting for that keeps the second label from passing on
      // the message left by the first.
      await page.getByText('建设中.').waitFor({ state: 'detached' });
    }
  });

  it('switching the "我的" area changes the identity, reloads the menu and the score card follows', async () => {
    const s = await start();
    const { page } = s;
    await openHub(page);
    // With the first area's group on screen before the switch, the later wait for "经济界别组" proves
    // that the card really changed.
    await expect.poll(() => hub(page).getByTestId('perform-group').textContent(), WAIT).toBe('第一组');
    await menu(page).waitFor();

    await hub(page).getByTestId('perform-area').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'AreaListPage']);
    const list = page.locator('[data-route="AreaListPage"]');
    expect(await list.getByTestId('area-current').textContent()).toBe('Ulvenmark');
    expect(await list.locator('.area-chip').allTextContents()).toEqual(['Ulvenmark', '东岭区', '测试区']);
    await list.getByRole('button', { name: '东岭区' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);

    expect(await hub(page).getByTestId('perform-area').textContent()).toBe('东岭区');
    // The first area's menu request is already recorded, so a single read could return the old
    // query; polling waits for the one sent after the switch.
    await expect.poll(() => lastQuery(s, 'sys/app/menuCS'), WAIT).toMatchObject({ areaId: AREA.dongling, userId: TESTER[AREA.dongling] });
    // An exact, ordered comparison: a cell left over from the first area's menu would fail it.
    await expect.poll(() => menu(page).locator('.theme-cell-label').allTextContents(), WAIT).toEqual(['提案', '社情民意', '会议活动', '微建议', '热点讨论', '协商报告', '数字驾驶舱']);
    await expect.poll(() => hub(page).getByTestId('perform-group').textContent(), WAIT).toBe('经济界别组');
    expect((await lastQuery(s, 'evaluate/score/times/userVO')).userId).toBe(TESTER[AREA.dongling]);
    await expect.poll(() => hub(page).getByTestId('my-message').textContent(), WAIT).toContain('东岭区政协关于开展乡村振兴专题调研的通知');
    // The store keeps its values as JSON, so the expected text is the id in quotes, not the bare
    // id.
    expect((await page.evaluate(() => localStorage.getItem('velmora.areaId')))).toBe(JSON.stringify(AREA.dongling));

    // the test area: no evaluation, the plain card
    const evaluations = s.standin.control.sent('evaluate/times/area').length;
    await hub(page).getByTestId('perform-area').tap();
    await page.locator('[data-route="AreaListPage"]').getByRole('button', { name: '测试区' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    await expect.poll(() => lastQuery(s, 'sys/app/menuCS'), WAIT).toMatchObject({ areaId: 'test', userId: TESTER.test });
    await expect.poll(() => hub(page).getByTestId('perform-points').count(), WAIT).toBe(0);
    await expect.poll(() => hub(page).getByTestId('my-message').textContent(), WAIT).toContain('您没有未读消息');
    // Checked last, after the menu request, the card and the strip have all followed the switch,
    // so that an evaluation request sent along with them would already be counted.
    expect(s.standin.control.sent('evaluate/times/area').length).toBe(evaluations);
  });

  it('my messages: newest first, search, and "一键全读" clears the bubbles and the strip', async () => {
    const s = await start();
    const { page } = s;
    await openHub(page);
    const strip = hub(page).getByTestId('my-message');
    await expect.poll(() => strip.getByTestId('my-message-count').textContent(), WAIT).toBe('3');
    await strip.tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyMessageIndexPage']);
    const screen = page.locator('[data-route="MyMessageIndexPage"]');
    // A function rather than a stored list, so that polling reads the rows afresh after every
    // search.
    const titles = () => screen.locator('.my-message-title').allTextContents();
    expect(await titles()).toEqual([
      '2026年第一季度专题协商会',
      '关于召开政协Ulvenmark第十三届委员会第五次会议的通知',
      '提案办理情况通报会',
      '政协Ulvenmark办公厅关于春节放假安排的公告',
      '关于报送2025年度履职情况的通知',
    ]);
    expect(await screen.locator('.li-lab').allTextContents()).toEqual(['会议', '通知', '会议', '公告', '通知']);
    expect(await screen.locator('.my-message-time').first().textContent()).toBe('2026-03-05 14:00');
    // Three bubbles among five rows, the same number the strip showed on the hub.
    expect(await screen.locator('.my-message-dot').count()).toBe(3);

    const field = screen.getByRole('searchbox');
    await field.fill('公告');
    await field.press('Enter');
    await expect.poll(titles, WAIT).toEqual(['政协Ulvenmark办公厅关于春节放假安排的公告']);
    await field.fill('');
    await field.press('Enter');
    await expect.poll(titles, WAIT).toHaveLength(5);

    await screen.getByRole('button', { name: '一键全读' }).tap();
    await expect.poll(() => screen.locator('.my-message-dot').count(), WAIT).toBe(0);
    await expect.poll(() => screen.getByRole('button', { name: '一键全读' }).count(), WAIT).toBe(0);
    // Three of the five messages were unread, and the request names just those three. `mainId` is
    // the user's id in the current area, and the comparison fixes the order of the ids too.
    const read = s.standin.control.sent('cms/message/mul/read');
    expect(read[read.length - 1]!.body).toEqual({
      mainId: TESTER[AREA.top],
      subjectId: ['6a1d2e3f4b5c6d7e8f90a1b2c3d4e501', '5f0c1e2d3b4a59687766554433221101', '5f0c1e2d3b4a59687766554433221102'],
    });

    await backTo(page, ['MainView']);
    await expect.poll(() => strip.textContent(), WAIT).toContain('您没有未读消息');
    // Unlike a menu cell's bubble, the strip's count element stays in place and is merely emptied,
    // so its text can be read.
    expect(await strip.getByTestId('my-message-count').textContent()).toBe('');
  });

  it('the score page gets the rank record by setData; its ranking button opens the ranking with the term in its address', async () => {
    const s = await start();
    const { page } = s;
    await openHub(page);
    // The rank has to be on the card before the button is tapped, because the score page is later
    // expected to show that same record.
    await expect.poll(() => hub(page).getByTestId('perform-rank').textContent(), WAIT).toBe('2');
    await hub(page).getByRole('button', { name: '履职积分详情' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage']);
    const token = await tokenOf(page);
    const src = await page.locator('[data-route="LinkPage"] iframe').getAttribute('src');
    expect(src).toBe(`${s.standin.webBase}/userScore/detailV3?ZX_USER_IXXD=${TESTER[AREA.top]}&timesId=${TERM.top}&BR_OBZJIPW=${token}`);
    await page.getByRole('heading', { name: '履职积分详情' }).waitFor();
    expect(await page.getByRole('button', { name: '计分规则' }).count()).toBe(1);

    const frame = await webFrame(page);
    // The page in the frame reports here that the data has reached it. The fields below are read
    // once without polling, so this wait must come first.
    await expect.poll(() => frame.locator('#score-state').textContent(), WAIT).toBe('已收到数据');
    expect(await frame.locator('dd[data-score="group"]').textContent()).toBe('第一组');
    expect(await frame.locator('dd[data-score="rank"]').textContent()).toBe('2');
    expect(await frame.locator('dd[data-score="score"]').textContent()).toBe('18.5');
    expect(await frame.locator('#score-rows li').count()).toBe(5);

    await frame.getByRole('button', { name: '查看排名' }).click();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage', 'LinkPage']);
    // Both the score page and the ranking are `LinkPage` screens. Those marked as leaving are left
    // out, and the last of the rest is the one on top.
    const rankSrc = await page.locator('[data-route="LinkPage"]:not([data-leaving]) iframe').last().getAttribute('src');
    // The ranking puts token, area and term after the user id, whereas the score page has the term
    // before the token and no area. The two expected addresses therefore cannot share one
    // template.
    expect(rankSrc).toBe(`${s.standin.webBase}/userScore/rankV2?ZX_USER_IXXD=${TESTER[AREA.top]}&BR_OBZJIPW=${token}&areaId=${AREA.top}&timesId=${TERM.top}`);
    const rankFrame = await webFrame(page);
    await expect.poll(() => rankFrame.locator('dd[data-score="group"]').textContent(), WAIT).toBe('第一组');

    await page.getByRole('button', { name: '计分规则' }).last().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage', 'LinkPage', 'StudyFileListPage']);
  });

  it('a failing menu request leaves the hub working with the fixed message; retrying recovers', async () => {
    // The fault goes in through `before` so that it meets the first menu request. It has no
    // `times`, so the test lifts it itself with `clearFaults`.
    const s = await start({ before: (x) => x.standin.control.fault({ path: 'sys/app/menuCS', kind: 'http500' }) });
    const { page } = s;
    await openHub(page);
    const failed = hub(page).getByTestId('error-content');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('网络开小差了，请稍后再试...');
    // Only the menu's path is faulted; the score card and the message strip must still fill in
    // beside the error.
    await expect.poll(() => hub(page).getByTestId('perform-group').textContent(), WAIT).toBe('第一组');
    await hub(page).getByTestId('my-message').waitFor();

    // The fault must be cleared before the tap, or the retry would run into the same HTTP 500.
    s.standin.control.clearFaults();
    await failed.getByRole('button', { name: '重新加载' }).tap();
    await menu(page).waitFor();
    expect(await menu(page).getByTestId('theme-cell').count()).toBe(23);
  });
});

/** The session token the app holds. */
async function tokenOf(page: Page): Promise<string> {
  // The token is stored as JSON and has to be parsed; the fallback keeps the result a string when
  // the key is absent.
  return page.evaluate(() => JSON.parse(localStorage.getItem('velmora.zxQobToken') ?? '""') as string);
}
