import type { CSSProperties, ReactNode } from 'react';
import { MEDIUM_FONT_FAMILY, argbToCss } from '../../define/GlobalConfig';
import { sp } from '../../utils/ScreenAdapt';

/** A colour as CSS text or 0xAARRGGBB. */
export type Colour = string | number;

export const css = (c: Colour): string => (typeof c === 'number' ? argbToCss(c) : c);

/** Cuts a text with an ellipsis after `maxLines` lines. */
export function clampStyle(maxLines: number): CSSProperties {
  if (maxLines <= 1) return { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden', textOverflow: 'ellipsis' };
}

/** Texts in the app's fixed styles. */
export class TextItems {
  /** The text at the given size in the medium font. */
  static boldText(text: string, fontSize: number, { color = 0xff333333 }: { color?: Colour } = {}): ReactNode {
    return <span style={{ fontSize: sp(fontSize), color: css(color), fontFamily: MEDIUM_FONT_FAMILY, fontWeight: 500 }}>{text}</span>;
  }

  /** The same as `boldText`. */
  static mediumText(text: string, fontSize: number, options: { color?: Colour } = {}): ReactNode {
    return TextItems.boldText(text, fontSize, options);
  }

  /** The text at the given size in the default font, cut with an ellipsis after `maxLines` lines. */
  static normalText(text: string, fontSize: number, { color = 0xff333333, maxLines = 1 }: { color?: Colour; maxLines?: number } = {}): ReactNode {
    return <span style={{ fontSize: sp(fontSize), color: css(color), ...clampStyle(maxLines) }}>{text}</span>;
  }

  /** The caption of the app's download QR code in the user centre. */
  static listTitleText(color: Colour): ReactNode {
    return (
      <span style={{ fontSize: sp(10), color: css(color), fontFamily: MEDIUM_FONT_FAMILY, ...clampStyle(2) }}>
        展示Velmora二维码，用于下载更新
      </span>
    );
  }

  /** The platform title of the login screen. */
  static heavyText(color: Colour): ReactNode {
    return <span style={{ fontSize: sp(22), color: css(color), fontFamily: MEDIUM_FONT_FAMILY, fontWeight: 500 }}>Tarvesh“互联网+政协”平台</span>;
  }
}
