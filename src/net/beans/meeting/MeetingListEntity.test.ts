/*
 * Checks the shared meeting record along its two ways in: decoded from a list reply, or copied
 * from a meeting of the user's messages. Both must write the same keys in the same order. The
 * epoch assertion needs a UTC+8 local zone.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from '../record';
import { MeetingListData, MeetingListEntity, type MineMessageMeetingSource } from './MeetingListEntity';

/**
 * The 42 keys in the order `toJson` must write them; the copy tests also build their source from
 * this list, so a field added to the record has to be added here in its place.
 */
const KEY_ORDER = [
  'count', 'meetingPublishDepartmentType', 'spokesMan', 'smsMessage', 'departmentId', 'meetingDateStartSign',
  'meetingIsOpenCms', 'meetingCategorySubId', 'remark', 'meetingPublishDepartmentId', 'meetingIsOpenEnroll',
  'sysAreaId', 'meetingTopic', 'meetingCategorySubName', 'meetingIsOpen', 'meetingFileId', 'meetingContent',
  'inviter', 'id', 'state', 'meetingDateStopTakeOff', 'departmentName', 'meetingLimitCount', 'meetingIsOpenAuditing',
  'secretKey', 'meetingDateEnd', 'updateUser', 'meetingIsShowInApp', 'updateTime', 'meetingCategoryName',
  'meetingAuditingState', 'meetingAddress', 'meetingDateStart', 'createTime', 'meetingAuditingUserId', 'qrCodeUrl',
  'createUser', 'meetingCategoryMainId', 'performDutiesState', 'meetingState', 'meetingIsSmsToInd', 'views',
];

describe('MeetingListEntity', () => {
  it('keeps data null, not an empty list, and a text timestamp unchanged', () => {
    const e = MeetingListEntity.fromJson({ code: 200, msg: '成功', data: null, timestamp: '2026-03-01 09:00:00' });
    expect(e.data).toBeNull();
    expect(e.timestamp).toBe('2026-03-01 09:00:00');
    expect(Object.keys(MeetingListEntity.toJson(e))).toEqual(['msg', 'code', 'timestamp']);
  });

  it('decodes the meetings in order and writes count first, then the others in their fixed order', () => {
    const e = MeetingListEntity.fromJson({
      code: 200,
      data: [
        { id: 'm1', meetingTopic: '常委会', count: 3, views: 10, meetingIsOpen: true, createTime: 0 },
        { id: 'm2', createTime: '2026/03/01 09:00:00' },
      ],
    });
    expect(e.data!.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(e.data![0]).toMatchObject({ count: 3, views: 10, meetingIsOpen: true, createTime: '1970-01-01T08:00:00.000' });
    // Text in a date field is kept as it came, slashes included; only integers are turned into
    // local time text.
    expect(e.data![1]!.createTime).toBe('2026/03/01 09:00:00');
    const json = MeetingListData.toJson(e.data![1]!);
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json.meetingTopic).toBeNull();
  });

  // The last case is an integer that a date field would accept as microseconds, but
  // `meetingDateStart` is a plain text field and rejects it.
  it.each([
    [{ meetingTopic: 5 }, 'meetingTopic'],
    [{ count: '3' }, 'count'],
    [{ meetingIsOpen: 'true' }, 'meetingIsOpen'],
    [{ meetingDateStart: 1700000000000000 }, 'meetingDateStart'],
  ])('fails as a whole for %j', (meeting, key) => {
    // The valid meeting at index 0 does not rescue the reply, and the error path points to index 1
    // and the failing key.
    expect(() => MeetingListEntity.fromJson({ code: 200, data: [{ id: 'ok' }, meeting] })).toThrow(
      new RegExp(`data\\[1\\]\\.${key}`),
    );
  });

  it('fails when data is an object or holds a non-object', () => {
    expect(() => MeetingListEntity.fromJson({ data: {} })).toThrow(RecordDecodeError);
    expect(() => MeetingListEntity.fromJson({ data: ['m1'] })).toThrow(RecordDecodeError);
  });
});

describe('MeetingListData.fromMineMessageData', () => {
  // Builds a source with the 39 keys that messages share with a listed meeting, plus the extra
  // `hasRead`.
  function source(overrides: Partial<MineMessageMeetingSource> = {}): MineMessageMeetingSource & { hasRead: boolean } {
    const keys = KEY_ORDER.filter((k) => !['count', 'spokesMan', 'inviter'].includes(k));
    // Each value carries its own key name, such as 'id-value', so a value copied to the wrong
    // field would show up.
    const base = Object.fromEntries(keys.map((k) => [k, `${k}-value`])) as unknown as MineMessageMeetingSource;
    // These fields are not text, so they replace the generated strings; the overrides are spread
    // last and win.
    return { ...base, meetingIsOpen: true, meetingLimitCount: 40, views: 7, hasRead: true, ...overrides };
  }

  it('copies every field of its own key, sets count -1 and empty spokesMan and inviter', () => {
    const meeting = source({ meetingCategorySubId: 'sub-1', meetingIsOpenCms: 'cms-0', sysAreaId: 'area-1' });
    const m = MeetingListData.fromMineMessageData(meeting);
    // Fields with similar names get distinct values, here and below, to catch a mix-up such as
    // `meetingIsOpen` with `meetingIsOpenCms`.
    expect(m.meetingCategorySubId).toBe('sub-1');
    expect(m.meetingIsOpenCms).toBe('cms-0');
    expect(m.meetingIsOpen).toBe(true);
    expect(m.sysAreaId).toBe('area-1');
    expect(m).toMatchObject({ count: -1, spokesMan: '', inviter: '', views: 7, meetingLimitCount: 40, id: 'id-value' });
    // The copy runs over the record's own fields, so an extra source key is not carried along.
    expect('hasRead' in m).toBe(false);
    expect(Object.keys(MeetingListData.toJson(m))).toEqual(KEY_ORDER);
  });

  it('keeps the time texts as the source holds them and nulls as null', () => {
    // The source is already decoded, so its times are copied as text and not converted a second
    // time.
    const m = MeetingListData.fromMineMessageData(
      source({ createTime: '2024/01/02 08:00:00', updateTime: '1970-01-01T08:00:00.000', meetingTopic: null }),
    );
    expect(m.createTime).toBe('2024/01/02 08:00:00');
    expect(m.updateTime).toBe('1970-01-01T08:00:00.000');
    expect(m.meetingTopic).toBeNull();
  });
});
