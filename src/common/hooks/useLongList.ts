import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { steadyRange, useDeferredRows } from './useDeferredRows';

type LongListOptions<S extends Element> = Omit<Parameters<typeof useVirtualizer<S, Element>>[0], 'rangeExtractor'>;

/**
 * The virtualiser of a long list and the rows to build: rows that scroll away
 * stay built until one comes in (`steadyRange`), and those that a scroll
 * brings only near the screen are built in the background (`useDeferredRows`;
 * `rows` says which record each index shows).
 */
export function useLongList<S extends Element>(options: LongListOptions<S>, rows: unknown): { virtualizer: Virtualizer<S, Element>; shown: readonly VirtualItem[] } {
  const [rangeExtractor] = useState(steadyRange);
  const virtualizer = useVirtualizer<S, Element>({ ...options, rangeExtractor });
  const shown = useDeferredRows(virtualizer, rows);
  // Rows built in the background are laid out in that same task, so that the frame which shows them only paints them.
  useLayoutEffect(() => {
    void virtualizer.scrollElement?.scrollTop;
  }, [shown, virtualizer]);
  return { virtualizer, shown };
}

/** Where a built row of a long list stands: `y` pixels down its box, across the whole width. */
export function rowPlace(y: number): CSSProperties {
  return { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${y}px)` };
}
