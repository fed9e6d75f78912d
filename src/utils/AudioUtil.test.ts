/*
 * Tests how `AudioUtil` cuts a text into slices, fetches speech for each and plays them one after
 * another. A fake player records what it is asked to play and completes only on demand, while a
 * stubbed `speech` returns a label with the slice's length and first character, so the played list
 * shows both cutting and order. The last two tests put the real `speech` back and answer its
 * request through the fake API.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPlayerFactory, type AudioPlayer } from '../platform/audioPlayer';
import { useFakeApi } from '../test/fakeServer';
import { AudioUtil } from './AudioUtil';

// Vitest hoists this above the imports, so `AudioUtil` loads with this manager. The voice settings
// here are the ones expected in the request body further down.
vi.mock('../manager/AppManager', () => ({
  AppManager: { isLoginOut: true, userInfo: null, currentAreaIdMap: {}, loginOut: vi.fn(), baiduVoiceConfig: { pre: 1, speed: 6, pit: 4 } },
}));

/**
 * Called at the top level because it registers its own per-test hooks.
 */
const api = useFakeApi();

/** A player that starts at once and completes when the test says so. */
function fakePlayer() {
  const played: string[] = [];
  const listeners = new Set<() => void>();
  let refuse = false;
  const player: AudioPlayer = {
    async play(source) {
      // A refused play rejects before it is recorded, so it leaves no trace in `played`.
      if (refuse) throw new Error('NotAllowedError');
      played.push(String(source));
    },
    stop: vi.fn(),
    onComplete(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
  return {
    player,
    played,
    // Works on a copy, because completing one slice may register the listener of the next, which
    // must not be completed in the same round.
    complete: () => [...listeners].forEach((l) => l()),
    refuse: () => (refuse = true),
    // A getter, so each read gives the current count rather than the one at creation.
    get listening() {
      return listeners.size;
    },
  };
}

let fake: ReturnType<typeof fakePlayer>;
/**
 * Kept at load time, before the hook below replaces it, so it can be restored after each test.
 */
const speech = AudioUtil.speech;

beforeEach(() => {
  fake = fakePlayer();
  setAudioPlayerFactory(() => fake.player);
  AudioUtil.resetForTests();
  // For example, 500 times 政 becomes "tts:500:政".
  AudioUtil.speech = async (text) => `tts:${text.length}:${text[0]}`;
});
afterEach(() => {
  AudioUtil.speech = speech;
  setAudioPlayerFactory(null);
  AudioUtil.resetForTests();
});

/** Lets every slice play to its end, one after another. */
async function playToEnd(count: number) {
  for (let i = 1; i <= count; i++) {
    // Completing before the slice has started would reach no listener and be lost, so each start
    // is awaited first. Counting from 1 assumes nothing was played before.
    await vi.waitFor(() => expect(fake.played).toHaveLength(i));
    fake.complete();
  }
}

const text = (n: number, ch = '政') => ch.repeat(n);

describe('AudioUtil read-aloud', () => {
  // Lengths around the 500-character limit: 501 leaves a slice of one, and 1000 must not produce
  // an empty third slice.
  it.each([
    [500, ['tts:500:政']],
    [501, ['tts:500:政', 'tts:1:政']],
    [1000, ['tts:500:政', 'tts:500:政']],
    [1200, ['tts:500:政', 'tts:500:政', 'tts:200:政']],
  ])('reads %i characters as %j, each once and in order', async (n, expected) => {
    // The surrounding white space must not count: untrimmed, 500 characters would become 503 and
    // spill into a second slice.
    AudioUtil.readAloud(`  ${text(n)}\n`);
    await playToEnd(expected.length);
    // Gives a surplus slice the chance to show up before the exact comparison.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.played).toEqual(expected);
    expect(fake.listening).toBe(0);
  });

  it('reads nothing for a text that is only white space', async () => {
    const spy = vi.fn(AudioUtil.speech);
    AudioUtil.speech = spy;
    AudioUtil.readAloud(' \n\t ');
    AudioUtil.playVoiceContinue([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(spy).not.toHaveBeenCalled();
    expect(fake.played).toEqual([]);
  });

  it('stops the first text at once when a second is read during its second slice', async () => {
    AudioUtil.readAloud(text(1200, '甲'));
    await playToEnd(1);
    await vi.waitFor(() => expect(fake.played).toHaveLength(2));
    AudioUtil.readAloud(text(10, '乙'));
    await vi.waitFor(() => expect(fake.played).toHaveLength(3));
    // Ends the second text. The first text's remaining 200 characters must not follow.
    fake.complete();
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.played).toEqual(['tts:500:甲', 'tts:500:甲', 'tts:10:乙']);
    expect(fake.player.stop).toHaveBeenCalledTimes(3);
  });

  it('drops a slice whose speech arrives after a newer request began', async () => {
    let release!: () => void;
    // Speech for 甲 stays pending until `release` is called, while 乙 is answered at once, so the
    // older answer arrives last.
    AudioUtil.speech = (t) => (t.startsWith('甲') ? new Promise((r) => (release = () => r('tts:甲'))) : Promise.resolve('tts:乙'));
    AudioUtil.readAloud('甲');
    AudioUtil.readAloud('乙');
    await vi.waitFor(() => expect(fake.played).toEqual(['tts:乙']));
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.played).toEqual(['tts:乙']);
  });

  it('logs "播放失败" and reads no further slice when playback does not start', async () => {
    fake.refuse();
    // 700 characters make two slices, so carrying on after the refusal would be possible.
    AudioUtil.readAloud(text(700));
    await vi.waitFor(() => expect(api.lines.some((l) => l.endsWith('播放失败'))).toBe(true));
    expect(fake.listening).toBe(0);
  });

  it('asks the server for the speech with the saved voice and plays the address it answers', async () => {
    AudioUtil.speech = speech;
    // The reply ends in a line break, which must be gone from the address that is played.
    api.serve(() => ({ body: 'https://tts.example.cn/a.mp3\n' }));
    AudioUtil.readAloud('你好');
    await vi.waitFor(() => expect(fake.played).toEqual(['https://tts.example.cn/a.mp3']));
    const req = api.server.requests[0]!;
    expect([req.method, req.path]).toEqual(['POST', 'baidu/tts/']);
    expect(JSON.parse(req.body as string)).toEqual({ pre: 1, speed: 6, pit: 4, tex: '你好' });
  });

  it('ends the reading when the speech request fails', async () => {
    AudioUtil.speech = speech;
    // The status is 200, so only the body tells that this is an error and not an address to play.
    api.serve(() => ({ body: '{"err_no":513,"err_msg":"tex too long"}' }));
    AudioUtil.readAloud('你好');
    await vi.waitFor(() => expect(api.server.requests).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.played).toEqual([]);
  });
});
