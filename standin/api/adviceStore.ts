import adviceJson from '../fixtures/advice.json';
import { textTime } from './envelope';
import { commentCount } from './commentsStore';
import { reactionsState } from './reactionsStore';
import { uploadsState } from './uploadsStore';
import type { StandinState } from './state';

/** Micro-advice and hot discussions of every area, with who has read each. */

export interface AdviceFixture {
  id: string;
  sysAreaId: string;
  createUser: string;
  cmsAdviseTitle: string;
  cmsAdviseText: string;
  images: string[];
  files: string[];
  cmsAdviseCallback: string;
  createTime: string | number;
  updateTime: string | number;
  cmsAdviseViews: number;
  cmsAdviseShare: number;
  likedBy: string[];
  readBy: string[];
}

export interface HotFixture {
  id: string;
  sysAreaId: string;
  createUser: string;
  cmsTalkHotTitle: string;
  cmsTalkHotContent: string;
  cmsTalkHotImageKey: string;
  cmsTalkHotViews: number;
  cmsDiscussCount: number;
  cmsShareCount: number;
  createTime: string | number;
  updateTime: string | number;
  readBy: string[];
}

interface AdviceState {
  advice: AdviceFixture[];
  hot: HotFixture[];
}

const byState = new WeakMap<StandinState, AdviceState>();

/** This module's records; a reset (a new state) starts them afresh, with their likes in the shared like store. */
export function adviceStore(state: StandinState): AdviceState {
  let s = byState.get(state);
  if (!s) {
    s = structuredClone({ advice: adviceJson.advice as AdviceFixture[], hot: adviceJson.hot as HotFixture[] });
    const likes = reactionsState(state).likes;
    for (const a of s.advice) likes.set(a.id, new Set([...(likes.get(a.id) ?? []), ...a.likedBy]));
    // The attachments are public files of the server.
    const files = uploadsState(state).files;
    for (const key of s.advice.flatMap((a) => a.files)) {
      if (!files.has(key)) files.set(key, { key, name: key.slice(32), type: fileType(key), bytes: Buffer.from(`${key.slice(32)}\n`), account: null, at: 0 });
    }
    byState.set(state, s);
  }
  return s;
}

function fileType(key: string): string {
  if (key.endsWith('.pdf')) return 'application/pdf';
  if (key.endsWith('.png')) return 'image/png';
  return 'application/octet-stream';
}

function likesOf(state: StandinState, id: string): Set<string> {
  return reactionsState(state).likes.get(id) ?? new Set();
}

/** An advice item as the server sends it to `userId`; the list record carries `unRead`. */
export function adviceRecord(state: StandinState, a: AdviceFixture, userId: string, inList: boolean): Record<string, unknown> {
  const likes = likesOf(state, a.id);
  return {
    images: a.images,
    cmsAdviseShare: a.cmsAdviseShare,
    cmsAdviseFileKeys: a.files.join(','),
    cmsAdviseText: a.cmsAdviseText,
    updateUser: a.createUser,
    cmsAdviseCallback: a.cmsAdviseCallback,
    updateTime: a.updateTime,
    cmsAdviseViews: a.cmsAdviseViews,
    avatar: '',
    sysAreaId: a.sysAreaId,
    cmsAdviseImages: a.images.join(','),
    createTime: a.createTime,
    cmsAdviseAgree: likes.size,
    cmsAdviseShow: true,
    cmsAdviseHasAgree: likes.has(userId),
    name: state.userById(a.createUser)?.username ?? '',
    files: a.files,
    cmsAdviseDiscuss: commentCount(state, a.id),
    createUser: a.createUser,
    id: a.id,
    state: '1',
    cmsAdviseTitle: a.cmsAdviseTitle,
    ...(inList ? { unRead: !a.readBy.includes(userId) } : {}),
  };
}

export function newAdvice(areaId: string, userId: string, title: string, content: string, images: string[]): AdviceFixture {
  const now = textTime();
  return {
    id: crypto.randomUUID().replaceAll('-', ''),
    sysAreaId: areaId,
    createUser: userId,
    cmsAdviseTitle: title,
    cmsAdviseText: content,
    images,
    files: [],
    cmsAdviseCallback: '',
    createTime: now,
    updateTime: now,
    cmsAdviseViews: 0,
    cmsAdviseShare: 0,
    likedBy: [],
    readBy: [userId],
  };
}

/** A hot discussion of the list. */
export function hotRecord(h: HotFixture, userId: string): Record<string, unknown> {
  return {
    cmsTalkHotImageKey: h.cmsTalkHotImageKey,
    cmsTalkHotViews: h.cmsTalkHotViews,
    cmsShareCount: h.cmsShareCount,
    updateUser: h.createUser,
    updateTime: h.updateTime,
    sysAreaId: h.sysAreaId,
    cmsTalkHotDiscuss: true,
    cmsTalkHotShare: true,
    cmsTalkHotUnit: '',
    createTime: h.createTime,
    cmsDiscussCount: h.cmsDiscussCount,
    cmsTalkHotFileKeys: '',
    cmsTalkHotTitle: h.cmsTalkHotTitle,
    createUser: h.createUser,
    id: h.id,
    state: '1',
    cmsTalkHotSort: 0,
    cmsTalkHotShow: true,
    unread: !h.readBy.includes(userId),
  };
}

/** A hot discussion in full. */
export function hotDetail(state: StandinState, h: HotFixture, userId: string): Record<string, unknown> {
  const likes = likesOf(state, h.id);
  return {
    cmsTalkHotContentType: 'TEXT',
    cmsTalkHotImageKey: h.cmsTalkHotImageKey,
    hasAgree: likes.has(userId),
    sysAreaId: h.sysAreaId,
    cmsTalkHotDiscuss: true,
    cmsTalkHotShare: true,
    discussCount: h.cmsDiscussCount,
    cmsTalkHotFileKeys: '',
    cmsTalkHotTitle: h.cmsTalkHotTitle,
    id: h.id,
    state: '1',
    cmsTalkNotices: [],
    cmsTalkHotSort: 0,
    cmsTalkHotViews: h.cmsTalkHotViews,
    hasDiscuss: false,
    cmsShareList: [],
    updateUser: h.createUser,
    updateTime: h.updateTime,
    agree: [...likes].map((u) => ({ userId: u })),
    cmsTalkHotUrl: '',
    cmsTalkHotUnit: '',
    createTime: h.createTime,
    agreeCount: likes.size,
    createUser: h.createUser,
    cmsTalkHotShow: true,
    discuss: [],
  };
}

export function newHot(areaId: string, userId: string, title: string, content: string, images: string): HotFixture {
  const now = textTime();
  return {
    id: crypto.randomUUID().replaceAll('-', ''),
    sysAreaId: areaId,
    createUser: userId,
    cmsTalkHotTitle: title,
    cmsTalkHotContent: content,
    cmsTalkHotImageKey: images,
    cmsTalkHotViews: 0,
    cmsDiscussCount: 0,
    cmsShareCount: 0,
    createTime: now,
    updateTime: now,
    readBy: [],
  };
}
