import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { distDir, openApp, routeNames, type AppSession } from './harness';

type Session = AppSession & { goto(): Promise<void> };
let session: Session | null = null;

afterEach(async () => {
  const s = session;
  session = null;
  if (s) {
    const errors = [...s.errors];
    await s.close();
    expect(errors).toEqual([]);
  }
});

const DONGLING = 'd40d38309e892c089262737d15efbe37';
/** 张伟's identity in 东岭区. */
const USER_ID = 'b99d3bef630b7a6f9e8b93e256c47a0a';
const WAIT = { timeout: 10_000 };
const HEARD = '请在会前提交书面材料';

/** A speech recogniser that hears one sentence: the device's microphone in these journeys. */
function fakeSpeech(sentence: string) {
  class FakeRecognition {
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    lang = '';
    continuous = false;
    interimResults = false;
    start() {
      setTimeout(() => {
        const result = Object.assign([{ transcript: sentence }], { isFinal: true });
        this.onresult?.({ resultIndex: 0, results: [result] });
      }, 20);
    }
    stop() {
      setTimeout(() => this.onend?.(), 20);
    }
    abort() {
      this.onend?.();
    }
  }
  (window as unknown as { SpeechRecognition: unknown }).SpeechRecognition = FakeRecognition;
}

/** The app signed in as 张伟 in 东岭区, on the main view; `console` collects every console line of the page and its frames. */
async function start() {
  const s = await openApp({ noNavigate: true });
  session = s;
  const token = s.standin.control.tokenFor('zhangwei');
  const storage = { checkedAgreement: true, zxQobToken: token, areaId: DONGLING };
  await s.context.addInitScript((items) => {
    if (window !== window.top) return;
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of items) localStorage.setItem(`velmora.${k}`, JSON.stringify(v));
  }, Object.entries(storage));
  await s.context.addInitScript(fakeSpeech, HEARD);
  const console: string[] = [];
  s.page.on('console', (m) => console.push(m.text()));
  await s.goto();
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView']);
  return { ...s, token, console };
}

const navChunk = () => {
  const file = readdirSync(path.join(distDir, 'assets')).find((f) => /^WebNavigation-[\w-]+\.js$/.test(f));
  if (!file) throw new Error('no WebNavigation chunk in dist: build first');
  return `/assets/${file}`;
};

/**
 * Runs one of the app's web-page navigation operations, as the notice and
 * news lists will: the built chunk holds them under their names.
 */
async function navigate(page: Page, op: string, ...args: unknown[]): Promise<unknown> {
  // A script text, so that the test runner leaves its import() alone.
  const script = `import(${JSON.stringify(navChunk())}).then((m) => m[${JSON.stringify(op)}](null, ...${JSON.stringify(args)}))`;
  return page.evaluate(script);
}

/** The frame of the top web page. */
async function webFrame(page: Page): Promise<Frame> {
  const el = page.locator('[data-route="LinkPage"]:not([data-leaving]) iframe').last();
  await el.waitFor();
  const frame = await (await el.elementHandle())!.contentFrame();
  if (!frame) throw new Error('no frame');
  return frame;
}

async function connected(frame: Frame): Promise<void> {
  await expect.poll(() => frame.locator('#bridge-state').textContent(), WAIT).toBe('已连接');
}

const send = (frame: Frame, channel: string) => frame.getByRole('button', { name: `发送 ${channel}`, exact: true }).click();
const pageCalls = (s: { console: string[] }, fn: string) => s.console.filter((l) => l.startsWith(`velmora-page-call ${fn} `));
const depthOf = (frame: Frame) => frame.locator('#depth').textContent();
const browserBack = (page: Page) => page.evaluate(() => history.back());

async function openNotice(s: Awaited<ReturnType<typeof start>>) {
  await navigate(s.page, 'openNoticePage', { id: 'notice-2026-001', cmsNoticeTitle: '关于召开全体委员会议的通知' });
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView', 'LinkPage']);
  const frame = await webFrame(s.page);
  await connected(frame);
  return frame;
}

