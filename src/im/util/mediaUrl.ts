const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** An address the chat may load a picture, voice or file from: http(s), the app's own blob addresses; null otherwise. */
export function safeMediaUrl(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  if (/^https?:\/\//i.test(address)) return address;
  if (typeof location !== 'undefined' && address.startsWith(`blob:${location.origin}/`)) return address;
  return null;
}

/** A base64 thumbnail as a "data:image" address, when it is plain base64; null otherwise. */
export function thumbnailUrl(base64: unknown): string | null {
  if (typeof base64 !== 'string' || base64 === '') return null;
  const text = base64.replace(/\s+/g, '');
  return text.length % 4 === 0 && BASE64.test(text) ? `data:image/jpeg;base64,${text}` : null;
}

/** A message's remote address when it is http or https; null for anything else. */
export function httpAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}
