import { decryptBodyBytes, type DecryptAnswer, type DecryptRequest } from './replyCipher';

const post = (answer: DecryptAnswer, transfer: Transferable[] = []) =>
  (self as unknown as { postMessage(a: DecryptAnswer, t: Transferable[]): void }).postMessage(answer, transfer);

self.addEventListener('message', (ev: MessageEvent<DecryptRequest>) => {
  const { id, text, key } = ev.data;
  decryptBodyBytes(text, key).then(
    (bytes) => post({ id, bytes }, [bytes.buffer]),
    (e: unknown) => post({ id, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }),
  );
});
