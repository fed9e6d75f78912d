import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AREA, GROUP, MAIN } from '../standin/fixtures/ids';
import { drag, openMessage, openMyMessages, routeNames, signInWithPassword, useSharedApp, webFrame, type AppContext } from './harness';

const WAIT = { timeout: 10_000 };
/** Long enough for the first two delayed reconnects (2 s, then 4 s). */
const BACKOFF_WAIT = { timeout: 20_000 };
const DONGLING = AREA.dongling;
const NOTICE_TITLE = '关于召开全体委员会议的通知';
const NO_RECENT_TEXT = '还没最近联系记录,去别处看看～';

// The join is sent from the server page's developer panel.
const app = useSharedApp({ standin: { pageDebug: true } });

/** A phone signed in as `username` in 东岭区 (李娜: her own area), on the main view. */
async function phone(username: string): Promise<AppContext> {
  // Only the first account needs an area passed in; other accounts keep the one they sign in with.
  const p = await app.phone(username, username === 'zhangwei' ? { areaId: DONGLING } : {});
  await expect.poll(() => routeNames(p.page), WAIT).toEqual(['MainView']);
  return p;
}

/**
 * Asks for the state on each call, so it can be used inside a poll.
 */
const im = () => app.standin.control.imState();
/**
 * A user without an entry counts as having no connections, so comparisons with 0 work before the
 * first connect as well.
 */
const online = (main: string) => im().online[main] ?? 0;
/**
 * The badge element is absent when nothing is unread, so tests check its count for "none" and its
 * text for a number.
 */
const messagesBadge = (page: Page) => page.locator('.main-view-bar .adm-tab-bar-item').filter({ hasText: '消息' }).locator('.adm-badge-content');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
/**
 * Counts lines in the phone's collected console output, so expected values are running totals, not
 * the number since the last check.
 */
const statusLines = (p: AppContext, text: string) => p.console.filter((l) => l.includes(text)).length;
const home = (page: Page) => page.locator('[data-tab="消息"]');
/**
 * The name matches as a substring, so a contact whose name contained another's would give two
 * rows.
 */
const row = (page: Page, name: string) => home(page).getByTestId('recent-row').filter({ has: page.locator('.recent-row-name', { hasText: name }) });
/**
 * A chat page marked as leaving is skipped, so the lookup does not find it beside a newly opened
 * one.
 */
const chat = (page: Page) => page.locator('[data-route="ConversationPage"]:not([data-leaving])');
const bubbles = (page: Page) => chat(page).locator('.im-text');
/** The connection bar (a status region; empty and out of view while connected). */
const bar = (scope: Locator) => scope.getByTestId('im-connection-bar');
/**
 * Whole texts are compared, so a message shown twice gives 2 and one not shown gives 0.
 */
const timesShown = async (page: Page, text: string) => (await bubbles(page).allTextContents()).filter((t) => t === text).length;

/** The phone's "消息" tab, on its "单聊" page. */
async function privateChats(p: AppContext): Promise<void> {
  await p.page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
  await p.page.getByRole('heading', { name: '我的消息', exact: true }).waitFor(WAIT);
  await home(p.page).locator('.adm-tabs-tab').filter({ hasText: '单聊' }).tap();
}

/** The chat with `name`, opened from the phone's "单聊" page. */
async function openChat(p: AppContext, name: string): Promise<void> {
  // The phone must be on the main view with nothing on top: the tab bar is tapped first, and the
  // route check below expects exactly two entries.
  await privateChats(p);
  await row(p.page, name).tap();
  await expect.poll(() => routeNames(p.page), WAIT).toEqual(['MainView', 'ConversationPage']);
  await chat(p.page).getByLabel('消息输入').waitFor(WAIT);
}

async function send(page: Page, text: string): Promise<void> {
  // Replaces whatever the input held. The function returns after the tap, not after delivery, so
  // callers poll for the outcome.
  await chat(page).getByLabel('消息输入').fill(text);
  await chat(page).getByRole('button', { name: '发送' }).tap();
}

/** A round trip through the page: everything its last task started has been reported by then. */
const roundTrip = (p: AppContext) => p.page.evaluate(() => new Promise((r) => setTimeout(r, 0)));

