import { useCallback, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import { VirtualRows } from '../listViewWiget/VirtualRows';
import { AZ_MARKS, firstIndexOfMark } from '../../utils/azTagging';
import { pt } from '../../utils/ScreenAdapt';
import '../../styles/azList.css';

/** What the list reads of an entry: its mark and whether its row carries the mark's header. */
export interface AzListEntry {
  tagIndex: string | null;
  isShowTag: boolean;
}

export interface AzIndexListProps<T extends AzListEntry> {
  /** Tagged and sorted entries (`tagAzList`). */
  entries: readonly T[];
  /** A stable id of an entry. */
  keyOf(entry: T): string;
  /** Draws an entry's row (without its mark header); keep it stable so that rows are not drawn again. */
  renderRow(entry: T): ReactNode;
  /** Above the first row, scrolling with the list. */
  header?: ReactNode;
  /** Estimated heights in design units. */
  rowHeight?: number;
  headerHeight?: number;
  /** The accessible name of the index bar. */
  indexLabel?: string;
}

const MARK_HEADER_HEIGHT = 30;

/** The header bar of the first entry of a mark. */
export function AzMarkHeader({ mark }: { mark: string }) {
  return (
    <div className="az-mark-header" style={{ height: pt(MARK_HEADER_HEIGHT), paddingLeft: pt(15), fontSize: pt(14) }}>
      {mark}
    </div>
  );
}

const HEADER_KEY = '\u0000header';

/**
 * A list of entries grouped by initial, with the index bar of all 27 marks at
 * its right edge: touching or sliding over a mark scrolls to the first entry
 * of that mark and shows the mark in a large bubble while touched. Only the
 * rows near the screen are built, each kind of row measured once; a row draws
 * only from its entry, so the element of one that scrolled away shows the
 * next that comes in.
 */
export function AzIndexList<T extends AzListEntry>(props: AzIndexListProps<T>) {
  const { entries, keyOf, renderRow, header, rowHeight = 70, headerHeight = 320, indexLabel = '字母索引' } = props;
  const virtualizer = useRef<Virtualizer<HTMLElement, Element> | null>(null);
  const offset = header != null ? 1 : 0;
  const count = entries.length + offset;
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  // Drawn again (a new version) whenever what the rows show changes; a scroll alone keeps it.
  const drawing = useRef({ version: 0, entries, header, renderRow, keyOf });
  const d = drawing.current;
  if (d.entries !== entries || d.header !== header || d.renderRow !== renderRow) {
    drawing.current = { version: d.version + 1, entries, header, renderRow, keyOf };
  } else d.keyOf = keyOf;
  const version = drawing.current.version;

  const row = useCallback(
    (index: number): ReactNode => {
      if (index < offset) return <div className="az-list-head">{header}</div>;
      const entry = entries[index - offset]!;
      return (
        <div className="az-list-row" data-mark={entry.tagIndex ?? undefined}>
          {entry.isShowTag ? <AzMarkHeader mark={entry.tagIndex ?? '#'} /> : null}
          {renderRow(entry)}
        </div>
      );
    },
    [entries, offset, header, renderRow],
  );
  const rowKey = useCallback((index: number) => (index < offset ? HEADER_KEY : drawing.current.keyOf(entriesRef.current[index - offset]!)), [offset]);
  const kindOf = useCallback((index: number) => (index < offset ? 'head' : entriesRef.current[index - offset]?.isShowTag ? 'tagged' : 'row'), [offset]);
  // A row is its own height, or that and the mark's header: known before any is measured, so that the rows coming in move none. The header slot starts from its estimate.
  const kindHeights = useMemo(
    () =>
      new Map([
        ['head', pt(headerHeight)],
        ['row', pt(rowHeight)],
        ['tagged', pt(rowHeight) + pt(MARK_HEADER_HEIGHT)],
      ]),
    [headerHeight, rowHeight],
  );

  // Other entries (a search's, another area's) are shown from their first row: an offset kept from a longer list would land in the middle of them.
  const shownEntries = useRef(entries);
  useLayoutEffect(() => {
    const before = shownEntries.current;
    shownEntries.current = entries;
    if (before === entries || before.length === 0 || entries.length === 0) return;
    const v = virtualizer.current;
    const firstRow = v?.measurementsCache[offset]?.start;
    if (v && firstRow != null && (v.scrollOffset ?? 0) > firstRow) v.scrollToIndex(offset, { align: 'start' });
  }, [entries, offset]);

  const jump = useCallback(
    (mark: string) => {
      const i = firstIndexOfMark(entriesRef.current, mark);
      if (i >= 0) virtualizer.current?.scrollToIndex(i + offset, { align: 'start' });
    },
    [offset],
  );

  return (
    <div className="az-list">
      <div className="az-list-scroll" data-testid="az-list-scroll">
        <VirtualRows
          count={count}
          row={row}
          keyOf={rowKey}
          kindOf={kindOf}
          version={version}
          estimate={pt(rowHeight)}
          kindHeights={kindHeights}
          reuseRows
          overscan={6}
          fillsScreen
          scroller=".az-list-scroll"
          virtualizerRef={virtualizer}
        />
      </div>
      <IndexBar label={indexLabel} onMark={jump} />
    </div>
  );
}

/** The bar of marks: a touch, a slide, a click or the arrow keys choose a mark. */
function IndexBar({ label, onMark }: { label: string; onMark(mark: string): void }) {
  const barRef = useRef<HTMLDivElement>(null);
  const rect = useRef<DOMRect | null>(null);
  const [touched, setTouched] = useState<string | null>(null);
  const [current, setCurrent] = useState(0);
  const chosen = useRef<string | null>(null);

  const choose = (mark: string | null) => {
    if (mark == null || mark === chosen.current) return;
    chosen.current = mark;
    setTouched(mark);
    setCurrent(AZ_MARKS.indexOf(mark));
    onMark(mark);
  };
  const markAt = (clientY: number): string | null => {
    const r = rect.current;
    if (!r || r.height <= 0) return null;
    const i = Math.floor(((clientY - r.top) / r.height) * AZ_MARKS.length);
    return AZ_MARKS[Math.min(AZ_MARKS.length - 1, Math.max(0, i))]!;
  };
  const release = () => {
    chosen.current = null;
    setTouched(null);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    rect.current = barRef.current?.getBoundingClientRect() ?? null;
    try {
      barRef.current?.setPointerCapture?.(e.pointerId);
    } catch {
      // a pointer that is already gone
    }
    const under = (e.target as HTMLElement).closest?.<HTMLElement>('[data-az-mark]')?.dataset.azMark;
    choose(under ?? markAt(e.clientY));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (chosen.current == null) return;
    choose(markAt(e.clientY));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };
    let next: number | null = null;
    if (e.key in step) next = Math.min(AZ_MARKS.length - 1, Math.max(0, current + step[e.key]!));
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = AZ_MARKS.length - 1;
    if (next == null) return;
    e.preventDefault();
    chosen.current = null;
    setCurrent(next);
    onMark(AZ_MARKS[next]!);
  };

  return (
    <>
      <div
        ref={barRef}
        className="az-index-bar"
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-orientation="vertical"
        aria-valuemin={0}
        aria-valuemax={AZ_MARKS.length - 1}
        aria-valuenow={current}
        aria-valuetext={AZ_MARKS[current]}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={release}
        onPointerCancel={release}
        onLostPointerCapture={release}
        onKeyDown={onKeyDown}
      >
        {AZ_MARKS.map((m) => (
          <span key={m} className="az-index-mark" data-az-mark={m} style={{ fontSize: pt(11) }}>
            {m}
          </span>
        ))}
      </div>
      {touched != null ? (
        <div className="az-index-hint" data-testid="az-index-hint" aria-hidden="true" style={{ width: pt(64), height: pt(64), fontSize: pt(32) }}>
          {touched}
        </div>
      ) : null}
    </>
  );
}
