import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
};

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under root that the URL path names, or null when it leaves root or is malformed. */
function fileFor(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = resolve(root, '.' + normalize('/' + decoded));
  return file === root || file.startsWith(root + sep) ? file : null;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Text types worth compressing; pictures, fonts and media are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.wasm']);
/** Below this size the headers cost more than compression saves. */
const COMPRESS_FROM = 1024;
/** Names the build gives its assets: a content hash before the extension. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Compressed bodies by file, encoding, size and time; a changed file is compressed again. */
const compressed = new Map<string, Promise<Buffer>>();

/** The encoding the client takes that this server prefers: Brotli, then gzip. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (e: string) => (offered.get(e) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/** The compressed file, the build's own ".br"/".gz" copy when there is one. */
async function compressedBody(file: string, encoding: Encoding, size: number, mtimeMs: number): Promise<Buffer> {
  const key = `${file}\0${encoding}\0${size}\0${mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    body = (async () => {
      const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
      try {
        const c = await stat(copy);
        if (c.isFile() && c.mtimeMs >= mtimeMs) return await readFile(copy);
      } catch {
        // No copy: compressed here.
      }
      const raw = await readFile(file);
      return encoding === 'br'
        ? brotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : gz(raw, { level: 9 });
    })();
    body.catch(() => compressed.delete(key));
    compressed.set(key, body);
  }
  return body;
}

/** Hashed assets never change under their name; everything else is checked again soon. */
export function cacheControl(file: string): string {
  if (file.endsWith('.html')) return 'no-cache';
  return HASHED.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'public, max-age=300';
}

async function send(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  const info = await stat(file);
  const headers: Record<string, string | number> = {
    'Content-Type': contentType(file),
    'Cache-Control': cacheControl(file),
    'X-Content-Type-Options': 'nosniff',
  };
  const compressible = COMPRESSIBLE.has(extname(file).toLowerCase()) && info.size >= COMPRESS_FROM;
  const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null;
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (encoding) {
    let body: Buffer;
    try {
      body = await compressedBody(file, encoding, info.size, info.mtimeMs);
    } catch {
      res.destroy();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': info.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/**
 * Serves GET and HEAD requests from a folder; a folder path serves its "index.html".
 * With `spaFallback`, an unknown path asked for as HTML gets the root "index.html";
 * `pathname` serves that path instead of the request's.
 * Resolves false when nothing was sent.
 */
export async function serveStatic(
  rootDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  opts: { spaFallback?: boolean; pathname?: string } = {},
): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const root = resolve(rootDir);
  const pathname = opts.pathname ?? new URL(req.url ?? '/', 'http://x').pathname;
  const file = fileFor(root, pathname);
  const candidates = file === null ? [] : [file, join(file, 'index.html')];
  if (opts.spaFallback && String(req.headers.accept ?? '').includes('text/html')) candidates.push(join(root, 'index.html'));
  for (const c of candidates) {
    if (await isFile(c)) {
      await send(req, res, c);
      return true;
    }
  }
  return false;
}
