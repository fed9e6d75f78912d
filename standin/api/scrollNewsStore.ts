/*
 * Builds the replies of the native news pages from the news, comment, like and user data of one
 * state. A rolling report is put together from the inside out: its reports are looked up by news
 * id, and each one gathers its likes and replies, with user ids turned into names. Likes are read
 * from the shared like store, which `reportsOf` fills from the fixtures, so it has to run before a
 * report's likes are read.
 */
import { commentsOf, type CommentFixture } from './commentsStore';
import { newsRecord, newsStore, type ImageNewsFixture, type NewsFixture, type ReportFixture } from './newsStore';
import { reactionsState } from './reactionsStore';
import { stateSlice, type StandinState } from './state';

/** The native news pages: rolling reports with likes and replies, image news and topic news. */

/** The reports of every rolling report; their fixture likes go into the like store on first use. */
export const reportsOf = stateSlice((state): Record<string, ReportFixture[]> => {
  // The clone keeps later changes to these reports out of the news store.
  const reports = structuredClone(newsStore(state).reports);
  const likes = reactionsState(state).likes;
  for (const list of Object.values(reports)) {
    for (const r of list) {
      // An existing set is extended, not replaced, so likes given before the first use survive.
      // Being a set, it counts a user once.
      const set = likes.get(r.id) ?? new Set<string>();
      for (const userId of r.likedBy) set.add(userId);
      likes.set(r.id, set);
    }
  }
  return reports;
});

export function newsById(state: StandinState, id: string): NewsFixture | undefined {
  return newsStore(state).news.find((n) => n.id === id);
}

/** "yyyy-MM-dd HH:mm:ss" in China time as microseconds, the form the server gives reply times in. */
function textToMicros(text: string): number | string {
  // "2024-01-01 08:00:00" becomes 2024-01-01T08:00:00+08:00, which is midnight UTC or
  // 1704067200000 ms, and is returned as 1704067200000000. The fixed offset makes the result
  // independent of the machine's time zone. Text that is no date is returned unchanged.
  const ms = Date.parse(`${text.replace(' ', 'T')}+08:00`);
  return Number.isNaN(ms) ? text : ms * 1000;
}

/**
 * An unknown user gives an empty name, which `reportRecord` relies on to drop such users from
 * `agreeList`.
 */
function nameOf(state: StandinState, userId: string): string {
  return state.userById(userId)?.username ?? '';
}

/**
 * Replies have no separate update data, so the creator and creation time fill both pairs of
 * fields.
 */
function discussRecord(state: StandinState, c: CommentFixture, newsId: string) {
  return {
    cmsNewsId: newsId,
    createTime: textToMicros(c.createTime),
    cmsNewsDiscussType: 'DISCUSS',
    updateUser: c.createUser,
    cmsNewsReplyId: '',
    cmsNewsDiscussText: c.text,
    createUser: c.createUser,
    updateTime: textToMicros(c.createTime),
    id: c.id,
    state: '1',
    name: nameOf(state, c.createUser),
  };
}

function reportRecord(state: StandinState, r: ReportFixture, newsId: string, viewer: string) {
  const likedBy = [...(reactionsState(state).likes.get(r.id) ?? new Set<string>())];
  // `filter` returns a new array, so sorting does not reorder the shared comments. The year-first
  // text sorts by time, oldest reply first.
  const replies = commentsOf(state)
    .filter((c) => c.contentId === r.id)
    .sort((a, b) => a.createTime.localeCompare(b.createTime));
  // `agreeCount` counts every like, while `agreeList` names only known users: three likes with one
  // unknown id give 3 and two names. Times stay text here, unlike those of the replies.
  return {
    cmsNewsReportImages: r.images,
    updateTime: r.createTime,
    hasAgree: likedBy.includes(viewer),
    avatar: '',
    cmsNewsReportSource: r.source,
    agreeList: likedBy.map((id) => nameOf(state, id)).filter((n) => n !== ''),
    cmsNewsId: newsId,
    createTime: r.createTime,
    agreeCount: likedBy.length,
    cmsNewsReportContent: r.content,
    discusses: replies.map((c) => discussRecord(state, c, newsId)),
    createUser: r.createUser,
    id: r.id,
    state: '1',
    username: nameOf(state, r.createUser),
  };
}

/** A rolling report with its reports, as `viewer` sees the likes. */
export function scrollNewsRecord(state: StandinState, n: NewsFixture, viewer: string) {
  const base = newsRecord(n);
  // `reportsOf` runs before the records are built, so the fixture likes are in place. News without
  // reports gets an empty list.
  return {
    reports: (reportsOf(state)[n.id] ?? []).map((r) => reportRecord(state, r, n.id, viewer)),
    cmsNewsViews: n.cmsNewsViews,
    cmsNewsPersonEditor: base.cmsNewsPersonEditor,
    cmsNewsShow: true,
    updateUser: base.createUser,
    cmsNewsTitle: n.cmsNewsTitle,
    updateTime: typeof n.createTime === 'string' ? n.createTime : null,
    cmsNewsSort: 0,
    cmsNewsPosition: n.cmsNewsPosition,
    sysAreaId: n.sysAreaId,
    cmsNewsPushView: 0,
    cmsNewsPersonWriter: base.cmsNewsPersonWriter,
    cmsNewsId: n.id,
    cmsNewsParty: false,
    createTime: typeof n.createTime === 'string' ? n.createTime : null,
    cmsNewsPersonAuditing: base.cmsNewsPersonAuditing,
    createUser: base.createUser,
    id: n.id,
    state: '1',
    cmsNewsContentType: n.cmsNewsContentType,
    cmsNewsIndexSource: n.cmsNewsIndexSource,
    cmsNewsCategoryId: n.categoryType,
    cmsNewsImageKey: n.cmsNewsImageKey,
  };
}

/**
 * A picture without text gets null, which keeps the key in the JSON, where undefined would drop
 * it.
 */
export function imageNewsRecord(p: ImageNewsFixture, newsId: string) {
  return {
    cmsNewsId: newsId,
    createTime: p.createTime,
    updateTime: p.createTime,
    id: p.id,
    state: '1',
    cmsNewsImageText: p.text ?? null,
    cmsNewsImageKey: p.key,
  };
}
