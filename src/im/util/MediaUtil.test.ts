import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../common/toast';
import { setAudioPlayerFactory, type AudioPlayer } from '../../platform/audioPlayer';
import { fakeAudioRecorder, setAudioRecorder } from '../../platform/audioRecorder';
import { device } from '../../platform/device';
import { setFilePicker } from '../../platform/filePicker';
import { memoryLocalFiles, setLocalFiles } from '../../platform/localFiles';
import { MediaUtil } from './MediaUtil';

vi.mock('../../common/toast', async (actual) => ({ ...(await actual<typeof import('../../common/toast')>()), showToast: vi.fn() }));

let stored: Record<string, Blob>;
let events: string[];

beforeEach(() => {
  stored = {};
  events = [];
  setLocalFiles(memoryLocalFiles(stored));
  const player: AudioPlayer = {
    async play(source) {
      events.push(`play ${typeof source === 'string' ? source : await source.text()}`);
    },
    stop: () => void events.push('stop'),
    onComplete: () => () => {},
  };
  setAudioPlayerFactory(() => player);
  MediaUtil.reset();
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  setLocalFiles(null);
  setAudioPlayerFactory(null);
  setAudioRecorder(null);
  setFilePicker(null);
  MediaUtil.reset();
  vi.restoreAllMocks();
});

async function record(durationMs: number) {
  setAudioRecorder(fakeAudioRecorder(durationMs));
  const report = vi.fn();
  await MediaUtil.startRecordAudio();
  await MediaUtil.stopRecordAudio(report);
  return report;
}

describe('MediaUtil', () => {
  it.each([
    [900, null],
    [1000, 1],
    [2700, 2],
  ])('a clip of %i ms is handed on with %s whole seconds', async (ms, seconds) => {
    const report = await record(ms);
    if (seconds === null) {
      expect(report).not.toHaveBeenCalled();
      expect(showToast).toHaveBeenCalledWith('说话时间太短');
    } else {
      expect(report).toHaveBeenCalledWith(expect.stringMatching(/^file:\/\/tmp\/\d+\.webm$/), seconds);
      expect(showToast).not.toHaveBeenCalled();
    }
    // The clip stays in the local store either way.
    expect(Object.keys(stored)).toEqual([expect.stringMatching(/^tmp\/\d+\.webm$/)]);
  });

  it('hands paths on as "file://" except on iOS, and reads them back in either form', async () => {
    const path = (await record(1500)).mock.calls[0]![0] as string;
    const plain = MediaUtil.getCorrectedLocalPath(path);
    expect(`file://${plain}`).toBe(path);
    expect(await (await MediaUtil.readLocal(path))!.text()).toBe('voice');
    expect(await MediaUtil.readLocal('file://tmp/none.webm')).toBeNull();

    vi.spyOn(device, 'platform').mockReturnValue('ios');
    const ios = (await record(1500)).mock.calls[0]![0] as string;
    expect(ios).toMatch(/^tmp\/\d+\.webm$/);
    expect(MediaUtil.getCorrectedLocalPath('file://tmp/1.webm')).toBe('file://tmp/1.webm');
  });

  it('plays on one shared player: a second message stops the first; a missing local file plays nothing', async () => {
    stored['tmp/1.webm'] = new Blob(['mine']);
    MediaUtil.startPlayAudioUrl('http://host/im/media/a');
    MediaUtil.startPlayAudioFile('file://tmp/1.webm');
    await vi.waitFor(() => expect(events).toEqual(['stop', 'play http://host/im/media/a', 'stop', 'play mine']));
    MediaUtil.startPlayAudioFile('file://tmp/gone.webm');
    MediaUtil.stopPlayAudio();
    await vi.waitFor(() => expect(events.slice(4)).toEqual(['stop', 'stop']));
    expect(new MediaUtil()).toBe(MediaUtil.instance);
  });

  it('a cancelled picker gives none', async () => {
    setFilePicker({ pick: async () => null, pickMany: async () => [] });
    expect(await MediaUtil.pickImage()).toBeNull();
    expect(await MediaUtil.takePhoto()).toBeNull();
    expect(await MediaUtil.pickFiles()).toEqual([]);
  });
});
