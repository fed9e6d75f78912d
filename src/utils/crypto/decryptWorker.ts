import { whenIdleAfterFrame } from '../idle';
import { decryptBody, PieceText, postRequest, type DecryptAnswer } from './replyCipher';

/** Replies from this size on are decrypted off the main thread, so the screen keeps its frames. */
export const WORKER_FROM = 200_000;

class WorkerFailed extends Error {}

let worker: Worker | null = null;
let broken = false;
let startPlanned = false;
let nextId = 1;
const waiting = new Map<number, { text: PieceText; resolve(text: string): void; reject(e: Error): void }>();

function failAll(e: Error): void {
  for (const w of waiting.values()) w.reject(e);
  waiting.clear();
}

function theWorker(): Worker | null {
  if (broken || typeof Worker === 'undefined') return null;
  if (!worker) {
    try {
      worker = new Worker(new URL('./decrypt.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      broken = true;
      return null;
    }
    worker.addEventListener('message', (ev: MessageEvent<DecryptAnswer>) => {
      const a = ev.data;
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
    });
    worker.addEventListener('error', () => {
      // The worker could not start (or died): from now on everything is decrypted here.
      broken = true;
      worker?.terminate();
      worker = null;
      failAll(new WorkerFailed('decrypt worker failed'));
    });
  }
  return worker;
}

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
