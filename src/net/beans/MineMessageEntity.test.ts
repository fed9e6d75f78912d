/*
 * Checks the "my messages" reply, which holds a list of notices and a list of meetings, in both
 * directions: decoding server JSON and writing it back. Sample records built from the shared
 * fixtures serve as the reference for key order and round trips. Further cases cover absent lists,
 * time formats, wrong types and the conversion of a message's meeting into a listed meeting.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './record';
import { MineMessageData, MineMessageDataMeeting, MineMessageDataNotice, MineMessageEntity } from './MineMessageEntity';
import { MeetingListData } from './meeting/MeetingListEntity';
import { meetingRecord, noticeRecord, type MessagesFixture } from '../../../standin/api/dutyStore';
import messagesJson from '../../../standin/fixtures/messages.json';
import { AREA, IDENTITY } from '../../../standin/fixtures/ids';

/** A notice and a meeting of "my messages" as the stand-in's server writes them. */
const fixture = (messagesJson as MessagesFixture)[IDENTITY.zhangwei.dongling]!;
/**
 * Both samples are built while the module loads and rely on the fixture holding at least one
 * notice and one meeting for this identity.
 */
const serverNotice = noticeRecord(fixture.NOTICE[0]!, AREA.dongling, new Set());
const serverMeeting = meetingRecord(fixture.MEETING[0]!, AREA.dongling, new Set());

describe('MineMessageEntity', () => {
  it('writes every key of a meeting and a notice in the server\'s order, absent ones as null', () => {
    // Comparing key arrays checks the order, which `toEqual` on objects ignores. The round trips
    // further down check the values, so both kinds of comparison are needed.
    expect(Object.keys(MineMessageDataMeeting.toJson(MineMessageDataMeeting.create()))).toEqual(Object.keys(serverMeeting));
    const notice = MineMessageDataNotice.toJson(MineMessageDataNotice.create({ id: 'n1' }));
    expect(Object.keys(notice)).toEqual(Object.keys(serverNotice));
    expect(notice.cmsNoticeTitle).toBeNull();
    expect(MineMessageDataMeeting.toJson(MineMessageDataMeeting.fromJson(serverMeeting))).toEqual(serverMeeting);
    expect(MineMessageDataNotice.toJson(MineMessageDataNotice.fromJson(serverNotice))).toEqual(serverNotice);
  });

  // The input names MEETING first and the output must still start with NOTICE. The notices stay as
  // n2, n1, so decoding does not sort them.
  it('decodes both lists in server order and writes NOTICE before MEETING', () => {
    const e = MineMessageEntity.fromJson({
      code: 200,
      msg: '成功',
      data: {
        MEETING: [{ id: 'm1', meetingTopic: '常委会', hasRead: false, views: 3, meetingIsOpen: true }],
        NOTICE: [{ id: 'n2', cmsNoticeTitle: '乙' }, { id: 'n1', cmsNoticeTitle: '甲', cmsNoticeSort: 2 }],
      },
      timestamp: 1767225600000000,
    });
    expect(e.data!.NOTICE!.map((n) => n.id)).toEqual(['n2', 'n1']);
    expect(e.data!.MEETING![0]).toMatchObject({ meetingTopic: '常委会', hasRead: false, views: 3 });
    expect(e.timestamp).toBe('2026-01-01T08:00:00.000');
    expect(Object.keys(MineMessageData.toJson(e.data!))).toEqual(['NOTICE', 'MEETING']);
  });

  // Absent and empty differ here: a missing list decodes to null and loses its key when written,
  // while an empty one is kept as `[]`. In the envelope a missing `data` is left out, but a
  // missing `timestamp` is written as null.
  it('leaves "data" out without data, and an absent list out of the messages', () => {
    const bare = MineMessageEntity.fromJson({ code: 200, msg: 'ok' });
    expect(bare.data).toBeNull();
    expect(MineMessageEntity.toJson(bare)).toEqual({ msg: 'ok', code: 200, timestamp: null });
    const onlyNotices = MineMessageData.fromJson({ NOTICE: [] });
    expect(onlyNotices.NOTICE).toEqual([]);
    expect(onlyNotices.MEETING).toBeNull();
    expect(MineMessageData.toJson(onlyNotices)).toEqual({ NOTICE: [] });
  });

  // The two records spell the area key with different capitals, and neither accepts the other's
  // spelling. A wrong spelling raises no error and simply leaves the area null.
  it('reads a meeting\'s area from "SysAreaId" only, a notice\'s from "sysAreaId"', () => {
    expect(MineMessageDataMeeting.fromJson({ SysAreaId: 'a1' }).sysAreaId).toBe('a1');
    expect(MineMessageDataMeeting.fromJson({ sysAreaId: 'a1' }).sysAreaId).toBeNull();
    expect(MineMessageDataNotice.fromJson({ sysAreaId: 'a2' }).sysAreaId).toBe('a2');
    expect(MineMessageDataNotice.fromJson({ SysAreaId: 'a2' }).sysAreaId).toBeNull();
  });

  // Zero is a real time and not a missing one: the epoch, shown as 08:00 at UTC+8. Text passes
  // through unchanged, even in another date format.
  it.each([
    [0, '1970-01-01T08:00:00.000'],
    ['2024/01/02 08:00:00', '2024/01/02 08:00:00'],
    [1767225600000001, '2026-01-01T08:00:00.000001'],
  ])('keeps createTime %j as %j', (raw, text) => {
    expect(MineMessageDataNotice.fromJson({ createTime: raw }).createTime).toBe(text);
    expect(MineMessageDataMeeting.fromJson({ createTime: raw }).createTime).toBe(text);
  });

  it.each([
    ['a meeting whose views is text', { data: { MEETING: [{ views: '3' }] } }],
    ['a notice whose hasRead is text', { data: { NOTICE: [{ hasRead: 'false' }] } }],
    ['a notice title that is a number', { data: { NOTICE: [{ cmsNoticeTitle: 1 }] } }],
    ['data that is a list', { data: [] }],
    ['NOTICE that is an object', { data: { NOTICE: {} } }],
    ['MEETING holding a text', { data: { MEETING: ['m1'] } }],
    ['a code that is text', { code: '200' }],
  ])('fails as a whole for %s', (_, json) => {
    // The case is spread after the default `code`, so the last one replaces 200 with text. One
    // wrong value at any of these depths rejects the entire reply.
    expect(() => MineMessageEntity.fromJson({ code: 200, ...json })).toThrow(RecordDecodeError);
  });

  // The area arrives under `SysAreaId` and leaves as `sysAreaId`. The source gives no `count`, and
  // the listed meeting then carries -1, which differs from a real count of zero.
  it('turns a meeting of the messages into a listed meeting', () => {
    const m = MineMessageDataMeeting.fromJson({ id: 'm1', meetingTopic: '常委会', createUser: 'u9', SysAreaId: 'a1', views: 4, hasRead: false });
    expect(MeetingListData.fromMineMessageData(m)).toMatchObject({ id: 'm1', meetingTopic: '常委会', createUser: 'u9', sysAreaId: 'a1', views: 4, count: -1 });
  });
});
