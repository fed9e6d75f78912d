// @vitest-environment node
import jsQR from 'jsqr';
import { inflateSync } from 'node:zlib';
import { qrMatrix, qrPng } from './qr';
import { MEETING } from '../fixtures/ids';

/** The modules drawn as RGBA pixels, `scale` per module, with a quiet zone of four modules. */
function rgba(m: boolean[][], scale = 4) {
  // Four light modules on either side add eight to the width: 21 modules at scale 4 give (21 + 8)
  // * 4 = 116 pixels.
  const side = (m.length + 8) * scale;
  // Filling with 255 makes each pixel white and opaque. Dark modules later overwrite three of the
  // four bytes, so alpha stays 255.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (m[Math.floor(y / scale) - 4]?.[Math.floor(x / scale) - 4]) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, side };
}

describe('stand-in QR codes', () => {
  const payload = JSON.stringify({ type: 'meetingSign', value: MEETING.ongoing });

  it.each([['A'], [payload], ['会议签到'], ['x'.repeat(300)]])('a reader gets the text back (%#)', (text) => {
    const { data, side } = rgba(qrMatrix(text));
    expect(jsQR(data, side, side)?.data).toBe(text);
  });

  it('writes a grey-scale PNG with a quiet zone of four modules', () => {
    const m = qrMatrix('A');
    const png = qrPng(m, 2);
    const side = (m.length + 8) * 2;
    // The width sits at byte 16, after the 8-byte signature and the length and type of the first
    // chunk.
    expect(png.readUInt32BE(16)).toBe(side);
    const idat = png.indexOf('IDAT');
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // A filter byte leads each row, hence the stride of `side + 1` and the extra 1.
    const pixel = (x: number, y: number) => rows[y * (side + 1) + 1 + x];
    expect(pixel(0, 0)).toBe(0xff);
    // At scale 2 the quiet zone covers pixels 0 to 7, so (8, 8) is the first pixel of the dark
    // finder corner.
    expect(pixel(8, 8)).toBe(0);
    expect(pixel(7, 7)).toBe(0xff);
  });
});
