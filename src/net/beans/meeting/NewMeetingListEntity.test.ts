/*
 * Checks a paged meeting reply: the page numbers, its records, and the selection mark that exists
 * only on the client side until it is written. The time assertions need a UTC+8 local zone.
 */
import { describe, expect, it } from 'vitest';
import { NewMeetingListDataRecord, NewMeetingListEntity } from './NewMeetingListEntity';

describe('NewMeetingListEntity', () => {
  it('decodes a page and takes a microsecond timestamp as local time (thirteen digits: January 1970)', () => {
    const e = NewMeetingListEntity.fromJson({
      code: 200,
      data: { total: 2, current: 1, pages: 1, size: 50, records: [{ id: 'a', hasRead: false }, { id: 'b', hasRead: true }] },
      timestamp: 1700000000000,
    });
    // The value is read as microseconds whatever its length: 1700000000000 is 1,700,000 seconds,
    // or 19 days 16:13:20 after the epoch, plus eight hours.
    expect(e.timestamp).toBe('1970-01-21T00:13:20.000');
    expect(e.data).toMatchObject({ total: 2, current: 1, pages: 1, size: 50 });
    expect(e.data!.records!.map((r) => [r.id, r.hasRead])).toEqual([['a', false], ['b', true]]);
  });

  it('keeps six fraction digits when the microseconds are not zero', () => {
    const e = NewMeetingListEntity.fromJson({ timestamp: 1700000000123456 });
    // Whole milliseconds give three fraction digits, as in the test above; 123456 microseconds
    // need six.
    expect(e.timestamp).toBe('2023-11-15T06:13:20.123456');
  });

  it('leaves records null when missing and ignores isChecked of the JSON', () => {
    expect(NewMeetingListEntity.fromJson({ code: 200, data: { pages: 0 } }).data!.records).toBeNull();
    const r = NewMeetingListDataRecord.fromJson({ id: 'a', isChecked: true });
    // The JSON says true, but the decoder of this field ignores its input.
    expect(r.isChecked).toBe(false);
  });

  it('writes hasRead and then isChecked last; a page without records has no "records" key', () => {
    const r = NewMeetingListDataRecord.fromJson({ id: 'a', hasRead: false });
    r.isChecked = true;
    const keys = Object.keys(NewMeetingListDataRecord.toJson(r));
    // The 41 shared meeting keys plus `isChecked`.
    expect(keys).toHaveLength(42);
    expect(keys.slice(0, 3)).toEqual(['meetingPublishDepartmentType', 'smsMessage', 'departmentId']);
    expect(keys.slice(-4)).toEqual(['meetingState', 'meetingIsSmsToInd', 'hasRead', 'isChecked']);
    // `views` and `count` stand elsewhere in this record than in the plain meeting list, so the
    // two orders cannot be exchanged.
    expect(keys.indexOf('views')).toBe(keys.indexOf('state') + 1);
    expect(keys.indexOf('count')).toBe(keys.indexOf('meetingDateEnd') + 1);
    expect(NewMeetingListDataRecord.toJson(r).isChecked).toBe(true);
    const page = NewMeetingListEntity.toJson(NewMeetingListEntity.fromJson({ data: { total: 0 } }));
    // The plain page numbers are written as null, but the null `records` list loses its key.
    expect(page.data).toEqual({ total: 0, current: null, pages: null, size: null });
  });

  it('fails as a whole for a wrong type deep in a record', () => {
    expect(() => NewMeetingListEntity.fromJson({ data: { records: [{ id: 'a' }, { views: '3' }] } })).toThrow(
      /data\.records\[1\]\.views/,
    );
    expect(() => NewMeetingListEntity.fromJson({ data: [] })).toThrow();
  });
});
