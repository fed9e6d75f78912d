import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readStore, routeNames, screenOf, seedStore, signedIn, useJourney, type Session } from './harness';
import { AREA, IDENTITY, TERM } from '../standin/fixtures/ids';

const journey = useJourney();

/** 张伟's user ids: in Ulvenmark and in 东岭区. */
const ZW = { [AREA.top]: IDENTITY.zhangwei.top, [AREA.dongling]: IDENTITY.zhangwei.dongling };
/** 张伟's member record in 东岭区. */
const ZW_PROFILE_ID = '291014babd55962303a31e9346a1a4b0';
const WAIT = { timeout: 10_000 };
/**
 * Resolved from this file's own location, so the working directory does not matter. It has to be a
 * real picture, as the avatar test sends it as an image upload.
 */
const PICTURE = readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/assets/images/login/user.png'));

/** The app signed in as `user` in the area `areaId`, on the "我" tab. */
async function start(user = 'zhangwei', more: Record<string, string | boolean> = { areaId: AREA.dongling }): Promise<Session> {
  // `more` replaces the default as a whole and is not merged with it: a caller that passes its own
  // record must name the area too.
  const s = await journey.openSignedIn(user, more);
  await s.page.locator('.main-view-bar').getByText('我', { exact: true }).tap();
  // Callers read the tab straight after this, without waiting themselves.
  await s.page.getByTestId('user-centre-list').waitFor();
  return s;
}

/**
 * Keeps lookups inside this tab, so that equal labels elsewhere in the page do not match.
 */
const centre = (page: Page) => page.locator('[data-tab="我"]');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

async function backTo(page: Page, routes: string[]) {
  // With several back buttons in the page, the last in document order is used. `routes` is the
  // full stack expected afterwards, not just the screen on top.
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(routes);
}

async function lastBody(s: Session, pathPart: string, method: string): Promise<Record<string, unknown>> {
  // Waits only until one matching request exists. If an earlier one is already recorded, its body
  // can be returned, so callers first wait for the toast that ends their own save.
  await expect.poll(() => s.standin.control.sent(pathPart).filter((r) => r.method === method).length, WAIT).toBeGreaterThan(0);
  return s.standin.control.sent(pathPart).filter((r) => r.method === method).at(-1)!.body as Record<string, unknown>;
}

