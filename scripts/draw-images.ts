/**
 * Draws the app's own bottom-bar icons and the stand-in's splash picture as
 * PNG files, with nothing but Node's zlib. Run: npx tsx scripts/draw-images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

type RGBA = [number, number, number, number];

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** RGBA pixels, row by row, as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- shapes on a 24 × 24 grid: a point is inside when an added shape holds it and no cut-out does

type Pt = [number, number];
type Shape = (x: number, y: number) => boolean;

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};

const polygon = (pts: Pt[]): Shape => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]!;
    const [xj, yj] = pts[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

function segDist(x: number, y: number, [ax, ay]: Pt, [bx, by]: Pt): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

const polyline = (pts: Pt[], width: number): Shape => (x, y) => {
  for (let i = 1; i < pts.length; i++) if (segDist(x, y, pts[i - 1]!, pts[i]!) <= width / 2) return true;
  return false;
};

interface Icon {
  add: Shape[];
  cut?: Shape[];
}

const ICONS: Record<string, Icon> = {
  // home
  bottom1: {
    add: [polygon([[2.5, 11.5], [12, 3], [21.5, 11.5], [20, 11.5], [20, 21], [4, 21], [4, 11.5]])],
    cut: [roundRect(10, 14, 14, 21.5, 0.8)],
  },
  // members' home: two people
  bottom2: {
    add: [circle(9, 7.5, 3.4), roundRect(2.5, 12.5, 15.5, 21, 4.5), circle(17, 9, 2.7), roundRect(14.5, 14, 21.5, 21, 3)],
    cut: [polyline([[15.5, 13], [15.5, 21.5]], 1.4)],
  },
  // duty: a clipboard with a tick
  bottom3: {
    add: [roundRect(4.5, 4, 19.5, 21.5, 2.2), roundRect(8.5, 2.2, 15.5, 6, 1.2)],
    cut: [polyline([[8.2, 13.2], [11, 16], [16, 10.5]], 2)],
  },
  // messages: a speech bubble
  bottom4: {
    add: [roundRect(2.5, 4, 21.5, 17.5, 4), polygon([[6.5, 16], [6.5, 21.5], [12.5, 16]])],
    cut: [circle(7.8, 10.8, 1.4), circle(12, 10.8, 1.4), circle(16.2, 10.8, 1.4)],
  },
  // me: a person
  bottom5: {
    add: [circle(12, 7.5, 4.3), roundRect(3.5, 13.5, 20.5, 27, 7)],
    cut: [(_x, y) => y > 21.5],
  },
};

function coverage(icon: Icon, x: number, y: number): boolean {
  if (!icon.add.some((s) => s(x, y))) return false;
  return !(icon.cut ?? []).some((s) => s(x, y));
}

function drawIcon(icon: Icon, size: number, color: RGBA): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  const ss = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hit = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const x = ((px + (sx + 0.5) / ss) / size) * 24;
          const y = ((py + (sy + 0.5) / ss) / size) * 24;
          if (coverage(icon, x, y)) hit++;
        }
      }
      const i = (py * size + px) * 4;
      out[i] = color[0];
      out[i + 1] = color[1];
      out[i + 2] = color[2];
      out[i + 3] = Math.round((color[3] * hit) / (ss * ss));
    }
  }
  return out;
}

// ---- the splash picture: a blue sky over hills, a sun, a ring of twelve dots

function mix(a: RGBA, b: RGBA, t: number): RGBA {
  return [0, 1, 2, 3].map((k) => a[k]! + (b[k]! - a[k]!) * t) as RGBA;
}

function over(base: RGBA, top: RGBA, alpha: number): RGBA {
  const a = (top[3] / 255) * alpha;
  return [base[0] * (1 - a) + top[0] * a, base[1] * (1 - a) + top[1] * a, base[2] * (1 - a) + top[2] * a, 255];
}

function splashColor(u: number, v: number): RGBA {
  // u across (0..1), v down (0..1.778)
  let c = mix([40, 92, 170, 255], [110, 160, 225, 255], Math.min(1, v / 1.778));
  const sun = Math.hypot(u - 0.5, v - 0.52);
  if (sun < 0.2) c = over(c, [255, 244, 214, 255], 0.95);
  else if (sun < 0.3) c = over(c, [255, 244, 214, 255], 0.25 * (1 - (sun - 0.2) / 0.1));
  const ringR = 0.3;
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2;
    if (Math.hypot(u - (0.5 + ringR * Math.cos(a)), v - (0.52 + ringR * Math.sin(a))) < 0.018) c = over(c, [255, 255, 255, 255], 0.85);
  }
  const hill1 = 1.25 + 0.06 * Math.sin(u * 5.2 + 0.6);
  const hill2 = 1.38 + 0.05 * Math.sin(u * 7.1 + 2.1);
  const hill3 = 1.52 + 0.04 * Math.sin(u * 4.3 + 4.0);
  if (v > hill1) c = over(c, [70, 125, 200, 255], 1);
  if (v > hill2) c = over(c, [52, 104, 182, 255], 1);
  if (v > hill3) c = over(c, [34, 80, 156, 255], 1);
  return c;
}

function drawSplash(width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  const ss = 2;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const acc: [number, number, number] = [0, 0, 0];
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const c = splashColor((px + (sx + 0.5) / ss) / width, (py + (sy + 0.5) / ss) / width);
          acc[0] += c[0];
          acc[1] += c[1];
          acc[2] += c[2];
        }
      }
      const i = (py * width + px) * 4;
      out[i] = Math.round(acc[0] / (ss * ss));
      out[i + 1] = Math.round(acc[1] / (ss * ss));
      out[i + 2] = Math.round(acc[2] / (ss * ss));
      out[i + 3] = 255;
    }
  }
  return out;
}

function write(path: string, png: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${path} ${png.length} bytes`);
}

function main(): void {
  const root = resolve(import.meta.dirname, '..');
  const ON: RGBA = [0x3a, 0x74, 0xc5, 255];
  const OFF: RGBA = [0x9d, 0xa5, 0xad, 255];
  const SIZE = 72; // 24 design units at 3×
  for (const [name, icon] of Object.entries(ICONS)) {
    write(resolve(root, `public/assets/images/common/bottom/${name}_on.png`), encodePng(SIZE, SIZE, drawIcon(icon, SIZE, ON)));
    write(resolve(root, `public/assets/images/common/bottom/${name}_off.png`), encodePng(SIZE, SIZE, drawIcon(icon, SIZE, OFF)));
  }
  write(resolve(root, 'standin/fixtures/images/splash.png'), encodePng(750, 1334, drawSplash(750, 1334)));
}

main();
