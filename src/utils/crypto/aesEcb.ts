const BLOCK = 16;

export class DecryptError extends Error {}

type FromBase64 = (text: string, options?: { lastChunkHandling?: 'strict' | 'loose' }) => Uint8Array;
const fromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;

/** Standard Base64 with its padding; anything else (white space, a missing "=", other letters) is refused. */
type SetFromBase64 = (text: string, options?: { lastChunkHandling?: 'strict' | 'loose' }) => { read: number; written: number };
const setFromBase64 = (Uint8Array.prototype as unknown as { setFromBase64?: SetFromBase64 }).setFromBase64;

/** The number of bytes `text` holds as Base64; throws when its length cannot be Base64. */
function base64Length(text: string): number {
  if (text.length % 4 !== 0) throw new DecryptError('text is not Base64');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - pad;
}

/** Decodes Base64 `text` (of `length` bytes) into the start of `into`, which has room for it. */
function base64Into(text: string, length: number, into: Uint8Array): void {
  if (setFromBase64) {
    let r: { read: number; written: number };
    try {
      r = setFromBase64.call(into.subarray(0, length), text, { lastChunkHandling: 'strict' });
    } catch {
      throw new DecryptError('text is not Base64');
    }
    // A decoder skips white space, which the server never sends.
    if (r.read !== text.length || r.written !== length) throw new DecryptError('text is not Base64');
  } else {
    into.set(base64ToBytes(text));
  }
}

export function base64ToBytes(text: string): Uint8Array {
  const expected = base64Length(text);
  let out: Uint8Array;
  try {
    if (fromBase64) {
      out = fromBase64(text, { lastChunkHandling: 'strict' });
    } else {
      const bin = atob(text);
      out = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    }
  } catch {
    throw new DecryptError('text is not Base64');
  }
  // The decoders skip white space, which the server never sends.
  if (out.length !== expected) throw new DecryptError('text is not Base64');
  return out;
}

/** The bytes without their PKCS#7 padding; throws when the padding is not one. */
function unpad(bytes: Uint8Array): Uint8Array {
  const n = bytes[bytes.length - 1] ?? 0;
  if (n < 1 || n > BLOCK || n > bytes.length) throw new DecryptError('bad padding');
  for (let i = bytes.length - n; i < bytes.length; i++) if (bytes[i] !== n) throw new DecryptError('bad padding');
  return bytes.subarray(0, bytes.length - n);
}

export function checkInput(key: Uint8Array, data: Uint8Array): void {
  checkSizes(key, data.length);
}

function checkSizes(key: Uint8Array, length: number): void {
  // A 24- or 32-byte key would silently select AES-192/256.
  if (key.length !== 16) throw new DecryptError('key is not 16 bytes');
  if (length === 0 || length % BLOCK !== 0) throw new DecryptError('length is not whole blocks');
}

function subtle(): SubtleCrypto | null {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  return c?.subtle && typeof c.subtle.decrypt === 'function' ? c.subtle : null;
}

export function hasWebCrypto(): boolean {
  return subtle() !== null;
}

let cachedKey: { bytes: string; key: Promise<CryptoKey> } | null = null;

function importKey(s: SubtleCrypto, key: Uint8Array): Promise<CryptoKey> {
  const bytes = String.fromCharCode(...key);
  if (cachedKey?.bytes !== bytes) {
    const k = s.importKey('raw', new Uint8Array(key), { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
    cachedKey = { bytes, key: k };
    k.catch(() => {
      if (cachedKey?.key === k) cachedKey = null;
    });
  }
  return cachedKey.key;
}

const ZERO_IV = new Uint8Array(BLOCK);

/**
 * AES-128-ECB with PKCS#7 through the browser's AES-CBC. Decrypting with a
 * zero IV gives each block's AES decryption XOR the previous ciphertext
 * block, so XOR with that block again gives ECB. One block is appended whose
 * CBC decryption is a whole padding block, so that CBC's padding check passes
 * and ECB's own padding is checked here.
 */
export async function ecbDecryptWebCrypto(key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  checkInput(key, data);
  const s = subtle();
  if (!s) throw new DecryptError('no WebCrypto');
  const k = await importKey(s, key);
  const n = data.length;
  const tail = new Uint8Array(BLOCK);
  for (let i = 0; i < BLOCK; i++) tail[i] = 0x10 ^ data[n - BLOCK + i]!;
  const sealedTail = new Uint8Array(await s.encrypt({ name: 'AES-CBC', iv: ZERO_IV }, k, tail)).subarray(0, BLOCK);
  const input = new Uint8Array(n + BLOCK);
  input.set(data);
  input.set(sealedTail, n);
  let plain: Uint8Array;
  try {
    plain = new Uint8Array(await s.decrypt({ name: 'AES-CBC', iv: ZERO_IV }, k, input));
  } catch (e) {
    throw new DecryptError(e instanceof Error ? e.message : String(e));
  }
  if (plain.length !== n) throw new DecryptError('unexpected length');
  // Both buffers start at offset 0 of their own ArrayBuffer, so 32-bit views line up.
  const out = new Uint32Array(plain.buffer, 0, n / 4);
  const prev = new Uint32Array(input.buffer, 0, n / 4);
  for (let i = 4; i < out.length; i++) out[i]! ^= prev[i - 4]!;
  return unpad(plain);
}

/**
 * The same as `ecbDecryptWebCrypto` of the Base64 `text`, with fewer steps:
 * the padding block is made from the last block while the rest is decoded,
 * and the text is decoded straight into the buffer that WebCrypto reads.
 */
export async function ecbDecryptBase64WebCrypto(key: Uint8Array, text: string): Promise<Uint8Array> {
  const n = base64Length(text);
  checkSizes(key, n);
  const s = subtle();
  if (!s) throw new DecryptError('no WebCrypto');
  // The last block, from the last characters of the text: whole groups of 4 from the one holding byte n - 16.
  const from = Math.floor((n - BLOCK) / 3);
  const lastGroups = base64ToBytes(text.slice(from * 4));
  const last = lastGroups.subarray(n - BLOCK - from * 3);
  const tail = new Uint8Array(BLOCK);
  for (let i = 0; i < BLOCK; i++) tail[i] = 0x10 ^ last[i]!;
  const k = await importKey(s, key);
  const sealing = s.encrypt({ name: 'AES-CBC', iv: ZERO_IV }, k, tail);
  sealing.catch(() => {});
  const input = new Uint8Array(n + BLOCK);
  base64Into(text, n, input);
  input.set(new Uint8Array(await sealing).subarray(0, BLOCK), n);
  let plain: Uint8Array;
  try {
    plain = new Uint8Array(await s.decrypt({ name: 'AES-CBC', iv: ZERO_IV }, k, input));
  } catch (e) {
    throw new DecryptError(e instanceof Error ? e.message : String(e));
  }
  if (plain.length !== n) throw new DecryptError('unexpected length');
  const out = new Uint32Array(plain.buffer, 0, n / 4);
  const prev = new Uint32Array(input.buffer, 0, n / 4);
  for (let i = 4; i < out.length; i++) out[i]! ^= prev[i - 4]!;
  return unpad(plain);
}
