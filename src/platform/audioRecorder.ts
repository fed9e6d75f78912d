/** The microphone as a recorder of voice messages. */
export interface AudioRecording {
  blob: Blob;
  /** The file's extension: "m4a" (AAC) or "webm" (Opus). */
  extension: string;
  /**
   * Taken from the decoded audio when that works, otherwise the wall-clock time between start and
   * stop.
   */
  durationMs: number;
}

export interface AudioRecorder {
  /** Starts recording; fails when the microphone is refused or missing. */
  start(): Promise<void>;
  /** Stops and gives the recording; null when nothing was recording. */
  stop(): Promise<AudioRecording | null>;
}

/**
 * Order is preference: the first type the browser supports wins, so WebM is used only where
 * neither MP4 entry is supported.
 */
const TYPES: [string, string][] = [
  ['audio/mp4;codecs=mp4a.40.2', 'm4a'],
  ['audio/mp4', 'm4a'],
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/webm', 'webm'],
];

/**
 * Never rejects: a missing AudioContext, a failed decode or an unusable length all give
 * `fallbackMs`, so a recording isn't lost over its duration.
 */
async function durationOf(blob: Blob, fallbackMs: number): Promise<number> {
  try {
    const Ctx = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctx) return fallbackMs;
    const ctx = new Ctx();
    try {
      const audio = await ctx.decodeAudioData(await blob.arrayBuffer());
      // Decoded durations are in seconds, so 2.5 becomes 2500; zero, NaN and Infinity fall back.
      return Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration * 1000 : fallbackMs;
    } finally {
      // Releases the context's audio resources after success or failure, without holding up the
      // result.
      void ctx.close();
    }
  } catch {
    return fallbackMs;
  }
}

function browserRecorder(): AudioRecorder {
  let recorder: MediaRecorder | null = null;
  let stream: MediaStream | null = null;
  let chunks: Blob[] = [];
  let startedAt = 0;
  let extension = 'webm';
  return {
    async start() {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const [mimeType, ext] = TYPES.find(([t]) => typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(t)) ?? ['', 'webm'];
      extension = ext;
      chunks = [];
      recorder = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: 128_000 });
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      recorder.start();
      startedAt = Date.now();
    },
    async stop() {
      const r = recorder;
      if (!r) return null;
      // Cleared before the first await, so a second stop() during this one gets null instead of
      // the same recording.
      recorder = null;
      const done = new Promise<void>((resolve) => {
        r.onstop = () => resolve();
      });
      if (r.state !== 'inactive') r.stop();
      // The last chunk is delivered before the stop event, so `chunks` is complete only after this
      // wait.
      await done;
      // Ending the tracks is what lets the microphone go; stopping the recorder alone leaves it
      // open.
      for (const t of stream?.getTracks() ?? []) t.stop();
      stream = null;
      const blob = new Blob(chunks, { type: r.mimeType || 'audio/webm' });
      // The elapsed time is computed before decoding begins, so slow decoding doesn't lengthen the
      // fallback.
      return { blob, extension, durationMs: await durationOf(blob, Date.now() - startedAt) };
    },
  };
}

/** A recorder without a microphone (tests): each recording lasts `durationMs`. */
export function fakeAudioRecorder(durationMs = 3000, refuse = false): AudioRecorder & { starts: number } {
  let on = false;
  const fake = {
    starts: 0,
    async start() {
      if (refuse) throw new Error('NotAllowedError');
      fake.starts++;
      on = true;
    },
    async stop() {
      if (!on) return null;
      on = false;
      return { blob: new Blob(['voice'], { type: 'audio/webm' }), extension: 'webm', durationMs };
    },
  };
  return fake;
}

let current: AudioRecorder | null = null;
/**
 * Built on first use and then shared, because start() and stop() must reach the same closure
 * state.
 */
export const audioRecorder = (): AudioRecorder => (current ??= browserRecorder());
/** Tests: the recorder to use; null goes back to the microphone. */
export function setAudioRecorder(r: AudioRecorder | null): void {
  current = r;
}
