import { base64ToBytes, ecbDecryptBase64WebCrypto, hasWebCrypto } from './aesEcb';

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** One reply body (Base64 of AES-128-ECB with PKCS#7) as text; throws when it does not decrypt. */
export async function decryptBody(text: string, key: Uint8Array): Promise<string> {
  // Without WebCrypto (a page not served over https or from localhost) the JavaScript AES does it.
  const plain = hasWebCrypto() ? await ecbDecryptBase64WebCrypto(key, text) : (await import('./aesEcbNoble')).ecbDecryptNoble(key, base64ToBytes(text));
  return utf8.decode(plain);
}

export interface DecryptRequest {
  id: number;
  text: string;
  key: Uint8Array;
}

export type DecryptAnswer = { id: number; text: string } | { id: number; error: string };
