import { Items, openHttpLink } from '../common/Items';
import type { BuildContext } from '../manager/Navigator';
import { Apis, encodeFullUrl } from '../net/Apis';
import { pathSegments } from '../platform/localFiles';
import { offerDownload } from '../platform/offerDownload';
import { PrintUtil } from '../utils/PrintUtil';
import { DownloadProgressDialog } from './DownloadProgressDialog';

export const DOWNLOADING_TEXT = '下载中…';
export const UPDATE_FAILED_TEXT = '更新发生异常，请稍后重试';
export const CANNOT_OPEN_TEXT = '无法打开下载地址';
export const DOWNLOAD_FAILED_TEXT = '下载失败,请稍后重试';
/** The folder of downloads among the app's own files. */
export const DOWNLOAD_FOLDER = 'Download';
/** Send and receive time-outs of a download. */
const TIMEOUT_MS = 300_000;
const DEFAULT_FILE_NAME = 'download';

class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** The dialog text of a progress report; null while the reply gives no length. */
export function progressOf(received: number, total: number): { percent: string; text: string; value: number } | null {
  if (!(total > 0)) return null;
  const p = Math.min(100, (received / total) * 100);
  const percent = `${p.toFixed(0)}%`;
  return { percent, text: `下载中,进度:${percent}`, value: Math.trunc(p) };
}

/** A plain base name for a saved file: no folders, separators or control characters. */
export function safeFileName(name: string): string {
  const base = (name.split(/[\\/]/).pop() ?? '')
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120);
  return base === '' ? DEFAULT_FILE_NAME : base;
}

/**
 * Fetches the address without the app client's token or steps: no
 * redirects (one counts as a failure), only a 2xx reply, the receive
 * time-out renewed by every piece that arrives. `controller` lets the
 * caller cancel.
 */
async function fetchWithProgress(
  url: string,
  onProgress: (received: number, total: number) => void,
  controller: AbortController = new AbortController(),
): Promise<Blob> {
  let timer = setTimeout(() => controller.abort(new DownloadError('time-out')), TIMEOUT_MS);
  const renew = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new DownloadError('time-out')), TIMEOUT_MS);
  };
  try {
    const res = await fetch(url, {
      method: 'GET',
      redirect: 'manual',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    if (res.type === 'opaqueredirect' || res.status < 200 || res.status > 299) throw new DownloadError(`HTTP ${res.status}`);
    const length = Number(res.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : -1;
    if (!res.body) {
      const blob = await res.blob();
      onProgress(blob.size, total);
      return blob;
    }
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      if (controller.signal.aborted) throw controller.signal.reason ?? new DownloadError('aborted');
      const { done, value } = await reader.read();
      if (done) break;
      renew();
      parts.push(value);
      received += value.byteLength;
      onProgress(received, total);
    }
    if (controller.signal.aborted) throw controller.signal.reason ?? new DownloadError('aborted');
    return new Blob(parts as BlobPart[]);
  } finally {
    clearTimeout(timer);
  }
}

/** The address as it goes on the wire when it is an absolute http or https address, else null. */
function httpAddress(url: string): string | null {
  const address = encodeFullUrl(url);
  return address != null && /^https?:$/.test(new URL(address).protocol) ? address : null;
}

/** Offers the bytes as a file download of that name; a browser never runs what it downloads. */
function offerFile(blob: Blob, fileName: string): void {
  if (typeof URL.createObjectURL !== 'function') throw new DownloadError('downloads are not supported here');
  offerDownload(new Blob([blob], { type: 'application/octet-stream' }), fileName);
}

function privateFolder(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.getDirectory !== 'function') return Promise.reject(new DownloadError('no private file system here'));
  return storage.getDirectory();
}

/**
 * Writes the bytes to the path of the app's own files (readable again
 * through `localFiles`); a failed write leaves no file behind.
 */
async function saveLocal(path: string, blob: Blob): Promise<void> {
  const parts = pathSegments(path);
  let dir = await privateFolder();
  for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p, { create: true });
  const name = parts[parts.length - 1]!;
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(blob);
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => {});
    await dir.removeEntry(name).catch(() => {});
    throw e;
  }
}

export interface DownloadFileOptions {
  /** Keep the file among the app's own files (under `findLocalPath`) instead of offering it to the user. */
  keepLocal?: boolean;
}

/** Getting files out of the server: opening them outside the app, downloads with their progress, the update package. */
export class DownloadPlugin {
  /** An update package is being downloaded; a second request is ignored meanwhile. */
  static _isDownload = false;
  /** The progress dialog of the running (or last) update download. */
  static _pr: DownloadProgressDialog | null = null;
  /** A file download is running; a second one is ignored meanwhile. */
  static _isFileDownload = false;

