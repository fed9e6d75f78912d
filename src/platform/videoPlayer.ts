import { localFiles } from './localFiles';

/** A video on the device (a local path) or on the network (an address). */
export type VideoSource = { kind: 'file'; path: string } | { kind: 'network'; url: string };

/** One video player; its `element` is what a screen shows. */
export interface VideoPlayerController {
  readonly element: HTMLVideoElement;
  /** Opened: size and first frame known. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Width over height; 1 until opened. */
  readonly aspectRatio: number;
  setLooping(looping: boolean): void;
  /** Opens the source; fails when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** `cb` after every change of playing, size or opened state; gives its removal. */
  addListener(cb: () => void): () => void;
  /** Stops and lets go of the source; the player is not used again. */
  dispose(): void;
}

const EVENTS = ['play', 'playing', 'pause', 'ended', 'loadedmetadata', 'resize'] as const;

class BrowserVideoPlayer implements VideoPlayerController {
  readonly element: HTMLVideoElement = document.createElement('video');
  private readonly listeners = new Set<() => void>();
  private objectUrl: string | null = null;
  private opened = false;
  private disposed = false;

  constructor(private readonly source: VideoSource) {
    const el = this.element;
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.preload = 'auto';
    el.disablePictureInPicture = true;
    for (const name of EVENTS) el.addEventListener(name, this.notify);
  }

  private readonly notify = () => {
    for (const l of [...this.listeners]) l();
  };

  get isInitialized(): boolean {
    return this.opened && !this.disposed;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.element;
    return w > 0 && h > 0 ? w / h : 1;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('player released');
    let src: string;
    if (this.source.kind === 'file') {
      const blob = await localFiles().read(this.source.path);
      if (this.disposed) throw new Error('player released');
      src = this.objectUrl = URL.createObjectURL(blob);
    } else {
      src = this.source.url;
    }
    const el = this.element;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadeddata', onLoaded);
        el.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(`the video cannot be opened (${el.error?.code ?? 'unknown'})`));
      };
      el.addEventListener('loadeddata', onLoaded);
      el.addEventListener('error', onError);
      el.src = src;
      el.load();
    });
    if (this.disposed) throw new Error('player released');
    this.opened = true;
    this.notify();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (e) {
      // Without a recent tap a browser plays only without sound.
      if (!(e instanceof DOMException && e.name === 'NotAllowedError') || this.element.muted) throw e;
      this.element.muted = true;
      await this.element.play();
    }
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  addListener(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const el = this.element;
    for (const name of EVENTS) el.removeEventListener(name, this.notify);
    el.pause();
    el.removeAttribute('src');
    el.load();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

let factory: (source: VideoSource) => VideoPlayerController = (source) => new BrowserVideoPlayer(source);

export function createVideoPlayer(source: VideoSource): VideoPlayerController {
  return factory(source);
}
/** Tests: how players are made; null goes back to the video element. */
export function setVideoPlayerFactory(f: ((source: VideoSource) => VideoPlayerController) | null): void {
  factory = f ?? ((source) => new BrowserVideoPlayer(source));
}
