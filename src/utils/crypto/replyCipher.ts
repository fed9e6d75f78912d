import { base64ToBytes, ecbDecryptBase64Pieces, hasWebCrypto } from './aesEcb';
import { errorText } from './sessionKey';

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

export interface DecryptRequest {
  id: number;
  text: string;
  key: Uint8Array;
}

/** What the worker sends: the plain text's UTF-8 bytes piece by piece (their buffers handed over, not copied), or the failure. */
export type DecryptAnswer = { id: number; bytes: Uint8Array; last: boolean } | { id: number; error: string };

/** The worker's side: decrypts one request, posting each piece as it is ready, then the failure if there is one. */
export function answerRequest({ id, text, key }: DecryptRequest, post: (answer: DecryptAnswer, transfer: Transferable[]) => void): Promise<void> {
  return decryptBodyPieces(text, key, (bytes, last) => post({ id, bytes, last }, [bytes.buffer])).catch((e: unknown) =>
    post({ id, error: errorText(e) }, []),
  );
}
