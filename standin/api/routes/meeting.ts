import { createHash } from 'node:crypto';
import dictsJson from '../../fixtures/dicts.json';
import meetingsJson from '../../fixtures/meetings.json';
import { FORBIDDEN, fail, micros, ok, textTime, type Envelope } from '../envelope';
import { page } from '../pager';
import { qrMatrix, qrPng } from '../qr';
import { RawReply, text, type RequestContext, type Route } from '../router';
import { ADMIN_ID, type StandinState, type UserFixture } from '../state';
import { commonState } from './common';

// ---- fixtures

interface AttendeeFixture {
  userId: string;
  userName: string;
  dataSource: string;
  isSign?: string;
  isSpokes?: string;
}

interface AttachmentFixture {
  fileName: string;
  fileKey: string;
  fileId?: string;
}

interface MeetingFileFixture {
  id: string;
  type: string;
  title: string;
  content: string;
  createdMin: number;
  createTimeAs: TimeForm;
  attachments: AttachmentFixture[];
}

type TimeForm = 'micros' | 'text' | 'slash';

interface MeetingFixture {
  id: string;
  meetingTopic: string;
  meetingContent: string;
  meetingAddress: string;
  /** Minutes from the state's start: sign-in opens, the meeting starts, it ends. */
  signMin: number;
  startMin: number;
  endMin: number;
  dateStyle?: 'slash';
  sysAreaId: string;
  createUser: string;
  departmentId: string;
  departmentName: string;
  meetingCategoryMainId: string;
  meetingCategoryName: string;
  meetingCategorySubId: string;
  meetingCategorySubName: string;
  remark: string;
  secretKey: string;
  views: number;
  count: number;
  meetingLimitCount: number;
  createdMin: number;
  createTimeAs: TimeForm;
  spokesMan?: string;
  inviter?: string;
  readBy: string[];
  attendees: AttendeeFixture[];
  files: MeetingFileFixture[];
}

interface LeaveFixture {
  id: string;
  meetingId: string;
  leaveUserId: string;
  leaveUserName: string;
  leaveReasonId: string;
  leaveReasonName: string;
  leaveContent: string;
  aduitState: string;
  aduitContext: string;
  createdMin: number;
  files: AttachmentFixture[];
}

interface DictFixture {
  code: string;
  name: string;
  dictId: string;
}

const LEAVE_TYPE_DICT = '1160830417416011777';

// ---- state

export interface AttendanceRow extends AttendeeFixture {
  id: string;
  createTime: number;
  updateTime: number;
}

export interface StoredMeeting {
  fixture: MeetingFixture;
  /** Milliseconds since the epoch. */
  signAt: number;
  startAt: number;
  endAt: number;
  createdAt: number;
  views: number;
  readBy: Set<string>;
  rows: AttendanceRow[];
}

export interface StoredLeave {
  id: string;
  detailId: string;
  sysAreaId: string;
  leaveUserId: string;
  leaveUserName: string;
  leaveReasonId: string;
  leaveReasonName: string;
  leaveContent: string;
  leaveType: string;
  aduitState: string;
  aduitContext: string;
  createUser: string;
  avatar: string;
  /** Microseconds. */
  createTime: number;
  updateTime: number;
}

export interface LeaveProof {
  fileId: string;
  fileName: string;
  fileKey: string;
  fileRelationId: string;
  /** Microseconds. */
  createTime: number;
}

export interface MeetingStore {
  /** The moment the meeting times are counted from (whole minute, ms). */
  base: number;
  meetings: StoredMeeting[];
  leaves: StoredLeave[];
  /** Proof files of leave requests, tied by `fileRelationId` to a request's id. */
  leaveProofs: LeaveProof[];
  /** Times of wrong sign-in codes, by account. */
  wrongCodes: Map<string, number[]>;
}

const MINUTE = 60_000;
const stores = new WeakMap<StandinState, MeetingStore>();

