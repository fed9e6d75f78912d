/*
 * Pins the text helpers and the time-based ids by exact results. The helpers are checked from
 * tables of border cases, the ids by taking their hex digits apart again and by counting distinct
 * values in a set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StringUtil, uuidV1 } from './StringUtil';
import { OneWord } from '../net/beans/ocr/OneWord';

describe('StringUtil', () => {
  // Lengths count UTF-16 units: a cut at 3 would split the emoji's surrogate pair, so the half is
  // dropped and ab... remains.
  it.each([
    ['abc', 3, 'abc'],
    ['abc', 5, 'abc'],
    ['abc', 2, 'ab...'],
    ['提案内容很长', 4, '提案内容...'],
    ['', 0, ''],
    ['ab😀cd', 3, 'ab...'],
  ])('getEllipsis(%j, %i) is %j', (text, n, out) => {
    expect(StringUtil.getEllipsis(text, n)).toBe(out);
  });

  // The ending is matched in lower case alone, and a name needs something before its dot.
  it.each([
    ['photo.png', true],
    ['photo.PNG', false],
    ['.png', false],
    ['a.b.png', true],
    ['photo', false],
    ['dir/photo.jpeg', true],
    ['photo.webp', false],
    ['photo.', false],
    ['', false],
    [null, false],
  ])('isImagePath(%j) is %s', (path, out) => {
    expect(StringUtil.isImagePath(path)).toBe(out);
  });

  it.each([
    [0, []],
    [1, [1]],
    [500, [500]],
    [501, [500, 1]],
    [1000, [500, 500]],
    [1234, [500, 500, 234]],
  ])('sliceStr500 of %i characters gives slices of %j', (length, sizes) => {
    // Neighbouring characters differ, so a lost or swapped one at a slice border shows when the
    // slices are joined.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(0x4e00 + (i % 100))).join('');
    const slices = StringUtil.sliceStr500(text);
    expect(slices.map((s) => s.length)).toEqual(sizes);
    expect(slices.join('')).toBe(text);
  });

  // A line without words still yields its line break, so two such lines give two breaks.
  it('joins recognised lines trimmed, each ended by a line break', () => {
    const lines = OneWord.listFromJson([{ words: '  第一行 ' }, { words: '\t第二行\n' }]);
    expect(StringUtil.getImageTextJoined(lines)).toBe('第一行\n第二行\n');
    expect(StringUtil.getImageTextJoined([])).toBe('');
    expect(StringUtil.getImageTextJoined([{ words: null }, {}])).toBe('\n\n');
  });

  // Whole numbers gain .0 and negative zero keeps its sign, which String() would drop; from 1e21
  // up and at 1e-7 the exponent form of JavaScript stays as it is.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('doubleToText(%d) is %s', (n, out) => {
    expect(StringUtil.doubleToText(n)).toBe(out);
  });
});

describe('createUuid', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Without hyphens, digit 12 holds the version and digit 16 the variant, whose top bits 10 allow
  // 8, 9, a or b.
  it('gives 32 lower-case hex digits of a version 1, RFC 4122 UUID', () => {
    const id = StringUtil.createUuid();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(id[12]).toBe('1');
    expect('89ab').toContain(id[16]);
  });

  it('carries the current time and stays unique within one millisecond', () => {
    // Date alone is faked, so the ids in the loop share one millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-02-29T12:00:00Z'));
    const ids = Array.from({ length: 2000 }, () => StringUtil.createUuid());
    expect(new Set(ids).size).toBe(ids.length);
    const id = ids[0]!;
    // The time is stored low part first, so the fields are put back in reverse order, leaving out
    // the version digit at 12.
    const ticks = BigInt(`0x${id.slice(13, 16)}${id.slice(8, 12)}${id.slice(0, 8)}`);
    // Ticks are 100 ns counted from the UUID epoch: the shift to the Unix epoch is subtracted, and
    // 10,000 ticks make one millisecond.
    const ms = Number((ticks - 122192928000000000n) / 10000n);
    expect(ms).toBe(Date.parse('2024-02-29T12:00:00Z'));
  });

  // The third call repeats the first one's millisecond after a step back, where an id built from
  // the time alone would come out twice.
  it('stays unique when the clock goes back', () => {
    const later = uuidV1(Date.parse('2025-01-01T00:00:01Z'));
    const earlier = uuidV1(Date.parse('2025-01-01T00:00:00Z'));
    const again = uuidV1(Date.parse('2025-01-01T00:00:01Z'));
    expect(new Set([later, earlier, again]).size).toBe(3);
  });
});
