/**
 * Draws the app's own bottom-bar icons and the stand-in's splash picture as
 * PNG files, with nothing but Node's zlib, and makes WebP copies of the
 * login screen's pictures with Chromium's encoder.
 * Run: npx tsx scripts/draw-images.ts (--webp-only for the copies alone)
 * Pictures with Chinese text (the member home header, the reading room's
 * banner and book links) need a font and are kept as drawn; the stand-in's
 * sample pictures are drawn by standin/scripts/draw-samples.ts.
 */
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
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

/** Small marks of the list cards and the editor buttons. */
const MARKS: Record<string, Icon> = {
  // views: an eye
  eye_new: {
    add: [(x, y) => ((x - 12) / 10.5) ** 2 + ((y - 12) / 6.5) ** 2 <= 1],
    cut: [(x, y) => ((x - 12) / 8.8) ** 2 + ((y - 12) / 4.9) ** 2 <= 1 && !circle(12, 12, 3.2)(x, y)],
  },
  // pinned: a flag
  flag: { add: [roundRect(4, 2.5, 6, 22, 0.8), polygon([[6, 3], [20, 7.5], [6, 12.5]])] },
  // on top: an arrow over a bar
  isTop: { add: [roundRect(4, 3, 20, 5.5, 1), polygon([[12, 7], [20, 15], [15, 15], [15, 22], [9, 22], [9, 15], [4, 15]])] },
  // a picture
  icon_img: {
    add: [roundRect(2.5, 4.5, 21.5, 19.5, 2)],
    cut: [(x, y) => x > 4.5 && x < 19.5 && y > 6.5 && y < 17.5 && !polygon([[5, 17], [10, 10.5], [14, 15], [16.5, 12.5], [19.5, 17]])(x, y) && !circle(16, 9.5, 1.6)(x, y)],
  },
  // comments: a speech bubble
  pop: ICONS.bottom4!,
  // a like: a thumb up
  good_off: { add: [roundRect(3, 10, 7, 21, 1), polygon([[8, 10], [12, 3], [14.5, 4], [13.5, 9.5], [20, 9.5], [21, 11.5], [18.5, 21], [8, 21]])] },
  // the order of a list: arrows up and down
  icon_sort: { add: [polygon([[7, 3], [12, 9], [8.5, 9], [8.5, 21], [5.5, 21], [5.5, 9], [2, 9]]), polygon([[17, 21], [12, 15], [15.5, 15], [15.5, 3], [18.5, 3], [18.5, 15], [22, 15]])] },
  // shares: an arrow leaving a box
  share_count: {
    add: [polyline([[5, 11], [5, 20], [19, 20], [19, 11]], 1.8), polyline([[12, 15], [12, 4]], 1.8), polyline([[8, 8], [12, 4], [16, 8]], 1.8)],
  },
  // a microphone
  icon_mic: {
    add: [roundRect(8.5, 2.5, 15.5, 14.5, 3.5), polyline([[5.5, 11], [5.5, 12], [7, 16], [12, 18], [17, 16], [18.5, 12], [18.5, 11]], 1.6), roundRect(11.2, 17.5, 12.8, 21, 0.4), roundRect(8, 20.5, 16, 22, 0.7)],
  },
};