function hexId(...parts: string[]): string {
  return createHash('md5').update(parts.join(':')).digest('hex');
}

function createStore(): MeetingStore {
  const base = Math.floor(Date.now() / MINUTE) * MINUTE;
  const at = (min: number) => base + min * MINUTE;
  const fixtures = structuredClone(meetingsJson.meetings as MeetingFixture[]);
  const meetings = fixtures.map((m): StoredMeeting => ({
    fixture: m,
    signAt: at(m.signMin),
    startAt: at(m.startMin),
    endAt: at(m.endMin),
    createdAt: at(m.createdMin),
    views: m.views,
    readBy: new Set(m.readBy),
    rows: m.attendees.map((a, i) => ({
      ...a,
      id: hexId(m.id, 'row', String(i)),
      createTime: micros(at(m.createdMin)),
      updateTime: micros(at(Math.min(m.createdMin + 60, 0))),
    })),
  }));
  const leaves: StoredLeave[] = [];
  const leaveProofs: LeaveProof[] = [];
  for (const l of structuredClone(meetingsJson.leaves as LeaveFixture[])) {
    const meeting = meetings.find((m) => m.fixture.id === l.meetingId)!;
    const created = micros(at(l.createdMin));
    leaves.push({
      id: l.id,
      detailId: l.meetingId,
      sysAreaId: meeting.fixture.sysAreaId,
      leaveUserId: l.leaveUserId,
      leaveUserName: l.leaveUserName,
      leaveReasonId: l.leaveReasonId,
      leaveReasonName: l.leaveReasonName,
      leaveContent: l.leaveContent,
      leaveType: '0',
      aduitState: l.aduitState,
      aduitContext: l.aduitContext,
      createUser: l.leaveUserId,
      avatar: '',
      createTime: created,
      updateTime: l.aduitState === '-1' ? created : created + 3600 * 1_000_000,
    });
    for (const f of l.files) {
      leaveProofs.push({ fileId: f.fileId ?? hexId(l.id, f.fileKey), fileName: f.fileName, fileKey: f.fileKey, fileRelationId: l.id, createTime: created });
    }
  }
  return { base, meetings, leaves, leaveProofs, wrongCodes: new Map() };
}

/** The meetings, leave requests and proofs of this state, made from the fixtures on first use. */
export function meetingStore(state: StandinState): MeetingStore {
  let store = stores.get(state);
  if (!store) {
    store = createStore();
    stores.set(state, store);
  }
  return store;
}

// ---- records

/** "yyyy-MM-dd HH:mm:ss" (or with "/") in China time. */
function dateText(ms: number, slash = false): string {
  const t = textTime(ms);
  return slash ? t.replaceAll('-', '/') : t;
}

function timeValue(ms: number, form: TimeForm): number | string {
  if (form === 'micros') return micros(ms);
  return dateText(ms, form === 'slash');
}

export type TimeState = 'PREPARE' | 'ING' | 'PAST';

export function timeState(m: StoredMeeting, now = Date.now()): TimeState {
  if (now < m.startAt) return 'PREPARE';
  return now > m.endAt ? 'PAST' : 'ING';
}

function takesPart(m: StoredMeeting, userId: string): boolean {
  return m.fixture.createUser === userId || m.rows.some((r) => r.userId === userId);
}

function isCreator(m: StoredMeeting, ids: ReadonlySet<string>): boolean {
  return ids.has(m.fixture.createUser);
}

