import type { CurrentAreaContactListEntity } from '../net/beans/im/CurrentAreaContactListEntity';
import { CurrentAreaContactListEntity as Entity } from '../net/beans/im/CurrentAreaContactListEntity';
import { primeMarks } from '../utils/azTagging';
import { yieldToPage } from '../utils/idle';
import { fromColumns, parseLossless, type DecodeAnswer, type DecodeRequest } from './areaContactsDecode';

class WorkerFailed extends Error {}

let worker: Worker | null = null;
let broken = false;
let nextId = 1;
const waiting = new Map<number, { resolve(e: CurrentAreaContactListEntity): void; reject(e: Error): void }>();

function theWorker(): Worker | null {
  if (broken || typeof Worker === 'undefined') return null;
  if (!worker) {
    try {
      worker = new Worker(new URL('./areaContacts.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      broken = true;
      return null;
    }
    worker.addEventListener('message', (ev: MessageEvent<DecodeAnswer>) => {
      const a = ev.data;
      const w = waiting.get(a.id);
      if (!w) return;
      waiting.delete(a.id);
      if ('error' in a) {
        w.reject(new Error(a.error));
        return;
      }
      void fromColumns(a.result).then(async (entity) => {
        if (entity.data && a.result.marks) {
          await yieldToPage();
          primeMarks(entity.data.map((r) => (r.name ?? '').trim()), a.result.marks);
        }
        await yieldToPage();
        w.resolve(entity);
      });
    });
    worker.addEventListener('error', () => {
      broken = true;
      worker?.terminate();
      worker = null;
      for (const w of waiting.values()) w.reject(new WorkerFailed('contacts worker failed'));
      waiting.clear();
    });
  }
  return worker;
}

/** Starts the decoder (and its converters) while the reply is still on its way. */
export function prepareAreaContactsDecoder(): void {
  theWorker();
}

/**
 * Decodes the area's contacts losslessly, in a worker where there is one,
 * which also reads every name's A to Z mark there, so that tagging the list
 * afterwards costs the page's thread nothing; throws on a reply that does not
 * decode.
 */
export async function decodeAreaContacts(text: string | null): Promise<CurrentAreaContactListEntity> {
  const w = theWorker();
  if (w) {
    const id = nextId++;
    try {
      return await new Promise<CurrentAreaContactListEntity>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        w.postMessage({ id, text } satisfies DecodeRequest);
      });
    } catch (e) {
      if (!(e instanceof WorkerFailed)) throw e;
    }
  }
  return Entity.fromJson(await parseLossless(text));
}
