import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AREA, IDENTITY, MICRO, MICRO_DICT, MOTION_TERM, SOCIETY } from '../standin/fixtures/ids';
import { openApp, routeNames, webFrame, type AppSession } from './harness';

/**
 * The harness session plus a `goto`, which `startAs` calls once the storage is filled.
 */
type Session = AppSession & { goto(): Promise<void> };
/** One stand-in and browser for the file; each journey starts the app afresh. */
let s: Session;

// Loading the app is left to `startAs`, because the session has to be in storage before the app
// starts. Starting up gets 60 seconds of its own instead of the runner's default hook limit.
beforeAll(async () => {
  // The journeys read the server pages' developer panel.
  s = await openApp({ noNavigate: true, pageDebug: true });
}, 60_000);
afterAll(async () => {
  // If `beforeAll` failed, `s` was never assigned; the optional call keeps that first error from
  // being followed by a second one here.
  await s?.close();
});
// The error array is emptied in place, because the session holds on to that same array. Clearing
// faults matters for a journey that stops halfway: a fault set without `times` would otherwise
// still be armed for the next one.
beforeEach(() => {
  s.errors.length = 0;
  s.standin.control.clearFaults();
  s.standin.control.set('splash', null);
  s.standin.control.set('societyRefused', false);
});
// A journey whose own checks all pass still fails here if the session collected an error along the
// way.
afterEach(() => {
  expect([...s.errors]).toEqual([]);
});

const WAIT = { timeout: 15_000 };
/**
 * Playwright rejects a wait on a locator that matches several elements, so `first()` lets this
 * take whole lists: it means "at least the first match is visible".
 */
