export interface Page<T> {
  total: number;
  current: number;
  pages: number;
  size: number;
  records: T[];
}

type Query = URLSearchParams | Record<string, string | undefined>;

function get(q: Query, key: string): string | undefined {
  return q instanceof URLSearchParams ? (q.get(key) ?? undefined) : q[key];
}

function positive(v: string | undefined, fallback: number, max: number): number {
  const n = v === undefined || !/^\d+$/.test(v.trim()) ? NaN : Number(v);
  return Number.isSafeInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

export const MAX_PAGE_SIZE = 500;

/**
 * One page of `records` for the query keys `current` (from 1), `size` and `str`.
 * `matches` decides which records a non-empty `str` keeps; without it `str` is ignored.
 */
export function page<T>(records: readonly T[], query: Query, matches?: (record: T, str: string) => boolean): Page<T> {
  const current = positive(get(query, 'current'), 1, Number.MAX_SAFE_INTEGER);
  const size = positive(get(query, 'size'), 10, MAX_PAGE_SIZE);
  const str = (get(query, 'str') ?? '').trim();
  const kept = str && matches ? records.filter((r) => matches(r, str)) : records.slice();
  const start = (current - 1) * size;
  return {
    total: kept.length,
    current,
    pages: Math.ceil(kept.length / size),
    size,
    records: start < kept.length ? kept.slice(start, start + size) : [],
  };
}