describe('the IM connection', () => {
  it('a message from 李娜 shows on 张伟\'s "消息" badge at once; logout disconnects, signing in connects again', async () => {
    const a = await phone('zhangwei');
    const b = await phone('lina');
    // Both connections must be up first, or the message could arrive through a later sync instead
    // of an open connection.
    await expect.poll(() => [online(MAIN.zhangwei), online(MAIN.lina)], WAIT).toEqual([1, 1]);
    expect(await messagesBadge(a.page).count()).toBe(0);

    // Injected on the server side, so neither phone takes part in sending it.
    app.standin.control.imInject({ from: MAIN.lina, to: MAIN.zhangwei, text: '张委员，材料已发您。' });
    await expect.poll(() => messagesBadge(a.page).textContent(), WAIT).toBe('1');
    expect(await messagesBadge(b.page).count()).toBe(0);

    await a.page.locator('.main-view-bar').getByText('我', { exact: true }).tap();
    await a.page.locator('[data-tab="我"]').getByRole('button', { name: '其他' }).tap();
    await expect.poll(() => routeNames(a.page), WAIT).toEqual(['MainView', 'SettingPage']);
    await a.page.locator('[data-route="SettingPage"]').getByRole('button', { name: '安全退出' }).tap();
    await a.page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => routeNames(a.page), WAIT).toEqual(['LoginPage']);
    await expect.poll(() => online(MAIN.zhangwei), WAIT).toBe(0);
    // Logging out on one phone must leave the other user's connection alone.
    expect(online(MAIN.lina)).toBe(1);

    await signInWithPassword(a.page, 'zhangwei');
    await expect.poll(() => routeNames(a.page), WAIT).toEqual(['MainView']);
    await expect.poll(() => online(MAIN.zhangwei), WAIT).toBe(1);
    // The message was not opened before logging out, so it counts as unread again after signing
    // in.
    await expect.poll(() => messagesBadge(a.page).textContent(), WAIT).toBe('1');
  });

  it('four dropped connections: three reconnects at once, then one more after a wait, and the connection is back', async () => {
    const a = await phone('zhangwei');
    await expect.poll(() => online(MAIN.zhangwei), WAIT).toBe(1);
    // Each round waits until the phone is online again, so the next drop meets a live connection.
    for (let drop = 1; drop <= 3; drop++) {
      app.standin.control.imDrop(MAIN.zhangwei);
      // The first connect counts as well: after drop 1 the total is 2, after drop 3 it is 4.
      // Polling both values together makes them hold in the same reading.
      await expect.poll(() => [im().connects[MAIN.zhangwei], online(MAIN.zhangwei)], WAIT).toEqual([1 + drop, 1]);
    }
    app.standin.control.imDrop(MAIN.zhangwei);
    // One status line for each of the four drops; the fourth shows that the page has noticed the
    // last one.
    await expect.poll(() => statusLines(a, 'RCConnectionStatus-网络不良重连:statusCode-3'), WAIT).toBe(4);
    await roundTrip(a);
    // Still 4: an immediate fourth reconnect would have made it 5 by now. This has to be read
    // before the first delay, two seconds, has run out.
    expect(im().connects[MAIN.zhangwei]).toBe(4);
    await expect.poll(() => [im().connects[MAIN.zhangwei], online(MAIN.zhangwei)], BACKOFF_WAIT).toEqual([5, 1]);
  });

  it('a rejected token shows its message and is not tried again', async () => {
    // Set before signing in, because the phone connects during start-up. Only one connect is
    // refused, so a second try would succeed and show up in the counts below.
    app.standin.control.imFail('connect', 4, 1);
    const a = await phone('zhangwei');
    await toast(a.page, 'token无效，请在app中退出登录后重新进行登录').waitFor(WAIT);
    await roundTrip(a);
    // The page's own socket count and the server's connect count must agree on a single attempt.
    expect(a.sockets()).toBe(1);
    expect(im().connects[MAIN.zhangwei]).toBe(1);
    expect(online(MAIN.zhangwei)).toBe(0);
  });
});

