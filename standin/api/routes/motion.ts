/*
 * Answers requests from the store that motionStore gives for the request's state, and writes to
 * that same store, so a create, edit or delete shows in the next read. Handlers for a single
 * proposal look it up with find, check the caller against its owner or its public state, and then
 * act. Both lists share one path that filters, sorts, pages and only then builds JSON. Some
 * replies, such as the one to a create, come from motionAnswers, which the control API can change.
 */
import { FORBIDDEN, fail, micros, ok, textTime } from '../envelope';
import { page } from '../pager';
import { RawReply, text, type RequestContext, type Route } from '../router';
import { chatJson, hexId, isDeleted, isPublic, motionAnswers, motionJson, motionStore, owns, timeMs, type StoredMotion } from '../motionStore';

/**
 * Proposals: the area's list and the member's own, the filter options, the
 * member profile and count check of the submits, edit and delete of own
 * proposals, answers, evaluations, communication records and their SMS
 * notices, and what the proposal detail page reads.
 */

const FILTER_KEYS = ['timesId', 'motionMeeting', 'motionState', 'motionCategory', 'motionType'] as const;
/**
 * Reads the stored value that a filter is compared with. timesId lies on the motion itself and the
 * others in its fields, and motionCategory is compared with the category id. The Record type
 * demands an entry for each filter key, so a new key does not compile without one here.
 */
const FIELD_OF: Record<(typeof FILTER_KEYS)[number], (m: StoredMotion) => unknown> = {
  timesId: (m) => m.timesId,
  motionMeeting: (m) => m.fields.motionMeeting,
  motionState: (m) => m.fields.motionState,
  motionCategory: (m) => m.fields.motionCategoryId,
  motionType: (m) => m.fields.motionType,
};

/**
 * A plain, case-sensitive substring search over title, number, contact name and unit name. The
 * typeof test is needed because fields may hold null or other types.
 */
function matches(m: StoredMotion, str: string): boolean {
  return [m.fields.motionReason, m.fields.pipelineNumber, m.fields.motionContactName, m.fields.collectiveUnitsName].some((v) => typeof v === 'string' && v.includes(str));
}

/**
 * Shared by both lists; keep is the rule in which they differ. A missing areaId becomes '' and
 * does not widen the list to all areas.
 */
function listed(ctx: RequestContext, keep: (m: StoredMotion) => boolean) {
  const store = motionStore(ctx.state);
  const q = ctx.query;
  const areaId = q.get('areaId') ?? '';
  // filter makes a new array, so the sort below does not disturb the order of the store. An empty
  // or absent filter lets everything through: with only motionType=3 set, the other four checks
  // pass.
  const rows = store.motions
    .filter((m) => !isDeleted(m) && m.fields.sysAreaId === areaId && keep(m))
    .filter((m) => FILTER_KEYS.every((k) => !q.get(k) || FIELD_OF[k](m) === q.get(k)))
    .sort((a, b) => timeMs(b.createTime) - timeMs(a.createTime));
  const p = page(rows, q, matches);
  // Paging comes first, so only the records of the asked page are turned into JSON.
  return ok({ ...p, records: p.records.map((m) => motionJson(store, m)) });
}

/**
 * A deleted proposal counts as not found, so the handlers that use this need no check of their
 * own. An empty or missing id gives undefined.
 */
function find(ctx: RequestContext, id: string | undefined | null): StoredMotion | undefined {
  return id ? motionStore(ctx.state).motions.find((m) => m.id === id && !isDeleted(m)) : undefined;
}

/**
 * The keys an edit may change. Owner, couldDel and state are absent, so an edit can neither hand a
 * proposal over nor make it deletable. motionState is present, so an edit can take a proposal out
 * of the draft state, after which no further edit is accepted.
 */
const EDITABLE = new Set(['motionReason', 'motionContent', 'motionCategoryId', 'motionCategorySubId', 'motionType', 'motionAgreeRefer', 'motionPublication', 'motionContactAddress', 'motionContactMobile', 'motionContactName', 'motionState', 'motionConstructionId', 'motionConstructionName']);

