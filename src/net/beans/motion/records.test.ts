/*
 * Pins down how the proposal records treat real and damaged replies. The cases feed plain objects
 * to `fromJson` and, where the written form matters, pass the result on to `toJson`. Together they
 * fix the shared rules: absent values become null, wrong types throw, times end up as text, and
 * keys are written in a set order. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { CMSOpenInfoData } from '../CMSInfoEntity';
import { AnswerListEntity } from './AnswerListEntity';
import { CMSInfo, CMSInfoEntityResponse } from './CMSInfoEntity';
import { DialogListData, DialogListEntity } from './DialogListEntity';
import { GetEvaluationEntity } from './GetEvaluationEntity';
import { MotionCategoryV2Entity } from './MotionCategoryV2Entity';
import { MotionCountJudgeEntity } from './MotionCountJudgeEntity';
import { Motion, MotionListResponse } from './MotionListEntity';
import { MotionSessionResponse } from './MotionSessionEntity';

describe('Motion', () => {
  // Three inputs cover the fallback: it replaces a missing or null value, but not one of the wrong
  // type, so the text 'true' still throws.
  it('decodes a missing or null couldDel as false and refuses a text there', () => {
    expect(Motion.fromJson({ id: 'm1' }).couldDel).toBe(false);
    expect(Motion.fromJson({ id: 'm1', couldDel: null }).couldDel).toBe(false);
    expect(Motion.fromJson({ id: 'm1', couldDel: true }).couldDel).toBe(true);
    expect(() => Motion.fromJson({ id: 'm1', couldDel: 'true' })).toThrow();
  });

  it('fails the whole list reply for an id that is a number', () => {
    // The first record is valid; the second one's numeric id is enough to lose both, as no partial
    // list is returned.
    expect(() => MotionListResponse.fromJson({ code: 200, data: { records: [{ id: 'a' }, { id: 7 }] } })).toThrow();
  });

  it('keeps a text time and turns microseconds into local ISO text', () => {
    const m = Motion.fromJson({ createTime: 1000000, updateTime: '2026-03-05 09:30:00' });
    // 1000000 microseconds are one second after the epoch, and the eight hours come from UTC+8,
    // which gives 08:00:01.
    expect(m.createTime).toBe('1970-01-01T08:00:01.000');
    expect(m.updateTime).toBe('2026-03-05 09:30:00');
  });

  it('writes all 49 keys back from an object holding only its id', () => {
    const json = Motion.toJson(Motion.fromJson({ id: 'm1' }));
    expect(Object.keys(json)).toHaveLength(49);
    expect(Object.keys(json).slice(0, 3)).toEqual(['motionContactAddress', 'motionConstructionId', 'contactAdress']);
    expect(Object.keys(json).at(-1)).toBe('commissionerSysUserId');
    expect(json.id).toBe('m1');
    expect(json.couldDel).toBe(false);
    // Of 49 values, `id` is 'm1' and `couldDel` is false, which leaves 47 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(47);
  });

  it('decodes a page without records and a reply without data', () => {
    expect(MotionListResponse.fromJson({ code: 200, data: { total: 0 } }).data!.records).toBeNull();
    expect(MotionListResponse.fromJson({ code: 200, data: null }).data).toBeNull();
    // `data` is left out when null, whereas the absent `timestamp` is still written as a key.
    expect(Object.keys(MotionListResponse.toJson(MotionListResponse.fromJson({ code: 200, msg: 'ok' })))).toEqual(['msg', 'code', 'timestamp']);
  });
});

describe('terms, categories and the count check', () => {
  it('keeps two current terms in their order and every sub-category', () => {
    // Two entries marked as current are both kept, since decoding neither removes duplicates nor
    // picks one.
    const terms = MotionSessionResponse.fromJson({ code: 200, data: [{ id: 't1', isCur: 'on' }, { id: 't2', isCur: 'on' }] });
    expect(terms.data!.map((t) => t.id)).toEqual(['t1', 't2']);
    // The sub-category c11 stays beside its parent c1 in the flat list; only `parentId` links
    // them.
    const cats = MotionCategoryV2Entity.fromJson({ code: 200, data: [{ dictId: 'c1', parentId: '0' }, { dictId: 'c11', parentId: 'c1' }] });
    expect(cats.data).toHaveLength(2);
  });

  it('writes the count check in reverse key order', () => {
    const judge = MotionCountJudgeEntity.fromJson({ dataStr: '还可提交3件', commitJudge: true, commitNumber: 2 });
    // The record declares `dataStr` first, so this order comes from its `toJsonOrder` option and
    // not from the field table.
    expect(Object.keys(MotionCountJudgeEntity.toJson(judge))).toEqual(['commitNumber', 'commitJudge', 'dataStr']);
    expect(() => MotionCountJudgeEntity.fromJson({ commitNumber: '2' })).toThrow();
  });
});

describe('member profile', () => {
  it('has the member card keys in their order, then the meeting type and the proposal rule', () => {
    const keys = Object.keys(CMSInfo.toJson(CMSInfo.create()));
    expect(keys).toHaveLength(47);
    // The profile spreads the member card's fields first, so a field added to the card shifts
    // these positions: 45 card keys plus 2 own keys make 47.
    expect(keys.slice(0, 45)).toEqual(Object.keys(CMSOpenInfoData.toJson(CMSOpenInfoData.create())));
    expect(keys.slice(45)).toEqual(['meetingType', 'isMustProposals']);
  });

  it('decodes a reply without profile, converts integer dates and refuses a number mobile', () => {
    expect(CMSInfoEntityResponse.fromJson({ code: 200, data: null }).data).toBeNull();
    const profile = CMSInfo.fromJson({ commissionerName: '张伟', updateTime: 1000000, isMustProposals: true });
    expect(profile.updateTime).toBe('1970-01-01T08:00:01.000');
    expect(CMSInfo.toJson(profile)).toMatchObject({ commissionerName: '张伟', updateTime: '1970-01-01T08:00:01.000', isMustProposals: true });
    // Numbers are not turned into text, so a mobile sent as a number fails the profile.
    expect(() => CMSInfo.fromJson({ commissionerMobile: 13800138000 })).toThrow();
  });
});

describe('reply records', () => {
  it('decodes an answer list without data and an unknown answer class', () => {
    expect(AnswerListEntity.fromJson({ code: 200, data: null }).data).toBeNull();
    // `replayType` is plain text without a check against the known classes, so an unknown one
    // passes through unchanged.
    expect(AnswerListEntity.fromJson({ code: 200, data: [{ replayType: 'OTHER' }] }).data![0]!.replayType).toBe('OTHER');
  });

  it('decodes an empty evaluation object with every field absent', () => {
    // `{}` is an object and therefore gives a record, unlike null, which would leave `data` null.
    const data = GetEvaluationEntity.fromJson({ code: 200, data: {} }).data!;
    expect(Object.values(data).every((v) => v === null)).toBe(true);
  });

  it('decodes a message kind that is null and refuses one that is text', () => {
    expect(DialogListEntity.fromJson({ code: 200, data: [{ communicationType: null, replayType: '-1' }] }).data![0]!.communicationType).toBeNull();
    expect(() => DialogListEntity.fromJson({ code: 200, data: [{ communicationType: 'DEPT' }] })).toThrow();
  });

  it('leaves a missing message kind out of toJson and writes the other 15 keys', () => {
    const json = DialogListData.toJson(DialogListData.fromJson({ id: 'c1' }));
    // Of the 16 fields only the nested object is dropped when null; the 15 others are written,
    // nulls included.
    expect(Object.keys(json)).toHaveLength(15);
    expect(json).not.toHaveProperty('communicationType');
    // Once the nested object exists it is written in full, so its missing `desc` appears as null.
    expect(DialogListData.toJson(DialogListData.fromJson({ communicationType: { value: 'USER' } }))).toHaveProperty('communicationType', { value: 'USER', desc: null });
  });
});
