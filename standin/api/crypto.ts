import { ecb } from '@noble/ciphers/aes.js';
import forge from 'node-forge';
import { randomBytes } from 'node:crypto';
import { privateKeyPem } from '../fixtures/rsa.json';

const PLAIN_PATH_WORDS = ['unauthorized', 'util', 'baidu', 'share'] as const;

/** Replies of these paths go out as plain JSON; every other reply is AES-encrypted. Only the path counts, never the query. */
export function isPlainPath(path: string): boolean {
  return PLAIN_PATH_WORDS.some((w) => path.includes(w));
}

/** Public paths need no token. */
export function isPublicPath(path: string): boolean {
  return path.includes('unauthorized/');
}

function keyOf(token: string): Uint8Array {
  const key = new TextEncoder().encode(token.slice(-16));
  // noble switches to AES-192/256 for longer keys; the protocol is AES-128 only.
  if (token.length < 16 || key.length !== 16) throw new Error('token tail is not a 16-byte AES key');
  return key;
}

/** AES-128-ECB with PKCS#7 under the last 16 characters of the token, as standard Base64. */
export function encryptReply(text: string, token: string): string {
  const sealed = ecb(keyOf(token)).encrypt(new TextEncoder().encode(text));
  return Buffer.from(sealed).toString('base64');
}

/** The reverse of `encryptReply`; throws when the text does not decrypt. */
export function decryptReply(base64: string, token: string): string {
  const bytes = Uint8Array.from(Buffer.from(base64, 'base64'));
  return new TextDecoder().decode(ecb(keyOf(token)).decrypt(bytes));
}

/** Base64 text that is not a whole number of AES blocks, so it never decrypts. */
export function garbledBody(): string {
  return randomBytes(37).toString('base64');
}

const privateKey = forge.pki.privateKeyFromPem(privateKeyPem);
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Decrypts an RSA PKCS#1 v1.5 Base64 text sent by the app; null when it is not one. */
export function decryptPassword(base64: unknown): string | null {
  if (typeof base64 !== 'string' || !BASE64.test(base64)) return null;
  try {
    const bytes = forge.util.decode64(base64);
    if (bytes.length !== 128) return null;
    return forge.util.decodeUtf8(privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}

export function newToken(): string {
  return randomBytes(16).toString('hex');
}
