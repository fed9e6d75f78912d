import { PrintUtil } from '../PrintUtil';
import { once } from '../once';
import { errorText, sessionKey } from './sessionKey';

type Cipher = typeof import('./decryptWorker');

// The cipher loads with the first reply that needs it (the login's path has none before its screen is up);
// later replies use it without another turn of the page's tasks.
let cipher: Cipher | null = null;
const loadCipher = once(() => import('./decryptWorker').then((m) => (cipher = m)));

/**
 * Decrypts one reply body (AES-128-ECB, PKCS#7, Base64) with the browser's
 * own AES where it has one and, for a large reply, off the main thread;
 * null when it does not decrypt.
 */
export async function decryptReply(text: string | null | undefined, token: string | null | undefined): Promise<string | null> {
  try {
    const key = sessionKey(token);
    if (typeof text !== 'string') throw new Error('no body');
    const { decryptReplyBody } = cipher ?? (await loadCipher());
    return await decryptReplyBody(text, key);
  } catch (e) {
    PrintUtil.print(`EncryptUtil.decryptedContent:${errorText(e)}`);
    return null;
  }
}

/** A body the browser stored as a Blob (of this window or another). */
export function isBlob(body: unknown): body is Blob {
  return body != null && typeof body === 'object' && typeof (body as Blob).arrayBuffer === 'function' && typeof (body as Blob).size === 'number';
}

/** As `decryptReply`, for a body received as bytes (or as a Blob): the plain bytes, or null. */
export async function decryptReplyBytes(body: ArrayBuffer | Blob, token: string | null | undefined): Promise<Uint8Array | null> {
  try {
    const key = sessionKey(token);
    const { decryptReplyBodyBytes } = cipher ?? (await loadCipher());
    return await decryptReplyBodyBytes(isBlob(body) ? body : new Uint8Array(body), key);
  } catch (e) {
    PrintUtil.print(`EncryptUtil.decryptedContent:${errorText(e)}`);
    return null;
  }
}
