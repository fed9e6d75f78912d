/** Microseconds since the epoch, the server's number form of date-times. */
export function micros(ms: number = Date.now()): number {
  return ms * 1000;
}

/** The server's text form of date-times: "yyyy-MM-dd HH:mm:ss" in China time. */
export function textTime(ms: number = Date.now()): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Text form of a microsecond date-time. */
export function microsToText(us: number): string {
  return textTime(Math.floor(us / 1000));
}

export interface Envelope {
  msg: string;
  code: number;
  data: unknown;
  timestamp: number | string;
  [extra: string]: unknown;
}

export function ok(data: unknown, extra: Partial<Envelope> = {}): Envelope {
  return { msg: '成功', code: 200, data, timestamp: micros(), ...extra };
}

export function fail(msg: string, data: unknown = null, code = 500): Envelope {
  return { msg, code, data, timestamp: micros() };
}

export const FORBIDDEN = '无权操作';

const BARE_INT = '\u0000int:';

/** A JSON integer of any length: written as bare digits in the reply (ids past 2^53, as the real server sends them). */
export function bareInt(digits: string): string {
  return BARE_INT + digits;
}

/** The reply text with every `bareInt` written as a JSON number. */
export function withBareInts(json: string): string {
  return json.replace(/"\\u0000int:(-?\d+)"/g, '$1');
}
