import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Download, FileChooser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AREA, MAIN } from '../standin/fixtures/ids';
import { accessibilityViolations, routeNames, useSharedApp, type AppContext } from './harness';

const WAIT = { timeout: 15_000 };
const PICTURE = readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/assets/images/login/user.png'));
const PROGRESS = /^下载中,进度:\d+%$/;
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The accessibility faults of the screen as it is now. */
async function violations(page: Page) {
  // The library is put in when the page lacks it: a reload drops everything on `window`, while
  // moves inside the app keep it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  return accessibilityViolations(page);
}

const app = useSharedApp();

/** Every text the download dialog shows, in order, kept on the page. */
function watchDownloadDialog() {
  // Init scripts also run in frames, so the list is kept for the top window alone.
  if (window !== window.top) return;
  const seen: string[] = [];
  (window as unknown as { __downloadTexts: string[] }).__downloadTexts = seen;
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="download-message"]')?.textContent ?? null;
    // The observer fires for changes anywhere in the document, so a text equal to the last one is
    // skipped: 10%, 10%, 20% is kept as 10%, 20%.
    if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * Both arrays are filled by page listeners as events arrive. `chooser` takes entries out of its
 * array, while downloads stay, so their number is the total for the phone.
 */
interface Phone {
  page: Page;
  phone: AppContext;
  downloads: Download[];
  choosers: FileChooser[];
}

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/** A phone signed in as `username` (with that browser name when given), connected, in its private chat with `partner`. */
async function inChat(username: 'zhangwei' | 'lina', partner: string, userAgent?: string): Promise<Phone> {
  const phone = await app.phone(username, username === 'zhangwei' ? { areaId: AREA.dongling } : {});
  await phone.context.addInitScript(watchDownloadDialog);
  const page = phone.page;
  // Set through the DevTools protocol because the context already exists, and its own user agent
  // can be chosen only on creation.
  if (userAgent) {
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setUserAgentOverride', { userAgent });
  }
  const downloads: Download[] = [];
  const choosers: FileChooser[] = [];
  page.on('download', (d) => downloads.push(d));
  page.on('filechooser', (c) => choosers.push(c));
  // Starts the app anew, now with the init script and the browser name in place and the listeners
  // attached.
  await page.reload();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
  // Waits for exactly one connection of this user, so that the page before the reload no longer
  // counts. A user with no entry yet reads as 0.
  await expect.poll(() => app.standin.control.imState().online[MAIN[username]] ?? 0, WAIT).toBe(1);
  await page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
  const home = page.locator('[data-tab="消息"]');
  await home.locator('.adm-tabs-tab').filter({ hasText: '单聊' }).tap();
  await home.getByTestId('recent-row').filter({ has: page.locator('.recent-row-name', { hasText: partner }) }).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage']);
  // The input shows that the chat can be used, not merely that its route is on the stack.
  await chat(page).getByLabel('消息输入').waitFor(WAIT);
  return { page, phone, downloads, choosers };
}

const chat = (page: Page) => page.locator('[data-route="ConversationPage"]:not([data-leaving])');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
/**
 * `hasText` matches parts of a text, so the messages within a chat must not contain one another.
 */
const textRow = (page: Page, text: string) => chat(page).locator('.im-row').filter({ has: page.locator('.im-text', { hasText: text }) });
const downloadTexts = (page: Page) => page.evaluate(() => (window as unknown as { __downloadTexts: string[] }).__downloadTexts);

async function send(page: Page, text: string) {
  await chat(page).getByLabel('消息输入').fill(text);
  await chat(page).getByRole('button', { name: '发送' }).tap();
  // Returns when the sender's own row shows, which says nothing about delivery; journeys that need
  // the other side wait for the row there.
  await textRow(page, text).waitFor(WAIT);
}

async function chooser(p: Phone): Promise<FileChooser> {
  // The listener queues choosers as they open, so the tap may come before this call. `shift`
  // removes the oldest, and a second call waits for the next.
  await expect.poll(() => p.choosers.length, WAIT).toBeGreaterThan(0);
  return p.choosers.shift()!;
}

/** Holds the finger on the message's bubble until its menu shows; gives the menu's labels. */
async function longPress(page: Page, bubble: ReturnType<Page['locator']>): Promise<string[]> {
  // Presses in the middle of the bubble and releases only once the menu is there, so no press
  // duration is fixed here. The menu stays open after the release, ready for `choose`.
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const menu = page.getByRole('menu');
  await menu.waitFor(WAIT);
  await page.mouse.up();
  return menu.getByRole('menuitem').allTextContents();
}