/** The duty menu's module icons: a white mark on a coloured round square. */
const MENU_MARKS: Record<string, [RGBA, Icon]> = {
  motion: [[0x3a, 0x74, 0xc5, 255], { add: [roundRect(6.5, 5, 17.5, 19, 1.5)], cut: [roundRect(8.5, 8, 15.5, 9.3, 0.5), roundRect(8.5, 11.3, 15.5, 12.6, 0.5), roundRect(8.5, 14.6, 13, 15.9, 0.5)] }],
  society: [[0x2f, 0xa8, 0x84, 255], ICONS.bottom2!],
  meeting: [[0xf0, 0x8c, 0x2e, 255], { add: [roundRect(5.5, 6.5, 18.5, 19, 1.8), roundRect(8, 4.5, 9.6, 8.5, 0.5), roundRect(14.4, 4.5, 16, 8.5, 0.5)], cut: [roundRect(7.5, 10.5, 16.5, 17, 0.6)] }],
  advise: [[0xe0, 0x5a, 0x4f, 255], { add: [circle(12, 10, 5.5), roundRect(9.5, 15, 14.5, 19.5, 1)] }],
  topic: [[0x7a, 0x5c, 0xd6, 255], ICONS.bottom4!],
  hot_discussion: [[0xe8, 0x4a, 0x3c, 255], { add: [polygon([[12, 4], [17.5, 12], [16, 19], [12, 20.5], [8, 19], [6.5, 13], [10, 10]])] }],
  zqmz: [[0x1e, 0x9b, 0xd7, 255], { add: [circle(12, 12, 7)], cut: [circle(12, 12, 5.2)] }],
  contact: [[0x2c, 0xa0, 0x6b, 255], ICONS.bottom5!],
  remote: [[0x35, 0x8b, 0xd8, 255], { add: [roundRect(5, 6, 19, 16, 1.5), roundRect(9, 17, 15, 18.5, 0.6)], cut: [roundRect(6.8, 7.8, 17.2, 14.2, 0.8)] }],
  party: [[0xd4, 0x2f, 0x2f, 255], { add: [polygon([[12, 4], [14.2, 9.5], [20, 9.8], [15.5, 13.5], [17, 19.5], [12, 16.2], [7, 19.5], [8.5, 13.5], [4, 9.8], [9.8, 9.5]])] }],
  book: [[0x8a, 0x6d, 0x3b, 255], { add: [roundRect(5, 5.5, 11.5, 18.5, 1), roundRect(12.5, 5.5, 19, 18.5, 1)] }],
  report: [[0x4c, 0x6e, 0xf5, 255], { add: [roundRect(6, 12, 8.5, 19, 0.5), roundRect(10.8, 8, 13.2, 19, 0.5), roundRect(15.5, 5, 18, 19, 0.5)] }],
  plan: [[0x26, 0xa6, 0x9a, 255], ICONS.bottom3!],
  cms_micro_conversation: [[0x00, 0x96, 0x88, 255], ICONS.bottom4!],
  cms_meeting_room: [[0xa0, 0x6b, 0x3c, 255], ICONS.bottom1!],
  cockpit: [[0x45, 0x5a, 0x64, 255], { add: [circle(12, 13, 7.5)], cut: [circle(12, 13, 5.6), (x, y) => y > 15.5] }],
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


// ---- the members' space, the lecture hall and the study screens

/** A picture of any size, pixel by pixel (u and v run from 0 to 1). */
function paint(width: number, height: number, color: (u: number, v: number) => RGBA): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const c = color((px + 0.5) / width, (py + 0.5) / height);
      out.set(c.map(Math.round), (py * width + px) * 4);
    }
  }
  return out;
}

const gradient = (a: RGBA, b: RGBA) => (u: number, v: number) => mix(a, b, (u + v) / 2);


const SPACE_MARKS: Record<string, Icon> = {
  comment: ICONS.bottom4!,
  heart: { add: [circle(8, 9, 4.6), circle(16, 9, 4.6), polygon([[3.7, 10.8], [12, 20.5], [20.3, 10.8], [12, 8]])] },
  pen: { add: [polygon([[5, 17], [15.5, 6.5], [18.5, 9.5], [8, 20], [4, 21]])] },
  clock: { add: [circle(12, 12, 10)], cut: [(x, y) => circle(12, 12, 8)(x, y) && !polyline([[12, 6.5], [12, 12], [16, 14]], 2)(x, y)] },
  pin: { add: [circle(12, 9.5, 6.5), polygon([[6.5, 12], [12, 22], [17.5, 12]])], cut: [circle(12, 9.5, 2.6)] },
};

