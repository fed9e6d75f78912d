/**
 * Cameras and video recording: `getUserMedia` for the picture and sound,
 * `MediaRecorder` for the clip. A browser that can record MP4 gives ".mp4"
 * files, others ".webm".
 */
export type LensDirection = 'front' | 'back' | 'external';
export type ResolutionPreset = 'low' | 'medium' | 'high';

export interface CameraDescription {
  /** The platform's id of the device ("" when it is not known yet). */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

export interface RecordedVideo {
  readonly data: Blob;
  /** ".mp4" or ".webm", after the container the clip was recorded in. */
  readonly extension: string;
}

export interface CameraControllerOptions {
  resolution: ResolutionPreset;
  enableAudio: boolean;
}

export interface CameraController {
  readonly description: CameraDescription;
  /** Open and showing its picture. */
  readonly isInitialized: boolean;
  /** A recording runs; false again from the moment a stop is asked for. */
  readonly isRecordingVideo: boolean;
  /** The live picture for a video element; null before the camera is open (and in fakes). */
  readonly previewStream: MediaStream | null;
  /** Opens the camera (and microphone); fails when it cannot be opened. */
  initialize(): Promise<void>;
  startVideoRecording(): Promise<void>;
  /** Stops the recording and gives the clip; fails when none runs. */
  stopVideoRecording(): Promise<RecordedVideo>;
  /** Releases the camera and microphone; a running recording is dropped. */
  dispose(): void;
}

export interface Cameras {
  /** The device's cameras in the order the platform lists them. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription, options: CameraControllerOptions): CameraController;
}

/** Preferred containers, best first. */
const RECORDING_TYPES = ['video/mp4', 'video/webm'] as const;

/** The container to ask `MediaRecorder` for; undefined leaves the browser's default. */
export function recordingMimeType(isTypeSupported: (type: string) => boolean): string | undefined {
  return RECORDING_TYPES.find((t) => {
    try {
      return isTypeSupported(t);
    } catch {
      return false;
    }
  });
}

/** The file extension of a recorded clip's MIME type. */
export function extensionForMimeType(mimeType: string): string {
  return /^video\/mp4\b/i.test(mimeType.trim()) ? '.mp4' : '.webm';
}

const SIZES: Readonly<Record<ResolutionPreset, { width: number; height: number }>> = {
  low: { width: 352, height: 288 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
};

function lensOf(label: string): LensDirection {
  if (/front|user|前置/i.test(label)) return 'front';
  if (/back|rear|environment|后置/i.test(label)) return 'back';
  return 'external';
}

function mediaDevices(): MediaDevices {
  const md = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!md?.getUserMedia) throw new Error('no camera access in this browser');
  return md;
}

async function listVideoInputs(): Promise<MediaDeviceInfo[]> {
  return (await mediaDevices().enumerateDevices()).filter((d) => d.kind === 'videoinput');
}

function stopTracks(stream: MediaStream | null): void {
  for (const t of stream?.getTracks() ?? []) t.stop();
}

class BrowserCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private disposed = false;
  private recording = false;

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraControllerOptions,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== null && !this.disposed;
  }

  get isRecordingVideo(): boolean {
    return this.recording;
  }

  get previewStream(): MediaStream | null {
    return this.disposed ? null : this.stream;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('camera released');
    const size = SIZES[this.options.resolution];
    const stream = await mediaDevices().getUserMedia({
      video: {
        ...(this.description.id ? { deviceId: { exact: this.description.id } } : {}),
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
      audio: this.options.enableAudio,
    });
    if (this.disposed) {
      stopTracks(stream);
      throw new Error('camera released');
    }
    this.stream = stream;
  }

  startVideoRecording(): Promise<void> {
    const stream = this.stream;
    if (!stream || this.disposed) return Promise.reject(new Error('camera not open'));
    if (this.recording) return Promise.reject(new Error('already recording'));
    const mimeType = recordingMimeType((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    this.chunks = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    });
    this.recorder = recorder;
    this.recording = true;
    return new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener(
        'error',
        (e) => {
          this.recording = false;
          reject((e as ErrorEvent).error ?? new Error('recording failed'));
        },
        { once: true },
      );
      try {
        recorder.start();
      } catch (e) {
        this.recording = false;
        this.recorder = null;
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  stopVideoRecording(): Promise<RecordedVideo> {
    const recorder = this.recorder;
    if (!recorder || !this.recording || recorder.state === 'inactive') return Promise.reject(new Error('not recording'));
    this.recording = false;
    return new Promise<RecordedVideo>((resolve, reject) => {
      recorder.addEventListener(
        'stop',
        () => {
          this.recorder = null;
          const type = recorder.mimeType || 'video/webm';
          const data = new Blob(this.chunks, { type: type.split(';')[0]!.trim() });
          this.chunks = [];
          if (data.size === 0) reject(new Error('empty recording'));
          else resolve({ data, extension: extensionForMimeType(type) });
        },
        { once: true },
      );
      recorder.stop();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.recording = false;
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder && recorder.state !== 'inactive') {
      try {
        recorder.stop();
      } catch {
        // already stopped
      }
    }
    stopTracks(this.stream);
    this.stream = null;
    this.chunks = [];
  }
}

const browser: Cameras = {
  async availableCameras() {
    let inputs = await listVideoInputs();
    if (inputs.length === 0) return [];
    if (inputs.every((d) => d.deviceId === '' && d.label === '')) {
      // Names and ids are hidden until the user allows the camera once.
      stopTracks(await mediaDevices().getUserMedia({ video: true }));
      inputs = await listVideoInputs();
    }
    return inputs.map((d, i) => {
      const name = d.label || d.deviceId || `camera ${i}`;
      return { id: d.deviceId, name, lensDirection: lensOf(d.label) };
    });
  },
  createController(description, options) {
    return new BrowserCameraController(description, options);
  },
};

let current: Cameras = browser;
/** The cameras that record video (the QR scanner has its own camera adapter). */
export const cameras = (): Cameras => current;
/** Tests: replace the cameras; null restores the browser's. */
export function setCameras(c: Cameras | null): void {
  current = c ?? browser;
}
