/*
 * Checks the page indicator twice: the three strings computed by paginationParts, then the colours
 * they are drawn in.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomerPaginationBuilder, paginationParts } from './CustomerPaginationBuilder';

describe('CustomerPaginationBuilder', () => {
  it.each([
    [0, 5, ['-', '01', '-----']],
    [4, 5, ['----', '05', '-']],
    [1, 2, ['-', '02', '-']],
    [9, 12, ['---------', '10', '---']],
  ] as const)('page %i of %i draws %j', (index, count, parts) => {
    expect(paginationParts(index, count)).toEqual(parts);
  });

  it('draws the number in blue between grey dashes', () => {
    // Index 2 of 3 gives two dashes before and max(1, 3 - 2) = 1 after, so "--" matches one
    // element only.
    render(<CustomerPaginationBuilder index={2} count={3} />);
    expect(screen.getByText('03')).toHaveStyle({ color: 'rgb(58, 116, 197)' });
    expect(screen.getByText('--')).toHaveStyle({ color: 'rgb(205, 207, 211)' });
  });
});
