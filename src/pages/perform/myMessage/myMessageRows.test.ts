/*
 * Checks the pure functions behind the message list and the strip: building sorted rows from a
 * record, labelling and dating them, filtering by title, and collecting ids or unread titles. The
 * list functions work on the rows from buildRows, while unreadLines reads the record directly and
 * keeps its order.
 */
import { describe, expect, it } from 'vitest';
import { MineMessageEntity } from '../../../net/beans/MineMessageEntity';
import { buildRows, idsToRead, rowLabel, rowTimeText, rowTitle, unreadLines, visibleRows } from './myMessageRows';

const record = (NOTICE: object[], MEETING: object[]) => MineMessageEntity.fromJson({ code: 200, data: { NOTICE, MEETING } });

/**
 * Mixes the awkward cases: a time with slashes, an unreadable time, a notice type without a label,
 * and a meeting with no hasRead flag.
 */
const MIXED = record(
  [
    { id: 'n1', cmsNoticeTitle: '关于召开全体会议的通知', cmsNoticeType: 'NOTICE', hasRead: false, createTime: '2026/03/01 09:00:00' },
    { id: 'n2', cmsNoticeTitle: '政协公告', cmsNoticeType: 'PUBLIC', hasRead: true, createTime: '2026-03-03 10:00:00' },
    { id: 'n3', cmsNoticeTitle: '其他通知', cmsNoticeType: 'OTHER', hasRead: false, createTime: '2026-02-01 08:00:00' },
  ],
  [
    { id: 'm1', meetingTopic: '常委会第三次会议', hasRead: false, createTime: '2026-03-02 14:30:00' },
    { id: 'm2', meetingTopic: '专题协商会', createTime: 'not a date' },
  ],
);

describe('my messages', () => {
  it('mixes notices and meetings by time alone, newest first; an unreadable time goes last', () => {
    expect(buildRows(MIXED).map(rowTitle)).toEqual(['政协公告', '常委会第三次会议', '关于召开全体会议的通知', '其他通知', '专题协商会']);
  });

  it('keeps the record order for equal times', () => {
    // Both strings mean the same moment. Compared as text, the slash sorts after the dash and
    // would put b first, so this also shows that parsed times are compared.
    const r = record([{ id: 'a', createTime: '2026-01-01 00:00:00' }], [{ id: 'b', createTime: '2026/01/01 00:00:00' }]);
    expect(buildRows(r).map((row) => (row.meeting ?? row.notice)!.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['n1', '通知'],
    ['n2', '公告'],
    ['n3', ''],
    ['m1', '会议'],
  ])('labels %s "%s"', (id, label) => {
    const row = buildRows(MIXED).find((r) => (r.meeting ?? r.notice)!.id === id)!;
    expect(rowLabel(row)).toBe(label);
  });

  it('formats the time as "yyyy-MM-dd HH:mm" and keeps an unreadable one as it came', () => {
    const rows = buildRows(MIXED);
    // Seconds are dropped and slashes become dashes, while the unreadable text passes through
    // unchanged.
    expect(rows.map(rowTimeText)).toEqual(['2026-03-03 10:00', '2026-03-02 14:30', '2026-03-01 09:00', '2026-02-01 08:00', 'not a date']);
  });

  it('searches the titles exactly, and reading all still sends every unread row', () => {
    const rows = buildRows(MIXED);
    expect(visibleRows(rows, '会议').map(rowTitle)).toEqual(['常委会第三次会议', '关于召开全体会议的通知']);
    expect(visibleRows(rows, '公告').map(rowTitle)).toEqual(['政协公告']);
    expect(visibleRows(rows, '无此标题')).toEqual([]);
    expect(visibleRows(rows, '')).toHaveLength(5);
    // Selection is the caller's job; here the test does what the page does while rendering.
    for (const r of rows) r.selected = true;
    // n2 is read and m2 has no flag, so both are left out even though they are selected.
    expect(idsToRead(rows)).toEqual(['m1', 'n1', 'n3']);
  });

  it('sends only selected rows', () => {
    // Freshly built rows are unselected, so nothing is sent although three are unread.
    expect(idsToRead(buildRows(MIXED))).toEqual([]);
  });

  it('lists unread notice titles, then unread meeting topics, in record order; no flag counts as read', () => {
    // n3 is older than m1 yet comes first, because notices precede meetings here whatever their
    // times.
    expect(unreadLines(MIXED)).toEqual(['关于召开全体会议的通知', '其他通知', '常委会第三次会议']);
    expect(unreadLines(record([], []))).toEqual([]);
    // A reply without data gives no lines rather than an error.
    expect(unreadLines(MineMessageEntity.fromJson({ code: 200 }))).toEqual([]);
  });
});
