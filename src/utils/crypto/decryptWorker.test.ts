/*
 * Checks which replies go to the worker and which stay on the calling thread, and that both ways
 * give the same plain text or a rejection. A fake Worker runs the real request handler in the
 * test's own thread and records the traffic in both directions. The module under test keeps its
 * worker, ids and waiting replies in module scope, so a test installs the fake, imports a fresh
 * copy and only then decrypts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encryptReply } from '../../../standin/api/crypto';
import { requestHandler, type DecryptAnswer, type DecryptRequest } from './replyCipher';

const TOKEN = 'c0ffee00c0ffee00a1b2c3d4e5f6a7b8';
const KEY = new TextEncoder().encode(TOKEN.slice(-16));
/**
 * 12,000 entries of at least 24 characters pass 200,000 even before Base64. The Chinese characters
 * take three UTF-8 bytes each, so a piece may end inside one.
 */
const LARGE = JSON.stringify({ code: 200, data: Array.from({ length: 12_000 }, (_, i) => ({ id: i, title: `第${i}次会议` })) });
const SMALL = '{"code":200,"msg":"成功"}';

/** A worker that runs the worker's code in this thread; `startFails` makes it fail to start. */
function installWorker({ startFails = false } = {}) {
  const posted: DecryptRequest[] = [];
  const answers: DecryptAnswer[] = [];
  let started = 0;
  class FakeWorker {
    private readonly listeners = new Map<string, ((ev: unknown) => void)[]>();
    /**
     * The transfer list is ignored here, so no buffer is detached and the recorded answers keep
     * their bytes.
     */
    private readonly handle = requestHandler((a) => {
      answers.push(a);
      this.emit('message', { data: a });
    });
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
      // Recorded at once, before the delay, so messages count even when the worker then fails.
      posted.push(req);
      // Answers come in a later task, as from a real worker; timers of equal delay fire in order,
      // which keeps a reply's pieces in sequence.
      setTimeout(() => {
        if (startFails) return this.emit('error', new Event('error'));
        this.handle(req);
      }, 0);
    }
    terminate() {}
  }
  vi.stubGlobal('Worker', FakeWorker);
  // `started` is a function because a plain number would be copied here, while it is still 0.
  return { posted, answers, started: () => started };
}

async function freshModule() {
  // Without the reset, a worker that failed in one test would leave later tests decrypting on this
  // thread, and `startPlanned` would stay set.
  vi.resetModules();
  return import('./decryptWorker');
}

afterEach(() => vi.unstubAllGlobals());