function drawSpaceAndStudy(root: string): void {
  const LINK: RGBA = [0x5d, 0x7a, 0x97, 255];
  const GREY: RGBA = [0x99, 0x99, 0x99, 255];
  const BLUE: RGBA = [0x3a, 0x74, 0xc5, 255];
  const PALE: RGBA = [0xe9, 0xed, 0xf3, 255];
  const at = (path: string) => resolve(root, path);
  const dots = (u: number, v: number): RGBA => ([0.2, 0.5, 0.8].some((cx) => Math.hypot((u - cx) * 64, (v - 0.5) * 40) < 5) ? LINK : [0, 0, 0, 0]);
  write(at('public/assets/images/common/more.png'), encodePng(64, 40, paint(64, 40, dots)));
  write(at('public/assets/images/common/comment.png'), encodePng(48, 48, drawIcon(SPACE_MARKS.comment!, 48, LINK)));
  write(at('public/assets/images/info/9.png'), encodePng(48, 48, drawIcon(SPACE_MARKS.heart!, 48, LINK)));
  write(at('public/assets/images/info/8.png'), encodePng(48, 48, drawIcon(SPACE_MARKS.pen!, 48, [255, 255, 255, 255])));
  write(at('public/assets/images/common/time.png'), encodePng(39, 39, drawIcon(SPACE_MARKS.clock!, 39, GREY)));
  write(at('public/assets/images/common/location_grey.png'), encodePng(45, 45, drawIcon(SPACE_MARKS.pin!, 45, GREY)));
  write(at('public/assets/images/common/vertical_line.png'), encodePng(10, 30, paint(10, 30, () => BLUE)));
  write(at('public/assets/images/common/header_shorter.png'), encodePng(686, 224, paint(686, 224, gradient(BLUE, [0x7f, 0xb0, 0xee, 255]))));
  const home = 'public/assets/images/committee_home/';
  write(at(`${home}class_profile.png`), encodePng(375, 600, paint(375, 600, gradient([0xee, 0xf2, 0xf7, 255], [0xdf, 0xe6, 0xef, 255]))));
  write(at(`${home}teacher_profile.png`), encodePng(375, 90, paint(375, 90, gradient([0xee, 0xf2, 0xf7, 255], [0xe4, 0xe9, 0xf0, 255]))));
  write(at(`${home}cms_lecture_default.png`), encodePng(690, 320, paint(690, 320, gradient([0xdf, 0xe6, 0xef, 255], [0xc9, 0xd3, 0xe0, 255]))));
  write(at(`${home}text_background2.png`), encodePng(690, 60, paint(690, 60, (_u, v) => [0, 0, 0, 40 + 120 * v])));
  write(at(`${home}links.png`), encodePng(334, 144, paint(334, 144, gradient(PALE, [0xd5, 0xdd, 0xe8, 255]))));
  write(at(`${home}study_default.png`), encodePng(240, 160, paint(240, 160, gradient(PALE, [0xd5, 0xdd, 0xe8, 255]))));
  write(at('public/assets/images/study/bg.png'), encodePng(375, 667, paint(375, 667, gradient([0xfd, 0xf6, 0xec, 255], [0xf3, 0xe3, 0xc8, 255]))));
}

/** A placeholder bar: a light grey block with a picture square at the left and two text lines. */
function drawBone(width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const picture = x >= 8 && x < 8 + 96 && y >= 8 && y < height - 8;
      const line = x >= 116 && x < width - 8 && ((y >= 16 && y < 28) || (y >= 44 && y < 56 && x < width - 80));
      const i = (y * width + x) * 4;
      const v = picture || line ? 0xe6 : 0xf6;
      out[i] = v;
      out[i + 1] = v;
      out[i + 2] = v;
      out[i + 3] = 255;
    }
  }
  return out;
}

/**
 * A picture of design units at a scale: a base colour per point, then marks laid over it in order,
 * each an icon of the 24-unit grid drawn `size` units wide around a centre.
 */
function drawScene(width: number, height: number, scale: number, base: (x: number, y: number) => RGBA, marks: { icon: Icon; cx: number; cy: number; size: number; color: RGBA }[]): Uint8Array {
  const out = new Uint8Array(width * scale * height * scale * 4);
  const ss = 3;
  for (let py = 0; py < height * scale; py++) {
    for (let px = 0; px < width * scale; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const x = (px + (sx + 0.5) / ss) / scale;
          const y = (py + (sy + 0.5) / ss) / scale;
          let c = base(x, y);
          for (const m of marks) {
            if (coverage(m.icon, ((x - m.cx) / m.size) * 24 + 12, ((y - m.cy) / m.size) * 24 + 12)) c = over(c, m.color, 1);
          }
          // premultiplied, so that clear samples at an edge do not darken it
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const i = (py * width * scale + px) * 4;
      out[i] = a === 0 ? 0 : Math.round(r / a);
      out[i + 1] = a === 0 ? 0 : Math.round(g / a);
      out[i + 2] = a === 0 ? 0 : Math.round(b / a);
      out[i + 3] = Math.round(a / (ss * ss));
    }
  }
  return out;
}

