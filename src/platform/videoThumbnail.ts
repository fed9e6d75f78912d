import { fileNameOf, localFiles } from './localFiles';

export interface ThumbnailOptions {
  /** The folder the picture is written into. */
  thumbnailPath: string;
  /** The widest the picture may be; its height follows in proportion. */
  maxWidth: number;
  /** The moment of the video the picture shows. */
  timeMs: number;
  /** JPEG quality, 1–100. */
  quality: number;
}

/** Makes a JPEG picture of a frame of a video file. */
export interface VideoThumbnailer {
  /** Writes the picture and gives its path; null when none could be made. */
  thumbnailFile(videoPath: string, options: ThumbnailOptions): Promise<string | null>;
}

/** The picture's size: at most `maxWidth` wide, never wider than the video, the height in proportion. */
export function thumbnailSize(videoWidth: number, videoHeight: number, maxWidth: number): { width: number; height: number } | null {
  if (!(videoWidth > 0) || !(videoHeight > 0) || !(maxWidth > 0)) return null;
  const width = Math.min(Math.round(maxWidth), videoWidth);
  return { width, height: Math.max(1, Math.round((videoHeight * width) / videoWidth)) };
}

/** "1767225600000.mp4" → "1767225600000.jpg". */
export function thumbnailNameOf(videoPath: string): string {
  const name = fileNameOf(videoPath) || 'video';
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** Waiting for a frame gives up after this long (a file that never decodes). */
const FRAME_TIMEOUT_MS = 15_000;

function once(el: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error(`no ${event} from the video`)), FRAME_TIMEOUT_MS);
    const onEvent = () => finish(null);
    const onError = () => finish(new Error(`the video cannot be decoded (${el.error?.code ?? 'unknown'})`));
    function finish(e: Error | null) {
      clearTimeout(timer);
      el.removeEventListener(event, onEvent);
      el.removeEventListener('error', onError);
      if (e) reject(e);
      else resolve();
    }
    el.addEventListener(event, onEvent);
    el.addEventListener('error', onError);
  });
}

/** The frame at `timeMs` drawn as a JPEG. */
async function frameJpeg(video: Blob, options: ThumbnailOptions): Promise<Blob | null> {
  const url = URL.createObjectURL(video);
  const el = document.createElement('video');
  el.muted = true;
  el.playsInline = true;
  el.preload = 'auto';
  try {
    const loaded = once(el, 'loadeddata');
    el.src = url;
    await loaded;
    const t = Math.max(0, options.timeMs / 1000);
    if (Math.abs(el.currentTime - t) > 0.001) {
      const seeked = once(el, 'seeked');
      el.currentTime = t;
      await seeked;
    }
    const size = thumbnailSize(el.videoWidth, el.videoHeight, options.maxWidth);
    if (!size) return null;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(el, 0, 0, size.width, size.height);
    const q = Math.min(1, Math.max(0.01, options.quality / 100));
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q));
  } finally {
    el.removeAttribute('src');
    el.load();
    URL.revokeObjectURL(url);
  }
}

const browser: VideoThumbnailer = {
  async thumbnailFile(videoPath, options) {
    const jpeg = await frameJpeg(await localFiles().read(videoPath), options);
    if (!jpeg) return null;
    const dir = options.thumbnailPath.replace(/\/+$/, '');
    const path = `${dir}/${thumbnailNameOf(videoPath)}`;
    if (dir.replace(/\//g, '') !== '') await localFiles().createDirectory(dir);
    await localFiles().write(path, new File([jpeg], thumbnailNameOf(videoPath), { type: 'image/jpeg' }));
    return path;
  },
};

let current: VideoThumbnailer = browser;
export const videoThumbnailer = (): VideoThumbnailer => current;
/** Tests: replace the thumbnailer; null restores the browser's. */
export function setVideoThumbnailer(t: VideoThumbnailer | null): void {
  current = t ?? browser;
}
