import { appConfig } from '../config';
import { PrintUtil } from './PrintUtil';
import { base64ToBytes } from './crypto/aesEcb';
import { ecbDecryptNoble } from './crypto/aesEcbNoble';
import { decryptReply } from './crypto/decryptReply';
import { errorText, sessionKey } from './crypto/sessionKey';

/** Largest input of one RSAES-PKCS1-v1_5 block of a 1024-bit key. */
const RSA_MAX_INPUT = 117;

export class EncryptUtil {
  /** Decrypts one reply body (AES-128-ECB, PKCS#7, Base64); null when it does not decrypt. */
  static decryptedContent(text: string | null | undefined, token: string | null | undefined): string | null {
    try {
      const key = sessionKey(token);
      if (typeof text !== 'string') throw new Error('no body');
      const plain = ecbDecryptNoble(key, base64ToBytes(text));
      return new TextDecoder('utf-8', { fatal: false }).decode(plain);
    } catch (e) {
      PrintUtil.print(`EncryptUtil.decryptedContent:${errorText(e)}`);
      return null;
    }
  }

  /**
   * The same as `decryptedContent`, with the browser's own AES where it has
   * one and, for a large reply, off the main thread.
   */
  static decryptReply(text: string | null | undefined, token: string | null | undefined): Promise<string | null> {
    return decryptReply(text, token);
  }

  /** Encrypts a password for sending: RSAES-PKCS1-v1_5 under the server's public key, as Base64. */
  static async encryptedContentRSA(text: string): Promise<string> {
    const mod = await import('node-forge');
    const forge = (mod as unknown as { default?: typeof mod }).default ?? mod;
    const bytes = forge.util.encodeUtf8(text);
    if (bytes.length > RSA_MAX_INPUT) throw new Error(`text longer than ${RSA_MAX_INPUT} bytes`);
    const key = forge.pki.publicKeyFromPem(appConfig.rsaPublicKey);
    return forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'));
  }
}
