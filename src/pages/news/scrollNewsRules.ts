import type { ScrollNewsDataReport, ScrollNewsEntity } from '../../net/beans/news/ScrollNewsEntity';

/** "Desc" shows the reports in the server's order, "Asc" reversed. */
export type SortType = 'Asc' | 'Desc';

export const SORT_LABEL: Record<SortType, string> = { Desc: '倒序浏览', Asc: '正序浏览' };

/** Replies shown while a report is folded. */
export const FOLDED_REPLIES = 4;

/** The reports of an answer, in the order they are held (none when the answer has no news item or list). */
export function reportsOf(entity: ScrollNewsEntity | null): ScrollNewsDataReport[] {
  return entity?.data?.reports ?? [];
}

/**
 * The fold flags after a load: all folded when they are built afresh, else
 * the kept ones padded with folded flags or cut to the number of reports.
 */
export function foldFlagsAfterLoad(kept: readonly boolean[], count: number, fresh: boolean): boolean[] {
  if (fresh) return Array.from({ length: count }, () => false);
  return Array.from({ length: count }, (_, i) => kept[i] ?? false);
}

/** What a report's reply block shows: the replies and the link under them. */
export function replyFold(replyCount: number, showAll: boolean): { shown: number; link: 'more' | 'less' } {
  if (replyCount > FOLDED_REPLIES && !showAll) return { shown: FOLDED_REPLIES, link: 'more' };
  return { shown: replyCount, link: 'less' };
}

/** The link that unfolds a report's replies. */
export function moreRepliesText(replyCount: number): string {
  return `查看全部${replyCount}条回复 >`;
}

/** The report count of the header, or "-" while there is no answer. */
export function reportCountText(entity: ScrollNewsEntity | null): string {
  return entity ? `${reportsOf(entity).length}条报道` : '-';
}
