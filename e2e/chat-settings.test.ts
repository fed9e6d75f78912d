import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AREA, MAIN, USER } from '../standin/fixtures/ids';
import { routeNames, useSharedApp } from './harness';

/**
 * An upper limit, not a pause: polls and waits go on as soon as their condition holds.
 */
const WAIT = { timeout: 10_000 };

const app = useSharedApp({ standin: { imAppSecret: 'testsecret0001', imNonce: '24680' } });

/** A phone signed in as `username`, connected, on the "消息" tab; the addresses it opens are kept in `window.opened`. */
async function onMessages(username: 'zhangwei' | 'lina'): Promise<Page> {
  const p = await app.phone(username, username === 'zhangwei' ? { areaId: AREA.dongling } : {});
  // Replaces the anchor's scripted click, so an address is noted instead of handed to the browser.
  // It must be installed before any contact button is tapped, and a page reload would remove it.
  await p.page.evaluate(() => {
    const opened: string[] = [];
    // The window and the replaced click share this one array, so later pushes are visible to
    // whoever reads it from the test.
    (window as unknown as { opened: string[] }).opened = opened;
    HTMLAnchorElement.prototype.click = function () {
      opened.push(this.href);
    };
  });
  await expect.poll(() => routeNames(p.page), WAIT).toEqual(['MainView']);
  await expect.poll(() => app.standin.control.imState().online[MAIN[username]] ?? 0, WAIT).toBe(1);
  await p.page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
  await p.page.getByRole('heading', { name: '我的消息', exact: true }).waitFor(WAIT);
  return p.page;
}

const home = (page: Page) => page.locator('[data-tab="消息"]');
/**
 * The name is matched inside the name cell only, so a row whose message text mentions the name is
 * not picked up.
 */
const row = (page: Page, name: string) => home(page).getByTestId('recent-row').filter({ has: page.locator('.recent-row-name', { hasText: name }) });
/**
 * A screen marked as leaving is excluded, so locators don't hit the one being closed.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([data-leaving])`);
const chat = (page: Page) => screenOf(page, 'ConversationPage');
const settings = (page: Page) => screenOf(page, 'SingleConverSettingPage');
const bubbles = (page: Page) => chat(page).locator('.im-text');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
const back = (page: Page, screen: string) => screenOf(page, screen).getByRole('button', { name: '返回' }).tap();

/**
 * Shows the "单聊" tab until its row of `name` is there, with the muted mark
 * when `muted` is given (the home may go back to its first tab while it reloads).
 */
async function singleRow(page: Page, name: string, muted?: boolean) {
  const singles = home(page).getByRole('tab').filter({ hasText: '单聊' });
  // Only true narrows the search. Passing false acts like leaving it out and does not check that
  // the mark is absent.
  const wanted = muted ? row(page, name).filter({ has: page.getByRole('img', { name: '免打扰' }) }) : row(page, name);
  await expect
    .poll(async () => {
      // Checked again on each attempt, because a reload can switch the tab back between two polls.
      // An already selected tab is not tapped.
      if ((await singles.getAttribute('aria-selected')) !== 'true') await singles.tap();
      return wanted.count();
    }, WAIT)
    .toBe(1);
  return row(page, name);
}

/** Opens the private chat with `name` from "单聊", then its settings. */
async function openSettings(page: Page, name: string): Promise<void> {
  await (await singleRow(page, name)).tap();
  // The whole stack is compared, so this works only when started from the main view with nothing
  // open above it.
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage']);
  await chat(page).getByRole('button', { name: '聊天设置' }).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage', 'SingleConverSettingPage']);
  await settings(page).getByRole('heading', { name: '聊天设置' }).waitFor(WAIT);
  await settings(page).getByText(name, { exact: true }).waitFor(WAIT);
}

