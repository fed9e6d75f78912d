/*
 * Pins down how a notice and its four reply envelopes are read and written. The cases feed objects
 * to `fromJson` and check the stored values, the key order of `toJson`, or a `RecordDecodeError`.
 * The envelopes differ in what `data` holds: a page, a list, an integer or a text, so a shape that
 * suits one fails in another.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from '../record';
import { GetNoticeData, GetNoticeDataRecord, GetNoticeEntity, GetNoticeUnReadEntity, NoticeAllReadEntity, NoticeUnReadCountEntity } from './GetNoticeEntity';

/**
 * The same order as the field list of `GetNoticeDataRecord`; adding or moving a field there means
 * changing this list too.
 */
const NOTICE_KEYS = [
  'endDate', 'cmsNoticeSort', 'sysAreaId', 'cmsMeetingId', 'cmsNoticeOpen', 'hasRead', 'cmsNoticeFileExist', 'id', 'state',
  'cmsNoticeTitle', 'cmsNoticePublish', 'updateUser', 'updateTime', 'cmsNoticeShow', 'cmsNoticeCallbackType', 'cmsNoticeType',
  'cmsNoticeCallback', 'createTime', 'cmsNoticeFileVideo', 'cmsNoticeSms', 'createUser', 'cmsNoticeCallbackOpen',
  'cmsNoticeFileKey', 'cmsNoticeTop', 'startDate',
];

describe('GetNoticeDataRecord', () => {
  it('writes its 25 keys in order, absent ones as null and times as the stored text', () => {
    const json = GetNoticeDataRecord.toJson(GetNoticeDataRecord.fromJson({ id: 'n1', updateTime: 1_000_000, hasRead: null }));
    expect(Object.keys(json)).toEqual(NOTICE_KEYS);
    // Encoding does not turn the time back into a number: the text made while decoding is written
    // as it is.
    expect(json.updateTime).toBe('1970-01-01T08:00:01.000');
    expect(json.hasRead).toBeNull();
  });

  it.each([
    ['microseconds', 1_000_000, '1970-01-01T08:00:01.000'],
    ['the milliseconds of a recent moment', 1_772_330_400_000, '1970-01-21T20:18:50.400'],
    ['a text', '2024-02-29 10:00:00', '2024-02-29 10:00:00'],
    ['null', null, null],
  ])('reads createTime given as %s', (_, value, stored) => {
    // An integer is taken as microseconds whatever its size. 1_772_330_400_000 is therefore
    // 1,772,330.4 seconds, about 20.5 days after the epoch, and lands in January 1970.
    expect(GetNoticeDataRecord.fromJson({ createTime: value }).createTime).toBe(stored);
  });

  it('keeps an absent flag absent, not false', () => {
    const r = GetNoticeDataRecord.fromJson({ hasRead: null, cmsNoticeTop: false });
    // Null means the server did not say; code that needs a plain yes or no must choose its own
    // default.
    expect(r.hasRead).toBeNull();
    expect(r.cmsNoticeTop).toBe(false);
  });

  it.each([
    ['a fraction as a time', { createTime: 1.5 }],
    ['a number as text', { cmsNoticeTitle: 3 }],
    ['a text as a flag', { hasRead: 'false' }],
    ['a fraction as a number', { cmsNoticeSort: 0.5 }],
  ])('fails on %s', (_, json) => {
    expect(() => GetNoticeDataRecord.fromJson(json)).toThrow(RecordDecodeError);
  });
});

describe('the notice envelopes', () => {
  it('tells an absent records list from an empty one, and an absent page from an empty one', () => {
    expect(GetNoticeData.fromJson({ records: [] }).records).toEqual([]);
    const page = GetNoticeData.fromJson({ total: 0 });
    expect(page.records).toBeNull();
    expect(GetNoticeData.toJson(page)).not.toHaveProperty('records');
    const entity = GetNoticeEntity.fromJson({ code: 200 });
    expect(entity.data).toBeNull();
    // `data` is missing here because a null nested record is left out, while `msg` and `timestamp`
    // are plain fields and are written as null.
    expect(GetNoticeEntity.toJson(entity)).toEqual({ msg: null, code: 200, timestamp: null });
  });

  it('fails the whole page on a record element that is not an object', () => {
    // The good first record is not kept: the error from the second element ends the decoding of
    // the whole reply.
    expect(() => GetNoticeEntity.fromJson({ code: 200, data: { records: [{ id: 'a' }, 'b'] } })).toThrow(RecordDecodeError);
    expect(() => GetNoticeUnReadEntity.fromJson({ code: 200, data: {} })).toThrow(RecordDecodeError);
  });

  it('reads the count as an integer only', () => {
    expect(NoticeUnReadCountEntity.fromJson({ code: 200, data: 3 }).data).toBe(3);
    expect(() => NoticeUnReadCountEntity.fromJson({ code: 200, data: '3' })).toThrow(RecordDecodeError);
  });

  it('writes the read-all reply with auth between data and timestamp', () => {
    const e = NoticeAllReadEntity.fromJson({ timestamp: '2026-03-01 10:00:00', auth: true, data: '已全部标记为已读', code: 200, msg: '成功' });
    // The input lists its keys in reverse, so the order seen here comes from the field list alone.
    expect(Object.keys(NoticeAllReadEntity.toJson(e))).toEqual(['msg', 'code', 'data', 'auth', 'timestamp']);
    expect(() => NoticeAllReadEntity.fromJson({ code: 200, data: true })).toThrow(RecordDecodeError);
  });
});
