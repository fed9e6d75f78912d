import { RawReply, type Handler, type Route } from '../router';
import { uploadsState } from '../uploadsStore';

/**
 * Uploaded files played by a video element: byte ranges, as a real file
 * server answers them (some players, Safari's among them, play nothing
 * without), and a video type for a file uploaded without one.
 */

const VIDEO_TYPES: Readonly<Record<string, string>> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
};

export type ByteRange = { start: number; end: number };

/** The one range of a "bytes=" header over `size` bytes; null to send the whole file; "unsatisfiable" past its end. */
export function byteRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

function typeOf(key: string, stored: string): string {
  if (stored !== '' && stored !== 'application/octet-stream') return stored;
  const ext = /\.[A-Za-z0-9]+$/.exec(key)?.[0]?.toLowerCase() ?? '';
  return VIDEO_TYPES[ext] ?? (stored || 'application/octet-stream');
}

const uploadedFile: Handler = (ctx) => {
  const f = uploadsState(ctx.state).files.get(ctx.params.key!);
  if (!f) return new RawReply(404, 'Not found', { 'Content-Type': 'text/plain; charset=utf-8' });
  const size = f.bytes.length;
  const headers = { 'Content-Type': typeOf(f.key, f.type), 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  const rangeHeader = ctx.req.headers.range;
  const range = byteRange(Array.isArray(rangeHeader) ? rangeHeader[0] : rangeHeader, size);
  if (range === 'unsatisfiable') return new RawReply(416, '', { ...headers, 'Content-Range': `bytes */${size}` });
  if (range === null) return new RawReply(200, f.bytes, { ...headers, 'Content-Length': String(size) });
  const body = f.bytes.subarray(range.start, range.end + 1);
  return new RawReply(206, body, { ...headers, 'Content-Length': String(body.length), 'Content-Range': `bytes ${range.start}-${range.end}/${size}` });
};

/** Listed before the common routes, so that it answers for uploaded files. */
export const videoRoutes: Route[] = [{ method: 'GET', path: 'unauthorized/file/:key', handler: uploadedFile }];
