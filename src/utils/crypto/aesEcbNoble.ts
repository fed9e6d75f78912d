import { ecb } from '@noble/ciphers/aes.js';
import { checkInput, DecryptError } from './aesEcb';

/** AES-128-ECB with PKCS#7 in JavaScript, where the browser gives no WebCrypto. */
export function ecbDecryptNoble(key: Uint8Array, data: Uint8Array): Uint8Array {
  checkInput(key, data);
  try {
    return ecb(key).decrypt(data);
  } catch (e) {
    throw new DecryptError(e instanceof Error ? e.message : String(e));
  }
}
