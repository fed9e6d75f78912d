/*
 * Tests the local player page on a mounted navigator, with fakes for the player, the thumbnailer
 * and the local files, and spies on the two upload calls and the toast. Each test opens the page,
 * drives it by clicks and through the fakes, and then checks the title, the dialogs or the result
 * its route gives. Deferred promises hold an upload open so that the states in between can be
 * seen. The fakes are installed globally, so they are set before each test and taken back after
 * it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Items } from '../../common/Items';
import type { NavigatorState, RouteHandle } from '../../manager/Navigator';
import { CommonApis, type ProgressCallback } from '../../net/CommonApis';
import { memoryLocalFiles, setLocalFiles } from '../../platform/localFiles';
import { FakeThumbnailer, FakeVideoPlayers } from '../../test/fakeVideo';
import { deferred } from '../../test/deferred';
import { setVideoPlayerFactory } from '../../platform/videoPlayer';
import { setVideoThumbnailer } from '../../platform/videoThumbnail';
import { mountRootNavigator } from '../../test/rootNavigator';
import type { ShortVideoResult } from './ShortVideoResult';
import { VIDEO_UPLOAD_FAILED, VideoPlayerPage } from './VideoPlayerPage';

const PATH = '/tmp/Movies/kd_zx_qob/1767225600000.mp4';

let players: FakeVideoPlayers;
let thumbs: FakeThumbnailer;
let files: Record<string, Blob>;
let imageUpload: MockInstance<typeof CommonApis.uploadImageReturnKey>;
let videoUpload: MockInstance<typeof CommonApis.uploadFilePathV2>;
let toast: MockInstance<typeof Items.showToast>;

beforeEach(() => {
  players = new FakeVideoPlayers();
  setVideoPlayerFactory(players.factory);
  thumbs = new FakeThumbnailer();
  setVideoThumbnailer(thumbs);
  files = { [PATH]: new Blob(['clip'], { type: 'video/mp4' }) };
  setLocalFiles(memoryLocalFiles(files));
  imageUpload = vi.spyOn(CommonApis, 'uploadImageReturnKey').mockResolvedValue('thumb-key.jpg');
  videoUpload = vi.spyOn(CommonApis, 'uploadFilePathV2').mockResolvedValue('video-key.mp4');
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  // This undoes the spies only; the fakes went in through setters and are reset by passing null.
  vi.restoreAllMocks();
  setVideoPlayerFactory(null);
  setVideoThumbnailer(null);
  setLocalFiles(null);
});

/**
 * Resolves once the video surface is drawn, which needs the player's initialize to succeed. A test
 * of a failing open has to mount the page itself, because this wait would time out.
 */
async function openPlayer(previewOnly: boolean): Promise<{ nav: NavigatorState; route: RouteHandle<ShortVideoResult> }> {
  const nav = mountRootNavigator();
  let route!: RouteHandle<ShortVideoResult>;
  act(() => {
    route = nav.open<ShortVideoResult>(<VideoPlayerPage path={PATH} previewOnly={previewOnly} />, { name: 'VideoPlayerPage' });
  });
  await screen.findByTestId('video-surface');
  return { nav, route };
}

const title = () => screen.getByRole('heading').textContent;
const uploadButton = () => screen.queryByRole('button', { name: '上传' });
/**
 * Reads the route stack rather than the screen, so it tells whether the upload dialog's route is
 * still there.
 */
const dialogNames = (nav: NavigatorState) => nav.routes.filter((r) => r.kind === 'dialog').map((r) => r.name);

