/** One audio player: an audio element in the browser. */
export interface AudioPlayer {
  /** Stops what plays and starts the source; settles once playback started, fails when it could not. */
  play(source: string | Blob): Promise<void>;
  /** Stops playback; nothing plays afterwards. */
  stop(): void;
  /** `cb` each time a playback completes; gives its removal. */
  onComplete(cb: () => void): () => void;
}

function browserPlayer(): AudioPlayer {
  const el = new Audio();
  el.preload = 'auto';
  let objectUrl: string | null = null;
  const listeners = new Set<() => void>();
  el.addEventListener('ended', () => {
    for (const l of [...listeners]) l();
  });
  const release = () => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = null;
  };
  const player: AudioPlayer = {
    async play(source) {
      player.stop();
      if (typeof source === 'string') el.src = source;
      else {
        objectUrl = URL.createObjectURL(source);
        el.src = objectUrl;
      }
      await el.play();
    },
    stop() {
      el.pause();
      el.removeAttribute('src');
      el.load();
      release();
    },
    onComplete(cb) {
      listeners.add(cb);
      return () => {
        listeners.delete(cb);
      };
    },
  };
  return player;
}

let factory: () => AudioPlayer = browserPlayer;
export function createAudioPlayer(): AudioPlayer {
  return factory();
}
/** Tests: how players are made; null goes back to the audio element. */
export function setAudioPlayerFactory(f: (() => AudioPlayer) | null): void {
  factory = f ?? browserPlayer;
}
