/*
 * Tests the three pure functions behind the long list, without drawing anything. `holdsScreen`
 * compares built rows with the latest measurements, `steadyRange` picks the indexes to build, and
 * `placeRows` assigns rows to elements. The last two depend on what came before, the first through
 * its closure and the second through the result passed back in, so their tests feed steps in order
 * and look at each outcome.
 */
import { describe, expect, it } from 'vitest';
import type { VirtualItem } from '@tanstack/react-virtual';
import { NO_ROW_PLACES, holdsScreen, placeRows, steadyRange, type RowPlaces } from './longListRows';

const row = (index: number, start = index * 80, size = 80): VirtualItem => ({ index, start, end: start + size, size, key: `r${index}`, lane: 0 });
const rowsOf = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i));
/**
 * `holdsScreen` compares row objects by identity, so the cases slice this one array; equal rows
 * made anew would count as moved.
 */
const places = rowsOf(0, 99);

describe('holdsScreen', () => {
  // Built rows are the virtualiser's own measurements.
  const built = places.slice(10, 26);
  it.each([
    ['every row on screen is built where it stands', true, built, { startIndex: 14, endIndex: 21 }],
    ['the screen reaches the first and last built rows exactly', true, built, { startIndex: 10, endIndex: 25 }],
    ['a row on screen lies past the built ones', false, built, { startIndex: 20, endIndex: 26 }],
    ['a row on screen lies before the built ones', false, built, { startIndex: 9, endIndex: 16 }],
    ['a jump put the screen far from the built rows', false, built, { startIndex: 64, endIndex: 71 }],
    ['nothing is built yet', false, null, { startIndex: 0, endIndex: 7 }],
    ['no row is built', false, [], { startIndex: 0, endIndex: 7 }],
    ['the list has no screen yet', false, built, null],
  ] as const)('%s: %s', (_, holds, b, onScreen) => {
    // `built` covers rows 10 to 25. A screen of 14 to 21 is compared with its entries 4 to 11,
    // while one ending at 26 already fails the bounds test.
    expect(holdsScreen(b, onScreen, places)).toBe(holds);
  });

  it('not once a row on screen was measured anew, so that the rows move together', () => {
    const measured = [...places];
    // Row 16 keeps its start but is a new object of height 64, so it no longer matches the built
    // one, and the rows below it would have to move up.
    measured[16] = row(16, 16 * 80, 64);
    expect(holdsScreen(built, { startIndex: 14, endIndex: 21 }, measured)).toBe(false);
  });

  it('not while the measurements do not reach the screen', () => {
    // The slice ends at row 17, so row 18 reads as undefined and cannot equal the built row.
    expect(holdsScreen(built, { startIndex: 14, endIndex: 21 }, places.slice(0, 18))).toBe(false);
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
    // One extractor per case, as it remembers the last range it built. With an overscan of 4,
    // screen 10–17 gives 6–21; 12–17 needs 8–21, which that still covers; 12–18 needs 22, so 8–22
    // is built. At 15–17 the range starts at 11, and row 6 lies more than 4 before it, so the old
    // rows go.
    const extract = steadyRange();
    for (const [startIndex, endIndex, first, last] of steps) {
      const got = extract({ startIndex, endIndex, overscan: 4, count });
      // The length is compared along with both ends, so an index missing in between would show.
      expect([got[0], got[got.length - 1], got.length]).toEqual([first, last, last - first + 1]);
    }
  });

  it('gives the same array while the rows built stay the same, so that the list builds nothing again', () => {
    const extract = steadyRange();
    const first = extract({ startIndex: 10, endIndex: 17, overscan: 4, count: 100 });
    expect(extract({ startIndex: 11, endIndex: 17, overscan: 4, count: 100 })).toBe(first);
    // Screen 11–18 needs row 22, one past the kept end of 21, so a new array is due.
    expect(extract({ startIndex: 11, endIndex: 18, overscan: 4, count: 100 })).not.toBe(first);
  });

  it('drops rows past a shortened end at once', () => {
    const extract = steadyRange();
    extract({ startIndex: 10, endIndex: 17, overscan: 4, count: 100 });
    // With 19 rows the last index is 18. The kept range ends at 21, beyond it, so it is not reused
    // even though it covers the screen; indexes without a row behind them would be built
    // otherwise.
    const got = extract({ startIndex: 10, endIndex: 17, overscan: 4, count: 19 });
    expect(got[got.length - 1]).toBe(18);
  });
});

