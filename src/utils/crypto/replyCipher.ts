import { base64ToBytes, ecbDecryptBase64WebCrypto, hasWebCrypto } from './aesEcb';

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** One reply body (Base64 of AES-128-ECB with PKCS#7) as text; throws when it does not decrypt. */
export async function decryptBody(text: string, key: Uint8Array): Promise<string> {
  return utf8.decode(await decryptBodyBytes(text, key));
}

/** The same as `decryptBody`, giving the UTF-8 bytes of the text. */
export async function decryptBodyBytes(text: string, key: Uint8Array): Promise<Uint8Array> {
  // Without WebCrypto (a page not served over https or from localhost) the JavaScript AES does it.
  return hasWebCrypto() ? ecbDecryptBase64WebCrypto(key, text) : (await import('./aesEcbNoble')).ecbDecryptNoble(key, base64ToBytes(text));
}

/** The text of the UTF-8 bytes a worker sent back. */
export function utf8Text(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

export interface DecryptRequest {
  id: number;
  text: string;
  key: Uint8Array;
}

/** The answer of the worker: the plain text's UTF-8 bytes (their buffer handed over, not copied), or the failure. */
export type DecryptAnswer = { id: number; bytes: Uint8Array } | { id: number; error: string };
