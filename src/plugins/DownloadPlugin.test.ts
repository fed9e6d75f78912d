import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../common/Items';
import type { NavigatorState } from '../manager/Navigator';
import { mountRootNavigator } from '../test/rootNavigator';
import { setLogSink } from '../utils/PrintUtil';
import { DOWNLOADING_TEXT, DownloadPlugin, UPDATE_FAILED_TEXT } from './DownloadPlugin';

const URL_OF_PACKAGE = 'https://cdn.example.org/pkg/velmora.apk';

interface FakeBody {
  /** Pieces handed out one by one; a promise holds the reader until it settles. */
  pieces: (Uint8Array | Promise<Uint8Array>)[];
}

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
        read: async () => (pieces.length === 0 ? { done: true, value: undefined } : { done: false, value: await pieces.shift()! }),
      }),
    },
  };
}

let nav: NavigatorState;
let toast: ReturnType<typeof vi.spyOn>;
let fetchMock: ReturnType<typeof vi.fn>;
let offered: { href: string; download: string }[];
let lines: string[];

beforeEach(() => {
  nav = mountRootNavigator('settings');
  DownloadPlugin._isDownload = false;
  DownloadPlugin._pr = null;
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  offered = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    offered.push({ href: this.href, download: this.download });
  });
  URL.createObjectURL = vi.fn(() => 'blob:velmora/1');
  URL.revokeObjectURL = vi.fn();
  lines = [];
  setLogSink((l) => lines.push(l));
});

afterEach(() => {
  setLogSink((l) => console.log(l));
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const dialogOpen = () => nav.routes.some((r) => r.name === 'DownloadProgressDialog');

describe('DownloadPlugin.runDownloadApk', () => {
  it('downloads without the app token, shows the progress and offers the file under its name', async () => {
    let release!: (b: Uint8Array) => void;
    const rest = new Promise<Uint8Array>((r) => (release = r));
    fetchMock.mockResolvedValue(reply({ length: 1024, body: { pieces: [new Uint8Array(512), rest] } }));
    let done = false;
    await act(async () => {
      void DownloadPlugin.runDownloadApk('velmora.apk', URL_OF_PACKAGE, nav.current).then(() => (done = true));
    });
    expect(screen.getByTestId('download-message')).toHaveTextContent('下载中,进度:50%');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    expect(await nav.maybePop()).toBe(false);
    await act(async () => release(new Uint8Array(512)));
    await vi.waitFor(() => expect(done).toBe(true));
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(URL_OF_PACKAGE);
    expect(init).toMatchObject({ redirect: 'manual', credentials: 'omit' });
    expect(init.headers).toBeUndefined();
    expect(offered).toEqual([{ href: 'blob:velmora/1', download: 'velmora.apk' }]);
    expect(dialogOpen()).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(DownloadPlugin._isDownload).toBe(false);
    expect(lines.some((l) => l.endsWith(' apk-savePath:Download/velmora.apk'))).toBe(true);
  });

  it('keeps "下载中…" while the reply gives no length', async () => {
    let release!: (b: Uint8Array) => void;
    const rest = new Promise<Uint8Array>((r) => (release = r));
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
    fetchMock.mockImplementation(answer);
    await act(() => DownloadPlugin.runDownloadApk('v.apk', URL_OF_PACKAGE, null));
    expect(toast).toHaveBeenCalledWith(UPDATE_FAILED_TEXT);
    expect(offered).toEqual([]);
    expect(dialogOpen()).toBe(false);
    expect(DownloadPlugin._isDownload).toBe(false);
    expect(lines.join('\n')).not.toContain('cdn.example.org');
  });

  it('ignores a second download while one runs', async () => {
    let release!: (b: Uint8Array) => void;
    fetchMock.mockResolvedValue(reply({ length: 2, body: { pieces: [new Promise<Uint8Array>((r) => (release = r))] } }));
    let first = false;
    await act(async () => {
      void DownloadPlugin.runDownloadApk('a.apk', URL_OF_PACKAGE, null).then(() => (first = true));
    });
    await act(() => DownloadPlugin.runDownloadApk('b.apk', URL_OF_PACKAGE, null));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(async () => release(new Uint8Array(2)));
    await vi.waitFor(() => expect(first).toBe(true));
    expect(offered.map((o) => o.download)).toEqual(['a.apk']);
  });
});

describe('DownloadPlugin.updateDownloadProgress', () => {
  it.each([
    [512, 1024, '下载中,进度:50%', '50'],
    [1, 3, '下载中,进度:33%', '33'],
    [2000, 1000, '下载中,进度:100%', '100'],
  ])('%i of %i bytes reads %s', async (received, total, text, value) => {
    fetchMock.mockReturnValue(new Promise(() => {}));
    await act(async () => void DownloadPlugin.runDownloadApk('v.apk', URL_OF_PACKAGE, null));
    act(() => DownloadPlugin.updateDownloadProgress(received, total));
    expect(screen.getByTestId('download-message')).toHaveTextContent(text);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', value);
    expect(lines.some((l) => l.endsWith(` ${received},${total}`))).toBe(true);
  });

  it.each([[-1], [0]])('leaves the dialog as it is for a total of %i', async (total) => {
    fetchMock.mockReturnValue(new Promise(() => {}));
    await act(async () => void DownloadPlugin.runDownloadApk('v.apk', URL_OF_PACKAGE, null));
    act(() => DownloadPlugin.updateDownloadProgress(100, total));
    expect(screen.getByTestId('download-message')).toHaveTextContent(DOWNLOADING_TEXT);
  });
});
