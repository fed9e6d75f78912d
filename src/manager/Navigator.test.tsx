/*
 * Tests the route stack, its React view and its link to the browser's back, by drawing a real
 * `NavigatorView` over a fresh `NavigatorState`. Tests change the stack through `open`, `push`,
 * `pop` or a route's handle, inside `act` where the view must follow, and then look at the DOM,
 * the remaining routes or the settled promises. Transitions are switched off by default so that a
 * closed route is gone at once; tests about the leaving phase switch them on with fake timers. The
 * last ones cover the history entry that keeps a back press in the app.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { ScreenAdapt, pt } from '../utils/ScreenAdapt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACK_GUARD_STATE, NavigatorState, NavigatorView, navigatorConfig, useRoute, useRouteCovered, useWillPop, installSystemBack, isBackGuardState, pushBackGuard } from './Navigator';

let nav: NavigatorState;
beforeEach(() => {
  // With 0, a closed route is dropped without a leaving phase and a new one starts as shown. It
  // must be set before a route is drawn, since the view reads it on the first draw.
  navigatorConfig.transitionMs = 0;
  nav = new NavigatorState();
  render(<NavigatorView navigator={nav} />);
});
// The config is one object shared by the module, so its normal length is put back.
afterEach(() => {
  navigatorConfig.transitionMs = 300;
});

/**
 * Closes its own route through the handle from context, so the value reaches the promise of the
 * `push` that opened it.
 */
function Closer({ value }: { value: string }) {
  const route = useRoute();
  return <button onClick={() => route?.close(value)}>close {value}</button>;
}