const shown = (l: Locator) => l.first().waitFor({ state: 'visible', ...WAIT });
/**
 * An element marked `data-leaving` is left out, so during a transition the locator does not pick
 * up a screen that is on its way out.
 */
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([data-leaving])`);
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
/**
 * The path is compared for equality, which keeps a POST to `society` apart from `society/list`.
 * Requests count only if their user agent names Chrome; one without that header is treated as an
 * empty string and dropped.
 */
const appRequests = (path: string, method = 'GET') =>
  s.standin.control.sent(path).filter((r) => r.method === method && r.path === path && /Chrome/.test(r.headers['user-agent'] ?? ''));

/** The app opened afresh, signed in as `user`, on the duty hub. */
async function startAs(user: 'zhangwei' | 'lina'): Promise<Page> {
  const { page } = s;
  const token = s.standin.control.tokenFor(user);
  // A page of the app's origin that is not the app, to put the session in place.
  await page.goto(`${s.standin.url}/api/release/unauthorized/version/android`);
  // Storage belongs to an origin, so this must run after the `goto` above and before `s.goto()`
  // below. Clearing first removes what an earlier journey left behind. The token is passed as an
  // argument because the function runs inside the page and cannot see variables of the test.
  await page.evaluate((t) => {
    localStorage.clear();
    sessionStorage.clear();
    localStorage.setItem('velmora.checkedAgreement', 'true');
    localStorage.setItem('velmora.zxQobToken', JSON.stringify(t));
  }, token);
  await s.goto();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
  await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
  await page.locator('[data-tab="履职"]').getByTestId('duty-menu').waitFor(WAIT);
  return page;
}

/**
 * Must be called from the duty hub: it expects the module's route directly on top of `MainView`.
 * The label is anchored at both ends so that a longer label containing it does not match, and it
 * is used as a pattern, so it must hold no regular expression characters.
 */
async function openModule(page: Page, label: string, route: string) {
  await page
    .locator('[data-tab="履职"]')
    .getByTestId('theme-cell')
    .filter({ has: page.locator('.theme-cell-label', { hasText: new RegExp(`^${label}$`) }) })
    .tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', route]);
}

const reports = (page: Page) => screenOf(page, 'SocietyListPage').getByTestId('society-item');
const report = (page: Page, title: string) => reports(page).filter({ has: page.locator('.society-item-title', { hasText: title }) });
const listButton = (page: Page, name: string) => screenOf(page, 'SocietyListPage').getByRole('button', { name, exact: true });
/**
 * Requests for page 1 only, so scrolling further down does not add to them. The journeys use their
 * number as a count of list reloads. Query values are strings, hence '1'.
 */
const firstPages = () => appRequests('society/list').filter((r) => r.query.current === '1');

/** The report form, loaded and ready. */
async function openForm(page: Page): Promise<Frame> {
  await screenOf(page, 'SocietyListPage').locator('.society-bottom-add').tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SocietyListPage', 'NewCreateSocietyPage']);
  const frame = await webFrame(page, 'NewCreateSocietyPage');
  // Two separate signals have to agree before the form is used: the web page in the frame reports
  // itself ready, and the app's screen around it drops its loading flag.
  await frame.locator('#society-form-state[data-state="ready"]').waitFor(WAIT);
  await expect.poll(() => screenOf(page, 'NewCreateSocietyPage').locator('.society-form-page').getAttribute('data-loading'), WAIT).toBe('false');
  return frame;
}
/**
 * The button sits in the app's own bar, outside the frame that holds the fields, so a submit has
 * to pass from the app to the web page.
 */
const submit = (page: Page) => screenOf(page, 'NewCreateSocietyPage').locator('.appbar').getByRole('button', { name: '提交', exact: true }).tap();

describe('social-conditions reports', () => {
  it('cards, a quick button, the full filter, the own reports and a report\'s page', async () => {
    const page = await startAs('zhangwei');
    await openModule(page, '社情民意', 'SocietyListPage');
    const hot = report(page, '关于优化营商环境扶持小微企业的建议');
    await shown(hot);
    expect(await hot.locator('.li-lab').allTextContents()).toEqual(['产业发展', '市民热线']);
    expect(await hot.locator('.society-reflector').textContent()).toBe('张伟');
    // Only the shape of this date is checked, while the river report's date below is compared to a
    // fixed day.
    expect(await hot.locator('.society-date').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const river = report(page, '关于河道垃圾清理长效机制的反映');
    // The card shows this placeholder where no reflector's name is given.
    expect(await river.locator('.society-reflector').textContent()).toBe('反映者不详');
    expect(await river.locator('.society-date').textContent()).toBe('2026-01-05');
    // The whole query is compared, so an added parameter fails as well as a changed one.
    expect(firstPages()[0]!.query).toEqual({ areaId: AREA.top, timesId: '', type: '', current: '1', size: '20', str: '' });

    // "生态" narrows to the ecology reports; a second tap sends nothing.
    await listButton(page, '生态').tap();
    await expect.poll(() => listButton(page, '生态').getAttribute('aria-pressed'), WAIT).toBe('true');
    await expect.poll(async () => new Set(await reports(page).locator('.li-lab').first().allTextContents()), WAIT).toEqual(new Set(['环境保护']));
    await expect.poll(() => reports(page).count(), WAIT).toBe(3);
    await listButton(page, '生态').tap();
    await listButton(page, '全部').tap();
    // Three entries, in order: opening the list, "生态", "全部". Had the second tap on "生态" sent a
    // request, `SOCIETY.ecology` would stand here twice.
    await expect.poll(() => firstPages().map((r) => r.query.type), WAIT).toEqual(['', SOCIETY.ecology, '']);

    // The own reports.
    await listButton(page, '我的').tap();
    await expect.poll(() => appRequests(`society/list/${IDENTITY.zhangwei.top}`).length, WAIT).toBeGreaterThan(0);
    // The mode button names the list it leads to, so showing "全部" means the own reports are on
    // screen. The river report must then be gone while the one by 张伟 stays.
    await shown(screenOf(page, 'SocietyListPage').locator('.society-bottom-mode', { hasText: '全部' }));
    await expect.poll(() => report(page, '关于河道垃圾清理长效机制的反映').count(), WAIT).toBe(0);
    await shown(hot);
    await screenOf(page, 'SocietyListPage').locator('.society-bottom-mode').tap();
    await shown(river);

    // "更多筛选" with a term, then "提交".
    await listButton(page, '更多筛选').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SocietyListPage', 'SocietyFilterPage']);
    const filter = screenOf(page, 'SocietyFilterPage');
    await filter.getByRole('region', { name: '届・次' }).getByRole('button', { name: '十四届三次' }).tap();
    await filter.getByRole('button', { name: '提交', exact: true }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SocietyListPage']);
    // The quick buttons and the full filter exclude each other: applying the filter marks "更多筛选"
    // as pressed and releases "全部".
    await expect.poll(() => listButton(page, '更多筛选').getAttribute('aria-pressed'), WAIT).toBe('true');
    expect(await listButton(page, '全部').getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => firstPages().at(-1)?.query.timesId, WAIT).toBe(MOTION_TERM.current);
    await shown(screenOf(page, 'SocietyListPage').getByText('还没有内容，去别处看看~'));

    await listButton(page, '更多筛选').tap();
    // "还原" has to drop the term and also leave the filter page: the stack checked after the next
    // tap holds no `SocietyFilterPage`.
    await screenOf(page, 'SocietyFilterPage').getByRole('button', { name: '还原' }).tap();
    await shown(hot);
    await hot.tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SocietyListPage', 'LinkPage']);
    const detail = await webFrame(page);
    expect(await detail.locator('#route').textContent()).toBe('/society/content');
    // The id comes from the page's developer panel and shows that the tapped card's own report was
    // opened.
    expect(await detail.locator('dd[data-key="ZX_DETAIL_IXXD"]').textContent()).toBe(SOCIETY.ownHotline);
  });

  it('"新增": a left-out field is named; the complete report is sent, the form closes and the list reloads', async () => {
    const page = await startAs('zhangwei');
    await openModule(page, '社情民意', 'SocietyListPage');
    await shown(reports(page));
    const frame = await openForm(page);
    await frame.getByLabel('留空一项').selectOption('societyIndexTitle');
    await submit(page);
    await shown(toast(page, '提交失败：请正确输入[社情民意标题名称]'));
    expect(appRequests('society', 'POST')).toHaveLength(0);

    await frame.getByLabel('留空一项').selectOption('');
    await frame.getByLabel('标题', { exact: true }).fill('关于增设夜间公交线路的建议');
    // Counted before the submit, so that the check further down can ask for exactly one reload
    // after the form closes.
    const before = firstPages().length;
    await submit(page);
    await shown(toast(page, '提交成功!'));
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SocietyListPage']);
    const [sent] = appRequests('society', 'POST');
    // Only these fields are compared; others may be present. Apart from the title, none was typed
    // in this journey, so they show what the form fills in from the signed-in user.
    expect(sent!.body).toMatchObject({ societyIndexTitle: '关于增设夜间公交线路的建议', societyIndexUserId: IDENTITY.zhangwei.top, sysAreaId: AREA.top, societyIndexUserPhone: '13800138000', societyReflectorUserPosName: '委员' });
    await expect.poll(() => firstPages().length, WAIT).toBe(before + 1);
    await shown(report(page, '关于增设夜间公交线路的建议'));
  });

  it('a refused report shows the fixed message, keeps what was typed, and goes through later', async () => {
    const page = await startAs('zhangwei');
    await openModule(page, '社情民意', 'SocietyListPage');
    await shown(reports(page));
    const frame = await openForm(page);
    await frame.getByLabel('标题', { exact: true }).fill('关于规范共享单车停放的建议');

    // Two kinds of failure follow each other, the `societyRefused` switch and then an HTTP 500,
    // and both must end in the same message.
    s.standin.control.set('societyRefused', true);
    await submit(page);
    await shown(toast(page, '新增社情民意失败，请联系管理员.'));
    // The next submit waits until the page's overlay is off, so that it does not start on top of
    // the attempt before it.
    await expect.poll(() => frame.locator('body').getAttribute('data-overlay'), WAIT).toBe('off');
    s.standin.control.set('societyRefused', false);

    s.standin.control.fault({ path: 'society', kind: 'http500', times: 1 });
    await submit(page);
    // The second failure shows the same text as the first, so a toast still on screen could pass
    // for it. Waiting for two POSTs makes sure that the second attempt has really been sent.
    await expect.poll(() => appRequests('society', 'POST').length, WAIT).toBe(2);
    await shown(toast(page, '新增社情民意失败，请联系管理员.'));
    expect(await routeNames(page)).toEqual(['MainView', 'SocietyListPage', 'NewCreateSocietyPage']);
    expect(await frame.getByLabel('标题', { exact: true }).inputValue()).toBe('关于规范共享单车停放的建议');

    await expect.poll(() => frame.locator('body').getAttribute('data-overlay'), WAIT).toBe('off');
    await submit(page);
    await shown(toast(page, '提交成功!'));
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SocietyListPage']);
    await shown(report(page, '关于规范共享单车停放的建议'));
  });

  it('李娜, no member of her area, sees no bottom bar', async () => {
    const page = await startAs('lina');
    await openModule(page, '社情民意', 'SocietyListPage');
    await shown(screenOf(page, 'SocietyListPage').getByText('还没有内容，去别处看看~'));
    // `count()` does not wait, so the empty text is awaited first; otherwise zero could merely
    // mean that the list was not drawn yet.
    expect(await screenOf(page, 'SocietyListPage').locator('.society-bottom').count()).toBe(0);
    expect(firstPages().at(-1)!.query.areaId).toBe(AREA.xichuan);
  });
});

describe('micro-consultations', () => {
  const rows = (page: Page) => screenOf(page, 'MicroConversationListPage').getByTestId('micro-item');
  const listRequests = () => appRequests('cms/adjectivePropose/list');

  // The click event is dispatched directly, which skips Playwright's checks on visibility and
  // position for an item inside the picker's column. Confirming waits until the item is marked
  // selected, and returning waits until the sheet is gone so that it cannot catch the next tap.
  // The name must occur in one item only.
  async function pick(page: Page, name: string) {
    await screenOf(page, 'MicroConversationListPage').locator('.micro-picker-button').tap();
    const sheet = page.getByRole('dialog', { name: '筛选分类' });
    await shown(sheet);
    await sheet.locator('.adm-picker-view-column-item', { hasText: name }).dispatchEvent('click');
    await expect.poll(() => sheet.locator('.adm-picker-view-column-item[data-selected="true"]').textContent(), WAIT).toBe(name);
    await sheet.getByRole('button', { name: '确认' }).tap();
    await sheet.waitFor({ state: 'detached', ...WAIT });
  }

  it('rows with one-line previews, the category picker with "全部" first, and a row\'s page', async () => {
    const page = await startAs('zhangwei');
    await openModule(page, '微协商', 'MicroConversationListPage');
    await shown(rows(page));
    // One full page, matching the `size` of 10 in the request checked below.
    expect(await rows(page).count()).toBe(10);
    const newest = rows(page).first();
    expect(await newest.locator('.micro-item-category').textContent()).toBe('经济发展');
    expect(await newest.locator('.micro-item-date').textContent()).toBe('2026-02-23');
    await expect.poll(() => newest.locator('.micro-item-preview').textContent(), WAIT).toBe('县域经济发展的路径与举措。');
    const river = rows(page).filter({ has: page.locator('.micro-item-title', { hasText: /^城市河道治理怎么做$/ }) });
    await expect.poll(() => river.locator('.micro-item-preview').innerHTML(), WAIT).toContain('河道治理');
    // This row must keep its text while neither word appears in its markup. The window flag on the
    // next line checks the effect as well: nothing in the page has set it.
    expect(await river.locator('.micro-item-preview').innerHTML()).not.toMatch(/script|onerror/);
    expect(await page.evaluate(() => (window as { __microHacked?: boolean }).__microHacked)).toBeUndefined();
    expect(listRequests()[0]!.query).toEqual({ str: '', size: '10', current: '1', specialType: '', areaId: AREA.top });

    await screenOf(page, 'MicroConversationListPage').locator('.micro-picker-button').tap();
    const sheet = page.getByRole('dialog', { name: '筛选分类' });
    await shown(sheet);
    expect(await sheet.locator('.adm-picker-view-column-item').allTextContents()).toEqual(['全部', '经济发展', '民生保障', '生态环境', '文化建设']);
    await sheet.getByRole('button', { name: '取消' }).tap();
    await sheet.waitFor({ state: 'detached', ...WAIT });

    await pick(page, '生态环境');
    // The row shows the category's name, but the request carries its dictionary code. "全部" is the
    // exception and sends an empty `specialType`.
    await expect.poll(() => listRequests().at(-1)?.query.specialType, WAIT).toBe('ECOLOGY');
    await expect.poll(async () => new Set(await rows(page).locator('.micro-item-category').allTextContents()), WAIT).toEqual(new Set(['生态环境']));
    await shown(screenOf(page, 'MicroConversationListPage').locator('.micro-chip', { hasText: '生态环境' }));
    await pick(page, '全部');
    await expect.poll(() => listRequests().at(-1)?.query.specialType, WAIT).toBe('');
    await expect.poll(() => rows(page).count(), WAIT).toBe(10);

    // A locator is looked up anew on each use, so after going back the same `views` reads the
    // current number. A row at 7 views must then show 8.
    const views = rows(page).first().getByLabel('浏览');
    const before = Number(await views.textContent());
    await rows(page).first().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MicroConversationListPage', 'LinkPage']);
    const detail = await webFrame(page);
    expect(await detail.locator('#route').textContent()).toBe('/microConversation/detail');
    expect(await detail.locator('dd[data-key="ZX_DETAIL_IXXD"]').textContent()).toBe(MICRO.newest);
    await page.goBack();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MicroConversationListPage']);
    await expect.poll(async () => Number(await views.textContent()), WAIT).toBe(before + 1);
  });

  it('the dictionary failing shows "获取字典表失败" and asks for no page; a retry recovers', async () => {
    const page = await startAs('zhangwei');
    // No `times` here, so the dictionary keeps failing until `clearFaults` below; the retry comes
    // after that.
    s.standin.control.fault({ path: `dict/${MICRO_DICT}`, kind: 'http500' });
    const before = listRequests().length;
    await openModule(page, '微协商', 'MicroConversationListPage');
    await shown(toast(page, '获取字典表失败'));
    await shown(screenOf(page, 'MicroConversationListPage').getByTestId('error-content'));
    expect(listRequests().length).toBe(before);
    s.standin.control.clearFaults();
    await screenOf(page, 'MicroConversationListPage').locator('.state-retry').tap();
    await shown(rows(page));
    // Exactly one list request after the retry: the rows are fetched once the dictionary has
    // loaded, and not twice.
    expect(listRequests().length).toBe(before + 1);
  });
});
