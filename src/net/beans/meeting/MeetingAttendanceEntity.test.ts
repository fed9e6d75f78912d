/*
 * Checks how attendance replies are decoded and written back. Rows keep the server's order,
 * missing fields become null, and a wrong shape of `data` rejects the reply. The epoch assertion
 * holds only in a UTC+8 local zone.
 */
import { describe, expect, it } from 'vitest';
import { MeetingAttendanceData, MeetingAttendanceEntity } from './MeetingAttendanceEntity';

describe('MeetingAttendanceEntity', () => {
  it('decodes the rows in order, an integer createTime 0 as the epoch in local time', () => {
    const e = MeetingAttendanceEntity.fromJson({
      code: 200,
      data: [
        { id: 'r1', userId: 'u1', isSign: '1', dataSource: '1', createTime: 0, updateTime: '2026-03-01 09:00:00' },
        { id: 'r2', userId: 'u1' },
      ],
      timestamp: '2026-03-01 09:00:00',
    });
    // Both rows belong to user `u1`: decoding neither merges nor drops rows of the same member.
    expect(e.data!.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(e.data![0]!.createTime).toBe('1970-01-01T08:00:00.000');
    expect(e.data![1]!.isSign).toBeNull();
  });

  it('is unreadable as a whole when data is an object', () => {
    // The error message names the record and the field, which the pattern relies on.
    expect(() => MeetingAttendanceEntity.fromJson({ code: 200, data: { id: 'r1' } })).toThrow(/MeetingAttendanceEntity\.data/);
  });

  it('writes every key in its fixed order, nulls included', () => {
    expect(Object.keys(MeetingAttendanceData.toJson(MeetingAttendanceData.fromJson({})))).toEqual([
      'createTime', 'isSpokes', 'updateTime', 'createUser', 'meetingId', 'id', 'state', 'sysAreaId', 'userName',
      'userId', 'dataSource', 'isSign', 'avatar',
    ]);
    // `msg` and `timestamp` are written as null, while the null `data` list loses its key.
    expect(Object.keys(MeetingAttendanceEntity.toJson(MeetingAttendanceEntity.fromJson({ code: 200 })))).toEqual([
      'msg', 'code', 'timestamp',
    ]);
  });
});
