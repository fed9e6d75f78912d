import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { decryptPassword } from '../standin/api/crypto';
import users from '../standin/fixtures/users.json';
import { readStore, routeNames, settled, signInWithPassword, useJourney, type Session } from './harness';
import { AREA, IDENTITY } from '../standin/fixtures/ids';

const journey = useJourney();

const PASSWORD = 'Velmora@2026';
/** zhangwei's user id in each of his areas. */
const USER_IN = { [AREA.top]: IDENTITY.zhangwei.top, [AREA.dongling]: IDENTITY.zhangwei.dongling };
const TABS = ['首页', '委员之家', '履职', '消息', '我'];
/**
 * One text covers a server error, a dropped connection and a time-out; the tests below expect it
 * in all three cases.
 */
const CONNECT_FAILED = '登录失败.连接失败,请检查网络或联系管理员.';

/** The app on a phone that accepted the agreement before. */
async function openAccepted(storage: Record<string, string | boolean> = {}): Promise<Session> {
  // The caller's values are spread last, so they can add to the accepted agreement or override it.
  const session = await journey.open({ storage: { checkedAgreement: true, ...storage } });
  // The phone field is missing while the agreement dialog is open, so its appearance shows that
  // the gate was passed.
  await session.page.getByPlaceholder('请输入手机号').waitFor();
  return session;
}

async function expectMainView(page: Page) {
  await expect.poll(() => routeNames(page), { timeout: 15000 }).toEqual(['MainView']);
  // The route name alone does not prove that the screen is drawn, so the five tab labels are
  // awaited too. `first()` is needed because a label may also occur as a heading.
  for (const tab of TABS) await page.getByText(tab, { exact: true }).first().waitFor();
}

async function loginBodies(s: Session): Promise<Record<string, string>[]> {
  // The order of the list matters to callers: the first entry is the sign-in done by hand, and in
  // the expired session the second is the one the app made itself.
  return (await s.standin.control.sent('unauthorized/loginVO')).map((r) => r.body as Record<string, string>);
}

/** The last duty-menu request: it carries the area and user id of the identity in use. */
async function lastMenuQuery(s: Session): Promise<Record<string, string>> {
  // The menu is requested some time after the main view opens. Once the poll has seen one request,
  // the list below cannot be empty, which is what the `!` relies on.
  await expect.poll(async () => (await s.standin.control.sent('sys/app/menuCS')).length).toBeGreaterThan(0);
  const all = await s.standin.control.sent('sys/app/menuCS');
  return all[all.length - 1]!.query;
}

async function expectNoPasswordInStore(page: Page, password: string) {
  const store = await readStore(page);
  expect(store.pass_word).toBeUndefined();
  // Searching the whole store as text also finds the password under a key other than `pass_word`.
  expect(JSON.stringify(store)).not.toContain(password);
  // Spreading `localStorage` copies its entries into a plain object that can be searched as one
  // text, including entries that do not belong to the app's store.
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(local).not.toContain(password);
}