describe('decrypting off the main thread', () => {
  it('sends large replies to the worker, each answer to its own request, and keeps small ones here', async () => {
    const { posted, answers } = installWorker();
    const { decryptReplyBody, WORKER_FROM } = await freshModule();
    expect(LARGE.length).toBeGreaterThan(WORKER_FROM);
    // Same length, one digit different: if answers were matched to the wrong id, the texts would
    // come back swapped.
    const other = LARGE.replace('"code":200', '"code":201');
    const [a, b, c] = await Promise.all([
      decryptReplyBody(encryptReply(LARGE, TOKEN), KEY),
      decryptReplyBody(encryptReply(other, TOKEN), KEY),
      decryptReplyBody(encryptReply(SMALL, TOKEN), KEY),
    ]);
    expect([a, b, c]).toEqual([LARGE, other, SMALL]);
    // Each large reply went in several pieces and came back in several.
    const ids = new Set(posted.map((p) => p.id));
    // Three replies but two ids: the small one posted nothing.
    expect(ids.size).toBe(2);
    for (const id of ids) {
      // More than two means the opening message with key and last block, then at least two pieces.
      expect(posted.filter((p) => p.id === id).length).toBeGreaterThan(2);
      expect(answers.filter((a) => a.id === id).length).toBeGreaterThan(1);
    }
  });

  it('sends a reply from exactly the threshold on, and not one block less', async () => {
    const { posted } = installWorker();
    const { decryptReplyBody, WORKER_FROM } = await freshModule();
    // 150,000 bytes (padding included) are 200,000 Base64 characters; one block less stays below.
    const bytesAt = (WORKER_FROM / 4) * 3;
    // 149,999 letters and one padding byte fill 9,375 blocks. 149,983 letters also need one byte,
    // fill 9,374 blocks and give 199,980 Base64 characters.
    const at = 'a'.repeat(bytesAt - 1);
    const below = 'b'.repeat(bytesAt - 17);
    expect(encryptReply(at, TOKEN).length).toBe(WORKER_FROM);
    expect(encryptReply(below, TOKEN).length).toBeLessThan(WORKER_FROM);
    // The shorter reply goes first, while `posted` can still be expected to be empty.
    expect(await decryptReplyBody(encryptReply(below, TOKEN), KEY)).toBe(below);
    expect(posted).toHaveLength(0);
    expect(await decryptReplyBody(encryptReply(at, TOKEN), KEY)).toBe(at);
    expect(posted.length).toBeGreaterThan(0);
  });

  it('starts the worker in idle time after the first small reply, once', async () => {
    const { started } = installWorker();
    const idle: (() => void)[] = [];
    // `doMock` affects only later imports, so it must come before `freshModule`. The idle task is
    // held back for the test to run by hand, and `yieldToPage` is still needed by the large reply.
    vi.doMock('../idle', () => ({ whenIdleAfterFrame: (task: () => void) => idle.push(task), yieldToPage: () => Promise.resolve() }));
    const { decryptReplyBody } = await freshModule();
    await decryptReplyBody(encryptReply(SMALL, TOKEN), KEY);
    await decryptReplyBody(encryptReply(SMALL, TOKEN), KEY);
    expect(started()).toBe(0);
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(started()).toBe(1);
    expect(await decryptReplyBody(encryptReply(LARGE, TOKEN), KEY)).toBe(LARGE);
    expect(started()).toBe(1);
    // Neither `resetModules` nor `unstubAllGlobals` removes this mock; left in place, it would
    // reach the imports of later tests.
    vi.doUnmock('../idle');
  });

  // Cutting 24 characters removes the last 16 to 18 ciphertext bytes, and with them the block that
  // holds the padding. The `*` is outside the Base64 alphabet and replaces one character, so the
  // length stays the same.
  it.each([
    ['the wrong key', encryptReply(LARGE, TOKEN), new TextEncoder().encode('ffffffffffffffff')],
    ['a 24-byte key', encryptReply(LARGE, TOKEN), new Uint8Array(24)],
    ['its end cut off', encryptReply(LARGE, TOKEN).slice(0, -24), KEY],
    ['Base64 spoilt in a later piece', (() => { const t = encryptReply(LARGE, TOKEN); return `${t.slice(0, -400)}*${t.slice(-399)}`; })(), KEY],
  ])('passes the worker\'s failure on as a failure to decrypt: %s', async (_label, text, key) => {
    installWorker();
    const { decryptReplyBody } = await freshModule();
    // An error answer rejects with a plain Error, not `WorkerFailed`, so the reply is not tried
    // again on this thread.
    await expect(decryptReplyBody(text, key)).rejects.toThrow();
  });

  it('drops the rest of a reply whose Base64 fails in a later piece, and decrypts the next', async () => {
    const { posted, answers } = installWorker();
    const { decryptReplyBody } = await freshModule();
    const sealed = encryptReply(LARGE, TOKEN);
    await expect(decryptReplyBody(`${sealed.slice(0, 200_000)}*${sealed.slice(200_001)}`, KEY)).rejects.toThrow(/Base64/);
    const first = posted[0]!.id;
    // The cancel message makes the handler forget the reply; otherwise its entry would wait for a
    // final piece that never comes.
    expect(posted.some((p) => p.id === first && 'cancel' in p)).toBe(true);
    expect(await decryptReplyBody(sealed, KEY)).toBe(LARGE);
    // Checked after the second reply, when every message of the first has been handled.
    expect(answers.some((a) => a.id === first && 'last' in a && a.last)).toBe(false);
  });

  it('decrypts with the JavaScript AES in a worker that has no WebCrypto', async () => {
    installWorker();
    const { decryptReplyBody } = await freshModule();
    const sealed = encryptReply(LARGE, TOKEN);
    // The fake worker shares this thread's globals, so it loses WebCrypto too: it keeps the pieces
    // and decrypts them together on the final one.
    vi.stubGlobal('crypto', {});
    expect(await decryptReplyBody(sealed, KEY)).toBe(LARGE);
    // No `PieceDecrypter` is built on this path, so the key's length is first checked in
    // `ecbDecryptNoble`. AES itself also accepts 24 bytes.
    await expect(decryptReplyBody(sealed, new Uint8Array(24))).rejects.toThrow(/16 bytes/);
  });

  it('decrypts here when the worker cannot start, then and afterwards', async () => {
    const { posted } = installWorker({ startFails: true });
    const { decryptReplyBody } = await freshModule();
    expect(await decryptReplyBody(encryptReply(LARGE, TOKEN), KEY)).toBe(LARGE);
    // The first reply was posted before the error arrived, then decrypted here from the text still
    // held. The second must add no message.
    const sent = posted.length;
    expect(await decryptReplyBody(encryptReply(LARGE, TOKEN), KEY)).toBe(LARGE);
    expect(posted).toHaveLength(sent);
  });
});

