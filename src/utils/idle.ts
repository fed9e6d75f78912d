/**
 * Runs `task` once the next frame is out, when reading layout costs nothing
 * more; the answer cancels it.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  // A frame callback runs before the paint; the timeout after it runs once the frame is out.
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  else timer = setTimeout(task, 0);
  return () => {
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `task` once the browser has drawn the next frame and has time to
 * spare, for work that must not delay what the user sees (loading the chunks
 * of screens not shown yet).
 */
export function whenIdleAfterFrame(task: () => void): void {
  afterNextFrame(() => {
    const ric = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
    if (ric) ric(task, { timeout: 3000 });
    else setTimeout(task, 200);
  });
}

/** Runs `task` when the page has time to spare, within `timeout` ms in any case; the answer cancels it. */
export function whenIdle(task: () => void, timeout: number): () => void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(task, { timeout });
    return () => w.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/** Gives the page's thread back for a moment (input, frames) before long work goes on. */
export function yieldToPage(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (s?.yield) return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