/** The server's meeting object; the sign-in code only for the meeting's creator. */
function meetingJson(m: StoredMeeting, viewer: ReadonlySet<string>, hasRead?: boolean): Record<string, unknown> {
  const x = m.fixture;
  const slash = x.dateStyle === 'slash';
  const created = timeValue(m.createdAt, x.createTimeAs);
  const out: Record<string, unknown> = {
    id: x.id,
    meetingTopic: x.meetingTopic,
    meetingContent: x.meetingContent,
    meetingAddress: x.meetingAddress,
    meetingDateStart: dateText(m.startAt, slash),
    meetingDateEnd: dateText(m.endAt, slash),
    meetingDateStartSign: dateText(m.signAt, slash),
    meetingDateStopTakeOff: dateText(m.startAt, slash),
    meetingState: '1',
    meetingCategoryMainId: x.meetingCategoryMainId,
    meetingCategoryName: x.meetingCategoryName,
    meetingCategorySubId: x.meetingCategorySubId,
    meetingCategorySubName: x.meetingCategorySubName,
    meetingPublishDepartmentType: '1',
    meetingPublishDepartmentId: x.departmentId,
    departmentId: x.departmentId,
    departmentName: x.departmentName,
    meetingIsOpen: true,
    meetingIsOpenCms: '1',
    meetingIsOpenEnroll: '1',
    meetingIsOpenAuditing: '0',
    meetingIsShowInApp: '1',
    meetingIsSmsToInd: '0',
    meetingAuditingState: '1',
    meetingAuditingUserId: ADMIN_ID,
    meetingLimitCount: x.meetingLimitCount,
    meetingFileId: '',
    smsMessage: `请准时参加${x.meetingTopic}。`,
    remark: x.remark,
    secretKey: isCreator(m, viewer) ? x.secretKey : null,
    qrCodeUrl: `utils/qr/meeting/${x.id}`,
    performDutiesState: '0',
    sysAreaId: x.sysAreaId,
    state: '1',
    views: m.views,
    count: x.count,
    createUser: x.createUser,
    createTime: created,
    updateUser: x.createUser,
    updateTime: created,
    spokesMan: x.spokesMan ?? '',
    inviter: x.inviter ?? '',
  };
  if (hasRead !== undefined) out.hasRead = hasRead;
  return out;
}

function rowJson(m: StoredMeeting, r: AttendanceRow): Record<string, unknown> {
  const row: Record<string, unknown> = {
    createTime: r.createTime,
    isSpokes: r.isSpokes ?? '0',
    updateTime: r.updateTime,
    createUser: m.fixture.createUser,
    meetingId: m.fixture.id,
    id: r.id,
    state: '1',
    sysAreaId: m.fixture.sysAreaId,
    userName: r.userName,
    userId: r.userId,
    dataSource: r.dataSource,
    avatar: '',
  };
  if (r.isSign !== undefined) row.isSign = r.isSign;
  return row;
}

/** The proofs of a request: those of the fixtures and the uploads tied to its id. */
function proofsOf(ctx: RequestContext, l: StoredLeave): LeaveProof[] {
  const fixed = meetingStore(ctx.state).leaveProofs.filter((p) => p.fileRelationId === l.id);
  const tied = commonState(ctx.state)
    .links.filter((k) => k.fileRelationId === l.id && k.fileSource === 'MeetingLeave')
    .map((k) => ({ fileId: hexId(l.id, k.fileKey), fileName: k.fileName, fileKey: k.fileKey, fileRelationId: l.id, createTime: l.createTime }));
  return [...fixed, ...tied];
}

function leaveJson(ctx: RequestContext, l: StoredLeave): Record<string, unknown> {
  return {
    detailId: l.detailId,
    updateTime: l.updateTime,
    sysAreaId: l.sysAreaId,
    leaveUserId: l.leaveUserId,
    leaveReasonName: l.leaveReasonName,
    leaveContent: l.leaveContent,
    file: proofsOf(ctx, l).map((p) => ({
      fileName: p.fileName,
      fileRelationId: p.fileRelationId,
      fileState: 'ON',
      createTime: p.createTime,
      fileSource: 'MeetingLeave',
      fileKey: p.fileKey,
      fileId: p.fileId,
    })),
    leaveType: l.leaveType,
    createTime: l.createTime,
    leaveReasonId: l.leaveReasonId,
    aduitState: l.aduitState,
    aduitContext: l.aduitContext,
    leaveUserName: l.leaveUserName,
    createUser: l.createUser,
    id: l.id,
    state: '1',
    avatar: l.avatar,
  };
}

