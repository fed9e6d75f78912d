import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AREA, GROUP, MAIN } from '../standin/fixtures/ids';
import { openMessage, openMyMessages, routeNames, signInWithPassword, useSharedApp, webFrame, type AppContext } from './harness';

const WAIT = { timeout: 10_000 };
const DONGLING = AREA.dongling;
const NOTICE_TITLE = '关于召开全体委员会议的通知';

// The join is sent from the server page's developer panel.
const app = useSharedApp({ standin: { pageDebug: true } });

/** A phone signed in as `username` in 东岭区 (李娜: her own area), on the main view. */
async function phone(username: string): Promise<AppContext> {
  const p = await app.phone(username, username === 'zhangwei' ? { areaId: DONGLING } : {});
  await expect.poll(() => routeNames(p.page), WAIT).toEqual(['MainView']);
  return p;
}

const im = () => app.standin.control.imState();
const online = (main: string) => im().online[main] ?? 0;
const messagesBadge = (page: Page) => page.locator('.main-view-bar .adm-tab-bar-item').filter({ hasText: '消息' }).locator('.adm-badge-content');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const statusLines = (p: AppContext, text: string) => p.console.filter((l) => l.includes(text)).length;
/** A round trip through the page: everything its last task started has been reported by then. */
const roundTrip = (p: AppContext) => p.page.evaluate(() => new Promise((r) => setTimeout(r, 0)));

describe('the IM connection', () => {
  it('a message from 李娜 shows on 张伟\'s "消息" badge at once; logout disconnects, signing in connects again', async () => {
    const a = await phone('zhangwei');
    const b = await phone('lina');
    await expect.poll(() => [online(MAIN.zhangwei), online(MAIN.lina)], WAIT).toEqual([1, 1]);
    expect(await messagesBadge(a.page).count()).toBe(0);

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
    expect(online(MAIN.lina)).toBe(1);

    await signInWithPassword(a.page, 'zhangwei');
    await expect.poll(() => routeNames(a.page), WAIT).toEqual(['MainView']);
    await expect.poll(() => online(MAIN.zhangwei), WAIT).toBe(1);
    await expect.poll(() => messagesBadge(a.page).textContent(), WAIT).toBe('1');
  });

  it('four dropped connections make exactly three reconnects', async () => {
    const a = await phone('zhangwei');
    await expect.poll(() => online(MAIN.zhangwei), WAIT).toBe(1);
    for (let drop = 1; drop <= 3; drop++) {
      app.standin.control.imDrop(MAIN.zhangwei);
      await expect.poll(() => [im().connects[MAIN.zhangwei], online(MAIN.zhangwei)], WAIT).toEqual([1 + drop, 1]);
    }
    app.standin.control.imDrop(MAIN.zhangwei);
    await expect.poll(() => statusLines(a, 'RCConnectionStatus-网络不良重连:statusCode-3'), WAIT).toBe(4);
    await roundTrip(a);
    expect(a.sockets()).toBe(4);
    expect(online(MAIN.zhangwei)).toBe(0);
  });

  it('a rejected token shows its message and is not tried again', async () => {
    app.standin.control.imFail('connect', 4, 1);
    const a = await phone('zhangwei');
    await toast(a.page, 'token无效，请在app中退出登录后重新进行登录').waitFor(WAIT);
    await roundTrip(a);
    expect(a.sockets()).toBe(1);
    expect(im().connects[MAIN.zhangwei]).toBe(1);
    expect(online(MAIN.zhangwei)).toBe(0);
  });
});

describe('joining a group from a web page', () => {
  async function noticePage() {
    const a = await phone('zhangwei');
    await openMyMessages(a.page);
    await openMessage(a.page, NOTICE_TITLE);
    const frame = await webFrame(a.page);
    await expect.poll(() => frame.locator('#bridge-state').textContent(), WAIT).toBe('已连接');
    const join = () => frame.getByRole('button', { name: '发送 FlutterJsMethodChannel', exact: true }).click();
    return { a, join };
  }

  it('"joinImGroup" for a group not joined: the stand-in has 张伟 as a member', async () => {
    const { join } = await noticePage();
    expect(im().groups[GROUP.reading.id]).not.toContain(MAIN.zhangwei);
    await join();
    await expect.poll(() => im().groups[GROUP.reading.id], WAIT).toContain(MAIN.zhangwei);
    expect(app.standin.control.sent('im/group/join').map((r) => r.body)).toEqual([{ id: GROUP.reading.id, members: [MAIN.zhangwei] }]);
  });

  it('a failing join shows "加入群聊失败", the page stays, and the next try joins', async () => {
    const { a, join } = await noticePage();
    app.standin.control.fault({ path: 'im/group/join', kind: 'http500', times: 1 });
    await join();
    await toast(a.page, '加入群聊失败').waitFor(WAIT);
    expect(await routeNames(a.page)).toEqual(['MainView', 'MyMessageIndexPage', 'LinkPage']);
    expect(im().groups[GROUP.reading.id]).not.toContain(MAIN.zhangwei);
    await toast(a.page, '加入群聊失败').waitFor({ state: 'detached', ...WAIT });
    await join();
    await expect.poll(() => im().groups[GROUP.reading.id], WAIT).toContain(MAIN.zhangwei);
  });
});
