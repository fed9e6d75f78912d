import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger rests before a press counts as long. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

export interface PressPoint {
  x: number;
  y: number;
}

/**
 * A tap and a long press on one element, on pointer events: the long press
 * fires after 500 ms without the finger moving away or lifting, with the
 * point where the finger went down; the click that ends it is swallowed.
 */
export function useLongPress(onLongPress: (at: PressPoint) => void, onTap?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const down = useRef<PressPoint | null>(null);
  const fired = useRef(false);
  const latest = useRef({ onLongPress, onTap });
  latest.current = { onLongPress, onTap };

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (e.button > 0) return;
      cancel();
      fired.current = false;
      const at = { x: e.clientX, y: e.clientY };
      down.current = at;
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current.onLongPress(at);
      }, LONG_PRESS_MS);
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const at = down.current;
      if (timer.current && at && Math.hypot(e.clientX - at.x, e.clientY - at.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick(e: MouseEvent<HTMLElement>) {
      if (fired.current) {
        fired.current = false;
        e.preventDefault();
        return;
      }
      latest.current.onTap?.();
    },
    onContextMenu(e: MouseEvent<HTMLElement>) {
      e.preventDefault();
    },
  };
}
