import { DateTimeUtil } from './DateTimeUtil';

const PIECE = 800;
const SECRET_KEYS = ['BR_OBZJIPW', 'token', 'X-Token', 'password', 'imId'];

/** Where log lines go; tests replace it. */
export let logSink: (line: string) => void = (line) => console.log(line);
export function setLogSink(sink: (line: string) => void): void {
  logSink = sink;
}

function text(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export class PrintUtil {
  /** Writes the value's text with a time stamp, in pieces of 800 characters. */
  static print(value: unknown): void {
    if (value == null) return;
    let rest = text(value);
    if (rest.length === 0) {
      logSink(`${DateTimeUtil.dateTimeNowIso()} `);
      return;
    }
    while (rest.length > 0) {
      logSink(`${DateTimeUtil.dateTimeNowIso()} ${rest.slice(0, PIECE)}`);
      rest = rest.slice(PIECE);
    }
  }

  /** Writes a long text without time stamps, in pieces of 800 characters. */
  static printLong(value: string): void {
    if (value.length < PIECE) {
      logSink(value);
      return;
    }
    const count = Math.ceil(value.length / PIECE);
    logSink(`all content length:${value.length}`);
    logSink(`print time count:${count}`);
    for (let i = 0; i < count; i++) logSink(value.slice(i * PIECE, (i + 1) * PIECE));
  }

  /** The address with the values of secret query keys replaced, safe to log. */
  static redactUrl(url: string): string {
    return url.replace(/([?&#])([^=&#]+)=([^&#]*)/g, (all, sep: string, key: string) =>
      SECRET_KEYS.some((k) => k.toLowerCase() === decodeURIComponent(key).toLowerCase()) ? `${sep}${key}=***` : all,
    );
  }
}
