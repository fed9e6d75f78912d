import newsJson from '../fixtures/news.json';
import { ADMIN_ID, type StandinState } from './state';

/** The news of every area, the home topic and talk items and the friend links. */

export interface NewsFixture {
  id: string;
  sysAreaId: string;
  cmsNewsTitle: string;
  cmsNewsContentType: string;
  cmsNewsPosition: string;
  cmsNewsCategory: string[];
  cmsNewsIndexSource: string;
  cmsNewsImageKey: string;
  cmsNewsViews: number;
  isTop: boolean;
  /** As the server writes it: microseconds or "yyyy-MM-dd HH:mm:ss". */
  createTime: number | string;
  /** Shown in the carousel. */
  headline: boolean;
  /** The category of the home tab that lists it. */
  categoryType: string;
}

export interface NewsStore {
  news: NewsFixture[];
  topics: Record<string, Record<string, unknown>>;
  talks: Record<string, Record<string, unknown>>;
  friendLinks: { name: string; url: string }[];
  /** The category tabs of an area; other areas get the default list. */
  categories: Record<string, { name: string; type: string }[]>;
  /** The home constants of an area; other areas get the default ones. */
  constants: Record<string, Record<string, unknown>[]>;
  /** The topic columns of an area ("*" for every area). */
  topicColumns: Record<string, Record<string, unknown>[]>;
}

const byState = new WeakMap<StandinState, NewsStore>();

export function newsStore(state: StandinState): NewsStore {
  let s = byState.get(state);
  if (!s) {
    s = structuredClone(newsJson) as unknown as NewsStore;
    byState.set(state, s);
  }
  return s;
}

/** The news of an area in one category, in server order (newest first). */
export function newsOf(state: StandinState, areaId: string, categoryType: string): NewsFixture[] {
  const key = (t: number | string) => (typeof t === 'number' ? t : Date.parse(`${t.replace(' ', 'T')}+08:00`) * 1000);
  return newsStore(state)
    .news.filter((n) => n.sysAreaId === areaId && n.categoryType === categoryType)
    .sort((a, b) => key(b.createTime) - key(a.createTime));
}

/** A news item as the news lists give it. */
export function newsRecord(n: NewsFixture): Record<string, unknown> {
  return {
    cmsNewsViews: n.cmsNewsViews,
    cmsNewsCategory: n.cmsNewsCategory,
    cmsNewsPersonEditor: '宣传信息处',
    cmsNewsTitle: n.cmsNewsTitle,
    updateTime: n.createTime,
    cmsNewsSort: 0,
    cmsNewsPosition: n.cmsNewsPosition,
    sysAreaId: n.sysAreaId,
    cmsNewsPersonWriter: '本网记者',
    cmsNewsId: n.id,
    cmsNewsParty: false,
    createTime: n.createTime,
    cmsNewsPersonAuditing: '宣传信息处',
    id: n.id,
    state: '1',
    cmsNewsContentType: n.cmsNewsContentType,
    cmsNewsCategoryId: n.categoryType,
    cmsNewsImageKey: n.cmsNewsImageKey,
    cmsNewsIndexSource: n.cmsNewsIndexSource,
    createUser: ADMIN_ID,
    isTop: n.isTop,
  };
}

/** A headline as the carousel gets it: no source line, no categories. */
export function headlineRecord(n: NewsFixture): Record<string, unknown> {
  const { cmsNewsIndexSource: _s, cmsNewsCategory: _c, isTop: _t, ...rest } = newsRecord(n);
  return rest;
}
