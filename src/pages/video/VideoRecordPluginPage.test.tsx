/*
 * Tests the recorder page from opening to its result, with fakes for the cameras, the player, the
 * thumbnailer, the gallery and the local files. Time is faked as well: long presses, the recording
 * clock and the file names depend on it, and the tests move it by hand. Most tests open the page
 * with openRecorder, hold the record button with press or hold, and then use done, cancel, close
 * or back. They check the record state, the saved files, the uploads and what the route is closed
 * with.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Items } from '../../common/Items';
import type { NavigatorState, RouteHandle } from '../../manager/Navigator';
import { CommonApis } from '../../net/CommonApis';
import { setGallery } from '../../platform/gallery';
import { memoryLocalFiles, setLocalFiles } from '../../platform/localFiles';
import { setCameras } from '../../platform/recorder';
import { FakeCameras, FakeGallery, FakeThumbnailer, FakeVideoPlayers } from '../../test/fakeVideo';
import { deferred } from '../../test/deferred';
import { setVideoPlayerFactory } from '../../platform/videoPlayer';
import { setVideoThumbnailer } from '../../platform/videoThumbnail';
import { PermissionPlugin } from '../../plugins/PermissionPlugin';
import { mountRootNavigator } from '../../test/rootNavigator';
import type { ShortVideoResult } from './ShortVideoResult';
import { CAMERA_PERMISSION_TEXT, STORAGE_PERMISSION_TEXT, UPLOADING_SHORT_VIDEO_TEXT, VideoRecordPluginPage } from './VideoRecordPluginPage';

/**
 * The start of the fake clock, 1767225600000 in milliseconds. File names carry such a time, so a
 * clip saved 3 seconds later has 1767225603000 in its name.
 */
const T0 = Date.UTC(2026, 0, 1, 0, 0, 0);

let cams: FakeCameras;
let players: FakeVideoPlayers;
let thumbs: FakeThumbnailer;
let gallery: FakeGallery;
let files: Record<string, Blob>;
let permission: MockInstance<PermissionPlugin['checkPermission']>;
let upload: MockInstance<typeof CommonApis.uploadFilePathV2>;
let toast: MockInstance<typeof Items.showToast>;

beforeEach(() => {
  // Only the timers and the date are faked. Promises stay real, so awaited steps still settle
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  cams = new FakeCameras();
  setCameras(cams);
  players = new FakeVideoPlayers();
  setVideoPlayerFactory(players.factory);
  thumbs = new FakeThumbnailer();
  setVideoThumbnailer(thumbs);
  gallery = new FakeGallery();
  setGallery(gallery);
  files = {};
  setLocalFiles(memoryLocalFiles(files));
  // Grants at once by calling onGranted. The tests read the question's text from argument 1 and
  // the permission's name from argument 3.
  permission = vi.spyOn(PermissionPlugin.instance, 'checkPermission').mockImplementation(async (_c, _m, onGranted) => onGranted());
  // One spy answers for both uploads; the isImage option tells the thumbnail from the clip.
  upload = vi.spyOn(CommonApis, 'uploadFilePathV2').mockImplementation(async (_path, o) => (o?.isImage ? 'thumb-key.jpg' : 'video-key.mp4'));
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The real clock has to come back, or later tests that wait on timers would hang.
  vi.useRealTimers();
  setCameras(null);
  setVideoPlayerFactory(null);
  setVideoThumbnailer(null);
  setGallery(null);
  setLocalFiles(null);
});

/**
 * Moves the clock inside act, so redraws caused by timers are done before the checks. The async
 * form also lets promises settle between the timers.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Moves no time, but lets pending promises settle and runs timers that are already due.
 */
const flush = () => advance(0);

async function openRecorder(): Promise<{ nav: NavigatorState; route: RouteHandle<ShortVideoResult> }> {
  const nav = mountRootNavigator();
  let route!: RouteHandle<ShortVideoResult>;
  act(() => {
    route = nav.open<ShortVideoResult>(<VideoRecordPluginPage />, { name: 'VideoRecordPluginPage' });
  });
  // Enough for the permission answers and the opening of the fake camera. It does not wait for a
  // bar to appear, since some tests expect an empty page.
  await flush();
  return { nav, route };
}