const choose = (page: Page, label: string) => page.getByRole('menu').getByRole('menuitem', { name: label }).tap();

/** Makes downloads of the page slow enough to watch their progress; gives the way back. */
async function slowDownloads(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // 64 KB a second, so a 256 KB file takes about four seconds and passes through several
  // percentages. A value of -1 means no limit, which leaves uploads at full speed.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 64 * 1024, uploadThroughput: -1 });
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    // The limits belong to this session, so it stays attached until they have been lifted.
    await cdp.detach();
  };
}

/** A short silent WAV clip. */
function silentWav(ms: number): Buffer {
  const rate = 8000;
  // One byte a sample at 8000 samples a second: 1200 ms gives 9600 samples, and 9644 bytes with
  // the 44-byte header.
  const samples = Math.round((rate * ms) / 1000);
  const b = Buffer.alloc(44 + samples);
  b.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 36 + 9600 = 9636 for that clip.
  b.writeUInt32LE(36 + samples, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate here, because a mono 8-bit frame is one byte long.
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples, 40);
  // 8-bit WAV samples are unsigned with their middle at 128; the zeros that `alloc` leaves would
  // be the lowest level, not silence.
  b.fill(128, 44);
  return b;
}

describe('tapping messages', () => {
  it('李娜\'s voice message plays from its address on a tap', async () => {
    const upload = await fetch(`${app.standin.url}/im/media?name=voice.wav`, {
      method: 'POST',
      headers: { 'X-Im-Token': app.standin.control.imTokenFor('lina'), 'Content-Type': 'application/octet-stream' },
      body: new Uint8Array(silentWav(1200)),
    });
    const { url } = (await upload.json()) as { url: string };
    // Injected before the phone opens the chat, with the address the upload returned, so the
    // journey needs no recording.
    app.standin.control.imInject({ from: MAIN.lina, to: MAIN.zhangwei, objectName: 'RC:HQVCMsg', content: { duration: 1, remoteUrl: url } });
    const a = await inChat('zhangwei', '李娜');
    // Notes the address after the promise of `play` resolves, so a clip that fails to start leaves
    // no entry. It has to be in place before the tap.
    await a.page.evaluate(() => {
      const heard: string[] = [];
      (window as unknown as { heard: string[] }).heard = heard;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        return play.call(this).then(() => void heard.push(this.src));
      };
    });
    const voice = chat(a.page).locator('.im-voice');
    await expect.poll(() => voice.textContent(), WAIT).toBe("1''");
    await voice.tap();
    await expect.poll(() => a.page.evaluate(() => (window as unknown as { heard: string[] }).heard), WAIT).toEqual([url]);
  });

  it('a picture from 李娜 opens "图片预览"; "下载图片" saves it and names the file', async () => {
    const b = await inChat('lina', '张伟');
    await chat(b.page).getByRole('button', { name: '更多' }).tap();
    await chat(b.page).getByRole('button', { name: '相册' }).tap();
    await (await chooser(b)).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE });
    await chat(b.page).locator('.im-image').waitFor(WAIT);

    const a = await inChat('zhangwei', '李娜');
    await chat(a.page).locator('.im-image').tap();
    await expect.poll(() => routeNames(a.page), WAIT).toEqual(['MainView', 'ConversationPage', 'ImagePreviewPage']);
    const preview = a.page.locator('[data-route="ImagePreviewPage"]');
    await preview.getByRole('heading', { name: '图片预览' }).waitFor(WAIT);
    // `complete` is true for an image that failed as well; a natural width above 0 shows that it
    // was decoded.
    await expect.poll(() => preview.getByRole('img', { name: '图片' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), WAIT).toBe(true);
    await preview.getByRole('img', { name: '图片' }).tap();
    await a.page.getByRole('button', { name: '下载图片' }).waitFor(WAIT);
    expect(await violations(a.page)).toEqual([]);
    await a.page.getByRole('button', { name: '下载图片' }).tap();
    await expect.poll(() => a.downloads.length, WAIT).toBe(1);
    const saved = a.downloads[0]!.suggestedFilename();
    expect(saved).toMatch(/\.png$/);
    expect(readFileSync((await a.downloads[0]!.path())!)).toEqual(PICTURE);
    // The journey knows just the ending of the saved name, so the message is compared with the
    // name the download really had.
    await toast(a.page, `图片已保存至:${saved}`).waitFor(WAIT);
  });

  it('a file from 李娜 opens "文件预览"; "打开文件" downloads it with its progress', async () => {
    // 256 * 1024 bytes serve two checks: the preview must read "256.00 KB", and the slowed
    // download lasts long enough to show progress.
    const bytes = Buffer.alloc(256 * 1024, 'x');
    const b = await inChat('lina', '张伟');
    await chat(b.page).getByRole('button', { name: '更多' }).tap();
    await chat(b.page).getByRole('button', { name: '文件' }).tap();
    await (await chooser(b)).setFiles({ name: '会议纪要.txt', mimeType: 'text/plain', buffer: bytes });
    await chat(b.page).locator('.im-file-name').getByText('会议纪要.txt').waitFor(WAIT);

    const a = await inChat('zhangwei', '李娜');
    await chat(a.page).locator('.im-file').tap();
    await expect.poll(() => routeNames(a.page), WAIT).toEqual(['MainView', 'ConversationPage', 'FilePreviewPage']);
    const preview = a.page.locator('[data-route="FilePreviewPage"]');
    await preview.getByRole('heading', { name: '文件预览' }).waitFor(WAIT);
    await preview.getByText('256.00 KB').waitFor(WAIT);
    expect(await violations(a.page)).toEqual([]);
    // Slowed only after the preview is open, so that loading the app and the chat keeps its full
    // speed.
    const restore = await slowDownloads(a.page);
    await preview.getByRole('button', { name: '打开文件' }).tap();
    // Looks through the texts recorded on the page, so a percentage that came and went between two
    // polls still counts.
    await expect.poll(async () => (await downloadTexts(a.page)).some((t) => PROGRESS.test(t)), WAIT).toBe(true);
    await expect.poll(() => a.downloads.length, WAIT).toBe(1);
    await restore();
    expect(a.downloads[0]!.suggestedFilename()).toBe('会议纪要.txt');
    expect(readFileSync((await a.downloads[0]!.path())!)).toEqual(bytes);
  });
});

