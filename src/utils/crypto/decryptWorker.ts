import { whenIdleAfterFrame, yieldToPage } from '../idle';
import { lazyWorker, WorkerFailed } from '../lazyWorker';
import { asciiText, bytesOf, decryptBody, decryptBodyPieces, PieceBytes, PieceText, postRequest, type DecryptAnswer } from './replyCipher';

/** Replies from this size on are decrypted off the main thread, so the screen keeps its frames. */
export const WORKER_FROM = 200_000;

let startPlanned = false;
let nextId = 1;
/** A reply being decrypted: its plain text, or its plain bytes where the caller reads them itself. */
type Waiting =
  | { text: PieceText; resolve(text: string): void; reject(e: Error): void }
  | { bytes: PieceBytes; resolve(bytes: Uint8Array): void; reject(e: Error): void };
const waiting = new Map<number, Waiting>();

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
    if ('text' in w) w.text.add(a.bytes, a.last);
    else w.bytes.add(a.bytes);
    if (a.last) {
      waiting.delete(a.id);
      if ('text' in w) w.resolve(w.text.text);
      else w.resolve(w.bytes.bytes);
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
      // The reply's own task ends first: the pieces go out in tasks of their own.
      void yieldToPage()
        .then(() => postRequest(id, text, key, (request, transfer) => w.postMessage(request, transfer)))
        .catch((e: unknown) => {
          waiting.delete(id);
          reject(e as Error);
        });
    });
  } catch (e) {
    if (e instanceof WorkerFailed) return decryptBody(text, key);
    throw e;
  }
}

/**
 * The plain bytes of a reply body sent as the bytes of its Base64 (or a Blob
 * of them): none of it is read on this thread where there is a worker;
 * throws when it does not decrypt.
 */
export async function decryptReplyBodyBytes(body: Uint8Array | Blob, key: Uint8Array): Promise<Uint8Array> {
  const here = async () => {
    const out = new PieceBytes();
    await decryptBodyPieces(asciiText(await bytesOf(body)), key, (bytes) => out.add(bytes));
    return out.bytes;
  };
  const w = (ArrayBuffer.isView(body) ? body.byteLength : body.size) >= WORKER_FROM ? theWorker() : null;
  if (!w) return here();
  const id = nextId++;
  try {
    return await new Promise<Uint8Array>((resolve, reject) => {
      waiting.set(id, { bytes: new PieceBytes(), resolve, reject });
      // Copied, not handed over (a Blob only as its handle): should the worker fail, the body is decrypted here. The copy is made in a task of its own, after the reply's.
      void yieldToPage().then(() => w.postMessage({ id, key, body }));
    });
  } catch (e) {
    if (e instanceof WorkerFailed) return here();
    throw e;
  }
}
