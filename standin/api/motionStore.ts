/*
 * Holds the proposals of each StandinState in memory, with their answers, chats and terms, and
 * reshapes them into the server's JSON. The first call of motionStore for a state builds the store
 * from the fixtures, and later calls return that same mutable object, so a change made through it
 * is seen by later readers of that state. motionAnswers lays the state's switches over the stored
 * defaults without writing to the store. Times come in two forms, numbers in microseconds and text
 * in UTC+8, and timeMs brings both to milliseconds so that they can be compared.
 */
import { createHash } from 'node:crypto';
import motionsJson from '../fixtures/motions.json';
import { micros, textTime } from './envelope';
import type { StandinState, UserFixture } from './state';

/** The proposal keys of the server, in its order. */
export const MOTION_KEYS = [
  'motionContactAddress', 'motionConstructionId', 'contactAdress', 'motionSession', 'motionContactName', 'motionCategorySubName',
  'motionBatch', 'jointlyName', 'sysAreaId', 'contactTel', 'pipelineNumber', 'motionPublication', 'motionType', 'motionAgreeRefer',
  'commissionerLicense', 'id', 'state', 'motionTopicId', 'cppccTradCategory', 'motionState', 'processInstanceId', 'motionAuditFirstTrial',
  'collectiveUnitsId', 'jointlyId', 'motionTopicName', 'motionContactEmail', 'cppccTimesCategoryId', 'contactId', 'contactName',
  'motionContactMobile', 'updateTime', 'motionNumber', 'mainProposalId', 'collectiveUnitsName', 'motionCategoryId', 'motionConstructionName',
  'commissionerDuty', 'createTime', 'cppccTradCategoryId', 'motionCategorySubId', 'motionSimilarity', 'motionMeeting', 'createUser',
  'motionReason', 'motionCategoryName', 'motionOrgName', 'motionCoOrgId', 'couldDel', 'commissionerSysUserId',
] as const;

/** One stored proposal: the server's fields plus the term it belongs to. */
export interface StoredMotion {
  id: string;
  timesId: string;
  /** Text ("yyyy-MM-dd HH:mm:ss" or with "/") or microseconds, as the server wrote it. */
  createTime: string | number;
  /**
   * motionJson writes its own id, createTime, updateTime, couldDel and term keys over these, so a
   * value stored here under most of those names never reaches the reply.
   */
  fields: Record<string, unknown>;
}

/**
 * A proposal points here through its timesId; motionJson sends timesTimes as motionSession and
 * timesMeeting as motionBatch.
 */
export interface TermFixture {
  id: string;
  timesTimes: string;
  timesMeeting: string;
  isCur: string;
  meetingType: string;
  createTime: string | number;
}

export interface CategoryFixture {
  dictId: string;
  name: string;
  parentId: string;
  code: string;
}

/**
 * tiAnId holds the id of the answered proposal. createTime is in microseconds here, while a
 * StoredChat keeps text.
 */
export interface StoredAnswer {
  id: string;
  tiAnId: string;
  replayUname: string;
  replayType: string;
  replayDeptName: string;
  content: string;
  createTime: number;
}

export interface StoredEvaluation {
  tiAnId: string;
  createUser: string;
  fields: Record<string, unknown>;
  createTime: number;
}

export interface StoredChat {
  id: string;
  tiAnId: string;
  replayType: string;
  communicationContext: string;
  communicationDeptId: string;
  communicationDeptName: string;
  comUserId: string;
  comUserName: string;
  createUser: string;
  createTime: string;
}

export interface SmsNotice {
  message: string;
  mobile: string;
  at: number;
}

export interface MotionStore {
  motions: StoredMotion[];
  terms: Record<string, TermFixture[]>;
  categories: CategoryFixture[];
  answers: StoredAnswer[];
  evaluations: StoredEvaluation[];
  chats: StoredChat[];
  sms: SmsNotice[];
  /** Profile rule: a created proposal must name at least one entry of its "proposal" list. */
  isMustProposals: boolean | null;
  /** The submit-count answer. */
  commitJudge: { dataStr: string; commitJudge: boolean; commitNumber: number };
  /** The text of a create reply; one holding "失败" is the server's refusal. */
  createReply: string;
}

