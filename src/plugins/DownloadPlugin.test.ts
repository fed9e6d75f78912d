/*
 * Tests the download plugin with a scripted fetch, from the request through the progress dialog to
 * the file offered by an anchor click or written to private storage. Replies hand out their body
 * piece by piece, and a piece may be a pending promise, which freezes a download midway so that
 * the dialog, the cancel button and the guards can be examined. The guards are static fields
 * shared by all tests, so they are reset before each one. Window opening, the local path and file
 * name cleaning are covered as well.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../common/Items';
import type { NavigatorState } from '../manager/Navigator';
import { mountRootNavigator } from '../test/rootNavigator';
import { Apis } from '../net/Apis';
import { localFiles } from '../platform/localFiles';
import { CANNOT_OPEN_TEXT, DOWNLOAD_FAILED_TEXT, DOWNLOADING_TEXT, DownloadPlugin, UPDATE_FAILED_TEXT, safeFileName } from './DownloadPlugin';
import { logLines } from '../test/log';

const URL_OF_PACKAGE = 'https://cdn.example.org/pkg/velmora.apk';

interface FakeBody {
  /** Pieces handed out one by one; a promise holds the reader until it settles. */
  pieces: (Uint8Array | Promise<Uint8Array>)[];
}

/**
 * Without a length the header is left out, which is how a reply of unknown size looks. The pieces
 * are used up by reading, so one reply serves one download.
 */
function reply({ status = 200, type = 'basic', length, body }: { status?: number; type?: string; length?: number; body?: FakeBody } = {}) {
  const headers = new Headers();
  if (length !== undefined) headers.set('content-length', String(length));
  const pieces = [...(body?.pieces ?? [])];
  return {
    status,
    type,
    headers,
    body: {
      getReader: () => ({
        // Awaiting the piece lets a pending promise stall the reader and a rejected one fail the
        // read, like a connection that breaks midway.
        read: async () => (pieces.length === 0 ? { done: true, value: undefined } : { done: false, value: await pieces.shift()! }),
      }),
    },
  };
}

let nav: NavigatorState;
let toast: ReturnType<typeof vi.spyOn>;
let fetchMock: ReturnType<typeof vi.fn>;
let offered: { href: string; download: string }[];

beforeEach(() => {
  nav = mountRootNavigator('settings');
  // Some tests leave a download pending for good, so its guard would still be set when the next
  // test begins.
  DownloadPlugin._isDownload = false;
  DownloadPlugin._isFileDownload = false;
  DownloadPlugin._pr = null;
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  offered = [];
  // Records what the anchor would save in place of following it; a plain function is needed to
  // reach the anchor as this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    offered.push({ href: this.href, download: this.download });
  });
  URL.createObjectURL = vi.fn(() => 'blob:velmora/1');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Takes back the stubbed fetch, open and navigator. The two URL functions are assigned directly
  // and are simply set anew before each test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const dialogOpen = () => nav.routes.some((r) => r.name === 'DownloadProgressDialog');

