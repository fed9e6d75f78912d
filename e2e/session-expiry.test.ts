/*
 * Checks how a session ends, both when the server refuses its token and when the user logs out.
 * The expiry tests go to a screen in a working session and then pass a server path and a tap to
 * `expectOnlyTheExpiryMessage`, which makes that path answer 401 and looks at the toasts, the
 * route stack and the request log afterwards. The logout tests sign in and out through the screens
 * and then inspect the login form, the plain store and, through `secureNames`, the secure one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AREA, IDENTITY, USER } from '../standin/fixtures/ids';
import { readStore, recordToasts, routeNames, signInWithPassword, useJourney, type Session } from './harness';

const journey = useJourney();

const WAIT = { timeout: 15_000 };
const EXPIRED = '登录已过期，请重新登录';

async function start(): Promise<Session> {
  return journey.openSignedIn('zhangwei', { areaId: AREA.top });
}

const tab = (page: Page, name: string) => page.locator('.main-view-bar').getByText(name, { exact: true }).tap();

/**
 * Waiting for a cell of the menu makes sure that the menu has been drawn before a fault is set or
 * a cell is tapped.
 */
async function openDuty(page: Page) {
  await tab(page, '履职');
  await dutyCell(page, '会议活动').waitFor(WAIT);
}

/**
 * The name goes into the pattern unescaped, so it must be plain text without characters special to
 * regular expressions.
 */
const dutyCell = (page: Page, name: string) =>
  page
    .locator('[data-tab="履职"]')
    .getByTestId('duty-menu')
    .getByTestId('theme-cell')
    .filter({ has: page.locator('.theme-cell-label', { hasText: new RegExp(`^${name}$`) }) });

/**
 * The server answers the request on `path` with 401 (the session has
 * expired), then `trigger` runs: the app ends on the login screen, and once
 * the expiry toast has gone no other message has been shown, nor has
 * anything been asked for the old session after that 401.
 */
async function expectOnlyTheExpiryMessage(s: Session, path: string, trigger: (page: Page) => Promise<void>) {
  const { page, standin } = s;
  // Recording starts before the trigger, because a toast vanishes by itself and could be gone
  // before a later look at the page.
  const toasts = await recordToasts(page);
  // The fault is set only here, after the caller has reached its screen, so the way there is
  // answered normally.
  standin.control.fault({ path, kind: 'http401' });
  // Marks the end of the log so far; requests made on the way to the screen carry a token rightly
  // and must not be counted.
  const sentBefore = standin.control.sent().length;
  await trigger(page);
  await expect.poll(() => routeNames(page), WAIT).toEqual(['LoginPage']);
  await expect.poll(toasts, WAIT).toContain(EXPIRED);
  // Once the toast has gone, a second message that followed it would be in the recording too.
  await expect.poll(() => page.locator('.adm-toast-main').count(), WAIT).toBe(0);
  // Comparing the whole list also catches the expiry message being shown twice.
  expect(await toasts()).toEqual([EXPIRED]);
  const after = standin.control.sent().slice(sentBefore);
  const first401 = after.findIndex((r) => r.path.includes(path));
  // If the path was never asked for, the index is -1 and the checks below would look at the wrong
  // stretch of the log.
  expect(first401).toBeGreaterThanOrEqual(0);
  // After the 401 only public requests (the login screen's) went out.
  expect(after.slice(first401 + 1).filter((r) => r.hasToken && !r.path.includes(path))).toEqual([]);
  // A menu request that went out after the user had been cleared would carry an empty user id.
  // With no menu request at all this passes.
  expect(standin.control.sent('sys/app/menuCS').every((r) => r.query.userId !== '')).toBe(true);
}