/**
 * Keys beyond the three named ones are gathered by createStore into the fields of the
 * StoredMotion.
 */
interface MotionFixture {
  id: string;
  timesId: string;
  createTime: string | number;
  [key: string]: unknown;
}

/**
 * Keyed by the state object itself, so a new state starts from untouched fixtures and an entry can
 * be collected along with its state.
 */
const stores = new WeakMap<StandinState, MotionStore>();

/**
 * The same parts give the same 32 hex digits on each run, which keeps fixture ids stable. Parts
 * are joined with ":", so ('a', 'b') and ('a:b') give one id.
 */
export function hexId(...parts: string[]): string {
  return createHash('md5').update(parts.join(':')).digest('hex');
}

function createStore(): MotionStore {
  // The clone keeps changes to one store out of the imported JSON, and so out of the stores of
  // other states.
  const fixtures = structuredClone(motionsJson as unknown as { terms: Record<string, TermFixture[]>; categories: CategoryFixture[]; motions: MotionFixture[] });
  const motions = fixtures.motions.map((f): StoredMotion => {
    const { id, timesId, createTime, ...rest } = f;
    const cat = fixtures.categories.find((c) => c.dictId === rest.motionCategoryId);
    // The fixture's own values are spread first, so the three keys after them win. A proposal
    // whose category is unknown gets a null category name.
    return {
      id,
      timesId,
      createTime,
      fields: { ...rest, motionCategoryName: cat?.name ?? null, createUser: rest.commissionerSysUserId, state: '1' },
    };
  });
  // The first proposal in this state receives both the sample answers and the chat; without one,
  // both lists start empty.
  const answered = motions.find((m) => m.fields.motionState === 'FILING_CASE');
  const answers: StoredAnswer[] = answered
    ? [
        { id: hexId(answered.id, 'answer', 'A'), tiAnId: answered.id, replayUname: '市文化和旅游局答复', replayType: 'UNIT_REPLAY_TYPE_A', replayDeptName: '市文化和旅游局', content: '<p>您提出的文旅融合建议已纳入年度计划。</p>', createTime: 1772935200000000 },
        { id: hexId(answered.id, 'answer', 'B'), tiAnId: answered.id, replayUname: '市财政局答复', replayType: 'UNIT_REPLAY_TYPE_B', replayDeptName: '市财政局', content: '<p>相关经费将统筹安排。</p>', createTime: 1773021600000000 },
      ]
    : [];
  const chats: StoredChat[] = [];
  if (answered) {
    const deptName = '市文化和旅游局';
    const deptId = hexId('org', deptName);
    // n goes into the hashed id, so each message of the proposal needs its own number.
    const chat = (n: number, replayType: string, who: [string, string], context: string, createTime: string): StoredChat => ({
      id: hexId(answered.id, 'chat', String(n)),
      tiAnId: answered.id,
      replayType,
      communicationContext: context,
      communicationDeptId: deptId,
      communicationDeptName: deptName,
      comUserId: who[0],
      comUserName: who[1],
      createUser: who[0],
      createTime,
    });
    const owner: [string, string] = [String(answered.fields.commissionerSysUserId), '张伟'];
    // Type '-1' is a message from the department and carries no user; chatJson reports the other
    // types as coming from a user.
    chats.push(
      chat(1, '-1', ['', ''], '您好，关于文旅融合的提案我局已收到，正在研究办理。', '2026-03-06 09:00:00'),
      chat(2, '0', owner, '感谢答复，请重点关注乡村旅游线路建设。', '2026-03-06 10:15:00'),
      chat(3, '1', ['e3b1c0a8f2d94e7b8a6c5d4e3f2a1b0c', '王建国'], '作为联名提案人，建议同步考虑非遗展示。', '2026-03-06 11:30:00'),
    );
  }
  return {
    motions,
    terms: fixtures.terms,
    categories: fixtures.categories,
    answers,
    evaluations: [],
    chats,
    sms: [],
    isMustProposals: false,
    commitJudge: { dataStr: '您本年度已提交2件提案，还可提交3件，是否继续提交？', commitJudge: true, commitNumber: 2 },
    createReply: '提案提交成功',
  };
}

/** The proposals and what follows them in this state, made from the fixtures on first use. */
export function motionStore(state: StandinState): MotionStore {
  let store = stores.get(state);
  if (!store) {
    store = createStore();
    stores.set(state, store);
  }
  return store;
}

