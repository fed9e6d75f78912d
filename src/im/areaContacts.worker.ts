/*
 * Turns contact replies into columns in a worker: each message's bytes are decoded, marked by name
 * and posted back under the request's id. A failed decode is answered with an error text; a reader
 * that fails to load costs only the marks.
 */
import { loadInitialReader, type InitialReader } from '../utils/azTagging';
import { decodeToColumns, utf8Text, type DecodeAnswer, type DecodeRequest } from './areaContactsDecode';

const post = (a: DecodeAnswer) => (self as unknown as { postMessage(a: DecodeAnswer): void }).postMessage(a);
// Loaded at once, so that the converters are ready when the reply comes.
const reader: Promise<InitialReader | null> = loadInitialReader().catch(() => null);

self.addEventListener('message', (ev: MessageEvent<DecodeRequest>) => {
  const { id, body } = ev.data;
  void reader
    .then((read) => decodeToColumns(utf8Text(body), read))
    .then(
      (result) => post({ id, result }),
      (e: unknown) => post({ id, error: e instanceof Error ? e.message : 'decode failed' }),
    );
});
