// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { formatBits, qrMatrix, qrPng } from './qr';

/** The 15 format bits as read around the top-left finder, and as read along the other two finders. */
function readFormat(m: boolean[][]): [number, number] {
  const size = m.length;
  const at = (x: number, y: number) => (m[y]![x] ? 1 : 0);
  let a = 0;
  let b = 0;
  const first = [...[0, 1, 2, 3, 4, 5, 7, 8].map((y) => [8, y]), [7, 8], ...[5, 4, 3, 2, 1, 0].map((x) => [x, 8])];
  first.forEach(([x, y], i) => (a |= at(x!, y!) << i));
  const second = [...Array.from({ length: 8 }, (_, i) => [size - 1 - i, 8]), ...Array.from({ length: 7 }, (_, i) => [8, size - 7 + i])];
  second.forEach(([x, y], i) => (b |= at(x!, y!) << i));
  return [a, b];
}

describe('stand-in QR codes', () => {
  const payload = JSON.stringify({ type: 'meetingSign', value: '0df4bdb1c1574f1cb2933884e6919216' });

  it('picks the smallest version that holds the text', () => {
    expect(qrMatrix('A')).toHaveLength(21);
    expect(qrMatrix(payload)).toHaveLength(37);
    expect(qrMatrix('y'.repeat(213))).toHaveLength(57);
    expect(() => qrMatrix('y'.repeat(214))).toThrow();
  });

  it.each([['A'], [payload], ['x'.repeat(150)]])('draws finders, timing and matching format bits (%#)', (text) => {
    const m = qrMatrix(text);
    const size = m.length;
    for (const [ox, oy] of [[0, 0], [size - 7, 0], [0, size - 7]]) {
      for (let y = 0; y < 7; y++) {
        for (let x = 0; x < 7; x++) {
          const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3));
          expect(m[oy! + y]![ox! + x]).toBe(ring !== 2);
        }
      }
    }
    for (let i = 8; i < size - 8; i++) {
      expect(m[6]![i]).toBe(i % 2 === 0);
      expect(m[i]![6]).toBe(i % 2 === 0);
    }
    expect(m[size - 8]![8]).toBe(true);
    const [a, b] = readFormat(m);
    expect(a).toBe(b);
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(formatBits)).toContain(a);
  });

  it('writes a grey-scale PNG with a quiet zone of four modules', () => {
    const m = qrMatrix('A');
    const png = qrPng(m, 2);
    const side = (21 + 8) * 2;
    expect(png.readUInt32BE(16)).toBe(side);
    const idat = png.indexOf('IDAT');
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    const pixel = (x: number, y: number) => rows[y * (side + 1) + 1 + x];
    expect(pixel(0, 0)).toBe(0xff);
    expect(pixel(8, 8)).toBe(0);
    expect(pixel(7, 7)).toBe(0xff);
  });
});
