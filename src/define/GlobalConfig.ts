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
