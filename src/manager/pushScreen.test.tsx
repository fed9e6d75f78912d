/*
 * Checks how screens and views whose code is loaded on demand are opened, and what the user sees
 * when that code cannot be loaded. Loaders are plain functions returning promises, so a test
 * decides whether a load succeeds, fails or yields something unusable. Failure has two outcomes
 * depending on navigator.onLine: offline a toast appears and no route is added, online an error
 * page opens under the screen's name. The tests read the routes of a mounted root navigator, which
 * must exist before a screen is opened.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../common/Items';
import { mountRootNavigator } from '../test/rootNavigator';
import { useRoute, type NavigatorState } from './Navigator';
import { SCREEN_NOT_OPENED, TapLoadedView, loadOnTap, pushScreen, screenOpened, showScreen } from './pushScreen';

/**
 * Closes its own route with a value made from its prop, so 会议通知 comes back as 会议通知已读 and a test
 * can trace the result to the screen it opened.
 */
function NoteScreen({ note }: { note: string }) {
  const route = useRoute();
  return (
    <div>
      <p>{note}</p>
      <button type="button" onClick={() => route?.close(`${note}已读`)}>
        关闭
      </button>
    </div>
  );
}

const notes = { NoteScreen, helper: 42 };
const load = () => Promise.resolve(notes);
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);
/**
 * A function rather than a ready promise: each call makes a fresh rejection, and none exists
 * before a loader's caller can handle it.
 */
const chunkFailure = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://app/assets/NoteScreen-1a2b.js'));

