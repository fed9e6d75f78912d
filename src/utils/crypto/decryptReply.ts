import { PrintUtil } from '../PrintUtil';
import { decryptReplyBody, decryptReplyBodyBytes } from './decryptWorker';
import { errorText, sessionKey } from './sessionKey';

/**
 * Decrypts one reply body (AES-128-ECB, PKCS#7, Base64) with the browser's
 * own AES where it has one and, for a large reply, off the main thread;
 * null when it does not decrypt.
 */
export async function decryptReply(text: string | null | undefined, token: string | null | undefined): Promise<string | null> {
  try {
    const key = sessionKey(token);
    if (typeof text !== 'string') throw new Error('no body');
    return await decryptReplyBody(text, key);
  } catch (e) {
    PrintUtil.print(`EncryptUtil.decryptedContent:${errorText(e)}`);
    return null;
  }
}

/** As `decryptReply`, for a body received as bytes: the plain bytes, or null. */
export async function decryptReplyBytes(body: ArrayBuffer, token: string | null | undefined): Promise<Uint8Array | null> {
  try {
    return await decryptReplyBodyBytes(new Uint8Array(body), sessionKey(token));
  } catch (e) {
    PrintUtil.print(`EncryptUtil.decryptedContent:${errorText(e)}`);
    return null;
  }
}
