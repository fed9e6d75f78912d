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

Object.assign(window, {
  bench: {
    /** The path of every reply: WebCrypto, and a worker for a large one. */
    app: (text: string, token: string, runs: number) => time(() => decryptReply(text, token), runs),
    /** The same without the worker: WebCrypto from the page's own thread. */
    mainThread: (text: string, token: string, runs: number) => time(() => decryptBody(text, new TextEncoder().encode(token.slice(-16))), runs),
    /** The JavaScript AES, for a page without WebCrypto. */
    fallback: (text: string, token: string, runs: number) => time(() => EncryptUtil.decryptedContent(text, token), runs),
    check: async (text: string, token: string) => (await decryptReply(text, token))?.length ?? -1,
  },
});
document.title = 'ready';