describe('DownloadPlugin.runDownloadApk', () => {
  it('downloads without the app token, shows the progress and offers the file under its name', async () => {
    let release!: (b: Uint8Array) => void;
    // The second half of the body, held back until the test calls release.
    const rest = new Promise<Uint8Array>((r) => (release = r));
    fetchMock.mockResolvedValue(reply({ length: 1024, body: { pieces: [new Uint8Array(512), rest] } }));
    let done = false;
    await act(async () => {
      // Not awaited inside act, because the download cannot end before the second piece is
      // released.
      void DownloadPlugin.runDownloadApk('velmora.apk', URL_OF_PACKAGE, nav.current).then(() => (done = true));
    });
    // 512 of 1024 bytes have arrived, hence 50%.
    expect(screen.getByTestId('download-message')).toHaveTextContent('下载中,进度:50%');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    // The system back must not close the dialog of a running download.
    expect(await nav.maybePop()).toBe(false);
    await act(async () => release(new Uint8Array(512)));
    await vi.waitFor(() => expect(done).toBe(true));
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(URL_OF_PACKAGE);
    // With manual redirects fetch does not follow them but gives an opaque reply of status 0,
    // which the failure cases below include.
    expect(init).toMatchObject({ redirect: 'manual', credentials: 'omit' });
    // No headers at all, so the app token cannot have been sent along.
    expect(init.headers).toBeUndefined();
    expect(offered).toEqual([{ href: 'blob:velmora/1', download: 'velmora.apk' }]);
    expect(dialogOpen()).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(DownloadPlugin._isDownload).toBe(false);
    expect(logLines.some((l) => l.endsWith(' apk-savePath:Download/velmora.apk'))).toBe(true);
  });

  it('keeps "下载中…" while the reply gives no length', async () => {
    let release!: (b: Uint8Array) => void;
    const rest = new Promise<Uint8Array>((r) => (release = r));
    // 300 bytes arrive, but without a total there is no percentage to work out.
    fetchMock.mockResolvedValue(reply({ body: { pieces: [new Uint8Array(300), rest] } }));
    let done = false;
    await act(async () => {
      void DownloadPlugin.runDownloadApk('v.apk', URL_OF_PACKAGE, null).then(() => (done = true));
    });
    expect(screen.getByTestId('download-message')).toHaveTextContent(DOWNLOADING_TEXT);
    await act(async () => release(new Uint8Array(10)));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(offered).toHaveLength(1);
  });

  it.each([
    ['a redirect', () => Promise.resolve(reply({ status: 0, type: 'opaqueredirect' }))],
    ['a redirect status', () => Promise.resolve(reply({ status: 302 }))],
    ['HTTP 404', () => Promise.resolve(reply({ status: 404 }))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a broken body', () => Promise.resolve(reply({ length: 10, body: { pieces: [Promise.reject(new Error('reset'))] } }))],
  ])('ends %s with the failure toast, no file, the dialog closed and the guard released', async (_l, answer) => {
    // The answer is made only when fetch is called, so a rejected promise does not exist before
    // there is code to handle it.
    fetchMock.mockImplementation(answer);
    await act(() => DownloadPlugin.runDownloadApk('v.apk', URL_OF_PACKAGE, null));
    expect(toast).toHaveBeenCalledWith(UPDATE_FAILED_TEXT);
    expect(offered).toEqual([]);
    expect(dialogOpen()).toBe(false);
    expect(DownloadPlugin._isDownload).toBe(false);
    // The address of the package must stay out of the log, also when the download fails.
    expect(logLines.join('\n')).not.toContain('cdn.example.org');
  });

  // Only absolute http and https addresses may be fetched; a relative path or another scheme ends
  // before the dialog or the guard could stay behind.
  it.each([[''], ['Download/v.apk'], ['javascript:alert(1)']])('refuses the address %j without a request', async (address) => {
    await act(() => DownloadPlugin.runDownloadApk('v.apk', address, null));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(UPDATE_FAILED_TEXT);
    expect(DownloadPlugin._isDownload).toBe(false);
    expect(dialogOpen()).toBe(false);
  });

  it('ignores a second download while one runs', async () => {
    let release!: (b: Uint8Array) => void;
    // The promise's executor runs at once, so release is set before the download starts.
    fetchMock.mockResolvedValue(reply({ length: 2, body: { pieces: [new Promise<Uint8Array>((r) => (release = r))] } }));
    let first = false;
    await act(async () => {
      void DownloadPlugin.runDownloadApk('a.apk', URL_OF_PACKAGE, null).then(() => (first = true));
    });
    // Can be awaited although the first download is still held: an ignored call returns straight
    // away.
    await act(() => DownloadPlugin.runDownloadApk('b.apk', URL_OF_PACKAGE, null));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(async () => release(new Uint8Array(2)));
    await vi.waitFor(() => expect(first).toBe(true));
    expect(offered.map((o) => o.download)).toEqual(['a.apk']);
  });
});

describe('DownloadPlugin.updateDownloadProgress', () => {
  // One of three bytes is 33.3…% and reads 33; 2000 of 1000 would be 200% and is capped at 100.
  it.each([
    [512, 1024, '下载中,进度:50%', '50'],
    [1, 3, '下载中,进度:33%', '33'],
    [2000, 1000, '下载中,进度:100%', '100'],
  ])('%i of %i bytes reads %s', async (received, total, text, value) => {
    // A fetch that never settles keeps the dialog open, and no progress of its own disturbs the
    // numbers passed in below.
    fetchMock.mockReturnValue(new Promise(() => {}));
    await act(async () => void DownloadPlugin.runDownloadApk('v.apk', URL_OF_PACKAGE, null));
    act(() => DownloadPlugin.updateDownloadProgress(received, total));
    expect(screen.getByTestId('download-message')).toHaveTextContent(text);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', value);
    // The log keeps the raw counts, such as 2000,1000, without the cap.
    expect(logLines.some((l) => l.endsWith(` ${received},${total}`))).toBe(true);
  });

  // A total of 0 or less gives no usable percentage, so the first text has to stay.
  it.each([[-1], [0]])('leaves the dialog as it is for a total of %i', async (total) => {
    fetchMock.mockReturnValue(new Promise(() => {}));
    await act(async () => void DownloadPlugin.runDownloadApk('v.apk', URL_OF_PACKAGE, null));
    act(() => DownloadPlugin.updateDownloadProgress(100, total));
    expect(screen.getByTestId('download-message')).toHaveTextContent(DOWNLOADING_TEXT);
  });
});

describe('DownloadPlugin.runDownloadFlie and runDownloadFlieFullPath', () => {
  let open: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // Browsers return null from window.open when noopener is asked for, so the plugin must not
    // take null for a failure.
    open = vi.fn(() => null);
    vi.stubGlobal('open', open);
  });

  // Each part of the key is encoded but the slashes between them stay, so the path keeps its
  // folders.
  it('opens the full-size picture address of a key, Chinese and blanks percent-encoded, without opener or referrer', async () => {
    await DownloadPlugin.runDownloadFlie('meeting/report/履职 报告.pdf');
    expect(open).toHaveBeenCalledWith(
      `${Apis.baseUrl}utils/image/meeting/report/%E5%B1%A5%E8%81%8C%20%E6%8A%A5%E5%91%8A.pdf`,
      '_blank',
      'noopener,noreferrer',
    );
    expect(toast).not.toHaveBeenCalled();
  });

  // Encoding again would turn %E5 into %25E5 and break the address. Only the raw blank changes,
  // and the %2F in the query is not decoded to a slash.
  it('keeps an address that is encoded already as it is', async () => {
    await DownloadPlugin.runDownloadFlieFullPath('https://im.example.cn/img/%E5%9B%BE 1.png?x=%2F');
    expect(open).toHaveBeenCalledWith('https://im.example.cn/img/%E5%9B%BE%201.png?x=%2F', '_blank', 'noopener,noreferrer');
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['img/a.png'], [''], ['data:text/html,<b>x</b>']])('refuses %j with "无法打开下载地址"', async (address) => {
    await DownloadPlugin.runDownloadFlieFullPath(address);
    expect(open).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(CANNOT_OPEN_TEXT);
  });

  // URL parsing resolves dot-dot parts, so such a key could point outside the picture path.
  it.each([['..'], ['a/../b'], ['']])('refuses the key %j: nothing opens', async (key) => {
    await DownloadPlugin.runDownloadFlie(key);
    expect(open).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(CANNOT_OPEN_TEXT);
  });
});

