import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameras, extensionForMimeType, recordingMimeType } from './recorder';

describe('the recording container', () => {
  it.each<[string, string[], string | undefined]>([
    ['MP4 when the browser records it', ['video/mp4', 'video/webm'], 'video/mp4'],
    ['WebM otherwise', ['video/webm'], 'video/webm'],
    ["the browser's default when it names neither", [], undefined],
  ])('%s', (_l, supported, expected) => {
    expect(recordingMimeType((t) => supported.includes(t))).toBe(expected);
  });

  it('passes over a type check that throws', () => {
    expect(
      recordingMimeType((t) => {
        if (t === 'video/mp4') throw new Error('no');
        return true;
      }),
    ).toBe('video/webm');
  });

  it.each([
    ['video/mp4', '.mp4'],
    ['video/mp4;codecs=vp9,opus', '.mp4'],
    ['VIDEO/MP4', '.mp4'],
    ['video/webm;codecs=vp8,opus', '.webm'],
    ['video/x-matroska;codecs=avc1', '.webm'],
    ['', '.webm'],
  ])('names a clip of %j with %s', (type, ext) => {
    expect(extensionForMimeType(type)).toBe(ext);
  });
});

// ---- the browser cameras against stand-ins of getUserMedia and MediaRecorder

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

class FakeStream {
  readonly tracks = [new FakeTrack(), new FakeTrack()];
  getTracks() {
    return this.tracks;
  }
}

class FakeMediaRecorder extends EventTarget {
  static supported = ['video/mp4', 'video/webm'];
  static last: FakeMediaRecorder | null = null;
  static isTypeSupported(t: string) {
    return FakeMediaRecorder.supported.includes(t);
  }
  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType: string;
  constructor(
    readonly stream: FakeStream,
    options?: { mimeType?: string },
  ) {
    super();
    this.mimeType = options?.mimeType === 'video/mp4' ? 'video/mp4;codecs=vp9,opus' : 'video/webm;codecs=vp8,opus';
    FakeMediaRecorder.last = this;
  }
  start() {
    this.state = 'recording';
    queueMicrotask(() => this.dispatchEvent(new Event('start')));
  }
  stop() {
    this.state = 'inactive';
    queueMicrotask(() => {
      const e = new Event('dataavailable') as Event & { data: Blob };
      e.data = new Blob(['frames'], { type: this.mimeType });
      this.dispatchEvent(e);
      this.dispatchEvent(new Event('stop'));
    });
  }
}

let devices: { kind: string; deviceId: string; label: string }[];
let streams: FakeStream[];
let gumCalls: MediaStreamConstraints[];

beforeEach(() => {
  streams = [];
  gumCalls = [];
  devices = [
    { kind: 'audioinput', deviceId: 'mic', label: 'Mic' },
    { kind: 'videoinput', deviceId: 'cam-a', label: 'Back Camera' },
    { kind: 'videoinput', deviceId: 'cam-b', label: 'Front Camera' },
  ];
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      enumerateDevices: async () => devices,
      getUserMedia: async (c: MediaStreamConstraints) => {
        gumCalls.push(c);
        const s = new FakeStream();
        streams.push(s);
        return s;
      },
    },
  });
  FakeMediaRecorder.supported = ['video/mp4', 'video/webm'];
});

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

describe('the browser cameras', () => {
  it('lists the video inputs in order, with their names and directions', async () => {
    expect(await cameras().availableCameras()).toEqual([
      { id: 'cam-a', name: 'Back Camera', lensDirection: 'back' },
      { id: 'cam-b', name: 'Front Camera', lensDirection: 'front' },
    ]);
    expect(gumCalls).toEqual([]);
  });

  it('asks once for the camera when names are hidden, and lets it go at once', async () => {
    const hidden = devices.map((d) => ({ ...d, deviceId: '', label: '' }));
    const shown = devices;
    devices = hidden;
    const gum = navigator.mediaDevices.getUserMedia;
    navigator.mediaDevices.getUserMedia = async (c) => {
      devices = shown;
      return gum(c);
    };
    expect((await cameras().availableCameras()).map((c) => c.id)).toEqual(['cam-a', 'cam-b']);
    expect(streams).toHaveLength(1);
    expect(streams[0]!.tracks.every((t) => t.stopped)).toBe(true);
  });

  it('opens the chosen camera with sound and records an MP4 clip', async () => {
    const [first] = await cameras().availableCameras();
    const c = cameras().createController(first!, { resolution: 'medium', enableAudio: true });
    expect(c.isInitialized).toBe(false);
    await c.initialize();
    expect(c.isInitialized).toBe(true);
    expect(gumCalls[0]).toEqual({ video: { deviceId: { exact: 'cam-a' }, width: { ideal: 720 }, height: { ideal: 480 } }, audio: true });
    await c.startVideoRecording();
    expect(c.isRecordingVideo).toBe(true);
    const stopping = c.stopVideoRecording();
    expect(c.isRecordingVideo).toBe(false);
    const clip = await stopping;
    expect(clip.extension).toBe('.mp4');
    expect(clip.data.type).toBe('video/mp4');
    expect(await clip.data.text()).toBe('frames');
    c.dispose();
    expect(streams[0]!.tracks.every((t) => t.stopped)).toBe(true);
    expect(c.isInitialized).toBe(false);
  });

  it('records WebM where MP4 is not offered', async () => {
    FakeMediaRecorder.supported = ['video/webm'];
    const c = cameras().createController({ id: 'cam-a', name: 'Back Camera', lensDirection: 'back' }, { resolution: 'medium', enableAudio: true });
    await c.initialize();
    await c.startVideoRecording();
    expect((await c.stopVideoRecording()).extension).toBe('.webm');
  });

  it('refuses to stop what is not recording, and drops a recording on release', async () => {
    const c = cameras().createController({ id: 'cam-a', name: 'Back Camera', lensDirection: 'back' }, { resolution: 'medium', enableAudio: true });
    await expect(c.startVideoRecording()).rejects.toThrow('camera not open');
    await c.initialize();
    await expect(c.stopVideoRecording()).rejects.toThrow('not recording');
    await c.startVideoRecording();
    c.dispose();
    expect(FakeMediaRecorder.last!.state).toBe('inactive');
    expect(c.isRecordingVideo).toBe(false);
  });

  it('lets go of a camera that opens after it was released', async () => {
    const c = cameras().createController({ id: 'cam-a', name: 'Back Camera', lensDirection: 'back' }, { resolution: 'medium', enableAudio: true });
    const opening = c.initialize();
    c.dispose();
    await expect(opening).rejects.toThrow('camera released');
    expect(streams[0]!.tracks.every((t) => t.stopped)).toBe(true);
  });
});
