import { useDeferredValue, useMemo } from 'react';
import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';

/** True when the rows hold every row on screen (the overscan aside). */
function covers(rows: readonly VirtualItem[], range: { startIndex: number; endIndex: number } | null): boolean {
  if (!range) return true;
  const first = rows[0];
  const last = rows[rows.length - 1];
  return first != null && last != null && first.index <= range.startIndex && last.index >= range.endIndex;
}

/**
 * The rows of a virtual list to build. Rows that a scroll brings only into
 * the overscan are built in the background, a slice per frame, instead of
 * all in the frame that reached them; the rows on screen are always built at
 * once, and so is every row when `rows` (what says which record each index
 * shows) changed.
 */
export function useDeferredRows<S extends Element>(virtualizer: Virtualizer<S, Element>, rows: unknown): VirtualItem[] {
  const items = virtualizer.getVirtualItems();
  const live = useMemo(() => ({ items, rows }), [items, rows]);
  const deferred = useDeferredValue(live);
  return deferred.rows === rows && covers(deferred.items, virtualizer.range) ? deferred.items : items;
}
