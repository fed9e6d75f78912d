import type { CDPSession, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routeNames, signedIn, useJourney, webFrame, type Session } from './harness';
import { AREA } from '../standin/fixtures/ids';

// These journeys read the server pages' developer panel.
const journey = useJourney({ standin: { pageDebug: true } });

const WAIT = { timeout: 15_000 };
/** A video's key: the picked file reaches the upload as a blob address, so the key may come without an extension. */
const VIDEO_KEY = /^[0-9a-f]{32}(\.webm)?$/;
const NEWS_TITLE = '市政协召开十三届三次会议';
/** Upload speed while the progress is watched: a clip of about half a megabyte takes a few seconds. */
const UPLOAD_BYTES_PER_SECOND = 192 * 1024;

/**
 * Every text the upload dialog shows, in order, kept on the page: the
 * dialog changes faster than a test can poll it.
 */
function watchUploadDialog() {
  if (window !== window.top) return;
  const seen: string[] = [];
  (window as unknown as { __uploadTexts: string[] }).__uploadTexts = seen;
  new MutationObserver(() => {
    const el = document.querySelector('[data-testid="upload-message"]');
    const text = el?.textContent ?? null;
    if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const uploadTexts = (page: Page) => page.evaluate(() => (window as unknown as { __uploadTexts: string[] }).__uploadTexts.splice(0));

/** A short video as the phone's gallery would hold it: two seconds of WebM, about half a megabyte. */
async function makeClip(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 180;
    const g = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 2_000_000 });
    const parts: Blob[] = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    let x = 0;
    const draw = () => {
      const noise = g.createImageData(canvas.width, canvas.height);
      for (let i = 0; i < noise.data.length; i++) noise.data[i] = i % 4 === 3 ? 255 : (Math.random() * 255) | 0;
      g.putImageData(noise, 0, 0);
      g.fillStyle = '#c00';
      g.fillRect(x % canvas.width, 80, 24, 24);
      x += 6;
    };
    draw();
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(250);
    // fifty frames, then the clip ends
    await new Promise<void>((resolve) => {
      let frames = 1;
      const timer = setInterval(() => {
        draw();
        if (++frames < 50) return;
        clearInterval(timer);
        resolve();
      }, 40);
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(b64, 'base64');
}

/** 张伟 in 东岭区 on the main view, with a clip made for the gallery. */
async function start() {
  const s = await journey.open({ noNavigate: true });
  await signedIn(s, 'zhangwei', { areaId: AREA.dongling });
  await s.context.addInitScript(watchUploadDialog);
  s.standin.control.set('splash', null);
  await s.goto();
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView']);
  const clip = await makeClip(s.page);
  return { ...s, clip };
}

async function routesSettle(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => routeNames(page), WAIT).toEqual(names);
  await expect.poll(() => page.locator('.route-entering, [data-leaving]').count(), WAIT).toBe(0);
}

const PAGE_ROUTES = ['MainView', 'MyFavouriteListPage', 'LinkPage'];

/**
 * A server page with a short-video field: the user opens a web page ("我" →
 * "我的收藏" → a news item), which then moves on to the server's video form.
 */
async function openVideoForm(s: Session): Promise<Frame> {
  const { page } = s;
  await page.locator('.main-view-bar').getByText('我', { exact: true }).tap();
  await page.getByRole('button', { name: '我的收藏' }).tap();
  await page.locator('.favourite-row').filter({ hasText: NEWS_TITLE }).tap();
  await routesSettle(page, PAGE_ROUTES);
  const frame = await webFrame(page);
  await expect.poll(() => frame.locator('#bridge-state').textContent(), WAIT).toBe('已连接');
  await frame.goto(`${s.standin.webOrigin}/app/video-form.html`);
  await expect.poll(() => frame.locator('#bridge-state').textContent(), WAIT).toBe('已连接');
  return frame;
}

/** "选择视频" with the clip: the player opens in upload mode and the clip plays. */
async function pickClip(page: Page, frame: Frame, clip: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await frame.getByRole('button', { name: '选择视频' }).click();
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  await routesSettle(page, [...PAGE_ROUTES, 'VideoPlayerPage']);
  await page.getByRole('heading', { name: '预览' }).waitFor(WAIT);
  await expect
    .poll(() => page.locator('[data-route="VideoPlayerPage"] video').first().evaluate((v: HTMLVideoElement) => v.readyState), WAIT)
    .toBeGreaterThanOrEqual(2);
}

/** A slower network for the page, so the upload's progress can be seen. */
async function slowUploads(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: UPLOAD_BYTES_PER_SECOND });
  return cdp;
}

const uploads = (s: Session) => s.standin.control.sent('utils').filter((r) => r.method === 'POST' && r.path === 'utils');
const shortVideo = async (frame: Frame) => JSON.parse((await frame.locator('#short-video').textContent()) ?? 'null') as { imageKey: string; videoKey: string; localPath: string } | null;

