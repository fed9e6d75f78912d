import { whenIdleAfterFrame } from '../idle';
import { lazyWorker, WorkerFailed } from '../lazyWorker';
import { decryptBody, PieceText, postRequest, type DecryptAnswer } from './replyCipher';

/** Replies from this size on are decrypted off the main thread, so the screen keeps its frames. */
export const WORKER_FROM = 200_000;

let startPlanned = false;
let nextId = 1;
const waiting = new Map<number, { text: PieceText; resolve(text: string): void; reject(e: Error): void }>();

const theWorker = lazyWorker<DecryptAnswer>(
  () => new Worker(new URL('./decrypt.worker.ts', import.meta.url), { type: 'module' }),
  (a) => {
    const w = waiting.get(a.id);
    if (!w) return;
    if ('error' in a) {
      waiting.delete(a.id);
      w.reject(new Error(a.error));
      return;
    }
    // The text is decoded here piece by piece while the worker decrypts the next.
    w.text.add(a.bytes, a.last);
    if (a.last) {
      waiting.delete(a.id);
      w.resolve(w.text.text);
    }
  },
  () => {
    // From now on everything is decrypted here.
    for (const w of waiting.values()) w.reject(new WorkerFailed('decrypt worker failed'));
    waiting.clear();
  },
);

/** Decrypts a reply body, a large one in a worker where there is one; throws when it does not decrypt. */
export async function decryptReplyBody(text: string, key: Uint8Array): Promise<string> {
  if (text.length < WORKER_FROM) {
    // The session has begun: start the worker when the page is idle, so the first large reply does not wait for it.
    if (!startPlanned) {
      startPlanned = true;
      whenIdleAfterFrame(() => void theWorker());
    }
    return decryptBody(text, key);
  }
  const w = theWorker();
  if (!w) return decryptBody(text, key);
  const id = nextId++;
  try {
    return await new Promise<string>((resolve, reject) => {
      waiting.set(id, { text: new PieceText(), resolve, reject });
      try {
        postRequest(id, text, key, (request, transfer) => w.postMessage(request, transfer));
      } catch (e) {
        waiting.delete(id);
        reject(e as Error);
      }
    });
  } catch (e) {
    if (e instanceof WorkerFailed) return decryptBody(text, key);
    throw e;
  }
}
