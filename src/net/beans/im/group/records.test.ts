/*
 * Runs the same four checks on the shared-content record and the group-file record.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from '../../record';
import { ImGroupRelationListBean } from './ImGroupRelationListBean';
import { ImGruopFileListBean } from './ImGruopFileListBean';

/**
 * The keys stand in the record's order of declaration, which the order check relies on.
 */
const relation = {
  id: 'r1',
  state: '1',
  createTime: '2026-03-01 09:00:00',
  updateTime: '2026-03-01 09:00:00',
  createUser: 'u1',
  imGroupId: 'g1',
  imRelationContentId: '12',
  imRelationContentName: '关于加强社区治理的通知',
  imRelationType: '通知公告',
};

const file = {
  id: 'f1',
  state: '1',
  createTime: '2026-03-01 09:00:00',
  updateTime: '2026-03-01 09:00:00',
  createUser: 'u1',
  imGroupId: 'g1',
  imFileKey: 'imgroup/reading-plan.pdf',
  imFileName: '读书计划.pdf',
};

// Each row pairs a record with its sample and a text key to spoil; `as const` keeps the rows as
// tuples with exact types.
describe.each([
  ['ImGroupRelationListBean', ImGroupRelationListBean, relation, 'imRelationType'],
  ['ImGruopFileListBean', ImGruopFileListBean, file, 'imFileName'],
] as const)('%s', (_name, type, json, textKey) => {
  it('reads every key and writes them back in the same order', () => {
    // The cast to never lets one call fit both record types.
    const out = type.toJson(type.fromJson(json) as never);
    // Compares the order of keys, which the `toEqual` on the whole object does not see.
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toEqual(json);
  });

  it('gives absent fields for missing keys', () => {
    expect(Object.values(type.fromJson({}) as object).every((v) => v === null)).toBe(true);
  });

  it('fails when a text key holds a number', () => {
    expect(() => type.fromJson({ ...json, [textKey]: 3 })).toThrow(RecordDecodeError);
  });

  it('reads a list in order; an absent list is empty', () => {
    const list = type.listFromJson([json, { ...json, id: 'second' }]) as { id: string | null }[];
    expect(list.map((r) => r.id)).toEqual([json.id, 'second']);
    expect(type.listFromJson(undefined)).toEqual([]);
    // An absent list is accepted, but an object in its place is an error, not an empty list.
    expect(() => type.listFromJson({})).toThrow(RecordDecodeError);
  });
});
