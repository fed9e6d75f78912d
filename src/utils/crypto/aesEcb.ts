const BLOCK = 16;
/**
 * A long reply is decoded and decrypted in pieces of this many bytes (whole
 * Base64 groups of 3 bytes and whole AES blocks): WebCrypto is faster on
 * pieces that stay in the cache, each piece decrypts while the next is
 * decoded, and the text of one is decoded while the next decrypts.
 */
export const PIECE = 98_304;
/** The room after each decoded piece that `PieceDecrypter` fills: two blocks. */
export const PIECE_ROOM = 2 * BLOCK;

export class DecryptError extends Error {}

type SetFromBase64 = (text: string, options?: { lastChunkHandling?: 'strict' | 'loose' }) => { read: number; written: number };
const setFromBase64 = (Uint8Array.prototype as unknown as { setFromBase64?: SetFromBase64 }).setFromBase64;

/** The number of bytes `text` holds as Base64; throws when its length cannot be Base64. */
function base64Length(text: string): number {
  if (text.length % 4 !== 0) throw new DecryptError('text is not Base64');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - pad;
}

/**
 * Decodes standard Base64 `text` into the whole of `into`, which must be
 * exactly as long as the text's bytes; anything else (white space, a missing
 * "=", other letters, a wrong length) is refused.
 */
function base64Into(text: string, into: Uint8Array): void {
  if (setFromBase64) {
    let r: { read: number; written: number };
    try {
      r = setFromBase64.call(into, text, { lastChunkHandling: 'strict' });
    } catch {
      throw new DecryptError('text is not Base64');
    }
    // The decoder skips white space, which the server never sends.
    if (r.read !== text.length || r.written !== into.length) throw new DecryptError('text is not Base64');
    return;
  }
  let bin: string;
  try {
    bin = atob(text);
  } catch {
    throw new DecryptError('text is not Base64');
  }
  // atob too skips white space and accepts a missing "=".
  if (bin.length !== into.length || text.length % 4 !== 0) throw new DecryptError('text is not Base64');
  for (let i = 0; i < bin.length; i++) into[i] = bin.charCodeAt(i);
}

export function base64ToBytes(text: string): Uint8Array {
  const out = new Uint8Array(base64Length(text));
  base64Into(text, out);
  return out;
}

/** The bytes without their PKCS#7 padding; throws when the padding is not one. */
export function unpad(bytes: Uint8Array): Uint8Array {
  const n = bytes[bytes.length - 1] ?? 0;
  if (n < 1 || n > BLOCK || n > bytes.length) throw new DecryptError('bad padding');
  for (let i = bytes.length - n; i < bytes.length; i++) if (bytes[i] !== n) throw new DecryptError('bad padding');
  return bytes.subarray(0, bytes.length - n);
}

export function checkInput(key: Uint8Array, data: Uint8Array): void {
  checkSizes(key, data.length);
}

function checkSizes(key: Uint8Array, length: number): void {
  checkKey(key);
  if (length === 0 || length % BLOCK !== 0) throw new DecryptError('length is not whole blocks');
}

function checkKey(key: Uint8Array): void {
  // A 24- or 32-byte key would silently select AES-192/256.
  if (key.length !== 16) throw new DecryptError('key is not 16 bytes');
}

function subtle(): SubtleCrypto | null {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  return c?.subtle && typeof c.subtle.decrypt === 'function' ? c.subtle : null;
}

export function hasWebCrypto(): boolean {
  return subtle() !== null;
}

let cachedKey: { bytes: string; key: Promise<CryptoKey> } | null = null;

/** The imported key, kept while the session's key stays the same. */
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

const CBC = { name: 'AES-CBC', iv: new Uint8Array(BLOCK) };

/** Pieces decrypting while the next one is decoded. */
const AHEAD = 2;

/**
 * The ciphertext of a Base64 reply, cut into pieces that are decoded one at
 * a time, each into a buffer two blocks longer than the piece, the room that
 * `PieceDecrypter` needs. Throws when the text cannot be whole AES blocks.
 */
export class CipherPieces {
  /** The number of ciphertext bytes. */
  readonly length: number;
  readonly count: number;
  /** The text's last ciphertext block. */
  readonly lastBlock: Uint8Array;

  constructor(private readonly text: string) {
    const n = base64Length(text);
    if (n === 0 || n % BLOCK !== 0) throw new DecryptError('length is not whole blocks');
    this.length = n;
    this.count = Math.ceil(n / PIECE);
    const from = n - BLOCK - ((n - BLOCK) % 3);
    this.lastBlock = base64ToBytes(this.chars(from, n)).slice(n - BLOCK - from);
  }