/** A private file system in memory, as `navigator.storage.getDirectory` gives it. */
function memoryFolder(failWrite = false) {
  // Files are keyed by their full path, such as Download/议程.pdf; folders exist only as prefixes of
  // those keys.
  const files = new Map<string, Blob>();
  const dir = (prefix: string): FileSystemDirectoryHandle =>
    ({
      getDirectoryHandle: async (name: string) => dir(`${prefix}${name}/`),
      getFileHandle: async (name: string, opts?: { create?: boolean }) => {
        const path = prefix + name;
        // Callers tell a missing file by the error's name, so it matches the one the real API
        // uses.
        if (!files.has(path) && !opts?.create) throw Object.assign(new Error('not found'), { name: 'NotFoundError' });
        return {
          getFile: async () => files.get(path)!,
          createWritable: async () => ({
            write: async (b: Blob) => {
              if (failWrite) throw new Error('QuotaExceededError');
              // Written data waits under a second name until close moves it to the real one, so an
              // unfinished write never shows as the file.
              files.set(`${path}.crswap`, b);
            },
            close: async () => {
              files.set(path, files.get(`${path}.crswap`)!);
              files.delete(`${path}.crswap`);
            },
            // Drops the waiting data; the file under the real name is left as it was.
            abort: async () => void files.delete(`${path}.crswap`),
          }),
        };
      },
      removeEntry: async (name: string) => void files.delete(prefix + name),
    }) as unknown as FileSystemDirectoryHandle;
  // The root folder has an empty prefix, so the first folder name starts the key. The stub lasts
  // until the globals are restored after the test.
  vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: async () => dir('') } });
  return files;
}

