import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { RawReply, type Handler, type Route } from '../router';

const IMAGES_DIR = fileURLToPath(new URL('../../fixtures/images/', import.meta.url));

/** Pictures by key; the size suffix "/w<width>/h<height>" is accepted and ignored. */
const IMAGES: Readonly<Record<string, string>> = {
  'screen/velmora-2026-spring.png': 'splash.png',
  // photos of the sample micro-advice and hot discussions
  ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`advice/photo-${i + 1}.png`, 'splash.png'])),
};

/** The update package of the version records, by key. */
export const UPDATE_PACKAGE_KEY = 'app/velmora-1.1.0.apk';
export const UPDATE_PACKAGE_SIZE = 256 * 1024;

let updatePackage: Buffer | null = null;

/** Stands for an installation package: a zip signature, then reproducible bytes. */
export function updatePackageBytes(): Buffer {
  if (updatePackage) return updatePackage;
  const bytes = Buffer.alloc(UPDATE_PACKAGE_SIZE);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  let x = 0x2545f491;
  for (let i = 4; i < bytes.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  updatePackage = bytes;
  return bytes;
}

const MAX_DEPTH = 8;

/** One route per depth, so a key may hold "/". */
function keyRoutes(prefix: string, handler: (key: string) => RawReply): Route[] {
  const out: Route[] = [];
  for (let depth = 1; depth <= MAX_DEPTH; depth++) {
    const names = Array.from({ length: depth }, (_, i) => `p${i}`);
    const h: Handler = ({ params }) => handler(names.map((n) => params[n]!).join('/'));
    out.push({ method: 'GET', path: `${prefix}/${names.map((n) => `:${n}`).join('/')}`, handler: h, public: true });
  }
  return out;
}

const notFound = () => new RawReply(404, 'Not found', { 'Content-Type': 'text/plain; charset=utf-8' });

function image(keyWithSize: string): RawReply {
  const key = keyWithSize.replace(/\/w\d+\/h\d+$/, '');
  const file = Object.hasOwn(IMAGES, key) ? IMAGES[key] : undefined;
  if (!file) return notFound();
  const body = readFileSync(IMAGES_DIR + file);
  return new RawReply(200, body, { 'Content-Type': 'image/png', 'Content-Length': String(body.length), 'Cache-Control': 'no-cache' });
}

function file(key: string): RawReply {
  if (key !== UPDATE_PACKAGE_KEY) return notFound();
  const body = updatePackageBytes();
  return new RawReply(200, body, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
  });
}

/** Server pictures and file downloads: addresses without a token, loaded by image views and downloads. */
export const fileRoutes: Route[] = [...keyRoutes('utils/image', image), ...keyRoutes('utils/file', file)];