describe('the private chat settings', () => {
  it('do-not-disturb: the switch turns on, and the chat\'s row in "消息" then shows the muted mark', async () => {
    const a = await onMessages('zhangwei');
    // A count does not wait, so the row must be there first, which singleRow ensures.
    expect(await (await singleRow(a, '李娜')).getByRole('img', { name: '免打扰' }).count()).toBe(0);
    await openSettings(a, '李娜');
    const mute = settings(a).getByRole('switch', { name: '消息免打扰' });
    // Waits for a known off state first, so that the tap can only be expected to turn it on.
    await expect.poll(() => mute.getAttribute('aria-checked'), WAIT).toBe('false');
    await mute.tap();
    await expect.poll(() => mute.getAttribute('aria-checked'), WAIT).toBe('true');
    await back(a, 'SingleConverSettingPage');
    await back(a, 'ConversationPage');
    await expect.poll(() => routeNames(a), WAIT).toEqual(['MainView']);
    await singleRow(a, '李娜', true);
  });

  it('"搜索消息记录" finds a word of the chat, and "无记录" for a word it lacks', async () => {
    const a = await onMessages('zhangwei');
    await openSettings(a, '李娜');
    await settings(a).getByRole('button', { name: '搜索消息记录' }).tap();
    const search = screenOf(a, 'ImSearchMsgPage');
    await search.getByRole('heading', { name: '搜索会话历史消息' }).waitFor(WAIT);
    await search.getByText('无记录').waitFor(WAIT);
    const field = search.getByRole('searchbox', { name: '请输入关键词' });
    await field.fill('协商会');
    await field.press('Enter');
    await expect.poll(() => search.locator('.im-text').allTextContents(), WAIT).toEqual(['张委员，明天的协商会材料已发您邮箱。']);
    expect(await search.locator('.im-time').count()).toBe(1);
    await field.fill('预算');
    await field.press('Enter');
    // The same text also shows before any search. It proves something here because the previous
    // search had replaced it with one hit.
    await search.getByText('无记录').waitFor(WAIT);
    expect(await field.inputValue()).toBe('预算');
  });

  it('"清除聊天记录" after "确定清除聊天记录？" empties the chat for this user only', async () => {
    const a = await onMessages('zhangwei');
    // The partner is signed in before the clearing, so her phone is online while it happens.
    const b = await onMessages('lina');
    await openSettings(a, '李娜');
    await settings(a).getByRole('button', { name: '清除聊天记录' }).tap();
    const ask = a.getByRole('alertdialog');
    await ask.getByText('确定清除聊天记录？').waitFor(WAIT);
    await ask.getByRole('button', { name: '删除' }).tap();
    await toast(a, '清除聊天记录成功').waitFor(WAIT);
    await back(a, 'SingleConverSettingPage');
    await expect.poll(() => routeNames(a), WAIT).toEqual(['MainView', 'ConversationPage']);
    await expect.poll(() => chat(a).getByTestId('im-messages').getAttribute('data-count'), WAIT).toBe('0');
    // The service has none of it left for 张伟 ...
    await chat(a).getByRole('button', { name: '聊天设置' }).tap();
    await settings(a).getByRole('button', { name: '搜索消息记录' }).tap();
    const mine = screenOf(a, 'ImSearchMsgPage').getByRole('searchbox', { name: '请输入关键词' });
    await mine.fill('协商会');
    await mine.press('Enter');
    // "无记录" is on the screen even before a search, so the test waits for the first answer to be
    // counted and only then reads it.
    await expect.poll(() => screenOf(a, 'ImSearchMsgPage').getByTestId('im-search').getAttribute('data-answered'), WAIT).toBe('1');
    expect(await screenOf(a, 'ImSearchMsgPage').getByText('无记录').count()).toBe(1);
    // ... while 李娜 still has it: her chat, and her search of it.
    await openSettings(b, '张伟');
    await back(b, 'SingleConverSettingPage');
    await expect.poll(() => bubbles(b).allTextContents(), WAIT).toContain('收到，谢谢！');
    await chat(b).getByRole('button', { name: '聊天设置' }).tap();
    await settings(b).getByRole('button', { name: '搜索消息记录' }).tap();
    const field = screenOf(b, 'ImSearchMsgPage').getByRole('searchbox', { name: '请输入关键词' });
    await field.fill('协商会');
    await field.press('Enter');
    await expect.poll(() => screenOf(b, 'ImSearchMsgPage').locator('.im-text').allTextContents(), WAIT).toEqual(['张委员，明天的协商会材料已发您邮箱。']);
  });

  it('"拨打电话", "发送短信" and "发送邮件" open the partner\'s number and address; without a number, "没有该委员的电话信息"', async () => {
    // Injected before sign-in, so the message already exists when the phone first loads its chats.
    app.standin.control.imInject({ from: USER.noarea, to: MAIN.zhangwei, text: '张委员好。' });
    const a = await onMessages('zhangwei');
    await openSettings(a, '李娜');
    // Tapped one after another, since the check below compares the addresses in order.
    for (const label of ['拨打电话', '发送短信', '发送邮件']) await settings(a).getByRole('button', { name: label }).tap();
    await expect.poll(() => opened(a), WAIT).toEqual(['tel:13900139000', 'sms:13900139000', 'mailto:lina@example.cn']);
    await back(a, 'SingleConverSettingPage');
    await back(a, 'ConversationPage');
    await expect.poll(() => routeNames(a), WAIT).toEqual(['MainView']);

    // 赵敏's card has no number and no address.
    await openSettings(a, '赵敏');
    await settings(a).getByRole('button', { name: '拨打电话' }).tap();
    await toast(a, '没有该委员的电话信息').waitFor(WAIT);
    await settings(a).getByRole('button', { name: '发送邮件' }).tap();
    await toast(a, '没有该委员的电子邮箱信息').waitFor(WAIT);
    await back(a, 'SingleConverSettingPage');
    await back(a, 'ConversationPage');
    await expect.poll(() => routeNames(a), WAIT).toEqual(['MainView']);

    // 王芳's card holds a number with a letter in it: it is not dialled.
    await openSettings(a, '王芳');
    await settings(a).getByRole('button', { name: '拨打电话' }).tap();
    await toast(a, '没有该委员的电话信息').waitFor(WAIT);
    // Still the three addresses from the first partner: none of the taps on the other two cards
    // added one. The toast is awaited first, so the last tap has been handled by then.
    expect(await opened(a)).toEqual(['tel:13900139000', 'sms:13900139000', 'mailto:lina@example.cn']);
  });

  it('a member card that fails to load: "拨打电话" says there is no number; the next tap has the card and dials', async () => {
    const a = await onMessages('zhangwei');
    // Set before the settings open, because opening them requests the card. With one failure
    // allowed, request 1 fails and request 2 gets through.
    app.standin.control.fault({ path: 'sys/user/infoVo', kind: 'http500', times: 1 });
    await openSettings(a, '李娜');
    await expect.poll(() => app.standin.control.sent('sys/user/infoVo').length, WAIT).toBe(1);
    await settings(a).getByRole('button', { name: '拨打电话' }).tap();
    await toast(a, '没有该委员的电话信息').waitFor(WAIT);
    expect(await opened(a)).toEqual([]);
    // The first tap finds no card, reports no number and leads to a second request, taking the
    // count from 1 to 2. The next tap waits for that request and then dials.
    await expect.poll(() => app.standin.control.sent('sys/user/infoVo').length, WAIT).toBe(2);
    await settings(a).getByRole('button', { name: '拨打电话' }).tap();
    await expect.poll(() => opened(a), WAIT).toEqual(['tel:13900139000']);
  });
});