describe('placeRows', () => {
  const none = () => false;
  const keys = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `r${from + i}`);
  /** The rows each element shows, in the order of the elements. */
  const drawn = (p: RowPlaces<string>) => p.order.map((k) => `${p.slotOf.get(k)}:${k}`).join(' ');
  // The common starting point: r0 to r4 in elements 0 to 4. `placeRows` leaves its input alone, so
  // the cases can share it.
  const first = placeRows(NO_ROW_PLACES, keys(0, 4), false, none);

  it('gives new rows new elements, in the rows\' order', () => {
    expect(drawn(first)).toBe('0:r0 1:r1 2:r2 3:r3 4:r4');
  });

  it.each([
    ['down by one: the top row lends its element to the row below, which stands where it stood', keys(1, 5), '0:r5 1:r1 2:r2 3:r3 4:r4'],
    ['up by one', keys(-1, 3), '0:r0 1:r1 2:r2 3:r3 4:r-1'],
    ['down by two, one more row built', keys(2, 7), '0:r5 1:r6 2:r2 3:r3 4:r4 5:r7'],
    ['down by two, one fewer row built: the spare element goes', keys(2, 5), '0:r5 2:r2 3:r3 4:r4'],
    ['a jump: every element shows another row', keys(40, 44), '0:r40 1:r41 2:r42 3:r43 4:r44'],
  ] as const)('while scrolling, %s', (_, shown, expected) => {
    // For rows 2 to 7, r0 and r1 free elements 0 and 1, which go to r5 and r6 in their places; r7
    // finds none left and gets the lowest unused number, 5. For rows 2 to 5, just r5 comes in, so
    // element 1 is dropped.
    expect(drawn(placeRows(first, shown, true, none))).toBe(expected);
  });

  it('at rest the elements follow the rows\' order again, each keeping its row', () => {
    const scrolled = placeRows(first, keys(1, 5), true, none);
    // The numbers stay as scrolling left them, r5 still in 0; just the order changes, so React
    // moves boxes rather than rebuilding them.
    expect(drawn(placeRows(scrolled, keys(1, 5), false, none))).toBe('1:r1 2:r2 3:r3 4:r4 0:r5');
  });

  it('rows that stay keep their elements over many steps, and no element shows two rows', () => {
    let p = first;
    for (let top = 1; top <= 30; top++) {
      // The count varies between 5 and 7 rows, so elements are both dropped and added along the
      // way.
      const shown = keys(top, top + 4 + (top % 3));
      const next = placeRows(p, shown, true, none);
      for (const k of shown) if (p.slotOf.has(k)) expect(next.slotOf.get(k)).toBe(p.slotOf.get(k));
      expect(new Set(next.slotOf.values()).size).toBe(shown.length);
      expect([...next.order].sort()).toEqual([...shown].sort());
      p = next;
    }
    // Numbers given up are handed out again; without that they would climb with each of the 30
    // steps.
    expect(Math.max(...p.slotOf.values())).toBeLessThan(8);
  });

  it('the element that holds the focus is not lent to another row', () => {
    // r0 has left but holds the focus, so number 0 is withheld for this step and r5 gets 5.
    // Reusing 0 would make React keep the focused element and show r5 in it.
    const p = placeRows(first, keys(1, 5), true, (k) => k === 'r0');
    expect(drawn(p)).toBe('1:r1 2:r2 3:r3 4:r4 5:r5');
  });
});
