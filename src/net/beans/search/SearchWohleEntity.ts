import { defineEnvelope, defineRecord, f, RecordDecodeError, type FieldSpec, type RecordOf } from '../record';

/** One group of hits, each hit kept as the JSON object it came as. */
const hits = (): FieldSpec<Record<string, unknown>[] | null> => ({
  kind: 'hits',
  nested: true,
  decode(v, path) {
    if (!Array.isArray(v)) throw new RecordDecodeError(path, 'list', v);
    v.forEach((e, i) => {
      if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new RecordDecodeError(`${path}[${i}]`, 'object', e);
    });
    return v as Record<string, unknown>[];
  },
  encode: (v) => (v == null ? v : v.map((e) => ({ ...e }))),
});

/** The hits of a search across every kind of content, by kind. */
export const SearchWohleData = defineRecord('SearchWohleData', {
  news: hits(),
  society: hits(),
  motion: hits(),
  book: hits(),
  report: hits(),
  meeting: hits(),
  notice: hits(),
});
export type SearchWohleData = RecordOf<typeof SearchWohleData>;

/** The reply of the whole search; `data` is decoded only when present. */
export const SearchWohleEntity = defineEnvelope('SearchWohleEntity', f.obj(SearchWohleData));
export type SearchWohleEntity = RecordOf<typeof SearchWohleEntity>;
