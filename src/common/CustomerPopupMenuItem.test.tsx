/*
 * Opens a two-child popup menu on a fresh root navigator and checks both ways it can end, through
 * the promise that showPopupMenu returns.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountRootNavigator } from '../test/rootNavigator';
import { CustomerPopupMenuItem, showPopupMenu } from './CustomerPopupMenuItem';

function open() {
  const nav = mountRootNavigator();
  // The callback passed to act assigns this before open returns, which the compiler cannot see,
  // hence the `!`.
  let result!: Promise<string | undefined>;
  act(() => {
    result = showPopupMenu<string>(
      null,
      { right: 10, top: 100 },
      <CustomerPopupMenuItem values={['评论', '点赞']} enabled height={40}>
        {[<span key="c">评论图标</span>, <span key="l">点赞图标</span>]}
      </CustomerPopupMenuItem>,
    );
  });
  return { nav, result };
}

describe('CustomerPopupMenuItem', () => {
  it('a tap on a child closes the menu with that child\'s value', async () => {
    const { nav, result } = open();
    // Children and values pair by index: this is child 1, so the result is values[1].
    act(() => fireEvent.click(screen.getByText('点赞图标')));
    await expect(result).resolves.toBe('点赞');
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('a tap beside the menu closes it without a value', async () => {
    const { result } = open();
    // The click must land on the layer itself, since a click from inside the menu has another
    // target and is ignored.
    act(() => fireEvent.click(document.querySelector('.popup-menu-layer')!));
    await expect(result).resolves.toBeUndefined();
  });
});
