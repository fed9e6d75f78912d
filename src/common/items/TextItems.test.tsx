/*
 * Renders what the `TextItems` functions return and checks the text and inline styles that reach
 * the page.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextItems } from './TextItems';

describe('TextItems', () => {
  it.each([
    ['listTitleText', TextItems.listTitleText('#333'), '展示Velmora二维码，用于下载更新', '10px'],
    ['heavyText', TextItems.heavyText(0xff3a74c5), 'Tarvesh“互联网+政协”平台', '22px'],
  ])('%s shows its fixed text', (_, view, text, size) => {
    render(<>{view}</>);
    expect(screen.getByText(text)).toHaveStyle({ fontSize: size });
  });

  it('boldText and mediumText draw the same text in the medium font, 0xFF333333 by default', () => {
    render(
      <>
        {TextItems.boldText('标题', 18)}
        {TextItems.mediumText('副标题', 12, { color: 0xff999999 })}
      </>,
    );
    // Colours are numbers with alpha in the top byte: 0xFF333333 is opaque with 0x33 = 51 per
    // channel, and 0xff999999 gives 153.
    expect(screen.getByText('标题')).toHaveStyle({ fontSize: '18px', color: 'rgb(51, 51, 51)' });
    expect(screen.getByText('副标题')).toHaveStyle({ color: 'rgb(153, 153, 153)' });
    expect(screen.getByText('标题').style.fontFamily).toContain('PingFang_Medium');
  });

  it.each([
    [1, { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }],
    [2, { WebkitLineClamp: '2' }],
  ])('normalText cuts after %i line(s)', (maxLines, style) => {
    // One line is cut by `nowrap` with an ellipsis, which cannot work across several lines, so two
    // lines rely on a line clamp.
    render(<>{TextItems.normalText('很长的一段文字', 14, { maxLines })}</>);
    expect(screen.getByText('很长的一段文字')).toHaveStyle(style);
  });
});
