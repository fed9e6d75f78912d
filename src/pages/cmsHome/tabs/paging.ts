/** Where a paged tab stands: the page asked for last, and whether it was asked for to add rows. */
export interface PageCursor {
  page: number;
  loadMore: boolean;
}

/** The rows after a page came: added to `rows` when more were asked for, else in their place. */
export function rowsAfterPage<T>(cursor: PageCursor, rows: readonly T[], page: readonly T[] | null | undefined): T[] {
  const next = page ?? [];
  const out = cursor.loadMore ? [...rows, ...next] : [...next];
  cursor.loadMore = false;
  return out;
}

/** A page that did not come: a load of more rows goes back to the page before. */
export function pageFailed(cursor: PageCursor): void {
  if (!cursor.loadMore) return;
  cursor.page -= 1;
  cursor.loadMore = false;
}
