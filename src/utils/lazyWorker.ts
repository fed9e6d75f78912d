/** Given to the callers still waiting when a worker could not start or died: they do the work on the page's thread. */
export class WorkerFailed extends Error {}

/**
 * A worker started on first use, its answers handed to `onAnswer`. When it
 * cannot start, or fails later, it is given up for good: the getter gives
 * null from then on, and `onBroken` runs once.
 */
export function lazyWorker<A>(make: () => Worker, onAnswer: (answer: A) => void, onBroken: () => void): () => Worker | null {
  let worker: Worker | null = null;
  let broken = false;
  return () => {
    if (broken || typeof Worker === 'undefined') return null;
    if (!worker) {
      try {
        worker = make();
      } catch {
        broken = true;
        return null;
      }
      worker.addEventListener('message', (ev: MessageEvent<A>) => onAnswer(ev.data));
      worker.addEventListener('error', () => {
        broken = true;
        worker?.terminate();
        worker = null;
        onBroken();
      });
    }
    return worker;
  };
}
