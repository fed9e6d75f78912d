import { startTransition, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import {
  Virtualizer,
  elementScroll,
  observeElementRect,
  type PartialKeys,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { holdsScreen, steadyRange } from './longListRows';

type LongListOptions<S extends Element> = Omit<
  PartialKeys<VirtualizerOptions<S, Element>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn'>,
  'rangeExtractor' | 'onChange'
> & {
  /** Draw the list again when a scroll comes to rest, even with the same rows. */
  redrawAtRest?: boolean;
};

/**
 * The scroll offset, as the library's own observer reports it, but with one
 * timer for the end of a scroll rather than a timer set anew on every event.
 */
function observeElementOffset<S extends Element>(instance: Virtualizer<S, Element>, cb: (offset: number, isScrolling: boolean) => void): (() => void) | undefined {
  const el = instance.scrollElement;
  const win = instance.targetWindow;
  if (!el || !win) return undefined;
  const read = () => {
    const { horizontal, isRtl } = instance.options;
    return horizontal ? el.scrollLeft * (isRtl ? -1 : 1) : el.scrollTop;
  };
  let last = 0;
  let timer: number | undefined;
  const settle = () => {
    const wait = last + instance.options.isScrollingResetDelay - performance.now();
    if (wait > 0) {
      timer = win.setTimeout(settle, wait);
      return;
    }
    timer = undefined;
    cb(read(), false);
  };
  const onScroll = () => {
    last = performance.now();
    timer ??= win.setTimeout(settle, instance.options.isScrollingResetDelay);
    cb(read(), true);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll);
    if (timer !== undefined) win.clearTimeout(timer);
  };
}

/**
 * The virtualiser of a long list and the rows to build. Rows that scroll away
 * stay built until one comes in (`steadyRange`); a scroll that brings rows on
 * screen draws them at once, one that brings them only near it draws them in
 * the background, and the rows then built are laid out in that same task, so
 * that the frame which shows them only paints them. Anything else (the list
 * itself drawn again) builds every row at once.
 */
export function useLongList<S extends Element>({ redrawAtRest, ...options }: LongListOptions<S>): { virtualizer: Virtualizer<S, Element>; shown: readonly VirtualItem[] } {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [rangeExtractor] = useState(steadyRange);
  const built = useRef<readonly VirtualItem[] | null>(null);
  const builtScrolling = useRef(false);
  const measuring = useRef(false);
  const resolved: VirtualizerOptions<S, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    rangeExtractor,
    onChange: (v, sync) => {
      if (v.getVirtualItems() === built.current && !(redrawAtRest && builtScrolling.current && !v.isScrolling)) return;
      if (holdsScreen(built.current, v.range, v.measurementsCache)) startTransition(redraw);
      // Not while React commits: a row's ref measures it.
      else if (sync && !measuring.current) flushSync(redraw);
      else redraw();
    },
  };
  const [virtualizer] = useState(() => {
    const v = new Virtualizer<S, Element>(resolved);
    const measure = v.measureElement;
    v.measureElement = (node) => {
      measuring.current = true;
      try {
        measure(node);
      } finally {
        measuring.current = false;
      }
    };
    return v;
  });
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  const shown = virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    built.current = shown;
    void virtualizer.scrollElement?.scrollTop;
  }, [shown, virtualizer]);
  useLayoutEffect(() => {
    builtScrolling.current = virtualizer.isScrolling;
  });
  return { virtualizer, shown };
}

/** Where a built row of a long list stands: `y` pixels down its box, across the whole width. */
export function rowPlace(y: number): CSSProperties {
  return { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${y}px)` };
}

function borderBoxHeight(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize as ResizeObserverSize[] | ResizeObserverSize | undefined;
  const first = Array.isArray(box) ? box[0] : box;
  return first ? first.blockSize : entry.contentRect.height;
}

/**
 * Row sizes from the resize observer, which reports after layout: a row that
 * mounts is never measured on the spot (which would lay the page out in the
 * middle of React's commit), it keeps its place until the observer reports.
 * The first height reported for a kind of row becomes that kind's estimate.
 */
export function observedRowSize<S extends Element>(
  estimateOf: (index: number) => number,
  kindOf?: (index: number) => string,
  kindHeights?: Map<string, number>,
): (el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<S, Element>) => number {
  return (el, entry, v) => {
    const index = v.indexFromElement(el);
    if (!entry) return v.measurementsCache[index]?.size ?? estimateOf(index);
    const height = borderBoxHeight(entry);
    if (kindOf && kindHeights && height > 0) {
      const kind = kindOf(index);
      if (!kindHeights.has(kind)) kindHeights.set(kind, height);
    }
    return height;
  };
}
