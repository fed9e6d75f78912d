import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AREA, IDENTITY, MOTION } from '../standin/fixtures/ids';
import { routeNames, useJourney, webFrame, type Session } from './harness';

// These journeys read the server pages' developer panel.
const journey = useJourney({ standin: { pageDebug: true } });

/**
 * Limit for each wait; a condition that is met early ends it at once.
 */
const WAIT = { timeout: 15_000 };

/**
 * The area chosen here has to match the `areaId` default in `standinTitles`, or the two lists
 * would describe different areas.
 */
async function start(): Promise<Session> {
  return journey.openSignedIn('zhangwei', { areaId: AREA.top });
}

/**
 * Excludes a list screen that is animating away, which would otherwise be matched next to its
 * replacement.
 */
const list = (page: Page) => page.locator('[data-route="MotionListPage"]:not([data-leaving])');
const items = (page: Page) => list(page).getByTestId('motion-item');
const item = (page: Page, title: string) => items(page).filter({ has: page.locator('.motion-item-title', { hasText: title }) });
/**
 * Reads whatever rows exist at that instant, without waiting, so callers poll it after an action
 * that reloads the list.
 */
const titles = (page: Page) => items(page).locator('.motion-item-title').allTextContents();
/**
 * Limited to the category group, so a button elsewhere on the list with the same name is not
 * picked up.
 */
const chip = (page: Page, name: string) => list(page).getByRole('group', { name: '提案者类别' }).getByRole('button', { name, exact: true });
/**
 * Matches by the start of the name and so still finds the button if more text follows the label.
 */
const more = (page: Page) => list(page).getByRole('button', { name: /^更多筛选/ });
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

/** The duty hub's "提案工作". */
async function openProposals(page: Page) {
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
  await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
  const menu = page.locator('[data-tab="履职"]').getByTestId('duty-menu');
  await menu.waitFor(WAIT);
  await menu.getByTestId('theme-cell').filter({ has: page.locator('.theme-cell-label', { hasText: /^提案工作$/ }) }).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage']);
  await list(page).getByRole('heading', { name: '提案工作' }).waitFor(WAIT);
  // 20 is one full page. Waiting for it means later counts and request logs start from a finished
  // first load.
  await expect.poll(() => items(page).count(), WAIT).toBe(20);
}

/** What the stand-in lists for 张伟 with these query values. */
async function standinTitles(s: Session, query: Record<string, string>, mine = false): Promise<string[]> {
  const token = s.standin.control.tokenFor('zhangwei');
  // Later spreads win: `{ str: '养老' }` replaces the default `str`, while page 1 and size 20 stay.
  // `mine` adds the user id, and the path below changes with it.
  const q = new URLSearchParams({ current: '1', size: '20', str: '', areaId: AREA.top, ...(mine ? { userId: IDENTITY.zhangwei.top } : {}), ...query });
  const { secureFetch } = await import('../src/test/standin');
  const json = await secureFetch(s.standin.apiBase, 'GET', `${mine ? 'motion/list/mine/v2' : 'motion/list/v2'}?${q}`, token);
  // Rebuilds the title as the row shows it. A record with the number 12 becomes 【12】, a space and
  // its title; one without a number is the bare title.
  return (json.data.records as { pipelineNumber: string; motionReason: string }[]).map((m) => (m.pipelineNumber ? `【${m.pipelineNumber}】 ${m.motionReason}` : m.motionReason));
}

/** The list requests of the app (not those of `standinTitles`). */
const listRequests = (s: Session, path = 'motion/list/v2') =>
  s.standin.control
    .sent(path)
    .filter((r) => /Chrome/.test(r.headers['user-agent'] ?? ''))
    .map((r) => r.query);

/**
 * Typing alone is not enough for the tests; the button tap submits the text. Callers must wait for
 * the new rows themselves.
 */
async function search(page: Page, text: string) {
  await list(page).getByRole('searchbox').fill(text);
  await list(page).getByRole('button', { name: '搜索', exact: true }).tap();
}

