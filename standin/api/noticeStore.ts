import noticesJson from '../fixtures/notices.json';
import { ADMIN_ID, type StandinState, type UserFixture } from './state';

/**
 * The notices of every area, who has read them and the receipts given.
 * A notice goes to every identity of its area; reading its page marks it
 * read for the reader.
 */

export interface ReaderFixture {
  userId?: string;
  name?: string | null;
  avatar?: string | null;
}

export interface NoticeFixture {
  id: string;
  sysAreaId: string;
  cmsNoticeTitle: string;
  cmsNoticeType: string;
  cmsNoticePublish: string;
  /** As the server writes it: microseconds or "yyyy-MM-dd HH:mm:ss". */
  createTime: number | string;
  cmsNoticeCallback: boolean;
  cmsNoticeCallbackType: string | null;
  categories: string[];
  cmsNoticeFileExist: boolean;
  cmsNoticeTop: boolean;
  cmsMeetingId: string | null;
  readBy: string[];
  content: string;
  /** The notice's attachments, downloaded by their key. */
  files?: { name: string; key: string }[];
  /** The IM group (server id) the notice invites its readers to join. */
  imGroupId?: string;
  /** Readers who are no longer members: shown as they were kept. */
  formerReaders?: ReaderFixture[];
}

export type ReceiptKind = 'ITEM' | 'TEXT';

export interface Receipt {
  noticeId: string;
  userId: string;
  type: ReceiptKind;
  content: string;
  createTime: string;
}

export interface NoticeStore {
  notices: NoticeFixture[];
  receipts: Receipt[];
}

const byState = new WeakMap<StandinState, NoticeStore>();

export function noticeStore(state: StandinState): NoticeStore {
  let s = byState.get(state);
  if (!s) {
    const json = structuredClone(noticesJson) as unknown as NoticeStore;
    s = { notices: json.notices, receipts: json.receipts };
    byState.set(state, s);
  }
  return s;
}

/** A fixture time in microseconds, for ordering. */
function sortKey(t: number | string): number {
  if (typeof t === 'number') return t;
  return Date.parse(`${t.replace(' ', 'T')}+08:00`) * 1000;
}

/** The identity ids of an area: every user's identity there. */
export function identitiesOf(state: StandinState, areaId: string): string[] {
  return state.users.flatMap((u) => u.areas.filter((a) => a.id === areaId).map((a) => a.userId));
}

/** Whether the identity receives the notices of the area. */
export function receives(state: StandinState, areaId: string, userId: string): boolean {
  return identitiesOf(state, areaId).includes(userId);
}

/** The notices of an area for one identity: pinned first, then newest first. */
export function noticesFor(state: StandinState, areaId: string, userId: string): NoticeFixture[] {
  if (!receives(state, areaId, userId)) return [];
  return noticeStore(state)
    .notices.filter((n) => n.sysAreaId === areaId)
    .sort((a, b) => Number(b.cmsNoticeTop) - Number(a.cmsNoticeTop) || sortKey(b.createTime) - sortKey(a.createTime));
}

export function noticeById(state: StandinState, id: string): NoticeFixture | undefined {
  return noticeStore(state).notices.find((n) => n.id === id);
}

export function markRead(n: NoticeFixture, userId: string): boolean {
  if (n.readBy.includes(userId)) return false;
  n.readBy.push(userId);
  return true;
}

/** The notice as the list and the unread list give it, for one reader. */
export function noticeRecord(n: NoticeFixture, userId: string): Record<string, unknown> {
  return {
    endDate: null,
    cmsNoticeSort: 0,
    sysAreaId: n.sysAreaId,
    cmsMeetingId: n.cmsMeetingId,
    cmsNoticeOpen: true,
    hasRead: n.readBy.includes(userId),
    cmsNoticeFileExist: n.cmsNoticeFileExist,
    id: n.id,
    state: '1',
    cmsNoticeTitle: n.cmsNoticeTitle,
    cmsNoticePublish: n.cmsNoticePublish,
    updateUser: ADMIN_ID,
    updateTime: n.createTime,
    cmsNoticeShow: true,
    cmsNoticeCallbackType: n.cmsNoticeCallbackType,
    cmsNoticeType: n.cmsNoticeType,
    cmsNoticeCallback: n.cmsNoticeCallback,
    createTime: n.createTime,
    cmsNoticeFileVideo: null,
    cmsNoticeSms: false,
    createUser: ADMIN_ID,
    cmsNoticeCallbackOpen: n.cmsNoticeCallback,
    cmsNoticeFileKey: n.cmsNoticeFileExist ? `notice/${n.id}.pdf` : null,
    cmsNoticeTop: n.cmsNoticeTop,
    startDate: null,
  };
}

function userOfIdentity(state: StandinState, userId: string): UserFixture | undefined {
  return state.userById(userId);
}

/** Who has read the notice, as the notice page hands them to the app. */
export function readersOf(state: StandinState, n: NoticeFixture): ReaderFixture[] {
  const members = n.readBy.map((id) => {
    const u = userOfIdentity(state, id);
    return { avatar: u?.avatar || null, name: u?.username ?? null, userId: id };
  });
  return [...members, ...(n.formerReaders ?? [])];
}