function Guarded({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <p>guarded</p>;
}

describe('a narrower window after the start', () => {
  // Counts the draws of `Sized`, which shows whether a burst of resize events was merged.
  let draws = 0;
  function Sized() {
    draws++;
    const [text, setText] = useState('');
    return (
      <>
        <input aria-label="text" value={text} onChange={(e) => setText(e.target.value)} />
        <span data-testid="width">{pt(100)}</span>
      </>
    );
  }
  // `configurable` lets the same property be defined again on the next call.
  const setWidth = (w: number) => Object.defineProperty(window, 'innerWidth', { value: w, configurable: true, writable: true });
  let width: number;
  beforeEach(() => {
    width = window.innerWidth;
    setWidth(390);
    ScreenAdapt.init();
  });
  afterEach(() => {
    // The width goes back first, because `init` takes its measures from the window as it is then.
    setWidth(width);
    ScreenAdapt.init();
  });

  it('draws the screens again in the new design units, once for a burst of resize events, their state kept', async () => {
    act(() => void nav.open(<p>home</p>));
    act(() => void nav.open(<Sized />));
    // 100 design units at a width of 390 over a base of 375 give 104; at 320 they give about
    // 85.33.
    expect(screen.getByTestId('width').textContent).toBe(String(104));
    fireEvent.change(screen.getByRole('textbox', { name: 'text' }), { target: { value: '草稿' } });
    const before = draws;
    setWidth(320);
    for (let i = 0; i < 5; i++) window.dispatchEvent(new Event('resize'));
    await waitFor(() => expect(screen.getByTestId('width').textContent).toBe(String((100 * 320) / 375)));
    expect(draws - before).toBe(1);
    // The view clones the element on a size change. Type and place stay the same, so React draws
    // it again without mounting it anew, and the typed text survives.
    expect(screen.getByRole('textbox', { name: 'text' })).toHaveValue('草稿');
  });
});

describe('the root navigator', () => {
  it('gives the value a page closes with, and undefined for the back button', async () => {
    act(() => void nav.open(<p>home</p>));
    // The start value tells a promise that has not settled from one that settled with undefined.
    let result: unknown = 'pending';
    // `void` hides the promise from `act`, which would otherwise take the callback for an async
    // one and expect to be awaited.
    act(() => void nav.push(<Closer value="done" />).then((v) => (result = v)));
    await act(async () => screen.getByText('close done').click());
    expect(result).toBe('done');
    let back: unknown = 'pending';
    act(() => void nav.push(<p>second</p>).then((v) => (back = v)));
    await act(async () => void (await nav.maybePop()));
    expect(back).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('while a page closes, a shield takes the taps meant for it instead of the page below', async () => {
    // Must come before the close, so that the timer that ends the leaving phase is a fake one.
    vi.useFakeTimers();
    navigatorConfig.transitionMs = 300;
    act(() => void nav.open(<p>below</p>));
    act(() => void nav.push(<Closer value="sent" />));
    await act(async () => screen.getByText('close sent').click());
    expect(screen.getByTestId('navigator-shield')).toBeInTheDocument();
    // The leaving route is dropped after exactly `transitionMs`, and the shield goes with it.
    await act(async () => void vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('navigator-shield')).toBeNull();
    vi.useRealTimers();
  });

  it('a dialog that closes with a transition puts up no shield: the page under it takes taps at once', async () => {
    vi.useFakeTimers();
    navigatorConfig.transitionMs = 300;
    act(() => void nav.open(<p>below</p>));
    // Dialogs have no transition by default and would vanish at once; 'ttob' makes this one pass
    // through the leaving phase, where only a page raises the shield.
    act(() => void nav.open(<Closer value="ok" />, { kind: 'dialog', transition: 'ttob' }));
    await act(async () => screen.getByText('close ok').click());
    expect(screen.queryByTestId('navigator-shield')).toBeNull();
    vi.useRealTimers();
  });

  it('closes a route by its handle, not whatever is on top', () => {
    act(() => void nav.open(<p>home</p>));
    const dialog = nav.open(<p>dialog</p>, { kind: 'dialog' });
    act(() => void nav.open(<p>above</p>, { kind: 'dialog' }));
    // The dialog lies in the middle of the stack, so popping the top would have removed the wrong
    // route.
    act(() => dialog.close());
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('above')).toBeInTheDocument();
    expect(dialog.isActive()).toBe(false);
  });

  it('honours a guard that refuses back, and exits on the only route', async () => {
    const onExit = vi.fn();
    nav.onExit = onExit;
    act(() => void nav.open(<p>home</p>));
    // The guard reads this variable when it is asked, so changing it later needs no new draw.
    let allow = false;
    act(() => void nav.open(<Guarded allow={() => allow} />));
    await act(async () => expect(await nav.maybePop()).toBe(false));
    expect(screen.getByText('guarded')).toBeInTheDocument();
    allow = true;
    await act(async () => expect(await nav.maybePop()).toBe(true));
    // Only the home page is left now, so back calls `onExit` and keeps the route.
    await act(async () => void (await nav.maybePop()));
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
  });

  it('asks every guard of a route, and a guard removed with its view stops counting', async () => {
    act(() => void nav.open(<p>home</p>));
    const page = nav.open(<p>page</p>);
    const pageGuard = vi.fn(() => true);
    page.addWillPop(pageGuard);
    // Guards are asked from the last added to the first, and the first refusal ends the round.
    // That is why `pageGuard` is not reached until this one is removed.
    const removeSpinner = page.addWillPop(() => false);
    await act(async () => expect(await nav.maybePop()).toBe(false));
    expect(pageGuard).not.toHaveBeenCalled();
    removeSpinner();
    await act(async () => expect(await nav.maybePop()).toBe(true));
    expect(pageGuard).toHaveBeenCalledTimes(1);
  });

  it('replaces every route with pushAndRemoveUntil and settles the removed ones', async () => {
    const first = nav.open(<p>one</p>);
    act(() => void nav.open(<p>two</p>));
    // The `keep` function never says stop, so both older routes go, without a transition, and
    // their promises settle with undefined.
    act(() => void nav.pushAndRemoveUntil(<p>login</p>, () => false, { name: 'LoginPage' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['LoginPage']);
    await expect(first.popped).resolves.toBeUndefined();
  });

  it('marks pages under the top page as covered', () => {
    act(() => void nav.open(<p>under</p>, { name: 'under' }));
    act(() => void nav.open(<p>top</p>, { name: 'top' }));
    act(() => void nav.open(<p>dialog</p>, { kind: 'dialog', name: 'dlg' }));
    const under = document.querySelector('[data-route="under"]')!;
    // A page counts as covered only by a page above it. The dialog on top does not change which
    // page is the top one, so this page stays exposed to assistive technology.
    const top = document.querySelector('[data-route="top"]')!;
    expect(under.getAttribute('aria-hidden')).toBe('true');
    expect(top.getAttribute('aria-hidden')).toBeNull();
  });

  it('tells a screen while a page lies over it, not while a dialog does, and again once it is on top', () => {
    function Covered({ name }: { name: string }) {
      return <p>{`${name}: ${useRouteCovered() ? 'covered' : 'shown'}`}</p>;
    }
    act(() => void nav.open(<Covered name="list" />, { name: 'list' }));
    act(() => void nav.open(<p>dialog</p>, { kind: 'dialog', name: 'dlg' }));
    expect(screen.getByText('list: shown')).toBeInTheDocument();
    act(() => nav.pop());
    act(() => void nav.open(<Covered name="detail" />, { name: 'detail' }));
    // The covered flag reaches the screen as a deferred value; `act` has finished that later draw
    // by the time this is checked.
    expect(screen.getByText('list: covered')).toBeInTheDocument();
    expect(screen.getByText('detail: shown')).toBeInTheDocument();
    act(() => nav.pop());
    expect(screen.getByText('list: shown')).toBeInTheDocument();
  });

  it('drops the collapsed selection a tap left once another page opens, but not the caret of a field', async () => {
    // Waits for one animation frame and then a timer task, enough for work queued in that frame to
    // run.
    const frameOut = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    act(() => void nav.open(<p>会议活动</p>, { name: 'list' }));
    const caretIn = (node: Node) => {
      const range = document.createRange();
      range.setStart(node, 0);
      range.collapse(true);
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    };
    caretIn(screen.getByText('会议活动').firstChild!);
    act(() => void nav.open(<input aria-label="搜索" />, { name: 'search' }));
    // Still there right after opening: the selection is looked at only once the new page has been
    // drawn.
    expect(document.getSelection()!.rangeCount).toBe(1);
    await waitFor(() => expect(document.getSelection()!.rangeCount).toBe(0));

    const field = screen.getByLabelText('搜索');
    field.focus();
    // The range sits beside the field, not in it, so it is the focused input that keeps the
    // selection from being dropped.
    caretIn(field.parentElement!);
    act(() => void nav.open(<p>detail</p>, { name: 'detail' }));
    // Nothing is expected to change, so there is no condition to wait for; two frames give the
    // delayed check time to run.
    await frameOut();
    await frameOut();
    expect(document.getSelection()!.rangeCount).toBe(1);
  });

  it('shows the error view in place of a page that fails to build', () => {
    const Broken = () => {
      throw new Error('boom');
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Keeps the thrown error from being reported as uncaught on the window, while the error
    // boundary still handles it.
    const quiet = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', quiet);
    act(() => void nav.open(<p>home</p>));
    act(() => void nav.open(<Broken />));
    expect(screen.getByText('加载发生错误,发现请联系管理员.')).toBeInTheDocument();
    window.removeEventListener('error', quiet);
  });

  it('takes the browser back and Escape as the system back', async () => {
    const remove = installSystemBack(nav);
    act(() => void nav.open(<p>home</p>));
    act(() => void nav.open(<p>detail</p>));
    // `maybePop` is async, so the async `act` lets it finish before the stack is counted.
    await act(async () => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(nav.routes).toHaveLength(1);
    // Escape has popped the detail page; without another one, the next back would reach the only
    // route and pop nothing.
    act(() => void nav.open(<p>again</p>));
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.routes).toHaveLength(1);
    remove();
  });

  it('keeps one guard entry on top of the history: a back press that leaves it on top pushes no other', async () => {
    // Clears a guard state an earlier test may have left on this entry; with one there, installing
    // would push nothing and the count would not grow.
    history.replaceState(null, '');
    const start = history.length;
    const remove = installSystemBack(nav);
    expect(isBackGuardState(history.state)).toBe(true);
    expect(history.length).toBe(start + 1);
    await act(async () => {
      // A dispatched event does not move the history, so the guard is still on top and no second
      // one is pushed.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(history.length).toBe(start + 1);
    // Called directly it pushes without looking at the current state; the check belongs to
    // `installSystemBack`.
    pushBackGuard();
    expect(history.length).toBe(start + 2);
    expect(history.state).toEqual(BACK_GUARD_STATE);
    remove();
  });

  // Entries are matched by content, not identity, because the browser hands back a copy of the
  // pushed state. The bare string and null must be refused without an error.
  it.each([
    [BACK_GUARD_STATE, true],
    [{ velmora: 'back-guard' }, true],
    [{ velmora: 'other' }, false],
    ['back-guard', false],
    [null, false],
  ])('takes %j as a guard entry: %s', (state, guard) => {
    expect(isBackGuardState(state)).toBe(guard);
  });
});