describe('a notice page', () => {
  it('opens by content type with the id, the user, the token and the area in order, with the notice channels; messages go both ways', async () => {
    const s = await start();
    const frame = await openNotice(s);
    const src = await s.page.locator('iframe.link-page-frame').getAttribute('src');
    expect(src).toBe(`${s.standin.webBase}/notice?ZX_DETAIL_IXXD=notice-2026-001&ZX_USER_IXXD=${USER_ID}&BR_OBZJIPW=${s.token}&selectdAreaId=${DONGLING}`);
    expect(await frame.locator('dd[data-key="ZX_DETAIL_IXXD"]').textContent()).toBe('notice-2026-001');
    const registered = (await frame.locator('#registered').textContent())!.split(' ');
    expect(registered).toEqual(expect.arrayContaining(['FlutterWriteCallBackClannel', 'FlutterPreMemberMoreClannel', 'FlutterJsMethodChannel', 'FlutterVoiceInputClannel']));
    expect(registered).not.toContain('FlutterMeetingLeaveClannel');
    expect(registered).toHaveLength(17);
    expect(s.console.join('\n')).not.toContain(s.token);

    // page → app: the readers of the notice open over the page
    await send(frame, 'FlutterPreMemberMoreClannel');
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView', 'LinkPage', 'NewNoticeReadMenberPage']);
    await browserBack(s.page);
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView', 'LinkPage']);

    // page → app → page: voice input answers with addContent
    await send(frame, 'FlutterVoiceInputClannel');
    await s.page.getByRole('button', { name: '结束录音' }).click();
    await expect.poll(() => frame.locator('#calls li[data-fn="addContent"]').textContent(), WAIT).toBe(`addContent(${JSON.stringify(HEARD)})`);

    // a channel of a set the page did not register is dropped
    await send(frame, 'FlutterMeetingLeaveClannel');
    await expect.poll(() => s.console.some((l) => l.includes('not registered here, dropped: FlutterMeetingLeaveClannel')), WAIT).toBe(true);
    expect(await routeNames(s.page)).toEqual(['MainView', 'LinkPage']);
  });

  it('the favourite star toggles, and a failed toggle keeps the page usable', async () => {
    const s = await start();
    const frame = await openNotice(s);
    const star = s.page.getByRole('button', { name: '收藏', exact: true });
    await expect.poll(() => s.standin.control.sent('cms/collect/has').length, WAIT).toBe(1);
    await star.click();
    await s.page.getByText('收藏成功', { exact: true }).waitFor();
    const unstar = s.page.getByRole('button', { name: '取消收藏' });
    await expect.poll(() => unstar.getAttribute('aria-pressed'), WAIT).toBe('true');
    const posted = s.standin.control.sent('cms/collect').filter((r) => r.method === 'POST');
    expect(posted[0]!.body).toMatchObject({ contentId: 'notice-2026-001', type: '通知公告', userId: USER_ID, title: '关于召开全体委员会议的通知' });
    await unstar.click();
    await s.page.getByText('取消收藏成功', { exact: true }).waitFor();
    await expect.poll(() => star.getAttribute('aria-pressed'), WAIT).toBe('false');

    s.standin.control.fault({ path: 'cms/collect', kind: 'http500', times: 1 });
    await star.click();
    await s.page.getByText('收藏失败，请检查网络', { exact: true }).waitFor();
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    // the toast sits over the page until it goes
    await s.page.getByText('收藏失败，请检查网络', { exact: true }).waitFor({ state: 'hidden' });
    await send(frame, 'FlutterPreMemberMoreClannel');
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView', 'LinkPage', 'NewNoticeReadMenberPage']);
  });

  it('back goes back inside the page first; on its first entry it sends removeToken and closes; the browser back pops the right screen', async () => {
    const s = await start();
    const frame = await openNotice(s);

    // the app bar's back, one entry deep in the page
    await frame.getByRole('link', { name: '下一页' }).click();
    await expect.poll(() => depthOf(frame), WAIT).toBe('1');
    await s.page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => depthOf(frame), WAIT).toBe('0');
    expect(await routeNames(s.page)).toEqual(['MainView', 'LinkPage']);

    // the browser's back over a screen opened from a page that went forward
    await frame.getByRole('link', { name: '下一页' }).click();
    await expect.poll(() => depthOf(frame), WAIT).toBe('1');
    await send(frame, 'FlutterPreMemberMoreClannel');
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView', 'LinkPage', 'NewNoticeReadMenberPage']);
    await browserBack(s.page);
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView', 'LinkPage']);
    expect(await depthOf(frame)).toBe('1');
    await browserBack(s.page);
    await expect.poll(() => depthOf(frame), WAIT).toBe('0');
    expect(await routeNames(s.page)).toEqual(['MainView', 'LinkPage']);
    expect(pageCalls(s, 'removeToken')).toEqual([]);

    // on the first entry: removeToken("clean-cache!"), and the screen closes
    await browserBack(s.page);
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView']);
    await expect.poll(() => pageCalls(s, 'removeToken'), WAIT).toEqual(['velmora-page-call removeToken "clean-cache!"']);
  });

  it('ignores a page of another origin, and another frame, posting on a channel', async () => {
    const s = await start();
    const frame = await openNotice(s);
    const forged = [
      { 'velmora-bridge': 1, kind: 'channel', name: 'FlutterCloseWebViewClannel', text: '' },
      { 'velmora-bridge': 1, kind: 'channel', name: 'FlutterPreMemberMoreClannel', text: '{"noticeViews":[],"cmsNoticeInviteCount":1}' },
    ];

    // a frame inside the page, of the page's own origin, posting to the app
    await frame.getByRole('button', { name: '嵌入子页面' }).click();
    await expect.poll(() => frame.childFrames().length, WAIT).toBe(1);
    await expect.poll(async () => (await frame.childFrames()[0]!.locator('body').textContent())?.trim(), WAIT).toBe('nested frame');
    await frame.childFrames()[0]!.evaluate((messages) => messages.forEach((m) => window.top!.postMessage(m, '*')), forged);
    // the page's own message, posted after them, is heard: they were seen and dropped
    await send(frame, 'FlutterPreMemberMoreClannel');
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView', 'LinkPage', 'NewNoticeReadMenberPage']);
    await browserBack(s.page);
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView', 'LinkPage']);

    // the web page's frame itself, navigated to another origin
    await s.context.route('http://foreign.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>foreign</title><p id="foreign">foreign page</p>' }),
    );
    await frame.goto('http://foreign.test/page');
    await frame.locator('#foreign').waitFor();
    await frame.evaluate((messages) => messages.forEach((m) => window.parent.postMessage(m, '*')), forged);

    // the app's own window, posting to itself
    await s.page.evaluate((messages) => messages.forEach((m) => window.postMessage(m, '*')), forged);

    await s.page.waitForTimeout(300);
    expect(await routeNames(s.page)).toEqual(['MainView', 'LinkPage']);
  });
});