describe('proposals', () => {
  it('lists the area with state, proposer and date; the tips page; a pull-up loads the next 20', async () => {
    const s = await start();
    const { page } = s;
    await openProposals(page);
    // Arrays are compared in order, so this checks the sorting as well as the content of the first
    // page.
    expect(await titles(page)).toEqual(await standinTitles(s, {}));
    const draft = item(page, '关于加强社区养老服务的建议');
    await expect.poll(() => draft.locator('.motion-state').textContent()).toBe('草稿');
    // the draft's green, dark enough to read on its tint
    const [r, g, b] = (await draft.locator('.motion-state').evaluate((e) => getComputedStyle(e).color)).match(/\d+/g)!.map(Number) as [number, number, number];
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
    expect(await draft.locator('.motion-proposer').textContent()).toBe('张伟');
    expect(await draft.locator('.motion-date').textContent()).toBe('2026-03-05');
    const collective = item(page, '关于支持民营企业发展的提案');
    expect(await collective.locator('.motion-proposer').textContent()).toBe('民建市委会');
    expect(await collective.locator('.motion-state').textContent()).toBe('定审');

    await list(page).getByRole('button', { name: '小贴士' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage', 'LinkPage']);
    const tips = await webFrame(page);
    // The frame's own route is checked, as the app's route name `LinkPage` is the same for the
    // tips and for a proposal's detail page.
    await expect.poll(() => tips.locator('#route').textContent(), WAIT).toBe('/motion/tip');
    await page.goBack();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage']);

    // Scrolling to the bottom triggers the next page. The second one adds 15 rows to the 20, and
    // the end text then appears.
    await list(page).getByTestId('list-view').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => items(page).count(), WAIT).toBe(35);
    // Exactly two requests: neither page was fetched twice by the scroll.
    expect(listRequests(s).map((q) => q.current)).toEqual(['1', '2']);
    await list(page).getByText('没有更多数据了!').waitFor(WAIT);
  });

  it('searches and clears; "联名" narrows to joint proposals and sends nothing when tapped again', async () => {
    const s = await start();
    const { page } = s;
    await openProposals(page);
    await search(page, '养老');
    await expect.poll(() => titles(page), WAIT).toEqual(await standinTitles(s, { str: '养老' }));
    expect(await items(page).count()).toBe(3);
    await list(page).getByRole('button', { name: '清除' }).tap();
    await expect.poll(() => items(page).count(), WAIT).toBe(20);
    expect(listRequests(s).at(-1)!.str).toBe('');

    await chip(page, '联名').tap();
    // Fetched once before polling starts, so the screen is compared with a fixed expectation on
    // every try.
    const joint = await standinTitles(s, { motionType: '3' });
    await expect.poll(() => titles(page), WAIT).toEqual(joint);
    expect(await chip(page, '联名').getAttribute('aria-pressed')).toBe('true');
    // Marks the position in the request log. If four requests were recorded so far, `slice(4)`
    // below leaves only those caused by the next two taps.
    const sent = listRequests(s).length;
    await chip(page, '联名').tap();
    await chip(page, '全部').tap();
    await expect.poll(() => items(page).count(), WAIT).toBe(20);
    // A single entry for two taps: the repeated 联名 sent nothing, and 全部 sent one request without a
    // category.
    expect(listRequests(s).slice(sent).map((q) => q.motionType)).toEqual(['']);
  });

  it('the full filter narrows by state and highlights "更多筛选"; "还原" clears it again', async () => {
    const s = await start();
    const { page } = s;
    await openProposals(page);
    await more(page).tap();
    // The locator is resolved on use, so it serves for both visits to the filter screen in this
    // test.
    const filter = page.locator('[data-route="MotionFilterPage"]:not([data-leaving])');
    await filter.getByRole('heading', { name: '全部筛选' }).waitFor(WAIT);
    await filter.getByRole('region', { name: '提案状态' }).waitFor(WAIT);
    // the screen with its chosen options, as the accessibility check sees it
    expect(await routeNames(page)).toEqual(['MainView', 'MotionListPage', 'MotionFilterPage']);
    expect(await filter.locator('.motion-filter-heading').allTextContents()).toEqual(['届・次', '会议类型', '提案状态', '提案类别', '提案者类别']);
    expect(await filter.getByRole('region', { name: '届・次' }).getByRole('button').allTextContents()).toEqual(['所有', '十四届三次', '十四届二次']);
    await filter.getByRole('region', { name: '提案状态' }).getByRole('button', { name: '立案', exact: true }).tap();
    await filter.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage']);
    const filed = await standinTitles(s, { motionState: 'FILING_CASE' });
    await expect.poll(() => titles(page), WAIT).toEqual(filed);
    // Turns the expected rows into a list of the same length, so three filed proposals need
    // exactly three 立案 labels and a row in another state fails.
    expect(await items(page).locator('.motion-state').allTextContents()).toEqual(filed.map(() => '立案'));
    expect(await more(page).getAttribute('aria-pressed')).toBe('true');
    // While the full filter is active the quick chips are all released, 全部 included, so that only
    // 更多筛选 appears as chosen.
    for (const name of ['全部', '集体', '个人', '联名']) expect(await chip(page, name).getAttribute('aria-pressed')).toBe('false');
    // Compares the parameter names in the order they were sent; an added, missing or moved
    // parameter fails here.
    expect(Object.keys(listRequests(s).at(-1)!)).toEqual(['current', 'size', 'str', 'areaId', 'timesId', 'motionType', 'motionState', 'motionMeeting', 'motionCategory']);

    await more(page).tap();
    await filter.getByRole('button', { name: '还原' }).tap();
    // 还原 takes effect without a tap on 提交: the unfiltered page of 20 comes back right away.
    await expect.poll(() => items(page).count(), WAIT).toBe(20);
    expect(await more(page).getAttribute('aria-pressed')).toBe('false');
    expect(await chip(page, '全部').getAttribute('aria-pressed')).toBe('true');
  });

  it('"我的提案" offers modify on own drafts and delete where allowed; a confirmed delete removes it', async () => {
    const s = await start();
    const { page } = s;
    await openProposals(page);
    await list(page).getByRole('button', { name: '我的提案' }).tap();
    // Loaded before the delete, so its length is also the baseline for the count afterwards.
    const mine = await standinTitles(s, {}, true);
    await expect.poll(() => titles(page), WAIT).toEqual(mine);
    await list(page).getByRole('button', { name: '全部提案' }).waitFor(WAIT);
    // Collects the labels of a row's buttons. The four titles below cover the combinations: both
    // actions, only modify, only delete, and none.
    const ops = async (title: string) => item(page, title).locator('.motion-op').allTextContents();
    expect(await ops('关于加强社区养老服务的建议')).toEqual(['修改', '删除']);
    expect(await ops('关于规范校外培训机构的建议')).toEqual(['修改']);
    expect(await ops('关于完善农村饮水工程的建议')).toEqual(['删除']);
    expect(await ops('关于推动文旅融合发展的提案')).toEqual([]);

    await item(page, '关于完善农村饮水工程的建议').getByRole('button', { name: '删除' }).tap();
    await page.getByText('是否确定删除这条提案?').waitFor(WAIT);
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => items(page).count(), WAIT).toBe(mine.length - 1);
    expect(await titles(page)).not.toContain('关于完善农村饮水工程的建议');
    // Deleting is sent as a PUT that sets a state, so the request is found by its method and the
    // body must carry just the id and that state.
    const sent = s.standin.control.sent('motion').filter((r) => r.method === 'PUT');
    expect(sent.map((r) => r.body)).toEqual([{ id: MOTION.ownTrial, state: '删除' }]);
  });

  it('a refused delete says so and keeps the list and the search text, and the next try works', async () => {
    const s = await start();
    const { page } = s;
    await openProposals(page);
    await list(page).getByRole('button', { name: '我的提案' }).tap();
    await list(page).getByRole('button', { name: '全部提案' }).waitFor(WAIT);
    await search(page, '建议');
    // The expected list is both searched and restricted to own proposals, matching the state the
    // refused delete has to preserve.
    const found = await standinTitles(s, { str: '建议' }, true);
    await expect.poll(() => titles(page), WAIT).toEqual(found);

    await item(page, '关于加强社区养老服务的建议').getByRole('button', { name: '删除' }).tap();
    await page.getByText('是否确定删除这条提案?').waitFor(WAIT);
    // Set up only after the list has loaded and the question is open, and good for one request:
    // the first confirmation fails, and the second one works.
    s.standin.control.fault({ path: 'motion', kind: 'http500', times: 1 });
    await page.getByRole('button', { name: '确定' }).tap();
    await toast(page, '删除提案失败.网络异常,请稍后重试.').waitFor(WAIT);
    expect(await titles(page)).toEqual(found);
    expect(await list(page).getByRole('searchbox').inputValue()).toBe('建议');

    await item(page, '关于加强社区养老服务的建议').getByRole('button', { name: '删除' }).tap();
    await page.getByRole('button', { name: '确定' }).tap();
    // Compares whole titles, which works because this draft has no number prefix; for a numbered
    // proposal the prefix would have to be included.
    await expect.poll(() => titles(page), WAIT).toEqual(found.filter((t) => t !== '关于加强社区养老服务的建议'));
    // The reload after the delete must repeat the search text, otherwise the rows would widen to
    // the full list while the box still shows 建议.
    expect(listRequests(s, 'motion/list/mine/v2').at(-1)!.str).toBe('建议');
  });

  it('another member\'s unpublished proposal does not open; the own one opens its detail page', async () => {
    const s = await start();
    const { page } = s;
    await openProposals(page);
    await item(page, '关于优化老旧小区改造的建议').tap();
    // The toast comes first, so the route check after it runs when the app has already decided
    // against opening the page.
    await toast(page, '该提案尚未公开.').waitFor(WAIT);
    expect(await routeNames(page)).toEqual(['MainView', 'MotionListPage']);

    await item(page, '关于加强社区养老服务的建议').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage', 'LinkPage']);
    const frame = await webFrame(page);
    await expect.poll(() => frame.locator('#route').textContent(), WAIT).toBe('/motion/detail');
    // The title is read once below, so the page has to report that its data is there before the
    // check.
    await frame.locator('#motion-status[data-state="ready"]').waitFor(WAIT);
    expect(await frame.locator('#motion-title').textContent()).toBe('关于加强社区养老服务的建议');
    // A tap target inside the web page opens a screen of the app on top of it, with the detail
    // page still underneath.
    await frame.locator('#motion-answers').click();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage', 'LinkPage', 'AnswerListPage']);
  });
});
