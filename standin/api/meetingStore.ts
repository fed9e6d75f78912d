/*
 * Turns the meeting fixtures into live records for one state and shapes those records into the
 * JSON objects of the server. Fixture times are minutes relative to a base moment; `createStore`
 * makes them absolute once, and the functions below read the stored values. Meetings and their
 * attendance rows are held in milliseconds and microseconds respectively, leave requests and
 * proofs in microseconds, so a value must pass through `micros` or `timeValue` before it goes from
 * one kind to the other. Meetings, leave requests and proofs are separate lists joined by id: a
 * request names its meeting in `detailId`, a proof its request in `fileRelationId`.
 */
import { createHash } from 'node:crypto';
import meetingsJson from '../fixtures/meetings.json';
import { micros, textTime } from './envelope';
import { ADMIN_ID, stateSlice, type StandinState } from './state';
import { uploadsState } from './uploadsStore';

/** Meetings with their attendance, files and leave requests: the state and the server's records. */

export interface AttendeeFixture {
  userId: string;
  userName: string;
  dataSource: string;
  /**
   * Optional on purpose: `rowJson` leaves the key out when it is undefined, while a missing
   * `isSpokes` goes out as '0'.
   */
  isSign?: string;
  isSpokes?: string;
}

export interface AttachmentFixture {
  fileName: string;
  fileKey: string;
  /**
   * When absent, an id is derived with `hexId` from the owning record's id and `fileKey`, so the
   * same file gets the same id each time.
   */
  fileId?: string;
}

export interface MeetingFileFixture {
  id: string;
  type: string;
  title: string;
  content: string;
  /**
   * Minutes from the store's `base`, negative for the past; `fileEntryJson` does the conversion on
   * each call, since files stay in fixture form.
   */
  createdMin: number;
  createTimeAs: TimeForm;
  attachments: AttachmentFixture[];
}

/**
 * The form a creation time takes in the JSON: a number of microseconds, a date text with dashes,
 * or one with slashes.
 */
export type TimeForm = 'micros' | 'text' | 'slash';

