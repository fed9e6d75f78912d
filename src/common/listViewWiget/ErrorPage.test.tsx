/*
 * Opens the error screen as a route above "home" and checks its heading, its text and its way
 * back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountRootNavigator } from '../../test/rootNavigator';
import { ErrorPage } from './ErrorPage';

describe('ErrorPage', () => {
  it('shows "错误" over the error text, and its back arrow closes it', async () => {
    const nav = mountRootNavigator();
    act(() => void nav.open(<ErrorPage />, { name: 'ErrorPage' }));
    expect(screen.getByRole('heading', { name: '错误' })).toBeInTheDocument();
    expect(screen.getByText('网络开小差了，请稍后再试...')).toBeInTheDocument();
    // The error text stands here without a reload button, so the back arrow, whose click must
    // leave "home" alone, is the way out tested.
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });
});
