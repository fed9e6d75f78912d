/*
 * Covers the proposal calls of `MotionApis` against a fake server: the two paged lists, filter
 * options, writes, messages and the addresses of the web forms. Lists report through callbacks,
 * while other calls return an entity, a text or a boolean, so each group checks its own form of
 * failure. The signed-in user and the current area live in `AppManager`, which is shared state: it
 * is set before each test and reset after it. The shared reply builders wrap `data` in the usual
 * envelope with code 200 or another code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager, AreaTab, TOP_AREA_ID } from '../manager/AppManager';
import { Apis } from './Apis';
import {
  CREATE_MOTION_FAILED,
  EDIT_MOTION_FAILED,
  MOTION_LIST_FAILED,
  MY_MOTION_LIST_FAILED,
  MotionApis,
} from './MotionApis';
import { UserInfoData } from './beans/user/UserInfoEntity';
import { useFakeApi, type FakeReply } from '../test/fakeServer';

const api = useFakeApi();
const USER = 'u-7';
const AREA = 'area-9';

const ok = (data: unknown, extra: object = {}): FakeReply => ({ body: { msg: '成功', code: 200, data, timestamp: 1772330400000000, ...extra } });
const code = (c: number, data: unknown = null): FakeReply => ({ body: { msg: '失败', code: c, data, timestamp: 1772330400000000 } });
const FILTER = { timesId: '', motionType: '', motionState: '', motionMeeting: '', motionCategory: '' };

// `motionCommitJudge` takes no user and the form addresses take no current area; both depend on
// what is set here. The map is copied with one entry replaced, so the areas of the other tabs stay
// as they were.
beforeEach(() => {
  AppManager.userInfo = UserInfoData.create({ id: USER, username: '张伟' });
  AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: AREA };
});
afterEach(() => {
  AppManager.userInfo = null;
  AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: TOP_AREA_ID };
});

/**
 * Runs either list with the same arguments and hands back both callbacks once the call has
 * settled. The user's own list takes the user id in addition, which shows up as one more fixed
 * query key.
 */
function listCall(mine: boolean, filter: Record<string, string>, page = 1, str = '') {
  const onOk = vi.fn();
  const onErr = vi.fn();
  const run = mine ? MotionApis.getMyMotionList(AREA, USER, str, filter, page, onOk, onErr) : MotionApis.getMotionList(AREA, str, filter, page, onOk, onErr);
  return run.then(() => ({ onOk, onErr }));
}

describe('the two proposal lists', () => {
  // An empty filter map adds no keys at all, whereas a map with empty values, as in the next test,
  // sends each of them.
  it('sends only the fixed keys for page 3 without search or filter', async () => {
    api.serve(() => ok({ records: [] }));
    await listCall(false, {}, 3);
    expect(api.server.requests[0]!.path).toBe('motion/list/v2');
    expect(api.server.requests[0]!.query).toEqual([
      ['current', '3'],
      ['size', '20'],
      ['str', ''],
      ['areaId', AREA],
    ]);
  });

  it.each([
    [false, 'motion/list/v2', ['current', 'size', 'str', 'areaId']],
    [true, 'motion/list/mine/v2', ['current', 'size', 'str', 'areaId', 'userId']],
  ])('mine %s sends the filter map behind the fixed keys, empty values included, in its order', async (mine, path, fixed) => {
    api.serve(() => ok({ records: [] }));
    await listCall(mine, { ...FILTER, motionState: 'DRAFTS' }, 1, '养老 & 医疗');
    const req = api.server.requests[0]!;
    expect(req.path).toBe(path);
    // The order is part of the check: fixed keys first, `userId` last among them for the user's
    // own list, then the filter keys in the order of the map.
    expect(req.query.map(([k]) => k)).toEqual([...fixed, 'timesId', 'motionType', 'motionState', 'motionMeeting', 'motionCategory']);
    expect(Object.fromEntries(req.query)).toMatchObject({ str: '养老 & 医疗', motionState: 'DRAFTS', timesId: '' });
    // The raw address shows what the parsed query hides: a space is sent as %20, not as a plus
    // sign, and the `&` within the search text as %26.
    expect(req.url).toContain('str=%E5%85%BB%E8%80%81%20%26%20');
  });

  it('hands the records of the page to the success callback, null without records', async () => {
    api.serve(() => ok({ records: [{ id: 'm1', motionReason: '提案一' }] }));
    const { onOk, onErr } = await listCall(false, FILTER);
    expect(onOk.mock.calls[0]![0].map((m: { id: string }) => m.id)).toEqual(['m1']);
    expect(onErr).not.toHaveBeenCalled();
    // A page object without `records` is still a success and hands over null, so a success handler
    // has to cope with null as well as with a list.
    api.serve(() => ok({ total: 0 }));
    expect((await listCall(false, FILTER)).onOk).toHaveBeenCalledWith(null);
  });

  // Code 200 alone is not enough for the lists: without `data` they end in the error callback.
  // Both lists get the same reply, but each reports its own text.
  it.each([
    ['code 200 without data', ok(null)],
    ['another code', code(500, { records: [] })],
    ['a wrong type', ok({ records: [{ id: 9 }] })],
    ['a body that is not JSON', { body: 'oops', raw: true }],
    ['a dropped connection', { drop: true }],
  ])('ends %s in the error callback with the fixed text', async (_, reply) => {
    api.serve(() => reply as FakeReply);
    const all = await listCall(false, FILTER);
    expect(all.onErr).toHaveBeenCalledWith(MOTION_LIST_FAILED);
    expect(all.onOk).not.toHaveBeenCalled();
    const mine = await listCall(true, FILTER);
    expect(mine.onErr).toHaveBeenCalledWith(MY_MOTION_LIST_FAILED);
  });

  it('turns a failing success callback into the error callback', async () => {
    api.serve(() => ok({ records: [] }));
    const onErr = vi.fn();
    // An exception thrown by the success callback does not reject the promise. It comes back as
    // the list's fixed error text, just like a failed request.
    await MotionApis.getMotionList(AREA, '', FILTER, 1, () => {
      throw new Error('boom');
    }, onErr);
    expect(onErr).toHaveBeenCalledWith(MOTION_LIST_FAILED);
  });
});

