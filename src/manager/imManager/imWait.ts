import { IM_WAIT_MS } from '../../platform/im/ImClient';

/**
 * Waits for the IM service's answer by checking on a timer every
 * `intervalMs` (0: as soon as it comes), at most `maxMs`; then `fallback`.
 * A failed answer gives `fallback` too.
 */
export function waitPolled<T>(work: Promise<T>, intervalMs: number, fallback: T, maxMs: number = IM_WAIT_MS): Promise<T> {
  let done = false;
  let value: T = fallback;
  work.then(
    (v) => {
      done = true;
      value = v;
    },
    () => {
      done = true;
    },
  );
  return new Promise((resolve) => {
    if (intervalMs <= 0) {
      const timer = setTimeout(() => resolve(fallback), maxMs);
      work.then(
        (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        () => {
          clearTimeout(timer);
          resolve(fallback);
        },
      );
      return;
    }
    let waited = 0;
    const timer = setInterval(() => {
      waited += intervalMs;
      if (done) {
        clearInterval(timer);
        resolve(value);
      } else if (waited >= maxMs) {
        clearInterval(timer);
        resolve(fallback);
      }
    }, intervalMs);
  });
}
