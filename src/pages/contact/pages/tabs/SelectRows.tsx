import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { rowPlace, useLongList } from '../../../../common/hooks/useLongList';
import type { UserImInfo } from '../../../../im/define/UserImInfo';
import { ContactPageItems } from '../../widgets/ContactPageItems';

/** From this many rows on, only the rows near the screen are built. */
export const VIRTUAL_FROM = 60;

/** A selectable member row; drawn again only when its tick changes. */
export const SelectRow = memo(function SelectRow({ user, selection, onChanged }: { user: UserImInfo; ticked: boolean; selection: UserImInfo[]; onChanged: () => void }) {
  return <>{ContactPageItems.selectMenberItem(user, selection, onChanged)}</>;
});

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    if (p.classList.contains('contact-scroll')) return p;
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

interface RowsProps {
  count: number;
  keyOf: (index: number) => string;
  row: (index: number) => ReactNode;
  /** The height of one row in pixels. */
  estimate: number;
}

/** Rows of one list: all of them when few, else only those near the screen of the scrolling column around them. */
export function MemberRows(props: RowsProps) {
  if (props.count < VIRTUAL_FROM) {
    return (
      <div className="member-rows">
        {Array.from({ length: props.count }, (_, i) => (
          <div key={props.keyOf(i)}>{props.row(i)}</div>
        ))}
      </div>
    );
  }
  return <VirtualMemberRows {...props} />;
}

/** One row of a long list: a scroll that only moves it builds nothing again. */
const MemberRow = memo(function MemberRow({ index, row }: { index: number; row: (index: number) => ReactNode }) {
  return <>{row(index)}</>;
});

function VirtualMemberRows({ count, keyOf, row, estimate }: RowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const scroller = () => scrollParent(box.current);
  useLayoutEffect(() => {
    const el = box.current;
    const list = scrollParent(el);
    if (el && list) setMargin(el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop);
  }, []);
  const { virtualizer, shown } = useLongList({ count, getScrollElement: scroller, estimateSize: () => estimate, getItemKey: keyOf, overscan: 8, scrollMargin: margin });
  // A drawing with the same rows (the list drawn again for another reason; a scroll that builds none draws nothing) gives the same elements, which React skips.
  const rows = useMemo(
    () =>
      shown.map((item) => (
        <div key={item.key} data-index={item.index} style={{ ...rowPlace(item.start - margin), height: item.size }}>
          <MemberRow index={item.index} row={row} />
        </div>
      )),
    [shown, margin, row],
  );
  return (
    <div ref={box} className="member-rows" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {rows}
    </div>
  );
}