describe('on an iPhone', () => {
  it('a file not on the phone downloads through the IM service with its progress, then opens', async () => {
    const bytes = Buffer.alloc(256 * 1024, 'y');
    const b = await inChat('lina', '张伟');
    await chat(b.page).getByRole('button', { name: '更多' }).tap();
    await chat(b.page).getByRole('button', { name: '文件' }).tap();
    await (await chooser(b)).setFiles({ name: '议程.txt', mimeType: 'text/plain', buffer: bytes });
    await chat(b.page).locator('.im-file-name').getByText('议程.txt').waitFor(WAIT);

    const a = await inChat('zhangwei', '李娜', IPHONE);
    await chat(a.page).locator('.im-file').tap();
    const preview = a.page.locator('[data-route="FilePreviewPage"]');
    const button = preview.locator('.file-preview-button');
    // With this browser name the button takes two steps: a first tap fetches the file into the
    // app, and a second one opens it.
    await expect.poll(() => button.textContent(), WAIT).toBe('开始下载');
    const restore = await slowDownloads(a.page);
    await button.tap();
    // This progress stands on the button and is not recorded, so a poll has to catch it live; the
    // slowed download gives it the time.
    await expect.poll(async () => /^正在下载\.\.\.\d+%$/.test((await button.textContent()) ?? ''), WAIT).toBe(true);
    await preview.getByRole('progressbar').waitFor(WAIT);
    await expect.poll(() => button.textContent(), WAIT).toBe('打开文件');
    await restore();
    await button.tap();
    await expect.poll(() => a.downloads.length, WAIT).toBe(1);
    expect(a.downloads[0]!.suggestedFilename()).toBe('议程.txt');
    expect(readFileSync((await a.downloads[0]!.path())!)).toEqual(bytes);
  });
});

describe('a failing download', () => {
  it('a file the IM service fails to hand out says "下载失败,请稍后重试"; the next try saves it', async () => {
    const b = await inChat('lina', '张伟');
    await chat(b.page).getByRole('button', { name: '更多' }).tap();
    await chat(b.page).getByRole('button', { name: '文件' }).tap();
    await (await chooser(b)).setFiles({ name: '日程.txt', mimeType: 'text/plain', buffer: Buffer.from('九点开会') });
    await chat(b.page).locator('.im-file-name').getByText('日程.txt').waitFor(WAIT);

    const a = await inChat('zhangwei', '李娜');
    await chat(a.page).locator('.im-file').tap();
    const preview = a.page.locator('[data-route="FilePreviewPage"]');
    // Set after the preview has opened, so that it hits the download of the next tap. It is not
    // cleared later, yet the second try succeeds, so it covers one request.
    app.standin.control.imFail('download');
    await preview.getByRole('button', { name: '打开文件' }).tap();
    await toast(a.page, '下载失败,请稍后重试').waitFor(WAIT);
    expect(a.downloads).toHaveLength(0);
    // The failure leaves the user on the preview, where the same button serves for the retry.
    await expect.poll(() => routeNames(a.page), WAIT).toEqual(['MainView', 'ConversationPage', 'FilePreviewPage']);
    await preview.getByRole('button', { name: '打开文件' }).tap();
    await expect.poll(() => a.downloads.length, WAIT).toBe(1);
    expect(readFileSync((await a.downloads[0]!.path())!).toString()).toBe('九点开会');
  });
});