describe('DownloadPlugin.downloadFile', () => {
  const FILE_URL = 'https://files.example.cn/meeting/议程.pdf';

  it('shows the progress, offers the file under a plain name and gives that name', async () => {
    let release!: (b: Uint8Array) => void;
    fetchMock.mockResolvedValue(reply({ length: 400, body: { pieces: [new Uint8Array(100), new Promise<Uint8Array>((r) => (release = r))] } }));
    let result: string | null | undefined;
    await act(async () => {
      // The folders in the wanted name must be dropped: only its last part may become the file
      // name.
      void DownloadPlugin.downloadFile(FILE_URL, '../会议/议程.pdf', nav.current).then((r) => (result = r));
    });
    // 100 of 400 bytes are in, and the remaining 300 wait for release.
    expect(screen.getByTestId('download-message')).toHaveTextContent('下载中,进度:25%');
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    await act(async () => release(new Uint8Array(300)));
    await vi.waitFor(() => expect(result).toBe('议程.pdf'));
    expect(fetchMock.mock.calls[0]![0]).toBe('https://files.example.cn/meeting/%E8%AE%AE%E7%A8%8B.pdf');
    expect(offered).toEqual([{ href: 'blob:velmora/1', download: '议程.pdf' }]);
    expect(dialogOpen()).toBe(false);
    expect(DownloadPlugin._isFileDownload).toBe(false);
  });

  it('"取消" stops the download: no file, no toast, the dialog closed and the guard released', async () => {
    let reads = 0;
    fetchMock.mockImplementation(async (_url: string, init: RequestInit) => ({
      status: 200,
      type: 'basic',
      headers: new Headers({ 'content-length': '1000' }),
      body: {
        getReader: () => ({
          read: () => {
            reads++;
            // The first read brings 100 of 1000 bytes, which shows as 10%.
            if (reads === 1) return Promise.resolve({ done: false, value: new Uint8Array(100) });
            // Later reads stay pending until the signal aborts and then reject with its reason, as
            // a real response body does.
            return new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)));
          },
        }),
      },
    }));
    let result: string | null | undefined;
    await act(async () => {
      void DownloadPlugin.downloadFile(FILE_URL, '议程.pdf', nav.current).then((r) => (result = r));
    });
    expect(screen.getByTestId('download-message')).toHaveTextContent('下载中,进度:10%');
    await act(async () => screen.getByRole('button', { name: '取消' }).click());
    await vi.waitFor(() => expect(result).toBeNull());
    // Closing the dialog is not enough: the request itself has to be aborted, or the transfer
    // would go on unseen.
    expect((fetchMock.mock.calls[0]![1] as RequestInit).signal!.aborted).toBe(true);
    expect(offered).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(false);
    expect(DownloadPlugin._isFileDownload).toBe(false);
  });

  it('with keepLocal writes the file to the download folder, readable again through localFiles', async () => {
    const files = memoryFolder();
    fetchMock.mockResolvedValue(reply({ length: 3, body: { pieces: [new Uint8Array([1, 2, 3])] } }));
    const path = await act(() => DownloadPlugin.downloadFile(FILE_URL, '议程.pdf', nav.current, { keepLocal: true }));
    // With keepLocal the result is the path in private storage, not the bare file name.
    expect(path).toBe('Download/议程.pdf');
    expect([...new Uint8Array(await (await localFiles().read(path!)).arrayBuffer())]).toEqual([1, 2, 3]);
    // The exact list also proves that no temporary entry remains after the write.
    expect([...files.keys()]).toEqual(['Download/议程.pdf']);
    expect(offered).toEqual([]);
  });

  // The download itself succeeds here; only storing it fails, and the user sees the same toast as
  // for a network error.
  it('leaves no file behind when the write fails, with the failure toast', async () => {
    const files = memoryFolder(true);
    fetchMock.mockResolvedValue(reply({ length: 3, body: { pieces: [new Uint8Array([1, 2, 3])] } }));
    expect(await act(() => DownloadPlugin.downloadFile(FILE_URL, '议程.pdf', nav.current, { keepLocal: true }))).toBeNull();
    // Neither the file nor its temporary entry may remain.
    expect(files.size).toBe(0);
    expect(toast).toHaveBeenCalledWith(DOWNLOAD_FAILED_TEXT);
  });

  it.each([
    ['HTTP 404', () => Promise.resolve(reply({ status: 404 }))],
    ['a redirect', () => Promise.resolve(reply({ status: 0, type: 'opaqueredirect' }))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('ends %s with "下载失败,请稍后重试" and no file', async (_l, answer) => {
    fetchMock.mockImplementation(answer);
    expect(await act(() => DownloadPlugin.downloadFile(FILE_URL, 'a.pdf', nav.current))).toBeNull();
    expect(toast).toHaveBeenCalledWith(DOWNLOAD_FAILED_TEXT);
    expect(offered).toEqual([]);
    expect(dialogOpen()).toBe(false);
  });

  it('refuses an address that is not http or https without a request', async () => {
    // Needs no act, since a refused address opens no dialog. The toast differs from that of a
    // failed download, because nothing was tried.
    expect(await DownloadPlugin.downloadFile('javascript:alert(1)', 'a.pdf', nav.current)).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(CANNOT_OPEN_TEXT);
  });

  it('ignores a second file download while one runs', async () => {
    fetchMock.mockReturnValue(new Promise(() => {}));
    await act(async () => void DownloadPlugin.downloadFile(FILE_URL, 'a.pdf', nav.current));
    // Null tells the caller that no file came from this call; the first download goes on.
    expect(await DownloadPlugin.downloadFile(FILE_URL, 'b.pdf', nav.current)).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('DownloadPlugin.runDownloadApk cancel', () => {
  it('"取消" ends the update download quietly and releases the guard', async () => {
    // Here fetch itself is still waiting for a reply, so the cancel arrives before any header or
    // byte.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason))),
    );
    let done = false;
    await act(async () => {
      void DownloadPlugin.runDownloadApk('v.apk', URL_OF_PACKAGE, null).then(() => (done = true));
    });
    await act(async () => screen.getByRole('button', { name: '取消' }).click());
    await vi.waitFor(() => expect(done).toBe(true));
    expect(toast).not.toHaveBeenCalled();
    expect(offered).toEqual([]);
    expect(DownloadPlugin._isDownload).toBe(false);
    expect(dialogOpen()).toBe(false);
  });
});

describe('DownloadPlugin.findLocalPath', () => {
  it('gives the download folder and creates it', async () => {
    // Notes each folder asked for together with its create flag.
    const created: string[] = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      storage: { getDirectory: async () => ({ getDirectoryHandle: async (n: string, o: { create?: boolean }) => void created.push(`${n}:${String(o?.create)}`) }) },
    });
    expect(await DownloadPlugin.findLocalPath(null)).toBe('Download');
    // The path may be given before the folder has been made, so the check waits for it.
    await vi.waitFor(() => expect(created).toEqual(['Download:true']));
  });
});

describe('safeFileName', () => {
  // Both kinds of slash end a folder: the third name is cut to c:d?.txt and then loses the colon
  // and the question mark. Where nothing usable is left, the name becomes download.
  it.each([
    ['议程.pdf', '议程.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['a\\b\\c:d?.txt', 'cd.txt'],
    ['..', 'download'],
    ['', 'download'],
  ])('%j is saved as %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});
