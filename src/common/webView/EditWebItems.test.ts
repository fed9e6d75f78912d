/*
 * Checks the editor channels, which turn speech or a photographed page into text and hand it to
 * the page as `addContent`. The speech plugin, the picker and the recognition request are spied
 * on, so each test decides what they answer and no device or server is needed. Some tests post a
 * message, others call the picture method directly because its promise can then be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../Items';
import { CommonApis } from '../../net/CommonApis';
import { BaiduAsrPlugin } from '../../plugins/BaiduAsrPlugin';
import { EditWebItems, IMAGE_TEXT_FAILED } from './EditWebItems';
import { picker } from './pickFile';
import { fakeController, post } from '../../test/webView';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  // The flag is static and outlives a test; left at true, it would make the next picture request
  // be dropped.
  EditWebItems.isGetImageText = false;
});
afterEach(() => {
  vi.restoreAllMocks();
});

function setUp() {
  const c = fakeController();
  return { ...c, channels: EditWebItems.getEditJsChannel(null, c.handle) };
}

const image = () => new File(['i'], 'page.jpg', { type: 'image/jpeg' });

describe('the editor channels', () => {
  it('are the three, in order', () => {
    expect(setUp().channels.map((c) => c.name)).toEqual(['FlutterVoiceInputClannel', 'FlutterImageInputClannel', 'FlutterVoiceStopClannel']);
  });

  // Whatever the plugin returns is passed on unchanged: the empty string and null reach the page
  // too.
  it.each([
    ['委员提案', '委员提案'],
    ['', ''],
    [null, null],
  ])('answer voice input %j with addContent(%j)', async (heard, answer) => {
    const t = setUp();
    vi.spyOn(BaiduAsrPlugin, 'start').mockResolvedValue(heard);
    post(t.channels, 'FlutterVoiceInputClannel', '');
    await vi.waitFor(() => expect(t.calls).toEqual([['addContent', answer]]));
  });

  it('answer a photographed page with its lines, each trimmed and ended by a line break', async () => {
    const t = setUp();
    vi.spyOn(picker, 'pick').mockResolvedValue(image());
    // Calls the success callback at once with two lines. ' 第一行 ' loses its blanks, and each line,
    // the last included, gets its own line break.
    vi.spyOn(CommonApis, 'getTextByUploadImage').mockImplementation(async (_f, onOk) => onOk([{ words: ' 第一行 ' }, { words: '第二行' }]));
    post(t.channels, 'FlutterImageInputClannel', '');
    await vi.waitFor(() => expect(t.calls).toEqual([['addContent', '第一行\n第二行\n']]));
    expect(EditWebItems.isGetImageText).toBe(false);
  });

  it('send nothing when no picture is picked, and toast a failed recognition', async () => {
    const t = setUp();
    const ocr = vi.spyOn(CommonApis, 'getTextByUploadImage').mockImplementation(async (_f, _ok, onErr) => onErr('识别失败'));
    // The first pick is cancelled and the second gives a picture, so the two calls below take
    // different paths.
    vi.spyOn(picker, 'pick').mockResolvedValueOnce(null).mockResolvedValueOnce(image());
    await EditWebItems._getTextByUploadImage(t.handle);
    expect(ocr).not.toHaveBeenCalled();
    await EditWebItems._getTextByUploadImage(t.handle);
    expect(toast).toHaveBeenCalledWith(`${IMAGE_TEXT_FAILED}识别失败`);
    expect(t.calls).toEqual([]);
    expect(EditWebItems.isGetImageText).toBe(false);
  });

  it('run one picture-to-text request at a time', async () => {
    const t = setUp();
    vi.spyOn(picker, 'pick').mockResolvedValue(image());
    // Assigned inside the promise, hence only once recognition has been called. Until `finish`
    // runs, the first request stays open.
    let finish!: () => void;
    const ocr = vi.spyOn(CommonApis, 'getTextByUploadImage').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const first = EditWebItems._getTextByUploadImage(t.handle);
    // Makes sure that the first request holds the flag before the second call is tried.
    await vi.waitFor(() => expect(EditWebItems.isGetImageText).toBe(true));
    await EditWebItems._getTextByUploadImage(t.handle);
    expect(ocr).toHaveBeenCalledTimes(1);
    finish();
    await first;
    // Neither callback was called here, so the flag falls when the request's promise ends, not
    // when text arrives.
    expect(EditWebItems.isGetImageText).toBe(false);
  });

  it('do nothing on "FlutterVoiceStopClannel"', async () => {
    const t = setUp();
    const start = vi.spyOn(BaiduAsrPlugin, 'start');
    post(t.channels, 'FlutterVoiceStopClannel', 'x');
    await Promise.resolve();
    expect(start).not.toHaveBeenCalled();
    expect(t.calls).toEqual([]);
  });
});
