/*
 * Serves the meetings of a user: lists, details, files, attendance, sign-in, leave requests and
 * the QR image. Handlers find the meeting in the store held for the state, check the caller
 * against its rows, and turn stored records into JSON with the helpers of the meeting store. Three
 * sign-in routes end in signIn, two of them after signByCode has matched the code and counted
 * wrong ones. Sign-ins, leave requests and wrong codes are written into that shared store, so
 * later requests see them. Times are kept in milliseconds for comparing and go through micros or
 * textTime for replies.
 */
import dictsJson from '../../fixtures/dicts.json';
import { FORBIDDEN, fail, micros, ok, textTime, type Envelope } from '../envelope';
import { fileEntryJson, findMeeting, leaveJson, MINUTE, meetingJson, meetingStore, proofsOf, rowJson, takesPart, takesPartUnder, timeState, type MeetingStore, type StoredMeeting } from '../meetingStore';
import { page } from '../pager';
import { qrMatrix, qrPng } from '../qr';
import { reactionsState } from '../reactionsStore';
import { RawReply, text, type RequestContext, type Route } from '../router';
import type { UserFixture } from '../state';
import { LEAVE_TYPE_DICT, type DictFixture } from './dicts';

// ---- checks

function idsOf(ctx: RequestContext): Set<string> {
  return ctx.state.idsOf(ctx.user!);
}

function find(ctx: RequestContext, id: string | undefined): StoredMeeting | undefined {
  return findMeeting(ctx.state, id);
}

/** The caller takes part in the meeting under one of his ids. */
function callerTakesPart(ctx: RequestContext, m: StoredMeeting): boolean {
  // Looks at all ids of the caller, since he may be on the list under the id of any of his areas.
  return takesPartUnder(m, idsOf(ctx));
}

/** The area ids in which the user has an identity. */
function areasOf(user: UserFixture): Set<string> {
  return new Set(user.areas.map((a) => a.id));
}

const SIGN_LIMIT = 10;
const SIGN_LIMIT_WINDOW = 10 * MINUTE;

/**
 * Drops entries older than the window and writes the list back, so it cannot grow without end.
 * signByCode counts on this: after the call the account has a list to push to. With ten entries
 * left the account is blocked until the oldest is ten minutes old; a correct code does not clear
 * them.
 */
function tooManyWrongCodes(store: MeetingStore, account: string, now: number): boolean {
  const recent = (store.wrongCodes.get(account) ?? []).filter((t) => now - t < SIGN_LIMIT_WINDOW);
  store.wrongCodes.set(account, recent);
  return recent.length >= SIGN_LIMIT;
}

/**
 * Puts the text into data as well as msg, because sign-in shows its result from data, on success
 * and on refusal.
 */
function refuse(message: string): Envelope {
  return fail(message, message);
}

/** Marks the user signed in, inside the meeting's sign-in period. */
function signIn(m: StoredMeeting, userId: string, now: number): Envelope {
  // A member can have several rows in one meeting, and they are marked together.
  const rows = m.rows.filter((r) => r.userId === userId);
  if (rows.length === 0) return refuse('您不在本次会议的参会名单中');
  // Both ends are inclusive: a sign-in exactly at signAt or endAt is accepted.
  if (now < m.signAt) return refuse('签到尚未开始');
  if (now > m.endAt) return refuse('会议已结束,无法签到');
  if (rows.some((r) => r.isSign === '1')) return refuse('您已签到,请勿重复签到');
  // These are the stored rows themselves, so the attendance list shows the change at once.
  for (const r of rows) {
    r.isSign = '1';
    r.updateTime = micros(now);
  }
  return ok('签到成功');
}

interface SignBody {
  userId: string;
  areaId: string;
  meetingId?: string;
  code?: string;
}

/**
 * Reads the fields a route needs and gives null if one is absent or empty, or if the area is not
 * one of the caller's. Callers turn null into one parameter error.
 */
function signBody(ctx: RequestContext, needs: readonly ('meetingId' | 'code')[]): SignBody | null {
  const userId = text(ctx.body, 'userId');
  const areaId = text(ctx.body, 'areaId');
  if (!userId || !areaId || !areasOf(ctx.user!).has(areaId)) return null;
  const out: SignBody = { userId, areaId };
  for (const key of needs) {
    const v = text(ctx.body, key);
    if (!v) return null;
    out[key] = v;
  }
  return out;
}

function signByCode(ctx: RequestContext, body: SignBody, candidates: StoredMeeting[]): Envelope {
  const store = meetingStore(ctx.state);
  const now = Date.now();
  const account = ctx.user!.account;
  // Must come before the comparison, otherwise a blocked account could go on trying codes.
  if (tooManyWrongCodes(store, account, now)) return refuse('口令错误次数过多,请稍后再试');
  const matching = candidates.filter((m) => m.fixture.secretKey === body.code);
  if (matching.length === 0) {
    store.wrongCodes.get(account)!.push(now);
    return refuse('签到口令错误');
  }
  // Several candidates may share a code, so one whose sign-in is open is preferred. If none is
  // open, the first match goes to signIn, which then gives the reason: too early or already over.
  const open = matching.find((m) => now >= m.signAt && now <= m.endAt);
  return signIn(open ?? matching[0]!, body.userId, now);
}

