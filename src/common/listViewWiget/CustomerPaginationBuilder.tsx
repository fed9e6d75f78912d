import { sp } from '../../utils/ScreenAdapt';

/** The parts of the page indicator for the active page `index` of `count`: dashes, the number, dashes. */
export function paginationParts(index: number, count: number): [string, string, string] {
  const n = index + 1;
  return ['-'.repeat(Math.max(1, index)), n < 10 ? `0${n}` : String(n), '-'.repeat(Math.max(1, count - index))];
}

/** The page indicator of a carousel: "-", "01", "-----" on the first of five pages. */
export function CustomerPaginationBuilder({ index, count }: { index: number; count: number }) {
  const [before, number, after] = paginationParts(index, count);
  const dash = { color: '#cdcfd3', fontSize: sp(10) };
  return (
    <div className="pagination-builder" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }} aria-label={`${index + 1} / ${count}`}>
      <span style={dash}>{before}</span>
      <span style={{ color: '#3a74c5', fontSize: sp(12) }}>{number}</span>
      <span style={dash}>{after}</span>
    </div>
  );
}
