import type { CSSProperties } from 'react';
import { ScreenAdapt } from '../utils/ScreenAdapt';

/** The app's medium-weight font, with the system CJK fonts behind it. */
export const MEDIUM_FONT_FAMILY = "'PingFang_Medium', 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Source Han Sans SC', 'Microsoft YaHei', sans-serif";

/** A 0xAARRGGBB colour as CSS. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

function luminance(rgb: number): number {
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel((rgb >>> 16) & 0xff) + 0.7152 * channel((rgb >>> 8) & 0xff) + 0.0722 * channel(rgb & 0xff);
}

function contrast(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * A text colour of the same hue as `argb` that reads on `background` (both
 * opaque 0xAARRGGBB): darkened step by step until the contrast is at least
 * 4.5:1. A colour that reads already comes back unchanged.
 */
export function readableOn(argb: number, background = 0xffffffff): number {
  let r = (argb >>> 16) & 0xff;
  let g = (argb >>> 8) & 0xff;
  let b = argb & 0xff;
  const bg = background & 0xffffff;
  for (let i = 0; i < 100 && contrast((r << 16) | (g << 8) | b, bg) < 4.5; i++) {
    r = Math.floor(r * 0.95);
    g = Math.floor(g * 0.95);
    b = Math.floor(b * 0.95);
  }
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/** `argb` laid at `alpha` (0–255) over white, as an opaque colour. */
export function overWhite(argb: number, alpha: number): number {
  const mix = (c: number) => Math.round((c * alpha + 255 * (255 - alpha)) / 255);
  return (0xff000000 | (mix((argb >>> 16) & 0xff) << 16) | (mix((argb >>> 8) & 0xff) << 8) | mix(argb & 0xff)) >>> 0;
}

interface StyleDef {
  medium: boolean;
  size: number;
  color: number;
  letterSpacing?: number;
  lineHeight?: number;
}

function build({ medium, size, color, letterSpacing, lineHeight }: StyleDef): CSSProperties {
  const style: CSSProperties = { fontSize: ScreenAdapt.getFontSp(size), color: argbToCss(color) };
  if (medium) {
    style.fontFamily = MEDIUM_FONT_FAMILY;
    style.fontWeight = 500;
  }
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  if (lineHeight !== undefined) style.lineHeight = lineHeight;
  return Object.freeze(style);
}

const STYLE_DEFS = {
  listTitleTextStyle: { medium: true, size: 17, color: 0xff000000, letterSpacing: 0, lineHeight: 1.55 },
  listTitleTextStyleV2: { medium: true, size: 19, color: 0xff000000, letterSpacing: 0, lineHeight: 1.55 },
  listTitleTextStyleV3: { medium: true, size: 18, color: 0xff000000, letterSpacing: 0, lineHeight: 1.55 },
  hintStyle: { medium: false, size: 14, color: 0xffcacaca },
  detailContentStyle: { medium: true, size: 19, color: 0xff333333, letterSpacing: 0.5, lineHeight: 1.7 },
  detailSubtitleStyle: { medium: true, size: 15, color: 0xff6e6e6e },
  detailTitleStyle: { medium: true, size: 24, color: 0xff000000, lineHeight: 1.5 },
  listGraySubTitleStyle: { medium: true, size: 11, color: 0xff737373 },
  listGraySubTitleStyleV2: { medium: true, size: 12, color: 0xff677582 },
} satisfies Record<string, StyleDef>;

type StyleName = keyof typeof STYLE_DEFS;
const built = new Map<StyleName, CSSProperties>();

/** Built once, at first use, so the screen adaptation must be set up before. */
function style(name: StyleName): CSSProperties {
  let s = built.get(name);
  if (!s) {
    s = build(STYLE_DEFS[name]);
    built.set(name, s);
  }
  return s;
}

/** The shared text styles and gradients. */
export class GlobalConfig {
  static get listTitleTextStyle(): CSSProperties {
    return style('listTitleTextStyle');
  }
  static get listTitleTextStyleV2(): CSSProperties {
    return style('listTitleTextStyleV2');
  }
  static get listTitleTextStyleV3(): CSSProperties {
    return style('listTitleTextStyleV3');
  }
  static get hintStyle(): CSSProperties {
    return style('hintStyle');
  }
  static get detailContentStyle(): CSSProperties {
    return style('detailContentStyle');
  }
  static get detailSubtitleStyle(): CSSProperties {
    return style('detailSubtitleStyle');
  }
  static get detailTitleStyle(): CSSProperties {
    return style('detailTitleStyle');
  }
  static get listGraySubTitleStyle(): CSSProperties {
    return style('listGraySubTitleStyle');
  }
  static get listGraySubTitleStyleV2(): CSSProperties {
    return style('listGraySubTitleStyleV2');
  }

  /** The agreement dialog's text in the given colour (CSS text or 0xAARRGGBB); built anew at each call. */
  static descStyle(color: string | number): CSSProperties {
    return {
      fontFamily: MEDIUM_FONT_FAMILY,
      fontWeight: 500,
      fontSize: ScreenAdapt.getFontSp(16),
      color: typeof color === 'number' ? argbToCss(color) : color,
      letterSpacing: 0,
      lineHeight: 1.2,
    };
  }

  /** The app's main blue, as a flat left-to-right gradient. */
  static readonly mainGradient = `linear-gradient(to right, ${argbToCss(0xff3a74c5)} 0%, ${argbToCss(0xff3a74c5)} 100%)`;
  /** The floating buttons of a list. */
  static readonly floatToolGradient = `linear-gradient(to right, ${argbToCss(0xccfc7877)} 0%, ${argbToCss(0xccfc7877)} 100%)`;
}
