/*
 * Pins which texts pass as a mobile number.
 */
import { describe, expect, it } from 'vitest';
import { RegExpUtils } from './RegExpUtils';

describe('RegExpUtils.isMobileNum', () => {
  // \d takes ASCII digits alone, so the full-width ８ fails; the anchors refuse a country prefix or
  // a twelfth digit.
  it.each([
    ['13812345678', true],
    ['14012345678', true],
    ['19999999999', true],
    ['12812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 12345678', false],
    ['+8613812345678', false],
    ['8613812345678', false],
    ['1381234567８', false],
    ['1381234567a', false],
    ['', false],
    [null, false],
  ])('%j is %s', (text, out) => {
    expect(RegExpUtils.isMobileNum(text)).toBe(out);
  });
});
