/** The app's reply decryption, run in the browser by the benchmarks. */
import { EncryptUtil } from '../../src/utils/EncryptUtil';
import { decryptReply } from '../../src/utils/crypto/decryptReply';
import { decryptBody } from '../../src/utils/crypto/replyCipher';

async function time(run: () => Promise<unknown> | unknown, runs: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await run();
    out.push(performance.now() - t);
  }
  return out;
}

/** The longest the page's thread was busy while `run` ran: the gaps between tasks posted back to back. */
async function longestTask(run: () => Promise<unknown>): Promise<number> {
  const ch = new MessageChannel();
  let last = performance.now();
  let worst = 0;
  let on = true;
  ch.port1.onmessage = () => {
    const t = performance.now();
    worst = Math.max(worst, t - last);
    last = t;
    if (on) ch.port2.postMessage(0);
  };
  ch.port2.postMessage(0);
  await run();
  on = false;
  worst = Math.max(worst, performance.now() - last);
  ch.port1.close();
  return worst;
}

const paths = {
  app: (text: string, token: string) => decryptReply(text, token),
  mainThread: (text: string, token: string) => decryptBody(text, new TextEncoder().encode(token.slice(-16))),
  fallback: async (text: string, token: string) => EncryptUtil.decryptedContent(text, token),
};

Object.assign(window, {
  bench: {
    /** The longest task on the page's thread while one path decrypts. */
    longestTask: (path: keyof typeof paths, text: string, token: string) => longestTask(() => paths[path](text, token)),
    /** The path of every reply: WebCrypto, and a worker for a large one. */
    app: (text: string, token: string, runs: number) => time(() => paths.app(text, token), runs),
    /** The same without the worker: WebCrypto from the page's own thread. */
    mainThread: (text: string, token: string, runs: number) => time(() => paths.mainThread(text, token), runs),
    /** The JavaScript AES, for a page without WebCrypto. */
    fallback: (text: string, token: string, runs: number) => time(() => paths.fallback(text, token), runs),
    check: async (text: string, token: string) => (await decryptReply(text, token))?.length ?? -1,
  },
});
document.title = 'ready';

