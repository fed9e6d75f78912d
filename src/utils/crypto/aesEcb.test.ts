/*
 * Checks that an encrypted reply comes back as its plain text by WebCrypto, by the noble cipher
 * and through EncryptUtil, and that spoiled input is refused. Sizes are chosen around PIECE,
 * because long replies are cut there and errors at the joints would not show in short ones. Later
 * groups load the modules afresh with a browser Base64 decoder put in place, and run the worker
 * protocol in one thread with a clock of their own. The prototype, the module registry and the
 * clock are shared, so those groups restore them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encryptReply } from '../../../standin/api/crypto';
import { EncryptUtil } from '../EncryptUtil';
import { base64ToBytes, hasWebCrypto, PIECE } from './aesEcb';
import { ecbDecryptNoble } from './aesEcbNoble';
import { decryptBody } from './replyCipher';

const TOKEN = 'c0ffee00c0ffee00a1b2c3d4e5f6a7b8';
/**
 * The key is the last 16 characters of the token; they are ASCII here, so they make exactly 16
 * bytes.
 */
const KEY = new TextEncoder().encode(TOKEN.slice(-16));
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** Plain text whose ciphertext is `blocks` AES blocks long (the last one all padding). */
const ofBlocks = (blocks: number, fill = 'p') => fill.repeat(blocks * 16 - 16);

/**
 * Later tests use the last entry by its index 9, so new texts belong before it only if that index
 * changes too. It is 1 + 3 × 49,152 = 147,457 bytes long, and the character at bytes 98,302 to
 * 98,304 lies across the cut at 98,304.
 */
const texts: [string, string][] = [
  ['one character', 'x'],
  ['15 bytes', 'a'.repeat(15)],
  ['one whole block', 'b'.repeat(16)],
  ['17 bytes', 'c'.repeat(17)],
  ['Chinese text', JSON.stringify({ code: 200, msg: '成功', data: { name: '张伟', list: Array.from({ length: 50 }, (_, i) => `会议${i}`) } })],
  ['a reply of 300 kB', JSON.stringify({ code: 200, data: Array.from({ length: 6000 }, (_, i) => ({ id: i, title: `第${i}次常委会议` })) })],
  ['exactly one piece', ofBlocks(PIECE / 16)],
  ['one piece and one block', ofBlocks(PIECE / 16 + 1)],
  ['two pieces and a bit', ofBlocks((2 * PIECE) / 16 + 7)],
  // 3-byte characters after one ASCII byte: one of them is split between the first two pieces.
  ['a character split between two pieces', 'a' + '会'.repeat(PIECE / 2)],
];

/**
 * With padding this is 147,472 bytes, or two pieces, and 196,632 Base64 characters.
 */
const long = encryptReply(texts[9]![1], TOKEN);
/**
 * Base64 writes 3 bytes as 4 characters, so a piece of 98,304 bytes takes 131,072 characters.
 */
const pieceChars = (PIECE / 3) * 4;

