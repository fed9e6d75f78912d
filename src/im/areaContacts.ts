import { CurrentAreaContactListEntity } from '../net/beans/im/CurrentAreaContactListEntity';
import { primeMarks } from '../utils/azTagging';
import { yieldToPage } from '../utils/idle';
import { lazyWorker, WorkerFailed } from '../utils/lazyWorker';
import { fromColumns, parseLossless, utf8Text, type DecodeAnswer, type DecodeRequest } from './areaContactsDecode';

let nextId = 1;
/** Marks kept a slice of names at a time, the page's thread given back between. */
const PRIME_SLICE = 2500;
const waiting = new Map<number, { resolve(e: CurrentAreaContactListEntity): void; reject(e: Error): void }>();

const theWorker = lazyWorker<DecodeAnswer>(
  () => new Worker(new URL('./areaContacts.worker.ts', import.meta.url), { type: 'module' }),
  (a) => {
    const w = waiting.get(a.id);
    if (!w) return;
    waiting.delete(a.id);
    if ('error' in a) {
      w.reject(new Error(a.error));
      return;
    }
    void fromColumns(a.result).then(async (entity) => {
      const { data } = entity;
      const marks = a.result.marks;
      if (data && marks) {
        for (let i = 0; i < data.length; i += PRIME_SLICE) {
          await yieldToPage();
          const names = data.slice(i, i + PRIME_SLICE).map((r) => (r.name ?? '').trim());
          primeMarks(names, marks.slice(i, i + PRIME_SLICE).split(''));
        }
      }
      await yieldToPage();
      w.resolve(entity);
    });
  },
  () => {
    for (const w of waiting.values()) w.reject(new WorkerFailed('contacts worker failed'));
    waiting.clear();
  },
);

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
export async function decodeAreaContacts(body: Uint8Array | null): Promise<CurrentAreaContactListEntity> {
  const w = theWorker();
  if (w) {
    const id = nextId++;
    try {
      return await new Promise<CurrentAreaContactListEntity>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        w.postMessage({ id, body } satisfies DecodeRequest);
      });
    } catch (e) {
      if (!(e instanceof WorkerFailed)) throw e;
    }
  }
  return CurrentAreaContactListEntity.fromJson(await parseLossless(utf8Text(body)));
}
