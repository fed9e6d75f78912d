/*
 * In-memory doubles for the camera, video player, thumbnailer and gallery that tests steer and
 * then inspect. The two owner classes hold failure switches and gates, and what they create reads
 * those at call time, so a test can still change them between creating a controller or player and
 * using it. Gates come from `deferred`: while one is set, the awaiting call hangs until the test
 * resolves it, which lets a test act in the middle of opening or stopping. Counters and recorded
 * arguments are plain public fields for assertions.
 */
import type { Gallery } from '../platform/gallery';
import { localFiles } from '../platform/localFiles';
import type { CameraController, CameraControllerOptions, CameraDescription, Cameras, RecordedVideo } from '../platform/recorder';
import type { VideoPlayerController, VideoSource } from '../platform/videoPlayer';
import { thumbnailNameOf, type ThumbnailOptions, type VideoThumbnailer } from '../platform/videoThumbnail';
import type { Deferred } from './deferred';

export class FakeCameraController implements CameraController {
  isInitialized = false;
  isRecordingVideo = false;
  disposed = false;
  readonly previewStream = null;
  starts = 0;
  stops = 0;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly owner: FakeCameras,
  ) {}

  /**
   * The failure switch is read before the gate, so a failing open rejects without waiting for it.
   */
  async initialize(): Promise<void> {
    if (this.owner.failOpen) throw new Error('camera failed to open');
    await this.owner.openGate?.promise;
    // A controller disposed while the gate held it stays uninitialized once the gate opens.
    if (!this.disposed) this.isInitialized = true;
  }

  async startVideoRecording(): Promise<void> {
    if (this.owner.failStart) throw new Error('camera failed to record');
    this.isRecordingVideo = true;
    // Counts successful starts only, since a refused start throws above.
    this.starts++;
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    if (!this.isRecordingVideo) throw new Error('not recording');
    // Cleared before the gate is awaited, so a second stop during a held first one throws 'not
    // recording' and `stops` stays at 1.
    this.isRecordingVideo = false;
    this.stops++;
    await this.owner.stopGate?.promise;
    // The number is shared by the owner's controllers: if one records "clip 1" and its successor
    // records next, that one yields "clip 2". It is taken after the gate, so clips are numbered in
    // the order they finish.
    const n = ++this.owner.clips;
    return { data: new Blob([`clip ${n}`], { type: 'video/mp4' }), extension: this.owner.extension };
  }

  dispose(): void {
    this.disposed = true;
    this.isInitialized = false;
    this.isRecordingVideo = false;
  }
}

/** Cameras for tests: every controller made is kept; gates hold opening or stopping until released. */
export class FakeCameras implements Cameras {
  readonly controllers: FakeCameraController[] = [];
  failOpen = false;
  failStart = false;
  extension = '.mp4';
  clips = 0;
  openGate: Deferred<void> | null = null;
  stopGate: Deferred<void> | null = null;

  constructor(
    readonly list: CameraDescription[] = [
      { id: 'back', name: 'camera0', lensDirection: 'back' },
      { id: 'front', name: 'camera1', lensDirection: 'front' },
    ],
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    // A copy, so a caller that sorts or filters the result in place leaves `list` as it was.
    return [...this.list];
  }

  createController(description: CameraDescription, options: CameraControllerOptions): FakeCameraController {
    const c = new FakeCameraController(description, options, this);
    this.controllers.push(c);
    return c;
  }

  get last(): FakeCameraController | undefined {
    // Undefined until a first controller is made.
    return this.controllers[this.controllers.length - 1];
  }
}

export class FakeVideoPlayer implements VideoPlayerController {
  readonly element = document.createElement('video');
  isInitialized = false;
  isPlaying = false;
  looping = false;
  disposed = false;
  plays = 0;
  /** Times the video started again from its beginning after reaching its end. */
  restarts = 0;
  aspectRatio = 9 / 16;
  /**
   * Being a set, it calls a callback registered twice only once, and one removal drops it.
   */
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly source: VideoSource,
    private readonly owner: FakeVideoPlayers,
  ) {}

  private notify(): void {
    // Iterates over a copy, so a listener added during the round waits for the next one.
    for (const l of [...this.listeners]) l();
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  async initialize(): Promise<void> {
    if (this.owner.failOpen) throw new Error('video cannot be opened');
    await this.owner.openGate?.promise;
    this.isInitialized = true;
    this.notify();
  }

  async play(): Promise<void> {
    this.isPlaying = true;
    this.plays++;
    this.notify();
  }

  pause(): void {
    this.isPlaying = false;
    this.notify();
  }

  /** The video reaches its end. */
  end(): void {
    // A looping video stays `isPlaying` and counts in `restarts`, not in `plays`; otherwise
    // playback ends here. Listeners are told in both cases.
    if (this.looping) this.restarts++;
    else this.isPlaying = false;
    this.notify();
  }

  addListener(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.isPlaying = false;
    // Nobody is notified of the disposal, and later changes reach no earlier listener.
    this.listeners.clear();
  }
}

/** Makes and keeps fake players; `factory` goes to `setVideoPlayerFactory`. */
export class FakeVideoPlayers {
  readonly players: FakeVideoPlayer[] = [];
  failOpen = false;
  openGate: Deferred<void> | null = null;
  /**
   * An arrow property keeps `this` when the factory is handed over as a bare function.
   */
  readonly factory = (source: VideoSource): FakeVideoPlayer => {
    const p = new FakeVideoPlayer(source, this);
    this.players.push(p);
    return p;
  };

  get last(): FakeVideoPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}

/** Writes a small JPEG-typed file through the current local files, as the real thumbnailer does. */
export class FakeThumbnailer implements VideoThumbnailer {
  readonly calls: { videoPath: string; options: ThumbnailOptions }[] = [];
  fail = false;

  async thumbnailFile(videoPath: string, options: ThumbnailOptions): Promise<string | null> {
    // Recorded before the failure check, so failed attempts are listed too.
    this.calls.push({ videoPath, options });
    if (this.fail) return null;
    const path = `${options.thumbnailPath}/${thumbnailNameOf(videoPath)}`;
    await localFiles().createDirectory(options.thumbnailPath);
    await localFiles().write(path, new File([`jpeg of ${videoPath}`], thumbnailNameOf(videoPath), { type: 'image/jpeg' }));
    return path;
  }
}

/**
 * Reports success for whatever path it is given and keeps the paths in order; the file itself is
 * not looked at.
 */
export class FakeGallery implements Gallery {
  readonly saved: string[] = [];

  async saveVideo(path: string): Promise<boolean> {
    this.saved.push(path);
    return true;
  }
}
