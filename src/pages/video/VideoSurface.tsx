import { useEffect, useReducer, useRef, type CSSProperties } from 'react';
import type { VideoPlayerController } from '../../platform/videoPlayer';
import { PrintUtil } from '../../utils/PrintUtil';
import '../../styles/video.css';

/** Redraws the caller whenever the player reports a change. */
export function usePlayerUpdates(controller: VideoPlayerController | null): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller?.addListener(bump), [controller]);
}

/** Shows the player's picture; the box keeps the video's aspect ratio unless `fill`. */
export function VideoSurface({ controller, fill = false, style }: { controller: VideoPlayerController; fill?: boolean; style?: CSSProperties }) {
  const host = useRef<HTMLDivElement>(null);
  usePlayerUpdates(controller);
  useEffect(() => {
    const el = controller.element;
    host.current?.appendChild(el);
    return () => el.remove();
  }, [controller]);
  return (
    <div
      ref={host}
      className={fill ? 'video-surface video-surface-fill' : 'video-surface'}
      style={fill ? style : { aspectRatio: String(controller.aspectRatio), ...style }}
      data-testid="video-surface"
    />
  );
}

/** The round floating button: a pause sign while the video plays, a play sign otherwise. */
export function PlayPauseButton({ playing, onTap }: { playing: boolean; onTap(): void }) {
  return (
    <button type="button" className="video-play-button" aria-label={playing ? '暂停' : '播放'} onClick={onTap}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        {playing ? <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" /> : <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />}
      </svg>
    </button>
  );
}

/** A tap on the round button: pause a playing video, play a paused one. */
export function togglePlayback(controller: VideoPlayerController | null): void {
  if (!controller) return;
  if (controller.isPlaying) controller.pause();
  else controller.play().catch((e: unknown) => PrintUtil.print(e));
}
