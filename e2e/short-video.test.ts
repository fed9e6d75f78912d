/*
 * Follows a short video between a web form in a frame and the app's own screens: recorded, saved,
 * uploaded and handed to the form, then previewed, played from the server and picked again.
 * `start` opens the signed-in app and `openVideoForm` leads to the form; after that the tests
 * click inside the frame and watch the route stack of the outer page. The long test is one chain
 * whose later steps use the keys, file name and bytes of its recording, so its parts cannot be
 * reordered.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMessage, openMyMessages, routeNames, signedIn, useJourney, webFrame } from './harness';
import { AREA } from '../standin/fixtures/ids';

// These journeys read the server pages' developer panel.
const journey = useJourney({ standin: { pageDebug: true } });

const WAIT = { timeout: 15_000 };
/**
 * Both extensions are allowed because the container depends on what the browser can record. For
 * example, `/tmp/Movies/kd_zx_qob/1234567890123.webm` matches, while a name with twelve digits
 * does not.
 */
const CLIP_PATH = /^\/tmp\/Movies\/kd_zx_qob\/\d{13}\.(mp4|webm)$/;

/** The app signed in as 张伟, with Chromium's fake camera and microphone; `console` holds the console lines of the page and its frames. */
async function start() {
  // The first flag answers the permission prompt without a user, and the second replaces camera
  // and microphone with a generated stream, so recording works on a machine that has neither.
  const s = await journey.open({
    noNavigate: true,
    browserArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  await signedIn(s, 'zhangwei', { areaId: AREA.dongling });
  const console: string[] = [];
  // The listener is attached before `goto` so that lines from the first load are caught too. The
  // returned array goes on growing while the test runs.
  s.page.on('console', (m) => console.push(m.text()));
  await s.goto();
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView']);
  return { ...s, console };
}

/** The list "我的消息" over the main view, and a web page opened from it. */
const PAGE = ['MainView', 'MyMessageIndexPage', 'LinkPage'];

/** A server web page with a short-video field: the notice of "我的消息", which then moves on to the stand-in's video form. */
async function openVideoForm(s: Awaited<ReturnType<typeof start>>): Promise<Frame> {
  await openMyMessages(s.page);
  await openMessage(s.page, '关于召开全体委员会议的通知');
  const frame = await webFrame(s.page);
  // The page reports here that its connection to the app is up. Moving on earlier would leave the
  // first page halfway through connecting.
  await expect.poll(() => frame.locator('#bridge-state').textContent(), WAIT).toBe('已连接');
  await frame.goto(`${s.standin.webOrigin}/app/video-form.html`);
  // Loading the form replaces the document in the frame, so the connection has to be made anew and
  // is awaited a second time.
  await expect.poll(() => frame.locator('#bridge-state').textContent(), WAIT).toBe('已连接');
  return frame;
}

/**
 * Parses what the form last received. It throws while the element holds no JSON, and gives null
 * for the text `null`, which is what a closed preview leaves there.
 */
const shortVideo = async (frame: Frame) => JSON.parse((await frame.locator('#short-video').textContent()) ?? 'undefined') as unknown;
/**
 * A closing route keeps its element, and so its video, until its animation ends. Excluding
 * `data-leaving` stops a test from reading the player it has just left.
 */
const routeVideo = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([data-leaving]) video`).first();
/**
 * A value of 2 or more means that the video has a frame to show for its current position, which is
 * what the callers wait for.
 */
const readyState = (page: Page, route: string) => routeVideo(page, route).evaluate((v: HTMLVideoElement) => v.readyState);
const browserBack = (page: Page) => page.evaluate(() => history.back());

/** Waits for the routes of the page: those given, and no closing one still sliding away over the web page. */
async function routesSettle(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => routeNames(page), WAIT).toEqual(names);
  await expect.poll(() => page.locator('[data-route][data-leaving]').count(), WAIT).toBe(0);
}

/** Holds the record button while the camera delivers `seconds` of its stream. */
async function holdRecordButton(page: Page, seconds: number): Promise<void> {
  const button = page.getByRole('button', { name: '按住录制' });
  await button.waitFor();
  // The button is measured only when no route is sliding in or out; otherwise the mouse would
  // press where the button was and not where it comes to rest.
  await expect.poll(() => page.locator('.route-entering, [data-leaving]').count(), WAIT).toBe(0);
  const box = (await button.boundingBox())!;
  // The duration is taken from the stream's own clock, so a slow machine holds the button longer
  // instead of recording too little.
  const streamTime = () => routeVideo(page, 'VideoRecordPluginPage').evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Read before the button goes down. Starting at 1.2 with `seconds` of 3, the button is released
  // once the stream has reached 4.2 or more.
  const from = await streamTime();
  await page.mouse.down();
  await expect.poll(streamTime, WAIT).toBeGreaterThanOrEqual(from + seconds);
  await page.mouse.up();
}

describe('a short video for a web form', () => {
  it('is recorded with the camera, kept, uploaded with its thumbnail and handed to the page; then previewed, played from the server and picked again', async () => {
    const s = await start();
    const { page, standin } = s;
    const frame = await openVideoForm(s);

    // record: hold the button for about three seconds
    await frame.getByRole('button', { name: '录制短视频' }).click();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'VideoRecordPluginPage']);
    // The camera picture must be running before the button is held, since `holdRecordButton`
    // measures by its progress.
    await expect.poll(() => readyState(page, 'VideoRecordPluginPage'), WAIT).toBeGreaterThanOrEqual(2);
    await holdRecordButton(page, 3);
    await page.getByRole('button', { name: '完成' }).waitFor();
    await expect.poll(() => page.getByTestId('record-top').getAttribute('data-state'), WAIT).toBe('RecordState.Preview');
    // The same locator is used again, but by now the page is in its preview state and the video
    // must be ready once more.
    await expect.poll(() => readyState(page, 'VideoRecordPluginPage'), WAIT).toBeGreaterThanOrEqual(2);

    // done: a copy goes to the "gallery" (a download), the uploads run, the page gets the keys and the path
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '完成' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^\d{13}\.(mp4|webm)$/);
    await routesSettle(page, PAGE);
    await expect.poll(() => frame.locator('#local-path-value').textContent(), WAIT).toMatch(CLIP_PATH);
    const recorded = (await shortVideo(frame)) as { imageKey: string; videoKey: string; localPath: string };
    // `Object.keys` keeps the order of insertion, so this fixes the order of the three fields as
    // well as their names.
    expect(Object.keys(recorded)).toEqual(['imageKey', 'videoKey', 'localPath']);
    // The saved copy and the path given to the form share one file name, which ties the download
    // to this recording.
    expect(recorded.localPath.endsWith(saved.suggestedFilename())).toBe(true);
    expect(recorded.imageKey).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(recorded.videoKey).toMatch(/^[0-9a-f]{32}\.(mp4|webm)$/);

    // The filter keeps posts to exactly `utils` and drops requests to longer paths below it. Two
    // remain, one for the thumbnail and one for the clip, both sent without a token.
    const uploads = standin.control.sent('utils').filter((r) => r.method === 'POST' && r.path === 'utils');
    expect(uploads.map((r) => r.hasToken)).toEqual([false, false]);
    const thumb = Buffer.from(await (await fetch(`${standin.url}/api/release/utils/image/${recorded.imageKey}`)).arrayBuffer());
    // These three bytes open a JPEG file, so the image key leads to a real picture.
    expect([...thumb.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const clip = Buffer.from(await (await fetch(`${standin.url}/api/release/unauthorized/file/${recorded.videoKey}`)).arrayBuffer());
    expect(clip.length).toBeGreaterThan(10_000);
    // An MP4 file has `ftyp` at bytes 4 to 7, while WebM starts with the four bytes of the other
    // branch. The key's extension must agree with the content.
    if (recorded.videoKey.endsWith('.mp4')) expect(clip.subarray(4, 8).toString('latin1')).toBe('ftyp');
    else expect([...clip.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);

    // preview of the local file: no upload, back gives the page null
    await frame.getByRole('button', { name: '预览本地视频' }).click();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'VideoPlayerPage']);
    await expect.poll(() => readyState(page, 'VideoPlayerPage'), WAIT).toBeGreaterThanOrEqual(2);
    expect(await page.getByRole('heading', { name: '预览' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: '上传' }).count()).toBe(0);
    // The preview opens paused and set to repeat; playing starts only with the button below.
    expect(await routeVideo(page, 'VideoPlayerPage').evaluate((v: HTMLVideoElement) => v.paused && v.loop)).toBe(true);
    await page.getByRole('button', { name: '播放' }).click();
    // Not being paused is not enough, because a video can be stalled at its start; a position
    // above 0 shows that it advances.
    await expect.poll(() => routeVideo(page, 'VideoPlayerPage').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), WAIT).toBe(true);
    await browserBack(page);
    await routesSettle(page, PAGE);
    // Going back overwrites the earlier result in the form with null. The keys had to be read into
    // `recorded` before this point because the next step still needs them.
    await expect.poll(() => frame.locator('#short-video').textContent(), WAIT).toBe('null');

    // the uploaded video, from the server
    await frame.getByRole('button', { name: '播放已上传视频' }).click();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'VideoPlayerPageForNet']);
    await page.getByRole('heading', { name: '预览' }).waitFor(WAIT);
    await expect.poll(() => readyState(page, 'VideoPlayerPageForNet'), WAIT).toBeGreaterThanOrEqual(2);
    expect(await routeVideo(page, 'VideoPlayerPageForNet').getAttribute('src')).toBe(`${standin.url}/api/release/unauthorized/file/${recorded.videoKey}`);
    await browserBack(page);
    await routesSettle(page, PAGE);

    // a video picked from the "gallery", uploaded from the player
    const chooser = page.waitForEvent('filechooser');
    await frame.getByRole('button', { name: '选择视频' }).click();
    // The clip fetched from the server above doubles as the file chosen from the gallery, so no
    // separate video fixture is needed.
    await (await chooser).setFiles({ name: saved.suggestedFilename(), mimeType: 'video/mp4', buffer: clip });
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'VideoPlayerPage']);
    await expect.poll(() => readyState(page, 'VideoPlayerPage'), WAIT).toBeGreaterThanOrEqual(2);
    await page.getByRole('button', { name: '上传' }).click();
    await routesSettle(page, PAGE);
    // The form still shows null from the preview until the upload is done. The optional access and
    // the empty text turn that into a value that fails to match, and the poll goes on.
    await expect.poll(async () => ((await shortVideo(frame)) as { localPath?: string } | null)?.localPath ?? '', WAIT).toMatch(/^blob:/);
    const picked = (await shortVideo(frame)) as { imageKey: string; videoKey: string };
    expect(picked.imageKey).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // The same bytes uploaded again get a new key, so a key stands for an upload and not for its
    // content.
    expect(picked.videoKey).not.toBe(recorded.videoKey);
    // The three calls come from the recording, the closed preview and the picked video. Playing
    // the uploaded video from the server reports nothing to the form.
    expect(s.console.filter((l) => l.startsWith('velmora-page-call setShortVideo'))).toHaveLength(3);
  });

  it('closed before recording hands the page none under all three keys', async () => {
    const s = await start();
    const frame = await openVideoForm(s);
    await frame.getByRole('button', { name: '录制短视频' }).click();
    await s.page.getByRole('button', { name: '关闭' }).click();
    await routesSettle(s.page, PAGE);
    // Cancelling a recording gives an object whose three fields are null, unlike a closed preview,
    // which gives a plain null. A form has to handle both.
    await expect.poll(() => shortVideo(frame), WAIT).toEqual({ imageKey: null, videoKey: null, localPath: null });
  });
});
