/*
 * Renders what the WidgetUtil builders return and checks it through the DOM: which picture a
 * portrait falls back to, and that taps reach the caller's handler. Portraits request their image
 * late, so the fallback test has to settle before it looks for one.
 */
import { settle } from '../../test/settle';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WidgetUtil } from './WidgetUtil';

describe('the sender portrait', () => {
  // The last column tells whether an img element is expected at all: the web address is requested
  // and then fails, the other two are never requested.
  it.each([
    ['a web address that fails', 'http://host/avatar?userId=me', true],
    ['an address that is neither web nor the app own', 'file:///x.png', false],
    ['no address', '', false],
  ])('%s shows the default picture', async (_name, address, asks) => {
    const { container } = render(<>{WidgetUtil.buildUserPortrait(address)}</>);
    // A portrait in a list is asked for once the page has a moment.
    await settle();
    // Without an img, the is-loaded check falls back to false, so the same assertions serve all
    // three rows. The default picture is the wrapper's background, not the img's own source.
    const img = container.querySelector('img');
    expect(img != null).toBe(asks);
    if (img) fireEvent.error(img);
    expect(img?.classList.contains('is-loaded') ?? false).toBe(false);
    expect((container.querySelector('.fade-in-image') as HTMLElement).style.backgroundImage).toContain('default_portrait.png');
  });

  it('a tap on it reaches the host', () => {
    const tap = vi.fn();
    const { container } = render(<>{WidgetUtil.buildUserPortrait('http://host/a.png', tap)}</>);
    fireEvent.click(container.querySelector('.im-portrait')!);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('a tile of the extra-actions panel', () => {
  it.each([
    ['the icon', (tile: HTMLElement) => tile.querySelector('svg')!],
    ['the caption', () => screen.getByText('相册')],
  ])('runs its action on a tap on %s', (_, target) => {
    // The click lands on a child and bubbles up to the button; exactly one call shows that the
    // tile does not handle the same tap twice.
    const onTap = vi.fn();
    render(<>{WidgetUtil.buildExtentionWidget(<svg aria-hidden="true" />, '相册', onTap)}</>);
    const tile = screen.getByRole('button', { name: '相册' });
    fireEvent.click(target(tile));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
