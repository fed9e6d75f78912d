import { decryptReply } from './api/crypto';

type Json = Record<string, any>;

/** Calls the stand-in as a signed-in app would and decrypts the JSON reply with the token. */
export async function secureFetch(apiBase: string, method: string, path: string, token: string, body?: unknown): Promise<Json> {
  const res = await fetch(apiBase + path, {
    method,
    headers: { 'X-Token': token, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return decryptJson(await res.text(), token);
}

/** The JSON of an encrypted reply body. */
export function decryptJson(text: string, token: string): Json {
  return JSON.parse(decryptReply(text, token)) as Json;
}
