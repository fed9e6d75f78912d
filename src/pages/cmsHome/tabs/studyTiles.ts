/**
 * How the reading room places its book categories: two side by side at the
 * top, the others below the links, full width. A single category gets the
 * top row to itself, so that it can be reached.
 */
export function bookRows<T>(categories: readonly T[]): { top: T[]; rest: T[] } {
  return { top: categories.slice(0, 2), rest: categories.slice(2) };
}

/** The height of the study tab's category grid: two tiles a row, exact halves included. */
export function studyGridHeight(count: number): number {
  return count === 0 ? 0 : (count / 2) * 55 + 10;
}
