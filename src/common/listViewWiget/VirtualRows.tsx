import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import { rowPlace, useLongList } from '../hooks/useLongList';
import { Row, type RowsProps } from './Row';

function borderBoxHeight(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize as ResizeObserverSize[] | ResizeObserverSize | undefined;
  const first = Array.isArray(box) ? box[0] : box;
  return first ? first.blockSize : entry.contentRect.height;
}

/** The rows of a long list: only those near the screen are built. */
export function VirtualRows({ count, row, keyOf, kindOf, version, estimate, kindHeights: known }: RowsProps & { estimate: number; kindHeights?: ReadonlyMap<string, number> }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const scroller = () => boxRef.current?.closest<HTMLElement>('.list-view') ?? null;
  const [scrollMargin, setScrollMargin] = useState(0);
  // The height of each card kind: as the rows drawn before the list turned virtual gave it, else from the first row of that kind the resize observer reported.
  const kindHeights = useRef(new Map<string, number>(known));
  const keyOfRef = useRef(keyOf);
  keyOfRef.current = keyOf;
  const kindOfRef = useRef(kindOf);
  kindOfRef.current = kindOf;
  useLayoutEffect(() => {
    const box = boxRef.current;
    const list = scroller();
    if (box && list) setScrollMargin(box.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop);
  }, []);
  const estimateRef = useRef(estimate);
  estimateRef.current = estimate;
  // Stable, so that a scroll does not make the virtualiser lay out every row again.
  const estimateOf = useCallback((index: number) => kindHeights.current.get(kindOfRef.current(index)) ?? estimateRef.current, []);
  const itemKey = useCallback((index: number) => keyOfRef.current(index), []);
  const { virtualizer, shown } = useLongList({
    count,
    getScrollElement: scroller,
    estimateSize: estimateOf,
    getItemKey: itemKey,
    overscan: 4,
    scrollMargin,
    // Sizes come from the resize observer, which reports after layout; a row that mounts is never measured on the spot.
    measureElement: (el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>) => {
      const index = v.indexFromElement(el);
      if (!entry) return v.measurementsCache[index]?.size ?? estimateOf(index);
      const height = borderBoxHeight(entry);
      const kind = kindOfRef.current(index);
      if (height > 0 && !kindHeights.current.has(kind)) kindHeights.current.set(kind, height);
      return height;
    },
  });
  // A drawing with the same rows (the list drawn again for another reason; a scroll that builds none draws nothing) gives the same elements, which React skips.
  const rows = useMemo(
    () =>
      shown.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className="list-view-virtual-row"
          style={rowPlace(item.start - scrollMargin)}
        >
          <Row index={item.index} version={version} row={row} />
        </div>
      )),
    [shown, scrollMargin, version, row, virtualizer],
  );
  return (
    <div ref={boxRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {rows}
    </div>
  );
}
