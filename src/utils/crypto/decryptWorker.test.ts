import { afterEach, describe, expect, it, vi } from 'vitest';
import { encryptReply } from '../../../standin/api/crypto';
import { decryptBodyBytes, type DecryptAnswer, type DecryptRequest } from './replyCipher';

const TOKEN = 'c0ffee00c0ffee00a1b2c3d4e5f6a7b8';
const KEY = new TextEncoder().encode(TOKEN.slice(-16));
const LARGE = JSON.stringify({ code: 200, data: Array.from({ length: 12_000 }, (_, i) => ({ id: i, title: `第${i}次会议` })) });
const SMALL = '{"code":200,"msg":"成功"}';

/** A worker that runs the worker's code in this thread; `startFails` makes it fail to start. */
function installWorker({ startFails = false } = {}) {
  const posted: DecryptRequest[] = [];
  class FakeWorker {
    private readonly listeners = new Map<string, ((ev: unknown) => void)[]>();
    addEventListener(type: string, fn: (ev: unknown) => void) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
    }
    private emit(type: string, ev: unknown) {
      for (const fn of this.listeners.get(type) ?? []) fn(ev);
    }
    postMessage(req: DecryptRequest) {
      posted.push(req);
      setTimeout(() => {
        if (startFails) return this.emit('error', new Event('error'));
        decryptBodyBytes(req.text, req.key).then(
          (bytes) => this.emit('message', { data: { id: req.id, bytes } satisfies DecryptAnswer }),
          (e: unknown) => this.emit('message', { data: { id: req.id, error: String(e) } satisfies DecryptAnswer }),
        );
      }, 0);
    }
    terminate() {}
  }
  vi.stubGlobal('Worker', FakeWorker);
  return posted;
}

async function freshModule() {
  vi.resetModules();
  return import('./decryptWorker');
}

afterEach(() => vi.unstubAllGlobals());

describe('decrypting off the main thread', () => {
  it('sends large replies to the worker, each answer to its own request, and keeps small ones here', async () => {
    const posted = installWorker();
    const { decryptReplyBody, WORKER_FROM } = await freshModule();
    expect(LARGE.length).toBeGreaterThan(WORKER_FROM);
    const other = LARGE.replace('"code":200', '"code":201');
    const [a, b, c] = await Promise.all([
      decryptReplyBody(encryptReply(LARGE, TOKEN), KEY),
      decryptReplyBody(encryptReply(other, TOKEN), KEY),
      decryptReplyBody(encryptReply(SMALL, TOKEN), KEY),
    ]);
    expect([a, b, c]).toEqual([LARGE, other, SMALL]);
    expect(posted).toHaveLength(2);
  });

  it('passes the worker\'s failure on as a failure to decrypt', async () => {
    installWorker();
    const { decryptReplyBody } = await freshModule();
    await expect(decryptReplyBody(encryptReply(LARGE, TOKEN), new TextEncoder().encode('ffffffffffffffff'))).rejects.toThrow();
  });

  it('decrypts here when the worker cannot start, then and afterwards', async () => {
    const posted = installWorker({ startFails: true });
    const { decryptReplyBody } = await freshModule();
    expect(await decryptReplyBody(encryptReply(LARGE, TOKEN), KEY)).toBe(LARGE);
    expect(await decryptReplyBody(encryptReply(LARGE, TOKEN), KEY)).toBe(LARGE);
    expect(posted).toHaveLength(1);
  });
});
