/*
 * Answers lookups of people, of an area's content by a piece of text, and of pictures and small
 * HTML pages. The handlers in the route table read the parameters, refuse unknown ids, and pass
 * the rest to the helpers above them. The search merges fixtures with the notice and news stores,
 * which are reached through the state handed to the handler. Data replies are built with ok or
 * fail, while pictures and pages go out as a RawReply with its own status and content type.
 */
import meetingsJson from '../../fixtures/meetings.json';
import { fail, micros, ok } from '../envelope';
import { RawReply, type Route } from '../router';
import { ADMIN_ID, type StandinState, type UserFixture } from '../state';
import searchJson from '../../fixtures/search.json';
import { identitiesOf, noticeRecord, noticesFor } from '../noticeStore';
import { newsRecord, newsStore } from '../newsStore';
import { imStore } from '../imStore';
import { initialsFile } from '../avatars';
import { storedFile } from '../uploadsStore';
import { imageFileOf, samplePicture } from './files';

/** User base information, the whole search, avatars and the book pages. */

interface MeetingHitFixture {
  id: string;
  meetingTopic: string;
  meetingAddress: string;
  sysAreaId: string;
  createUser: string;
  /**
   * Minutes relative to the moment of the request: -30 gives a creation time half an hour before
   * it, so the value moves along with the clock.
   */
  createdMin: number;
}

/**
 * In milliseconds, to be added to Date.now().
 */
const MINUTE = 60_000;
/**
 * The keys of the search reply; wholeSearch starts each of them as an empty list.
 */
const GROUPS = ['news', 'society', 'motion', 'book', 'report', 'meeting', 'notice'] as const;

/**
 * An empty str is contained in any topic, so it gives all meetings of the area. The fields are
 * copied one by one, which keeps the rest of the fixture, such as the sign-in code, out of the
 * reply.
 */
function meetingHits(areaId: string, str: string, now: number): Record<string, unknown>[] {
  return (meetingsJson.meetings as MeetingHitFixture[])
    .filter((m) => m.sysAreaId === areaId && m.meetingTopic.includes(str))
    .map((m) => ({
      id: m.id,
      meetingTopic: m.meetingTopic,
      meetingAddress: m.meetingAddress,
      sysAreaId: m.sysAreaId,
      createUser: m.createUser,
      createTime: micros(now + m.createdMin * MINUTE),
    }));
}

/** Every group of the whole search: notices and news from their stores, the rest from the search fixture. */
function wholeSearch(state: StandinState, user: UserFixture, areaId: string, str: string): Record<string, unknown[]> {
  // Takes unknown because it also runs over all field values of a fixture entry; numbers and nulls
  // never match.
  const has = (t: unknown) => typeof t === 'string' && t.includes(str);
  // A user has a separate id in each area, and notices are looked up by the id of the area
  // searched. It is empty when he has none there.
  const identity = user.areas.find((a) => a.id === areaId)?.userId ?? '';
  const data: Record<string, unknown[]> = {};
  // Groups without hits must still be in the reply as empty lists.
  for (const g of GROUPS) data[g] = [];
  data.meeting = meetingHits(areaId, str, Date.now()).map((m) => ({ ...m, secretKey: null }));
  // The fields after the spread win over those of noticeRecord. The invite count is the number of
  // identities in the area, not of this notice's readers.
  data.notice = noticesFor(state, areaId, identity)
    .filter((n) => has(n.cmsNoticeTitle))
    .map((n) => ({
      ...noticeRecord(n, identity),
      cmsNoticePublishSimpleName: n.cmsNoticePublish,
      cmsNoticeContent: n.content,
      cmsNoticeInviteCount: identitiesOf(state, areaId).length,
      meeting: n.cmsMeetingId ? { id: n.cmsMeetingId, title: n.cmsNoticeTitle, views: '0', createUser: ADMIN_ID } : null,
      isCallback: n.cmsNoticeCallback ? '1' : '0',
    }));
  data.news = newsStore(state)
    .news.filter((n) => n.sysAreaId === areaId && has(n.cmsNewsTitle))
    .map((n) => {
      // Takes two fields out of the record; the underscored names exist only to leave them out of
      // rest.
      const { cmsNewsPosition: _p, isTop: _t, ...rest } = newsRecord(n);
      return { ...rest, hasAgree: false, discussCount: 0, agreeCount: 0, hasDiscuss: false, updateUser: ADMIN_ID, cmsNewsPushView: 0 };
    });
  for (const g of ['motion', 'society', 'book', 'report'] as const) {
    // Any string field of an entry may match, not only a title. Motions also get a null password,
    // whatever the fixture holds.
    data[g] = (searchJson[g] as { sysAreaId: string }[])
      .filter((h) => h.sysAreaId === areaId && Object.values(h).some(has))
      .map((h) => (g === 'motion' ? { ...h, password: null } : h));
  }
  return data;
}