describe('a reply received as bytes', () => {
  const bytesOf = (text: string) => new TextEncoder().encode(text);

  it('goes to the worker whole and comes back as the plain UTF-8 bytes, for large and small replies alike', async () => {
    const { posted } = installWorker();
    const { decryptReplyBodyBytes } = await freshModule();
    const large = await decryptReplyBodyBytes(bytesOf(encryptReply(LARGE, TOKEN)), KEY);
    expect(new TextDecoder().decode(large)).toBe(LARGE);
    // One message, the body itself: nothing of it is cut or read here.
    expect(posted).toHaveLength(1);
    expect(Object.keys(posted[0]!).sort()).toEqual(['body', 'id', 'key']);
    const small = await decryptReplyBodyBytes(bytesOf(encryptReply(SMALL, TOKEN)), KEY);
    expect(new TextDecoder().decode(small)).toBe(SMALL);
    // Still the one message from before: the small body was decrypted on this thread.
    expect(posted).toHaveLength(1);
  });

  // For spoilt Base64 the handler has already dropped the entry through its own cancel, and opens
  // it again just so that the error can be posted.
  it.each([
    ['the wrong key', encryptReply(LARGE, TOKEN), new TextEncoder().encode('ffffffffffffffff')],
    ['its end cut off', encryptReply(LARGE, TOKEN).slice(0, -24), KEY],
    ['Base64 spoilt in a later piece', (() => { const t = encryptReply(LARGE, TOKEN); return `${t.slice(0, -400)}*${t.slice(-399)}`; })(), KEY],
  ])('fails for %s, and the next reply decrypts', async (_label, text, key) => {
    installWorker();
    const { decryptReplyBodyBytes } = await freshModule();
    await expect(decryptReplyBodyBytes(bytesOf(text), key)).rejects.toThrow();
    // Same module and same worker as the failed reply, so anything left over from it would show
    // here.
    expect(new TextDecoder().decode(await decryptReplyBodyBytes(bytesOf(encryptReply(LARGE, TOKEN)), KEY))).toBe(LARGE);
  });

  it('is decrypted here when the worker fails to start', async () => {
    installWorker({ startFails: true });
    const { decryptReplyBodyBytes } = await freshModule();
    // The body was posted without a transfer list, so its bytes are still here for the second
    // attempt.
    expect(new TextDecoder().decode(await decryptReplyBodyBytes(bytesOf(encryptReply(LARGE, TOKEN)), KEY))).toBe(LARGE);
  });
});

describe('a reply the browser stored as a Blob', () => {
  const blobOf = (text: string) => new Blob([text], { type: 'text/plain' });

  it('goes to the worker as that Blob, unread here, and comes back as the plain UTF-8 bytes; a small one is read here', async () => {
    const { posted } = installWorker();
    const { decryptReplyBodyBytes } = await freshModule();
    const blob = blobOf(encryptReply(LARGE, TOKEN));
    expect(new TextDecoder().decode(await decryptReplyBodyBytes(blob, KEY))).toBe(LARGE);
    expect(posted).toHaveLength(1);
    // `toBe` can compare identity because the fake passes the request on without cloning it.
    expect((posted[0] as { body: unknown }).body).toBe(blob);
    expect(new TextDecoder().decode(await decryptReplyBodyBytes(blobOf(encryptReply(SMALL, TOKEN)), KEY))).toBe(SMALL);
    expect(posted).toHaveLength(1);
  });

  // In the second case the worker's failure only triggers the retry; the rejection comes from
  // decrypting the cut body here.
  it.each([
    ['the worker', {}],
    ['this thread, when the worker fails to start', { startFails: true }],
  ])('fails in %s for a body cut off, and the next reply decrypts', async (_where, worker) => {
    installWorker(worker);
    const { decryptReplyBodyBytes } = await freshModule();
    await expect(decryptReplyBodyBytes(blobOf(encryptReply(LARGE, TOKEN).slice(0, -24)), KEY)).rejects.toThrow();
    expect(new TextDecoder().decode(await decryptReplyBodyBytes(blobOf(encryptReply(LARGE, TOKEN)), KEY))).toBe(LARGE);
  });
});
