import { useDeferredValue, useMemo } from 'react';
import type { Range, VirtualItem, Virtualizer } from '@tanstack/react-virtual';

interface Held {
  items: readonly VirtualItem[];
  rows: unknown;
}

/**
 * Which rows to build: those held back (at the places the latest
 * measurements give them) while they still hold every row on screen and
 * show the same records, else the live ones.
 */
export function rowsToBuild(
  held: Held,
  live: Held,
  onScreen: { startIndex: number; endIndex: number } | null,
  places: readonly (VirtualItem | undefined)[],
): readonly VirtualItem[] {
  if (held === live || held.rows !== live.rows) return live.items;
  const first = held.items[0];
  const last = held.items[held.items.length - 1];
  if (onScreen && (first == null || last == null || first.index > onScreen.startIndex || last.index < onScreen.endIndex)) return live.items;
  return held.items.map((item) => places[item.index] ?? item);
}

/**
 * The rows of a virtual list to build. Rows that a scroll brings only into
 * the overscan are built in the background, a slice per frame, instead of
 * all in the frame that reached them; the rows on screen are always built at
 * once, and so is every row when `rows` (what says which record each index
 * shows) changed.
 */
export function useDeferredRows<S extends Element>(virtualizer: Virtualizer<S, Element>, rows: unknown): readonly VirtualItem[] {
  const items = virtualizer.getVirtualItems();
  const live = useMemo(() => ({ items, rows }), [items, rows]);
  const held = useDeferredValue(live);
  return rowsToBuild(held, live, virtualizer.range, virtualizer.measurementsCache);
}

/**
 * The indexes a virtual list builds: those on screen and `overscan` either
 * side, except that rows which leave that range stay built (while they are
 * within another `overscan` of it) until a row comes in, so that one change
 * of the page takes rows away and brings one in, rather than a change each.
 */
export function steadyRange(): (range: Range) => number[] {
  let kept: { start: number; end: number; indexes: number[] } | null = null;
  return (range) => {
    const start = Math.max(range.startIndex - range.overscan, 0);
    const end = Math.min(range.endIndex + range.overscan, range.count - 1);
    if (kept && kept.start <= start && kept.end >= end && kept.start >= start - range.overscan && kept.end <= Math.min(end + range.overscan, range.count - 1)) {
      // The same array: the virtualiser then gives the same rows, and nothing is built again.
      return kept.indexes;
    }
    const indexes: number[] = [];
    for (let i = start; i <= end; i++) indexes.push(i);
    kept = { start, end, indexes };
    return indexes;
  };
}
