/*
 * Checks the two forms of a leave request: the detail reply with its proof files, and the flat
 * record handed over by the web page. The two differ in their keys: the detail has `file`, the
 * flat one has `aduitContext` and `avatar`. The time assertions need a UTC+8 local zone.
 */
import { describe, expect, it } from 'vitest';
import { MeetingLeaveDetailData, MeetingLeaveDetailEntity } from './MeetingLeaveDetailEntity';
import { MeetingLeaveListData } from './MeetingLeaveListEntity';

describe('MeetingLeaveDetailEntity', () => {
  it('decodes a request without aduitState, with its files in order', () => {
    const e = MeetingLeaveDetailEntity.fromJson({
      code: 200,
      data: { id: 'l1', detailId: 'm1', file: [{ fileKey: 'a.png' }, { fileKey: 'b.pdf' }], createTime: 0 },
      timestamp: 1772352000000000,
    });
    // A missing state stays null and does not fall back to "-1" (submitted).
    expect(e.data!.aduitState).toBeNull();
    expect(e.data!.file!.map((x) => x.fileKey)).toEqual(['a.png', 'b.pdf']);
    expect(e.data!.createTime).toBe('1970-01-01T08:00:00.000');
    expect(e.timestamp).toBe('2026-03-01T16:00:00.000');
  });

  it('writes the fixed key order and leaves out an absent file list', () => {
    const json = MeetingLeaveDetailData.toJson(MeetingLeaveDetailData.fromJson({ id: 'l1' }));
    // 14 of the 15 declared fields appear: `file` is a null list and is dropped, while the other
    // missing values are written as null.
    expect(Object.keys(json)).toEqual([
      'detailId', 'updateTime', 'sysAreaId', 'leaveUserId', 'leaveReasonName', 'leaveContent', 'leaveType',
      'createTime', 'leaveReasonId', 'aduitState', 'leaveUserName', 'createUser', 'id', 'state',
    ]);
  });

  it('fails when data is a list', () => {
    expect(() => MeetingLeaveDetailEntity.fromJson({ data: [] })).toThrow(/MeetingLeaveDetailEntity\.data/);
  });
});

describe('MeetingLeaveListData', () => {
  it('decodes a request of the web page and writes its keys in order', () => {
    const l = MeetingLeaveListData.fromJson({ id: 'l1', aduitState: '0', aduitContext: '理由不充分', createTime: 0 });
    expect(l).toMatchObject({ id: 'l1', aduitState: '0', aduitContext: '理由不充分', avatar: null });
    expect(l.createTime).toBe('1970-01-01T08:00:00.000');
    // All 16 fields are plain values, so the null ones, such as `avatar`, are written too.
    expect(Object.keys(MeetingLeaveListData.toJson(l))).toEqual([
      'detailId', 'updateTime', 'sysAreaId', 'leaveUserId', 'leaveReasonName', 'leaveContent', 'leaveType',
      'createTime', 'leaveReasonId', 'aduitState', 'aduitContext', 'leaveUserName', 'createUser', 'id', 'state',
      'avatar',
    ]);
  });

  it('fails for a number where text is expected', () => {
    // The state "-1" is valid as text, but the number -1 is not converted to it.
    expect(() => MeetingLeaveListData.fromJson({ aduitState: -1 })).toThrow(/aduitState/);
  });
});