describe('a page with page data', () => {
  it('gets setData after every page-finished: the first load, a reload and a hash navigation', async () => {
    const s = await start();
    const postData = { name: '张伟', group: '第一组', rank: '1', score: '98.5', userId: USER_ID };
    await navigate(s.page, 'doNavWebPage', '测试', 'test-2026-01', '测试', { postData });
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView', 'LinkPage']);
    let frame = await webFrame(s.page);
    await connected(frame);
    const expected = `velmora-page-call setData ${JSON.stringify(postData)}`;
    await expect.poll(() => pageCalls(s, 'setData'), WAIT).toEqual([expected]);

    await frame.evaluate(() => location.reload());
    frame = await webFrame(s.page);
    await expect.poll(() => pageCalls(s, 'setData').length, WAIT).toBe(2);
    await connected(frame);
    expect(await frame.locator('#loads').textContent()).toBe('2');

    await frame.getByRole('link', { name: '下一页' }).click();
    await expect.poll(() => pageCalls(s, 'setData').length, WAIT).toBe(3);
    await frame.getByRole('button', { name: '页内返回' }).click();
    await expect.poll(() => pageCalls(s, 'setData').length, WAIT).toBe(4);
    expect(new Set(pageCalls(s, 'setData'))).toEqual(new Set([expected]));
    expect(await routeNames(s.page)).toEqual(['MainView', 'LinkPage']);
  });
});
