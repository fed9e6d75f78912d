import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AREA, MAIN } from '../standin/fixtures/ids';
import { drag, recordToasts, routeNames, settled, useSharedApp } from './harness';

const WAIT = { timeout: 10_000 };
/** The two messages 张伟 and 李娜 had exchanged before (fixtures), oldest first. */
const EARLIER = ['张委员，明天的协商会材料已发您邮箱。', '收到，谢谢！'];

const app = useSharedApp();

const online = (main: string) => app.standin.control.imState().online[main] ?? 0;
const home = (page: Page) => page.locator('[data-tab="消息"]');
const chat = (page: Page) => page.locator('[data-route="ConversationPage"]:not([data-leaving])');
const list = (page: Page) => chat(page).getByTestId('im-messages');
const bubbles = (page: Page) => chat(page).locator('.im-text');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

/** The phone of `username` on the main view, connected. */
async function signedIn(username: 'zhangwei' | 'lina'): Promise<Page> {
  const p = await app.phone(username, username === 'zhangwei' ? { areaId: AREA.dongling } : {});
  await connected(p.page, username);
  return p.page;
}

async function connected(page: Page, username: 'zhangwei' | 'lina') {
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
  await expect.poll(() => online(MAIN[username]), WAIT).toBe(1);
}

/** 消息 → 单聊 → the partner's chat. */
async function openChat(page: Page, partner: string) {
  await page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
  await home(page).locator('.adm-tabs-tab').filter({ hasText: '单聊' }).tap();
  await home(page).getByTestId('recent-row').filter({ has: page.locator('.recent-row-name', { hasText: partner }) }).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage']);
}

/** How often each text shows among the built rows. */
async function shown(page: Page, text: string): Promise<number> {
  return (await bubbles(page).allTextContents()).filter((t) => t === text).length;
}

/** The list's box on the screen and whether it can scroll. */
const extent = (page: Page) => list(page).evaluate((el) => ({ scrollable: el.scrollHeight > el.clientHeight, top: el.scrollTop }));

/** The bubble lies inside the list's visible box. */
const inView = (page: Page, text: string) =>
  list(page).evaluate((el, t) => {
    const box = el.getBoundingClientRect();
    const bubble = [...el.querySelectorAll('.im-text')].find((b) => b.textContent === t);
    if (!bubble) return false;
    const r = bubble.getBoundingClientRect();
    return r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
  }, text);

