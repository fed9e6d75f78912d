import { filePicker, pickFiles } from '../../platform/filePicker';
import { imageTools } from '../../platform/imageTools';
import { audioRecorder } from '../../platform/audioRecorder';
import { showToast } from '../../common/toast';

export const MIC_REFUSED = '录音权限未开启';
export const TOO_SHORT = '说话时间太短';

const THUMB = 120;

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The pickers, the voice recorder and the small picture of an image message. */
export class MediaUtil {
  /** Recorded voice files by their local path ("tmp/<ms>.<ext>"), while the page lives. */
  static readonly recorded = new Map<string, Blob>();
  private static starting: Promise<boolean> | null = null;
  private static started = false;

  /** Starts recording; a refused microphone says so. */
  static startRecordAudio(): Promise<boolean> {
    MediaUtil.started = false;
    const started = audioRecorder()
      .start()
      .then(
        () => {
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
   * Stops recording and reports the file and its whole seconds; a recording
   * under one second is declined ("说话时间太短") and reports nothing. A stop
   * that comes before the recording has started stops it as soon as it starts.
   */
  static async stopRecordAudio(report: (path: string, seconds: number) => void): Promise<void> {
    const starting = MediaUtil.starting;
    MediaUtil.starting = null;
    const early = !MediaUtil.started;
    if (!starting || !(await starting)) return;
    MediaUtil.started = false;
    const r = await audioRecorder().stop();
    if (!r || early) return;
    const seconds = Math.round(r.durationMs / 1000);
    if (r.durationMs < 1000 || seconds < 1) {
      showToast(TOO_SHORT);
      return;
    }
    const path = `tmp/${Date.now()}.${r.extension}`;
    MediaUtil.recorded.set(path, r.blob);
    report(path, seconds);
  }

  static pickImage(): Promise<File | null> {
    return filePicker().pick({ accept: 'image/*' });
  }

  static takePhoto(): Promise<File | null> {
    return filePicker().pick({ accept: 'image/*', capture: 'environment' });
  }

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