function fileEntryJson(m: StoredMeeting, f: MeetingFileFixture, base: number): Record<string, unknown> {
  const created = base + f.createdMin * MINUTE;
  return {
    appState: '1',
    createTime: timeValue(created, f.createTimeAs),
    meetingDetailId: m.fixture.id,
    meetingReportTitle: f.title,
    files: f.attachments.map((a) => ({
      fileName: a.fileName,
      fileRelationId: f.id,
      fileState: 'ON',
      createTime: micros(created),
      fileSource: 'MeetingFile',
      fileKey: a.fileKey,
      fileId: a.fileId ?? hexId(f.id, a.fileKey),
    })),
    updateTime: micros(created),
    createUser: m.fixture.createUser,
    id: f.id,
    state: '1',
    sysAreaId: m.fixture.sysAreaId,
    fileType: f.type,
    meetingReportContent: f.content,
  };
}

// ---- checks

function idsOf(ctx: RequestContext): Set<string> {
  return ctx.state.idsOf(ctx.user!);
}

function find(ctx: RequestContext, id: string | undefined): StoredMeeting | undefined {
  return id ? meetingStore(ctx.state).meetings.find((m) => m.fixture.id === id) : undefined;
}

/** The caller takes part in the meeting under one of his ids. */
function callerTakesPart(ctx: RequestContext, m: StoredMeeting): boolean {
  return [...idsOf(ctx)].some((id) => takesPart(m, id));
}

/** The area ids in which the user has an identity. */
function areasOf(user: UserFixture): Set<string> {
  return new Set(user.areas.map((a) => a.id));
}

const SIGN_LIMIT = 10;
const SIGN_LIMIT_WINDOW = 10 * MINUTE;

function tooManyWrongCodes(store: MeetingStore, account: string, now: number): boolean {
  const recent = (store.wrongCodes.get(account) ?? []).filter((t) => now - t < SIGN_LIMIT_WINDOW);
  store.wrongCodes.set(account, recent);
  return recent.length >= SIGN_LIMIT;
}

function refuse(message: string): Envelope {
  return fail(message, message);
}

/** Marks the user signed in, inside the meeting's sign-in period. */
function signIn(m: StoredMeeting, userId: string, now: number): Envelope {
  const rows = m.rows.filter((r) => r.userId === userId);
  if (rows.length === 0) return refuse('您不在本次会议的参会名单中');
  if (now < m.signAt) return refuse('签到尚未开始');
  if (now > m.endAt) return refuse('会议已结束,无法签到');
  if (rows.some((r) => r.isSign === '1')) return refuse('您已签到,请勿重复签到');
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
  if (tooManyWrongCodes(store, account, now)) return refuse('口令错误次数过多,请稍后再试');
  const matching = candidates.filter((m) => m.fixture.secretKey === body.code);
  if (matching.length === 0) {
    store.wrongCodes.get(account)!.push(now);
    return refuse('签到口令错误');
  }
  const open = matching.find((m) => now >= m.signAt && now <= m.endAt);
  return signIn(open ?? matching[0]!, body.userId, now);
}

// ---- leave requests

const LEAVE_KEYS = ['aduitState', 'createUser', 'detailId', 'leaveContent', 'leaveReasonId', 'leaveReasonName', 'leaveUserId', 'leaveUserName', 'leaveType', 'sysAreaId', 'id'] as const;

