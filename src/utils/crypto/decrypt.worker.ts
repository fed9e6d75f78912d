/*
 * Passes each message the page posts to one request handler and posts its answers back,
 * transferring their buffers.
 */
import { requestHandler, type DecryptAnswer, type DecryptRequest } from './replyCipher';

const handle = requestHandler((answer: DecryptAnswer, transfer: Transferable[]) =>
  (self as unknown as { postMessage(a: DecryptAnswer, t: Transferable[]): void }).postMessage(answer, transfer),
);

self.addEventListener('message', (ev: MessageEvent<DecryptRequest>) => handle(ev.data));
