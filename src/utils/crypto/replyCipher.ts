import { base64ToBytes, CipherPieces, ecbDecryptBase64Pieces, hasWebCrypto, PIECE_ROOM, PieceDecrypter, unpad } from './aesEcb';
import { errorText } from './sessionKey';
import { yieldToPage } from '../idle';

/**
 * Hands the plain bytes of one reply body (Base64 of AES-128-ECB with PKCS#7)
 * to `onPiece` in order; rejects when it does not decrypt.
 */
export async function decryptBodyPieces(text: string, key: Uint8Array, onPiece: (bytes: Uint8Array, last: boolean) => void): Promise<void> {
  if (hasWebCrypto()) return ecbDecryptBase64Pieces(key, text, onPiece);
  // Without WebCrypto (a page not served over https or from localhost) the JavaScript AES does it.
  const { ecbDecryptNoble } = await import('./aesEcbNoble');
  onPiece(ecbDecryptNoble(key, base64ToBytes(text)), true);
}

/** Base64 sent as bytes (the server sends nothing else) read as the text it is. */
export function asciiText(bytes: Uint8Array): string {
  return new TextDecoder('latin1').decode(bytes);
}

/** The bytes of a body, read from the Blob it was stored in where it was. */
export async function bytesOf(body: Uint8Array | Blob): Promise<Uint8Array> {
  return ArrayBuffer.isView(body) ? body : new Uint8Array(await body.arrayBuffer());
}

/** Joins pieces of bytes into one. */
export class PieceBytes {
  private readonly parts: Uint8Array[] = [];

  add(bytes: Uint8Array): void {
    this.parts.push(bytes);
  }

  get bytes(): Uint8Array {
    if (this.parts.length === 1) return this.parts[0]!;
    const out = new Uint8Array(this.parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of this.parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}

/** Joins UTF-8 pieces into text; a character split between two pieces is kept whole. */
export class PieceText {
  private readonly utf8 = new TextDecoder('utf-8', { fatal: false });
  text = '';

  add(bytes: Uint8Array, last: boolean): void {
    this.text += this.utf8.decode(bytes, { stream: !last });
  }
}

/** One reply body as text; throws when it does not decrypt. */
export async function decryptBody(text: string, key: Uint8Array): Promise<string> {
  const out = new PieceText();
  await decryptBodyPieces(text, key, (bytes, last) => out.add(bytes, last));
  return out.text;
}

/**
 * A reply goes to the worker as its key and last block, then its ciphertext
 * piece by piece, decoded here: decoding the Base64 costs this thread less
 * than sending the text would, and the worker starts on the first piece at
 * once. `cancel` drops a reply whose Base64 failed after it had begun.
 */
export type DecryptRequest =
  | { id: number; key: Uint8Array; lastBlock: Uint8Array }
  /** The whole body as its Base64's bytes (or the Blob the browser stored them in), read and cut into pieces in the worker. */
  | { id: number; key: Uint8Array; body: Uint8Array | Blob }
  | { id: number; piece: Uint8Array<ArrayBuffer>; final: boolean }
  | { id: number; cancel: true };

/** What the worker sends: the plain text's UTF-8 bytes piece by piece (their buffers handed over, not copied), or the failure. */
export type DecryptAnswer = { id: number; bytes: Uint8Array; last: boolean } | { id: number; error: string };

/** The page's thread gets a moment back after this much decoding, so that a large reply holds up no frame. */
const SLICE_MS = 8;

/**
 * Sends the ciphertext of `text` to the worker as the messages of request
 * `id`, giving the page back between pieces; rejects when its Base64 is not.
 */
export async function postRequest(
  id: number,
  text: string,
  key: Uint8Array,
  post: (request: DecryptRequest, transfer: Transferable[]) => void,
  pause: () => Promise<void> = yieldToPage,
): Promise<void> {
  const pieces = new CipherPieces(text);
  post({ id, key, lastBlock: pieces.lastBlock }, []);
  let began = performance.now();
  for (let j = 0; j < pieces.count; j++) {
    if (performance.now() - began >= SLICE_MS) {
      await pause();
      began = performance.now();
    }
    let piece: Uint8Array<ArrayBuffer>;
    try {
      piece = pieces.piece(j);
    } catch (e) {
      post({ id, cancel: true }, []);
      throw e;
    }
    post({ id, piece, final: j === pieces.count - 1 }, [piece.buffer]);
  }
}

/** One reply in the worker. */
interface Open {
  /** Null without WebCrypto: the pieces are kept for the JavaScript AES. */
  decrypter: PieceDecrypter | null;
  key: Uint8Array;
  kept: PieceBytes;
  /** The pieces' answers, in order. */
  sent: Promise<void>;
}

/** The worker's side: decrypts each piece as it arrives and posts its plain bytes, in order, or the reply's failure once. */
export function requestHandler(post: (answer: DecryptAnswer, transfer: Transferable[]) => void): (request: DecryptRequest) => void {
  const open = new Map<number, Open>();
  const fail = (id: number, e: unknown) => {
    if (!open.delete(id)) return;
    post({ id, error: errorText(e) }, []);
  };
  const handle = (request: DecryptRequest): void => {
    const { id } = request;
    if ('cancel' in request) {
      open.delete(id);
      return;
    }
    if ('body' in request) {
      const { key, body } = request;
      void bytesOf(body)
        .then((bytes) => postRequest(id, asciiText(bytes), key, (r) => handle(r), () => Promise.resolve()))
        .catch((e: unknown) => {
          open.set(id, { decrypter: null, key, kept: new PieceBytes(), sent: Promise.resolve() });
          fail(id, e);
        });
      return;
    }
    if ('key' in request) {
      const r: Open = { decrypter: null, key: request.key, kept: new PieceBytes(), sent: Promise.resolve() };
      open.set(id, r);
      try {
        if (hasWebCrypto()) r.decrypter = new PieceDecrypter(request.key, request.lastBlock);
      } catch (e) {
        fail(id, e);
      }
      return;
    }
    const r = open.get(id);
    // Pieces of a reply that has failed are dropped.
    if (!r) return;
    const { piece, final } = request;
    const plain: Promise<Uint8Array | null> = r.decrypter ? r.decrypter.decrypt(piece) : keptForNoble(r, piece, final);
    plain.catch(() => {});
    r.sent = r.sent.then(async () => {
      if (!open.has(id)) return;
      try {
        const bytes = await plain;
        if (!bytes) return;
        const out = final && r.decrypter ? unpad(bytes) : bytes;
        if (final) open.delete(id);
        post({ id, bytes: out, last: final }, [out.buffer]);
      } catch (e) {
        fail(id, e);
      }
    });
  };
  return handle;
}

/** Without WebCrypto the pieces are kept until the last, then the whole ciphertext goes through the JavaScript AES. */
async function keptForNoble(r: Open, piece: Uint8Array, final: boolean): Promise<Uint8Array | null> {
  r.kept.add(piece.subarray(0, piece.length - PIECE_ROOM));
  if (!final) return null;
  const { ecbDecryptNoble } = await import('./aesEcbNoble');
  return ecbDecryptNoble(r.key, r.kept.bytes);
}
