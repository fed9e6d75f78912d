/*
 * Checks the plan and committee records, whose fields must be present, `meetAddress` excepted.
 * Decoding first fills a missing field with its fallback, then `requireKeys` looks at the source
 * JSON and throws, so a fallback never hides a gap. `jsonToList` decodes element by element and
 * fails with the first bad one.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from '../record';
import { CmsPlanBean } from './CmsPlanBean';
import { CommitteeDeptBean } from './CommitteeDeptBean';

/**
 * A complete plan with its keys in field order; `extra` replaces single values without moving
 * them.
 */
const plan = (extra: Record<string, unknown> = {}) => ({
  id: 'p1',
  createTime: '2026-03-01 10:00:00',
  updateTime: '2026-03-02 10:00:00',
  state: '1',
  issueDept: '经济委员会',
  issuePeople: '刘海涛',
  meetAddress: '高新区企业服务中心',
  meetingTopic: '民营经济高质量发展专题调研',
  isChoice: false,
  timeName: '2026年3月25日 14:00-17:00',
  ...extra,
});

describe('CmsPlanBean', () => {
  it('reads every field and writes them back in order; a missing place stays absent and is written as null', () => {
    const { meetAddress: _, ...noPlace } = plan();
    const bean = CmsPlanBean.fromJson(noPlace);
    expect(bean.meetAddress).toBeNull();
    // Comparing entries instead of objects makes the key order count as well.
    expect(Object.entries(CmsPlanBean.toJson(bean))).toEqual(Object.entries({ ...plan(), meetAddress: null }));
  });

  it('takes an integer time as microseconds and keeps it as local text', () => {
    // 1,772,330,400 seconds after the epoch is 02:00 UTC, hence 10:00 local time.
    expect(CmsPlanBean.fromJson(plan({ createTime: 1772330400000000 })).createTime).toBe('2026-03-01T10:00:00.000');
  });

  it.each([
    ['timeName absent', { timeName: undefined }],
    ['id null', { id: null }],
    ['isChoice absent', { isChoice: undefined }],
    ['isChoice as text', { isChoice: 'true' }],
    ['meetAddress as a number', { meetAddress: 12 }],
  ])('fails to decode with %s, and so does a list holding it', (_, extra) => {
    expect(() => CmsPlanBean.fromJson(plan(extra))).toThrow(RecordDecodeError);
    // The valid plan in front does not save the list: no partial result is returned.
    expect(() => CmsPlanBean.jsonToList([plan({ id: 'ok' }), plan(extra)])).toThrow(RecordDecodeError);
  });

  it('gives an empty list for an absent list and keeps the order of a list', () => {
    expect(CmsPlanBean.jsonToList(undefined)).toEqual([]);
    expect(CmsPlanBean.jsonToList([plan({ id: 'a' }), plan({ id: 'b' })]).map((p) => p.id)).toEqual(['a', 'b']);
  });
});

describe('CommitteeDeptBean', () => {
  it('reads and writes its three fields, each required', () => {
    const json = { deptId: 'd1', simpleName: '经济委', fullName: '经济委员会' };
    expect(CommitteeDeptBean.toJson(CommitteeDeptBean.fromJson(json))).toEqual(json);
    expect(() => CommitteeDeptBean.fromJson({ deptId: 'd1', simpleName: '经济委' })).toThrow(RecordDecodeError);
  });
});