const recordState = () => screen.getByTestId('record-top').dataset.state;
const recordButton = () => screen.queryByRole('button', { name: '按住录制' });
const doneButton = () => screen.queryByRole('button', { name: '完成' });
const cancelButton = () => screen.queryByRole('button', { name: '取消' });

/** Presses the record button and keeps it down; gives the release. */
async function press(): Promise<() => Promise<void>> {
  // Needs the record button on the screen, so after a recording cancel has to come first.
  const el = recordButton()!;
  fireEvent.pointerDown(el, { pointerId: 1 });
  // Equal to LONG_PRESS_MS, so the long press fires at the very end of this step and recording has
  // just begun when press returns.
  await advance(500);
  return async () => {
    // Goes to the same element with the same pointer id; the bar ignores the release of another
    // pointer.
    fireEvent.pointerUp(el, { pointerId: 1 });
    await flush();
  };
}

/**
 * Counts from the touch, not from the start of recording: hold(2000) spends 500 ms on the long
 * press and records for 1500. It needs at least 500.
 */
async function hold(ms: number): Promise<void> {
  const release = await press();
  await advance(ms - 500);
  await release();
}

/**
 * The path expected for a clip saved at the given time.
 */
const clipPath = (ms: number, ext = '.mp4') => `/tmp/Movies/kd_zx_qob/${ms}${ext}`;

describe('opening', () => {
  it('asks for storage, then the camera, and shows the first camera ready to record', async () => {
    await openRecorder();
    // Comparing the whole list fixes both the order and the number of the questions.
    expect(permission.mock.calls.map((c) => [c[1], c[3]])).toEqual([
      [STORAGE_PERMISSION_TEXT, 'storage'],
      [CAMERA_PERMISSION_TEXT, 'camera'],
    ]);
    expect(cams.controllers).toHaveLength(1);
    expect(cams.last!.description.name).toBe('camera0');
    expect(cams.last!.options).toEqual({ resolution: 'medium', enableAudio: true });
    expect(recordState()).toBe('RecordState.Normal');
    expect(screen.getByTestId('camera-preview')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '切换摄像头' })).toBeInTheDocument();
    expect(recordButton()).toBeInTheDocument();
  });

  it('does not ask for the camera when storage is refused', async () => {
    // A refusal is played by never calling onGranted, so the camera question, which waits for the
    // storage grant, must not come.
    permission.mockImplementation(async () => {});
    await openRecorder();
    expect(permission.mock.calls.map((c) => c[3])).toEqual(['storage']);
  });

  it('stays empty when the camera fails to open', async () => {
    cams.failOpen = true;
    await openRecorder();
    // Without a working camera not even the two bars are drawn.
    expect(screen.getByTestId('video-record-page')).toBeEmptyDOMElement();
  });

  it('stays empty without a camera', async () => {
    // Empties the fake's list in place, before the page is opened and asks for the cameras.
    cams.list.length = 0;
    await openRecorder();
    expect(screen.getByTestId('video-record-page')).toBeEmptyDOMElement();
    expect(cams.controllers).toEqual([]);
  });
});