describe('VideoPlayerPage', () => {
  it('in preview mode plays the file in a loop, paused at first, with no upload; back gives no result', async () => {
    const { nav, route } = await openPlayer(true);
    expect(title()).toBe('预览');
    expect(uploadButton()).toBeNull();
    const player = players.last!;
    expect(player.source).toEqual({ kind: 'file', path: PATH });
    expect(player.looping).toBe(true);
    expect(player.plays).toBe(0);
    await act(() => nav.maybePop());
    // Back closes the route without a value; only a finished upload passes a result to close.
    expect(await route.popped).toBeUndefined();
    expect(player.disposed).toBe(true);
  });

  it('the round button plays and pauses, and the video starts again at its end', async () => {
    await openPlayer(true);
    const player = players.last!;
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await screen.findByRole('button', { name: '暂停' });
    expect(player.isPlaying).toBe(true);
    // Plays the part of the video reaching its end. The page has set looping, so a restart is
    // expected and the button still offers pause.
    act(() => player.end());
    expect(player.restarts).toBe(1);
    expect(player.isPlaying).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    await screen.findByRole('button', { name: '播放' });
    expect(player.isPlaying).toBe(false);
  });

  it('shows nothing in its body when the file cannot be opened', async () => {
    players.failOpen = true;
    const nav = mountRootNavigator();
    act(() => void nav.open(<VideoPlayerPage path={PATH} previewOnly />));
    // Lets the rejected initialize settle first. Without it the surface would be missing merely
    // because opening had not finished.
    await act(async () => {});
    expect(screen.queryByTestId('video-surface')).toBeNull();
  });

  it('uploads the thumbnail, then the video with its progress, and closes with the keys and the path', async () => {
    const { nav, route } = await openPlayer(false);
    const video = deferred<string | null>();
    let progress: ProgressCallback | undefined;
    // Keeps the page's progress callback so that the test can report bytes itself, while the
    // deferred promise keeps the upload running.
    videoUpload.mockImplementation(async (_p, o) => {
      progress = o?.progressCallback;
      return video.promise;
    });
    fireEvent.click(uploadButton()!);
    // The dialog comes only after the thumbnail has its key, so by now the thumbnail calls below
    // have been made.
    await waitFor(() => expect(dialogNames(nav)).toEqual(['UploadProgressDialog']));
    expect(title()).toBe('上传中');
    expect(screen.getByTestId('loading-item')).toBeInTheDocument();
    expect(thumbs.calls).toEqual([{ videoPath: PATH, options: { thumbnailPath: '/tmp', maxWidth: 128, timeMs: 0, quality: 50 } }]);
    expect(await (imageUpload.mock.calls[0]![0] as Blob).text()).toBe(`jpeg of ${PATH}`);
    expect(videoUpload.mock.calls[0]![0]).toBe(PATH);
    // The pattern is anchored at both ends: before the first progress report no percentage may
    // follow the text.
    expect(screen.getByTestId('upload-message')).toHaveTextContent(/^上传中…$/);
    act(() => progress!(50, 100));
    expect(screen.getByTestId('upload-message')).toHaveTextContent('上传中…进度:50%');
    // Sending the last byte does not finish the upload. The text changes to processing, and the
    // page closes only when the upload call gives its key.
    act(() => progress!(100, 100));
    expect(screen.getByTestId('upload-message')).toHaveTextContent('上传完成,处理中.');
    video.resolve('video-key.mp4');
    await waitFor(() => expect(route.isActive()).toBe(false));
    expect(await route.popped).toEqual({ imageKey: 'thumb-key.jpg', videoKey: 'video-key.mp4', localPath: PATH });
    await waitFor(() => expect(dialogNames(nav)).toEqual([]));
    expect(toast).not.toHaveBeenCalled();
  });

  it('ignores a second "上传" while one runs', async () => {
    await openPlayer(false);
    // Holding the thumbnail upload open makes sure that the second click lands while the first run
    // is still busy.
    const image = deferred<string>();
    imageUpload.mockReturnValue(image.promise);
    fireEvent.click(uploadButton()!);
    await waitFor(() => expect(imageUpload).toHaveBeenCalledTimes(1));
    fireEvent.click(uploadButton()!);
    image.resolve('thumb-key.jpg');
    await waitFor(() => expect(videoUpload).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('video-player-page')).toBeNull());
    // A single thumbnail and a single image upload show that the second click was dropped, not
    // queued for later.
    expect(thumbs.calls).toHaveLength(1);
    expect(imageUpload).toHaveBeenCalledTimes(1);
  });

  // Each row has a label, a way to break one step, and whether the progress dialog gets opened.
  // The first two fail before the video's turn, so no dialog appears; the last two fail during the
  // video upload, when it is already up.
  it.each([
    ['the thumbnail upload says "Error"', () => imageUpload.mockResolvedValue('Error'), false],
    ['no thumbnail can be made', () => (thumbs.fail = true), false],
    ['the video upload gives no key', () => videoUpload.mockResolvedValue(null), true],
    ['the video upload fails', () => videoUpload.mockRejectedValue(new Error('network')), true],
  ])('when %s: toast, the dialog closed, and "上传" works again', async (_label, breakIt, dialogOpened) => {
    const { nav, route } = await openPlayer(false);
    breakIt();
    // Spied on once the page is open, so it records only what the upload opens. By the time of the
    // toast the dialog is hidden again, and this record is the one trace that it was there.
    const opened = vi.spyOn(nav, 'open');
    fireEvent.click(uploadButton()!);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(VIDEO_UPLOAD_FAILED));
    expect(opened.mock.calls.some(([, o]) => o?.name === 'UploadProgressDialog')).toBe(dialogOpened);
    expect(dialogNames(nav)).toEqual([]);
    expect(title()).toBe('预览');
    expect(route.isActive()).toBe(true);
    // Repairs whatever the row broke, so the second click has to succeed. It can do so only if the
    // failed run has released the busy flag.
    thumbs.fail = false;
    imageUpload.mockResolvedValue('thumb-key.jpg');
    videoUpload.mockResolvedValue('video-key.mp4');
    fireEvent.click(uploadButton()!);
    await waitFor(() => expect(route.isActive()).toBe(false));
    expect(await route.popped).toEqual({ imageKey: 'thumb-key.jpg', videoKey: 'video-key.mp4', localPath: PATH });
  });

  it('closed with back while the thumbnail uploads, the outcome changes nothing', async () => {
    const { nav, route } = await openPlayer(false);
    const image = deferred<string>();
    imageUpload.mockReturnValue(image.promise);
    fireEvent.click(uploadButton()!);
    await waitFor(() => expect(imageUpload).toHaveBeenCalled());
    // The page closes while the thumbnail's key is still awaited. When the key arrives, the page
    // no longer counts as shown, so neither the video upload nor a toast may follow.
    await act(() => nav.maybePop());
    image.resolve('thumb-key.jpg');
    // Gives the rest of the upload a chance to run; the checks for calls that must not happen
    // would otherwise prove nothing.
    await act(async () => {});
    expect(await route.popped).toBeUndefined();
    expect(videoUpload).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(dialogNames(nav)).toEqual([]);
  });
});
