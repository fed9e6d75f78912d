import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectRefusedByPolicy, openMessage, openMyMessages, routeNames, settled, signedIn, useJourney, webFrame } from './harness';
import { AREA, IDENTITY, MEETING } from '../standin/fixtures/ids';

// These journeys read the server pages' developer panel.
const journey = useJourney({ standin: { pageDebug: true } });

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
  const s = await journey.open({ noNavigate: true });
  const token = await signedIn(s, 'zhangwei', { areaId: AREA.dongling });
  await s.context.addInitScript(fakeSpeech, HEARD);
  const console: string[] = [];
  s.page.on('console', (m) => console.push(m.text()));
  await s.goto();
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView']);
  return { ...s, token, console };
}

/** The list "我的消息" over the main view, and a web page opened from it. */
const LIST = ['MainView', 'MyMessageIndexPage'];
const PAGE = [...LIST, 'LinkPage'];
const NOTICE = { id: 'notice-2026-001', title: '关于召开全体委员会议的通知' };
/** A meeting of 张伟 in 东岭区, in his messages. */
const DONGLING_MEETING = { id: MEETING.dongling, title: '东岭区经济委员会季度例会' };

async function connected(frame: Frame): Promise<void> {
  await expect.poll(() => frame.locator('#bridge-state').textContent(), WAIT).toBe('已连接');
}

const send = (frame: Frame, channel: string) => frame.getByRole('button', { name: `发送 ${channel}`, exact: true }).click();
const pageCalls = (s: { console: string[] }, fn: string) => s.console.filter((l) => l.startsWith(`velmora-page-call ${fn} `));
const depthOf = (frame: Frame) => frame.locator('#depth').textContent();
const browserBack = (page: Page) => page.evaluate(() => history.back());

/** The duty tab → the message strip → "我的消息" → the notice: its web page, connected. */
async function openNotice(s: Awaited<ReturnType<typeof start>>) {
  await openMyMessages(s.page);
  await openMessage(s.page, NOTICE.title);
  const frame = await webFrame(s.page);
  await connected(frame);
  return frame;
}

describe('a notice page', () => {
  it('opens from "我的消息" with the id, the user, the token and the area in order, with the notice channels; messages go both ways', async () => {
    const s = await start();
    const frame = await openNotice(s);
    // the app bar names the row that was tapped
    expect(await s.page.locator('[data-route="LinkPage"]:not([data-leaving]) .appbar h1').textContent()).toBe(NOTICE.title);
    const src = await s.page.locator('iframe.link-page-frame').getAttribute('src');
    expect(src).toBe(`${s.standin.webBase}/notice?ZX_DETAIL_IXXD=${NOTICE.id}&ZX_USER_IXXD=${IDENTITY.zhangwei.dongling}&BR_OBZJIPW=${s.token}&selectdAreaId=${AREA.dongling}`);
    expect(await frame.locator('dd[data-key="ZX_DETAIL_IXXD"]').textContent()).toBe(NOTICE.id);
    const registered = (await frame.locator('#registered').textContent())!.split(' ');
    expect(registered).toEqual(expect.arrayContaining(['FlutterWriteCallBackClannel', 'FlutterPreMemberMoreClannel', 'FlutterJsMethodChannel', 'FlutterVoiceInputClannel']));
    expect(registered).not.toContain('FlutterMeetingLeaveClannel');
    expect(registered).toHaveLength(17);
    expect(s.console.join('\n')).not.toContain(s.token);

    // page → app: the readers of the notice open over the page
    await send(frame, 'FlutterPreMemberMoreClannel');
    await expect.poll(() => routeNames(s.page), WAIT).toEqual([...PAGE, 'NewNoticeReadMenberPage']);
    await browserBack(s.page);
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(PAGE);

    // page → app → page: voice input answers with addContent
    await send(frame, 'FlutterVoiceInputClannel');
    await s.page.getByRole('button', { name: '结束录音' }).click();
    await expect.poll(() => frame.locator('#calls li[data-fn="addContent"]').textContent(), WAIT).toBe(`addContent(${JSON.stringify(HEARD)})`);

    // a channel of a set the page did not register is dropped
    await send(frame, 'FlutterMeetingLeaveClannel');
    await expect.poll(() => s.console.some((l) => l.includes('not registered here, dropped: FlutterMeetingLeaveClannel')), WAIT).toBe(true);
    expect(await routeNames(s.page)).toEqual(PAGE);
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
    expect(posted[0]!.body).toMatchObject({ contentId: NOTICE.id, type: '通知公告', userId: IDENTITY.zhangwei.dongling, title: NOTICE.title });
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
    await expect.poll(() => routeNames(s.page), WAIT).toEqual([...PAGE, 'NewNoticeReadMenberPage']);
  });

  it('back goes back inside the page first; on its first entry it sends removeToken and closes; the browser back pops the right screen', async () => {
    const s = await start();
    const frame = await openNotice(s);

    // the app bar's back, one entry deep in the page
    await frame.getByRole('link', { name: '下一页' }).click();
    await expect.poll(() => depthOf(frame), WAIT).toBe('1');
    await s.page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => depthOf(frame), WAIT).toBe('0');
    expect(await routeNames(s.page)).toEqual(PAGE);

    // the browser's back over a screen opened from a page that went forward
    await frame.getByRole('link', { name: '下一页' }).click();
    await expect.poll(() => depthOf(frame), WAIT).toBe('1');
    await send(frame, 'FlutterPreMemberMoreClannel');
    await expect.poll(() => routeNames(s.page), WAIT).toEqual([...PAGE, 'NewNoticeReadMenberPage']);
    await browserBack(s.page);
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(PAGE);
    expect(await depthOf(frame)).toBe('1');
    await browserBack(s.page);
    await expect.poll(() => depthOf(frame), WAIT).toBe('0');
    expect(await routeNames(s.page)).toEqual(PAGE);
    expect(pageCalls(s, 'removeToken')).toEqual([]);

    // on the first entry: removeToken("clean-cache!"), and the screen closes
    await browserBack(s.page);
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(LIST);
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
    await expect.poll(() => routeNames(s.page), WAIT).toEqual([...PAGE, 'NewNoticeReadMenberPage']);
    await browserBack(s.page);
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(PAGE);

    // the web page's frame itself, navigated to another origin: the app's policy lets no other origin into its frames
    await s.context.route('http://foreign.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>foreign</title><p id="foreign">foreign page</p>' }),
    );
    await expect(frame.goto('http://foreign.test/page')).rejects.toThrow(/ERR_BLOCKED_BY_CSP/);
    await expectRefusedByPolicy(s, /Framing 'http:\/\/foreign\.test\//);

    // the app's own window, posting to itself; a last message of ours, heard after them, shows they were handled
    await s.page.evaluate(
      (messages) =>
        new Promise<void>((resolve) => {
          const heard = (e: MessageEvent) => {
            if (e.data !== 'journey-mark') return;
            window.removeEventListener('message', heard);
            resolve();
          };
          window.addEventListener('message', heard);
          messages.forEach((m) => window.postMessage(m, '*'));
          window.postMessage('journey-mark', '*');
        }),
      forged,
    );
    await settled(s.page);
    expect(await routeNames(s.page)).toEqual(PAGE);
  });
});