describe('the first start', () => {
  it('asks for the agreement; "同意" after ticking the box gives the login form, and the next start does not ask again', async () => {
    // No storage is given, so the app finds no accepted agreement and opens the dialog over the
    // login screen.
    const session = await journey.open();
    const { page } = session;
    const dialog = page.getByRole('dialog', { name: '用户须知' });
    await dialog.waitFor();
    expect(await routeNames(page)).toEqual(['LoginPage', 'UserProtocolDialog']);
    expect(await page.getByPlaceholder('请输入手机号').count()).toBe(0);
    const agree = page.getByRole('button', { name: '同意', exact: true });
    // The button stays disabled until the box is ticked, so the agreement cannot be accepted by a
    // stray tap.
    expect(await agree.isDisabled()).toBe(true);
    await page.getByRole('checkbox', { name: '已阅读并同意' }).check();
    await agree.click();
    await page.getByPlaceholder('请输入手机号').waitFor();
    expect(await routeNames(page)).toEqual(['LoginPage']);
    expect((await readStore(page)).checkedAgreement).toBe(true);

    // A reload starts the app again with the same storage, which makes it the second start of the
    // same phone.
    await page.reload();
    await page.getByPlaceholder('请输入手机号').waitFor();
    expect(await routeNames(page)).toEqual(['LoginPage']);
  });

  it('declining keeps the gate; the policy pages open over the dialog and keep the tick; "退出应用" leaves', async () => {
    const session = await journey.open();
    const { page } = session;
    await page.getByRole('dialog', { name: '用户须知' }).waitFor();
    await page.getByRole('button', { name: '不同意' }).click();
    await page.getByText('请阅读并同意用户协议与隐私政策后继续').waitFor();
    expect(await routeNames(page)).toEqual(['LoginPage']);
    // Declining writes nothing at all: the key is absent rather than false, and the login screen
    // offers its own button to open the dialog again.
    expect((await readStore(page)).checkedAgreement).toBeUndefined();

    await page.getByRole('button', { name: '查看用户须知' }).click();
    await page.getByRole('checkbox', { name: '已阅读并同意' }).check();
    await page.getByRole('link', { name: '《政协VelmoraApp隐私政策》' }).first().click();
    // The policy page is stacked on the dialog and does not replace it. That is why the tick set
    // above is still there after going back.
    await expect.poll(() => routeNames(page)).toEqual(['LoginPage', 'UserProtocolDialog', 'LinkPage']);
    const frame = page.locator('iframe');
    expect(await frame.getAttribute('src')).toBe(`${session.standin.webOrigin}/app/readme.html`);
    // With this policy the frame's request does not tell the web host which address it was opened
    // from.
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    await page.frameLocator('iframe').getByRole('heading', { name: '政协VelmoraApp隐私政策' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['LoginPage', 'UserProtocolDialog']);
    expect(await page.getByRole('checkbox', { name: '已阅读并同意' }).isChecked()).toBe(true);

    await page.getByRole('button', { name: '不同意' }).click();
    await page.getByRole('button', { name: '退出应用' }).click();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('the footer links open the agreement page of the web host', async () => {
    const s = await openAccepted();
    await s.page.getByRole('button', { name: '《用户协议》' }).click();
    await expect.poll(() => routeNames(s.page)).toEqual(['LoginPage', 'LinkPage']);
    await s.page.frameLocator('iframe').getByRole('heading', { name: '政协VelmoraApp用户协议' }).waitFor();
  });
});

describe('signing in', () => {
  it('by password: the password travels RSA-encrypted, the main view replaces the login screen and the identity is set', async () => {
    const s = await openAccepted();
    const { page } = s;
    await signInWithPassword(page, 'zhangwei', PASSWORD);
    await expectMainView(page);

    const [body] = await loginBodies(s);
    // The comparison includes the order of the fields, so adding, dropping or moving one in the
    // request fails here.
    expect(Object.keys(body!)).toEqual(['password', 'username', 'mobileType', 'mobileSys', 'mobileVersion', 'smsCode']);
    // 171 characters and one `=` are the Base64 form of 128 bytes, the size of one block from a
    // 1024-bit RSA key: 126 bytes give 168 characters, and the last two give three more and the
    // padding.
    expect(body!.password).toMatch(/^[A-Za-z0-9+/]{171}=$/);
    expect(body!.password).not.toContain(PASSWORD);
    expect(decryptPassword(body!.password)).toBe(PASSWORD);
    expect(body).toMatchObject({ username: 'zhangwei', smsCode: '' });

    // No area was saved on this phone, so the app takes the top area and the user id that belongs
    // to it.
    expect(await lastMenuQuery(s)).toMatchObject({ areaId: AREA.top, userId: USER_IN[AREA.top] });
    const store = await readStore(page);
    expect(store.zxQobToken).toMatch(/.{16,}/);
    expect(store.user_name).toBe('zhangwei');
    await expectNoPasswordInStore(page, PASSWORD);

    // The main view took the place of the login screen in the stack, so going back once must not
    // bring the form back.
    await page.goBack();
    await settled(page);
    expect(await routeNames(page)).toEqual(['MainView']);
  });

  it('takes the identity of the area saved on this phone', async () => {
    // The same account has a different user id in each area. A saved area therefore has to change
    // both values of the menu request, not only `areaId`.
    const s = await openAccepted({ areaId: AREA.dongling });
    await signInWithPassword(s.page, 'zhangwei', PASSWORD);
    await expectMainView(s.page);
    expect(await lastMenuQuery(s)).toMatchObject({ areaId: AREA.dongling, userId: USER_IN[AREA.dongling] });
  });

  it('by SMS code: the button counts down, and the code sent to the phone signs in', async () => {
    const s = await openAccepted();
    const { page } = s;
    await page.getByPlaceholder('请输入手机号').fill('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('发送验证码成功').waitFor();
    // A second may pass before the label is read, so 29 is accepted as well as 30.
    await page.getByRole('button', { name: /^请等待(30|29)秒$/ }).waitFor();
    // Seeing 20 to 28 afterwards proves that the number falls; the first pattern alone would also
    // pass with a label that stands still.
    await page.getByRole('button', { name: /^请等待2[0-8]秒$/ }).waitFor({ timeout: 5000 });
    // The button can still be pressed during the countdown, but it then only shows how long to
    // wait. The request count below confirms that no second message was ordered.
    await page.getByRole('button', { name: /^请等待\d+秒$/ }).click();
    await page.getByText(/^请等\d+秒再试\.$/).waitFor();
    expect(await s.standin.control.sent('unauthorized/sms/verify')).toHaveLength(1);

    const code = await s.standin.control.lastSms('13800138000');
    expect(code).toMatch(/^\d{6}$/);
    await page.getByPlaceholder('请输入验证码').fill(code!);
    await page.getByRole('button', { name: '委员登录' }).click();
    await expectMainView(page);
    const [body] = await loginBodies(s);
    expect(body).toMatchObject({ username: '13800138000', smsCode: code });
    expect(decryptPassword(body!.password)).toBe('');
  });

  it('a code the server did not send: "验证码发送失败" and no countdown', async () => {
    const unregistered = '13099990000';
    // Guards the fixture: if this number were ever given to a user, the server would send a code
    // and the test would no longer cover the failure.
    expect(users.some((u) => u.mobile === unregistered)).toBe(false);
    const s = await openAccepted();
    const { page } = s;
    await page.getByPlaceholder('请输入手机号').fill(unregistered);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码发送失败').waitFor();
    // The countdown would replace the label, so finding the original one shows that it did not
    // start and the user can try again at once.
    expect(await page.getByRole('button', { name: '获取验证码' }).count()).toBe(1);
    // This number has the right length but starts with 128, and the form answers with its own
    // message about the number.
    await page.getByPlaceholder('请输入手机号').fill('12800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('请输入正确的手机号.').waitFor();
  });
});

describe('a refused sign-in', () => {
  // The columns are the title, the account, the password, an optional fault and the expected
  // toast. A wrong password and an unknown account give the same text, so the message does not
  // reveal whether an account exists.
  it.each([
    ['a wrong password', 'zhangwei', 'Velmora@2025', null, '登录失败.账号或密码错误'],
    ['an unknown account', 'nobody', PASSWORD, null, '登录失败.账号或密码错误'],
    ['a server error', 'zhangwei', PASSWORD, 'http500', CONNECT_FAILED],
    ['a dropped connection', 'zhangwei', PASSWORD, 'drop', CONNECT_FAILED],
  ] as const)('%s: the toast, and the screen keeps what was typed', async (_, account, password, fault, text) => {
    const s = await openAccepted();
    const { page } = s;
    if (fault) await s.standin.control.fault({ path: 'unauthorized/loginVO', kind: fault });
    await signInWithPassword(page, account, password);
    await page.getByText(text).waitFor();
    expect(await routeNames(page)).toEqual(['LoginPage']);
    // A refusal must not clear the form: the user corrects one field and does not have to type
    // both again.
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(account);
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe(password);
    expect((await readStore(page)).zxQobToken).toBeUndefined();
  });

  it('a connection lost once: the fixed message, the request not sent again behind the user\'s back, and a retry signs in', async () => {
    const s = await openAccepted();
    const { page } = s;
    // With `times: 1` the fault is used up by the first request. A silent repeat by the app would
    // therefore succeed and open the main view, which the checks below would notice.
    await s.standin.control.fault({ path: 'unauthorized/loginVO', kind: 'drop', times: 1 });
    await signInWithPassword(page, 'zhangwei', PASSWORD);
    await page.getByText(CONNECT_FAILED).waitFor();
    await settled(page);
    expect(await routeNames(page)).toEqual(['LoginPage']);
    // Counted after the page has settled, so that a delayed repeat would be seen as well.
    expect(await loginBodies(s)).toHaveLength(1);
    expect((await readStore(page)).zxQobToken).toBeUndefined();
    await page.getByRole('button', { name: '委员登录' }).click();
    await expectMainView(page);
  });

  // Both cases fail after the login request itself has succeeded: one because the user has no
  // area, the other because the user record cannot be read. The sign-in must then be undone as a
  // whole.
  it.each([
    ['a user without an area', 'noarea', null, '无法获取委员地区,登录失败'],
    ['a user record that fails', 'zhangwei', 'http500', '获取用户信息失败.'],
  ] as const)('%s after the server gave a token: the toast, and no token is kept', async (_, account, fault, text) => {
    const s = await openAccepted();
    const { page } = s;
    if (fault) await s.standin.control.fault({ path: 'sys/user/info', kind: fault });
    await signInWithPassword(page, account, PASSWORD);
    await page.getByText(text).waitFor();
    expect(await routeNames(page)).toEqual(['LoginPage']);
    // The store may be cleared slightly after the toast appears, so the missing token is polled
    // for and not read once.
    await expect.poll(async () => (await readStore(page)).zxQobToken).toBeUndefined();
    expect((await readStore(page)).user_name).toBeUndefined();
  });

  it('a slow server: the fixed message after the time-out, the typed values kept, and a retry succeeds', async () => {
    const s = await openAccepted();
    const { page } = s;
    // The answer is held back for 30 seconds while the test waits at most 25 for the message, so
    // the message has to come from the app's own time-out and not from a late answer.
    await s.standin.control.fault({ path: 'unauthorized/loginVO', kind: 'delay', ms: 30000 });
    await signInWithPassword(page, 'zhangwei', PASSWORD);
    // While the request is pending, a loading dialog lies over the form; it must be gone again
    // once the message is shown.
    await expect.poll(() => routeNames(page)).toEqual(['LoginPage', 'LoadingDialog']);
    await page.getByText(CONNECT_FAILED).waitFor({ timeout: 25000 });
    expect(await routeNames(page)).toEqual(['LoginPage']);
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe(PASSWORD);

    // The delay has no limit on its use, so without this line the retry would run into it too.
    await s.standin.control.clearFaults();
    await page.getByRole('button', { name: '委员登录' }).click();
    await expectMainView(page);
  }, 60000);
});

describe('an expired session', () => {
  it('the login screen signs in by itself with the account saved on this phone', async () => {
    const s = await openAccepted();
    const { page } = s;
    await signInWithPassword(page, 'zhangwei', PASSWORD);
    await expectMainView(page);
    // The app is closed before the tokens expire: a 401 to one of the main view's own loads would sign out.
    await page.goto('about:blank');
    // The tokens expire while no page of the app is open, so the app meets the refusal only on its
    // next start.
    await s.standin.control.expireTokens();

    await s.goto();
    await expectMainView(page);
    const bodies = await loginBodies(s);
    // The first request is the sign-in by hand and the second was made by the app after the
    // restart, without any typing in between.
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toMatchObject({ username: 'zhangwei', smsCode: '' });
    // The app could send the password again although the store does not hold it in plain text. The
    // check below repeats that after the automatic sign-in, which might otherwise have written it.
    expect(decryptPassword(bodies[1]!.password)).toBe(PASSWORD);
    await expectNoPasswordInStore(page, PASSWORD);
  });
});
