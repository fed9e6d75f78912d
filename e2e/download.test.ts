/*
 * Follows the update offer on the login screen through to the package file, including cancelling
 * and server failure. `start` prepares the server and the page, opens the offer and collects the
 * files that the browser receives; a test then slows the network or plans a fault before tapping
 * "下载". Results are checked on the dialog, in the collected files and, in most tests, in the
 * server's request log. The cancel and failure tests end with `downloadToEnd`, which proves that
 * the offer can still be used.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routeNames, seedStore, settled, useJourney, type Session } from './harness';

const journey = useJourney();

const WAIT = { timeout: 15_000 };
const PACKAGE_BYTES = 256 * 1024;
/** Download speed while the progress is watched: the package takes about eight seconds. */
const DOWNLOAD_BYTES_PER_SECOND = 32 * 1024;
const PROGRESS = /^下载中,进度:(\d+)%$/;

/** Every text the download dialog shows, in order, kept on the page. */
function watchDownloadDialog() {
  // Init scripts run in every frame, and only the top window keeps a list. The function is sent to
  // the page as source text, so it cannot use constants of this module.
  if (window !== window.top) return;
  const seen: string[] = [];
  (window as unknown as { __downloadTexts: string[] }).__downloadTexts = seen;
  // Observes `document` itself because the script runs before the page has a body. Changes arrive
  // in batches, so a text that was replaced at once may be missing; tests must not expect every
  // percentage.
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="download-message"]')?.textContent ?? null;
    // Skips a text equal to the last one kept, since unrelated changes also trigger the callback:
    // 10, 10, 11 is stored as 10, 11.
    if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * `splice(0)` empties the list while returning it, so a second call gives only newer texts.
 */
const downloadTexts = (page: Page) => page.evaluate(() => (window as unknown as { __downloadTexts: string[] }).__downloadTexts.splice(0));

/** A first start with a newer version on the server: the login screen under the update offer. `downloads` collects the files offered. */
async function start() {
  // The page is not opened yet: the stored agreement, the observer and the server's version must
  // all be in place before `goto`.
  const s = await journey.open({ noNavigate: true });
  await seedStore(s, { checkedAgreement: true });
  await s.context.addInitScript(watchDownloadDialog);
  s.standin.control.set('splash', null);
  s.standin.control.set('version', 'newer');
  const downloads: Download[] = [];
  // Attached before navigation; the handler keeps pushing to the same array that is returned to
  // the test.
  s.page.on('download', (d) => downloads.push(d));
  await s.goto();
  await s.page.getByRole('dialog', { name: '版本更新' }).waitFor(WAIT);
  expect(await routeNames(s.page)).toEqual(['LoginPage', 'VersionCheckDialog']);
  return { ...s, downloads };
}

const progressDialog = (page: Page) => page.getByRole('dialog', { name: '下载' });
const packageRequests = (s: Session) => s.standin.control.sent('utils/file').map((r) => [r.path, r.hasToken]);

/**
 * Limits only the download direction and returns the function that undoes it. In these calls -1
 * means no limit; the session stays open until that function detaches it.
 */
async function slowDownloads(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: DOWNLOAD_BYTES_PER_SECOND, uploadThroughput: -1 });
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await cdp.detach();
  };
}

/** "下载" in the update offer, and the offered package when it comes through. */
async function downloadToEnd(s: Awaited<ReturnType<typeof start>>): Promise<Buffer> {
  // Taking the count first lets this run after earlier downloads: exactly one new file must
  // arrive, and it sits at the old length.
  const before = s.downloads.length;
  await s.page.getByRole('button', { name: '下载' }).tap();
  await expect.poll(() => s.downloads.length, WAIT).toBe(before + 1);
  const file = s.downloads[before]!;
  expect(file.suggestedFilename()).toBe('velmora-1.1.0.apk');
  await progressDialog(s.page).waitFor({ state: 'detached', ...WAIT });
  // `path` resolves only when the download has finished, so the bytes read are complete.
  return readFile((await file.path())!);
}

