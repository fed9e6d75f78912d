import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

/**
 * A still picture as a video for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`): a PNG decoded with zlib, scaled
 * into the middle of a 640 × 480 I420 frame that is repeated.
 */

export interface GreyImage {
  width: number;
  height: number;
  /** One luma byte per pixel, row by row. */
  luma: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Bytes per pixel of the 8-bit colour types: grey, RGB, grey + alpha, RGBA. */
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit, non-interlaced grey or colour PNG into luma. */
export function decodePng(png: Buffer): GreyImage {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8]!;
      channels = CHANNELS[data[9]!] ?? 0;
      if (depth !== 8 || channels === 0 || data[12] !== 0) throw new Error('only 8-bit, non-interlaced grey or colour PNGs');
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? row[i - channels]! : 0;
      const b = prev ? prev[i]! : 0;
      const c = prev && i >= channels ? prev[i - channels]! : 0;
      const x = src[i]!;
      const predicted = filter === 0 ? 0 : filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : NaN;
      if (Number.isNaN(predicted)) throw new Error(`unknown PNG filter ${filter}`);
      row[i] = (x + predicted) & 0xff;
    }
  }
  const luma = new Uint8Array(width * height);
  for (let p = 0; p < width * height; p++) {
    const o = p * channels;
    luma[p] = channels < 3 ? pixels[o]! : Math.round(0.299 * pixels[o]! + 0.587 * pixels[o + 1]! + 0.114 * pixels[o + 2]!);
  }
  return { width, height, luma };
}

export interface Y4mOptions {
  width?: number;
  height?: number;
  frames?: number;
  /** Share of the frame's height the picture fills. */
  fill?: number;
}

/** The picture centred on white in an I420 video of `frames` equal frames. */
export function toY4m(image: GreyImage, { width = 640, height = 480, frames = 5, fill = 0.8 }: Y4mOptions = {}): Buffer {
  const scale = Math.min((width * fill) / image.width, (height * fill) / image.height);
  const w = Math.floor(image.width * scale);
  const h = Math.floor(image.height * scale);
  const left = Math.floor((width - w) / 2);
  const top = Math.floor((height - h) / 2);
  const y = Buffer.alloc(width * height, 255);
  for (let py = 0; py < h; py++) {
    const sy = Math.min(image.height - 1, Math.floor(py / scale));
    for (let px = 0; px < w; px++) {
      const sx = Math.min(image.width - 1, Math.floor(px / scale));
      y[(top + py) * width + left + px] = image.luma[sy * image.width + sx]!;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'latin1'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'latin1');
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the PNG as a fake-camera video file and gives its path. */
export async function pngToY4mFile(png: Buffer, options?: Y4mOptions): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'velmora-camera-'));
  const file = path.join(dir, 'camera.y4m');
  await writeFile(file, toY4m(decodePng(png), options));
  return file;
}