describe('a chat\'s history', () => {
  it('after a reload a full screen of the newest messages shows, scrolling up reaches the first one, and a message sent while offline shows once', async () => {
    const a = await signedIn('zhangwei');
    const b = await signedIn('lina');
    const texts = Array.from({ length: 45 }, (_, i) => `第${i + 1}条消息`);
    texts.forEach((text, i) =>
      app.standin.control.imInject(i % 2 === 0 ? { from: MAIN.zhangwei, to: MAIN.lina, text } : { from: MAIN.lina, to: MAIN.zhangwei, text }),
    );
    await openChat(b, '张伟');
    await expect.poll(() => shown(b, '第45条消息'), WAIT).toBe(1);

    // 张伟's phone goes away; 李娜 writes meanwhile.
    await a.context().setOffline(true);
    app.standin.control.imDrop(MAIN.zhangwei);
    await chat(b).getByLabel('消息输入').fill('我在路上，稍后联系。');
    await chat(b).getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => shown(b, '我在路上，稍后联系。'), WAIT).toBe(1);
    await a.context().setOffline(false);

    await a.reload();
    await connected(a, 'zhangwei');
    await openChat(a, '李娜');
    await expect.poll(() => shown(a, '我在路上，稍后联系。'), WAIT).toBe(1);
    await expect.poll(() => inView(a, '我在路上，稍后联系。'), WAIT).toBe(true);
    // The screen is full: the list reaches past its box, the newest at the bottom.
    await expect.poll(async () => (await extent(a)).scrollable, WAIT).toBe(true);
    expect(await inView(a, '第45条消息')).toBe(true);
    expect(await chat(a).getByText('没有更多消息了').count()).toBe(0);

    // Scrolling up reads on to the first message of the conversation.
    const box = (await list(a).boundingBox())!;
    await expect
      .poll(async () => {
        await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await a.mouse.wheel(0, -3000);
        return chat(a).getByText('没有更多消息了').count();
      }, WAIT)
      .toBe(1);
    await expect.poll(() => inView(a, EARLIER[0]!), WAIT).toBe(true);
    expect(await list(a).getAttribute('data-count')).toBe(String(EARLIER.length + texts.length + 1));
    expect(await shown(a, '第1条消息')).toBe(1);
  });

  it('a conversation held while the phone was away (his texts from another phone, hers waiting for him) shows whole and in order', async () => {
    const texts = Array.from({ length: 45 }, (_, i) => `第${i + 1}条消息`);
    texts.forEach((text, i) =>
      app.standin.control.imInject(i % 2 === 0 ? { from: MAIN.zhangwei, to: MAIN.lina, text } : { from: MAIN.lina, to: MAIN.zhangwei, text }),
    );
    const a = await signedIn('zhangwei');
    await openChat(a, '李娜');
    await expect.poll(() => inView(a, '第45条消息'), WAIT).toBe(true);
    // The rows built at each stop of the way up: one after the other, none missing.
    const seen = new Set<string>();
    const gaps: number[][] = [];
    const look = async () => {
      const at = (await bubbles(a).allTextContents()).map((t) => texts.indexOf(t)).filter((i) => i >= 0);
      if (at.some((n, k) => k > 0 && n !== at[k - 1]! + 1)) gaps.push(at);
      for (const i of at) seen.add(texts[i]!);
    };
    await expect
      .poll(async () => {
        await look();
        await list(a).evaluate((el) => el.scrollBy(0, -el.clientHeight / 2));
        return chat(a).getByText('没有更多消息了').count();
      }, WAIT)
      .toBe(1);
    await look();
    expect(gaps).toEqual([]);
    expect(seen.size).toBe(texts.length);
    expect(await list(a).getAttribute('data-count')).toBe(String(EARLIER.length + texts.length));
  });

  it.each([
    ['', 1],
    [' on a slow phone', 6],
  ])('scrolling up a long history of mixed messages step by step%s: the rows shown follow the scroll and nothing else, as older pages come in ahead of the view', async (_, slowdown) => {
    app.standin.control.grow({ list: 'messages', count: 300, area: `${MAIN.zhangwei},${MAIN.lina}` });
    const a = await signedIn('zhangwei');
    // A slower phone: the pages come in while the climb goes on.
    await (await a.context().newCDPSession(a)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await openChat(a, '李娜');
    await expect.poll(() => inView(a, EARLIER[1]!), WAIT).toBe(true);
    await settled(a);
    // Each step moves the list 20 px; a row in the middle of the screen must move by exactly that, neither stopping at the top to wait for a page nor jumping when one comes in.
    const off = await list(a).evaluate(
      (el, steps) =>
        new Promise<string[]>((resolve) => {
          const odd: string[] = [];
          const middle = () => [...el.querySelectorAll<HTMLElement>('.im-row')].find((r) => Math.abs(r.getBoundingClientRect().top - 300) < 100);
          let n = 0;
          const step = () => {
            const row = middle();
            const before = row?.getBoundingClientRect().top;
            el.scrollTop -= 20;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                if (row && before !== undefined) {
                  const moved = row.getBoundingClientRect().top - before;
                  if (Math.abs(moved - 20) > 0.5) odd.push(`step ${n}: ${moved} px with ${el.dataset.count} messages`);
                }
                if (++n < steps) step();
                else resolve(odd);
              }),
            );
          };
          step();
        }),
      400,
    );
    expect(off).toEqual([]);
    // Pages came in on the way: the 8,000 px climbed reach far past the first pages.
    expect(Number(await list(a).getAttribute('data-count'))).toBeGreaterThan(80);
  });

  it('a failed page says "获取历史消息失败" once, keeps what is shown, and a pull at the top of the short list loads it', async () => {
    const a = await signedIn('zhangwei');
    app.standin.control.imFail('history', 30002, 1);
    const toasts = await recordToasts(a);
    await openChat(a, '李娜');
    await toast(a, '获取历史消息失败').waitFor(WAIT);
    // The conversation's last message, known from the conversation list, stays.
    await expect.poll(() => bubbles(a).allTextContents(), WAIT).toEqual([EARLIER[1]]);
    expect((await extent(a)).scrollable).toBe(false);

    const box = (await list(a).boundingBox())!;
    await drag(a, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 220 });
    await expect.poll(() => bubbles(a).allTextContents(), WAIT).toEqual(EARLIER);
    await chat(a).getByText('没有更多消息了').waitFor(WAIT);
    await settled(a);
    expect((await toasts()).filter((t) => t === '获取历史消息失败')).toHaveLength(1);
  });
});

describe('back from a lost connection', () => {
  it('the open chat shows what was sent meanwhile, on the user\'s other phone and by the partner, each once', async () => {
    const a = await signedIn('zhangwei');
    await openChat(a, '李娜');
    await expect.poll(() => bubbles(a).allTextContents(), WAIT).toEqual(EARLIER);
    const connects = app.standin.control.imState().connects[MAIN.zhangwei] ?? 0;

    // Within one turn of the stand-in: the connection is gone before either message is sent.
    app.standin.control.imDrop(MAIN.zhangwei);
    app.standin.control.imInject({ from: MAIN.zhangwei, to: MAIN.lina, text: '在另一台手机上发的。' });
    app.standin.control.imInject({ from: MAIN.lina, to: MAIN.zhangwei, text: '刚才您不在线。' });

    await expect.poll(() => app.standin.control.imState().connects[MAIN.zhangwei], WAIT).toBe(connects + 1);
    await expect.poll(() => bubbles(a).allTextContents(), WAIT).toEqual([...EARLIER, '在另一台手机上发的。', '刚才您不在线。']);
  });
});