describe('downloading the update package', () => {
  it('shows "下载中,进度:N%" rising to the end and offers the whole package', async () => {
    const s = await start();
    const { page } = s;
    const restore = await slowDownloads(page);
    await page.getByRole('button', { name: '下载' }).tap();
    const dialog = progressDialog(page);
    await dialog.waitFor(WAIT);
    // The throttled transfer needs a longer limit than `WAIT`, to leave room for a slow machine.
    await expect.poll(() => s.downloads.length, { timeout: 30_000 }).toBe(1);
    await restore();
    await dialog.waitFor({ state: 'detached', ...WAIT });

    const texts = await downloadTexts(page);
    expect(texts[0]).toBe('下载中…');
    // The first text has no number and is skipped. Any other text that does not fit the pattern
    // becomes NaN, which fails the range check below.
    const percents = texts.slice(1).map((t) => Number(PROGRESS.exec(t)?.[1] ?? NaN));
    expect(percents.length).toBeGreaterThan(3);
    // Equal to its own sorted copy, so the progress never went back.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    expect(percents.every((p) => p >= 0 && p <= 100)).toBe(true);

    const bytes = await readFile((await s.downloads[0]!.path())!);
    expect(bytes.length).toBe(PACKAGE_BYTES);
    // An apk is a zip archive, and those begin with the letters PK.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    // One request for the whole package, sent without the user's token.
    expect(packageRequests(s)).toEqual([['utils/file/app/velmora-1.1.0.apk', false]]);
    // the offer stays for another try
    expect(await routeNames(page)).toEqual(['LoginPage', 'VersionCheckDialog']);
  });

  it('"取消" half-way stops the download: no file, no error; "下载" afterwards starts afresh', async () => {
    const s = await start();
    const { page } = s;
    const restore = await slowDownloads(page);
    await page.getByRole('button', { name: '下载' }).tap();
    const dialog = progressDialog(page);
    const message = dialog.getByTestId('download-message');
    // The opening text without a percentage counts as 0, so the poll goes on until real progress
    // of at least 10 is shown.
    await expect.poll(async () => Number(PROGRESS.exec((await message.textContent()) ?? '')?.[1] ?? 0), WAIT).toBeGreaterThanOrEqual(10);
    const shown = Number(PROGRESS.exec((await message.textContent()) ?? '')![1]);
    expect(shown).toBeLessThan(100);
    // The bar is read after the text, so it may already be further on; one point below is
    // tolerated. With 12 shown, 11 or more passes.
    expect(Number(await dialog.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(Math.trunc(shown) - 1);
    await dialog.getByRole('button', { name: '取消' }).tap();
    await dialog.waitFor({ state: 'detached', ...WAIT });
    expect(await routeNames(page)).toEqual(['LoginPage', 'VersionCheckDialog']);

    // at full speed again, a download still running would end at once: nothing comes and no failure is shown
    await restore();
    await settled(page);
    expect(s.downloads).toEqual([]);
    expect(await page.getByText('更新发生异常，请稍后重试').count()).toBe(0);

    const bytes = await downloadToEnd(s);
    expect(bytes.length).toBe(PACKAGE_BYTES);
    // The cancelled request and the new one: the second try does not reuse the first.
    expect(packageRequests(s)).toHaveLength(2);
  });

  it('"取消" while the server has not answered yet stops it as well', async () => {
    const s = await start();
    const { page, standin } = s;
    standin.control.fault({ path: 'utils/file', kind: 'delay', ms: 5000, times: 1 });
    await page.getByRole('button', { name: '下载' }).tap();
    const dialog = progressDialog(page);
    // Cancel only after the server has received the request; the planned delay then leaves time to
    // act before any answer.
    await expect.poll(() => packageRequests(s).length, WAIT).toBe(1);
    expect(await dialog.getByTestId('download-message').textContent()).toBe('下载中…');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await dialog.waitFor({ state: 'detached', ...WAIT });
    standin.control.clearFaults();
    // Gives a late file or error message the chance to appear before the checks that there is
    // none.
    await settled(page);
    expect(s.downloads).toEqual([]);
    expect(await page.getByText('更新发生异常，请稍后重试').count()).toBe(0);

    expect((await downloadToEnd(s)).length).toBe(PACKAGE_BYTES);
  });

  it('a server failure ends in "更新发生异常，请稍后重试" and no file', async () => {
    const s = await start();
    const { page, standin } = s;
    // Fails a single request, so the download at the end of the test goes through.
    standin.control.fault({ path: 'utils/file', kind: 'http500', times: 1 });
    await page.getByRole('button', { name: '下载' }).tap();
    await page.getByText('更新发生异常，请稍后重试').waitFor(WAIT);
    await progressDialog(page).waitFor({ state: 'detached', ...WAIT });
    expect(s.downloads).toEqual([]);
    expect(await routeNames(page)).toEqual(['LoginPage', 'VersionCheckDialog']);
    expect((await downloadToEnd(s)).length).toBe(PACKAGE_BYTES);
  });
});
