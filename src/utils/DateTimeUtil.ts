const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function isoOf(d: Date, extraMicros: number): string {
  const y = d.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  const base = `${year}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return extraMicros ? base + pad(extraMicros, 3) : base;
}

/** Microseconds since the epoch as local ISO 8601 text without a zone. */
export function microsToLocalIso(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const rest = micros - ms * 1000;
  return isoOf(new Date(ms), rest);
}

const DATE_RE = /^(-?\d{4,6})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?$/;

/** Parses a zone-less date text (date alone, or date and time by a blank or "T") as local time. */
export function parseLocal(text: string): Date {
  const m = DATE_RE.exec(text.trim());
  if (!m) throw new FormatException(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m;
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31) throw new FormatException(`Invalid date format: ${text}`);
  const ms = Math.floor(Number(frac.padEnd(6, '0')) / 1000);
  return new Date(Number(y), month - 1, day, Number(h), Number(mi), Number(s), ms);
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function format(d: Date, pattern: string): string {
  return pattern.replace(/y+|M+|d+|H+|m+|s+/g, (tok) => {
    const w = tok.length;
    switch (tok[0]) {
      case 'y': return w === 2 ? pad(d.getFullYear() % 100) : pad(d.getFullYear(), w);
      case 'M': return pad(d.getMonth() + 1, w);
      case 'd': return pad(d.getDate(), w);
      case 'H': return pad(d.getHours(), w);
      case 'm': return pad(d.getMinutes(), w);
      default: return pad(d.getSeconds(), w);
    }
  });
}

export class DateTimeUtil {
  /** Now in whole milliseconds since the epoch. */
  static dateTimeNowMilli(): number {
    return Date.now();
  }

  /** Now as local ISO 8601 text with fractional seconds and no zone. */
  static dateTimeNowIso(): string {
    return isoOf(new Date(), 0);
  }

  /** Every "/" replaced by "-". */
  static parseDateValue(text: string): string {
    return text.replaceAll('/', '-');
  }

  /** Parses a server date text ("/" or "-" separated) and formats it with a y/M/d/H/m/s pattern. */
  static dateFormat(text: string, pattern: string): string {
    return format(parseLocal(DateTimeUtil.parseDateValue(text)), pattern);
  }
}
