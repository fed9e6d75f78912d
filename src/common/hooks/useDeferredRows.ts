import { useDeferredValue, useMemo } from 'react';
import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';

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
