/*
 * Answers requests for committee plans and their sign-up, and for paged lists of reception rooms
 * and party-building items. The fixture data is read once and shared by all states, while sign-ups
 * are held per state, so a sign-up in one does not show in another. Plan requests first resolve
 * the named user id to one of the caller's identities, whose area then limits what can be seen or
 * joined. The other lists take the area straight from the request and need no identity.
 */
import activitiesJson from '../../fixtures/activities.json';
import { fail, ok, type Envelope } from '../envelope';
import { page } from '../pager';
import type { RequestContext, Route } from '../router';
import { stateSlice, type AreaIdentity } from '../state';

/** The committees' plan activities with the members' sign-up, the reception rooms and party building. */

interface CommitteeFixture {
  deptId: string;
  simpleName: string;
  fullName: string;
  /**
   * Used by the fixture only: the route for committees picks the other three fields and leaves
   * this one out.
   */
  sysAreaId: string;
}

interface PlanFixture {
  id: string;
  sysAreaId: string;
  issueDeptId: string;
  issueDept: string;
  issuePeople: string;
  meetAddress?: string;
  meetingTopic: string;
  timeName: string;
  createTime: number | string;
  updateTime: number | string;
  state: string;
  /** Sign-up has closed. */
  closed?: boolean;
}

type ByArea<T> = Record<string, T[]>;

const committees = activitiesJson.committees as ByArea<CommitteeFixture>;
/**
 * Shared by every state, so handlers must not change these records; whether an identity has signed
 * up is worked out per request.
 */
const plans = activitiesJson.plans as PlanFixture[];
const meetingRooms = activitiesJson.meetingRooms as ByArea<Record<string, unknown>>;
const party = activitiesJson.party as ByArea<Record<string, unknown>>;

/**
 * Sent as the `data` of a successful reply, whereas the texts below are failure messages.
 */
export const SIGN_ACCEPTED = '报名成功';
export const SIGN_TWICE = '您已报名该活动，请勿重复报名';
export const SIGN_CLOSED = '该活动报名已截止';
export const SIGN_NOT_MEMBER = '仅本区委员可以报名';
export const PLAN_UNKNOWN = '活动不存在';

/** Sign-ups by the user id of an area identity; a fresh copy of the fixture for each state. */
const signups = stateSlice(
  (): Map<string, Set<string>> => new Map(Object.entries(activitiesJson.signups as Record<string, string[]>).map(([user, ids]) => [user, new Set(ids)])),
);

/** The caller's identity whose user id the request names. */
function identityOf(ctx: RequestContext): AreaIdentity | undefined {
  const userId = ctx.query.get('userId') ?? '';
  // Only the caller's own identities are searched, so another user's id gives undefined, just like
  // a missing or empty one.
  return userId === '' ? undefined : ctx.user?.areas.find((a) => a.userId === userId);
}

/** The records of an area; none for an id the fixtures do not hold. */
function inArea<T>(map: ByArea<T>, areaId: string | null | undefined): T[] {
  // `Object.hasOwn` keeps inherited names such as `__proto__` from counting as areas. The stored
  // array itself is returned, so callers must copy before changing it.
  return areaId != null && Object.hasOwn(map, areaId) ? map[areaId]! : [];
}

/** An activity as the server sends it; without a place the key is left out. */
function planRecord(p: PlanFixture, chosen: Set<string>) {
  return {
    id: p.id,
    createTime: p.createTime,
    updateTime: p.updateTime,
    state: p.state,
    issueDeptId: p.issueDeptId,
    issueDept: p.issueDept,
    issuePeople: p.issuePeople,
    ...(p.meetAddress === undefined ? {} : { meetAddress: p.meetAddress }),
    meetingTopic: p.meetingTopic,
    isChoice: chosen.has(p.id),
    timeName: p.timeName,
    sysAreaId: p.sysAreaId,
  };
}

function planList(ctx: RequestContext): Envelope {
  const judge = ctx.query.get('judge');
  // Only the two literal words pass; a missing `judge` is an error and not taken as false.
  if (judge !== 'true' && judge !== 'false') return fail('参数错误');
  const identity = identityOf(ctx);
  // Without an identity the list is simply empty, while detail and sign-up answer PLAN_UNKNOWN.
  if (!identity) return ok([]);
  const dept = ctx.query.get('issueDeptId') ?? '';
  const chosen = signups(ctx.state).get(identity.userId) ?? new Set<string>();
  // With `judge` true the last condition holds for each plan, and `chosen` then only sets the
  // `isChoice` mark.
  const list = plans.filter((p) => p.sysAreaId === identity.id && (dept === '' || p.issueDeptId === dept) && (judge === 'true' || chosen.has(p.id)));
  return ok(list.map((p) => planRecord(p, chosen)));
}

function planDetail(ctx: RequestContext): Envelope {
  const identity = identityOf(ctx);
  const plan = plans.find((p) => p.id === ctx.query.get('issueId'));
  // A plan of another area gets the same answer as one that does not exist.
  if (!identity || !plan || plan.sysAreaId !== identity.id) return fail(PLAN_UNKNOWN);
  return ok(planRecord(plan, signups(ctx.state).get(identity.userId) ?? new Set()));
}

function createUserSign(ctx: RequestContext): Envelope {
  const identity = identityOf(ctx);
  const plan = plans.find((p) => p.id === ctx.query.get('activeId'));
  if (!identity || !plan || plan.sysAreaId !== identity.id) return fail(PLAN_UNKNOWN);
  // The order of checks decides the message: someone who is no member is told so even when the
  // activity is closed, and a closed activity is reported before a repeated sign-up.
  if (!identity.commissionerId) return fail(SIGN_NOT_MEMBER);
  if (plan.closed) return fail(SIGN_CLOSED);
  const all = signups(ctx.state);
  const chosen = all.get(identity.userId) ?? new Set<string>();
  if (chosen.has(plan.id)) return fail(SIGN_TWICE);
  chosen.add(plan.id);
  // Needed for a first sign-up, when the set was created just above and is not in the map yet. For
  // an existing set it stores the same object again.
  all.set(identity.userId, chosen);
  return ok(SIGN_ACCEPTED);
}

/**
 * Tags are removed before the search, so '重<b>点</b>' is found by '重点', and a search for 'b' does
 * not hit the tag.
 */
const titleHas = (key: string) => (r: Record<string, unknown>, str: string) => String(r[key] ?? '').replace(/<[^>]*>/g, '').includes(str);

export const activityRoutes: Route[] = [
  { method: 'GET', path: 'issue/list', handler: planList },
  { method: 'GET', path: 'issue/issueDetail', handler: planDetail },
  {
    method: 'GET',
    path: 'issue/issueDept',
    handler: (ctx) => ok(inArea(committees, ctx.query.get('areaId')).map(({ deptId, simpleName, fullName }) => ({ deptId, simpleName, fullName }))),
  },
  { method: 'POST', path: 'issue/createUserSign', handler: createUserSign },
  {
    method: 'GET',
    path: 'cms/meetRoom/list',
    handler: (ctx) => ok(page(inArea(meetingRooms, ctx.query.get('areaId')), ctx.query, titleHas('cmsTalkTopicTitle'))),
  },
  {
    method: 'GET',
    path: 'cms/party/getList/:areaId',
    handler: (ctx) => ok(page(inArea(party, ctx.params.areaId), ctx.query, titleHas('cmsPartyTitle'))),
  },
];
