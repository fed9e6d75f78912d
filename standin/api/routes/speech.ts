/*
 * Serves supervision items, speeches and consultations from JSON fixtures, of which only the
 * speeches can change. These are copied once for each server state, and the list and add routes
 * work on the same copy, so an added speech is in the next list. Adding needs an identity of the
 * caller for the term and a meeting open in that identity's area.
 */
import meetingsJson from '../../fixtures/meetings.json';
import speechJson from '../../fixtures/speech.json';
import { fail, FORBIDDEN, micros, ok, textTime } from '../envelope';
import { page } from '../pager';
import { text, type RequestContext, type Route } from '../router';
import type { StandinState } from '../state';

/**
 * Democratic supervision, conference speeches (the term's list, the
 * meetings open for speeches, handing one in) and remote consultation. The
 * speech paths keep the leading "/" that the app's doubled slash leaves.
 */

type Speech = (typeof speechJson.speeches)[number];

/**
 * Keyed by the state object, so two servers in one process do not see each other's speeches, and a
 * list can be freed together with its state.
 */
const byState = new WeakMap<StandinState, Speech[]>();

/**
 * Returns the live array, not a copy, so a change made by the caller lasts.
 */
function speechesOf(state: StandinState): Speech[] {
  let list = byState.get(state);
  if (!list) {
    // The clone keeps added speeches out of the imported fixture, which every state in the process
    // shares.
    list = structuredClone(speechJson.speeches);
    byState.set(state, list);
  }
  return list;
}

/**
 * Names each field so that timesId and auditState stay on the server. updateTime repeats
 * createTime, as speeches are never edited here.
 */
function speechRecord(s: Speech) {
  return {
    createTime: s.createTime,
    spokeType: s.spokeType,
    spokeUserName: s.spokeUserName,
    detailId: s.detailId,
    spokeContent: s.spokeContent,
    updateTime: s.createTime,
    createUser: s.createUser,
    spokeTitle: s.spokeTitle,
    id: s.id,
    state: '1',
    sysAreaId: s.sysAreaId,
    spokeUserId: s.spokeUserId,
  };
}

/**
 * Maps an area id to the ids of its open meetings; the cast allows lookup by any string.
 */
const openMeetings = speechJson.openMeetings as Record<string, string[]>;

/** The meetings of an area open for speeches, as listed meetings. */
function openMeetingsOf(areaId: string) {
  // An area without an entry has no open meetings and gives an empty list, not an error.
  const ids = openMeetings[areaId] ?? [];
  return meetingsJson.meetings
    .filter((m) => ids.includes(m.id))
    .map((m) => ({ id: m.id, meetingTopic: m.meetingTopic, meetingAddress: m.meetingAddress, sysAreaId: m.sysAreaId, createUser: m.createUser }));
}

/** The caller's identity of that term: the user id and term must be one of the caller's area identities. */
function identityOfTerm(ctx: RequestContext, userId: string | undefined, timesId: string | undefined) {
  // Returns the matching area entry, so callers can take the area id and term from it and not from
  // the request. A missing timesId accepts any term of that user id.
  return ctx.user?.areas.find((a) => a.userId === userId && (timesId === undefined || a.timesId === timesId));
}

export const speechRoutes: Route[] = [
  {
    method: 'GET',
    path: 'supervisor/supervisorList',
    handler: ({ query }) => {
      // Both area and term must match, so a request without either gets an empty page.
      const items = speechJson.supervision.filter((s) => s.sysAreaId === query.get('areaId') && s.timesId === query.get('timesId'));
      const p = page(items, query, (s, str) => s.supervisorTitle.includes(str));
      // The fixed fields come after the spread and therefore win over fields of the same name in
      // the fixture.
      return ok({ ...p, records: p.records.map((s) => ({ ...s, state: '1', appShow: true, supervisorView: 3 })) });
    },
  },
  {
    method: 'GET',
    path: '/meeting/spoke/list',
    handler: ({ query, state }) => {
      const timesId = query.get('timesId') ?? '';
      const userId = query.get('userId');
      // get returns null for an absent userId, which means everyone's speeches; an empty one is
      // compared like any other id.
      const mine = speechesOf(state).filter((s) => s.timesId === timesId && (userId == null || s.spokeUserId === userId));
      // Only the page number and size are passed on, so a str in the query has no effect on this
      // list.
      const p = page(mine, { current: query.get('current') ?? undefined, size: query.get('size') ?? undefined });
      return { ...ok({ ...p, records: p.records.map(speechRecord) }), timestamp: micros() };
    },
  },
  {
    method: 'GET',
    path: '/meeting/spoke/list/able/:areaId',
    handler: ({ params }) => ok(openMeetingsOf(params.areaId!)),
  },
  {
    method: 'POST',
    path: '/meeting/spoke/add',
    handler: (ctx) => {
      const b = ctx.body;
      const spokeUserId = text(b, 'spokeUserId');
      // Finds which of the caller's identities is speaking; everything after this relies on the
      // area and term found here.
      const me = identityOfTerm(ctx, spokeUserId, text(b, 'timesCategoryId'));
      if (!me || text(b, 'createUser') !== spokeUserId) return fail(FORBIDDEN, false);
      const detailId = text(b, 'detailId') ?? '';
      // Checks against the area of the identity, not the sysAreaId in the body, so a meeting open
      // only in another area is refused.
      if (!openMeetingsOf(me.id).some((m) => m.id === detailId)) return fail('该会议不接受发言', false);
      const title = text(b, 'spokeTitle') ?? '';
      const content = text(b, 'spokeContent') ?? '';
      const spokeType = text(b, 'spokeType') ?? '';
      if (title === '' || content === '' || !['0', '1', '2', '3'].includes(spokeType)) return fail('参数错误', false);
      // Added at the front because the list route does not sort. Area and term come from the
      // identity found above, whatever the body says.
      speechesOf(ctx.state).unshift({
        id: crypto.randomUUID().replaceAll('-', ''),
        sysAreaId: me.id,
        timesId: me.timesId,
        detailId,
        spokeTitle: title,
        spokeContent: content,
        spokeType,
        spokeUserId: spokeUserId!,
        spokeUserName: text(b, 'spokeUserName') ?? '',
        createUser: spokeUserId!,
        // a new speech awaits review
        auditState: '1',
        createTime: textTime(),
      });
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: 'cms/negotiation/:areaId/:userId',
    handler: ({ params, query }) => {
      const str = (query.get('str') ?? '').trim();
      // An empty search keeps every consultation of the area; otherwise the words may be in the
      // title or the content.
      const list = speechJson.negotiations.filter((n) => n.sysAreaId === params.areaId && (str === '' || n.cmsNegotiationTitle.includes(str) || n.cmsNegotiationContent.includes(str)));
      // Order decides which value wins: fields before the spread are defaults that the fixture may
      // replace, while state and cmsDiscussOpen after it are the same for all.
      return ok(list.map((n) => ({ cmsNegotiationOpen: true, cmsNegotiationUrl: '', updateTime: n.createTime, cmsNegotiationInvite: '', ...n, state: '1', cmsDiscussOpen: true })));
    },
  },
];
