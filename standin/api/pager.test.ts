// @vitest-environment node
import { MAX_PAGE_SIZE, page } from './pager';

/**
 * The 23 rows fill pages of 10, 10 and 3 at size ten. Odd indexes 1 to 21 carry '会议', which makes
 * 11 of them, and the other 12 are '提案'.
 */
const rows = Array.from({ length: 23 }, (_, i) => ({ n: i + 1, name: i % 2 ? '会议' : '提案' }));

describe('page', () => {
  it.each([
    ['the first page by default', {}, { total: 23, current: 1, pages: 3, size: 10 }, [1, 10]],
    ['the last, short page', { current: '3', size: '10' }, { total: 23, current: 3, pages: 3, size: 10 }, [21, 23]],
    ['a page past the end', { current: '9', size: '10' }, { total: 23, current: 9, pages: 3, size: 10 }, null],
    ['bad numbers as the defaults', { current: '-1', size: 'abc' }, { total: 23, current: 1, pages: 3, size: 10 }, [1, 10]],
    ['a size above the limit, capped', { size: '100000' }, { total: 23, current: 1, pages: 1, size: MAX_PAGE_SIZE }, [1, 23]],
  ])('gives %s', (_name, query, head, span) => {
    const p = page(rows, query);
    expect(p).toMatchObject(head);
    // The span holds the first and last `n` expected, both included: [21, 23] expands to 21, 22,
    // 23. A null span stands for an empty page.
    expect(p.records.map((r) => r.n)).toEqual(span ? Array.from({ length: span[1]! - span[0]! + 1 }, (_, i) => span[0]! + i) : []);
  });

  it('filters by str only with a matcher', () => {
    const q = new URLSearchParams('current=1&size=5&str=会议');
    expect(page(rows, q).total).toBe(23);
    const p = page(rows, q, (r, str) => r.name.includes(str));
    // Eleven rows match, so size 5 gives ceil(11 / 5) = 3 pages, and the first one is full.
    expect([p.total, p.pages, p.records.length]).toEqual([11, 3, 5]);
  });

  it('gives zero pages for no records', () => {
    // Even with zero pages, `current` stays 1, because it comes from the query and not from the
    // count.
    expect(page([], {})).toEqual({ total: 0, current: 1, pages: 0, size: 10, records: [] });
  });
});