describe('filter options and profile', () => {
  it('asks for the terms of an encoded area and yields null for another code', async () => {
    // The reply holds a term next to code 500, so the null shows that the code is checked and the
    // data ignored.
    api.serve(() => code(500, [{ id: 't1' }]));
    expect(await MotionApis.getMotionTimesListV2('a/b')).toBeNull();
    expect(api.server.requests[0]!.path).toBe('motion/category/times/a%2Fb');
    api.serve(() => ok([{ id: 't1', isCur: 'on' }]));
    expect((await MotionApis.getMotionTimesListV2(AREA))!.data![0]!.id).toBe('t1');
  });

  it('asks for the categories and the profile', async () => {
    // Two calls share one server here, so the handler chooses its reply by path. The profile is
    // asked for second, which is why its query is read from `requests[1]`.
    api.serve((req) => (req.path === 'motion/category' ? ok([{ dictId: 'c1', parentId: '0' }]) : ok({ commissionerName: '张伟', isMustProposals: true })));
    expect((await MotionApis.getMotionCategoryV2())!.data).toHaveLength(1);
    expect((await MotionApis.getCMSInfoV2(AREA, USER))!.data!.isMustProposals).toBe(true);
    expect(api.server.requests[1]!.query).toEqual([
      ['areaId', AREA],
      ['userId', USER],
    ]);
  });

  it('reads the count check of the signed-in user, null without a data object', async () => {
    api.serve(() => ok({ dataStr: '还可提交3件', commitJudge: true, commitNumber: 2 }));
    expect(await MotionApis.motionCommitJudge()).toMatchObject({ dataStr: '还可提交3件', commitJudge: true });
    expect(api.server.requests[0]!.query).toEqual([['userId', USER]]);
    // A text in `data` counts as no result even with code 200, since the check needs an object
    // there.
    api.serve(() => ok('yes'));
    expect(await MotionApis.motionCommitJudge()).toBeNull();
  });
});

