/*
 * Checks that a long member list builds a window of rows and that scrolling builds only the
 * newcomers. A row callback records each index it is asked to build, and this record is compared
 * with the rows on screen before each scroll.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemberRows, VIRTUAL_FROM } from './SelectRows';

afterEach(() => vi.restoreAllMocks());

describe('a long member list', () => {
  it('builds the rows near the screen, and a scroll builds only those that come in', async () => {
    // The test DOM has no layout and would report a height of 0, so the scrolling column is given
    // 600 pixels, room for ten rows of 60.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('contact-scroll') ? 600 : 0;
    });
    const built: number[] = [];
    const row = (i: number) => {
      built.push(i);
      return <p data-testid="member">{i}</p>;
    };
    render(
      <div className="contact-scroll" data-testid="scroll">
        <MemberRows count={VIRTUAL_FROM * 20} estimate={60} keyOf={(i) => `m${i}`} row={row} />
      </div>,
    );
    const shown = () => screen.getAllByTestId('member').map((p) => Number(p.textContent));
    expect(shown()).toContain(0);
    expect(shown().length).toBeLessThan(40);
    const list = screen.getByTestId('scroll');
    for (const top of [300, 600, 900]) {
      const before = new Set(shown());
      // Cleared before each scroll so that the record holds only what this scroll built.
      built.length = 0;
      list.scrollTop = top;
      await act(async () => void fireEvent.scroll(list));
      expect(built.filter((i) => before.has(i))).toEqual([]);
    }
    // At 900 pixels the first visible row is 900 / 60 = 15, so row 20 is in view, and row 0 lies
    // beyond the 8 extra rows kept above.
    expect(shown()).toContain(20);
    expect(shown()).not.toContain(0);
  });
});