/** The submit answers of this state: the fixtures' defaults under what the control API set. */
export function motionAnswers(state: StandinState): Pick<MotionStore, 'isMustProposals' | 'commitJudge' | 'createReply'> {
  const store = motionStore(state);
  const set = state.switches.motion ?? {};
  // null is a value that isMustProposals may be set to, so only undefined falls back to the store.
  // For the other two, null falls back as well.
  return {
    isMustProposals: set.isMustProposals === undefined ? store.isMustProposals : set.isMustProposals,
    commitJudge: set.commitJudge ?? store.commitJudge,
    createReply: set.createReply ?? store.createReply,
  };
}

/** Milliseconds of a stored time, for ordering. */
export function timeMs(t: string | number): number {
  // Microseconds to milliseconds: 1772935200000000 becomes 1772935200000.
  if (typeof t === 'number') return Math.floor(t / 1000);
  const m = /^(\d{4})[-/](\d{2})[-/](\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(t);
  // The text is UTC+8, hence the 8 hours taken off; Date.UTC carries a negative hour into the day
  // before, so 2026-03-06 05:00:00 becomes 21:00 UTC on 5 March. Text that doesn't match gives 0
  // and orders as 1970.
  return m ? Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]! - 8, +m[5]!, +m[6]!) : 0;
}

/**
 * Deletion is a mark in the fields, so a marked proposal can still be in the motions list and
 * readers have to test for it.
 */
export function isDeleted(m: StoredMotion): boolean {
  return m.fields.state === '删除';
}

/** The user owns the proposal under one of his ids. */
export function owns(state: StandinState, user: UserFixture, m: StoredMotion): boolean {
  // A missing owner id is looked up as '' and not as the text "undefined".
  return state.idsOf(user).has(String(m.fields.commissionerSysUserId ?? ''));
}

/** A member other than its owner may read it. */
export function isPublic(m: StoredMotion): boolean {
  return m.fields.motionAgreeRefer === '1';
}

/** The server's proposal object with its 49 keys. */
export function motionJson(store: MotionStore, m: StoredMotion): Record<string, unknown> {
  // Terms are stored in groups, so all groups are searched; with no match, session and batch are
  // null.
  const term = Object.values(store.terms)
    .flat()
    .find((t) => t.id === m.timesId);
  const out: Record<string, unknown> = {};
  for (const k of MOTION_KEYS) out[k] = null;
  // Order matters: the stored fields replace the nulls, then the computed values replace the
  // stored fields. updateTime repeats the creation time, always as a number, and couldDel is true
  // only for a stored boolean true.
  Object.assign(out, m.fields, {
    id: m.id,
    createTime: m.createTime,
    updateTime: typeof m.createTime === 'number' ? m.createTime : micros(timeMs(m.createTime)),
    motionSession: term?.timesTimes ?? null,
    motionBatch: term?.timesMeeting ?? null,
    cppccTimesCategoryId: m.timesId,
    couldDel: m.fields.couldDel === true,
  });
  // Copying by key list drops stored fields the server's object doesn't have and turns undefined
  // into null, which JSON would otherwise leave out.
  const ordered: Record<string, unknown> = {};
  for (const k of MOTION_KEYS) ordered[k] = out[k] ?? null;
  return ordered;
}

/**
 * The department's id and name and the user's name each go out under two keys, which must stay
 * equal.
 */
export function chatJson(c: StoredChat): Record<string, unknown> {
  return {
    communicationDeptId: c.communicationDeptId,
    tiAnId: c.tiAnId,
    communicationFile: null,
    communicationUname: c.comUserName,
    comDeptName: c.communicationDeptName,
    communicationDeptName: c.communicationDeptName,
    communicationType: { value: c.replayType === '-1' ? 'DEPT' : 'USER', desc: c.replayType === '-1' ? '承办单位' : '委员' },
    assignedId: null,
    replayType: c.replayType,
    comDeptId: c.communicationDeptId,
    communicationContext: c.communicationContext,
    createTime: c.createTime,
    comUserName: c.comUserName,
    comUserId: c.comUserId,
    createUser: c.createUser,
    id: c.id,
  };
}

export { textTime };
