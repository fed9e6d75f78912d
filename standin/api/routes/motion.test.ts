// @vitest-environment node
import { decryptJson, useStandin } from '../../../src/test/standin';
import { MotionListResponse } from '../../../src/net/beans/motion/MotionListEntity';
import { MotionSessionResponse } from '../../../src/net/beans/motion/MotionSessionEntity';
import { MotionCategoryV2Entity } from '../../../src/net/beans/motion/MotionCategoryV2Entity';
import { CMSInfoEntityResponse } from '../../../src/net/beans/motion/CMSInfoEntity';
import { AREA, IDENTITY, MOTION, MOTION_TERM, PASSWORD } from '../../fixtures/ids';

const standin = useStandin();

type Json = Record<string, any>;

/**
 * Sends one request with the token and gives the decoded envelope. Refusals pass the status check
 * too, since they show only in the envelope's code, so each test has to look at that itself.
 */
async function call(token: string, method: string, path: string, body?: unknown): Promise<Json> {
  const res = await fetch(standin().apiBase + path, {
    method,
    headers: { 'X-Token': token, ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  const text = await res.text();
  // A path with "util" in it, such as utils/page/motion/…, comes back as plain JSON. Other replies
  // are decrypted with the token that asked for them, so the two must belong together.
  return path.includes('util') ? (JSON.parse(text) as Json) : decryptJson(text, token);
}

/**
 * Binds the four methods to one token, taken at the moment of the call. Two members in one test
 * are simply two calls of as().
 */
const as = (account: string) => {
  const token = standin().control.tokenFor(account);
  return {
    get: (path: string) => call(token, 'GET', path),
    put: (path: string, body: unknown) => call(token, 'PUT', path, body),
    post: (path: string, body: unknown) => call(token, 'POST', path, body),
    del: (path: string) => call(token, 'DELETE', path),
  };
};

/**
 * The five filters are present but empty, which the server takes as no filter. A test switches one
 * on by replacing its "name=" part.
 */
const FILTERS = 'timesId=&motionType=&motionState=&motionMeeting=&motionCategory=';
/**
 * "str=" stands before the filters and is left empty, so that the search test can put its term in
 * by a plain replace.
 */
const allList = (q: string) => `motion/list/v2?current=1&size=20&str=&areaId=${AREA.top}&${q}`;
const myList = (q = FILTERS) => `motion/list/mine/v2?current=1&size=20&str=&areaId=${AREA.top}&userId=${IDENTITY.zhangwei.top}&${q}`;

describe('proposal lists', () => {
  it('pages the area by 20, newest first, every proposal with its 49 keys and without others\' drafts', async () => {
    const zw = as('zhangwei');
    const first = MotionListResponse.fromJson(await zw.get(allList(FILTERS)));
    // Only current changes, so both pages come from the same filtered and sorted list.
    const second = MotionListResponse.fromJson(await zw.get(allList(FILTERS).replace('current=1', 'current=2')));
    expect(first.data!.records).toHaveLength(20);
    const all = [...first.data!.records!, ...second.data!.records!];
    // This equality needs the two pages to hold everything, so it works while the area lists at
    // most 40 proposals to this member.
    expect(all.length).toBe(first.data!.total);
    // A set drops repeated ids, so equal sizes mean that no proposal stands on both pages.
    expect(new Set(all.map((m) => m.id)).size).toBe(all.length);
    expect(all.every((m) => m.sysAreaId === AREA.top)).toBe(true);
    // Drafts do belong in the area's list when they are the caller's own, so the check is on their
    // owner and not on their absence.
    expect(all.filter((m) => m.motionState === 'DRAFTS').every((m) => m.commissionerSysUserId === IDENTITY.zhangwei.top)).toBe(true);
    // The keys are counted on the raw JSON, because the decoded bean would show its own fields and
    // not what was sent.
    const raw = (await zw.get(allList(FILTERS))).data.records[0];
    expect(Object.keys(raw)).toHaveLength(49);
  });

  // The query name and the reply key can differ: timesId is answered as cppccTimesCategoryId, and
  // motionCategory as motionCategoryId.
  it.each([
    ['motionType=3', (m: Json) => m.motionType === '3'],
    ['motionState=CPPCC', (m: Json) => m.motionState === 'CPPCC'],
    [`timesId=${MOTION_TERM.previous}`, (m: Json) => m.cppccTimesCategoryId === MOTION_TERM.previous],
    ['motionMeeting=TYPE_B', (m: Json) => m.motionMeeting === 'TYPE_B'],
    ['motionCategory=c03', (m: Json) => m.motionCategoryId === 'c03'],
  ])('filters by %s', async (q, keep) => {
    // For "motionType=3" the part "motionType=" is replaced by "motionType=3", and the other four
    // filters stay empty.
    const records = (await as('zhangwei').get(allList(FILTERS.replace(`${q.split('=')[0]}=`, q)))).data.records as Json[];
    // every() is true for an empty list, so this line has to make sure first that the filter found
    // something.
    expect(records.length).toBeGreaterThan(0);
    expect(records.every(keep)).toBe(true);
  });

  it('searches the titles by str', async () => {
    const records = (await as('zhangwei').get(allList(FILTERS).replace('str=', `str=${encodeURIComponent('养老')}`))).data.records as Json[];
    // Both sides are sorted because the server orders by creation time, which is not what this
    // test is about.
    expect(records.map((m) => m.motionReason).sort()).toEqual(['关于养老护理人才的提案', '关于加强社区养老服务的建议', '关于社区养老助餐点建设的提案'].sort());
  });

  it('lists only the own proposals of the token\'s user, and refuses another user\'s id', async () => {
    const mine = (await as('zhangwei').get(myList())).data.records as Json[];
    expect(mine.map((m) => m.id).sort()).toEqual([MOTION.ownDraft, MOTION.ownTrial, MOTION.ownFiled, MOTION.ownDraftKept].sort());
    // The token stays that of zhangwei and only the userId in the query changes, so the refusal is
    // about the id.
    const other = await as('zhangwei').get(myList().replace(IDENTITY.zhangwei.top, IDENTITY.tester.top));
    expect(other.code).not.toBe(200);
  });
});

describe('filter options', () => {
  it('gives the terms of the area with one current, and categories with sub-categories', async () => {
    const zw = as('zhangwei');
    const terms = MotionSessionResponse.fromJson(await zw.get(`motion/category/times/${AREA.top}`));
    // Comparing the filtered ids with a list of one proves both that the right term is current and
    // that no second one is.
    expect(terms.data!.filter((t) => t.isCur === 'on').map((t) => t.id)).toEqual([MOTION_TERM.current]);
    const cats = MotionCategoryV2Entity.fromJson(await zw.get('motion/category'));
    // parentId "0" marks a category of the top level; another value names its parent.
    expect(cats.data!.some((c) => c.parentId === '0')).toBe(true);
    expect(cats.data!.some((c) => c.parentId !== '0')).toBe(true);
  });

  it('gives the profile of the token user\'s identity only', async () => {
    const zw = as('zhangwei');
    const profile = CMSInfoEntityResponse.fromJson(await zw.get(`motion/commissioner/information?areaId=${AREA.top}&userId=${IDENTITY.zhangwei.top}`));
    expect(profile.data).toMatchObject({ commissionerName: '张伟', sysUserId: IDENTITY.zhangwei.top, isMustProposals: false });
    // Same area and same token as above, but an id that is not among the identities of the token's
    // user.
    expect((await zw.get(`motion/commissioner/information?areaId=${AREA.top}&userId=${IDENTITY.tester.top}`)).code).not.toBe(200);
  });
});

describe('delete and edit', () => {
  it('deletes an own deletable proposal by its state', async () => {
    const zw = as('zhangwei');
    // Deleting is a PUT that carries a state and no credentials, unlike the edits below. The list
    // is read again to see that the proposal is gone.
    expect((await zw.put('motion', { id: MOTION.ownDraft, state: '删除' })).code).toBe(200);
    const mine = (await zw.get(myList())).data.records as Json[];
    expect(mine.map((m) => m.id)).not.toContain(MOTION.ownDraft);
  });

  // Each row fails for its own reason: zhangwei does not own the first, the second is his but is
  // not marked deletable, and the third belongs to zhangwei while tester asks.
  it.each([
    ['another member\'s proposal', 'zhangwei', MOTION.othersPrivate],
    ['an own proposal the server keeps', 'zhangwei', MOTION.ownDraftKept],
    ['by another member', 'tester', MOTION.ownTrial],
  ])('refuses to delete %s', async (_, account, id) => {
    expect((await as(account).put('motion', { id, state: '删除' })).code).not.toBe(200);
    const mine = (await as('zhangwei').get(myList())).data.records as Json[];
    // The list is that of zhangwei, so after the attempt by tester his proposal must still be in
    // it.
    if (account === 'tester') expect(mine.map((m) => m.id)).toContain(id);
  });

  it('edits only own drafts', async () => {
    const zw = as('zhangwei');
    const login = { username: 'zhangwei', password: PASSWORD };
    // The refusals each break one condition: here the password, then the owner, then the draft
    // state. The other conditions hold, so a lost check shows up as an accepted edit.
    expect((await zw.put('motion', { id: MOTION.ownDraftKept, motionReason: 'x', username: 'zhangwei', password: 'wrong' })).code).not.toBe(200);
    expect((await zw.put('motion', { id: MOTION.ownDraftKept, motionReason: '关于规范校外培训的建议', ...login })).code).toBe(200);
    expect((await as('tester').put('motion', { id: MOTION.ownDraftKept, motionReason: 'x', username: 'tester', password: PASSWORD })).code).not.toBe(200);
    expect((await zw.put('motion', { id: MOTION.ownFiled, motionReason: 'x', ...login })).code).not.toBe(200);
    const mine = (await zw.get(myList())).data.records as Json[];
    // The attempt by tester came after the accepted edit, so a title of "x" here would mean that a
    // refused edit was stored all the same.
    expect(mine.find((m) => m.id === MOTION.ownDraftKept)!.motionReason).toBe('关于规范校外培训的建议');
  });
});

describe('detail page data', () => {
  it('shows a proposal to its owner or when it is public', async () => {
    // The four reads cover an owner with his draft, a public proposal, a private one read by a
    // stranger, and the same private one read by its owner.
    expect((await as('zhangwei').get(`utils/page/motion/${MOTION.ownDraft}`)).data.motion.id).toBe(MOTION.ownDraft);
    expect((await as('zhangwei').get(`utils/page/motion/${MOTION.collective}`)).code).toBe(200);
    expect((await as('zhangwei').get(`utils/page/motion/${MOTION.othersPrivate}`)).code).not.toBe(200);
    expect((await as('tester').get(`utils/page/motion/${MOTION.othersPrivate}`)).code).toBe(200);
  });
});

describe('communication', () => {
  it('records a message of the token user, its SMS notice, and lets only its writer delete it', async () => {
    const zw = as('zhangwei');
    const body = { comUserId: IDENTITY.zhangwei.top, comUserName: '张伟', communicationContext: '请尽快答复', communicationDeptId: 'org-1', communicationDeptName: '市民政局', createUser: IDENTITY.zhangwei.top, tiAnId: MOTION.ownFiled };
    // The leading slash is deliberate: apiBase already ends in one, so the address gets a double
    // slash, and the server has a route of its own for this spelling.
    expect((await zw.post('/motion/communication', body)).code).toBe(200);
    // createUser is still the caller's own here; comUserId alone is wrong, and that is the value
    // the server checks.
    expect((await zw.post('/motion/communication', { ...body, comUserId: IDENTITY.tester.top, createUser: IDENTITY.zhangwei.top })).code).not.toBe(200);
    expect((await zw.post('/sms/motion/conn', { message: '张伟委员发来沟通', mobile: 'org-1' })).code).toBe(200);
    const chats = (await zw.get(`motion/communication?tiAnId=${MOTION.ownFiled}`)).data as Json[];
    // The first three records come from the fixtures and the last is the message just sent. A
    // fifth entry would mean that the refused post was stored.
    expect(chats.map((c) => c.replayType)).toEqual(['-1', '0', '1', '0']);
    const sent = chats.at(-1)!;
    expect(sent.communicationContext).toBe('请尽快答复');
    // The deletes go from wrong caller, to a record someone else wrote, to the writer's own
    // record. The accepted one comes last, since the record must still exist for the first.
    expect((await as('tester').del(`motion/communication?id=${sent.id}`)).code).not.toBe(200);
    expect((await zw.del(`motion/communication?id=${chats[2]!.id}`)).code).not.toBe(200);
    expect((await zw.del(`motion/communication?id=${sent.id}`)).code).toBe(200);
    // The notice is recorded and not sent anywhere, so the test reads it back through the control
    // API.
    expect(standin().control.sent('sms/motion/conn').map((r) => r.body)).toEqual([{ message: '张伟委员发来沟通', mobile: 'org-1' }]);
  });
});

describe('answers', () => {
  it('lists the answers of a readable proposal and serves their content as a page without the token', async () => {
    const answers = (await as('zhangwei').get(`motion/assign?tiAnId=${MOTION.ownFiled}`)).data as Json[];
    expect(answers.map((a) => a.replayType)).toEqual(['UNIT_REPLAY_TYPE_A', 'UNIT_REPLAY_TYPE_B']);
    // Uses fetch directly, because call() would add the token and try to decrypt, and this reply
    // is an HTML page.
    const res = await fetch(`${standin().apiBase}motion/assign/content/rich/${answers[0]!.id}/zh`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('文旅融合');
    expect((await as('zhangwei').get(`motion/assign?tiAnId=${MOTION.othersPrivate}`)).code).not.toBe(200);
  });

  it('keeps an evaluation of the owner only and gives it back to him', async () => {
    const body = { communicationLetter: '信件联系进行过： 1次', createUser: IDENTITY.zhangwei.top, evaluateManner: 'Evaluate_Unit_A', tiAnId: MOTION.ownFiled };
    // tester gives his own id as createUser, so what stops him is that the proposal is not his.
    expect((await as('tester').post('motion/evaluation', { ...body, createUser: IDENTITY.tester.top })).code).not.toBe(200);
    expect((await as('zhangwei').post('motion/evaluation', body)).code).toBe(200);
    expect((await as('zhangwei').get(`motion/evaluation/get?tiAnId=${MOTION.ownFiled}`)).data).toMatchObject({ evaluateManner: 'Evaluate_Unit_A' });
    // For someone who wrote no evaluation the read succeeds with null data; it is not refused.
    expect((await as('tester').get(`motion/evaluation/get?tiAnId=${MOTION.ownFiled}`)).data).toBeNull();
  });
});

describe('create', () => {
  // The defaults make a valid draft. extra is spread last, so a test can break a single field, as
  // with password: 'wrong'.
  const body = (extra: Json = {}) => ({
    motionReason: '关于夜间公交的建议',
    motionType: '2',
    motionState: 'DRAFTS',
    sysAreaId: AREA.top,
    commissionerSysUserId: IDENTITY.zhangwei.top,
    username: 'zhangwei',
    password: PASSWORD,
    ...extra,
  });

  it('keeps a proposal with the caller\'s credentials as his own, without the password', async () => {
    const zw = as('zhangwei');
    expect((await zw.post('motion', body({ password: 'wrong' }))).code).not.toBe(200);
    const reply = await zw.post('motion', body());
    expect(reply).toMatchObject({ code: 200, data: '提案提交成功' });
    const mine = (await zw.get(myList())).data.records as Json[];
    const made = mine.find((m) => m.motionReason === '关于夜间公交的建议')!;
    // couldDel is not part of the posted body, so it shows a value that the server added.
    expect(made).toMatchObject({ motionState: 'DRAFTS', commissionerSysUserId: IDENTITY.zhangwei.top, couldDel: true });
    // Searching the serialized record finds the password under whatever key it might have been
    // kept.
    expect(JSON.stringify(made)).not.toContain(PASSWORD);
  });

  it('answers as the control API says', async () => {
    standin().control.set('motion', { createReply: '提交失败：本年度提案已满', isMustProposals: null, commitJudge: { dataStr: '已满', commitJudge: false, commitNumber: 5 } });
    const zw = as('zhangwei');
    // A createReply that contains "失败" is still a normal envelope with the text as its data, so
    // the message is checked and not the code.
    expect((await zw.post('motion', body())).data).toBe('提交失败：本年度提案已满');
    expect((await zw.get(`motion/motionCommitJudge?userId=${IDENTITY.zhangwei.top}`)).data).toMatchObject({ commitJudge: false });
    const profile = (await zw.get(`motion/commissioner/information?areaId=${AREA.top}&userId=${IDENTITY.zhangwei.top}`)).data;
    // null in the control data means that the key is missing from the reply, which is not the same
    // as false.
    expect(profile).not.toHaveProperty('isMustProposals');
  });
});
