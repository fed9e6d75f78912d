import { filePicker, pickFiles } from '../../platform/filePicker';
import { imageTools } from '../../platform/imageTools';
import { audioRecorder } from '../../platform/audioRecorder';
import { createAudioPlayer, type AudioPlayer } from '../../platform/audioPlayer';
import { device } from '../../platform/device';
import { fileExists, localFiles } from '../../platform/localFiles';
import { permissions } from '../../platform/permissions';
import { showToast } from '../../common/toast';
import { PrintUtil } from '../../utils/PrintUtil';

export const MIC_REFUSED = '录音权限未开启';
export const TOO_SHORT = '说话时间太短';

const LOG = 'example.MediaUtil';
const THUMB = 120;
const FILE_PREFIX = 'file://';
/** Where recordings are kept. */
export const RECORDING_FOLDER = 'tmp';

const log = (line: string) => PrintUtil.print(`${LOG}: ${line}`);

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** iOS hands plain paths on; every other platform the "file://" form. */
const prefixed = () => device.platform() !== 'ios';

/** Keeps a picked or recorded file under a path; a store that refuses it leaves the file in memory under a blob: address. */
async function keep(path: string, blob: Blob): Promise<string> {
  try {
    await localFiles().createDirectory(path.slice(0, path.lastIndexOf('/')));
    await localFiles().write(path, blob);
    return path;
  } catch (e) {
    log(`kept in memory: ${String(e)}`);
    return URL.createObjectURL(blob);
  }
}

/**
 * The chat's media service, one for the app: records voice, plays voice
 * messages on one shared player, picks pictures and files.
 */
export class MediaUtil {
  private static shared: MediaUtil | null = null;
  private static starting: Promise<boolean> | null = null;
  private static started = false;
  private player: AudioPlayer | null = null;

  constructor() {
    if (MediaUtil.shared) return MediaUtil.shared;
    MediaUtil.shared = this;
  }

  static get instance(): MediaUtil {
    return MediaUtil.shared ?? new MediaUtil();
  }

  static _getInstance(): MediaUtil {
    return MediaUtil.instance;
  }

  /** Tests: forget the shared player and service. */
  static reset(): void {
    MediaUtil.shared?.player?.stop();
    MediaUtil.shared = null;
    MediaUtil.starting = null;
    MediaUtil.started = false;
  }

  /** Asks for the camera, microphone and storage permissions (a browser has no photos permission); the answers are only logged. */
  static async requestPermissions(): Promise<void> {
    log('Permission.photos：unavailable');
    for (const kind of ['camera', 'microphone', 'storage'] as const) {
      const status = await permissions()
        .request(kind)
        .catch(() => 'unavailable');
      log(`Permission.${kind}：${status}`);
    }
  }

  /** Starts recording; a refused microphone says so. */
  static startRecordAudio(): Promise<boolean> {
    log('debug 准备录音并检查权限');
    MediaUtil.started = false;
    const started = audioRecorder()
      .start()
      .then(
        () => {
          log('debug 录音权限已开启');
          log('debug 开始录音');
          MediaUtil.started = true;
          return true;
        },
        () => {
          showToast(MIC_REFUSED);
          return false;
        },
      );
    MediaUtil.starting = started;
    return started;
  }

  /**
   * Stops recording and reports the file's path ("file://tmp/<ms>.<ext>",
   * plain on iOS) and its whole seconds; a recording under one second is
   * declined ("说话时间太短") and reports nothing. A stop that comes before
   * the recording has started stops it as soon as it starts.
   */
  static async stopRecordAudio(report: (path: string, seconds: number) => void): Promise<void> {
    const starting = MediaUtil.starting;
    MediaUtil.starting = null;
    const early = !MediaUtil.started;
    if (!starting || !(await starting)) return;
    MediaUtil.started = false;
    const r = await audioRecorder().stop();
    if (!r || early) return;
    const seconds = Math.floor(r.durationMs / 1000);
    const path = await keep(`${RECORDING_FOLDER}/${Date.now()}.${r.extension}`, r.blob);
    log(`Stop recording: path = ${path}，duration = ${seconds}`);
    log(`Stop recording: duration = ${seconds}`);
    if (seconds < 1) {
      showToast(TOO_SHORT);
      return;
    }
    report(MediaUtil.handedOn(path), seconds);
  }

  /** The form of a local path handed to the IM service and the chat: "file://" + path except on iOS. */
  static handedOn(path: string): string {
    return prefixed() && !path.startsWith('blob:') ? `${FILE_PREFIX}${path}` : path;
  }

  /** Undoes the "file://" form: removes its first occurrence, except on iOS. */
  static getCorrectedLocalPath(path: string): string {
    return prefixed() ? path.replace(FILE_PREFIX, '') : path;
  }

  /** The file at a local path in either form; null when there is none. */
  static async readLocal(path: string | null | undefined): Promise<Blob | null> {
    if (!path) return null;
    const plain = MediaUtil.getCorrectedLocalPath(path);
    if (!(await fileExists(plain))) return null;
    return localFiles().read(plain).catch(() => null);
  }

  private playerOf(): AudioPlayer {
    this.player ??= createAudioPlayer();
    return this.player;
  }

  /** Plays a voice message from its address, stopping the one that plays. */
  static startPlayAudioUrl(url: string): void {
    const player = MediaUtil.instance.playerOf();
    player.stop();
    void player.play(url).catch((e: unknown) => log(`play: ${String(e)}`));
  }

  /** Plays a voice message from a local file, stopping the one that plays. */
  static startPlayAudioFile(path: string): void {
    const player = MediaUtil.instance.playerOf();
    player.stop();
    void MediaUtil.readLocal(path)
      .then((blob) => (blob ? player.play(blob) : undefined))
      .catch((e: unknown) => log(`play: ${String(e)}`));
  }

  static stopPlayAudio(): void {
    MediaUtil.instance.player?.stop();
  }

  /** One picture of the gallery as a local path; null when cancelled. */
  static async pickImage(): Promise<string | null> {
    return MediaUtil.picked(await filePicker().pick({ accept: 'image/*' }));
  }

  /** A photo of the rear camera as a local path; null when cancelled. */
  static async takePhoto(): Promise<string | null> {
    return MediaUtil.picked(await filePicker().pick({ accept: 'image/*', capture: 'environment' }));
  }

  private static async picked(file: File | null): Promise<string | null> {
    if (!file) return null;
    return MediaUtil.handedOn(URL.createObjectURL(file));
  }

  /** Several files of any kind, in the picker's order; empty when cancelled. */
  static pickFiles(): Promise<File[]> {
    return pickFiles({ accept: '*/*' });
  }

  /** A small JPEG of the picture as base64 text; empty when it cannot be made. */
  static async thumbnailOf(image: Blob): Promise<string> {
    try {
      const size = await imageTools().size(image);
      if (!size || size.width <= 0 || size.height <= 0) return '';
      const scale = Math.min(1, THUMB / Math.max(size.width, size.height));
      const small = await imageTools().compress(image, Math.max(1, Math.round(size.width * scale)), Math.max(1, Math.round(size.height * scale)), 60);
      return await base64Of(small);
    } catch {
      return '';
    }
  }
}