describe('a meeting in my messages', () => {
  it('opens the meeting page with the id, the user, the token and the area in order, with the meeting channels; back on its first entry closes it', async () => {
    const s = await start();
    await openMyMessages(s.page);
    await openMessage(s.page, DONGLING_MEETING.title);
    const frame = await webFrame(s.page);
    await connected(frame);
    const src = await s.page.locator('iframe.link-page-frame').getAttribute('src');
    expect(src).toBe(`${s.standin.webBase}/meeting?ZX_DETAIL_IXXD=${DONGLING_MEETING.id}&ZX_USER_IXXD=${IDENTITY.zhangwei.dongling}&BR_OBZJIPW=${s.token}&selectdAreaId=${AREA.dongling}`);
    expect(await s.page.locator('[data-route="LinkPage"] .link-page').getAttribute('data-channel-set')).toBe('meeting');
    const registered = (await frame.locator('#registered').textContent())!.split(' ');
    expect(registered).toEqual(expect.arrayContaining(['FlutterMeetingLeaveClannel', 'FlutterMeetingSignClannel', 'FlutterMeetingCheckClannel', 'FlutterMeetingFileClannel']));
    expect(registered).not.toContain('FlutterPreMemberMoreClannel');
    await frame.locator('#meeting-status[data-state="ready"]').waitFor(WAIT);
    expect(await frame.locator('#meeting-topic').textContent()).toBe(DONGLING_MEETING.title);

    await s.page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(LIST);
    await expect.poll(() => pageCalls(s, 'removeToken'), WAIT).toEqual(['velmora-page-call removeToken "clean-cache!"']);
  });
});

describe('a page with page data', () => {
  it('the points page of the score card gets setData after every page-finished: the first load, a reload and a hash navigation', async () => {
    const s = await start();
    // the duty tab's score card opens the points page with the user's rank record as its data
    await s.page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
    const hub = s.page.locator('[data-tab="履职"]');
    await expect.poll(() => hub.getByTestId('perform-rank').textContent(), WAIT).toBe('2');
    await hub.getByRole('button', { name: '履职积分详情' }).tap();
    await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView', 'LinkPage']);
    let frame = await webFrame(s.page);
    await connected(frame);
    // one setData for the page-finished, and one for the page's own request of its data
    await expect.poll(() => pageCalls(s, 'setData').length, WAIT).toBe(2);
    const expected = pageCalls(s, 'setData')[0]!;
    expect(pageCalls(s, 'setData')).toEqual([expected, expected]);
    const postData = JSON.parse(expected.slice('velmora-page-call setData '.length)) as unknown;
    expect(postData).toMatchObject({ name: '张伟', group: '经济界别组', rank: '2', score: '18.5', userId: IDENTITY.zhangwei.dongling });

    await frame.evaluate(() => location.reload());
    frame = await webFrame(s.page);
    await expect.poll(() => pageCalls(s, 'setData').length, WAIT).toBe(4);
    await connected(frame);
    expect(await frame.locator('#loads').textContent()).toBe('2');

    await frame.getByRole('link', { name: '下一页' }).click();
    await expect.poll(() => pageCalls(s, 'setData').length, WAIT).toBe(5);
    await frame.getByRole('button', { name: '页内返回' }).click();
    await expect.poll(() => pageCalls(s, 'setData').length, WAIT).toBe(6);
    expect(new Set(pageCalls(s, 'setData'))).toEqual(new Set([expected]));
    expect(await routeNames(s.page)).toEqual(['MainView', 'LinkPage']);
  });
});

describe('a foreign site', () => {
  it('cannot show a server page in its own frame', async () => {
    const s = await start();
    await s.context.route('http://hostile.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>hostile</title><iframe src="${s.standin.webBase}/meeting?ZX_DETAIL_IXXD=${MEETING.ongoing}"></iframe>` }),
    );
    const hostile = await s.context.newPage();
    await hostile.goto('http://hostile.test/');
    // the browser refuses the frame: it shows its error page instead of the server's
    const childUrl = () => hostile.frames().find((f) => f !== hostile.mainFrame())?.url() ?? '';
    await expect.poll(childUrl, WAIT).toMatch(/^chrome-error:/);
    await hostile.close();
  });
});