describe('the long-press menu', () => {
  it('on an own text offers forward, recall and copy; a recall leaves "消息已撤回" here and only the time label with 李娜', async () => {
    const a = await inChat('zhangwei', '李娜');
    const b = await inChat('lina', '张伟');
    await send(a.page, '这句发错了');
    await textRow(b.page, '这句发错了').waitFor(WAIT);
    // Read while the text is still there: after the recall the row can no longer be found by its
    // text, only by this id.
    const theirs = await textRow(b.page, '这句发错了').getAttribute('data-message-id');

    expect(await longPress(a.page, textRow(a.page, '这句发错了').locator('.im-bubble-area'))).toEqual(['发送给其他委员', '撤回消息', '复制']);
    expect(await violations(a.page)).toEqual([]);
    await choose(a.page, '撤回消息');
    await chat(a.page).getByText('消息已撤回', { exact: true }).waitFor(WAIT);
    expect(await textRow(a.page, '这句发错了').count()).toBe(0);

    const recalled = chat(b.page).locator(`.im-row[data-message-id="${theirs}"]`);
    await expect.poll(() => recalled.locator('.im-text').count(), WAIT).toBe(0);
    expect(await recalled.locator('.im-time').count()).toBe(1);
    // The row's whole text equals its time label, so nothing of the message or a notice is left
    // beside it.
    expect(await recalled.textContent()).toBe(await recalled.locator('.im-time').textContent());
    expect(await chat(b.page).getByText('消息已撤回').count()).toBe(0);
  });

  it('"复制" puts the text on the clipboard; a received text offers only forward and copy', async () => {
    // Received rather than sent, so that its menu below can be compared with that of an own text:
    // the same entries without the recall.
    app.standin.control.imInject({ from: MAIN.lina, to: MAIN.zhangwei, text: '收到请回复' });
    const a = await inChat('zhangwei', '李娜');
    await a.phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.standin.url });
    await send(a.page, '请于周五前提交材料');
    await longPress(a.page, textRow(a.page, '请于周五前提交材料').locator('.im-bubble-area'));
    await choose(a.page, '复制');
    await expect.poll(() => a.page.evaluate(() => navigator.clipboard.readText()), WAIT).toBe('请于周五前提交材料');

    expect(await longPress(a.page, textRow(a.page, '收到请回复').locator('.im-bubble-area'))).toEqual(['发送给其他委员', '复制']);
    await choose(a.page, '发送给其他委员');
    await expect.poll(() => routeNames(a.page), WAIT).toEqual(['MainView', 'ConversationPage', 'SendMsgToFriendsPage']);
  });

  it('a recall the IM service refuses shows "撤回失败"; the message stays on both sides and a later recall goes through', async () => {
    const a = await inChat('zhangwei', '李娜');
    const b = await inChat('lina', '张伟');
    await send(a.page, '明早九点集合');
    // The message must have arrived before the recall is refused; otherwise its presence there
    // would prove nothing about the refusal.
    await textRow(b.page, '明早九点集合').waitFor(WAIT);
    app.standin.control.imFail('recall');
    await longPress(a.page, textRow(a.page, '明早九点集合').locator('.im-bubble-area'));
    await choose(a.page, '撤回消息');
    await toast(a.page, '撤回失败').waitFor(WAIT);
    // The counts are read once, without polling, because the message about the failure marks the
    // point at which the recall has ended.
    expect(await textRow(a.page, '明早九点集合').count()).toBe(1);
    expect(await chat(a.page).getByText('消息已撤回').count()).toBe(0);
    expect(await textRow(b.page, '明早九点集合').count()).toBe(1);

    // The failure covered one recall, so the same steps now succeed and the text disappears from
    // the other phone too.
    await longPress(a.page, textRow(a.page, '明早九点集合').locator('.im-bubble-area'));
    await choose(a.page, '撤回消息');
    await chat(a.page).getByText('消息已撤回', { exact: true }).waitFor(WAIT);
    await expect.poll(() => textRow(b.page, '明早九点集合').count(), WAIT).toBe(0);
  });
});