describe('writes', () => {
  it('deletes by PUT with the state "删除"', async () => {
    api.serve(() => ok(null));
    const onOk = vi.fn();
    // Deleting is an update: the body goes out as given by PUT to the same `motion` path that
    // edits use the method for, so the caller has to supply the state itself.
    await MotionApis.deleteOneMotion({ id: 'm1', state: '删除' }, onOk, vi.fn());
    expect(api.server.requests[0]!.method).toBe('PUT');
    expect(api.server.requests[0]!.path).toBe('motion');
    expect(JSON.parse(api.server.requests[0]!.body as string)).toEqual({ id: 'm1', state: '删除' });
    expect(onOk).toHaveBeenCalled();
    api.serve(() => code(500));
    const onErr = vi.fn();
    await MotionApis.deleteOneMotion({ id: 'm1', state: '删除' }, vi.fn(), onErr);
    expect(onErr).toHaveBeenCalledWith('网络异常,请稍后重试.');
  });

  // Success and failure both come back as text: the server's `data` when it is one, otherwise the
  // fixed failure text. The number 12 is not turned into "12", and a success text next to code 500
  // is not passed on.
  it.each([
    ['a text', ok('提交成功'), '提交成功'],
    ['a number', ok(12), CREATE_MOTION_FAILED],
    ['another code', code(500, '提交成功'), CREATE_MOTION_FAILED],
  ])('creates with a reply whose data is %s', async (_, reply, result) => {
    api.serve(() => reply);
    expect(await MotionApis.createMotionV2({ motionReason: '标题', password: 'S3cret!' })).toBe(result);
    expect(api.server.requests[0]!.method).toBe('POST');
    // The password belongs to the submitted form, but it must not appear in any printed line.
    expect(api.lines.join('\n')).not.toContain('S3cret!');
  });

  // Editing is more lenient than creating: code 200 without `data` counts as a success and gives
  // the text 'null', not the value null. A caller testing for null would miss it.
  it.each([
    ['no data', { body: { code: 200 } }, 'null'],
    ['a text', ok('修改成功'), '修改成功'],
    ['code 500', code(500), EDIT_MOTION_FAILED],
  ])('edits with a reply of %s', async (_, reply, result) => {
    api.serve(() => reply as FakeReply);
    expect(await MotionApis.putEditMotion({ id: 'm1', password: 'S3cret!' })).toBe(result);
    expect(api.server.requests[0]!.method).toBe('PUT');
    expect(api.lines.join('\n')).not.toContain('S3cret!');
  });
});

describe('answers, evaluation and communication', () => {
  it('hands null to the success callback for an evaluation without data', async () => {
    // Unlike the lists, the evaluation treats code 200 with null data as a success and passes the
    // null on.
    api.serve(() => ok(null));
    const onOk = vi.fn();
    await MotionApis.getEvaluation('m 1', onOk, vi.fn());
    expect(onOk).toHaveBeenCalledWith(null);
    expect(api.server.requests[0]!.url).toBe(`${Apis.baseUrl}motion/evaluation/get?tiAnId=m%201`);
  });

  it('sends a message and its SMS notice to the doubled-slash paths, and deletes by DELETE', async () => {
    api.serve(() => ok(null));
    expect(await MotionApis.sendMessage('请答复', 'org-1', '市民政局', 'm1')).toBe(true);
    expect(await MotionApis.sendSnsMessage('通知', 'org-1')).toBe(true);
    expect(await MotionApis.delChat('c1')).toBe(true);
    const [send, sms, del] = api.server.requests;
    // The slash after the base address is part of the expected address for the message and the SMS
    // notice, while the deletion below is expected without it. Tidying the paths to match each
    // other would break this test.
    expect(send!.url).toBe(`${Apis.baseUrl}/motion/communication`);
    expect(Object.keys(JSON.parse(send!.body as string))).toEqual(['comUserId', 'comUserName', 'communicationContext', 'communicationDeptId', 'communicationDeptName', 'createUser', 'tiAnId']);
    expect(sms!.url).toBe(`${Apis.baseUrl}/sms/motion/conn`);
    // The department id passed as the second argument is sent under the key `mobile`.
    expect(JSON.parse(sms!.body as string)).toEqual({ message: '通知', mobile: 'org-1' });
    expect([del!.method, del!.url]).toEqual(['DELETE', `${Apis.baseUrl}motion/communication?id=c1`]);
  });
});

describe('form addresses', () => {
  // The current area of the "mine" tab selects the form, not the area passed in. With the top area
  // current, the path ends in `/v2` even though the address carries `other area`.
  it.each([
    [TOP_AREA_ID, '/motion/create/v2', '/motion/edit/v2'],
    [AREA, '/motion/create', '/motion/edit'],
  ])('in the area %s', (mine, create, edit) => {
    AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: mine };
    const token = Apis.token!;
    expect(MotionApis.parseMotionCreateUrl('other area', USER)).toBe(`${Apis.webPageBaseUrl}${create}?sysAreaId=other%20area&ZX_USER_IXXD=${USER}&BR_OBZJIPW=${token}`);
    // The id `m&1` has to be encoded as `m%261`; a bare `&` would cut the id to `m` and begin a
    // new parameter.
    expect(MotionApis.parseMotionEditUrl('m&1')).toBe(`${Apis.webPageBaseUrl}${edit}?ZX_DETAIL_IXXD=m%261&BR_OBZJIPW=${token}`);
  });
});
