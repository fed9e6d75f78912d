/*
 * Exercises the record mechanism on two small records that between them use nesting, fallback
 * keys, a renamed key, a local flag and a fixed output order. Decoding is checked first, with its
 * null results and error paths, then writing, times, lists and envelopes.
 */
import { describe, expect, it } from 'vitest';
import { defineEnvelope, defineRecord, f, RecordDecodeError } from './record';

const Child = defineRecord('Child', { name: f.str(), n: f.int() });
/**
 * `mainId` borrows `id` when it is missing and is never written. `localFlag` is filled by the app,
 * so JSON cannot set it.
 */
const Parent = defineRecord(
  'Parent',
  {
    id: f.str(),
    count: f.int(),
    score: f.num(),
    ok: f.bool(),
    when: f.date(),
    tags: f.strList(),
    child: f.obj(Child),
    kids: f.list(Child),
    mainId: f.str({ fallbackKeys: ['id'], noWrite: true }),
    localFlag: f.orElse(f.bool({ local: true }), () => false),
    renamed: f.str({ key: 'other_key' }),
  },
  { toJsonOrder: ['renamed', 'id', 'count', 'score', 'ok', 'when', 'tags', 'child', 'kids', 'localFlag'] },
);

describe('records', () => {
  it('gives null for missing keys and builds nested records only when present', () => {
    const r = Parent.fromJson({ id: 'a' });
    expect(r.count).toBeNull();
    expect(r.child).toBeNull();
    expect(r.kids).toBeNull();
    expect(r.tags).toBeNull();
    expect(r.localFlag).toBe(false);
    // `mainId` was not sent, so its fallback key `id` supplies the value.
    expect(r.mainId).toBe('a');
  });

  it('decodes nested values and takes fallback keys only when the key is missing or null', () => {
    const r = Parent.fromJson({ id: 'a', mainId: 'm', child: { name: 'x', n: 2 }, kids: [{ name: 'k' }], other_key: 'o' });
    expect(r.mainId).toBe('m');
    expect(r.child).toEqual({ name: 'x', n: 2 });
    expect(r.kids).toEqual([{ name: 'k', n: null }]);
    expect(r.renamed).toBe('o');
    expect(Parent.fromJson({ id: 'a', mainId: null }).mainId).toBe('a');
  });

  it.each([
    [{ id: 1 }, 'Parent.id'],
    [{ count: 1.5 }, 'Parent.count'],
    [{ count: '1' }, 'Parent.count'],
    [{ ok: 'true' }, 'Parent.ok'],
    [{ tags: ['a', 2] }, 'Parent.tags[1]'],
    [{ child: [] }, 'Parent.child'],
    [{ kids: [{ n: 'x' }] }, 'Parent.kids[0].n'],
    [{ when: true }, 'Parent.when'],
  ])('fails the whole decoding on a wrong type: %j', (json, where) => {
    expect(() => Parent.fromJson(json)).toThrow(RecordDecodeError);
    // The message starts with the path to the bad value, list indexes included, as in
    // `Parent.kids[0].n`.
    expect(() => Parent.fromJson(json)).toThrow(where);
  });

  it.each([null, [], 'text', 3])('refuses %j where an object belongs', (json) => {
    // Null and lists need their own check in `fromJson`, since `typeof` reports both as an object.
    expect(() => Parent.fromJson(json)).toThrow(RecordDecodeError);
  });

  it('writes keys in the fixed order, plain nulls written, null nested left out, local and read-only fields not written', () => {
    const r = Parent.fromJson({ id: 'a', mainId: 'm' });
    const json = Parent.toJson(r);
    // `localFlag` is named in `toJsonOrder` and is still skipped, because the local mark wins over
    // the order list. The null `tags`, `child` and `kids` are dropped as nested fields.
    expect(Object.keys(json)).toEqual(['other_key', 'id', 'count', 'score', 'ok', 'when']);
    expect(json.count).toBeNull();
    const full = Parent.toJson(Parent.fromJson({ id: 'a', tags: [], child: { name: 'c' }, kids: [] }));
    // Empty lists are values, not gaps, so they are written.
    expect(full).toMatchObject({ tags: [], child: { name: 'c', n: null }, kids: [] });
  });

  it('turns integer date-times into local ISO text and keeps texts', () => {
    expect(Parent.fromJson({ when: 0 }).when).toBe('1970-01-01T08:00:00.000');
    expect(Parent.fromJson({ when: 1_000_000 }).when).toBe('1970-01-01T08:00:01.000');
    // The last six digits, 123456, are the microseconds within the second and survive in full.
    expect(Parent.fromJson({ when: 1_700_000_000_123_456 }).when).toBe('2023-11-15T06:13:20.123456');
    // Text is not parsed or brought into ISO form, so stored times can differ in format.
    expect(Parent.fromJson({ when: '2024/01/02 03:04' }).when).toBe('2024/01/02 03:04');
  });

  it('reads lists of records, an absent list giving an empty one', () => {
    expect(Child.listFromJson(null)).toEqual([]);
    expect(Child.listFromJson([{ name: 'a' }])).toEqual([{ name: 'a', n: null }]);
    // Only null or absent counts as no list; an object in its place is an error.
    expect(() => Child.listFromJson({})).toThrow(RecordDecodeError);
  });

  it('builds envelopes in the order msg, code, data, timestamp', () => {
    const E = defineEnvelope('E', f.obj(Child));
    const e = E.fromJson({ code: 200, data: { name: 'x' }, timestamp: 0, msg: 'ok' });
    expect(Object.keys(E.toJson(e))).toEqual(['msg', 'code', 'data', 'timestamp']);
    expect(e.timestamp).toBe('1970-01-01T08:00:00.000');
    // A failure reply without `data` still decodes, and its output has no `data` key.
    expect(E.toJson(E.fromJson({ code: 500 }))).toEqual({ msg: null, code: 500, timestamp: null });
  });
});