describe('a connection that comes back by itself', () => {
  it('offline for a while: "网络不可用" on the messages home, back online it reconnects at once, what 李娜 sent meanwhile arrives once, and a reply is delivered', async () => {
    const a = await phone('zhangwei');
    const b = await phone('lina');
    await expect.poll(() => [online(MAIN.zhangwei), online(MAIN.lina)], WAIT).toEqual([1, 1]);
    await privateChats(a);
    await openChat(b, '张伟');
    // The bar stays in the document while connected, so its text is compared with an empty string
    // instead of checking that it is gone.
    expect(await bar(home(a.page)).textContent()).toBe('');

    // The network goes first and the connection second; the other way round, an immediate
    // reconnect could still get through.
    await a.context.setOffline(true);
    app.standin.control.imDrop(MAIN.zhangwei);
    await expect.poll(() => bar(home(a.page)).textContent(), WAIT).toBe('网络不可用');
    // The three reconnects at once and the first delayed one have failed.
    await expect.poll(() => statusLines(a, 'RCConnectionStatus-网络不良重连:statusCode-3'), BACKOFF_WAIT).toBeGreaterThanOrEqual(5);
    expect(online(MAIN.zhangwei)).toBe(0);
    await send(b.page, '会议改到下午三点。');
    await send(b.page, '请带上调研材料。');
    await expect.poll(() => bubbles(b.page).allTextContents(), WAIT).toContain('请带上调研材料。');

    await a.context.setOffline(false);
    await expect.poll(() => online(MAIN.zhangwei), WAIT).toBe(1);
    await expect.poll(() => bar(home(a.page)).textContent(), WAIT).toBe('');
    // Anchored at the end only, so the preview may put something before the text. It must show the
    // later of the two messages.
    await expect.poll(() => row(a.page, '李娜').locator('.recent-row-preview').textContent(), WAIT).toMatch(/请带上调研材料。$/);
    // The two messages sent while this phone was offline, each counted once.
    expect(await row(a.page, '李娜').locator('.adm-badge-content').textContent()).toBe('2');

    await row(a.page, '李娜').tap();
    await expect.poll(() => routeNames(a.page), WAIT).toEqual(['MainView', 'ConversationPage']);
    // Exactly one bubble each: 0 would be a lost message, 2 one delivered both by the sync and by
    // the connection.
    await expect.poll(() => Promise.all([timesShown(a.page, '会议改到下午三点。'), timesShown(a.page, '请带上调研材料。')]), WAIT).toEqual([1, 1]);
    await send(a.page, '好的，三点见。');
    await expect.poll(() => bubbles(b.page).allTextContents(), WAIT).toContain('好的，三点见。');
  });

  it('four failed connects: "连接中…" in the open chat, a send fails keeping the text; the connection returns without a reload, 李娜\'s text arrives once and the kept text goes through', async () => {
    const a = await phone('zhangwei');
    const b = await phone('lina');
    await expect.poll(() => [online(MAIN.zhangwei), online(MAIN.lina)], WAIT).toEqual([1, 1]);
    await openChat(a, '李娜');
    await openChat(b, '张伟');
    // Gone if the page were loaded again.
    await a.page.evaluate(() => Object.assign(window, { sameDocument: true }));

    // Armed before the drop so that it catches the three immediate reconnects and the first
    // delayed one. The second delayed attempt is the first to succeed.
    app.standin.control.imFail('connect', undefined, 4);
    app.standin.control.imDrop(MAIN.zhangwei);
    await expect.poll(() => bar(chat(a.page)).textContent(), WAIT).toBe('连接中…');
    await send(a.page, '材料今晚发您。');
    await toast(a.page, '发送失败').waitFor(WAIT);
    expect(await chat(a.page).getByLabel('消息输入').inputValue()).toBe('材料今晚发您。');
    // Sent while the other phone is still disconnected, so it can only arrive there after the
    // reconnect.
    await send(b.page, '张委员，请回电。');
    await expect.poll(() => bubbles(b.page).allTextContents(), WAIT).toContain('张委员，请回电。');

    // Failed attempts count as connects too: one at the start, four that fail and one that
    // succeeds make 6.
    await expect.poll(() => [im().connects[MAIN.zhangwei], online(MAIN.zhangwei)], BACKOFF_WAIT).toEqual([1 + 5, 1]);
    await expect.poll(() => bar(chat(a.page)).textContent(), WAIT).toBe('');
    await expect.poll(() => timesShown(a.page, '张委员，请回电。'), WAIT).toBe(1);
    // Tapped directly instead of through send, which would fill the input again and hide a lost
    // text.
    await chat(a.page).getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => bubbles(b.page).allTextContents(), WAIT).toContain('材料今晚发您。');
    // One bubble, so the failed first attempt has left no copy of its own in the chat.
    expect(await timesShown(a.page, '材料今晚发您。')).toBe(1);
    expect(await a.page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
    // Checked again after the later exchange, to catch a second copy that arrives late.
    expect(await timesShown(a.page, '张委员，请回电。')).toBe(1);
  });
});