  /** Where the Base64 of bytes [from, to) lies; both are whole groups of 3, or `to` is the end. */
  private chars(from: number, to: number): string {
    return this.text.slice((from / 3) * 4, to === this.length ? this.text.length : (to / 3) * 4);
  }

  /** Piece `j`, decoded; throws when its Base64 is not. */
  piece(j: number): Uint8Array<ArrayBuffer> {
    const at = j * PIECE;
    const length = Math.min(PIECE, this.length - at);
    const out = new Uint8Array(length + PIECE_ROOM);
    base64Into(this.chars(at, at + length), out.subarray(0, length));
    return out;
  }
}

/**
 * AES-128-ECB through the browser's AES-CBC, one piece (of `CipherPieces`)
 * at a time. Decrypting with a zero IV gives each block's AES decryption XOR
 * the previous ciphertext block, so XOR with that block again gives ECB;
 * each piece starts with a zero IV, so pieces decrypt apart. WebCrypto checks
 * CBC padding, so each piece gets two more blocks: the text's last block L
 * and S = AES(L XOR 16 × 0x10), whose CBC decryption is a whole padding block
 * that WebCrypto removes; L's own decryption is dropped. ECB's own padding is
 * left to `unpad`.
 */
export class PieceDecrypter {
  private readonly subtle: SubtleCrypto;
  private readonly keys: Promise<Keys>;
  private keysNow: Keys | null = null;

  constructor(
    key: Uint8Array,
    private readonly lastBlock: Uint8Array,
  ) {
    checkKey(key);
    const s = subtle();
    if (!s) throw new DecryptError('no WebCrypto');
    this.subtle = s;
    this.keys = importKey(s, key).then(async (k) => {
      this.keysNow = { key: k, sealed: new Uint8Array(await s.encrypt(CBC, k, lastBlock.map((b) => b ^ 0x10)), 0, BLOCK) };
      return this.keysNow;
    });
    this.keys.catch(() => {});
  }

  /** Settles once a piece starts decrypting as soon as it is given. */
  ready(): Promise<unknown> {
    return this.keys;
  }

  /** The plain bytes of a piece; pieces given one after another are decrypted in that order. */
  decrypt(piece: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
    return this.keysNow ? this.run(piece, this.keysNow) : this.keys.then((k) => this.run(piece, k));
  }

  private async run(piece: Uint8Array<ArrayBuffer>, { key, sealed }: Keys): Promise<Uint8Array> {
    const length = piece.length - PIECE_ROOM;
    piece.set(this.lastBlock, length);
    piece.set(sealed, length + BLOCK);
    let out: Uint8Array;
    try {
      out = new Uint8Array(await this.subtle.decrypt(CBC, key, piece));
    } catch (e) {
      throw new DecryptError(e instanceof Error ? e.message : String(e));
    }
    if (out.length !== length + BLOCK) throw new DecryptError('unexpected length');
    // Both buffers start at offset 0 of their own ArrayBuffer, so 32-bit views line up.
    const words = new Uint32Array(out.buffer, 0, length / 4);
    const prev = new Uint32Array(piece.buffer, 0, length / 4);
    for (let i = 4; i < words.length; i++) words[i]! ^= prev[i - 4]!;
    return out.subarray(0, length);
  }
}

interface Keys {
  key: CryptoKey;
  /** S of the text's last block. */
  sealed: Uint8Array;
}

/**
 * AES-128-ECB with PKCS#7 of the Base64 `text` through WebCrypto, handing
 * the plain bytes to `onPiece` in order, the last piece with its padding
 * removed. Any failure (Base64, key, length, padding) rejects, possibly after
 * some pieces were handed over.
 */
export async function ecbDecryptBase64Pieces(key: Uint8Array, text: string, onPiece: (bytes: Uint8Array, last: boolean) => void): Promise<void> {
  const pieces = new CipherPieces(text);
  const decrypter = new PieceDecrypter(key, pieces.lastBlock);
  const pending: Promise<Uint8Array>[] = [];
  for (let j = 0; j < pieces.count; j++) {
    const piece = pieces.piece(j);
    if (j === 0) await decrypter.ready();
    const plain = decrypter.decrypt(piece);
    plain.catch(() => {});
    pending.push(plain);
    // The pieces already decrypting are handed over while the next ones are decoded.
    if (pending.length > AHEAD) onPiece(await pending.shift()!, false);
  }
  while (pending.length > 0) {
    const bytes = await pending.shift()!;
    const isLast = pending.length === 0;
    onPiece(isLast ? unpad(bytes) : bytes, isLast);
  }
}
