/**
 * Runs `task` once the browser has drawn the next frame and has time to
 * spare, for work that must not delay what the user sees (loading the chunks
 * of screens not shown yet).
 */
export function whenIdleAfterFrame(task: () => void): void {
  const idle = () => {
    const ric = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
    if (ric) ric(task, { timeout: 3000 });
    else setTimeout(task, 200);
  };
  // A frame callback runs before the paint; the timeout after it runs once the frame is out.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
  else setTimeout(idle, 0);
}