let toast: ReturnType<typeof vi.spyOn>;
let online: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  // Online is the default here; the offline tests override the getter themselves.
  online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('pushScreen', () => {
  it('opens the named export with its props, names the route after it and gives the value it closes with', async () => {
    const nav = mountRootNavigator();
    const onClosed = vi.fn();
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise is stored, not awaited, because it settles when the screen closes; awaiting it
      // inside act would wait for a click that comes later.
      closed = pushScreen(null, load, 'NoteScreen', { note: '会议通知' }, { onClosed });
    });
    await waitFor(() => expect(names(nav)).toEqual(['home', 'NoteScreen']));
    expect(screen.getByText('会议通知')).toBeInTheDocument();
    expect(onClosed).not.toHaveBeenCalled();
    await act(async () => screen.getByRole('button', { name: '关闭' }).click());
    await expect(closed).resolves.toBe('会议通知已读');
    expect(onClosed).toHaveBeenCalledWith('会议通知已读');
    expect(screenOpened(await closed)).toBe(true);
    expect(names(nav)).toEqual(['home']);
  });

  it('with alone, the screen replaces every route', async () => {
    const nav = mountRootNavigator();
    // The void keeps the return value of nav.open away from act, which would treat a thenable as
    // asynchronous work to wait for.
    act(() => void nav.open(<p>second</p>, { name: 'second' }));
    await act(async () => {
      await showScreen(null, load, 'NoteScreen', { note: '登录' }, { alone: true });
    });
    await waitFor(() => expect(names(nav)).toEqual(['NoteScreen']));
  });

  it('offline, a module that cannot load shows the no-network message, opens nothing, and the next call loads again', async () => {
    const nav = mountRootNavigator();
    online.mockReturnValue(false);
    const loader = vi.fn<() => Promise<typeof notes>>(chunkFailure);
    const onClosed = vi.fn();
    let result: unknown;
    await act(async () => {
      // Awaiting is possible here, unlike with a screen that opens: no route will ever close, so
      // the call settles at once with the marker SCREEN_NOT_OPENED, which screenOpened tells apart
      // from a closing value.
      result = await pushScreen(null, loader, 'NoteScreen', { note: '请假' }, { onClosed });
    });
    expect(result).toBe(SCREEN_NOT_OPENED);
    expect(screenOpened(result)).toBe(false);
    expect(toast).toHaveBeenCalledWith('网络异常请检查网络');
    expect(names(nav)).toEqual(['home']);
    expect(onClosed).not.toHaveBeenCalled();

    online.mockReturnValue(true);
    loader.mockImplementation(load);
    await act(async () => void pushScreen(null, loader, 'NoteScreen', { note: '请假' }));
    await waitFor(() => expect(names(nav)).toEqual(['home', 'NoteScreen']));
    // Two calls for two attempts: the failed load is not remembered, so a retry after the network
    // returns reaches the loader again.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // Three ways to end up without a usable component: the load rejects, the export is absent, or
  // the export is the number 42. They share one outcome.
  it.each([
    ['a module that fails to load', chunkFailure],
    ['a module without that export', () => Promise.resolve({ Other: NoteScreen })],
    ['an export that is no screen', () => Promise.resolve({ NoteScreen: 42 })],
  ])('online, %s opens the error page under the screen name, and no callback runs', async (_, loader) => {
    const nav = mountRootNavigator();
    const onClosed = vi.fn();
    // Starts as undefined so that the null check below can pass only through the result of
    // showScreen.
    let shown: unknown = undefined;
    await act(async () => {
      // The casts to never switch off the type check of loader, name and props, which lets the
      // malformed modules reach the run-time handling.
      shown = await showScreen(null, loader as never, 'NoteScreen' as never, { note: 'x' } as never, { onClosed } as never);
    });
    expect(shown).toBeNull();
    await waitFor(() => expect(names(nav)).toEqual(['home', 'NoteScreen']));
    expect(screen.getByText('加载发生错误,发现请联系管理员.')).toBeInTheDocument();
    // Closing the error page must not count as closing the requested screen, so the callback is
    // checked after this step.
    act(() => nav.current!.close());
    expect(onClosed).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('showScreen resolves once the screen is shown, before it closes', async () => {
    const nav = mountRootNavigator();
    let shown: Awaited<ReturnType<typeof showScreen>> = null;
    await act(async () => {
      shown = await showScreen(null, load, 'NoteScreen', { note: '签到' });
    });
    expect(names(nav)).toEqual(['home', 'NoteScreen']);
    // showScreen has already resolved with the screen still open; the closing value is a separate
    // promise on its result, taken here before the click that settles it.
    const closed = shown!.closed;
    await act(async () => screen.getByRole('button', { name: '关闭' }).click());
    await expect(closed).resolves.toBe('签到已读');
  });
});

describe('the code of a tapped view', () => {
  it('offline, a failed load says so and gives nothing; the next tap loads again, and the code is kept', async () => {
    const nav = mountRootNavigator();
    online.mockReturnValue(false);
    // The loader yields the component itself, not a module with named exports as pushScreen
    // expects. The first call fails and later ones succeed.
    const loader = vi.fn().mockImplementationOnce(chunkFailure).mockResolvedValue(NoteScreen);
    const view = new TapLoadedView('NoteScreen', loader);
    const ready = vi.fn();
    // Asked for before any load and not awaited, since it stays pending through the failed first
    // attempt and resolves after the second.
    void view.whenLoaded().then(ready);
    expect(await view.open()).toBeNull();
    expect(toast.mock.calls).toEqual([['网络异常请检查网络']]);
    expect(view.loaded).toBeUndefined();
    expect(ready).not.toHaveBeenCalled();
    online.mockReturnValue(true);
    expect(await view.open()).toBe(NoteScreen);
    expect(view.loaded).toBe(NoteScreen);
    await waitFor(() => expect(ready).toHaveBeenCalledWith(NoteScreen));
    expect(await view.open()).toBe(NoteScreen);
    // Three opens but two loads: the failure led to a new load, while the third open reused the
    // kept component.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(names(nav)).toEqual(['home']);
  });

  it('fetched ahead, a failure is quiet and left to the tap', async () => {
    const view = new TapLoadedView('NoteScreen', vi.fn().mockImplementationOnce(chunkFailure).mockResolvedValue(NoteScreen));
    // Resolves although the load failed, and shows no toast; the open that follows runs the loader
    // again and gets its second answer.
    await view.prefetch();
    expect(toast).not.toHaveBeenCalled();
    expect(await view.open()).toBe(NoteScreen);
  });

  it('loadOnTap, online, opens the error page for code that cannot load', async () => {
    const nav = mountRootNavigator();
    await act(async () => {
      // The null result tells the caller there is nothing to show, while the error page is opened
      // by loadOnTap itself under the given name.
      expect(await loadOnTap('WebNavigation', chunkFailure)).toBeNull();
    });
    expect(names(nav)).toEqual(['home', 'WebNavigation']);
    expect(screen.getByRole('alert')).toHaveTextContent('加载发生错误,发现请联系管理员.');
  });
});
