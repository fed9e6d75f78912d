/*
 * Checks that a QR picture survives PNG decoding and I420 framing by reading the code back out of
 * the first frame with jsQR, and that input without the PNG signature is refused.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrMatrix, qrPng } from '../standin/api/qr';
import { decodePng, toY4m } from './qrVideo';
import { MEETING } from '../standin/fixtures/ids';

/** The Y plane of the first frame as RGBA, as a camera frame reaches the decoder. */
function firstFrame(y4m: Buffer, width: number, height: number): Uint8ClampedArray {
  // The six bytes of the frame marker are skipped; the luma plane follows at once, one byte per
  // pixel.
  const start = y4m.indexOf('FRAME\n') + 6;
  const y = y4m.subarray(start, start + width * height);
  const rgba = new Uint8ClampedArray(width * height * 4);
  y.forEach((v, i) => rgba.set([v, v, v, 255], i * 4));
  return rgba;
}

describe('the fake-camera video of a QR picture', () => {
  it('decodes the PNG and makes frames from which the code reads back', () => {
    const text = JSON.stringify({ type: 'meetingSign', value: MEETING.ongoing });
    const image = decodePng(qrPng(qrMatrix(text)));
    expect(image.width).toBe(image.height);
    expect(image.luma[0]).toBe(255);
    const y4m = toY4m(image, { frames: 3 });
    const header = y4m.indexOf('\n') + 1;
    expect(y4m.toString('latin1', 0, header)).toBe('YUV4MPEG2 W640 H480 F10:1 Ip A1:1 C420jpeg\n');
    // A frame is its six-byte marker, 307200 luma bytes and half as many chroma bytes: 460806 in
    // all.
    expect(y4m.length).toBe(header + 3 * (6 + 640 * 480 * 1.5));
    expect(jsQR(firstFrame(y4m, 640, 480), 640, 480)?.data).toBe(text);
  });

  it('refuses what is not a PNG', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow('not a PNG');
  });
});
