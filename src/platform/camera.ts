/** One picture of the camera: RGBA pixels, row by row. */
export interface CameraFrame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** A running camera. */
export interface CameraStream {
  /** Starts the preview in the video element. */
  attach(video: HTMLVideoElement): Promise<void>;
  /** The picture the preview shows now, scaled to at most `FRAME_MAX_SIDE` on its long side; null while there is none. */
  frame(): CameraFrame | null;
  /** Turns the torch on or off; false when the camera has none. */
  setTorch(on: boolean): Promise<boolean>;
  /** Stops the preview and lets the camera go. */
  stop(): void;
}

export interface Camera {
  /** Starts the back camera; fails when it is refused or missing. */
  start(): Promise<CameraStream>;
}

/** Frames are read at this size at most: enough for a QR code filling part of the picture. */
export const FRAME_MAX_SIDE = 640;

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

function browserStream(stream: MediaStream): CameraStream {
  let video: HTMLVideoElement | null = null;
  let canvas: HTMLCanvasElement | null = null;
  const track = stream.getVideoTracks()[0];
  return {
    async attach(el) {
      video = el;
      el.muted = true;
      el.playsInline = true;
      el.srcObject = stream;
      await el.play();
    },
    frame() {
      if (!video || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth || !video.videoHeight) return null;
      const scale = Math.min(1, FRAME_MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
      const width = Math.max(1, Math.round(video.videoWidth * scale));
      const height = Math.max(1, Math.round(video.videoHeight * scale));
      canvas ??= document.createElement('canvas');
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) return null;
      ctx.drawImage(video, 0, 0, width, height);
      const image = ctx.getImageData(0, 0, width, height);
      return { data: image.data, width, height };
    },
    async setTorch(on) {
      const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
      if (!track || !caps.torch) return false;
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        return true;
      } catch {
        return false;
      }
    },
    stop() {
      for (const t of stream.getTracks()) t.stop();
      if (video) {
        video.pause();
        video.srcObject = null;
      }
      video = null;
    },
  };
}

const browser: Camera = {
  async start() {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('no camera here');
    const stream = await media.getUserMedia({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
    return browserStream(stream);
  },
};

let current: Camera = browser;
export const camera = (): Camera => current;
/** Tests: the camera to use; null goes back to the browser's. */
export function setCamera(c: Camera | null): void {
  current = c ?? browser;
}
