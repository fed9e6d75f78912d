import topicsJson from '../fixtures/topics.json';
import { ADMIN_ID, stateSlice } from './state';

/** Thematic topics, their columns and contents, talk topics, organiser posts and meeting briefings. */

export interface TalkFixture {
  id: string;
  cmsTalkTopicTitle: string;
  cmsTalkTopicImageFace: string;
  cmsTalkTopicImageSmall: string;
  cmsTalkTopicViews: number;
  /** As the server writes it: microseconds or "yyyy-MM-dd HH:mm:ss". */
  createTime: number | string;
  sysAreaId: string;
  /** Identities that have not opened the talk yet. */
  unreadBy: string[];
  /** The identity that organises the talk and may post to it. */
  organiser: string;
}

export interface OrganiserPost {
  cmsTalkNoticeFileKey: string;
  cmsTalkNoticeText: string;
  createUser: string;
  cmsTalkId: string;
}

export interface TopicStore {
  /** Topics of an area ("*" for every area). */
  topics: Record<string, Record<string, unknown>[]>;
  /** Columns of a topic or talk page ("*" for every page). */
  columns: Record<string, Record<string, unknown>[]>;
  /** Contents of a column, in server order. */
  contents: Record<string, Record<string, unknown>[]>;
  talks: TalkFixture[];
  /** Briefings of an area. */
  briefings: Record<string, Record<string, unknown>[]>;
  posts: OrganiserPost[];
}

export const topicStore = stateSlice((): TopicStore => ({ ...(structuredClone(topicsJson) as unknown as Omit<TopicStore, 'posts'>), posts: [] }));

const pick = <T>(map: Record<string, T[]>, key: string): T[] => (Object.hasOwn(map, key) ? map[key]! : (map['*'] ?? []));

/** A topic as the topic list gives it. */
export function topicRecord(t: Record<string, unknown>, areaId: string): Record<string, unknown> {
  return {
    cmsTopicId: t.id,
    updateUser: ADMIN_ID,
    updateTime: t.createTime,
    cmsTopicShow: true,
    sysAreaId: areaId,
    cmsTopicSort: '1',
    cmsTopicTop: false,
    cmsTopicTitle: t.cmsTopicTitle,
    createTime: t.createTime,
    cmsTopicImageKey: t.cmsTopicImageKey,
    cmsTopicViews: t.cmsTopicViews,
    createUser: ADMIN_ID,
    cmsTopicText: '',
    id: t.id,
    state: '1',
    cmsTopicItemKey: '',
  };
}

export const topicsOf = (store: TopicStore, areaId: string) => pick(store.topics, areaId).map((t) => topicRecord(t, areaId));

/** The columns of a topic or talk page, each of the area the page shows. */
export const columnsOf = (store: TopicStore, pageId: string, areaId: string): Record<string, unknown>[] => pick(store.columns, pageId).map((c) => ({ ...c, sysAreaId: areaId }));

/** A talk as the talk list gives it to the identity. */
export function talkRecord(t: TalkFixture, identity: string): Record<string, unknown> {
  return {
    updateUser: ADMIN_ID,
    updateTime: t.createTime,
    sysAreaId: t.sysAreaId,
    cmsTalkTopicOpen: true,
    cmsTalkTopicImageSmall: t.cmsTalkTopicImageSmall,
    cmsTalkTopicDiscuss: true,
    cmsTalkTopicSort: 0,
    createTime: t.createTime,
    cmsTalkTopicTitle: t.cmsTalkTopicTitle,
    cmsTalkTopicImageFace: t.cmsTalkTopicImageFace,
    createUser: ADMIN_ID,
    id: t.id,
    state: '1',
    cmsTalkTopicShow: true,
    cmsTalkTopicImageItem: '',
    cmsTalkTopicShare: true,
    unread: t.unreadBy.includes(identity),
    cmsTalkTopicViews: t.cmsTalkTopicViews,
  };
}

/** A briefing with every key the server writes. */
export function briefingRecord(b: Record<string, unknown>, areaId: string): Record<string, unknown> {
  return {
    appState: true,
    reportContent: b.reportContent ?? '',
    updateUser: ADMIN_ID,
    reportTitle: b.reportTitle,
    updateTime: b.createTime,
    openPeople: '',
    sysAreaId: areaId,
    meetingStage: b.meetingStage,
    createTime: b.createTime,
    closeTime: '',
    createUser: ADMIN_ID,
    id: b.id,
    state: '1',
    openTime: '',
    orderWz: b.orderWz ?? 0,
  };
}