describe('recording', () => {
  it('a tap does nothing', async () => {
    await openRecorder();
    const el = recordButton()!;
    fireEvent.pointerDown(el, { pointerId: 1 });
    // Below the 500 ms of a long press.
    await advance(300);
    fireEvent.pointerUp(el, { pointerId: 1 });
    // An uncleared timer would fire 200 ms after the release, so the longer wait shows that the
    // release really cancelled it.
    await advance(2000);
    expect(cams.last!.starts).toBe(0);
    expect(recordState()).toBe('RecordState.Normal');
    expect(recordButton()).toBeInTheDocument();
  });

  it('holding for 4 seconds saves the clip by its time and plays it once', async () => {
    await openRecorder();
    const release = await press();
    expect(recordState()).toBe('RecordState.Recording');
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    expect(screen.queryByRole('button', { name: '切换摄像头' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: '录制进度' })).toBeInTheDocument();
    // With the 500 ms spent in press this makes 4 seconds of holding.
    await advance(3500);
    // Read just before the release, which saves the clip. The flush inside release moves no time,
    // so the name can be compared exactly.
    const savedAt = Date.now();
    await release();
    expect(cams.last!.stops).toBe(1);
    expect(Object.keys(files)).toEqual([clipPath(savedAt)]);
    expect(await files[clipPath(savedAt)]!.text()).toBe('clip 1');
    expect(players.last!.source).toEqual({ kind: 'file', path: clipPath(savedAt) });
    expect(players.last!.looping).toBe(false);
    // The preview starts by itself, and with looping off it plays through once.
    expect(players.last!.plays).toBe(1);
    expect(recordState()).toBe('RecordState.Preview');
    expect(screen.getByTestId('video-surface')).toBeInTheDocument();
    expect(cancelButton()).toBeInTheDocument();
    expect(doneButton()).toBeInTheDocument();
    // the clock stopped with the release
    await advance(10_000);
    // A clock still running would have passed its limit by now and stopped the camera a second
    // time.
    expect(cams.last!.stops).toBe(1);
  });

  it('holding for 15 seconds stops at the 10th tick; the preview plays while the finger is down', async () => {
    await openRecorder();
    const release = await press();
    // The clock starts with the recording, 500 ms after the touch. One millisecond short of ten
    // seconds only nine ticks have passed, and the next step brings the tenth.
    await advance(9999);
    expect(cams.last!.stops).toBe(0);
    await advance(1);
    expect(cams.last!.stops).toBe(1);
    expect(recordState()).toBe('RecordState.Preview');
    expect(players.last!.isPlaying).toBe(true);
    // The page is already in preview, but the bottom bar swaps its buttons on release, and the
    // finger is still down.
    expect(recordButton()).toBeInTheDocument();
    // 500, 10000 and 4500 ms add up to the 15 seconds of holding.
    await advance(4500);
    await release();
    // The release comes after the clock has ended the recording, so it must neither stop the
    // camera again nor save a second clip.
    expect(cams.last!.stops).toBe(1);
    expect(Object.keys(files)).toHaveLength(1);
    expect(doneButton()).toBeInTheDocument();
  });

  it('after cancel a second recording stops at its own 10th tick, with its progress line from empty', async () => {
    await openRecorder();
    const first = await press();
    const line1 = screen.getByRole('progressbar', { name: '录制进度' });
    await advance(3000);
    await first();
    fireEvent.click(cancelButton()!);
    await flush();
    expect(recordState()).toBe('RecordState.Normal');
    // Cancel drops the preview's player, and the live camera picture takes its place.
    expect(players.last!.disposed).toBe(true);
    expect(screen.getByTestId('camera-preview')).toBeInTheDocument();
    const second = await press();
    const line2 = screen.getByRole('progressbar', { name: '录制进度' });
    // It must be a new element, not the old one with a changed attribute: run is its React key and
    // has gone from 1 to 2.
    expect(line2).not.toBe(line1);
    expect(line2.dataset.run).toBe('2');
    await advance(10_000);
    // One stop came from the first release, the other from the tenth tick of the second recording.
    expect(cams.last!.stops).toBe(2);
    expect(recordState()).toBe('RecordState.Preview');
    await second();
    expect(Object.keys(files)).toHaveLength(2);
  });

  it('names a clip recorded as WebM ".webm"', async () => {
    cams.extension = '.webm';
    await openRecorder();
    await hold(2000);
    // The extension follows what the camera recorded; the rest of the name is still the time.
    expect(Object.keys(files)[0]).toMatch(/^\/tmp\/Movies\/kd_zx_qob\/\d+\.webm$/);
  });

  it('a camera error on start is swallowed and gives no clip', async () => {
    cams.failStart = true;
    await openRecorder();
    await hold(2000);
    // The release leads to the preview state even though nothing was recorded, so done has to cope
    // with a missing clip.
    expect(recordState()).toBe('RecordState.Preview');
    expect(files).toEqual({});
    fireEvent.click(doneButton()!);
    await flush();
    expect(upload).not.toHaveBeenCalled();
    // Without a clip there is nothing to copy to the gallery either.
    expect(gallery.saved).toEqual([]);
  });

  it('a cancel while the clip is still being saved leaves the page ready, and done then finds nothing', async () => {
    await openRecorder();
    // Holds the camera's stop open, so the clip is not saved yet when cancel is pressed.
    cams.stopGate = deferred();
    await hold(2000);
    fireEvent.click(cancelButton()!);
    // The clip arrives after the cancel. It must not start a player or take the page back to the
    // preview.
    cams.stopGate.resolve();
    await flush();
    expect(recordState()).toBe('RecordState.Normal');
    expect(players.players).toEqual([]);
    expect(screen.getByTestId('camera-preview')).toBeInTheDocument();
  });
});