describe('reply decryption against the stand-in', () => {
  it('has WebCrypto here, so the browser path is the one tested', () => {
    expect(hasWebCrypto()).toBe(true);
  });

  it.each(texts)('gives back %s by every path', async (_label, plain) => {
    const sealed = encryptReply(plain, TOKEN);
    expect(await decryptBody(sealed, KEY)).toBe(plain);
    expect(new TextDecoder().decode(ecbDecryptNoble(KEY, base64ToBytes(sealed)))).toBe(plain);
    expect(await EncryptUtil.decryptReply(sealed, TOKEN)).toBe(plain);
  });

  it.each([
    ['a 15-byte key', KEY.subarray(1)],
    ['a 24-byte key', new Uint8Array(24)],
    ['a 32-byte key', new Uint8Array(32)],
  ])('refuses %s on both paths', async (_label, key) => {
    // The ciphertext is good, so only the key length can be the reason. Keys of 24 and 32 bytes
    // are valid for AES and would otherwise select AES-192 or AES-256.
    const sealed = encryptReply('{"code":200}', TOKEN);
    await expect(decryptBody(sealed, key)).rejects.toThrow(/16 bytes/);
    expect(() => ecbDecryptNoble(key, base64ToBytes(sealed))).toThrow(/16 bytes/);
  });

  it('fails on both paths alike when the padding is wrong, in a short or a long reply', async () => {
    // The first text keeps one block after the cut, the second two pieces and one block. Their
    // last bytes are then letters, with values far above 16, the longest padding there is.
    for (const plain of ['d'.repeat(16), ofBlocks(2 * (PIECE / 16) + 2)]) {
      // Without its last block the ciphertext ends in a block of text: never valid padding.
      const sealed = base64ToBytes(encryptReply(plain, TOKEN)).subarray(0, plain.length);
      await expect(decryptBody(base64(sealed), KEY)).rejects.toThrow(/padding/);
      expect(() => ecbDecryptNoble(KEY, sealed)).toThrow();
    }
  });

  it.each([
    ['white space', 'QUJD REVG'],
    ['a missing "="', 'QUJDREU'],
    ['letters outside Base64', 'QUJD*EVG'],
    ['a line break', 'QUJD\nREVG'],
  ])('refuses Base64 with %s', async (_label, text) => {
    // Three of these texts have 7 or 9 characters and fail on length alone; the one with "*" has 8
    // and is refused only when it is decoded.
    expect(() => base64ToBytes(text)).toThrow(/Base64/);
    // Even decoded, these few bytes would not fill an AES block, so the reason may differ and only
    // the rejection is checked.
    await expect(decryptBody(text, KEY)).rejects.toThrow();
  });

  // The first five changes keep the text's length, so a length check cannot catch them. "="
  // closing the first piece decodes to 98,303 bytes instead of 98,304. Cutting 24 characters
  // removes exactly the last block and leaves 147,456 bytes, still whole blocks, so there only the
  // padding gives it away.
  it.each([
    ['white space in the middle', (t: string) => `${t.slice(0, 8)} ${t.slice(9)}`],
    ['a letter outside Base64 in the middle', (t: string) => `${t.slice(0, 8)}*${t.slice(9)}`],
    ['a letter outside Base64 in the second piece', (t: string) => `${t.slice(0, pieceChars + 5)}*${t.slice(pieceChars + 6)}`],
    ['"=" at the end of the first piece', (t: string) => `${t.slice(0, pieceChars - 1)}=${t.slice(pieceChars)}`],
    ['a line break near the end', (t: string) => `${t.slice(0, -9)}\n${t.slice(-8)}`],
    ['its end cut off', (t: string) => t.slice(0, -24)],
  ])('refuses a long reply with %s, straight from the text', async (_label, spoil) => {
    await expect(decryptBody(spoil(long), KEY)).rejects.toThrow();
    // What decryptBody reports as a rejection reaches the callers of EncryptUtil as null.
    expect(await EncryptUtil.decryptReply(spoil(long), TOKEN)).toBeNull();
  });

  // The second token ends in 8 ASCII and 8 Chinese characters: 16 characters but 32 bytes in
  // UTF-8, the size of an AES-256 key.
  it.each([
    ['the wrong token', encryptReply('{"code":200}', TOKEN), 'ffffffffffffffff'],
    ['a tail of 16 characters that is not 16 bytes', encryptReply('{"code":200}', TOKEN), 'x'.repeat(8) + '令牌令牌令牌令牌'],
    ['text that is not Base64', '{"code":200}', TOKEN],
    ['an empty body', '', TOKEN],
    ['no body', null, TOKEN],
  ])('gives null for %s, like the synchronous path', async (_label, text, token) => {
    expect(await EncryptUtil.decryptReply(text, token)).toBeNull();
    expect(EncryptUtil.decryptedContent(text, token)).toBeNull();
  });
});

/**
 * A browser's `Uint8Array.prototype.setFromBase64` (strict), which this Node
 * lacks: it skips ASCII white space and throws on anything that is not Base64.
 */
function fakeSetFromBase64(this: Uint8Array, text: string): { read: number; written: number } {
  const bare = text.replace(/[\t\n\f\r ]/g, '');
  // Buffer.from does not throw on bad Base64 but skips what it cannot read, so the strictness has
  // to come from this test.
  if (bare.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(bare)) throw new SyntaxError('not base64');
  const bytes = Buffer.from(bare, 'base64');
  // Like the real method, it fills at most the room it is given and reports how far it got; the
  // caller compares both numbers with what it expected.
  const written = Math.min(bytes.length, this.length);
  this.set(bytes.subarray(0, written));
  return { read: written === bytes.length ? text.length : Math.floor(written / 3) * 4, written };
}