function postLeave(ctx: RequestContext): Envelope {
  const store = meetingStore(ctx.state);
  const b: Partial<Record<(typeof LEAVE_KEYS)[number], string>> = {};
  for (const key of LEAVE_KEYS) {
    const v = text(ctx.body, key);
    if (v === undefined) return fail('参数错误', false);
    b[key] = v;
  }
  const own = idsOf(ctx);
  // The core checks createUser; the member on leave must be the caller too.
  if (!own.has(b.leaveUserId!) || b.leaveUserId !== b.createUser) return fail(FORBIDDEN, false);
  if (!/^[0-9a-f]{32}$/.test(b.id!) || store.leaves.some((l) => l.id === b.id)) return fail('参数错误', false);
  const m = find(ctx, b.detailId);
  if (!m) return fail('会议不存在', false);
  if (b.sysAreaId !== m.fixture.sysAreaId) return fail('参数错误', false);
  if (!m.rows.some((r) => r.userId === b.leaveUserId)) return fail('您不在本次会议的参会名单中', false);
  const now = Date.now();
  // Leave is asked for until the meeting starts (its "stop take-off" time).
  if (now > m.startAt) return fail('已过请假时间,无法请假', false);
  const type = (dictsJson as Record<string, DictFixture[]>)[LEAVE_TYPE_DICT]!.find((d) => d.code === b.leaveReasonId);
  if (!type || type.name !== b.leaveReasonName) return fail('请假类型错误', false);
  if (b.leaveContent === '') return fail('请输入请假理由', false);
  const earlier = store.leaves.find((l) => l.detailId === m.fixture.id && l.leaveUserId === b.leaveUserId && l.aduitState !== '0');
  if (earlier) return fail('您已提交过请假申请', false);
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

function files(ctx: RequestContext, type: string): Envelope {
  const m = find(ctx, ctx.params.id);
  if (!m) return fail('会议不存在');
  if (!callerTakesPart(ctx, m)) return fail(FORBIDDEN);
  const kind = FILE_TYPES.has(type) ? type : 'agenda';
  const base = meetingStore(ctx.state).base;
  return ok(m.fixture.files.filter((f) => f.type === kind).map((f) => fileEntryJson(m, f, base)));
}

function qrImage(id: string): RawReply {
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
      const type = ctx.query.get('type') ?? '';
      const viewer = idsOf(ctx);
      // Read marks come from the fixtures and from "cms/message/mul/read".
      const marked = commonState(ctx.state).read.get(ctx.user!.account);
      const list = meetingStore(ctx.state)
        .meetings.filter((m) => m.fixture.sysAreaId === areaId && takesPart(m, userId))
        .filter((m) => !['PREPARE', 'ING', 'PAST'].includes(type) || timeState(m, now) === type)
        .sort((a, b) => b.startAt - a.startAt);
      const p = page(list, ctx.query, (m, str) => m.fixture.meetingTopic.includes(str));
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
      const mine = store.leaves.filter((l) => l.detailId === meetingId && l.leaveUserId === userId);
      const latest = mine.sort((a, b) => b.createTime - a.createTime)[0];
      return ok(latest ? leaveJson(ctx, latest) : null, { timestamp: textTime() });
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
      if (!body || text(ctx.body, 'meetingId') !== undefined) return refuse('参数错误');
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
    handler: (ctx) =>
      find(ctx, ctx.params.id) ? qrImage(ctx.params.id!) : new RawReply(404, 'Not found', { 'Content-Type': 'text/plain; charset=utf-8' }),
  },
];

/** Server dictionaries by id (`fixtures/dicts.json`). */
export const dictRoutes: Route[] = [
  {
    method: 'GET',
    path: 'dict/:dictId',
    handler: ({ params }) => {
      const dicts = dictsJson as Record<string, DictFixture[]>;
      const entries = Object.hasOwn(dicts, params.dictId!) ? dicts[params.dictId!]! : null;
      if (!entries) return fail('字典不存在');
      return ok(entries.map((d) => ({ code: d.code, dictTypeId: params.dictId, name: d.name, dictId: d.dictId, parentId: '0' })));
    },
  },
];
