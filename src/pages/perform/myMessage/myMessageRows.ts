import type { MineMessageDataMeeting, MineMessageDataNotice, MineMessageEntity } from '../../../net/beans/MineMessageEntity';
import { DateTimeUtil, parseLocal } from '../../../utils/DateTimeUtil';

/** One row of my messages: a notice or a meeting, with its time and flags. */
export interface MessageRow {
  notice: MineMessageDataNotice | null;
  meeting: MineMessageDataMeeting | null;
  /** `createTime` in milliseconds since the epoch; −Infinity when it does not read as a date-time. */
  time: number;
  selected: boolean;
  hasRead: boolean | null;
}

/** A message is unread only when the server says so; an absent flag counts as read. */
export const isUnread = (hasRead: boolean | null | undefined): boolean => hasRead === false;

function timeOf(createTime: string | null | undefined): number {
  if (createTime == null) return Number.NEGATIVE_INFINITY;
  try {
    return parseLocal(DateTimeUtil.parseDateValue(createTime)).getTime();
  } catch {
    return Number.NEGATIVE_INFINITY;
  }
}

/** The rows of a record, newest first; notices before meetings among equal times. */
export function buildRows(record: MineMessageEntity | null | undefined): MessageRow[] {
  const rows: MessageRow[] = [];
  for (const notice of record?.data?.NOTICE ?? []) {
    rows.push({ notice, meeting: null, time: timeOf(notice.createTime), selected: false, hasRead: notice.hasRead });
  }
  for (const meeting of record?.data?.MEETING ?? []) {
    rows.push({ notice: null, meeting, time: timeOf(meeting.createTime), selected: false, hasRead: meeting.hasRead });
  }
  // a stable sort: equal times keep the record's order
  return rows.sort((a, b) => (a.time === b.time ? 0 : a.time < b.time ? 1 : -1));
}

export function rowTitle(row: MessageRow): string {
  return (row.meeting ? row.meeting.meetingTopic : row.notice?.cmsNoticeTitle) ?? '';
}

/** "会议" for a meeting; "通知" or "公告" by a notice's type, else "". */
export function rowLabel(row: MessageRow): string {
  if (row.meeting) return '会议';
  const type = row.notice?.cmsNoticeType;
  return type === 'NOTICE' ? '通知' : type === 'PUBLIC' ? '公告' : '';
}

/** The rows shown for a search text: those whose title holds it exactly; all of them for "". */
export function visibleRows(rows: readonly MessageRow[], query: string): MessageRow[] {
  return query === '' ? [...rows] : rows.filter((r) => rowTitle(r).includes(query));
}

/** The ids that "一键全读" sends: every selected unread row, shown or not, in row order. */
export function idsToRead(rows: readonly MessageRow[]): string[] {
  const ids: string[] = [];
  for (const r of rows) {
    const id = r.meeting ? r.meeting.id : r.notice?.id;
    if (r.selected && isUnread(r.hasRead) && id != null) ids.push(id);
  }
  return ids;
}

/** The creation time as "yyyy-MM-dd HH:mm"; the text as it came when it does not read as a date-time. */
export function rowTimeText(row: MessageRow): string {
  const text = (row.meeting ? row.meeting.createTime : row.notice?.createTime) ?? '';
  try {
    return DateTimeUtil.dateFormat(text, 'yyyy-MM-dd HH:mm');
  } catch {
    return text;
  }
}

/** The lines of the hub's strip: unread notice titles in record order, then unread meeting topics. */
export function unreadLines(record: MineMessageEntity | null | undefined): string[] {
  const lines: string[] = [];
  for (const n of record?.data?.NOTICE ?? []) if (isUnread(n.hasRead)) lines.push(n.cmsNoticeTitle ?? '');
  for (const m of record?.data?.MEETING ?? []) if (isUnread(m.hasRead)) lines.push(m.meetingTopic ?? '');
  return lines;
}
