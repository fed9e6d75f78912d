import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { RawReply, type Handler, type Route } from '../router';
import { groupFileBytes, groupFileByKey } from '../imGroupStore';

/** The sample pictures, drawn by standin/scripts/draw-samples.ts (the splash by scripts/draw-images.ts). */
export const IMAGES_DIR = fileURLToPath(new URL('../../fixtures/images/', import.meta.url));

const SPLASH_KEY = 'screen/velmora-2026-spring.png';

/** A server picture key: a path of plain names ending in a picture's extension. */
export const PICTURE_KEY = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.(?:png|jpe?g|webp|gif)$/i;

/** The file (under IMAGES_DIR) that holds the picture of a key: a JPEG for ".jpg" and ".jpeg", else a WebP. */
export function imageFileOf(key: string): string | null {
  if (key === SPLASH_KEY) return 'splash.png';
  if (!PICTURE_KEY.test(key)) return null;
  return key.replace(/\.[^.]+$/, /\.jpe?g$/i.test(key) ? '.jpg' : '.webp');
}

const TYPES: Readonly<Record<string, string>> = { jpg: 'image/jpeg', webp: 'image/webp', png: 'image/png' };

/** The sample picture in `file` (under IMAGES_DIR), if there is one. */
export function samplePicture(file: string | null): RawReply | null {
  if (!file || !existsSync(IMAGES_DIR + file)) return null;
  const body = readFileSync(IMAGES_DIR + file);
  return new RawReply(200, body, { 'Content-Type': TYPES[file.slice(file.lastIndexOf('.') + 1)]!, 'Content-Length': String(body.length), 'Cache-Control': 'no-cache' });
}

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

/** Pictures by key; the size suffix "/w<width>/h<height>" is accepted and ignored. */
function image(keyWithSize: string): RawReply {
  const key = keyWithSize.replace(/\/w\d+\/h\d+$/, '');
  return samplePicture(imageFileOf(key)) ?? groupFile(key) ?? notFound();
}

/** A study group's file, downloaded by its key as the server's pictures are. */
function groupFile(key: string): RawReply | undefined {
  const f = groupFileByKey(key);
  if (!f) return undefined;
  const body = groupFileBytes(f);
  const name = encodeURIComponent(f.imFileName);
  return new RawReply(200, body, { 'Content-Type': f.type, 'Content-Length': String(body.length), 'Content-Disposition': `attachment; filename*=UTF-8''${name}`, 'Cache-Control': 'no-cache' });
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