/** The progress texts of one upload: "上传中…", rising percentages, then "上传完成,处理中.". */
function expectProgress(texts: string[]): void {
  expect(texts[0]).toBe('上传中…');
  expect(texts[texts.length - 1]).toBe('上传完成,处理中.');
  const percents = texts.slice(1, -1).map((t) => {
    const m = /^上传中…进度:(\d+)%$/.exec(t);
    expect(m, t).not.toBeNull();
    return Number(m![1]);
  });
  expect(percents.length).toBeGreaterThan(2);
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(percents.every((p) => p >= 0 && p <= 100)).toBe(true);
}

describe('uploading a short video from the player', () => {
  it('shows the progress to "上传完成,处理中.", and the page receives the keys of the stored thumbnail and video', async () => {
    const s = await start();
    const { page, standin, clip } = s;
    const frame = await openVideoForm(s);
    await pickClip(page, frame, clip);
    await slowUploads(page);
    // the server takes its time over each upload
    standin.control.fault({ path: 'utils', kind: 'delay', ms: 1500 });

    await page.getByRole('button', { name: '上传' }).tap();
    await page.getByRole('heading', { name: '上传中' }).waitFor(WAIT);
    await page.getByTestId('upload-message').waitFor(WAIT);
    // the video is on its way: a second "上传" starts nothing
    await expect.poll(() => uploads(s).length, WAIT).toBe(2);
    await page.getByTestId('upload-message').waitFor({ state: 'detached', ...WAIT });
    await page.getByRole('button', { name: '上传' }).tap();

    await routesSettle(page, PAGE_ROUTES);
    const result = await shortVideo(frame);
    expect(Object.keys(result ?? {})).toEqual(['imageKey', 'videoKey', 'localPath']);
    expect(result!.imageKey).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(result!.videoKey).toMatch(VIDEO_KEY);
    expect(result!.localPath).toMatch(/^blob:/);
    expect(await frame.locator('#video-key-value').textContent()).toBe(result!.videoKey);
    expect(uploads(s)).toHaveLength(2);
    expectProgress(await uploadTexts(page));

    // what the server stored under the keys
    const video = Buffer.from(await (await fetch(`${standin.url}/api/release/unauthorized/file/${result!.videoKey}`)).arrayBuffer());
    expect(video.equals(clip)).toBe(true);
    const thumb = Buffer.from(await (await fetch(`${standin.url}/api/release/utils/image/${result!.imageKey}`)).arrayBuffer());
    expect([...thumb.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('a thumbnail the server refuses: "视频上传失败,请重试." without a progress dialog; "上传" again goes through', async () => {
    const s = await start();
    const { page, standin, clip } = s;
    const frame = await openVideoForm(s);
    await pickClip(page, frame, clip);
    standin.control.fault({ path: 'utils', kind: 'http500', times: 1 });

    await page.getByRole('button', { name: '上传' }).tap();
    await page.getByText('视频上传失败,请重试.').waitFor(WAIT);
    await page.getByRole('heading', { name: '预览' }).waitFor(WAIT);
    expect(await routeNames(page)).toEqual([...PAGE_ROUTES, 'VideoPlayerPage']);
    expect(uploads(s)).toHaveLength(1);
    expect(await uploadTexts(page)).toEqual([]);
    expect(await frame.locator('#short-video').textContent()).toBe('（尚无）');

    await page.getByRole('button', { name: '上传' }).tap();
    await routesSettle(page, PAGE_ROUTES);
    await expect.poll(async () => (await shortVideo(frame))?.videoKey ?? '', WAIT).toMatch(VIDEO_KEY);
    expect(uploads(s)).toHaveLength(3);
  });

  it('a video the server refuses after it was sent: the dialog closes, "视频上传失败,请重试.", the player stays; the retry is handed to the page', async () => {
    const s = await start();
    const { page, standin, clip } = s;
    const frame = await openVideoForm(s);
    await pickClip(page, frame, clip);
    await slowUploads(page);
    // the thumbnail is held a moment; the video that follows it is refused
    standin.control.fault({ path: 'utils', kind: 'delay', ms: 1500, times: 1 });

    await page.getByRole('button', { name: '上传' }).tap();
    await expect.poll(() => uploads(s).length, WAIT).toBe(1);
    standin.control.fault({ path: 'utils', kind: 'http500', times: 1 });
    await page.getByText('视频上传失败,请重试.').waitFor(WAIT);
    await page.getByRole('heading', { name: '预览' }).waitFor(WAIT);
    expect(await page.getByTestId('upload-message').count()).toBe(0);
    expect(await routeNames(page)).toEqual([...PAGE_ROUTES, 'VideoPlayerPage']);
    expect(uploads(s)).toHaveLength(2);
    expectProgress(await uploadTexts(page));
    expect(await frame.locator('#short-video').textContent()).toBe('（尚无）');

    await page.getByRole('button', { name: '上传' }).tap();
    await routesSettle(page, PAGE_ROUTES);
    await expect.poll(async () => (await shortVideo(frame))?.videoKey ?? '', WAIT).toMatch(VIDEO_KEY);
    expect(uploads(s)).toHaveLength(4);
    expectProgress(await uploadTexts(page));
  });
});
