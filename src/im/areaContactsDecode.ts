import { CurrentAreaContactListEntity, CurrentAreaContactListData } from '../net/beans/im/CurrentAreaContactListEntity';
import { markOf, type InitialReader } from '../utils/azTagging';
import { yieldToPage } from '../utils/idle';

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

let sourceAccess: boolean | null = null;

/** The browser's JSON.parse hands a reviver each number's own text. */
function hasSourceAccess(): boolean {
  if (sourceAccess === null) {
    try {
      sourceAccess = JSON.parse('1', ((_k, _v, c) => c?.source) as SourceReviver as never) === '1';
    } catch {
      sourceAccess = false;
    }
  }
  return sourceAccess;
}

/** For JSON.parse with the numbers' text: a number that its float does not keep exactly becomes a lossless number of its digits. */
export function losslessReviver(lossless: Pick<typeof import('lossless-json'), 'isSafeNumber' | 'LosslessNumber'>): SourceReviver {
  const { isSafeNumber, LosslessNumber } = lossless;
  return (_key, value, context) => {
    if (typeof value !== 'number' || Number.isSafeInteger(value)) return value;
    const source = context?.source;
    return source !== undefined && !isSafeNumber(source) ? new LosslessNumber(source) : value;
  };
}

/**
 * Parses a reply whose user ids may not fit a JavaScript number: integers
 * past 2^53 keep their digits, every other number is a plain number. The
 * browser's own parser does it where it gives the numbers' text.
 */
export async function parseLossless(text: string | null): Promise<unknown> {
  if (text == null) throw new Error('reply without body');
  const lossless = await import('lossless-json');
  const { parse, isSafeNumber, LosslessNumber } = lossless;
  try {
    if (hasSourceAccess()) return JSON.parse(text, losslessReviver(lossless) as never);
    return parse(text, null, (digits) => (isSafeNumber(digits) ? Number(digits) : new LosslessNumber(digits)));
  } catch {
    throw new Error('reply is not JSON');
  }
}

const FIELDS = Object.keys(CurrentAreaContactListData.fields) as (keyof CurrentAreaContactListData)[];

/**
 * The area's contacts as columns, one list of values a field, with each
 * name's A to Z mark: a worker hands this over far faster than 10,000
 * records.
 */
export interface AreaContactColumns {
  code: number | null;
  msg: string | null;
  timestamp: string | null;
  /** Null when the reply had no list. */
  columns: Record<string, Column> | null;
  /** The marks of the trimmed names (one character each, in order), when they were read with the pinyin reader. */
  marks: string | null;
}

/**
 * A column of texts goes as one text, joined by a character that none of
 * them holds, and the places of its nulls: handing over one text and
 * splitting it costs far less than 10,000 texts one by one. Other columns go
 * as they are.
 */
export type Column = unknown[] | { joined: string; by: string; count: number; nulls: number[] };

function joined(values: unknown[]): Column {
  const nulls: number[] = [];
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v === null) nulls.push(i);
    else if (typeof v !== 'string') return values;
  }
  const texts = values.map((v) => (v === null ? '' : (v as string)));
  for (let code = 1; code < 32; code++) {
    const by = String.fromCharCode(code);
    if (texts.every((t) => !t.includes(by))) return { joined: texts.join(by), by, count: values.length, nulls };
  }
  return values;
}

function unjoined(c: Column): unknown[] {
  if (Array.isArray(c)) return c;
  const values: (string | null)[] = c.count === 0 ? [] : c.joined.split(c.by);
  for (const i of c.nulls) values[i] = null;
  return values;
}

export function toColumns(entity: CurrentAreaContactListEntity, read: InitialReader | null): AreaContactColumns {
  const rows = entity.data;
  let columns: Record<string, Column> | null = null;
  if (rows) {
    columns = {};
    for (const f of FIELDS) columns[f] = joined(rows.map((r) => r[f]));
  }
  return {
    code: entity.code,
    msg: entity.msg,
    timestamp: entity.timestamp,
    columns,
    marks: rows && read ? rows.map((r) => markOf((r.name ?? '').trim(), read)).join('') : null,
  };
}

/** The records again, a slice at a time with the page's thread given back between. */
export async function fromColumns(c: AreaContactColumns, slice = 2000): Promise<CurrentAreaContactListEntity> {
  let data: CurrentAreaContactListData[] | null = null;
  if (c.columns) {
    const cols: unknown[][] = [];
    for (const f of FIELDS) {
      if (cols.length > 0) await yieldToPage();
      cols.push(unjoined(c.columns[f]!));
    }
    const n = cols[0]?.length ?? 0;
    data = new Array(n);
    for (let i = 0; i < n; i++) {
      if (i > 0 && i % slice === 0) await yieldToPage();
      const rec: Record<string, unknown> = {};
      for (let j = 0; j < FIELDS.length; j++) rec[FIELDS[j]!] = cols[j]![i];
      data[i] = rec as CurrentAreaContactListData;
    }
  }
  return { msg: c.msg, code: c.code, data, timestamp: c.timestamp } as CurrentAreaContactListEntity;
}

/** Decodes the reply text into columns; throws as the record decoding does. */
export async function decodeToColumns(text: string | null, read: InitialReader | null): Promise<AreaContactColumns> {
  return toColumns(CurrentAreaContactListEntity.fromJson(await parseLossless(text)), read);
}

export interface DecodeRequest {
  id: number;
  /** The reply's plain body, UTF-8. */
  body: Uint8Array | null;
}

export function utf8Text(body: Uint8Array | null): string | null {
  return body == null ? null : new TextDecoder('utf-8').decode(body);
}
export type DecodeAnswer = { id: number; result: AreaContactColumns } | { id: number; error: string };