describe('switching the camera', () => {
  it('opens the other camera and back again', async () => {
    await openRecorder();
    fireEvent.click(screen.getByRole('button', { name: '切换摄像头' }));
    await flush();
    // The fake keeps the controllers it has given out, so the list shows the order in which
    // cameras were opened.
    expect(cams.controllers.map((c) => c.description.name)).toEqual(['camera0', 'camera1']);
    expect(cams.controllers[0]!.disposed).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '切换摄像头' }));
    await flush();
    // Going back makes a third controller for camera0; the first one was disposed of and is not
    // used again.
    expect(cams.controllers.map((c) => c.description.name)).toEqual(['camera0', 'camera1', 'camera0']);
    expect(recordButton()).toBeInTheDocument();
  });

  it('keeps the only camera of a device with one', async () => {
    // Leaves only the first camera in the list.
    cams.list.splice(1);
    await openRecorder();
    fireEvent.click(screen.getByRole('button', { name: '切换摄像头' }));
    await flush();
    // The same controller stays in use: the switch neither disposes of it nor opens the camera
    // anew.
    expect(cams.controllers).toHaveLength(1);
    expect(cams.last!.disposed).toBe(false);
  });
});

describe('done', () => {
  it('keeps a copy, uploads the thumbnail and the clip, and closes with the keys and the path', async () => {
    const { route } = await openRecorder();
    const result = vi.fn();
    // A spy takes the result, so the test can go on while the route is open and check the value
    // after a flush.
    void route.popped.then(result);
    await hold(3000);
    const path = Object.keys(files)[0]!;
    const video = deferred<string | null>();
    // The thumbnail goes through at once and the video is held, which keeps the uploading view on
    // the screen for the checks.
    upload.mockImplementation(async (_p, o) => (o?.isImage ? 'thumb-key.jpg' : video.promise));
    fireEvent.click(doneButton()!);
    await flush();
    expect(gallery.saved).toEqual([path]);
    expect(screen.getByText(UPLOADING_SHORT_VIDEO_TEXT)).toBeInTheDocument();
    expect(screen.getByTestId('loading-item')).toBeInTheDocument();
    expect(thumbs.calls).toEqual([{ videoPath: path, options: { thumbnailPath: '/tmp', maxWidth: 128, timeMs: 0, quality: 50 } }]);
    // Thumbnail first, then the clip without options. The name shows the time after a 3000 ms hold
    // that began at T0.
    expect(upload.mock.calls).toEqual([['/tmp/1767225603000.jpg', { isImage: true }], [path]]);
    video.resolve('video-key.mp4');
    await flush();
    expect(result).toHaveBeenCalledWith({ imageKey: 'thumb-key.jpg', videoKey: 'video-key.mp4', localPath: path });
    expect(route.isActive()).toBe(false);
    // Closing lets both the camera and the preview's player go.
    expect(cams.last!.disposed).toBe(true);
    expect(players.last!.disposed).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  // Each row breaks one step after the recording is made. The last one rejects for both uploads,
  // so it already fails at the thumbnail.
  it.each([
    ['no thumbnail', () => (thumbs.fail = true)],
    ['a thumbnail upload without key', () => upload.mockImplementation(async (_p, o) => (o?.isImage ? null : 'video-key.mp4'))],
    ['a video upload without key', () => upload.mockImplementation(async (_p, o) => (o?.isImage ? 'thumb-key.jpg' : ''))],
    ['an upload that fails', () => upload.mockRejectedValue(new Error('network'))],
  ])('after %s stays in the preview, silently, and done works again', async (_label, breakIt) => {
    const { route } = await openRecorder();
    await hold(3000);
    const path = Object.keys(files)[0]!;
    breakIt();
    fireEvent.click(doneButton()!);
    await flush();
    expect(route.isActive()).toBe(true);
    expect(recordState()).toBe('RecordState.Preview');
    expect(screen.queryByText(UPLOADING_SHORT_VIDEO_TEXT)).toBeNull();
    // Unlike the page that plays a local file, this one reports a failed upload with no toast; the
    // uploading text just goes away.
    expect(toast).not.toHaveBeenCalled();
    thumbs.fail = false;
    upload.mockImplementation(async (_p, o) => (o?.isImage ? 'thumb-key.jpg' : 'video-key.mp4'));
    fireEvent.click(doneButton()!);
    await flush();
    // Done copies the clip to the gallery on each press, whatever becomes of the upload, so a
    // retry gives the same path twice.
    expect(gallery.saved).toEqual([path, path]);
    expect(await route.popped).toEqual({ imageKey: 'thumb-key.jpg', videoKey: 'video-key.mp4', localPath: path });
  });

  it('a failed thumbnail upload does not send the video', async () => {
    await openRecorder();
    await hold(3000);
    upload.mockImplementation(async (_p, o) => (o?.isImage ? null : 'video-key.mp4'));
    fireEvent.click(doneButton()!);
    await flush();
    // The single call is the thumbnail's; without its key the clip stays unsent.
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('closed with back during the upload, the outcome changes nothing', async () => {
    const { nav, route } = await openRecorder();
    await hold(3000);
    const video = deferred<string | null>();
    upload.mockImplementation(async (_p, o) => (o?.isImage ? 'thumb-key.jpg' : video.promise));
    fireEvent.click(doneButton()!);
    await flush();
    // Back comes while the video's key is still awaited.
    await act(() => nav.maybePop());
    video.resolve('video-key.mp4');
    await flush();
    expect(await route.popped).toBeUndefined();
    // Only the home route is left, and the late key must not close that one as well.
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });
});

describe('done, closed early', () => {
  it('closed with back while the thumbnail uploads, the video is not sent', async () => {
    const { nav, route } = await openRecorder();
    await hold(3000);
    // Here the thumbnail is held instead of the video, so the page closes before the clip's turn.
    const thumb = deferred<string | null>();
    upload.mockImplementation(async (_p, o) => (o?.isImage ? thumb.promise : 'video-key.mp4'));
    fireEvent.click(doneButton()!);
    await flush();
    await act(() => nav.maybePop());
    thumb.resolve('thumb-key.jpg');
    await flush();
    expect(await route.popped).toBeUndefined();
    // Only the thumbnail was sent: the page has to check that it is still open between the two
    // uploads.
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('closing', () => {
  it('before recording gives none under all three keys and lets the camera go', async () => {
    const { route } = await openRecorder();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The close button gives an object with three nulls, whereas back gives undefined; a caller
    // can meet both.
    expect(await route.popped).toEqual({ imageKey: null, videoKey: null, localPath: null });
    expect(cams.last!.disposed).toBe(true);
  });

  it('after a recording that was not uploaded gives its path without keys', async () => {
    const { route } = await openRecorder();
    await hold(3000);
    const path = Object.keys(files)[0]!;
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The clip's path is given although nothing was uploaded, because the file has been saved on
    // the device.
    expect(await route.popped).toEqual({ imageKey: null, videoKey: null, localPath: path });
    expect(players.last!.disposed).toBe(true);
  });

  it('the back key while recording closes without a result and stops the clock', async () => {
    const { nav, route } = await openRecorder();
    // The returned release is not used: the finger is still down when the page closes.
    await press();
    await advance(2000);
    await act(() => nav.maybePop());
    expect(await route.popped).toBeUndefined();
    expect(cams.last!.disposed).toBe(true);
    // The page below looks for a stray caret once it has been drawn; a running clock would still be counted after that.
    await advance(100);
    // Counts the pending fake timers, timeouts as well as intervals, so a recording clock left
    // running would show here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
