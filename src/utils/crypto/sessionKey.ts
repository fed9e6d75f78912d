/** The AES key of the session: the UTF-8 of the token's last 16 characters, exactly 16 bytes. */
export function sessionKey(token: string | null | undefined): Uint8Array {
  const chars = Array.from(token ?? '');
  if (chars.length < 16) throw new Error('token shorter than 16 characters');
  const key = new TextEncoder().encode(chars.slice(-16).join(''));
  // A 24- or 32-byte key would silently select AES-192/256.
  if (key.length !== 16) throw new Error('token tail is not a 16-byte key');
  return key;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