  /** Opens the server file of the key outside the app. */
  static async runDownloadFlie(key: string): Promise<void> {
    await DownloadPlugin.runDownloadFlieFullPath(Apis.parseImageUrl(key, 0, 0, { isNotWH: true }));
  }

  /**
   * Opens the address outside the app, percent-encoded as a whole; only an
   * http or https address opens (without opener or referrer), anything else
   * gives the toast "无法打开下载地址".
   */
  static async runDownloadFlieFullPath(address: string): Promise<void> {
    const url = encodeFullUrl(address);
    if (url == null || !openHttpLink(url)) Items.showToast(CANNOT_OPEN_TEXT);
  }

  /** The folder of downloads among the app's own files; starts creating it when missing, without waiting. */
  static async findLocalPath(_context?: BuildContext): Promise<string> {
    if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
      privateFolder()
        .then((root) => root.getDirectoryHandle(DOWNLOAD_FOLDER, { create: true }))
        .catch((e: unknown) => PrintUtil.print(`${DOWNLOAD_FOLDER}: ${Apis.errorText(e)}`));
    }
    return DOWNLOAD_FOLDER;
  }

  /**
   * Downloads the update package from `url` with a progress dialog (which
   * can cancel it) and offers it as the file `fileName`; nothing downloaded
   * is run. One download at a time; failures end in the toast
   * "更新发生异常，请稍后重试".
   */
  static async runDownloadApk(fileName: string, url: string, context: BuildContext): Promise<void> {
    if (DownloadPlugin._isDownload) return;
    DownloadPlugin._isDownload = true;
    const controller = new AbortController();
    let cancelled = false;
    try {
      const pr = new DownloadProgressDialog();
      DownloadPlugin._pr = pr;
      pr.show(context, DOWNLOADING_TEXT, {
        onCancel: () => {
          cancelled = true;
          controller.abort(new DownloadError('cancelled'));
        },
      });
      const address = httpAddress(url);
      if (address == null) throw new DownloadError('not an http(s) address');
      const target = `${await DownloadPlugin.findLocalPath(context)}/${safeFileName(fileName)}`;
      const blob = await fetchWithProgress(address, DownloadPlugin.updateDownloadProgress, controller);
      if (cancelled) return;
      PrintUtil.print(`apk-savePath:${target}`);
      offerFile(blob, safeFileName(fileName));
    } catch (e) {
      PrintUtil.print(Apis.errorText(e));
      if (!cancelled) Items.showToast(UPDATE_FAILED_TEXT);
    } finally {
      DownloadPlugin._isDownload = false;
      DownloadPlugin._pr?.hide();
    }
  }

  /** The progress of the update download; `total` is −1 while the reply gives no length. */
  static updateDownloadProgress(received: number, total: number): void {
    PrintUtil.print(`${received},${total}`);
    const p = progressOf(received, total);
    if (!p) return;
    DownloadPlugin._pr?.update(p.text, p.value);
    PrintUtil.print(p.percent);
  }

  /**
   * Downloads a file with the progress dialog "下载中,进度:N%" and its
   * "取消". The file is offered to the user under `fileName` (a plain base
   * name is kept), or with `keepLocal` written to the app's own files under
   * `findLocalPath`. Gives the file name offered or the local path; null
   * when it was cancelled (quietly), failed (toast "下载失败,请稍后重试"), the
   * address is not http or https, or another file download is running.
   */
  static async downloadFile(url: string, fileName: string, context: BuildContext, { keepLocal = false }: DownloadFileOptions = {}): Promise<string | null> {
    const address = httpAddress(url);
    if (address == null) {
      Items.showToast(CANNOT_OPEN_TEXT);
      return null;
    }
    if (DownloadPlugin._isFileDownload) return null;
    DownloadPlugin._isFileDownload = true;
    const controller = new AbortController();
    let cancelled = false;
    const dialog = new DownloadProgressDialog();
    try {
      dialog.show(context, DOWNLOADING_TEXT, {
        onCancel: () => {
          cancelled = true;
          controller.abort(new DownloadError('cancelled'));
        },
      });
      const name = safeFileName(fileName);
      const blob = await fetchWithProgress(
        address,
        (received, total) => {
          const p = progressOf(received, total);
          if (p) dialog.update(p.text, p.value);
        },
        controller,
      );
      if (cancelled) return null;
      if (!keepLocal) {
        offerFile(blob, name);
        return name;
      }
      const path = `${await DownloadPlugin.findLocalPath(context)}/${name}`;
      await saveLocal(path, blob);
      return path;
    } catch (e) {
      PrintUtil.print(Apis.errorText(e));
      if (!cancelled) Items.showToast(DOWNLOAD_FAILED_TEXT);
      return null;
    } finally {
      DownloadPlugin._isFileDownload = false;
      dialog.hide();
    }
  }
}
