/*
 * Checks the two functions that decide which rows of a virtual list get built. `rowsToBuild` is a
 * plain choice between two row lists, so its cases share fixtures of 80 px rows and compare
 * indexes. `steadyRange` returns an extractor that remembers its last range, so each case feeds
 * one extractor a sequence, and every step depends on those before it.
 */
import { describe, expect, it } from 'vitest';
import type { VirtualItem } from '@tanstack/react-virtual';
import { rowsToBuild, steadyRange } from './useDeferredRows';

/**
 * Row i starts at i * 80 unless told otherwise, so row 10 spans 800 to 880.
 */
const row = (index: number, start = index * 80, size = 80): VirtualItem => ({ index, start, end: start + size, size, key: `r${index}`, lane: 0 });
const rowsOf = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i));
const places = rowsOf(0, 99);

describe('rowsToBuild', () => {
  const records = ['same records'];
  // `held` and `live` share one `records` array because records are compared by identity: another
  // array, even with equal contents, makes the live rows win.
  const held = { items: rowsOf(10, 25), rows: records };
  const live = { items: rowsOf(12, 27), rows: records };

  it.each([
    ['the held rows still hold every row on screen', held, live, { startIndex: 14, endIndex: 21 }, 'held'],
    ['nothing is held back', live, live, { startIndex: 14, endIndex: 21 }, 'live'],
    ['the list changed since (say a refresh that shortened it)', held, { ...live, rows: ['new records'] }, { startIndex: 14, endIndex: 21 }, 'live'],
    ['a row on screen lies past the held ones', held, live, { startIndex: 20, endIndex: 27 }, 'live'],
    ['a jump put the screen far from the held rows', held, { items: rowsOf(60, 75), rows: records }, { startIndex: 64, endIndex: 71 }, 'live'],
    ['no row was held', { items: [], rows: records }, live, { startIndex: 14, endIndex: 21 }, 'live'],
  ] as const)('%s: builds the %s rows', (_, h, l, onScreen, which) => {
    const got = rowsToBuild(h, l, onScreen, places).map((r) => r.index);
    expect(got).toEqual((which === 'held' ? h : l).items.map((r) => r.index));
  });

  it('puts the held rows where the latest measurements place them', () => {
    const measured = [...places];
    // Has to run upwards, as each row starts where the one before ends. Row 11 shrinks to 64 px
    // and ends at 944, so row 12 starts there, while its held copy still says 960.
    for (let i = 11; i < 100; i++) measured[i] = row(i, measured[i - 1]!.end, i === 11 ? 64 : 80);
    const got = rowsToBuild(held, live, { startIndex: 14, endIndex: 21 }, measured);
    expect(got[0]).toMatchObject({ index: 10, start: 800 });
    expect(got[2]).toMatchObject({ index: 12, start: measured[11]!.end });
  });
});

describe('steadyRange', () => {
  // Each step: the rows on screen, then the first and last row built.
  it.each([
    [
      'a row that leaves stays until one comes in, then both change at once',
      100,
      [
        [10, 17, 6, 21],
        [11, 17, 6, 21],
        [12, 17, 6, 21],
        [12, 18, 8, 22],
      ],
    ],
    ['rows stay at most another overscan away', 100, [[10, 17, 6, 21], [12, 17, 6, 21], [15, 17, 11, 21]]],
    ['turning back keeps the rows the other side too', 100, [[10, 17, 6, 21], [11, 17, 6, 21], [10, 16, 6, 21], [9, 16, 5, 20]]],
    ['a jump builds the new range alone', 100, [[10, 17, 6, 21], [60, 67, 56, 71]]],
    ['never past the end of a list that got shorter', 20, [[10, 17, 6, 19], [10, 17, 6, 19]]],
  ] as const)('%s', (_, count, steps) => {
    // One extractor per case, or the kept range would leak into the next. With an overscan of 4,
    // rows 12 to 17 need 8 to 21, which the kept 6 to 21 covers; 12 to 18 need 22 and force a new
    // range.
    const extract = steadyRange();
    for (const [startIndex, endIndex, first, last] of steps) {
      const got = extract({ startIndex, endIndex, overscan: 4, count });
      expect([got[0], got[got.length - 1], got.length]).toEqual([first, last, last - first + 1]);
    }
  });

  it('gives the same array while the rows built stay the same, so that the list builds nothing again', () => {
    const extract = steadyRange();
    const first = extract({ startIndex: 10, endIndex: 17, overscan: 4, count: 100 });
    expect(extract({ startIndex: 11, endIndex: 17, overscan: 4, count: 100 })).toBe(first);
    expect(extract({ startIndex: 11, endIndex: 18, overscan: 4, count: 100 })).not.toBe(first);
  });

  it('drops rows past a shortened end at once', () => {
    const extract = steadyRange();
    extract({ startIndex: 10, endIndex: 17, overscan: 4, count: 100 });
    // The last index is now 18, so the kept end of 21 is out of bounds and the range is made anew
    // although the screen did not move.
    const got = extract({ startIndex: 10, endIndex: 17, overscan: 4, count: 19 });
    expect(got[got.length - 1]).toBe(18);
  });
});
