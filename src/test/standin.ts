import { decryptReply } from '../../standin/api/crypto';
import { startStandin, type Standin } from '../../standin/server';

type Json = Record<string, any>;

/** Calls the stand-in as a signed-in app would and decrypts the JSON reply with the token. */
export async function secureFetch(apiBase: string, method: string, path: string, token: string, body?: unknown): Promise<Json> {
  const res = await fetch(apiBase + path, {
    method,
    headers: { 'X-Token': token, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${method} ${path}`);
  return decryptJson(await res.text(), token);
}

/** A stand-in for the tests of one file: started once, reset before each test, closed at the end. */
export function useStandin(): () => Standin {
  let s: Standin | null = null;
  beforeAll(async () => {
    s = await startStandin({ quiet: true });
  });
  afterAll(() => s?.close());
  beforeEach(() => s!.control.reset());
  return () => s!;
}

/** The JSON of an encrypted reply body. */
export function decryptJson(text: string, token: string): Json {
  return JSON.parse(decryptReply(text, token)) as Json;
}
