import { useRef, useState, type TouchEvent } from 'react';
import { pt } from '../../utils/ScreenAdapt';

/** How far the finger must pull past the end, in design points, before letting go loads more. */
export const PULL_UP_DISTANCE = 50;

function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
}

/**
 * The pull-up gesture of a list that loads more only when asked: a finger
 * that pulls the scroller's end up far enough makes it ready ("松手,加载更多!"),
 * and letting go then runs `onPull`. Put the handlers on the scroller.
 */
export function usePullUp(onPull: () => void) {
  const [ready, setReady] = useState(false);
  const startY = useRef<number | null>(null);
  const isReady = useRef(false);
  const onPullRef = useRef(onPull);
  onPullRef.current = onPull;

  const set = (v: boolean) => {
    if (isReady.current === v) return;
    isReady.current = v;
    setReady(v);
  };

  const handlers = {
    onTouchStart(e: TouchEvent<HTMLElement>) {
      startY.current = atEnd(e.currentTarget) ? (e.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove(e: TouchEvent<HTMLElement>) {
      const y = e.touches[0]?.clientY;
      if (y == null) return;
      if (startY.current == null) {
        // The end came into view while the finger moved.
        if (atEnd(e.currentTarget)) startY.current = y;
        return;
      }
      set(startY.current - y >= pt(PULL_UP_DISTANCE));
    },
    onTouchEnd() {
      const fire = isReady.current;
      startY.current = null;
      set(false);
      if (fire) onPullRef.current();
    },
  };
  const onTouchCancel = () => {
    startY.current = null;
    set(false);
  };
  return { ready, handlers: { ...handlers, onTouchCancel } };
}
