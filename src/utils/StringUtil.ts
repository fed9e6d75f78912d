/**
 * Time-based (version 1) UUIDs. The node id and the clock sequence are
 * random (the node with its multicast bit set, as for ids not taken from
 * a network card); the 100-ns timestamp counts up within one millisecond.
 */

/** 100-ns intervals from 1582-10-15 to 1970-01-01. */
const GREGORIAN_OFFSET = 122192928000000000n;

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

let node: Uint8Array | null = null;
let clockSeq = -1;
let lastMs = -Infinity;
let lastTicks = 0;

const hex = (v: bigint | number, width: number) => v.toString(16).padStart(width, '0');

/** A version 1 UUID in its usual 8-4-4-4-12 form. */
export function uuidV1(now: number = Date.now()): string {
  if (!node) {
    node = randomBytes(6);
    node[0] = node[0]! | 0x01;
  }
  if (clockSeq < 0) {
    const b = randomBytes(2);
    clockSeq = ((b[0]! << 8) | b[1]!) & 0x3fff;
  }
  let ms = now;
  let ticks: number;
  if (ms < lastMs) {
    // the clock went back: a new sequence keeps the ids apart
    clockSeq = (clockSeq + 1) & 0x3fff;
    ticks = 0;
  } else if (ms === lastMs) {
    ticks = lastTicks + 1;
    if (ticks >= 10000) {
      ms = lastMs + 1;
      ticks = 0;
    }
  } else {
    ticks = 0;
  }
  lastMs = ms;
  lastTicks = ticks;

  const t = BigInt(ms) * 10000n + BigInt(ticks) + GREGORIAN_OFFSET;
  const timeLow = t & 0xffffffffn;
  const timeMid = (t >> 32n) & 0xffffn;
  const timeHi = ((t >> 48n) & 0x0fffn) | 0x1000n;
  const seq = (clockSeq & 0x3fff) | 0x8000;
  const nodeHex = Array.from(node, (b) => hex(b, 2)).join('');
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHi, 4)}-${hex(seq, 4)}-${nodeHex}`;
}

const SLICE = 500;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

export class StringUtil {
  /** Suffixes of picture files, compared exactly. */
  static readonly imgExtension: readonly string[] = ['jpeg', 'jpg', 'bmp', 'gif', 'png'];

  /** The text itself when it has at most `n` characters, else its first `n` characters and "...". */
  static getEllipsis(text: string, n: number): string {
    if (n >= text.length) return text;
    let end = Math.max(0, n);
    // never leave half of a surrogate pair behind
    if (end > 0 && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    return `${text.slice(0, end)}...`;
  }

  /** True when the part after the last "." (not the first character) is a picture suffix. */
  static isImagePath(path: string | null | undefined): boolean {
    if (!path) return false;
    const dot = path.lastIndexOf('.');
    if (dot < 1) return false;
    return StringUtil.imgExtension.includes(path.slice(dot + 1));
  }

  /** The text in consecutive slices of 500 characters; the last holds the rest. */
  static sliceStr500(text: string): string[] {
    const count = Math.ceil(text.length / SLICE);
    const out: string[] = [];
    for (let i = 0; i < count; i++) {
      out.push(i === count - 1 ? text.slice(SLICE * i) : text.slice(SLICE * i, SLICE * (i + 1)));
    }
    return out;
  }

  /** A new time-based UUID: 32 lower-case hex digits without "-". */
  static createUuid(): string {
    return uuidV1().replaceAll('-', '');
  }

  /** The recognised lines, each trimmed and ended by "\n". */
  static getImageTextJoined(lines: readonly { words?: string | null }[] | null | undefined): string {
    if (!lines) return '';
    return lines.map((line) => `${(line.words ?? '').trim()}\n`).join('');
  }

  /** A double as the server and the screens print it: shortest round-trip text, "12.0" for whole numbers. */
  static doubleToText(n: number): string {
    if (Object.is(n, -0)) return '-0.0';
    const s = String(n);
    return /^-?\d+$/.test(s) ? `${s}.0` : s;
  }
}
