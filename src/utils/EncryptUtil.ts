import { appConfig } from '../config';
import { PrintUtil } from './PrintUtil';
import { base64ToBytes, ecbDecryptNoble } from './crypto/aesEcb';
import { decryptReplyBody } from './crypto/decryptWorker';

/** Largest input of one RSAES-PKCS1-v1_5 block of a 1024-bit key. */
const RSA_MAX_INPUT = 117;

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The AES key of the session: the UTF-8 of the token's last 16 characters, exactly 16 bytes. */
function sessionKey(token: string | null | undefined): Uint8Array {
  const chars = Array.from(token ?? '');
  if (chars.length < 16) throw new Error('token shorter than 16 characters');
  const key = new TextEncoder().encode(chars.slice(-16).join(''));
  // A 24- or 32-byte key would silently select AES-192/256.
  if (key.length !== 16) throw new Error('token tail is not a 16-byte key');
  return key;
}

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
  static async decryptReply(text: string | null | undefined, token: string | null | undefined): Promise<string | null> {
    try {
      const key = sessionKey(token);
      if (typeof text !== 'string') throw new Error('no body');
      return await decryptReplyBody(text, key);
    } catch (e) {
      PrintUtil.print(`EncryptUtil.decryptedContent:${errorText(e)}`);
      return null;
    }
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
