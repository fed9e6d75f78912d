/*
 * Posts messages on the common channels as a web page would, then watches the route stack, the
 * toast and the calls sent back to the page. The recorder and player screens are replaced by plain
 * paragraphs, and those of the players print their props, so a test reads what was passed and ends
 * a screen by closing its route with a chosen result. Every test gets its own navigator and
 * controller from `setUp`.
 */
import { createElement } from 'react';
import { waitFor, configure } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator } from '../../test/rootNavigator';
import { Items } from '../Items';
import { AppManager } from '../../manager/AppManager';
import { CommonWebItems, LOGIN_EXPIRED } from './CommonWebItems';
import { picker } from './pickFile';
import { fakeController, post } from '../../test/webView';

// Screens are loaded with import(), which takes its time on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// Vitest hoists these mocks above the imports, so the handler's later `import()` of the same
// modules gets the paragraphs, and no camera or video code runs.
vi.mock('../../pages/video/VideoRecordPluginPage', () => ({ VideoRecordPluginPage: () => createElement('p', null, 'recorder') }));
vi.mock('../../pages/video/VideoPlayerPage', () => ({
  VideoPlayerPage: (p: { path: string; previewOnly: boolean }) => createElement('p', { 'data-testid': 'player' }, `${p.path} ${String(p.previewOnly)}`),
}));
vi.mock('../../pages/video/VideoPlayerPageForNet', () => ({
  VideoPlayerPageForNet: (p: { fileKey: string }) => createElement('p', { 'data-testid': 'net-player' }, p.fileKey),
}));

/**
 * All three keys hold strings, which is what the handler's shape check accepts.
 */
const RESULT = { imageKey: 'img.jpg', videoKey: 'clip.mp4', localPath: 'videos/1.mp4' };
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  // The flag is static and the logout test changes it. At true, the logout channel does nothing.
  AppManager.isLoginOut = true;
  vi.restoreAllMocks();
});

function setUp() {
  const nav = mountRootNavigator();
  const c = fakeController();
  const channels = CommonWebItems.getCommonJsChannel(null, c.handle);
  // A function, so that each poll of `waitFor` reads the routes as they are then.
  const names = () => nav.routes.map((r) => r.name);
  return { nav, ...c, channels, names };
}

describe('the common channels', () => {
  it('are the six, in order', () => {
    expect(setUp().channels.map((c) => c.name)).toEqual([
      'FlutterVideoInputClannel',
      'FlutterLogOutClannel',
      'FlutterRecordVideoClannel',
      'FlutterSelectVideoClannel',
      'FlutterReviewVideoClannel',
      'FlutterReviewWebVideoClannel',
    ]);
  });

  it('log out once, with the expiry toast', async () => {
    const t = setUp();
    const logout = vi.spyOn(AppManager, 'loginOut').mockResolvedValue();
    AppManager.isLoginOut = false;
    post(t.channels, 'FlutterLogOutClannel', '');
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(toast).toHaveBeenCalledWith(LOGIN_EXPIRED);
    // `loginOut` is mocked and leaves the flag alone, so the test raises it by hand before posting
    // the second message.
    AppManager.isLoginOut = true;
    post(t.channels, 'FlutterLogOutClannel', '');
    await Promise.resolve();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('answer a picked video with setVideo, and nothing when the picker is cancelled', async () => {
    const t = setUp();
    vi.spyOn(picker, 'pick').mockResolvedValueOnce(null).mockResolvedValueOnce(new File(['v'], 'a.mp4', { type: 'video/mp4' }));
    post(t.channels, 'FlutterVideoInputClannel', '');
    // A timer turn lets the promises of the cancelled pick settle first; checked straight away,
    // the empty list of calls would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.calls).toEqual([]);
    post(t.channels, 'FlutterVideoInputClannel', '');
    await waitFor(() => expect(t.calls.map(([n]) => n)).toEqual(['setVideo']));
    expect(typeof t.calls[0]![1]).toBe('string');
  });

  it('preview a local video and always end with setShortVideo(null)', async () => {
    const t = setUp();
    post(t.channels, 'FlutterReviewVideoClannel', 'videos/1.mp4');
    await waitFor(() => expect(t.names()).toEqual(['home', 'VideoPlayerPage']));
    expect(document.querySelector('[data-testid="player"]')!.textContent).toBe('videos/1.mp4 true');
    // Closes with a complete result on purpose: the page must still get null, because this player
    // was opened for preview only.
    t.nav.current!.close(RESULT);
    await waitFor(() => expect(t.calls).toEqual([['setShortVideo', null]]));
  });

  it('upload a picked video in the player and hand the keys to the page', async () => {
    const t = setUp();
    vi.spyOn(picker, 'pick').mockResolvedValue(new File(['v'], 'a.mp4', { type: 'video/mp4' }));
    post(t.channels, 'FlutterSelectVideoClannel', '');
    await waitFor(() => expect(t.names()).toEqual(['home', 'VideoPlayerPage']));
    // The path is made by `localPathOf` at run time, so only the `previewOnly` flag at the end of
    // the text is compared.
    expect(document.querySelector('[data-testid="player"]')!.textContent).toMatch(/ false$/);
    t.nav.current!.close(RESULT);
    await waitFor(() => expect(t.calls).toEqual([['setShortVideo', RESULT]]));
  });

  it('hand the recorder\'s keys to the page, and nothing when it closes without', async () => {
    const t = setUp();
    post(t.channels, 'FlutterRecordVideoClannel', '');
    await waitFor(() => expect(t.names()).toEqual(['home', 'VideoRecordPluginPage']));
    // A close without a result must send nothing. The single call expected at the end proves it,
    // as an answer to this first round would make two.
    t.nav.current!.close();
    post(t.channels, 'FlutterRecordVideoClannel', '');
    await waitFor(() => expect(t.names()).toEqual(['home', 'VideoRecordPluginPage']));
    t.nav.current!.close(RESULT);
    await waitFor(() => expect(t.calls).toEqual([['setShortVideo', RESULT]]));
  });

  it('play an uploaded video by its key', async () => {
    const t = setUp();
    post(t.channels, 'FlutterReviewWebVideoClannel', 'video/clip.mp4');
    await waitFor(() => expect(t.names()).toEqual(['home', 'VideoPlayerPageForNet']));
    expect(document.querySelector('[data-testid="net-player"]')!.textContent).toBe('video/clip.mp4');
  });
});
