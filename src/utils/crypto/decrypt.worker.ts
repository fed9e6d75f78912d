import { answerRequest, type DecryptAnswer, type DecryptRequest } from './replyCipher';

const post = (answer: DecryptAnswer, transfer: Transferable[]) =>
  (self as unknown as { postMessage(a: DecryptAnswer, t: Transferable[]): void }).postMessage(answer, transfer);

self.addEventListener('message', (ev: MessageEvent<DecryptRequest>) => void answerRequest(ev.data, post));
