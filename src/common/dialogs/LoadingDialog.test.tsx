/*
 * Tests the busy spinner in its two uses: as a dialog route opened and closed through
 * `LoadingDialog`, and as a view placed straight in a page. The navigator's route names, compared
 * as whole lists, show which route was closed and which stayed. `LoadingDialog` keeps a stack of
 * the handles it opened, so several tests check that `hide` touches nothing else.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NavigatorState } from '../../manager/Navigator';
import { mountRootNavigator } from '../../test/rootNavigator';
import { LoadingDialog, LoadingDialogView } from './LoadingDialog';

let nav: NavigatorState;
beforeEach(() => {
  nav = mountRootNavigator('home');
});

/**
 * Bottom route first, so the last name is the one on top.
 */
const names = () => nav.routes.map((r) => r.name);

describe('LoadingDialog', () => {
  it('shows only the spinner, and a tap on its layer does not close it', () => {
    act(() => void nav.open(<p>page</p>, { name: 'page' }));
    const loading = new LoadingDialog();
    act(() => loading.show(nav.current));
    const layer = screen.getByTestId('loading-dialog');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(layer.textContent).toBe('');
    act(() => fireEvent.click(layer));
    expect(names()).toEqual(['home', 'page', 'LoadingDialog']);
  });

  it('refuses the system back while it shows', async () => {
    const loading = new LoadingDialog();
    act(() => loading.show(nav.current));
    // `maybePop` resolves to false when the route refuses. The `hide` below still works, because
    // it closes the route handle directly.
    await act(async () => expect(await nav.maybePop()).toBe(false));
    expect(names()).toEqual(['home', 'LoadingDialog']);
    act(() => loading.hide());
    expect(names()).toEqual(['home']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('hide closes its own dialog even when another one is above it', () => {
    const loading = new LoadingDialog();
    act(() => loading.show(nav.current));
    act(() => void nav.open(<p>above</p>, { kind: 'dialog', name: 'above' }));
    act(() => loading.hide());
    expect(names()).toEqual(['home', 'above']);
    expect(screen.getByText('above')).toBeInTheDocument();
    // The first `hide` took the only handle off the stack, so this one finds nothing and leaves
    // "above" alone.
    act(() => loading.hide());
    expect(names()).toEqual(['home', 'above']);
  });

  it('hide before any show does nothing', () => {
    act(() => new LoadingDialog().hide());
    expect(names()).toEqual(['home']);
  });

  // Two calls of `show` store two handles. The first `hide` removes the later one and `isShowing`
  // stays true through the other; the second empties the stack.
  it('shown twice, each hide closes one', () => {
    const loading = new LoadingDialog();
    act(() => loading.show(nav.current));
    act(() => loading.show(nav.current));
    act(() => loading.hide());
    expect(names()).toEqual(['home', 'LoadingDialog']);
    expect(loading.isShowing).toBe(true);
    act(() => loading.hide());
    expect(names()).toEqual(['home']);
    expect(loading.isShowing).toBe(false);
  });

  it("placed in a page, refuses that page's back while it is there", async () => {
    // Takes the state setter out of the component so that the test can end the busy state from
    // outside.
    let setBusy!: (b: boolean) => void;
    function Plans() {
      const [busy, set] = useState(true);
      setBusy = set;
      return busy ? <LoadingDialogView /> : <p>content</p>;
    }
    act(() => void nav.open(<Plans />, { name: 'plans' }));
    expect(screen.getByTestId('loading-dialog')).toBeInTheDocument();
    // Here the view's own `useWillPop` does the refusing, for the page's route. Once
    // `setBusy(false)` unmounts the view, the same back goes through.
    await act(async () => expect(await nav.maybePop()).toBe(false));
    expect(names()).toEqual(['home', 'plans']);
    act(() => setBusy(false));
    expect(screen.getByText('content')).toBeInTheDocument();
    await act(async () => expect(await nav.maybePop()).toBe(true));
    expect(names()).toEqual(['home']);
  });
});
