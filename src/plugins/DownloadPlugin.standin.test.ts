import { act, screen } from '@testing-library/react';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../common/Items';
import type { NavigatorState } from '../manager/Navigator';
import { mountRootNavigator } from '../test/rootNavigator';
import { setLogSink } from '../utils/PrintUtil';
import { DownloadPlugin } from './DownloadPlugin';
import { DownloadProgressDialog } from './DownloadProgressDialog';

const ROOT = fileURLToPath(import.meta.url).replace(/\/src\/plugins\/[^/]+$/, '');
const PACKAGE = 'app/velmora-1.1.0.apk';
const PACKAGE_SIZE = 256 * 1024;
let child: ChildProcess;
let origin: string;
let apiBase: string;

/** The stand-in in a process of its own, as in Apis.standin.test.ts. */
function startStandinProcess(): Promise<void> {
  child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'standin/serve.ts', '--port', '0', '--web-port', '0', '--host', '127.0.0.1'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /API:\s+(http:\/\/[^\s]+\/api\/release\/)/.exec(out);
      if (m) {
        apiBase = m[1]!;
        origin = new URL(apiBase).origin;
        resolve();
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`stand-in exited (${code}): ${out}`)));
  });
}

async function control(op: string, body?: unknown): Promise<unknown> {
  const r = await fetch(`${origin}/__standin/${op}`, {
    method: op.startsWith('sent') ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`control ${op}: ${r.status}`);
  const text = await r.text();
  return text ? (JSON.parse(text) as unknown) : null;
}

let nav: NavigatorState;
let toast: ReturnType<typeof vi.spyOn>;
let offered: Blob[];
let texts: string[];

beforeAll(startStandinProcess, 30000);
afterAll(() => {
  child?.kill();
});

beforeEach(async () => {
  await control('reset');
  nav = mountRootNavigator('meeting');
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
  const update = DownloadProgressDialog.prototype.update;
  vi.spyOn(DownloadProgressDialog.prototype, 'update').mockImplementation(function (this: DownloadProgressDialog, message, value) {
    texts.push(message);
    update.call(this, message, value);
  });
  setLogSink(() => {});
});

afterEach(async () => {
  await control('clearFaults');
  setLogSink((l) => console.log(l));
  vi.restoreAllMocks();
});

describe('a file download from the stand-in', () => {
  it('shows "下载中,进度:N%" up to 100% and offers the whole file', async () => {
    const result = await act(() => DownloadPlugin.downloadFile(`${apiBase}utils/file/${PACKAGE}`, 'velmora-1.1.0.apk', nav.current));
    expect(result).toBe('velmora-1.1.0.apk');
    expect(texts.length).toBeGreaterThan(0);
    for (const t of texts) expect(t).toMatch(/^下载中,进度:\d{1,3}%$/);
    expect(texts.at(-1)).toBe('下载中,进度:100%');
    const file = offered[0]!;
    expect(file.size).toBe(PACKAGE_SIZE);
    expect(new TextDecoder().decode(new Uint8Array(await file.slice(0, 2).arrayBuffer()))).toBe('PK');
    expect(toast).not.toHaveBeenCalled();
    const sent = (await control(`sent?path=${encodeURIComponent('utils/file')}`)) as { hasToken: boolean }[];
    expect(sent.map((r) => r.hasToken)).toEqual([false]);
  });

  it('"取消" stops a download the server holds: no file, no toast, the dialog closed', async () => {
    await control('fault', { path: 'utils/file', kind: 'delay', ms: 60_000 });
    let result: string | null | undefined;
    await act(async () => {
      void DownloadPlugin.downloadFile(`${apiBase}utils/file/${PACKAGE}`, 'velmora-1.1.0.apk', nav.current).then((r) => (result = r));
    });
    await vi.waitFor(async () => expect(await control(`sent?path=${encodeURIComponent('utils/file')}`)).toHaveLength(1));
    await act(async () => screen.getByRole('button', { name: '取消' }).click());
    await vi.waitFor(() => expect(result).toBeNull());
    expect(offered).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(nav.routes.map((r) => r.name)).toEqual(['meeting']);
    expect(DownloadPlugin._isFileDownload).toBe(false);
  });

  it('ends a missing file with "下载失败,请稍后重试"', async () => {
    expect(await act(() => DownloadPlugin.downloadFile(`${apiBase}utils/file/app/none.apk`, 'none.apk', nav.current))).toBeNull();
    expect(toast).toHaveBeenCalledWith('下载失败,请稍后重试');
    expect(offered).toEqual([]);
  });
});
