import { describe, expect, it } from 'vitest';
import { chipColours, chipText, listDate, reflectorName } from './societyItems';

describe('report cards', () => {
  it.each([
    ['产业发展', '经济类', '产业发展', 0xffebf5ff, 0xff4a90e2],
    ['其他', '经济类', '经济类', 0xffebf5ff, 0xff4a90e2],
    ['', '其他', '其他', 0xffebebeb, 0xff777777],
    [null, '生态文明类', '生态文明类', 0xffebf5ff, 0xff4a90e2],
    ['社会管理', '社会类', '社会管理', 0xffffebeb, 0xfff52323],
    ['社会保障', '社会类', '社会保障', 0xffffeed6, 0xfff59e23],
  ])('sub-category %j of %j shows %j', (sub, main, text, background, colour) => {
    // The colours are looked up from the chip's result, as the card does it. In the third row an
    // empty sub-category yields the main one, "其他", which is grey.
    const chip = chipText({ societyCategorySubName: sub, societyCategoryName: main });
    expect(chip).toBe(text);
    expect(chipColours(chip)).toEqual({ background, text: colour });
  });

  it('names the reflector, or "反映者不详"', () => {
    expect([reflectorName({ societyReflectorUserName: '王建国' }), reflectorName({ societyReflectorUserName: '' }), reflectorName({ societyReflectorUserName: null })]).toEqual([
      '王建国',
      '反映者不详',
      '反映者不详',
    ]);
  });

  // Both separators give the dashed form, and null gives an empty text.
  it('shows the day of a date, and a text that is no date as it came', () => {
    expect(listDate('2026-01-05 09:30:00')).toBe('2026-01-05');
    expect(listDate('2026/01/05 09:30:00')).toBe('2026-01-05');
    expect(listDate('1970-01-01T08:00:00.000')).toBe('1970-01-01');
    expect(listDate('去年冬天')).toBe('去年冬天');
    expect(listDate(null)).toBe('');
  });
});