describe('an expired session', () => {
  it('opening the meeting list shows only the expiry message', async () => {
    const s = await start();
    await openDuty(s.page);
    await expectOnlyTheExpiryMessage(s, 'dict/', (page) => dutyCell(page, '会议活动').tap());
  });

  it('opening the favourites shows only the expiry message', async () => {
    const s = await start();
    await tab(s.page, '我');
    await expectOnlyTheExpiryMessage(s, 'cms/collect', (page) => page.locator('[data-tab="我"]').getByRole('button', { name: '我的收藏' }).tap());
  });

  it('opening the profile form shows only the expiry message', async () => {
    const s = await start();
    await tab(s.page, '我');
    await expectOnlyTheExpiryMessage(s, 'dict/', (page) => page.locator('[data-tab="我"]').getByRole('button', { name: '我的信息' }).tap());
  });

  it('an action button ("一键全读") shows only the expiry message', async () => {
    const s = await start();
    const { page } = s;
    await openDuty(page);
    await dutyCell(page, '会议活动').tap();
    const list = page.locator('[data-route="MeetingListPage"]');
    // The button has to be there before the fault is set, so that the 401 meets the action and not
    // the loading of the list.
    await list.getByRole('button', { name: '一键全读' }).waitFor(WAIT);
    await expectOnlyTheExpiryMessage(s, 'cms/message/mul/read', () => list.getByRole('button', { name: '一键全读' }).tap());
  });
});

/** Signs in as 张伟 on the login screen. */
async function signInByHand(page: Page) {
  await page.getByPlaceholder('请输入手机号').waitFor(WAIT);
  await signInWithPassword(page, 'zhangwei');
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
}

/** "我" → "其他" → "安全退出" → "确定": the login screen alone. */
async function logOutByHand(page: Page) {
  await tab(page, '我');
  await page.locator('[data-tab="我"]').getByRole('button', { name: '其他' }).tap();
  const settings = page.locator('[data-route="SettingPage"]:not([data-leaving])');
  await settings.getByRole('button', { name: '安全退出' }).tap();
  // The logout is carried out only after the dialog is confirmed.
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['LoginPage']);
}

describe('a logout by hand', () => {
  it('holds across a reload: the login screen does not sign in by itself, and sends no token', async () => {
    const s = await journey.open({ storage: { checkedAgreement: true } });
    const { page, standin } = s;
    await signInByHand(page);
    await logOutByHand(page);
    // The sign-in above sent tokens, so only requests from here on are looked at.
    const before = standin.control.sent().length;
    await page.reload();
    // The wait is for the attribute to exist, whatever its value; the next line then checks that
    // value.
    await page.locator('.login-page[data-auto-login]').waitFor(WAIT);
    expect(await page.locator('.login-page').getAttribute('data-auto-login')).toBe('off');
    // The fields stay filled, in the mode of the last sign-in.
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('zhangwei');
    expect(await page.getByPlaceholder('请输入密码').count()).toBe(1);
    expect(await routeNames(page)).toEqual(['LoginPage']);
    expect(standin.control.sent().slice(before).filter((r) => r.hasToken)).toEqual([]);
  });

  it('on a shared phone: the login screen keeps the account but not its password, and storage holds no user record', async () => {
    const s = await journey.open({ storage: { checkedAgreement: true } });
    const { page } = s;
    await signInByHand(page);
    // Proves that the password was stored while signed in; without this, its absence after the
    // logout would say nothing.
    expect(await secureNames(page)).toContain('pass_word');
    await logOutByHand(page);
    await page.locator('.login-page[data-auto-login]').waitFor(WAIT);
    await expect.poll(() => page.getByPlaceholder('请输入手机号').inputValue(), WAIT).toBe('zhangwei');
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('');
    const store = await readStore(page);
    // Filtering the keys, not just testing for them, makes a failure name the ones left behind.
    expect(Object.keys(store).filter((k) => k === 'userInfo' || k === 'userAvatar' || k === 'zxQobToken')).toEqual([]);
    // The whole store is searched as text, so an id left inside some other entry is found as well.
    for (const id of [USER.zhangwei, IDENTITY.zhangwei.top]) expect(JSON.stringify(store)).not.toContain(id);
    expect(await secureNames(page)).not.toContain('pass_word');
  });
});

/** The names held in the app's secure store (IndexedDB). */
function secureNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, an existing database keeps the one it has. If there is none,
        // the browser creates an empty one, which the check for `items` below turns into an empty
        // list.
        const open = indexedDB.open('velmora-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist would throw, so this case is
          // answered first.
          if (!db.objectStoreNames.contains('items')) return resolve([]);
          // Only the keys are fetched, so the stored values stay out of the test and its messages.
          const keys = db.transaction('items').objectStore('items').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}
