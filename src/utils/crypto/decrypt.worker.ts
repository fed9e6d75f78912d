import { decryptBody, type DecryptAnswer, type DecryptRequest } from './replyCipher';

const post = (answer: DecryptAnswer) => (self as unknown as { postMessage(a: DecryptAnswer): void }).postMessage(answer);

self.addEventListener('message', (ev: MessageEvent<DecryptRequest>) => {
  const { id, text, key } = ev.data;
  decryptBody(text, key).then(
    (plain) => post({ id, text: plain }),
    (e: unknown) => post({ id, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }),
  );
});
