// @vitest-environment node
import { createServer, request, type Server } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { pickEncoding, serveStatic } from './static';

/**
 * One temporary folder and one HTTP server are shared by the request cases: beforeAll fills them
 * and no case changes the files, so the cases don't depend on their order. Requests go through get
 * to serveStatic over a real socket, while the last table calls pickEncoding directly.
 */
let dir: string;
let server: Server;
let base: string;
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"第${i}行"`).join(',')}];\n`;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'static-'));
  await mkdir(join(dir, 'assets'));
  // The repeated paragraphs take the page past the 1024 bytes from which serveStatic compresses,
  // so the page case gets a Brotli body to unpack.
  await writeFile(join(dir, 'index.html'), `<!doctype html><title>x</title>${'<p>页面</p>'.repeat(200)}`);
  await writeFile(join(dir, 'assets', 'index-DE79LpkJ.js'), SCRIPT);
  await writeFile(join(dir, 'assets', 'tiny-Ab12Cd34.js'), 'export {};');
  // At 4096 bytes the size alone would allow compression, so only the .png extension keeps this
  // one uncompressed.
  await writeFile(join(dir, 'assets', 'logo-Zx98Yw76.png'), Buffer.alloc(4096, 7));
  // Same content as the hashed script, but "config" has six characters where the hash pattern
  // needs eight, so this name gets the five-minute cache.
  await writeFile(join(dir, 'app-config.js'), SCRIPT);
  server = createServer((req, res) => {
    // A false result means nothing was written yet, so the 404 can still be sent here.
    void serveStatic(dir, req, res, { spaFallback: true }).then((sent) => {
      if (!sent) res.writeHead(404).end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  await rm(dir, { recursive: true, force: true });
});

/** A raw GET (fetch would undo the compression). */
function get(path: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(base + path, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      // The chunks are joined as bytes, since decoding compressed data as text would corrupt it.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files', () => {
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('sends a script compressed when the client takes %s', async (accept, encoding, inflate) => {
    const r = await get('/assets/index-DE79LpkJ.js', accept);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(r.body.length).toBeLessThan(Buffer.byteLength(SCRIPT));
    expect(inflate(r.body).toString()).toBe(SCRIPT);
  });

  it('sends the file as it is to a client that takes no compression, and pictures and tiny files always', async () => {
    // The first two rows have a compressible file but no accepted encoding; the last two accept
    // Brotli, but one file is only 10 bytes and the other is a picture.
    for (const [path, accept] of [
      ['/assets/index-DE79LpkJ.js', undefined],
      ['/assets/index-DE79LpkJ.js', 'identity'],
      ['/assets/tiny-Ab12Cd34.js', 'br'],
      ['/assets/logo-Zx98Yw76.png', 'br'],
    ] as const) {
      const r = await get(path, accept);
      expect(r.headers['content-encoding'], path).toBeUndefined();
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
    }
  });

  it('caches hashed assets for a year, the page never without asking, other files briefly', async () => {
    expect((await get('/assets/index-DE79LpkJ.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get('/assets/logo-Zx98Yw76.png')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get('/app-config.js', 'gzip')).headers['cache-control']).toBe('public, max-age=300');
    const page = await get('/', 'br');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(page.body).toString()).toContain('<title>x</title>');
  });

  // Positive q values don't rank the encodings: Brotli wins whenever its q is above 0. A name's
  // own entry beats the wildcard, so with "*, br;q=0" Brotli gets 0 and gzip takes 1 from "*".
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
  ])('picks the encoding for Accept-Encoding %j', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
