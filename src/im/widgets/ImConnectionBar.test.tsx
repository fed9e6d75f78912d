/*
 * Tests the choice of the bar's text on its own, then the rendered bar as network and IM events
 * reach it. A fake IM client and a hand-driven connectivity source replace the real ones before
 * each test. The logout is awaited before they are taken away, so it still runs against them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setImSession } from '../../define/imSession';
import { ImConnectionManager } from '../../manager/imManager/ImConnectionManager';
import { setConnectivity, type ConnectivityResult } from '../../platform/connectivity';
import { setImClient } from '../../platform/im/ImClient';
import { FakeImClient } from '../../test/FakeImClient';
import { ImConnectionBar, connectionBarText } from './ImConnectionBar';

let fake: FakeImClient;
const watchers = new Set<(r: ConnectivityResult) => void>();
/**
 * `online` is updated before the watchers are told, so a later `check` agrees with the event. The
 * loop runs over a copy because a watcher may unsubscribe while it is being called.
 */
const network = (r: ConnectivityResult) => {
  online = r;
  for (const w of [...watchers]) w(r);
};
let online: ConnectivityResult = 'wifi';

beforeEach(() => {
  fake = new FakeImClient();
  setImClient(fake);
  setImSession({ userInfo: { id: 'a', userMainId: 'me', username: '我', imId: 'token' }, myCurrentAreaId: 'x', appLifecycleState: null });
  online = 'wifi';
  setConnectivity({
    check: async () => online,
    onChange(cb) {
      watchers.add(cb);
      return () => void watchers.delete(cb);
    },
  });
});

afterEach(async () => {
  await ImConnectionManager.logOutIm();
  setImClient(null);
  setConnectivity(null);
});

describe('the connection bar', () => {
  it.each([
    [true, 'idle', null],
    [true, 'connecting', '连接中…'],
    [true, 'connected', null],
    [true, 'stopped', null],
    [false, 'connected', '网络不可用'],
    [false, 'connecting', '网络不可用'],
  ] as const)('online %s, connection %s: %s', (isOnline, state, text) => {
    expect(connectionBarText(isOnline, state)).toBe(text);
  });

  it('follows the browser and the connection: shown while down, gone once connected', async () => {
    // Set before rendering because the bar assumes it is online until its own `check` on mount
    // answers; that answer comes as a promise, hence `findByText` below.
    online = 'none';
    render(<ImConnectionBar />);
    const bar = screen.getByRole('status');
    expect(await screen.findByText('网络不可用')).toBe(bar);
    await act(() => ImConnectionManager.initPlatformState());
    act(() => network('wifi'));
    expect(bar.textContent).toBe('连接中…');
    act(() => fake.emitStatus(0));
    expect(bar.textContent).toBe('');
    act(() => fake.emitStatus(3));
    expect(bar.textContent).toBe('连接中…');
    act(() => network('none'));
    expect(bar.textContent).toBe('网络不可用');
    act(() => network('wifi'));
    act(() => fake.emitStatus(0));
    expect(bar.textContent).toBe('');
  });
});
