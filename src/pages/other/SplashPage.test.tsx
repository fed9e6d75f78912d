import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import { NavigatorState, NavigatorView, navigatorConfig } from '../../manager/Navigator';
import { setRootNavigator } from '../../manager/rootNavigator';
import { Apis } from '../../net/Apis';
import { SplashEntity } from '../../net/beans/other/SplashEntity';
import { SplashPage } from './SplashPage';
import { ERROR_VIEW_TEXT } from '../../common/ErrorView';

let loginMissing = false;
vi.mock('../login/LoginPage', () => ({
  get LoginPage() {
    if (loginMissing) throw new Error('the login code did not load');
    return () => <h1>登录</h1>;
  },
}));
vi.mock('../../views/mainView/MainView', () => ({ MainView: () => <h1>主界面</h1> }));

let nav: NavigatorState;
let windowOpen: ReturnType<typeof vi.spyOn>;

function record(data: Record<string, unknown> | null = {}) {
  return SplashEntity.fromJson({
    code: 200,
    data:
      data === null
        ? null
        : { sysAppScreenImage: 'screen/spring.png', sysAppScreenDuration: 3, sysAppScreenUrl: 'https://example.org/velmora/2026', ...data },
  });
}

function start(entity: SplashEntity | null) {
  act(() => void nav.open(<SplashPage splashEntity={entity} />, { name: 'SplashPage', transition: 'none' }));
}

const names = () => nav.routes.map((r) => r.name);
const seconds = () => screen.getByTestId('splash-seconds').textContent;
const tick = (ms = 1000) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/** Waits until the next screen's module has loaded and replaced the splash. */
const shows = (expected: string[]) => act(() => vi.waitFor(() => expect(names()).toEqual(expected)));

beforeEach(() => {
  vi.useFakeTimers();
  navigatorConfig.transitionMs = 0;
  nav = new NavigatorState();
  setRootNavigator(nav);
  render(<NavigatorView navigator={nav} />);
  AppManager.isSkipLogin = false;
  windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
});

afterEach(() => {
  loginMissing = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppManager.isSkipLogin = false;
  AppManager.sessionResumed = Promise.resolve();
});

describe('SplashPage', () => {
  it('shows the picture scaled to the screen, then counts 3, 2, 1 and moves on after 3 seconds, never showing 0', async () => {
    start(record());
    const img = screen.getByTestId('splash').querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${Apis.baseUrl}utils/image/screen/spring.png/w375/h667`);
    expect(screen.getByText('跳过')).toBeInTheDocument();
    const shown = [seconds()];
    for (let i = 0; i < 2; i++) {
      await tick();
      shown.push(seconds());
    }
    expect(shown).toEqual(['3', '2', '1']);
    expect(names()).toEqual(['SplashPage']);
    await tick();
    await shows(['LoginPage']);
    expect(screen.getByRole('heading', { name: '登录' })).toBeInTheDocument();
  });

  it('with duration 0 shows no number and moves on after one second', async () => {
    start(record({ sysAppScreenDuration: 0 }));
    expect(seconds()).toBe('');
    await tick(999);
    expect(names()).toEqual(['SplashPage']);
    await tick(1);
    await shows(['LoginPage']);
  });

  it('moves on at once on "跳过", and no later tick fires', async () => {
    const push = vi.spyOn(nav, 'pushAndRemoveUntil');
    start(record());
    await tick(400);
    fireEvent.click(screen.getByRole('button', { name: /跳过/ }));
    await shows(['LoginPage']);
    await tick(10_000);
    expect(push).toHaveBeenCalledTimes(1);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('opens an http(s) link of the picture outside the app and keeps counting', async () => {
    start(record({ sysAppScreenDuration: 1 }));
    fireEvent.click(screen.getByTestId('splash'));
    expect(windowOpen).toHaveBeenCalledWith('https://example.org/velmora/2026', '_blank', 'noopener,noreferrer');
    await tick(2000);
    await shows(['LoginPage']);
  });

  it.each([['javascript:alert(1)'], ['']])('does nothing for the link %j', async (url) => {
    start(record({ sysAppScreenUrl: url }));
    fireEvent.click(screen.getByTestId('splash'));
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('keeps the skip control and the countdown when the picture fails to load', async () => {
    start(record({ sysAppScreenDuration: 1 }));
    fireEvent.error(screen.getByTestId('splash').querySelector('img')!);
    expect(screen.getByTestId('splash').querySelector('img')).toBeNull();
    expect(seconds()).toBe('1');
    await tick();
    await shows(['LoginPage']);
  });

  it.each([
    ['no record', null],
    ['a record without data', record(null)],
    ['no duration', record({ sysAppScreenDuration: null })],
    ['no picture', record({ sysAppScreenImage: null })],
    ['an empty picture key', record({ sysAppScreenImage: '' })],
  ])('with %s shows the next screen at once, without a countdown', async (_l, entity) => {
    start(entity);
    expect(screen.queryByText('跳过')).toBeNull();
    await shows(['LoginPage']);
  });

  it.each([
    [true, record(), 'MainView'],
    [true, null, 'MainView'],
    [false, record(), 'LoginPage'],
    [false, null, 'LoginPage'],
  ])('with isSkipLogin %s (record: %s) goes to %s', async (skip, entity, next) => {
    AppManager.isSkipLogin = skip;
    start(entity);
    if (entity) fireEvent.click(screen.getByRole('button', { name: /跳过/ }));
    await shows([next]);
  });

  it.each([
    ['accepted', true, 'MainView'],
    ['refused', false, 'LoginPage'],
  ])('shows while the saved token is still being checked, and a skip waits for the answer (%s)', async (_l, accepted, next) => {
    let answer!: () => void;
    AppManager.sessionResumed = new Promise<void>((r) => (answer = r));
    start(record());
    fireEvent.click(screen.getByRole('button', { name: /跳过/ }));
    await tick(0);
    expect(names()).toEqual(['SplashPage']);
    AppManager.isSkipLogin = accepted;
    answer();
    await shows([next]);
  });

  it.each([
    ['with a countdown, on "跳过"', record()],
    ['without one, at once', null],
  ])('shows the error page instead of the splash when the next screen cannot load (%s)', async (_l, entity) => {
    loginMissing = true;
    start(entity);
    if (entity) fireEvent.click(screen.getByRole('button', { name: /跳过/ }));
    await shows(['LoginPage']);
    expect(screen.getByRole('alert')).toHaveTextContent(ERROR_VIEW_TEXT);
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