const today = () => {
  // Built from local date parts, since an ISO string would give the UTC day. Months count from 0,
  // hence the 1: 5 March 2026 gives "2026-03-05".
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('the "我" tab', () => {
  it('shows the user and the area, changes the avatar, switches the area and opens the favourites', async () => {
    const s = await start();
    const { page } = s;
    expect(await centre(page).getByTestId('current-user').textContent()).toBe('张伟');
    expect(await centre(page).getByTestId('current-area').textContent()).toBe('东岭区');
    const avatar = centre(page).getByTestId('user-avatar');
    // A broken image also counts as complete, but its natural width is 0, so the width proves that
    // the picture was decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), WAIT).toBeGreaterThan(0);

    await centre(page).getByRole('button', { name: '头像' }).tap();
    const sheet = page.getByRole('dialog', { name: '选择' });
    await sheet.getByRole('button', { name: '更改头像' }).tap();
    // The sheet has to be gone before the test goes on to the file field.
    await sheet.waitFor({ state: 'detached' });
    // The file is handed straight to the input, so no system file chooser has to be operated.
    await centre(page).getByLabel('选择头像图片').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    await toast(page, '上传头像成功').waitFor(WAIT);
    const saved = await lastBody(s, 'sys/user/avatar', 'PUT');
    // The avatar is saved under the user's id in the current area.
    expect(saved.userId).toBe(ZW[AREA.dongling]);
    expect(saved.avatar).toMatch(/^[0-9a-f]{32}\.(png|jpe?g)$/);
    // After one upload the address ends in v=1. The changed query makes it a new address, so the
    // browser does not go on showing the picture loaded for the old one.
    expect(await avatar.getAttribute('src')).toMatch(/unauthorized\/avatar\?userId=1739248608137780878&v=1$/);
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), WAIT).toBeGreaterThan(0);

    await centre(page).getByRole('button', { name: '切换区域' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'AreaListPage']);
    expect(await screenOf(page, 'AreaListPage').getByTestId('area-current').textContent()).toBe('东岭区');
    await screenOf(page, 'AreaListPage').getByRole('button', { name: 'Ulvenmark' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    expect(await centre(page).getByTestId('current-area').textContent()).toBe('Ulvenmark');
    // The switch has to reach the store as well as the label on the tab.
    expect((await readStore(page)).areaId).toBe(AREA.top);

    await centre(page).getByRole('button', { name: '我的收藏' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyFavouriteListPage']);
    await expect.poll(() => screenOf(page, 'MyFavouriteListPage').locator('.favourite-row').count(), WAIT).toBeGreaterThan(0);
    // The favourites are now asked for with the id of the new area, which shows that switching the
    // area also changes the user id in use.
    expect(s.standin.control.sent('cms/collect/').at(-1)!.path).toBe(`cms/collect/${ZW[AREA.top]}`);
    await backTo(page, ['MainView']);
  });

  it('opens the QR card, the supporters, the notices, the schedule, the score record and the social-conditions list', async () => {
    const s = await start();
    const { page } = s;
    // Read from the running app, because the linked pages below carry this token in their
    // addresses.
    const token = (await readStore(page)).zxQobToken as string;

    await centre(page).getByRole('button', { name: /^分享二维码/ }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'QRCodePage']);
    await screenOf(page, 'QRCodePage').getByText('VelmoraAPP').waitFor();
    await screenOf(page, 'QRCodePage').getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);

    await centre(page).getByRole('button', { name: '客服支持' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SupporterPage']);
    await screenOf(page, 'SupporterPage').getByRole('button', { name: '0571-86000000' }).tap();
    const ask = page.getByRole('alertdialog');
    expect(await ask.textContent()).toContain('对0571-86000000进行拨号?');
    // Cancelling leaves the screen as it was, and no call is attempted by the test.
    await ask.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SupporterPage']);
    await backTo(page, ['MainView']);

    await centre(page).getByRole('button', { name: '通知公告' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyNoticePage']);
    await screenOf(page, 'MyNoticePage').getByRole('heading', { name: '通知公告' }).waitFor();
    await backTo(page, ['MainView']);

    await centre(page).getByRole('button', { name: '我的日程' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage']);
    const schedule = await screenOf(page, 'LinkPage').locator('iframe').getAttribute('src');
    // The address is compared as a whole, so the order of the parameters counts along with the
    // area's user id, the token and the mobile number.
    expect(schedule).toBe(`${s.standin.webBase}/userCenter/mySchedule?ZX_USER_IXXD=${ZW[AREA.dongling]}&BR_OBZJIPW=${token}&type=1&mobile=13800138000&areaId=${AREA.dongling}`);
    await backTo(page, ['MainView']);

    await centre(page).getByRole('button', { name: '履职档案' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage']);
    await screenOf(page, 'LinkPage').getByRole('heading', { name: '履职积分详情' }).waitFor();
    // Anything after "#" is a fragment, which the URL parser does not split into path and query.
    // Turning the first "#" into "/" makes it readable: "base/#/userScore/detailV3?timesId=7"
    // gives a path ending in "/userScore/detailV3" and a `timesId` of 7.
    const score = new URL((await screenOf(page, 'LinkPage').locator('iframe').getAttribute('src'))!.replace('#', '/'));
    expect(score.pathname.endsWith('/userScore/detailV3')).toBe(true);
    // The term has to be the one of the chosen area, just like the user id.
    expect([score.searchParams.get('ZX_USER_IXXD'), score.searchParams.get('timesId')]).toEqual([ZW[AREA.dongling], TERM.dongling]);
    await backTo(page, ['MainView']);

    await centre(page).getByRole('button', { name: '社情民意管理' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage']);
    // Here the area comes before the user id and the token, unlike in the schedule's address.
    expect(await screenOf(page, 'LinkPage').locator('iframe').getAttribute('src')).toBe(
      `${s.standin.webBase}/society/edit/list?selectdAreaId=${AREA.dongling}&ZX_USER_IXXD=${ZW[AREA.dongling]}&BR_OBZJIPW=${token}`,
    );
    await backTo(page, ['MainView']);
  });

  it('in the test area hides the score record and the avatar sheet', async () => {
    const s = await start('tester', { areaId: 'test' });
    const { page } = s;
    expect(await centre(page).getByTestId('current-area').textContent()).toBe('测试区');
    // The full list is compared, so an extra entry such as "履职档案" would fail the test.
    expect(await centre(page).getByTestId('user-centre-list').getByRole('button').allTextContents()).toEqual(['我的日程', '我的收藏', '我的信息', '其他']);
    await centre(page).getByRole('button', { name: '头像' }).tap();
    expect(await page.getByRole('dialog', { name: '选择' }).count()).toBe(0);
    await centre(page).getByRole('button', { name: '其他' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SettingPage']);
    // Order and wording both count, including the version number inside the second label.
    expect(await screenOf(page, 'SettingPage').getByTestId('setting-list').getByRole('button').allTextContents()).toEqual([
      '修改密码',
      '检测新版本（当前版本:1.0.0)',
      '清理缓存',
      '操作指南',
      '通知推送管理',
      '问题反馈',
      '用户协议',
      '隐私政策',
      '安全退出',
    ]);
  });
});

describe('the profile form', () => {
  // Expects the "我" tab to be on top. It is called again after a save to see what was kept.
  async function openForm(s: Session) {
    const { page } = s;
    await centre(page).getByRole('button', { name: '我的信息' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'EditUserInfoPage']);
    const form = screenOf(page, 'EditUserInfoPage').getByTestId('profile-form');
    await form.waitFor(WAIT);
    return form;
  }

  it('picks from a dictionary, sets a date, and sends only the changed rows', async () => {
    const s = await start();
    const { page } = s;
    const form = await openForm(s);
    // Text rows are inputs and are read by value; rows that open a picker show their choice as
    // text content.
    expect(await form.getByLabel('用户姓名').inputValue()).toBe('张伟');
    expect(await form.getByLabel('性别').textContent()).toBe('男');
    expect(await form.getByLabel('民族').textContent()).toBe('汉族');
    expect(await form.getByLabel('所属党派').textContent()).toBe('中国民主同盟');
    expect(await form.getByLabel('出生年月').textContent()).toBe('');
    expect(await form.getByLabel('委员身份证号').inputValue()).toBe('330100197205180000');
    // A bare `readonly` attribute reads as an empty string, so the check is against null and not
    // for a truthy value.
    expect(await form.getByLabel('委员身份证号').getAttribute('readonly')).not.toBeNull();

    await form.getByLabel('民族').tap();
    const wheel = page.getByRole('dialog', { name: '民族' });
    // two steps down the wheel, through its buttons for screen readers
    for (const [name, position] of [['蒙古族', '1'], ['回族', '2']] as const) {
      // The button's label names the next item, so it changes with each step. The click is
      // dispatched directly, which skips Playwright's checks that a button is visible and can be
      // hit.
      await wheel.getByRole('button', { name: `选择下一项：${name}` }).dispatchEvent('click');
      // The next button exists only after the wheel has moved, so each step is awaited. Positions
      // count from 0: two steps from "汉族" reach 2.
      await expect.poll(() => wheel.getAttribute('data-value'), WAIT).toBe(position);
    }
    await wheel.getByRole('button', { name: '确认' }).tap();
    await wheel.waitFor({ state: 'detached' });
    // The row takes the new value once the wheel is confirmed.
    expect(await form.getByLabel('民族').textContent()).toBe('回族');

    await form.getByLabel('出生年月').tap();
    const dates = page.getByRole('dialog', { name: '出生年月' });
    await dates.getByText('请选择时间').waitFor();
    // The row was empty, and confirming without turning a wheel picks the current day.
    await dates.getByRole('button', { name: '确认' }).tap();
    await dates.waitFor({ state: 'detached' });
    expect(await form.getByLabel('出生年月').textContent()).toBe(today());

    await form.getByLabel('电子邮箱').fill('zhangwei@dongling.example.cn');
    // Emptied on purpose: the field is missing from the request below, and the old value is back
    // when the form is opened again.
    await form.getByLabel('籍贯').fill('');
    await screenOf(page, 'EditUserInfoPage').getByRole('button', { name: '提交' }).tap();
    await toast(page, '您的修改提交成功，将由后台人员进行审核！').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);

    // An exact match of the whole body: the three changed rows plus the ids that name the record,
    // area and user. The dictionary row goes out as its code '03', not as the label shown. Any
    // untouched row in the body would fail this.
    expect(await lastBody(s, 'commissioner/updateCommissionerInformation', 'PUT')).toEqual({
      commissionerNation: '03',
      commissionerBirthday: today(),
      commissionerEmail: 'zhangwei@dongling.example.cn',
      updateUser: ZW[AREA.dongling],
      id: ZW_PROFILE_ID,
      sysAreaId: AREA.dongling,
      userId: ZW[AREA.dongling],
    });

    // the stand-in keeps them: the form shows them when opened again
    const again = await openForm(s);
    expect(await again.getByLabel('民族').textContent()).toBe('回族');
    expect(await again.getByLabel('电子邮箱').inputValue()).toBe('zhangwei@dongling.example.cn');
    // The emptied row was not sent, so the stored value stands.
    expect(await again.getByLabel('籍贯').inputValue()).toBe('东岭区');
  });

  it('a failed save gives the fixed message, keeps the typed values, and a retry works', async () => {
    const s = await start();
    const { page } = s;
    const form = await openForm(s);
    // With `times: 1` only the first save fails, and the second tap goes through with no clearing
    // of faults.
    s.standin.control.fault({ path: 'commissioner/updateCommissionerInformation', kind: 'http500', times: 1 });
    await form.getByLabel('办公室电话').fill('0571-88880000');
    const submit = screenOf(page, 'EditUserInfoPage').getByRole('button', { name: '提交' });
    await submit.tap();
    await toast(page, '修改失败！').waitFor(WAIT);
    expect(await routeNames(page)).toEqual(['MainView', 'EditUserInfoPage']);
    expect(await form.getByLabel('办公室电话').inputValue()).toBe('0571-88880000');

    await submit.tap();
    await toast(page, '您的修改提交成功，将由后台人员进行审核！').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    const bodies = s.standin.control.sent('commissioner/updateCommissionerInformation').map((r) => r.body as Record<string, unknown>);
    // Both requests carry the phone number: after a failed save the row still counts as changed
    // and is sent again.
    expect(bodies.map((b) => b.commissionerOfficePhone)).toEqual(['0571-88880000', '0571-88880000']);
  });
});

describe('the settings', () => {
  it('checks for an update, clears the cache, sends feedback of up to 500 characters and logs out to the login screen alone', async () => {
    // The app is not loaded yet. Sign-in, the stored user name and the splash setting are put in
    // place first, and `goto` then starts the app with them.
    const s = await journey.open({ noNavigate: true });
    await signedIn(s, 'zhangwei', { areaId: AREA.dongling });
    // Seeded so that the end of the test can tell what logging out keeps from what it removes.
    await seedStore(s, { user_name: 'zhangwei' });
    s.standin.control.set('splash', null);
    await s.goto();
    const { page } = s;
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    await page.locator('.main-view-bar').getByText('我', { exact: true }).tap();
    await centre(page).getByRole('button', { name: '其他' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SettingPage']);
    const settings = screenOf(page, 'SettingPage');

    await settings.getByRole('button', { name: '检测新版本（当前版本:1.0.0)' }).tap();
    await toast(page, '当前已经是最新版本！').waitFor(WAIT);
    // The message alone could come from the app itself, so the request for the version is checked
    // as well.
    expect(s.standin.control.sent('unauthorized/version/').length).toBeGreaterThan(0);

    await settings.getByRole('button', { name: '清理缓存' }).tap();
    const ask = page.getByRole('alertdialog');
    expect(await ask.textContent()).toContain('您确定要清理缓存吗？');
    await ask.getByRole('button', { name: '确定' }).tap();
    await toast(page, '缓存清理成功').waitFor(WAIT);

    await settings.getByRole('button', { name: '问题反馈' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SettingPage', 'ProblemFeedbackPage']);
    const feedback = screenOf(page, 'ProblemFeedbackPage');
    const submit = feedback.getByRole('button', { name: '提交' });
    // Nothing can be submitted while the field is empty.
    expect(await submit.isDisabled()).toBe(true);
    const field = feedback.getByPlaceholder('在这里输入您遇到的问题...');
    // The sentence has 13 characters, so 50 copies make 650, which is above the limit.
    await field.fill('会议签到页面偶尔无法打开。'.repeat(50));
    // The 650 characters are cut to 500. Spreading the string counts characters by code point, not
    // by UTF-16 unit.
    expect([...(await field.inputValue())]).toHaveLength(500);
    await feedback.getByText('500/500').waitFor();
    await submit.tap();
    await toast(page, '提交成功.').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SettingPage']);
    const sent = await lastBody(s, 'sys/advise', 'POST');
    expect(sent.createUser).toBe(ZW[AREA.dongling]);
    // The server gets the same 500 characters the counter showed, with no further cut.
    expect([...(sent.adviseContext as string)]).toHaveLength(500);

    await settings.getByRole('button', { name: '安全退出' }).tap();
    const logout = page.getByRole('alertdialog');
    expect(await logout.textContent()).toContain('您确定要退出登录吗？');
    // Cancelled first: the stack stays as it is, and only the second dialog is confirmed.
    await logout.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SettingPage']);
    await settings.getByRole('button', { name: '安全退出' }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    // The login screen is alone in the stack, so there is no signed-in screen left to go back to.
    await expect.poll(() => routeNames(page), WAIT).toEqual(['LoginPage']);
    const store = await readStore(page);
    // Logging out removes the token but keeps the user name.
    expect(store.zxQobToken).toBeUndefined();
    expect(store.user_name).toBe('zhangwei');
  });
});
