import { RecordDecodeError, type RecordOptions, type RecordType } from '../record';

/**
 * Fails a record's decoding when one of its keys is absent or JSON null:
 * the `afterDecode` of records whose fields the server must always send.
 */
export function requireKeys(record: string, keys: readonly string[]): NonNullable<RecordOptions['afterDecode']> {
  return (_rec, json) => {
    for (const key of keys) {
      if (json[key] == null) throw new RecordDecodeError(`${record}.${key}`, 'a value', json[key]);
    }
  };
}

/** The record type with `jsonToList`: a JSON list of objects to records in order; an absent list gives an empty list. */
export function withJsonToList<T>(type: RecordType<T>): RecordType<T> & { jsonToList(json: unknown): T[] } {
  return Object.assign(type, { jsonToList: (json: unknown) => type.listFromJson(json) });
}
