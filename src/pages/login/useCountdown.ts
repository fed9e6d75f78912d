import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A resend countdown in whole seconds: `start(n)` shows n, then one less
 * every second down to 0. It stops when the screen goes away.
 */
export function useCountdown(): { seconds: number; start(from: number): void } {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const left = useRef(0);

  const stop = () => {
    if (timer.current != null) clearTimeout(timer.current);
    timer.current = null;
  };

  const tick = useCallback(() => {
    timer.current = setTimeout(() => {
      left.current -= 1;
      setSeconds(left.current);
      if (left.current > 0) tick();
      else timer.current = null;
    }, 1000);
  }, []);

  const start = useCallback(
    (from: number) => {
      stop();
      left.current = from;
      setSeconds(from);
      if (from > 0) tick();
    },
    [tick],
  );

  useEffect(() => stop, []);
  return { seconds, start };
}