export const motionRoutes: Route[] = [
  {
    method: 'GET',
    path: 'motion/list/v2',
    // Others' drafts are not listed.
    handler: (ctx) => listed(ctx, (m) => m.fields.motionState !== 'DRAFTS' || owns(ctx.state, ctx.user!, m)),
  },
  {
    method: 'GET',
    path: 'motion/list/mine/v2',
    handler: (ctx) => {
      const userId = ctx.query.get('userId');
      if (!userId) return fail('参数错误');
      // Drafts stay in this list, since only the owner's id is compared.
      return listed(ctx, (m) => m.fields.commissionerSysUserId === userId);
    },
  },
  {
    method: 'GET',
    path: 'motion/category',
    handler: (ctx) => ok(motionStore(ctx.state).categories.map((c) => ({ code: c.code, dictTypeId: 'motion_category', name: c.name, dictId: c.dictId, parentId: c.parentId }))),
  },
  {
    method: 'GET',
    path: 'motion/category/times/:areaId',
    // An area without terms gets an empty list and no failure.
    handler: (ctx) =>
      ok(
        (motionStore(ctx.state).terms[ctx.params.areaId!] ?? []).map((t) => ({
          timesMeeting: t.timesMeeting,
          createTime: t.createTime,
          updateUser: null,
          updateTime: t.createTime,
          createUser: null,
          isCur: t.isCur,
          id: t.id,
          timesTimes: t.timesTimes,
          meetingType: t.meetingType,
        })),
      ),
  },
  {
    method: 'GET',
    path: 'motion/commissioner/information',
    handler: (ctx) => {
      const userId = ctx.query.get('userId');
      // Area and userId must meet in one and the same identity of the caller; two values that
      // belong to different identities find nothing. An identity without a commissionerId is
      // refused as well.
      const identity = ctx.user!.areas.find((a) => a.id === ctx.query.get('areaId') && a.userId === userId);
      if (!identity?.commissionerId) return fail('不是本区域委员');
      // null leaves the key out of the reply, while false is sent as false.
      const { isMustProposals } = motionAnswers(ctx.state);
      return ok({
        commissionerName: ctx.user!.username,
        sysDepartmentDuty: identity.duty ?? '委员',
        commissionerMobile: ctx.user!.mobile,
        sysAreaId: identity.id,
        commissionerLicense: `WY-${identity.commissionerId.slice(0, 6)}`,
        id: identity.commissionerId,
        sysUserId: identity.userId,
        cppccTimesCategoryId: identity.timesId,
        updateTime: micros(),
        createTime: '2025-01-01 00:00:00',
        meetingType: 'TYPE_D',
        ...(isMustProposals === null ? {} : { isMustProposals }),
      });
    },
  },
  {
    method: 'GET',
    path: 'motion/motionCommitJudge',
    handler: (ctx) => ok(motionAnswers(ctx.state).commitJudge),
  },
  {
    method: 'PUT',
    path: 'motion',
    // One route for two actions: a state of "删除" deletes, anything else edits. Existence and
    // ownership are checked before the two part.
    handler: (ctx) => {
      const m = find(ctx, text(ctx.body, 'id'));
      if (!m) return fail('提案不存在');
      if (!owns(ctx.state, ctx.user!, m)) return fail(FORBIDDEN);
      const body = ctx.body as Record<string, unknown>;
      // This branch stands before the draft and password checks because a delete depends on
      // couldDel alone.
      if (body.state === '删除') {
        if (m.fields.couldDel !== true) return fail('该提案不能删除');
        // The row stays in the store and is only marked. That keeps the length of the list from
        // shrinking, which the ids of new proposals are built from.
        m.fields.state = '删除';
        return ok(null);
      }
      // Tests the stored state and not the one in the body, so a single call can change a draft
      // and submit it.
      if (m.fields.motionState !== 'DRAFTS') return fail('只能修改草稿');
      if (!credentialsMatch(ctx)) return fail('账号或密码错误');
      // null is let through so that a field can be cleared. Other keys in the body, such as id or
      // password, are passed over without an error.
      for (const [k, v] of Object.entries(body)) if (EDITABLE.has(k) && (typeof v === 'string' || v === null)) m.fields[k] = v;
      return ok('修改成功');
    },
  },
  {
    method: 'POST',
    path: 'motion',
    handler: (ctx) => {
      const body = ctx.body as Record<string, unknown> | null;
      const store = motionStore(ctx.state);
      const areaId = text(body, 'sysAreaId');
      // The new proposal is made for the caller's identity in the given area, so an area he does
      // not belong to ends in the failure below.
      const identity = ctx.user!.areas.find((a) => a.id === areaId);
      if (!body || !identity || !text(body, 'motionReason')) return fail('参数错误');
      // commissionerSysUserId may be left out, but when it is there it must be one of the caller's
      // ids.
      if (text(body, 'commissionerSysUserId') && !ctx.state.idsOf(ctx.user!).has(text(body, 'commissionerSysUserId')!)) return fail(FORBIDDEN);
      // The form carries the member's account and password, which the server checks.
      if (!credentialsMatch(ctx)) return fail('账号或密码错误');
      const reply = motionAnswers(ctx.state).createReply;
      // The refusal text goes out in an ok envelope, and returning here means that nothing is
      // stored.
      if (reply.includes('失败')) return ok(reply);
      // The count keeps two ids apart that are made within the same millisecond.
      const id = hexId('created', String(store.motions.length), String(Date.now()));
      const fields: Record<string, unknown> = {};
      // The password must not get into the fields, because they feed the replies of later reads.
      for (const [k, v] of Object.entries(body)) if (typeof v === 'string' && k !== 'password' && k !== 'account') fields[k] = v;
      // The server's values follow the spread and so win over the same keys in the body. "||"
      // turns an empty motionState into FIRST_TRIAL as well as a missing one, while "DRAFTS" is
      // kept.
      store.motions.push({
        id,
        timesId: text(body, 'cppccTimesCategoryId') ?? '',
        createTime: textTime(),
        fields: { ...fields, commissionerSysUserId: identity.userId, createUser: identity.userId, couldDel: true, state: '1', motionState: text(body, 'motionState') || 'FIRST_TRIAL' },
      });
      return ok(reply);
    },
  },
  {
    method: 'GET',
    path: 'motion/assign',
    handler: (ctx) => {
      const m = find(ctx, ctx.query.get('tiAnId'));
      if (!m) return fail('提案不存在');
      // Answers can be read by the owner, or by others once the proposal is public. One without
      // answers gives an empty list.
      if (!owns(ctx.state, ctx.user!, m) && !isPublic(m)) return fail(FORBIDDEN);
      return ok(
        motionStore(ctx.state)
          .answers.filter((a) => a.tiAnId === m.id)
          .map((a) => ({
            replayUname: a.replayUname,
            tiAnId: a.tiAnId,
            isReplay: '1',
            assignedDeptName: a.replayDeptName,
            auditType: null,
            doType: null,
            replayContext: a.content,
            auditState: '1',
            replayType: a.replayType,
            evaluateLevel: null,
            createTime: a.createTime,
            audit: null,
            replayDeptName: a.replayDeptName,
            createUser: null,
            id: a.id,
            replayDate: textTime(Math.floor(a.createTime / 1000)).slice(0, 10),
          })),
      );
    },
  },
  {
    // The answer's rich text, opened by the app in a frame without the token; it reports its height to the app.
    method: 'GET',
    path: 'motion/assign/content/rich/:id/:lang',
    public: true,
    // The route is public, so no user can be counted on here and the answer is found by its id
    // alone.
    handler: (ctx) => {
      const a = motionStore(ctx.state).answers.find((x) => x.id === ctx.params.id);
      if (!a) return new RawReply(404, 'Not found', { 'Content-Type': 'text/plain; charset=utf-8' });
      // The height is reported on "load", when images have arrived too, so it covers the full
      // content. The frame's parent knows the message by its type.
      const html =
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>答复件</title>' +
        '<style>body{margin:0;padding:12px 16px;font-size:16px;line-height:1.7;color:#333}</style></head><body>' +
        `<article id="answer-content">${a.content}</article>` +
        '<script>function report(){parent.postMessage({type:"velmora-answer-height",height:document.documentElement.scrollHeight},"*")}' +
        'window.addEventListener("load",report);</script></body></html>';
      return new RawReply(200, html, { 'Content-Type': 'text/html; charset=utf-8' });
    },
  },
  {
    method: 'GET',
    path: 'motion/evaluation/get',
    handler: (ctx) => {
      const tiAnId = ctx.query.get('tiAnId');
      const own = ctx.state.idsOf(ctx.user!);
      // Looks for the writer among all ids of the caller, so an evaluation written under one of
      // his identities is found without naming the area.
      const e = motionStore(ctx.state).evaluations.find((x) => x.tiAnId === tiAnId && own.has(x.createUser));
      // The stored body is spread first so that the store's own values win. The id is built from
      // proposal and writer and stays the same when the evaluation is replaced.
      return ok(e ? { ...e.fields, createTime: e.createTime, tiAnId: e.tiAnId, createUser: e.createUser, id: hexId('evaluation', e.tiAnId, e.createUser) } : null);
    },
  },
  {
    method: 'POST',
    path: 'motion/evaluation',
    handler: (ctx) => {
      const body = ctx.body as Record<string, unknown> | null;
      const m = find(ctx, text(body, 'tiAnId'));
      const createUser = text(body, 'createUser');
      if (!m || !createUser) return fail('参数错误');
      if (!owns(ctx.state, ctx.user!, m)) return fail(FORBIDDEN);
      const store = motionStore(ctx.state);
      // Removing the old entry before the push keeps at most one evaluation for each proposal and
      // writer; posting again replaces it.
      store.evaluations = store.evaluations.filter((e) => !(e.tiAnId === m.id && e.createUser === createUser));
      store.evaluations.push({ tiAnId: m.id, createUser, fields: { ...body }, createTime: micros() });
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/motion/communication',
    // The path is registered with and without a leading slash, and both entries call the same
    // function, so a change reaches both.
    handler: (ctx) => chats(ctx),
  },
  {
    method: 'GET',
    path: 'motion/communication',
    handler: (ctx) => chats(ctx),
  },
  {
    method: 'POST',
    path: '/motion/communication',
    handler: (ctx) => {
      const body = ctx.body;
      const m = find(ctx, text(body, 'tiAnId'));
      const context = text(body, 'communicationContext');
      const comUserId = text(body, 'comUserId');
      if (!m || !context || !comUserId) return fail('参数错误');
      // comUserId is also stored as createUser below, and that decides who may delete the record,
      // so it must be one of the caller's ids. The createUser of the body is not read.
      if (!ctx.state.idsOf(ctx.user!).has(comUserId)) return fail(FORBIDDEN);
      const store = motionStore(ctx.state);
      store.chats.push({
        id: hexId('chat', m.id, String(store.chats.length), String(Date.now())),
        tiAnId: m.id,
        replayType: '0',
        communicationContext: context,
        communicationDeptId: text(body, 'communicationDeptId') ?? '',
        communicationDeptName: text(body, 'communicationDeptName') ?? '',
        comUserId,
        comUserName: text(body, 'comUserName') ?? ctx.user!.username,
        createUser: comUserId,
        createTime: textTime(),
      });
      return ok(null);
    },
  },
  {
    method: 'DELETE',
    path: 'motion/communication',
    handler: (ctx) => deleteChat(ctx),
  },
  {
    method: 'DELETE',
    path: '/motion/communication',
    handler: (ctx) => deleteChat(ctx),
  },
  {
    method: 'POST',
    path: '/sms/motion/conn',
    handler: (ctx) => {
      const message = text(ctx.body, 'message');
      const mobile = text(ctx.body, 'mobile');
      if (!message || !mobile) return fail('参数错误');
      // The notice is only kept in the store. Nothing checks the form of mobile, so an id such as
      // "org-1" is accepted.
      motionStore(ctx.state).sms.push({ message, mobile, at: Date.now() });
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: 'utils/page/motion/:id',
    handler: (ctx) => {
      const m = find(ctx, ctx.params.id);
      if (!m) return fail('提案不存在');
      if (!owns(ctx.state, ctx.user!, m) && !isPublic(m)) return fail('该提案尚未公开');
      // The first stored answer gives the unit's id and name; without an answer both are empty
      // strings.
      const answer = motionStore(ctx.state).answers.find((a) => a.tiAnId === m.id);
      // True as soon as anyone has evaluated the proposal, whoever is reading.
      const evaluated = motionStore(ctx.state).evaluations.some((e) => e.tiAnId === m.id);
      const content = typeof m.fields.motionContent === 'string' ? m.fields.motionContent : null;
      return ok({ motion: motionJson(motionStore(ctx.state), m), motionContent: content, motionOrgId: answer ? hexId('org', answer.replayDeptName) : '', motionOrgName: answer?.replayDeptName ?? '', evaluated });
    },
  },
];

/** The account (or mobile) and password in the body are the caller's. */
function credentialsMatch(ctx: RequestContext): boolean {
  const username = text(ctx.body, 'username');
  // The comparison is with the user of the token, so a valid login of another member does not pass
  // either.
  return (username === ctx.user!.account || username === ctx.user!.mobile) && text(ctx.body, 'password') === ctx.user!.password;
}

function deleteChat(ctx: RequestContext) {
  const store = motionStore(ctx.state);
  // A request without an id compares with null, finds nothing and gets the same failure as an
  // unknown id.
  const c = store.chats.find((x) => x.id === ctx.query.get('id'));
  if (!c) return fail('记录不存在');
  // Only its writer deletes a record.
  if (!ctx.state.idsOf(ctx.user!).has(c.createUser)) return fail(FORBIDDEN);
  // Drops the entry by object identity, so just the record found above goes.
  store.chats = store.chats.filter((x) => x !== c);
  return ok(null);
}

function chats(ctx: RequestContext) {
  const m = find(ctx, ctx.query.get('tiAnId'));
  if (!m) return fail('提案不存在');
  // Stricter than for the answers: a public proposal does not open its communication records to
  // others.
  if (!owns(ctx.state, ctx.user!, m)) return fail(FORBIDDEN);
  return ok(
    motionStore(ctx.state)
      .chats.filter((c) => c.tiAnId === m.id)
      .map(chatJson),
  );
}
