/*
 * Tests meeting sign-in with a scanned QR code from camera picture to server request. A QR image
 * is turned into a video file that Chrome plays as its camera, so the app's real scanner reads it.
 * `start` prepares picture, browser and session in that order, and `openScanner` then brings up
 * the scanner. The tests check the request sent, that a code in view is not read twice, and that
 * an unreadable text only produces a message.
 */
import { describe, expect, it } from 'vitest';
import { qrMatrix, qrPng } from '../standin/api/qr';
import type { Standin } from '../standin/server';
import { routeNames, settled, signedIn, useJourney, type Session } from './harness';
import { pngToY4mFile } from './qrVideo';
import { AREA, IDENTITY, MEETING } from '../standin/fixtures/ids';

const journey = useJourney();

const WAIT = { timeout: 15_000 };

/**
 * The first flag grants camera access without a prompt, the second replaces the hardware camera,
 * and the third names the video file that is played in its place.
 */
const fakeCamera = (file: string) => ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];

/** The meeting's sign-in QR picture as the stand-in serves it. */
async function meetingQrPng(standin: Standin, id: string): Promise<Buffer> {
  const res = await fetch(`${standin.apiBase}utils/qr/meeting/${id}`);
  // Stops here on an error status, as the error body would otherwise be converted as if it were an
  // image.
  if (!res.ok) throw new Error(`QR picture: HTTP ${res.status}`);
  return Buffer.from(await res.arrayBuffer());
}

/** The app signed in as 张伟 in Ulvenmark, with a camera that shows the picture. */
async function start(picture: (standin: Standin) => Promise<Buffer>): Promise<Session> {
  const s = await journey.open({
    noNavigate: true,
    browserArgs: async (standin) => fakeCamera(await pngToY4mFile(await picture(standin))),
  });
  await signedIn(s, 'zhangwei', { areaId: AREA.top });
  await s.goto();
  await s.page.getByRole('heading', { name: '首页', exact: true }).waitFor(WAIT);
  return s;
}

async function openScanner({ page }: Session) {
  await page.locator('.main-view-bar').getByText('我').tap();
  await page.getByRole('button', { name: '扫码签到' }).tap();
  await page.getByRole('heading', { name: '扫码', exact: true }).waitFor(WAIT);
}

/**
 * Counts camera tracks still running across the page's video elements. A video without a stream
 * contributes nothing, so 0 means the camera was released.
 */
const liveCameraTracks = ({ page }: Session) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')].flatMap((v) => ((v.srcObject as MediaStream | null)?.getTracks() ?? []).filter((t) => t.readyState === 'live')).length,
  );

describe('meeting sign-in by QR code', () => {
  it('reads the meeting code from the camera, signs in once and shows the answer; "确定" closes the alert and then the scanner', async () => {
    const s = await start((standin) => meetingQrPng(standin, MEETING.ongoing));
    const { page, standin } = s;
    await openScanner(s);
    const alert = page.getByRole('alertdialog', { name: '提示' });
    await alert.waitFor(WAIT);
    expect(await alert.textContent()).toContain('签到成功');

    const signs = standin.control.sent('meeting/sign/ma');
    expect(signs).toHaveLength(1);
    expect(signs[0]!.body).toEqual({ meetingId: MEETING.ongoing, userId: IDENTITY.zhangwei.top, areaId: AREA.top, isFix: false });
    // The camera still shows the code: it is not read again while the scanner is open.
    const streamTime = () => page.getByTestId('qr-preview').evaluate((v: HTMLVideoElement) => v.currentTime);
    // Playback time proves that frames kept coming: from 2.0 seconds, the poll waits for at least
    // 3.5. Without that, an unchanged request count could just mean a frozen picture.
    const seen = await streamTime();
    await expect.poll(streamTime, WAIT).toBeGreaterThanOrEqual(seen + 1.5);
    await settled(page);
    expect(standin.control.sent('meeting/sign/ma')).toHaveLength(1);
    expect(await page.getByRole('alertdialog').count()).toBe(1);

    await alert.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    expect(await page.getByRole('heading', { name: '扫码', exact: true }).count()).toBe(0);
    // Leaving the scanner must also stop the stream, which can happen slightly after the route
    // changes, hence the poll.
    await expect.poll(() => liveCameraTracks(s), WAIT).toBe(0);
  });

  it('a code that is not JSON shows "扫码发生错误:" with its text and closes the scanner', async () => {
    const text = 'VELMORA-会议签到';
    const s = await start(async () => qrPng(qrMatrix(text)));
    const { page, standin } = s;
    await openScanner(s);
    await page.getByText(`扫码发生错误:${text}`).waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    // The text was rejected inside the app, before any sign-in request was made.
    expect(standin.control.sent('meeting/sign')).toHaveLength(0);
  });
});
