import { Apis } from '../net/Apis';
import { createAudioPlayer, type AudioPlayer } from '../platform/audioPlayer';
import { PrintUtil } from './PrintUtil';
import { StringUtil } from './StringUtil';

function isHttp(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

/** The audio of a speech reply: audio bytes as they are, or the address the server answered with. */
function audioOfReply(reply: string | Blob): string | Blob {
  if (reply instanceof Blob) return reply;
  const address = reply.trim();
  if (isHttp(address)) return address;
  throw new Error('speech reply is neither audio nor an address');
}

/** Reads texts aloud, slice by slice, with one shared player; only the latest request plays. */
export class AudioUtil {
  private static _player: AudioPlayer | null = null;
  private static sequence = 0;
  private static removeListener: (() => void) | null = null;

  /** The one player of read-aloud, made at first use. */
  static get audioPlayer(): AudioPlayer {
    AudioUtil._player ??= createAudioPlayer();
    return AudioUtil._player;
  }

  /** The synthesized speech of one slice, with the saved voice settings. */
  static speech = async (text: string): Promise<string | Blob> => audioOfReply(await Apis.speechReply(text));

  /** Reads a text: white space around it removed, in slices of 500 characters; an empty text reads nothing. */
  static readAloud(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    AudioUtil.playVoiceContinue(StringUtil.sliceStr500(trimmed));
  }

  /** Starts reading the slices from the first and returns at once. */
  static playVoiceContinue(slices: readonly string[]): void {
    if (slices.length === 0) return;
    void AudioUtil.playNext(slices, 0);
  }

  /** Reads slice `index` and then the ones after it, as a new request that ends the running one. */
  static playNext(slices: readonly string[], index: number): Promise<void> {
    return AudioUtil.playSlice(++AudioUtil.sequence, [...slices], index);
  }

  private static async playSlice(seq: number, slices: readonly string[], index: number): Promise<void> {
    const text = slices[index];
    if (text === undefined) return;
    const player = AudioUtil.audioPlayer;
    AudioUtil.removeListener?.();
    AudioUtil.removeListener = null;
    player.stop();
    let source: string | Blob;
    try {
      source = await AudioUtil.speech(text);
    } catch (e) {
      Apis.onFailure(e);
      return;
    }
    if (seq !== AudioUtil.sequence) return;
    try {
      await player.play(source);
    } catch {
      if (seq === AudioUtil.sequence) PrintUtil.print('播放失败');
      return;
    }
    if (seq !== AudioUtil.sequence) return;
    const off = player.onComplete(() => {
      off();
      if (AudioUtil.removeListener === off) AudioUtil.removeListener = null;
      if (seq === AudioUtil.sequence && index + 1 < slices.length) void AudioUtil.playSlice(seq, slices, index + 1);
    });
    AudioUtil.removeListener = off;
  }

  /** Tests: a fresh player and no running request. */
  static resetForTests(): void {
    AudioUtil.removeListener?.();
    AudioUtil.removeListener = null;
    AudioUtil._player = null;
    AudioUtil.sequence++;
  }
}