export interface MeetingFixture {
  id: string;
  meetingTopic: string;
  meetingContent: string;
  meetingAddress: string;
  /** Minutes from the state's start: sign-in opens, the meeting starts, it ends. */
  signMin: number;
  startMin: number;
  endMin: number;
  /**
   * Sets the form of the start, end and sign-in dates only; the creation time follows
   * `createTimeAs`, so one meeting can show both forms.
   */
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
  /**
   * Only the starting value: the JSON reads `views` of the stored meeting, whereas `count` below
   * is read straight from the fixture.
   */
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

export interface LeaveFixture {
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

// ---- state

export interface AttendanceRow extends AttendeeFixture {
  /**
   * Made from the meeting's id and the attendee's position, so reordering the attendees in the
   * fixture changes the row ids.
   */
  id: string;
  createTime: number;
  updateTime: number;
}

export interface StoredMeeting {
  /**
   * Copies made by `growList` get a fixture object of their own, but its nested arrays, such as
   * `attendees` and `files`, are shared with the original. Replace such an array instead of
   * changing it in place, or the change shows in both meetings. `rows` and `readBy` are separate
   * for each copy.
   */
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

export const MINUTE = 60_000;

/**
 * Gives the same 32 hex digits for the same parts in the same order, which lets ids be worked out
 * again instead of stored.
 */
export function hexId(...parts: string[]): string {
  return createHash('md5').update(parts.join(':')).digest('hex');
}

function createStore(): MeetingStore {
  // Rounded down to the whole minute, so meeting times have no stray seconds: a state made at
  // 10:15:42 counts from 10:15:00, and a `startMin` of 30 means 10:45:00.
  const base = Math.floor(Date.now() / MINUTE) * MINUTE;
  const at = (min: number) => base + min * MINUTE;
  // The imported JSON is one object shared by every state; without the clone, a change to a
  // meeting in one state would show up in the others.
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
    // Each leave fixture must name a meeting of the same JSON; with an unknown id, reading
    // `meeting.fixture` below throws and the store is not created.
    const meeting = meetings.find((m) => m.fixture.id === l.meetingId)!;
    const created = micros(at(l.createdMin));
    // A request in state '-1' keeps its creation time as `updateTime`; any other state puts it one
    // hour later (3600 × 1,000,000 microseconds). With `createdMin` -120, that is 120 or 60
    // minutes before `base`.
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
export const meetingStore = stateSlice(createStore);

// ---- records

/** "yyyy-MM-dd HH:mm:ss" (or with "/") in China time. */
function dateText(ms: number, slash = false): string {
  // The time part has no dashes, so replacing them all touches the date alone: "2024-05-01
  // 09:00:00" becomes "2024/05/01 09:00:00".
  const t = textTime(ms);
  return slash ? t.replaceAll('-', '/') : t;
}

function timeValue(ms: number, form: TimeForm): number | string {
  if (form === 'micros') return micros(ms);
  return dateText(ms, form === 'slash');
}

export type TimeState = 'PREPARE' | 'ING' | 'PAST';

export function timeState(m: StoredMeeting, now = Date.now()): TimeState {
  // Both ends belong to the meeting: at exactly `startAt` and at exactly `endAt` the result is
  // 'ING'.
  if (now < m.startAt) return 'PREPARE';
  return now > m.endAt ? 'PAST' : 'ING';
}

export function takesPart(m: StoredMeeting, userId: string): boolean {
  // The creator counts even without an attendance row.
  return m.fixture.createUser === userId || m.rows.some((r) => r.userId === userId);
}

export function isCreator(m: StoredMeeting, ids: ReadonlySet<string>): boolean {
  return ids.has(m.fixture.createUser);
}

/** Someone acting under one of these ids created the meeting or is on its list. */
export function takesPartUnder(m: StoredMeeting, ids: ReadonlySet<string>): boolean {
  return [...ids].some((id) => takesPart(m, id));
}

export function findMeeting(state: StandinState, id: string | null | undefined): StoredMeeting | undefined {
  // An empty, null or undefined id gives undefined without touching the store.
  return id ? meetingStore(state).meetings.find((m) => m.fixture.id === id) : undefined;
}

/** The server's meeting object; the sign-in code only for the meeting's creator. */
export function meetingJson(m: StoredMeeting, viewer: ReadonlySet<string>, hasRead?: boolean): Record<string, unknown> {
  // `viewer` holds all ids the person acts under, and one match with the creator is enough to get
  // `secretKey`; everyone else gets null, with the key still present.
  const x = m.fixture;
  const slash = x.dateStyle === 'slash';
  const created = timeValue(m.createdAt, x.createTimeAs);
  // Some values are used twice: `meetingDateStopTakeOff` repeats the start time, and `updateTime`
  // repeats the creation time because a stored meeting keeps no time of change.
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
  // False is still written; the key is missing only when the caller gives no value.
  if (hasRead !== undefined) out.hasRead = hasRead;
  return out;
}

export function rowJson(m: StoredMeeting, r: AttendanceRow): Record<string, unknown> {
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
export function proofsOf(state: StandinState, l: StoredLeave): LeaveProof[] {
  const fixed = meetingStore(state).leaveProofs.filter((p) => p.fileRelationId === l.id);
  // Links are read on each call, so a later upload appears without a change to `leaveProofs`. A
  // link brings neither an id nor a time here: the id is derived from request and key, and the
  // time is the request's own.
  const tied = uploadsState(state)
    .links.filter((k) => k.fileRelationId === l.id && k.fileSource === 'MeetingLeave')
    .map((k) => ({ fileId: hexId(l.id, k.fileKey), fileName: k.fileName, fileKey: k.fileKey, fileRelationId: l.id, createTime: l.createTime }));
  return [...fixed, ...tied];
}

/**
 * The server's leave request; with its proofs as "file" for the API, without
 * them for the meeting page.
 */
export function leaveJson(l: StoredLeave, proofs?: readonly LeaveProof[]): Record<string, unknown> {
  // Leaving out `proofs` omits the "file" key, while an empty list still gives an empty "file"
  // array.
  const file = proofs?.map((p) => ({
    fileName: p.fileName,
    fileRelationId: p.fileRelationId,
    fileState: 'ON',
    createTime: p.createTime,
    fileSource: 'MeetingLeave',
    fileKey: p.fileKey,
    fileId: p.fileId,
  }));
  return {
    detailId: l.detailId,
    updateTime: l.updateTime,
    sysAreaId: l.sysAreaId,
    leaveUserId: l.leaveUserId,
    leaveReasonName: l.leaveReasonName,
    leaveContent: l.leaveContent,
    ...(file ? { file } : {}),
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

export function fileEntryJson(m: StoredMeeting, f: MeetingFileFixture, base: number): Record<string, unknown> {
  // `base` must be the `base` of the store that holds the meeting, otherwise the times shift
  // against the meeting's. The entry's `createTime` follows `createTimeAs`, but `updateTime` and
  // the times of the attachments are in microseconds whatever that form is.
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

