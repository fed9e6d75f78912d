/*
 * Checks the font size arithmetic on plain numbers, then the rendered report index with faked
 * element widths. The fakes compute a name's width from the font size currently set on it, so the
 * page's own measure-and-shrink step really runs against them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetMenuCountData } from '../../net/beans/menu/GetMenuCountEntity';
import { ReportApis } from '../../net/ReportApis';
import { mountRootNavigator } from '../../test/rootNavigator';
import { NAME_SPACING, ReportIndexPage, fittedFontSize } from './ReportIndexPage';

describe('fittedFontSize', () => {
  // width measured at 65 px: 6 wide characters of 1 em, plus 2 px after each
  const wide = 6 * 65 + 6 * NAME_SPACING;
  // The shrinking case: 6 characters take 12 px of spacing, leaving 390 px of glyphs at size 65,
  // or 6 px per font pixel. (150 - 12) / 6 gives 23. With a room of 40 the same sum gives 4.6,
  // which the floor lifts to 16.
  it.each([
    ['a name that fits keeps the full size', 65, 100, 150, 4, 0, 65],
    ['a name exactly as wide as the room keeps it', 65, 150, 150, 4, 0, 65],
    ['six wide characters shrink to the room, the spacing unscaled', 65, wide, 150, 6, 0, 23],
    ['never below the floor', 65, wide, 40, 6, 16, 16],
    ['nothing measured keeps the full size', 65, 0, 150, 0, 0, 65],
  ])('%s', (_, max, width, room, chars, min, size) => {
    expect(fittedFontSize(max, width, room, chars, min)).toBe(size);
  });
});

describe('the report index', () => {
  const ROOM = 160;
  const chars = (el: Element) => [...(el.textContent ?? '')].length;
  // In the document each character is one em wide, followed by the letter spacing.
  const widthAt = (el: HTMLElement) => chars(el) * (parseFloat(el.style.fontSize) + NAME_SPACING);

  beforeEach(() => {
    // These getters stand in for layout: the name box is 160 px wide and other elements report 0.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('report-card-name-box') ? ROOM : 0;
    });
    // `scrollWidth` is a whole number in browsers, so the fake rounds up too.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('report-card-name') ? Math.ceil(widthAt(this)) : 0;
    });
    vi.spyOn(ReportApis, 'reportMenu').mockResolvedValue(
      ['年度', '年度协商报告', '专题协商报告'].map((name, i) => GetMenuCountData.create({ id: `m${i}`, sysAppMenuName: name })),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  it('sizes each menu name to the room beside "协商报告": a short one large, a long one on one line within it', async () => {
    const nav = mountRootNavigator();
    act(() => void nav.open(<ReportIndexPage />, { name: 'ReportIndexPage' }));
    await waitFor(() => expect(screen.getAllByTestId('report-card')).toHaveLength(3));
    const names = screen.getAllByTestId('report-card').map((card) => card.querySelector<HTMLElement>('.report-card-name')!);
    expect(names.map((n) => n.textContent)).toEqual(['年度', '年度协商报告', '专题协商报告']);
    expect(names[0]!.style.fontSize).toBe('65px');
    // Six characters measure 402 px at size 65. The page fits them to 159 px, one less than the
    // room: (159 - 12) / 6 = 24.5, and 6 × 26.5 = 159 stays within 160.
    for (const name of names.slice(1)) {
      expect(parseFloat(name.style.fontSize)).toBeLessThan(65);
      expect(widthAt(name)).toBeLessThanOrEqual(ROOM);
    }
  });
});