/** The home tab's placeholders: the headline carousel's, the topic banners' and the banners' white eye. */
function drawHomeImages(root: string): void {
  const CLEAR: RGBA = [0, 0, 0, 0];
  const folder = 'public/assets/images/index/';
  // the headline block, 355 by 277: a grey card with a picture mark in the middle and two title lines at its foot
  const card = roundRect(0, 0, 355, 277, 8);
  const lines = [roundRect(16, 232, 250, 244, 6), roundRect(16, 254, 170, 266, 6)];
  const bone = (x: number, y: number): RGBA => {
    if (!card(x, y)) return CLEAR;
    return lines.some((l) => l(x, y)) ? [0xe2, 0xe2, 0xe2, 255] : [0xee, 0xee, 0xee, 255];
  };
  write(resolve(root, `${folder}bone1.png`), encodePng(355 * 3, 277 * 3, drawScene(355, 277, 3, bone, [{ icon: MARKS.icon_img!, cx: 177.5, cy: 138.5, size: 64, color: [0xdd, 0xdd, 0xdd, 255] }])));
  // a topic cover, 343 by 192: a blue-grey gradient with a pale picture mark, dark enough for a white count over it
  const cover = (x: number, y: number) => mix([0xc6, 0xd2, 0xe2, 255], [0x9f, 0xb1, 0xca, 255], (x / 343 + y / 192) / 2);
  write(resolve(root, `${folder}topic_default.png`), encodePng(343 * 2, 192 * 2, drawScene(343, 192, 2, cover, [{ icon: MARKS.icon_img!, cx: 171.5, cy: 96, size: 56, color: [255, 255, 255, 150] }])));
  // the banners' view mark, 14 by 10: the list cards' eye, in white
  const eye = drawIcon(MARKS.eye_new!, 42, [255, 255, 255, 255]);
  write(resolve(root, `${folder}eye.png`), encodePng(42, 30, eye.subarray(6 * 42 * 4, 36 * 42 * 4)));
}

