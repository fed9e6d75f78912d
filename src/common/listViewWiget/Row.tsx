import { memo, type ReactNode } from 'react';

export interface RowsProps {
  count: number;
  row(index: number): ReactNode;
  /** The key of row `index`. */
  keyOf(index: number): string;
  kindOf(index: number): string;
  /** Changes whenever the list itself was drawn again; a scroll alone keeps it. */
  version: number;
  /** Each row draws only from its record, so the element of one that scrolled away may show another. */
  reuseRows?: boolean;
}

interface RowProps {
  index: number;
  version: number;
  row(index: number): ReactNode;
}

/** One row; a scroll that only moves it builds nothing again. */
export const Row = memo(
  function Row({ index, row }: RowProps) {
    return <>{row(index)}</>;
  },
  (a, b) => a.index === b.index && a.version === b.version,
);
