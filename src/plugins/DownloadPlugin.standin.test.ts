/*
 * Runs file downloads over real HTTP against a separate server process, which can be told to delay
 * a reply and lists the requests it received. Only the browser's end is replaced: the object URL
 * call keeps the blob that would be saved, and the anchor click does nothing. Progress texts are
 * collected on their way into the dialog, since the last ones may be gone before a test could read
 * them from the screen.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../common/Items';
import type { NavigatorState } from '../manager/Navigator';
import { mountRootNavigator } from '../test/rootNavigator';
import { useStandinProcess } from '../test/standinProcess';
import { DownloadPlugin } from './DownloadPlugin';
import { DownloadProgressDialog } from './DownloadProgressDialog';

const PACKAGE = 'app/velmora-1.1.0.apk';
const PACKAGE_SIZE = 256 * 1024;
const standin = useStandinProcess();

let nav: NavigatorState;
let toast: ReturnType<typeof vi.spyOn>;
let offered: Blob[];
let texts: string[];

beforeEach(async () => {
  await standin.control('reset');
  nav = mountRootNavigator('meeting');
  // The guard is static and outlives a test; left set, it would make the next download be ignored.
  DownloadPlugin._isFileDownload = false;
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  offered = [];
  URL.createObjectURL = vi.fn((b: Blob) => {
    offered.push(b);
    return 'blob:velmora/1';
  });
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
  texts = [];
  // Kept before the spy replaces it, so the dialog still updates. The replacement is a plain
  // function because it needs the dialog as its this.
  const update = DownloadProgressDialog.prototype.update;
  vi.spyOn(DownloadProgressDialog.prototype, 'update').mockImplementation(function (this: DownloadProgressDialog, message, value) {
    texts.push(message);
    update.call(this, message, value);
  });
});

afterEach(async () => {
  await standin.control('clearFaults');
  vi.restoreAllMocks();
});

describe('a file download from the stand-in', () => {
  it('shows "下载中,进度:N%" up to 100% and offers the whole file', async () => {
    const result = await act(() => DownloadPlugin.downloadFile(`${standin.apiBase}utils/file/${PACKAGE}`, 'velmora-1.1.0.apk', nav.current));
    expect(result).toBe('velmora-1.1.0.apk');
    expect(texts.length).toBeGreaterThan(0);
    for (const t of texts) expect(t).toMatch(/^下载中,进度:\d{1,3}%$/);
    expect(texts.at(-1)).toBe('下载中,进度:100%');
    const file = offered[0]!;
    expect(file.size).toBe(PACKAGE_SIZE);
    // An APK is a ZIP archive, and those begin with the letters PK.
    expect(new TextDecoder().decode(new Uint8Array(await file.slice(0, 2).arrayBuffer()))).toBe('PK');
    expect(toast).not.toHaveBeenCalled();
    const sent = await standin.sent('utils/file');
    // One entry means one request, and it went out without the app token.
    expect(sent.map((r) => r.hasToken)).toEqual([false]);
  });

  it('"取消" stops a download the server holds: no file, no toast, the dialog closed', async () => {
    // A minute is far longer than the waits below, so only the cancel can end the download.
    await standin.fault({ path: 'utils/file', kind: 'delay', ms: 60_000 });
    // Starts undefined, so a null later proves that the promise settled.
    let result: string | null | undefined;
    await act(async () => {
      void DownloadPlugin.downloadFile(`${standin.apiBase}utils/file/${PACKAGE}`, 'velmora-1.1.0.apk', nav.current).then((r) => (result = r));
    });
    // Cancelling before the server has the request would not test a download under way.
    await vi.waitFor(async () => expect(await standin.sent('utils/file')).toHaveLength(1));
    await act(async () => screen.getByRole('button', { name: '取消' }).click());
    await vi.waitFor(() => expect(result).toBeNull());
    expect(offered).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(nav.routes.map((r) => r.name)).toEqual(['meeting']);
    expect(DownloadPlugin._isFileDownload).toBe(false);
  });

  it('ends a missing file with "下载失败,请稍后重试"', async () => {
    expect(await act(() => DownloadPlugin.downloadFile(`${standin.apiBase}utils/file/app/none.apk`, 'none.apk', nav.current))).toBeNull();
    expect(toast).toHaveBeenCalledWith('下载失败,请稍后重试');
    expect(offered).toEqual([]);
  });
});
