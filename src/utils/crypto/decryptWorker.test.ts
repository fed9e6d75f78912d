import { afterEach, describe, expect, it, vi } from 'vitest';
import { encryptReply } from '../../../standin/api/crypto';
import { answerRequest, type DecryptAnswer, type DecryptRequest } from './replyCipher';

const TOKEN = 'c0ffee00c0ffee00a1b2c3d4e5f6a7b8';
const KEY = new TextEncoder().encode(TOKEN.slice(-16));
const LARGE = JSON.stringify({ code: 200, data: Array.from({ length: 12_000 }, (_, i) => ({ id: i, title: `第${i}次会议` })) });
const SMALL = '{"code":200,"msg":"成功"}';

/** A worker that runs the worker's code in this thread; `startFails` makes it fail to start. */
function installWorker({ startFails = false } = {}) {
  const posted: DecryptRequest[] = [];
  const answers: DecryptAnswer[] = [];
  let started = 0;
  class FakeWorker {
    private readonly listeners = new Map<string, ((ev: unknown) => void)[]>();
    constructor() {
      started++;
    }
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
        void answerRequest(req, (a) => {
          answers.push(a);
          this.emit('message', { data: a });
        });
      }, 0);
    }
    terminate() {}
  }
  vi.stubGlobal('Worker', FakeWorker);
  return { posted, answers, started: () => started };
}

async function freshModule() {
  vi.resetModules();
  return import('./decryptWorker');
}

afterEach(() => vi.unstubAllGlobals());

describe('decrypting off the main thread', () => {
  it('sends large replies to the worker, each answer to its own request, and keeps small ones here', async () => {
    const { posted, answers } = installWorker();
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
    // Each large reply came back in several pieces.
    expect(answers.filter((x) => x.id === posted[0]!.id).length).toBeGreaterThan(1);
  });

  it('sends a reply from exactly the threshold on, and not one block less', async () => {
    const { posted } = installWorker();
    const { decryptReplyBody, WORKER_FROM } = await freshModule();
    // 150,000 bytes (padding included) are 200,000 Base64 characters; one block less stays below.
    const bytesAt = (WORKER_FROM / 4) * 3;
    const at = 'a'.repeat(bytesAt - 1);
    const below = 'b'.repeat(bytesAt - 17);
    expect(encryptReply(at, TOKEN).length).toBe(WORKER_FROM);
    expect(encryptReply(below, TOKEN).length).toBeLessThan(WORKER_FROM);
    expect(await decryptReplyBody(encryptReply(below, TOKEN), KEY)).toBe(below);
    expect(posted).toHaveLength(0);
    expect(await decryptReplyBody(encryptReply(at, TOKEN), KEY)).toBe(at);
    expect(posted).toHaveLength(1);
  });

  it('starts the worker in idle time after the first small reply, once', async () => {
    const { started } = installWorker();
    const idle: (() => void)[] = [];
    vi.doMock('../idle', () => ({ whenIdleAfterFrame: (task: () => void) => idle.push(task) }));
    const { decryptReplyBody } = await freshModule();
    await decryptReplyBody(encryptReply(SMALL, TOKEN), KEY);
    await decryptReplyBody(encryptReply(SMALL, TOKEN), KEY);
    expect(started()).toBe(0);
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(started()).toBe(1);
    expect(await decryptReplyBody(encryptReply(LARGE, TOKEN), KEY)).toBe(LARGE);
    expect(started()).toBe(1);
    vi.doUnmock('../idle');
  });

  it.each([
    ['the wrong key', encryptReply(LARGE, TOKEN), new TextEncoder().encode('ffffffffffffffff')],
    ['Base64 spoilt in a later piece', (() => { const t = encryptReply(LARGE, TOKEN); return `${t.slice(0, -400)}*${t.slice(-399)}`; })(), KEY],
  ])('passes the worker\'s failure on as a failure to decrypt: %s', async (_label, text, key) => {
    installWorker();
    const { decryptReplyBody } = await freshModule();
    await expect(decryptReplyBody(text, key)).rejects.toThrow();
  });

  it('decrypts here when the worker cannot start, then and afterwards', async () => {
    const { posted } = installWorker({ startFails: true });
    const { decryptReplyBody } = await freshModule();
    expect(await decryptReplyBody(encryptReply(LARGE, TOKEN), KEY)).toBe(LARGE);
    expect(await decryptReplyBody(encryptReply(LARGE, TOKEN), KEY)).toBe(LARGE);
    expect(posted).toHaveLength(1);
  });
});
