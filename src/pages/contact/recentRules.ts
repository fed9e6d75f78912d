import { UserInfoDataSource } from '../../im/util/user_info_datesource';
import type { ImMessage } from '../../platform/im/ImClient';

export const SINGLE_TAB = '单聊';
export const DEFAULT_TABS = ['议政类读书', '政治类读书', '私有群组', SINGLE_TAB] as const;
/** Theme-menu names that add the reading tab. */
export const READING_NAMES = ['Morrowleaf', '读书活动', '知识型读书'];

/** The caption of a tab name. */
export function tabText(name: string): string {
  if (['读书群组', '读书活动', 'Morrowleaf', '知识型读书'].includes(name)) return '知识类读书';
  if (name === '私有群组') return '私有群';
  return name;
}

/** The tab names after the reading tab (the first reading name of the menu) was put in at position 1, once. */
export function withReadingTab(tabs: readonly string[], menuNames: readonly (string | null)[]): string[] {
  if (tabs.some((t) => READING_NAMES.includes(t))) return [...tabs];
  const reading = menuNames.find((n): n is string => n != null && READING_NAMES.includes(n));
  return reading ? [tabs[0]!, reading, ...tabs.slice(1)] : [...tabs];
}

/** Whether a group of this kind is listed on the tab. */
export function listsGroupType(tab: string, type: string | null): boolean {
  if (tab === '议政类读书') return type === '议政群组' || type === '议政类读书';
  if (tab === '知识型读书') return ['读书群组', '读书活动', 'Morrowleaf', '知识型读书'].includes(type ?? '');
  return type === tab;
}

/** The one-line preview of a last message: a cached sender's name and ":" (not the user's own), then the content by kind. */
export function lastMessagePreview(m: ImMessage | null, me: string | null | undefined): string {
  if (!m) return '-';
  let prefix = '';
  if (m.senderUserId !== me) {
    const name = UserInfoDataSource.cachedUserMap.get(m.senderUserId)?.name;
    if (name) prefix = `${name}:`;
  }
  let content = '';
  switch (m.objectName) {
    case 'RC:TxtMsg':
      content = typeof m.content?.content === 'string' ? m.content.content : '';
      break;
    case 'RC:HQVCMsg':
      content = '[语音]';
      break;
    case 'RC:ImgMsg':
      content = '[图片]';
      break;
    case 'RC:FileMsg':
      content = '[文件]';
      break;
  }
  return prefix + content;
}

/** The unread badge: none below 1, "99+" above 99. */
export function unreadBadge(count: number): string | null {
  if (!(count >= 1)) return null;
  return count > 99 ? '99+' : String(Math.trunc(count));
}
