import { base64ToBytes, ecbDecryptNoble, ecbDecryptWebCrypto, hasWebCrypto } from './aesEcb';

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** One reply body (Base64 of AES-128-ECB with PKCS#7) as text; throws when it does not decrypt. */
export async function decryptBody(text: string, key: Uint8Array): Promise<string> {
  const data = base64ToBytes(text);
  const plain = hasWebCrypto() ? await ecbDecryptWebCrypto(key, data) : ecbDecryptNoble(key, data);
  return utf8.decode(plain);
}

export interface DecryptRequest {
  id: number;
  text: string;
  key: Uint8Array;
}

export type DecryptAnswer = { id: number; text: string } | { id: number; error: string };
