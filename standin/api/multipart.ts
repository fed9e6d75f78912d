/*
 * Cuts a raw form body at its boundary into parts, decoding only their headers as text, and picks
 * the uploaded file from them.
 */
import type { RequestContext } from './router';

export interface Part {
  name: string;
  filename: string | null;
  type: string;
  /**
   * A view into the request's buffer, not a copy: writing to either changes both.
   */
  data: Buffer;
}

/** The parts of a multipart/form-data body; empty when it is not one. */
export function parseMultipart(raw: Buffer, contentType: string | undefined): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!m || !/multipart\/form-data/i.test(contentType ?? '')) return [];
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let pos = raw.indexOf(delimiter);
  while (pos >= 0) {
    const start = pos + delimiter.length;
    // Two hyphens after the delimiter mark the end of the body.
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    // A last part without a closing delimiter is left out.
    if (next < 0) break;
    const chunk = raw.subarray(start + 2, next - 2); // CRLF after the delimiter, CRLF before the next
    const headEnd = chunk.indexOf('\r\n\r\n');
    // A chunk without the blank line that ends its headers is skipped.
    if (headEnd >= 0) {
      const head = chunk.subarray(0, headEnd).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1] ?? null;
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      parts.push({ name, filename, type, data: chunk.subarray(headEnd + 4) });
    }
    pos = next;
  }
  return parts;
}

/** The request's part named "file" that carries a file name. */
export function filePart(ctx: RequestContext): Part | undefined {
  const type = ctx.req.headers['content-type'];
  // A plain field named "file" has a null filename and doesn't match.
  return parseMultipart(ctx.rawBody, Array.isArray(type) ? type[0] : type).find((p) => p.name === 'file' && p.filename !== null);
}
