import { microsToLocalIso } from '../../utils/DateTimeUtil';

/**
 * One mechanism for every JSON record of the server.
 *
 * A record is described once by an ordered field list. The list gives the
 * TypeScript type, `fromJson` (a missing key gives null; a value of the wrong
 * JSON type fails the whole decoding; nested records and lists are built only
 * when present) and `toJson` (fixed key order; plain fields always written,
 * null nested records and lists left out).
 */

export class RecordDecodeError extends Error {
  constructor(path: string, expected: string, got: unknown) {
    super(`${path}: expected ${expected}, got ${describe(got)}`);
    this.name = 'RecordDecodeError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

export interface FieldSpec<T> {
  readonly kind: string;
  /** JSON key; defaults to the field name. */
  readonly key?: string;
  /** Keys tried in order when `key` is missing or null. */
  readonly fallbackKeys?: readonly string[];
  /** Filled by the app only: not read from JSON. */
  readonly local?: boolean;
  /** Never written by `toJson`. */
  readonly noWrite?: boolean;
  /** Nested record or list: left out of `toJson` when null. */
  readonly nested?: boolean;
  /** Value given when the key is missing or null (default null). */
  readonly missing?: () => T;
  decode(v: unknown, path: string): T;
  encode(v: T): unknown;
}

type Opt = { key?: string; fallbackKeys?: string[]; local?: boolean; noWrite?: boolean };

function scalar<T>(kind: string, test: (v: unknown) => v is T, expected: string) {
  return (opts: Opt = {}): FieldSpec<T | null> => ({
    kind,
    ...opts,
    decode(v, path) {
      if (!test(v)) throw new RecordDecodeError(path, expected, v);
      return v;
    },
    encode: (v) => v,
  });
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export interface RecordType<T> {
  readonly name: string;
  readonly fields: { readonly [K in keyof T]: FieldSpec<T[K]> };
  /** Decodes a JSON object; throws `RecordDecodeError` on a wrong type. */
  fromJson(json: unknown, path?: string): T;
  /** Writes the record's keys in the fixed order. */
  toJson(rec: T): Record<string, unknown>;
  /** A record with every field null (or its missing value), then `init`. */
  create(init?: Partial<T>): T;
  /** Decodes a JSON list of objects; null or absent gives an empty list. */
  listFromJson(json: unknown, path?: string): T[];
}

export type RecordOf<R> = R extends RecordType<infer T> ? T : never;

/** Types of a field list: every field may be null unless it has a `missing` value. */
type FieldsOf<F> = { -readonly [K in keyof F]: F[K] extends FieldSpec<infer V> ? V : never };

export const f = {
  str: scalar<string>('str', isString, 'text'),
  int: scalar<number>('int', isInt, 'integer'),
  num: scalar<number>('num', isNum, 'number'),
  bool: scalar<boolean>('bool', isBool, 'boolean'),
  /** Any JSON value, kept as it came. */
  json: (opts: Opt = {}): FieldSpec<unknown> => ({ kind: 'json', ...opts, decode: (v) => v, encode: (v) => v }),
  /** A date-time: a number is microseconds since the epoch, stored as local ISO text; a text is kept. */
  date: (opts: Opt = {}): FieldSpec<string | null> => ({
    kind: 'date',
    ...opts,
    decode(v, path) {
      if (typeof v === 'string') return v;
      // A count past what a date-time can hold (±8.64e15 ms) is no time at all.
      if (isInt(v) && Math.abs(v / 1000) <= 8.64e15) return microsToLocalIso(v);
      throw new RecordDecodeError(path, 'date text or integer', v);
    },
    encode: (v) => v,
  }),
  /**
   * A JSON integer kept as its decimal text, exact past 2^53 when the reply
   * was parsed losslessly (a number object that gives its digits).
   */
  intText: (opts: Opt = {}): FieldSpec<string | null> => ({
    kind: 'intText',
    ...opts,
    decode(v, path) {
      if (isInt(v)) return String(v);
      if (v !== null && typeof v === 'object' && (v as { isLosslessNumber?: unknown }).isLosslessNumber === true) {
        const digits = String(v);
        if (/^-?\d+$/.test(digits)) return digits;
      }
      throw new RecordDecodeError(path, 'integer', v);
    },
    encode: (v) => v,
  }),
  strList: (opts: Opt = {}): FieldSpec<string[] | null> => ({
    kind: 'strList',
    nested: true,
    ...opts,
    decode(v, path) {
      if (!Array.isArray(v)) throw new RecordDecodeError(path, 'list', v);
      return v.map((e, i) => {
        if (typeof e !== 'string') throw new RecordDecodeError(`${path}[${i}]`, 'text', e);
        return e;
      });
    },
    encode: (v) => (v ? [...v] : v),
  }),
  intList: (opts: Opt = {}): FieldSpec<number[] | null> => ({
    kind: 'intList',
    nested: true,
    ...opts,
    decode(v, path) {
      if (!Array.isArray(v)) throw new RecordDecodeError(path, 'list', v);
      return v.map((e, i) => {
        if (!isInt(e)) throw new RecordDecodeError(`${path}[${i}]`, 'integer', e);
        return e;
      });
    },
    encode: (v) => (v ? [...v] : v),
  }),
  obj: <T>(type: RecordType<T>, opts: Opt = {}): FieldSpec<T | null> => ({
    kind: 'obj',
    nested: true,
    ...opts,
    decode: (v, path) => type.fromJson(v, path),
    encode: (v) => (v == null ? v : type.toJson(v)),
  }),
  list: <T>(type: RecordType<T>, opts: Opt = {}): FieldSpec<T[] | null> => ({
    kind: 'list',
    nested: true,
    ...opts,
    decode: (v, path) => {
      if (!Array.isArray(v)) throw new RecordDecodeError(path, 'list', v);
      return v.map((e, i) => type.fromJson(e, `${path}[${i}]`));
    },
    encode: (v) => (v == null ? v : v.map((e) => type.toJson(e))),
  }),
  /** Makes a field never null: the value given when the key is missing or null. */
  orElse: <T>(def: FieldSpec<T | null>, value: () => T): FieldSpec<T> => ({
    ...(def as unknown as FieldSpec<T>),
    missing: value,
  }),
};

export interface RecordOptions {
  /** Key order of `toJson` when it differs from the field order (fields not listed are not written). */
  toJsonOrder?: readonly string[];
  /** Runs after decoding (local flags). */
  afterDecode?: (rec: Record<string, unknown>, json: Record<string, unknown>) => void;
}

export function defineRecord<F extends Record<string, FieldSpec<any>>>(
  name: string,
  fields: F,
  options: RecordOptions = {},
): RecordType<FieldsOf<F>> {
  type T = FieldsOf<F>;
  const entries = Object.entries(fields) as [string, FieldSpec<unknown>][];
  const byName = new Map(entries);
  const order = options.toJsonOrder
    ? options.toJsonOrder.map((n) => {
        const def = byName.get(n);
        if (!def) throw new Error(`${name}.toJsonOrder names unknown field ${n}`);
        return [n, def] as [string, FieldSpec<unknown>];
      })
    : entries;

  const emptyValue = (def: FieldSpec<unknown>) => (def.missing ? def.missing() : null);

  const type: RecordType<T> = {
    name,
    fields: fields as unknown as RecordType<T>['fields'],
    fromJson(json, path = name) {
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        throw new RecordDecodeError(path, 'object', json);
      }
      const src = json as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [field, def] of entries) {
        if (def.local) {
          out[field] = emptyValue(def);
          continue;
        }
        let raw = src[def.key ?? field];
        if (raw == null && def.fallbackKeys) {
          for (const k of def.fallbackKeys) {
            if (src[k] != null) {
              raw = src[k];
              break;
            }
          }
        }
        out[field] = raw == null ? emptyValue(def) : def.decode(raw, `${path}.${def.key ?? field}`);
      }
      options.afterDecode?.(out, src);
      return out as T;
    },
    toJson(rec) {
      const out: Record<string, unknown> = {};
      const r = rec as Record<string, unknown>;
      for (const [field, def] of order) {
        if (def.local || def.noWrite) continue;
        const v = r[field];
        if (def.nested && v == null) continue;
        out[def.key ?? field] = v == null ? null : def.encode(v);
      }
      return out;
    },
    create(init) {
      const out: Record<string, unknown> = {};
      for (const [field, def] of entries) out[field] = emptyValue(def);
      return Object.assign(out, init) as T;
    },
    listFromJson(json, path = `${name}[]`) {
      if (json == null) return [];
      if (!Array.isArray(json)) throw new RecordDecodeError(path, 'list', json);
      return json.map((e, i) => type.fromJson(e, `${path}[${i}]`));
    },
  };
  return type;
}

/**
 * The reply envelope `{msg, code, data, timestamp}` with a data field of the
 * endpoint's own. `extra` fields go between `data` and `timestamp`.
 */
export function defineEnvelope<D, E extends Record<string, FieldSpec<any>> = {}>(
  name: string,
  data: FieldSpec<D>,
  extra?: E,
) {
  return defineRecord(name, {
    msg: f.str(),
    code: f.int(),
    data,
    ...(extra ?? ({} as E)),
    timestamp: f.date(),
  });
}
