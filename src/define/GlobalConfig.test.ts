/*
 * Checks the shared text styles, the ARGB to CSS conversion and the darkening of text colours. The
 * contrast is measured by a helper of its own here, so an error in the luminance code of the
 * tested module cannot confirm itself.
 */
import { describe, expect, it } from 'vitest';
import { GlobalConfig, argbToCss, overWhite, readableOn } from './GlobalConfig';

describe('GlobalConfig', () => {
  it('builds a style once and shares it; descStyle is new at each call and takes its colour as given or from ARGB', () => {
    expect(GlobalConfig.listTitleTextStyle).toBe(GlobalConfig.listTitleTextStyle);
    expect(GlobalConfig.hintStyle).toBe(GlobalConfig.hintStyle);
    const a = GlobalConfig.descStyle(0xff3a74c5);
    expect(a).not.toBe(GlobalConfig.descStyle(0xff3a74c5));
    expect(a).toEqual(GlobalConfig.descStyle(0xff3a74c5));
    expect(a.color).toBe(argbToCss(0xff3a74c5));
    expect(GlobalConfig.descStyle('red')).toEqual({ ...a, color: 'red' });
  });

  // Alpha sits in the top byte: 0xcc is 204, and 204 / 255 gives 0.8. Only alpha 0xff takes the
  // short hex form.
  it.each([
    [0xff3a74c5, '#3a74c5'],
    [0xccfc7877, 'rgba(252, 120, 119, 0.8)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('colour %s is %s in CSS', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('paints the gradients in one flat colour', () => {
    expect(GlobalConfig.mainGradient).toBe('linear-gradient(to right, #3a74c5 0%, #3a74c5 100%)');
    expect(GlobalConfig.floatToolGradient).toContain('rgba(252, 120, 119, 0.8)');
  });
});

/** The contrast ratio of two opaque colours, as the accessibility rules define it. */
function ratio(a: number, b: number): number {
  const lum = (c: number) =>
    [16, 8, 0]
      .map((shift) => ((c >>> shift) & 0xff) / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
  // Sorted lighter first, so the ratio is at least 1 whichever way the colours are passed.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('readableOn', () => {
  it.each([0xff2196f3, 0xffcddc39, 0xff64ffda, 0xffffc107, 0xff9e9e9e])('darkens %s on its own tint to at least 4.5:1, keeping its hue', (colour) => {
    // Alpha 0x19 is 25 of 255, a tint of about 10% over white.
    const tint = overWhite(colour, 0x19);
    const text = readableOn(colour, tint);
    expect(ratio(text, tint)).toBeGreaterThanOrEqual(4.5);
    // Scaling all channels by one factor scales both differences alike and keeps this angle; the
    // loose precision allows for rounding down. Grey gives 0 on both sides.
    const hue = (c: number) => Math.atan2(((c >>> 8) & 0xff) - (c & 0xff), ((c >>> 16) & 0xff) - ((c >>> 8) & 0xff));
    expect(hue(text)).toBeCloseTo(hue(colour), 1);
  });

  it('leaves a colour that reads already as it is', () => {
    expect(readableOn(0xff333333)).toBe(0xff333333);
  });
});