function write(path: string, png: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${path} ${png.length} bytes`);
}


/** The chat's and the messages home's own marks. */
const CHAT_MARKS: Record<string, [string, number, RGBA, Icon]> = {
  // the header's more mark: three dots, drawn white on the blue band
  more: ['contact/more.png', 96, [255, 255, 255, 255], { add: [circle(5, 12, 2), circle(12, 12, 2), circle(19, 12, 2)] }],
  // muted: a bell with a stroke through it
  not_disturb: ['contact/not_disturb.png', 45, [0xaa, 0xb3, 0xbc, 255], {
    add: [polygon([[12, 3], [16.5, 6], [17.5, 15], [20, 18], [4, 18], [6.5, 15], [7.5, 6]]), circle(12, 20, 2), polyline([[4, 3.5], [20.5, 21]], 1.8)],
    cut: [polyline([[4, 1.5], [21.5, 19.5]], 1.3)],
  }],
  // the owner line: a person
  group: ['contact/group.png', 36, [0x8c, 0x8f, 0x91, 255], ICONS.bottom5!],
  // a category row: a folder
  folded2: ['contact/folded2.png', 90, [0xf0, 0xb4, 0x3c, 255], { add: [roundRect(2.5, 5, 10.5, 9, 1), roundRect(2.5, 7, 21.5, 19.5, 1.5)] }],
  // voice: a speaker with waves to the right, and mirrored
  voice_icon: ['voice_icon.png', 60, [0x3a, 0x74, 0xc5, 255], {
    add: [polygon([[3, 9], [7, 9], [12, 4.5], [12, 19.5], [7, 15], [3, 15]]), polyline([[15, 9], [16.2, 12], [15, 15]], 1.8), polyline([[18, 6], [20.4, 12], [18, 18]], 1.8)],
  }],
  voice_icon_reverse: ['voice_icon_reverse.png', 60, [0x8a, 0x6d, 0x3b, 255], {
    add: [polygon([[21, 9], [17, 9], [12, 4.5], [12, 19.5], [17, 15], [21, 15]]), polyline([[9, 9], [7.8, 12], [9, 15]], 1.8), polyline([[6, 6], [3.6, 12], [6, 18]], 1.8)],
  }],
  // a short video's play mark
  sight_message_icon: ['sight_message_icon.png', 150, [255, 255, 255, 230], { add: [circle(12, 12, 10)], cut: [(x, y) => circle(12, 12, 8.5)(x, y) && !polygon([[9.5, 7.5], [17, 12], [9.5, 16.5]])(x, y)] }],
  rich_content_msg_default: ['rich_content_msg_default.png', 135, [0xdd, 0xdd, 0xdd, 255], MARKS.icon_img!],
  // the messages home's more menu, white on its dark sheet: the directory, a new group, a report
  member_list: ['contact/member_list.png', 72, [255, 255, 255, 255], { add: [roundRect(4, 2.5, 20, 21.5, 2)], cut: [circle(12, 9, 3), roundRect(7, 13.5, 17, 18.5, 2.5)] }],
  add_group: ['contact/add_group.png', 72, [255, 255, 255, 255], { add: [circle(9, 7.5, 3.6), roundRect(2.5, 12.5, 15.5, 21, 4.5), roundRect(17.5, 8, 19.3, 18, 0.5), roundRect(13.5, 12.1, 23.3, 13.9, 0.5)] }],
  report: ['contact/report.png', 72, [255, 255, 255, 255], { add: [polygon([[12, 2.5], [22.5, 21], [1.5, 21]])], cut: [roundRect(11, 8.5, 13, 15, 0.8), circle(12, 17.8, 1.2)] }],
  // the directory's entries
  cms_member: ['contact/cms_member.png', 120, [0x3a, 0x74, 0xc5, 255], { add: [roundRect(0.5, 0.5, 23.5, 23.5, 6)], cut: [circle(12, 9, 3.6), roundRect(6, 14, 18, 22, 4)] }],
  cms_org: ['contact/cms_org.png', 120, [0xf0, 0x8c, 0x2e, 255], { add: [roundRect(0.5, 0.5, 23.5, 23.5, 6)], cut: [polygon([[12, 4], [19, 8], [5, 8]]), roundRect(6.5, 9.5, 8.5, 16.5, 0.3), roundRect(11, 9.5, 13, 16.5, 0.3), roundRect(15.5, 9.5, 17.5, 16.5, 0.3), roundRect(5, 17.5, 19, 19.5, 0.5)] }],
  group_private: ['contact/group_private.png', 120, [0x2f, 0xa8, 0x84, 255], { add: [roundRect(0.5, 0.5, 23.5, 23.5, 6)], cut: [roundRect(4.5, 6, 11, 9, 1), roundRect(4.5, 8, 19.5, 18.5, 1.5)] }],

  // a study group's picture until its own has loaded: an open book
  book: ['study/book.png', 360, [0x8a, 0x6d, 0x3b, 255], { add: [roundRect(0, 0, 24, 24, 0)], cut: [polygon([[4, 7], [11.3, 8.5], [11.3, 19], [4, 17.5]]), polygon([[20, 7], [12.7, 8.5], [12.7, 19], [20, 17.5]])] }],
};

/** The tab icons of the member picker and the private-group editor: accent when open, grey otherwise. */
const PICKER_TABS: Record<string, Icon> = {
  // recent contacts: a clock
  tab1: { add: [circle(12, 12, 10)], cut: [(x, y) => circle(12, 12, 8)(x, y) && !polyline([[12, 6.5], [12, 12], [16, 14.5]], 1.8)(x, y)] },
  // the members: a person
  tab2: { add: [circle(12, 7.5, 4.5), roundRect(3.5, 14, 20.5, 22, 5)] },
  // the offices: a building with columns
  tab3: { add: [polygon([[12, 2.5], [21.5, 8], [2.5, 8]]), roundRect(5, 9.5, 7.5, 18, 0.3), roundRect(10.75, 9.5, 13.25, 18, 0.3), roundRect(16.5, 9.5, 19, 18, 0.3), roundRect(2.5, 19, 21.5, 21.5, 0.5)] },
  // A to Z: a capital A
  tab4: { add: [polyline([[4.5, 21], [12, 3], [19.5, 21]], 2.6), polyline([[7.5, 15], [16.5, 15]], 2.2)] },
  // private groups: a folder
  tab5: { add: [roundRect(2.5, 5, 10.5, 9, 1), roundRect(2.5, 7, 21.5, 19.5, 1.5)] },
};

function drawPickerTabs(root: string): void {
  for (const [name, icon] of Object.entries(PICKER_TABS)) {
    write(resolve(root, `public/assets/images/contact/${name}_on.png`), encodePng(84, 84, drawIcon(icon, 84, [0x3a, 0x74, 0xc5, 255])));
    write(resolve(root, `public/assets/images/contact/${name}_off.png`), encodePng(84, 84, drawIcon(icon, 84, [0x8c, 0x8f, 0x91, 255])));
  }
}

/** The file-type icons of file messages: a sheet with its folded corner, coloured by kind. */
const FILE_KINDS: Record<string, RGBA> = {
  picture: [0x2f, 0xa8, 0x84, 255],
  file: [0x9d, 0xa5, 0xad, 255],
  video: [0x7a, 0x5c, 0xd6, 255],
  audio: [0xf0, 0x8c, 0x2e, 255],
  word: [0x2b, 0x57, 0x9a, 255],
  excel: [0x21, 0x73, 0x46, 255],
  ppt: [0xd2, 0x47, 0x26, 255],
  pdf: [0xe8, 0x4a, 0x3c, 255],
  apk: [0x7c, 0xb3, 0x42, 255],
  key: [0x1e, 0x9b, 0xd7, 255],
  numbers: [0x26, 0xa6, 0x9a, 255],
  pages: [0xf5, 0xa6, 0x23, 255],
  else: [0xaa, 0xb3, 0xbc, 255],
};
const SHEET: Icon = { add: [polygon([[5, 2.5], [14.5, 2.5], [19.5, 7.5], [19.5, 21.5], [5, 21.5]])], cut: [polygon([[14, 2], [20, 8], [14, 8]]), roundRect(8, 12, 16.5, 13.3, 0.5), roundRect(8, 15.5, 16.5, 16.8, 0.5)] };

function drawChatImages(root: string): void {
  for (const [path, size, color, icon] of Object.values(CHAT_MARKS)) {
    write(resolve(root, `public/assets/images/${path}`), encodePng(size, size, drawIcon(icon, size, color)));
  }
  const GREY_PORTRAIT: Icon = { add: [circle(12, 12, 12)], cut: [circle(12, 9.5, 4), roundRect(4.5, 15, 19.5, 26, 7)] };
  write(resolve(root, 'public/assets/images/default_portrait.png'), encodePng(120, 120, drawIcon(GREY_PORTRAIT, 120, [0xc8, 0xcd, 0xd2, 255])));
  for (const [kind, color] of Object.entries(FILE_KINDS)) {
    write(resolve(root, `public/assets/images/rong_im/file_message_icon_${kind}.png`), encodePng(150, 150, drawIcon(SHEET, 150, color)));
  }
}

/**
 * WebP copies of the login pictures, where one is clearly smaller than the
 * PNG: the smaller of a lossless and a quality-0.9 encoding by Chromium.
 * The login screen offers the copies of the pictures named in its WEBP_COPIES.
 */
async function webpCopies(root: string): Promise<void> {
  const { launchBrowser } = await import('../e2e/harness');
  const folder = resolve(root, 'public/assets/images/login');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    for (const name of readdirSync(folder).filter((f) => f.endsWith('.png')).sort()) {
      const png = readFileSync(resolve(folder, name));
      const urls = await page.evaluate(async (b64) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d')!.drawImage(img, 0, 0);
        // Chromium encodes quality 1 without loss.
        return [canvas.toDataURL('image/webp', 1), canvas.toDataURL('image/webp', 0.9)];
      }, png.toString('base64'));
      if (!urls.every((u) => u.startsWith('data:image/webp;base64,'))) throw new Error('this Chromium cannot encode WebP');
      const best = urls.map((u) => Buffer.from(u.slice(u.indexOf(',') + 1), 'base64')).sort((a, b) => a.length - b.length)[0]!;
      const target = resolve(folder, name.replace(/\.png$/, '.webp'));
      if (best.length < png.length * 0.8) write(target, best);
      else rmSync(target, { force: true });
    }
  } finally {
    await browser.close();
  }
}

// ---- the floating menu of a study-group chat

const LIST_LINES: Shape[] = [roundRect(7, 7.5, 17, 9, 0.5), roundRect(7, 11.3, 17, 12.8, 0.5), roundRect(7, 15, 13.5, 16.5, 0.5)];

const STUDY_MARKS: Record<string, Icon> = {
  folder: { add: [roundRect(2.5, 5, 21.5, 19.5, 1.8), roundRect(2.5, 3.5, 10, 7, 1)], cut: [roundRect(4.5, 9, 19.5, 17.5, 1)] },
  star: { add: [polygon([[12, 2.5], [14.8, 9], [21.5, 9.3], [16.3, 13.7], [18, 20.8], [12, 17], [6, 20.8], [7.7, 13.7], [2.5, 9.3], [9.2, 9]])] },
  book_recommend: {
    add: [roundRect(3, 4, 11.2, 20, 1), roundRect(12.8, 4, 21, 20, 1)],
    cut: [polygon([[15, 4], [19, 4], [19, 11], [17, 9.3], [15, 11]])],
  },
  // a list: a frame holding three lines
  book_list: {
    add: [roundRect(3, 3, 21, 21, 2)],
    cut: [(x, y) => roundRect(5, 5, 19, 19, 1)(x, y) && !LIST_LINES.some((s) => s(x, y))],
  },
};

/** The upright tab at the chat's right edge: a blue strip with rounded left corners and a white arrow (left: opens, right: closes). */
function drawStudyTab(width: number, height: number, pointLeft: boolean): Uint8Array {
  const BLUE: RGBA = [0x2f, 0x62, 0xa8, 255];
  const r = width * 0.55;
  const inTab = (x: number, y: number) => roundRect(0, 0, width + r, height, r)(x, y);
  const cx = width * 0.5;
  const cy = height / 2;
  const d = width * 0.18;
  const arrow = pointLeft ? polyline([[cx + d, cy - 2 * d], [cx - d, cy], [cx + d, cy + 2 * d]], width * 0.12) : polyline([[cx - d, cy - 2 * d], [cx + d, cy], [cx - d, cy + 2 * d]], width * 0.12);
  const out = new Uint8Array(width * height * 4);
  const ss = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let tab = 0;
      let mark = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const x = px + (sx + 0.5) / ss;
          const y = py + (sy + 0.5) / ss;
          if (!inTab(x, y)) continue;
          tab++;
          if (arrow(x, y)) mark++;
        }
      }
      const i = (py * width + px) * 4;
      const m = tab === 0 ? 0 : mark / tab;
      out[i] = Math.round(BLUE[0] * (1 - m) + 255 * m);
      out[i + 1] = Math.round(BLUE[1] * (1 - m) + 255 * m);
      out[i + 2] = Math.round(BLUE[2] * (1 - m) + 255 * m);
      out[i + 3] = Math.round((255 * tab) / (ss * ss));
    }
  }
  return out;
}

function drawStudyMenu(root: string): void {
  const folder = 'public/assets/images/im_group/';
  write(resolve(root, `${folder}special_off.png`), encodePng(72, 270, drawStudyTab(72, 270, true)));
  write(resolve(root, `${folder}special_on.png`), encodePng(72, 270, drawStudyTab(72, 270, false)));
  const BLUE: RGBA = [0x2f, 0x62, 0xa8, 255];
  for (const [name, icon] of Object.entries(STUDY_MARKS)) write(resolve(root, `${folder}${name}.png`), encodePng(78, 78, drawIcon(icon, 78, BLUE)));
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  if (process.argv.includes('--webp-only')) return webpCopies(root);
  const ON: RGBA = [0x3a, 0x74, 0xc5, 255];
  const OFF: RGBA = [0x9d, 0xa5, 0xad, 255];
  const SIZE = 72; // 24 design units at 3×
  for (const [name, icon] of Object.entries(ICONS)) {
    write(resolve(root, `public/assets/images/common/bottom/${name}_on.png`), encodePng(SIZE, SIZE, drawIcon(icon, SIZE, ON)));
    write(resolve(root, `public/assets/images/common/bottom/${name}_off.png`), encodePng(SIZE, SIZE, drawIcon(icon, SIZE, OFF)));
  }
  write(resolve(root, 'standin/fixtures/images/splash.png'), encodePng(750, 1334, drawSplash(750, 1334)));
  const GREY: RGBA = [0xaa, 0xb3, 0xbc, 255];
  for (const [name, icon] of Object.entries(MARKS)) {
    write(resolve(root, `public/assets/images/common/${name}.png`), encodePng(48, 48, drawIcon(icon, 48, name === 'flag' || name === 'isTop' ? [0xe8, 0x4a, 0x3c, 255] : GREY)));
  }
  write(resolve(root, 'public/assets/images/common/good_on.png'), encodePng(48, 48, drawIcon(MARKS.good_off!, 48, [0xe8, 0x4a, 0x3c, 255])));
  write(resolve(root, 'public/assets/images/index/bone5.png'), encodePng(335, 80, drawBone(335, 80)));
  write(resolve(root, 'public/assets/images/index/bone4.png'), encodePng(170, 80, drawBone(170, 80)));
  drawHomeImages(root);
  const heart: Icon = { add: [circle(8, 9, 4.6), circle(16, 9, 4.6), polygon([[3.7, 10.8], [12, 20.5], [20.3, 10.8], [12, 8]])] };
  const RED: RGBA = [0xe8, 0x4a, 0x3c, 255];
  write(resolve(root, 'public/assets/images/info/5.png'), encodePng(48, 48, drawIcon(ICONS.bottom4!, 48, GREY)));
  write(resolve(root, 'public/assets/images/info/3_on.png'), encodePng(48, 48, drawIcon(heart, 48, RED)));
  write(resolve(root, 'public/assets/images/info/3_off.png'), encodePng(48, 48, drawIcon(heart, 48, GREY)));
  write(resolve(root, 'public/assets/images/common/image_default.png'), encodePng(96, 96, drawIcon(MARKS.icon_img!, 96, [0xdd, 0xdd, 0xdd, 255])));
  write(resolve(root, 'public/assets/images/common/no_content.png'), encodePng(240, 240, drawIcon({ add: [roundRect(3, 6, 21, 19, 2)], cut: [roundRect(5, 8, 19, 17, 1)] }, 240, [0xd0, 0xd6, 0xdc, 255])));
  // the micro-consultation row header: a blue speech bubble at the left of a 138 by 26 strip, the rest clear
  {
    const W = 414;
    const H = 78;
    const strip = new Uint8Array(W * H * 4);
    const mark = drawIcon(ICONS.bottom4!, 66, [0x3c, 0x6b, 0xb9, 255]);
    for (let y = 0; y < 66; y++) for (let x = 0; x < 66; x++) for (let k = 0; k < 4; k++) strip[((y + 6) * W + x) * 4 + k] = mark[(y * 66 + x) * 4 + k]!;
    write(resolve(root, 'public/assets/images/common/meet_room_icon_v2.png'), encodePng(W, H, strip));
  }
  const MENU = 132; // 44 design units at 3×
  for (const [name, [color, mark]] of Object.entries(MENU_MARKS)) {
    const back = drawIcon({ add: [roundRect(0.5, 0.5, 23.5, 23.5, 6)] }, MENU, color);
    const front = drawIcon({ add: mark.add.map((s) => (x: number, y: number) => s((x - 12) / 0.62 + 12, (y - 12) / 0.62 + 12)), cut: (mark.cut ?? []).map((s) => (x: number, y: number) => s((x - 12) / 0.62 + 12, (y - 12) / 0.62 + 12)) }, MENU, [255, 255, 255, 255]);
    for (let i = 0; i < back.length; i += 4) {
      const a = front[i + 3]! / 255;
      back[i] = Math.round(back[i]! * (1 - a) + 255 * a);
      back[i + 1] = Math.round(back[i + 1]! * (1 - a) + 255 * a);
      back[i + 2] = Math.round(back[i + 2]! * (1 - a) + 255 * a);
    }
    write(resolve(root, `public/assets/images/perform/${name}.png`), encodePng(MENU, MENU, back));
  }
  drawSpaceAndStudy(root);
  drawChatImages(root);
  drawStudyMenu(root);
  drawPickerTabs(root);
  await webpCopies(root);
}

void main();