/**
 * Tells an unknown area, which fails, from a known one without hits, which succeeds with empty
 * groups.
 */
function knownArea(state: StandinState, areaId: string): boolean {
  return state.areas.some((a) => a.id === areaId);
}

function bookPage(title: string, userName: string): RawReply {
  // What is left cannot close the quoted attribute: "<x>main" becomes "xmain", and a name written
  // wholly in Chinese becomes empty.
  const safe = userName.replace(/[^0-9A-Za-z_-]/g, '');
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body><h1>${title}</h1><p data-user="${safe}">书目加载中</p></body></html>`;
  return new RawReply(200, html, { 'Content-Type': 'text/html; charset=utf-8' });
}

export const lookupRoutes: Route[] = [
  {
    // Any member's name and avatar may be looked up.
    method: 'GET',
    path: 'sys/user/base/info',
    foreignUserKeys: ['userId'],
    handler: ({ query, state }) => {
      const id = query.get('userId') ?? '';
      // Users of the app come first; the directory is asked only for ids that belong to none of
      // them, and its people are given an empty avatar.
      const user = id ? state.userById(id) : undefined;
      if (user) return ok({ id, avatar: user.avatar, username: user.username });
      const person = id ? imStore(state).directory.find((p) => p.id === id) : undefined;
      if (!person) return fail('用户不存在');
      return ok({ id, avatar: '', username: person.name });
    },
  },
  {
    method: 'GET',
    path: 'cms/whole/:areaId',
    handler: ({ params, query, state, user }) => {
      const areaId = params.areaId!;
      if (!knownArea(state, areaId)) return fail('地区不存在');
      // A text of blanks only becomes empty here and then matches every title.
      const str = (query.get('str') ?? '').trim();
      return ok(wholeSearch(state, user!, areaId, str));
    },
  },
  {
    method: 'GET',
    path: 'unauthorized/avatar',
    // The user's own picture (uploaded or drawn), else the initials of his name.
    handler: ({ query, state }) => {
      const id = query.get('userId') ?? '';
      const user = id ? state.userById(id) : undefined;
      // An uploaded file wins over a sample picture of the same key. Both lookups can come back
      // empty, and the chain below then goes on.
      const own = user?.avatar ? (storedFile(state, user.avatar) ?? samplePicture(imageFileOf(user.avatar))) : null;
      const name = id ? imStore(state).nameOf(id) : '';
      // Falls through three steps: the user's own picture, the initials if the id has a name, then
      // 404. A user whose avatar key leads to no picture therefore still gets his initials.
      return own ?? (name ? samplePicture(initialsFile(name)) : null) ?? new RawReply(404, 'Not found', { 'Content-Type': 'text/plain; charset=utf-8' });
    },
  },
  { method: 'GET', path: 'unauthorized/book', handler: ({ query }) => bookPage('数字图书', query.get('userName') ?? '') },
  { method: 'GET', path: 'unauthorized/book/party', handler: ({ query }) => bookPage('党建期刊', query.get('userName') ?? '') },
];
