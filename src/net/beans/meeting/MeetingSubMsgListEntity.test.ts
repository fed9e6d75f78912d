/*
 * Checks the entries of a meeting and the files nested in them: both levels decode by the same
 * time rules, and an entry without files has null, not an empty list. The first time assertion
 * needs a UTC+8 local zone.
 */
import { describe, expect, it } from 'vitest';
import { MeetingSubMsgListData, MeetingSubMsgListEntity } from './MeetingSubMsgListEntity';

describe('MeetingSubMsgListEntity', () => {
  it('decodes entries and their files only when present', () => {
    const e = MeetingSubMsgListEntity.fromJson({
      code: 200,
      data: [
        { id: 'f1', meetingReportTitle: '会议议程', files: [{ fileKey: 'a.pdf', createTime: 1700000000123456 }] },
        { id: 'f2', createTime: '2026/03/01 09:00:00' },
      ],
    });
    // The last six digits, 123456, are the fraction of a second and are kept in full.
    expect(e.data![0]!.files![0]!.createTime).toBe('2023-11-15T06:13:20.123456');
    expect(e.data![1]!.files).toBeNull();
    expect(e.data![1]!.createTime).toBe('2026/03/01 09:00:00');
    expect('files' in MeetingSubMsgListData.toJson(e.data![1]!)).toBe(false);
    expect(Object.keys(MeetingSubMsgListData.toJson(e.data![0]!))).toEqual([
      'appState', 'createTime', 'meetingDetailId', 'meetingReportTitle', 'files', 'updateTime', 'createUser', 'id',
      'state', 'sysAreaId', 'fileType', 'meetingReportContent',
    ]);
  });

  it('fails when a file is not an object', () => {
    // The error path names both the entry and the file by index.
    expect(() => MeetingSubMsgListEntity.fromJson({ data: [{ files: ['a.pdf'] }] })).toThrow(/data\[0\]\.files\[0\]/);
  });
});