describe('Base64 where the browser decodes it itself', () => {
  afterEach(() => {
    // The property can be deleted only because it was defined as configurable. Left in place, it
    // would be picked up by any later load of aesEcb.
    delete (Uint8Array.prototype as { setFromBase64?: unknown }).setFromBase64;
    vi.resetModules();
  });

  async function withDecoder() {
    const decode = vi.fn(fakeSetFromBase64);
    Object.defineProperty(Uint8Array.prototype, 'setFromBase64', { value: decode, configurable: true, writable: true });
    // aesEcb looks up setFromBase64 once, when it loads, so the method must be on the prototype
    // and the old module forgotten before the imports below.
    vi.resetModules();
    return { decode, cipher: await import('./aesEcb'), reply: await import('./replyCipher') };
  }

  it('decodes with it, piece by piece, and gives the same bytes', async () => {
    const { decode, cipher, reply } = await withDecoder();
    // 147,472 bytes of ciphertext are two pieces, so three decoder calls are expected in all.
    const plain = texts[9]![1];
    expect(await reply.decryptBody(encryptReply(plain, TOKEN), KEY)).toBe(plain);
    // The last block on its own, then each piece.
    expect(decode.mock.calls.length).toBe(1 + Math.ceil(base64ToBytes(encryptReply(plain, TOKEN)).length / PIECE));
    expect(new TextDecoder().decode(cipher.base64ToBytes('QUJDREVG'))).toBe('ABCDEF');
  });

  it.each([
    ['white space', 'QUJD REVG'],
    ['a missing "="', 'QUJDREU'],
    ['letters outside Base64', 'QUJD*EVG'],
    ['white space in place of a letter', 'QUJD\nREV'],
  ])('refuses Base64 with %s', async (_label, text) => {
    const { cipher, reply } = await withDecoder();
    // Errors are matched by their message: the reloaded module has its own DecryptError class,
    // different from one loaded earlier.
    expect(() => cipher.base64ToBytes(text)).toThrow(/Base64/);
    await expect(reply.decryptBody(text, KEY)).rejects.toThrow();
  });

  it('refuses a long reply with white space in its second piece', async () => {
    const { reply } = await withDecoder();
    // Two spaces replace two letters, so the length still fits and the fault shows only when the
    // second piece is decoded.
    await expect(reply.decryptBody(`${long.slice(0, pieceChars + 4)}  ${long.slice(pieceChars + 6)}`, KEY)).rejects.toThrow(/Base64/);
  });
});

describe('a large reply sent to the worker', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives the page back between pieces once a slice of work is spent, and the pieces still decrypt in order', async () => {
    const { postRequest, requestHandler, PieceText } = await import('./replyCipher');
    // A clock of its own makes the pauses depend on the number of looks at it, not on the speed of
    // the machine.
    let clock = 0;
    // Each look at the clock finds it 5 ms later: a piece's worth of work.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    const out = new PieceText();
    let done!: () => void;
    // Resolves with the answer marked last; sending all requests does not yet mean that all
    // answers have arrived.
    const finished = new Promise<void>((r) => (done = r));
    // The handler that would run in the worker is called directly here, and its answers go
    // straight into the text collector.
    const handle = requestHandler((answer) => {
      if ('error' in answer) throw new Error(answer.error);
      out.add(answer.bytes, answer.last);
      if (answer.last) done();
    });
    const steps: string[] = [];
    // Five whole pieces, the last of them ending in a full block of padding.
    const plain = ofBlocks((5 * PIECE) / 16, 'q');
    await postRequest(1, encryptReply(plain, TOKEN), KEY, (request) => {
      // Noted before the request is handled, so the list shows the order of sending and not that
      // of decryption.
      steps.push('piece' in request ? 'piece' : 'key');
      handle(request);
    }, async () => void steps.push('pause'));
    await finished;
    expect(out.text).toBe(plain);
    const pieces = steps.filter((s) => s === 'piece').length;
    // With fewer than three pieces the check for three in a row below could not fail.
    expect(pieces).toBeGreaterThan(2);
    expect(steps[0]).toBe('key');
    // Never more than two pieces between two pauses.
    expect(steps.join(' ')).not.toMatch(/piece piece piece/);
    expect(steps.filter((s) => s === 'pause').length).toBeGreaterThan(0);
  });
});