describe('the messages home when the group list fails', () => {
  it('the fixed message and "重新加载" instead of "nothing there"; shown again it asks again; a pull loads the groups', async () => {
    const groupsPath = `im/group/${MAIN.zhangwei}`;
    const asked = () => app.standin.control.sent(groupsPath).length;
    // The large number keeps the path failing through the repeated loads, until the faults are
    // cleared further down.
    app.standin.control.fault({ path: groupsPath, kind: 'http500', times: 1000 });
    const a = await phone('zhangwei');
    await a.page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
    const page = home(a.page).getByTestId('contact-tab-page');
    await page.getByRole('button', { name: '重新加载' }).waitFor(WAIT);
    await toast(a.page, '获取用户群组失败.').waitFor(WAIT);
    expect(await page.getByText(NO_RECENT_TEXT).count()).toBe(0);
    // The first message has to be gone, or the wait for the second one below would be met by the
    // old toast.
    await toast(a.page, '获取用户群组失败.').waitFor({ state: 'detached', ...WAIT });

    const before = asked();
    // Leaving for another tab and returning is what makes the list ask again; exactly one request
    // must follow.
    await a.page.locator('.main-view-bar').getByText('我', { exact: true }).tap();
    await a.page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
    await expect.poll(asked, WAIT).toBe(before + 1);
    await toast(a.page, '获取用户群组失败.').waitFor(WAIT);
    await page.getByRole('button', { name: '重新加载' }).waitFor(WAIT);

    // Cleared before the pull, so that the pull itself is the request that succeeds.
    app.standin.control.clearFaults();
    const box = (await page.boundingBox())!;
    const x = box.x + box.width / 2;
    await drag(a.page, { x, y: box.y + 20 }, { x, y: box.y + 260 }, 12);
    await expect.poll(() => page.getByTestId('recent-row').count(), WAIT).toBeGreaterThan(0);
    expect(await page.getByRole('button', { name: '重新加载' }).count()).toBe(0);
  });
});

describe('joining a group from a web page', () => {
  // Opens the notice's web page and hands back the join as a function, so a test can set a fault
  // first or press more than once.
  async function noticePage() {
    const a = await phone('zhangwei');
    await openMyMessages(a.page);
    await openMessage(a.page, NOTICE_TITLE);
    const frame = await webFrame(a.page);
    // The button sends its message over the bridge, so it is not pressed until the page reports
    // that it is connected.
    await expect.poll(() => frame.locator('#bridge-state').textContent(), WAIT).toBe('已连接');
    const join = () => frame.getByRole('button', { name: '发送 FlutterJsMethodChannel', exact: true }).click();
    return { a, join };
  }

  it('"joinImGroup" for a group not joined: the stand-in has 张伟 as a member', async () => {
    const { join } = await noticePage();
    // Without this check a user who was already a member would let the test pass with no join at
    // all.
    expect(im().groups[GROUP.reading.id]).not.toContain(MAIN.zhangwei);
    await join();
    await expect.poll(() => im().groups[GROUP.reading.id], WAIT).toContain(MAIN.zhangwei);
    // Comparing the whole list shows that one press sends one request, naming only the user who
    // joins.
    expect(app.standin.control.sent('im/group/join').map((r) => r.body)).toEqual([{ id: GROUP.reading.id, members: [MAIN.zhangwei] }]);
  });

  it('a failing join shows "加入群聊失败", the page stays, and the next try joins', async () => {
    const { a, join } = await noticePage();
    // Limited to one request, so the second press goes through without clearing anything.
    app.standin.control.fault({ path: 'im/group/join', kind: 'http500', times: 1 });
    await join();
    await toast(a.page, '加入群聊失败').waitFor(WAIT);
    expect(await routeNames(a.page)).toEqual(['MainView', 'MyMessageIndexPage', 'LinkPage']);
    // The failed request must leave the membership as it was; otherwise the final check would say
    // nothing about the second try.
    expect(im().groups[GROUP.reading.id]).not.toContain(MAIN.zhangwei);
    await toast(a.page, '加入群聊失败').waitFor({ state: 'detached', ...WAIT });
    await join();
    await expect.poll(() => im().groups[GROUP.reading.id], WAIT).toContain(MAIN.zhangwei);
  });
});
