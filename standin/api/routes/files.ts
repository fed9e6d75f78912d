import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { RawReply, type Handler, type Route } from '../router';
import { groupFileBytes, groupFileByKey } from '../imGroupStore';

const IMAGES_DIR = fileURLToPath(new URL('../../fixtures/images/', import.meta.url));

/** Pictures by key; the size suffix "/w<width>/h<height>" is accepted and ignored. */
const IMAGES: Readonly<Record<string, string>> = {
  'screen/velmora-2026-spring.png': 'splash.png',
  // photos of the sample micro-advice and hot discussions
  ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`advice/photo-${i + 1}.png`, 'splash.png'])),
  // the pictures of the sample image news
  ...Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`news/gallery-${i + 1}.png`, 'splash.png'])),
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

/** The pictures of the sample space posts and lectures ("space/<name>.jpg", "classroom/<name>.jpg"), one of a few by the name. */
const SPACE_PICTURES = ['space-river.png', 'space-field.png', 'space-city.png', 'space-sky.png'];

function spacePicture(key: string): string | undefined {
  const m = /^(?:space|classroom|appearance|study|book)\/([a-z]+)(\d*)\.jpg$/.exec(key);
  if (!m) return undefined;
  const n = [...m[1]!].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) + Number(m[2] || 0);
  return SPACE_PICTURES[n % SPACE_PICTURES.length];
}

function image(keyWithSize: string): RawReply {
  const key = keyWithSize.replace(/\/w\d+\/h\d+$/, '');
  const file = Object.hasOwn(IMAGES, key) ? IMAGES[key] : spacePicture(key);
  if (!file) return groupFile(key) ?? notFound();
  const body = readFileSync(IMAGES_DIR + file);
  return new RawReply(200, body, { 'Content-Type': 'image/png', 'Content-Length': String(body.length), 'Cache-Control': 'no-cache' });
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
