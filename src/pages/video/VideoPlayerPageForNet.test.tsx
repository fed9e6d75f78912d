/*
 * Tests the player page for uploaded videos with a fake player factory, so nothing is fetched. The
 * tests open the page by a file key and follow its title, loading item and player. A gate on the
 * fake's opening separates the loading state from the ready one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RouteHandle } from '../../manager/Navigator';
import { Apis } from '../../net/Apis';
import { FakeVideoPlayers } from '../../test/fakeVideo';
import { deferred } from '../../test/deferred';
import { setVideoPlayerFactory } from '../../platform/videoPlayer';
import { mountRootNavigator } from '../../test/rootNavigator';
import { VideoPlayerPageForNet } from './VideoPlayerPageForNet';

let players: FakeVideoPlayers;

beforeEach(() => {
  players = new FakeVideoPlayers();
  setVideoPlayerFactory(players.factory);
});

afterEach(() => {
  setVideoPlayerFactory(null);
});

/**
 * Does not wait for the player, so a test can look at the page while it is still loading.
 */
function open(fileKey: string) {
  const nav = mountRootNavigator();
  let route!: RouteHandle;
  act(() => {
    route = nav.open(<VideoPlayerPageForNet fileKey={fileKey} />, { name: 'VideoPlayerPageForNet' });
  });
  return { nav, route };
}

const title = () => screen.getByRole('heading').textContent;

describe('VideoPlayerPageForNet', () => {
  it('loads the file by its key, then shows it looping and paused, with the round button', async () => {
    // Must be set before the page opens, since initialize is called as soon as it mounts.
    players.openGate = deferred();
    open('a1b2c3.mp4');
    expect(title()).toBe('加载短视频中');
    expect(screen.getByTestId('loading-item')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
    const player = players.last!;
    expect(player.source).toEqual({ kind: 'network', url: `${Apis.baseUrl}unauthorized/file/a1b2c3.mp4` });
    expect(player.looping).toBe(true);
    // Opening finishes here: the title, the surface and the round button change together.
    await act(async () => players.openGate!.resolve());
    expect(title()).toBe('预览');
    expect(screen.getByTestId('video-surface')).toBeInTheDocument();
    expect(player.plays).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(await screen.findByRole('button', { name: '暂停' })).toBeInTheDocument();
    act(() => player.end());
    expect(player.restarts).toBe(1);
  });

  it('stays loading when the video cannot be opened, and lets the player go on back', async () => {
    players.failOpen = true;
    const { nav, route } = open('missing.mp4');
    await act(async () => {});
    // A failed open is only logged, so the page keeps its loading title and back is the way out.
    expect(title()).toBe('加载短视频中');
    await act(() => nav.maybePop());
    expect(await route.popped).toBeUndefined();
    expect(players.last!.disposed).toBe(true);
  });

  // For these keys no address comes back, so the effect ends before it makes a player and the page
  // goes on loading.
  it.each(['', '../secret', 'a/./b'])('opens nothing for the unusable key %j', async (key) => {
    open(key);
    await act(async () => {});
    expect(players.players).toEqual([]);
    expect(title()).toBe('加载短视频中');
  });
});
