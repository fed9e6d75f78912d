import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScreenAdapt } from '../utils/ScreenAdapt';
import { useOutOfSight } from './hooks/useTabShown';

export type MarqueeDirection = 'horizontal' | 'vertical';

/** One step of the clock, in milliseconds; the content moves 1 px a step. */
export const MARQUEE_STEP_MS = 100;
/** Where the first step animates to, less one. */
export const MARQUEE_START_OFFSET = 30;

export interface MarqueeWidgetProps {
  children: ReactNode;
  direction: MarqueeDirection;
  /** The gap between the two copies, as a share of the screen's width (horizontal) or height (vertical). */
  ratio: number;
}

function extent(el: HTMLElement | null, horizontal: boolean, outer: boolean): number {
  if (el == null) return 0;
  if (horizontal) return outer ? el.offsetWidth : el.clientWidth;
  return outer ? el.offsetHeight : el.clientHeight;
}

/**
 * Endless scrolling of one child: the child, a gap and the child again move
 * 1 px every 100 ms; when the second copy reaches the place of the first,
 * the strip jumps back by one child and gap, which shows the same picture.
 * A child that fits its box stays still, shown once. Under another page or
 * another bottom tab the clock rests, and the strip goes on from where it stood.
 */
export function MarqueeWidget({ children, direction, ratio }: MarqueeWidgetProps) {
  const horizontal = direction === 'horizontal';
  const screen = useSyncExternalStore(ScreenAdapt.subscribe, () => (horizontal ? ScreenAdapt.screenWidth : ScreenAdapt.screenHeight));
  const blank = screen * ratio;
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const firstRef = useRef<HTMLDivElement>(null);
  const blankRef = useRef(blank);
  blankRef.current = blank;
  const [overflowing, setOverflowing] = useState(false);
  // Under another page or another bottom tab the clock rests.
  const covered = useOutOfSight();
  // Where the strip stands, kept while the clock rests.
  const at = useRef({ horizontal, offset: MARQUEE_START_OFFSET, position: 0 });

  // Under another page nothing is measured: reading the layout then would lay out the page being opened in the middle of its opening.
  useLayoutEffect(() => {
    if (covered) return;
    setOverflowing(extent(firstRef.current, horizontal, true) > extent(viewportRef.current, horizontal, false));
  });

  useEffect(() => {
    if (covered) return;
    if (at.current.horizontal !== horizontal) at.current = { horizontal, offset: MARQUEE_START_OFFSET, position: 0 };
    const state = at.current;
    let timer: ReturnType<typeof setInterval> | null = null;
    let alive = true;
    const size = (el: HTMLElement | null, outer: boolean) => extent(el, horizontal, outer);
    const place = (track: HTMLDivElement, to: number, animate: boolean) => {
      track.style.transition = animate ? `transform ${MARQUEE_STEP_MS}ms linear` : 'none';
      track.style.transform = horizontal ? `translateX(${-to}px)` : `translateY(${-to}px)`;
    };
    const tick = () => {
      const track = trackRef.current;
      if (!track) return;
      const viewport = size(viewportRef.current, false);
      const child = size(firstRef.current, true);
      setOverflowing(child > viewport);
      if (child <= viewport) return;
      const gap = blankRef.current;
      const max = 2 * child + gap - viewport;
      if (state.position + 1 >= max) {
        state.offset = state.position - (max + gap + viewport) / 2;
        place(track, state.offset, false);
        void track.offsetWidth; // the jump is drawn before the next step starts
      }
      state.offset += 1;
      place(track, state.offset, true);
      state.position = state.offset;
    };
    const frame = requestAnimationFrame(() => {
      if (alive) timer = setInterval(tick, MARQUEE_STEP_MS);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      if (timer) clearInterval(timer);
    };
  }, [horizontal, covered]);

  const gapStyle = horizontal ? { width: blank, flex: 'none' as const } : { height: blank, flex: 'none' as const };
  return (
    <div ref={viewportRef} className="marquee" style={{ overflow: 'hidden', width: '100%', height: '100%' }}>
      <div ref={trackRef} className="marquee-track" data-testid="marquee-track" style={{ display: 'flex', flexDirection: horizontal ? 'row' : 'column', whiteSpace: 'nowrap', willChange: 'transform' }}>
        <div ref={firstRef} style={{ flex: 'none' }}>
          {children}
        </div>
        {overflowing && (
          <>
            <div style={gapStyle} />
            <div style={{ flex: 'none' }} aria-hidden="true">
              {children}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