// ---- leave requests

const LEAVE_KEYS = ['aduitState', 'createUser', 'detailId', 'leaveContent', 'leaveReasonId', 'leaveReasonName', 'leaveUserId', 'leaveUserName', 'leaveType', 'sysAreaId', 'id'] as const;

function postLeave(ctx: RequestContext): Envelope {
  const store = meetingStore(ctx.state);
  // Filled completely by the loop or not used at all, which is why the fields can be read with "!"
  // below.
  const b: Partial<Record<(typeof LEAVE_KEYS)[number], string>> = {};
  for (const key of LEAVE_KEYS) {
    const v = text(ctx.body, key);
    if (v === undefined) return fail('参数错误', false);
    b[key] = v;
  }
  const own = idsOf(ctx);
  // The core checks createUser; the member on leave must be the caller too.
  if (!own.has(b.leaveUserId!) || b.leaveUserId !== b.createUser) return fail(FORBIDDEN, false);
  // The client chooses the id, because proofs are tied to it beforehand. It must be 32 lower-case
  // hex digits and not yet taken.
  if (!/^[0-9a-f]{32}$/.test(b.id!) || store.leaves.some((l) => l.id === b.id)) return fail('参数错误', false);
  const m = find(ctx, b.detailId);
  if (!m) return fail('会议不存在', false);
  // The area is also in the body, but has to be that of the meeting found.
  if (b.sysAreaId !== m.fixture.sysAreaId) return fail('参数错误', false);
  if (!m.rows.some((r) => r.userId === b.leaveUserId)) return fail('您不在本次会议的参会名单中', false);
  const now = Date.now();
  // Leave is asked for until the meeting starts (its "stop take-off" time).
  if (now > m.startAt) return fail('已过请假时间,无法请假', false);
  const type = (dictsJson as Record<string, DictFixture[]>)[LEAVE_TYPE_DICT]!.find((d) => d.code === b.leaveReasonId);
  // Code and name are both sent and must belong together: "3" with "公务" passes, "3" with "病假" does
  // not.
  if (!type || type.name !== b.leaveReasonName) return fail('请假类型错误', false);
  if (b.leaveContent === '') return fail('请输入请假理由', false);
  // Only a rejected request, state "0", makes room for another; a pending or approved one blocks
  // it.
  const earlier = store.leaves.find((l) => l.detailId === m.fixture.id && l.leaveUserId === b.leaveUserId && l.aduitState !== '0');
  if (earlier) return fail('您已提交过请假申请', false);
  // Meeting, area and type are taken from the records found, not from the body, though the checks
  // above have made them equal.
  store.leaves.push({
    id: b.id!,
    detailId: m.fixture.id,
    sysAreaId: m.fixture.sysAreaId,
    leaveUserId: b.leaveUserId!,
    leaveUserName: b.leaveUserName!,
    leaveReasonId: type.code,
    leaveReasonName: type.name,
    leaveContent: b.leaveContent!,
    leaveType: b.leaveType!,
    // Every new request waits for its audit, whatever the body says.
    aduitState: '-1',
    aduitContext: '',
    createUser: b.createUser!,
    avatar: ctx.user!.avatar,
    createTime: micros(now),
    updateTime: micros(now),
  });
  return ok(true);
}

// ---- routes

const FILE_TYPES = new Set(['report', 'meetingFile']);

/**
 * Two routes lead here, one with a type in the path and one that passes an empty type.
 */
function files(ctx: RequestContext, type: string): Envelope {
  const m = find(ctx, ctx.params.id);
  if (!m) return fail('会议不存在');
  if (!callerTakesPart(ctx, m)) return fail(FORBIDDEN);
  // Unknown types are not an error; like the empty one they give the agenda.
  const kind = FILE_TYPES.has(type) ? type : 'agenda';
  const base = meetingStore(ctx.state).base;
  return ok(m.fixture.files.filter((f) => f.type === kind).map((f) => fileEntryJson(m, f, base)));
}

function qrImage(id: string): RawReply {
  // The image holds JSON with the meeting id under "value", the id that "meeting/sign/ma" expects
  // as meetingId.
  const body = qrPng(qrMatrix(JSON.stringify({ type: 'meetingSign', value: id })));
  return new RawReply(200, body, { 'Content-Type': 'image/png', 'Content-Length': String(body.length), 'Cache-Control': 'no-cache' });
}

