import { describe, expect, it } from 'vitest';
import { GlobalConfig, argbToCss } from './GlobalConfig';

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
