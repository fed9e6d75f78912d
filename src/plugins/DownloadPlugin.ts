import { Items } from '../common/Items';
import type { BuildContext } from '../manager/Navigator';
import { Apis } from '../net/Apis';
import { PrintUtil } from '../utils/PrintUtil';
import { DownloadProgressDialog } from './DownloadProgressDialog';

export const DOWNLOADING_TEXT = '下载中…';
export const UPDATE_FAILED_TEXT = '更新发生异常，请稍后重试';
/** Send and receive time-outs of the package download. */
const TIMEOUT_MS = 300_000;

class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

/**
 * Fetches the address without the app client's token or steps: no
 * redirects (one counts as a failure), only a 2xx reply, the receive
 * time-out renewed by every piece that arrives.
 */
async function fetchWithProgress(url: string, onProgress: (received: number, total: number) => void): Promise<Blob> {
  const controller = new AbortController();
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
      const { done, value } = await reader.read();
      if (done) break;
      renew();
      parts.push(value);
      received += value.byteLength;
      onProgress(received, total);
    }
    return new Blob(parts as BlobPart[]);
  } finally {
    clearTimeout(timer);
  }
}

/** Offers the bytes as a file download of that name; a browser never runs what it downloads. */
function offerFile(blob: Blob, fileName: string): void {
  if (typeof URL.createObjectURL !== 'function') throw new DownloadError('downloads are not supported here');
  const href = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }));
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

/** Getting files out of the server: the update package, with its progress. */
export class DownloadPlugin {
  /** An update package is being downloaded; a second request is ignored meanwhile. */
  static _isDownload = false;
  /** The progress dialog of the running (or last) update download. */
  static _pr: DownloadProgressDialog | null = null;

  /**
   * Downloads the update package from `url` with a progress dialog and
   * offers it as the file `fileName` (a plain base name). One download at
   * a time; failures end in the toast "更新发生异常，请稍后重试".
   */
  static async runDownloadApk(fileName: string, url: string, context: BuildContext): Promise<void> {
    if (DownloadPlugin._isDownload) return;
    DownloadPlugin._isDownload = true;
    try {
      const pr = new DownloadProgressDialog();
      DownloadPlugin._pr = pr;
      pr.show(context, DOWNLOADING_TEXT);
      const blob = await fetchWithProgress(url, DownloadPlugin.updateDownloadProgress);
      PrintUtil.print(`apk-savePath:Download/${fileName}`);
      offerFile(blob, fileName);
    } catch (e) {
      PrintUtil.print(Apis.errorText(e));
      Items.showToast(UPDATE_FAILED_TEXT);
    } finally {
      DownloadPlugin._isDownload = false;
      DownloadPlugin._pr?.hide();
    }
  }

  /** The progress of the download; `total` is −1 while the reply gives no length. */
  static updateDownloadProgress(received: number, total: number): void {
    PrintUtil.print(`${received},${total}`);
    if (!(total > 0)) return;
    const p = Math.min(100, (received / total) * 100);
    DownloadPlugin._pr?.update(`下载中,进度:${p.toFixed(0)}%`, Math.trunc(p));
    PrintUtil.print(`${p.toFixed(0)}%`);
  }
}