export const meetingRoutes: Route[] = [
  {
    // One page of the user's meetings in the area, newest first; `type` is the time state.
    method: 'GET',
    path: 'meeting/page/:userId/:areaId',
    handler: (ctx) => {
      const { userId, areaId } = ctx.params as { userId: string; areaId: string };
      const now = Date.now();
      // An unknown or empty type leaves the list unfiltered.
      const type = ctx.query.get('type') ?? '';
      // All ids of the caller, used for what he may see of a meeting; which meetings are listed
      // depends on the one userId of the path.
      const viewer = idsOf(ctx);
      // Read marks come from the fixtures and from "cms/message/mul/read".
      const marked = reactionsState(ctx.state).read.get(ctx.user!.account);
      // filter returns a new array, so the sort does not reorder the store.
      const list = meetingStore(ctx.state)
        .meetings.filter((m) => m.fixture.sysAreaId === areaId && takesPart(m, userId))
        .filter((m) => !['PREPARE', 'ING', 'PAST'].includes(type) || timeState(m, now) === type)
        .sort((a, b) => b.startAt - a.startAt);
      const p = page(list, ctx.query, (m, str) => m.fixture.meetingTopic.includes(str));
      // Read means marked under this id in the fixtures or by this account since.
      const data = { ...p, records: p.records.map((m) => meetingJson(m, viewer, m.readBy.has(userId) || !!marked?.has(m.fixture.id))) };
      // The server's time comes as text on the first page and as microseconds on later ones.
      return ok(data, { timestamp: p.current === 1 ? textTime(now) : micros(now) });
    },
  },
  {
    method: 'GET',
    path: 'meeting/content/v2',
    handler: (ctx) => {
      const m = find(ctx, ctx.query.get('id') ?? undefined);
      if (!ctx.query.get('userId')) return fail('参数错误');
      if (!m) return fail('会议不存在');
      return ok(meetingJson(m, idsOf(ctx)));
    },
  },
  { method: 'GET', path: 'meeting/file/:id/:type', handler: (ctx) => files(ctx, ctx.params.type!) },
  { method: 'GET', path: 'meeting/file/:id/', handler: (ctx) => files(ctx, '') },
  {
    method: 'GET',
    path: 'meeting/attendance/:id',
    handler: (ctx) => {
      const m = find(ctx, ctx.params.id);
      if (!m) return fail('会议不存在');
      if (!callerTakesPart(ctx, m)) return fail(FORBIDDEN);
      return ok(
        m.rows.map((r) => rowJson(m, r)),
        { timestamp: textTime() },
      );
    },
  },
  {
    method: 'GET',
    path: 'meeting/leave/state/:meetingId/:userId',
    handler: (ctx) => {
      const store = meetingStore(ctx.state);
      const { meetingId, userId } = ctx.params as { meetingId: string; userId: string };
      if (!find(ctx, meetingId)) return fail('会议不存在');
      // Also a copy, so sorting it leaves the order of the stored requests alone. A member can
      // have several here once one was rejected.
      const mine = store.leaves.filter((l) => l.detailId === meetingId && l.leaveUserId === userId);
      const latest = mine.sort((a, b) => b.createTime - a.createTime)[0];
      // No request yet is a success with null data.
      return ok(latest ? leaveJson(latest, proofsOf(ctx.state, latest)) : null, { timestamp: textTime() });
    },
  },
  { method: 'POST', path: 'meeting/leave', handler: postLeave },
  {
    // The QR code names the meeting: being in the room is the proof.
    method: 'POST',
    path: 'meeting/sign/ma',
    handler: (ctx) => {
      const body = signBody(ctx, ['meetingId']);
      if (!body) return refuse('参数错误');
      const m = find(ctx, body.meetingId);
      if (!m) return refuse('未找到会议');
      return signIn(m, body.userId, Date.now());
    },
  },
  {
    method: 'POST',
    path: 'meeting/sign/code/ma',
    handler: (ctx) => {
      const body = signBody(ctx, ['meetingId', 'code']);
      if (!body) return refuse('参数错误');
      const m = find(ctx, body.meetingId);
      if (!m) return refuse('未找到会议');
      return signByCode(ctx, body, [m]);
    },
  },
  {
    // Without a meeting id the code finds the meeting, among the user's meetings of the area.
    method: 'POST',
    path: 'meeting/sign/code/direct',
    handler: (ctx) => {
      const body = signBody(ctx, ['code']);
      // The two code routes stay apart: a body with a meeting id belongs to the other one and is
      // refused here.
      if (!body || text(ctx.body, 'meetingId') !== undefined) return refuse('参数错误');
      // Limits the code to meetings that have this user on their list, so a code of any other
      // meeting counts as wrong.
      const mine = meetingStore(ctx.state).meetings.filter(
        (m) => m.fixture.sysAreaId === body.areaId && m.rows.some((r) => r.userId === body.userId),
      );
      return signByCode(ctx, body, mine);
    },
  },
  {
    method: 'GET',
    path: 'utils/qr/meeting/:id',
    public: true,
    // The meeting is looked up first, so an unknown id gives a plain 404 and no QR image.
    handler: (ctx) =>
      find(ctx, ctx.params.id) ? qrImage(ctx.params.id!) : new RawReply(404, 'Not found', { 'Content-Type': 'text/plain; charset=utf-8' }),
  },
];

