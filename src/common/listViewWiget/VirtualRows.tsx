import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import { flushSync } from 'react-dom';
import type { Key, Virtualizer, VirtualItem } from '@tanstack/react-virtual';
import { NO_ROW_PLACES, placeRows, type RowPlaces } from '../hooks/longListRows';
import { observedRowSize, rowPlace, useLongList } from '../hooks/useLongList';
import { Row, type RowsProps } from './Row';
import { afterNextFrame } from '../../utils/idle';

const noScroller = () => null;

interface RowRef {
  ref(el: HTMLElement | null): void;
  el: HTMLElement | null;
}

/**
 * The rows of a long list: only those near the screen are built. With
 * `reuseRows`, the elements of rows that scroll away are given to the rows
 * that come in.
 */
export function VirtualRows({
  count,
  row,
  keyOf,
  kindOf,
  version,
  estimate,
  kindHeights: known,
  reuseRows = false,
  scroller: scrollerSelector = '.list-view',
  virtualizerRef,
  overscan = 4,
  fillsScreen = false,
}: RowsProps & {
  estimate: number;
  kindHeights?: ReadonlyMap<string, number>;
  /** The selector of the box around the rows that scrolls. */
  scroller?: string;
  /** Set to the virtualiser, for a list that jumps to a row. */
  virtualizerRef?: MutableRefObject<Virtualizer<HTMLElement, Element> | null>;
  overscan?: number;
  /**
   * The list's box is about the screen's height: its first drawing builds
   * the rows of one screen at once, rather than none and then a second
   * drawing once the box is measured, and the rows around it only once that
   * frame is out, in the background.
   */
  fillsScreen?: boolean;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const scroller = () => boxRef.current?.closest<HTMLElement>(scrollerSelector) ?? null;
  const [scrollMargin, setScrollMargin] = useState(0);
  const [firstFrameOut, setFirstFrameOut] = useState(!fillsScreen);
  useEffect(() => (firstFrameOut ? undefined : afterNextFrame(() => startTransition(() => setFirstFrameOut(true)))), [firstFrameOut]);
  // The height of each card kind: as the rows drawn before the list turned virtual gave it, else from the first row of that kind the resize observer reported.
  const kindHeights = useRef(new Map<string, number>(known));
  const keyOfRef = useRef(keyOf);
  keyOfRef.current = keyOf;
  const kindOfRef = useRef(kindOf);
  kindOfRef.current = kindOf;
  const measureMargin = () => {
    const box = boxRef.current;
    const list = scroller();
    if (box && list) setScrollMargin(box.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop);
  };
  // A list that fills the screen reads nothing of the page's layout until its first frame is out: read while React commits, it would lay the page out in that task.
  useLayoutEffect(() => (fillsScreen ? undefined : measureMargin()), []);
  useEffect(() => (fillsScreen ? afterNextFrame(measureMargin) : undefined), []);
  const estimateRef = useRef(estimate);
  estimateRef.current = estimate;
  // Stable, so that a scroll does not make the virtualiser lay out every row again.
  const estimateOf = useCallback((index: number) => kindHeights.current.get(kindOfRef.current(index)) ?? estimateRef.current, []);
  const itemKey = useCallback((index: number) => keyOfRef.current(index), []);
  // Until then the virtualiser lays out one screen of rows, not every row of a long list.
  const screenful = fillsScreen && typeof window !== 'undefined' ? Math.ceil(window.innerHeight / Math.max(1, Math.min(estimate, ...(known?.values() ?? [])))) + 1 : count;
  const { virtualizer, shown } = useLongList({
    count: firstFrameOut ? count : Math.min(count, screenful),
    // Taking up the scroller reads and sets its offset.
    getScrollElement: firstFrameOut ? scroller : noScroller,
    estimateSize: estimateOf,
    getItemKey: itemKey,
    overscan: firstFrameOut ? overscan : 0,
    scrollMargin,
    initialRect: fillsScreen && typeof window !== 'undefined' ? { width: window.innerWidth, height: window.innerHeight } : undefined,
    redrawAtRest: reuseRows,
    // Sizes come from the resize observer, which reports after layout; a row that mounts is never measured on the spot.
    measureElement: observedRowSize<HTMLElement>(estimateOf, (index) => kindOfRef.current(index), kindHeights.current),
  });
  // A jump asked for before then lays out every row at once.
  const whole = useRef(firstFrameOut);
  whole.current = firstFrameOut;
  useState(() => {
    const scrollToIndex = virtualizer.scrollToIndex;
    virtualizer.scrollToIndex = (...args) => {
      if (!whole.current) flushSync(() => setFirstFrameOut(true));
      scrollToIndex(...args);
    };
  });
  if (virtualizerRef) virtualizerRef.current = virtualizer;
  const places = useRef<RowPlaces<Key>>(NO_ROW_PLACES);
  // Each row's own ref, so that an element given to another row is measured for it.
  const refs = useRef(new Map<Key, RowRef>());
  const scrolling = reuseRows && virtualizer.isScrolling;
  // A drawing with the same rows (the list drawn again for another reason; a scroll that builds none draws nothing) gives the same elements, which React skips.
  const { rows, drawn } = useMemo(() => {
    const box = (item: VirtualItem, key: Key, ref: (el: HTMLElement | null) => void) => (
      <div key={key} data-index={item.index} ref={ref} className="list-view-virtual-row" style={rowPlace(item.start - scrollMargin)}>
        <Row index={item.index} version={version} row={row} />
      </div>
    );
    if (!reuseRows) return { rows: shown.map((item) => box(item, item.key, virtualizer.measureElement)), drawn: null };
    const focused = document.activeElement;
    const holdsFocus = (key: Key) => !!focused && !!refs.current.get(key)?.el?.contains(focused);
    const now = placeRows(places.current, shown.map((item) => item.key), scrolling, holdsFocus);
    const byKey = new Map(shown.map((item) => [item.key, item]));
    const rowRef = (key: Key) => {
      let own = refs.current.get(key);
      if (!own) {
        const made: RowRef = {
          el: null,
          ref: (el) => {
            made.el = el;
            virtualizer.measureElement(el);
          },
        };
        own = made;
        refs.current.set(key, made);
      }
      return own.ref;
    };
    return { rows: now.order.map((key) => box(byKey.get(key)!, now.slotOf.get(key)!, rowRef(key))), drawn: now };
  }, [shown, scrollMargin, version, row, virtualizer, reuseRows, scrolling]);
  useLayoutEffect(() => {
    if (!drawn) return;
    places.current = drawn;
    for (const key of refs.current.keys()) if (!drawn.slotOf.has(key)) refs.current.delete(key);
  }, [drawn]);
  return (
    <div ref={boxRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {rows}
    </div>
  );
}
