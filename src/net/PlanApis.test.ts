/*
 * Checks PlanApis against a fake server: what each request carries, how good replies are decoded,
 * and what a failure gives the caller. The reads must answer a failure with null and no toast,
 * while the sign-up must answer with false and exactly one toast. The tests set the reply with
 * api.serve, call the method, then inspect the recorded requests and the toast spy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppManager, AreaTab } from '../manager/AppManager';
import { Apis } from './Apis';
import { PLAN_SIGN_FAILED, PlanApis } from './PlanApis';
import { UserInfoData } from './beans/user/UserInfoEntity';
import { useFakeApi, type FakeReply } from '../test/fakeServer';

/**
 * The tests read requests[0] as their own first request, so they rely on the record starting empty
 * for each test.
 */
const api = useFakeApi();
const USER = 'u-7';
const AREA = 'area-9';

/**
 * Since extra is spread last, it can replace any field of the envelope, the code included.
 */
const ok = (data: unknown, extra: object = {}): FakeReply => ({ body: { msg: '成功', code: 200, data, timestamp: 1772330400000000, ...extra } });
/**
 * A complete activity by default. Fields in extra win, so {timeName: undefined} takes a required
 * field away again.
 */
const plan = (id: string, extra: object = {}) => ({
  id,
  createTime: '2026-03-01 10:00:00',
  updateTime: '2026-03-01 10:00:00',
  state: '1',
  issueDept: '经济委员会',
  issuePeople: '刘海涛',
  meetingTopic: `活动${id}`,
  isChoice: false,
  timeName: '2026年3月25日 14:00',
  ...extra,
});

beforeEach(() => {
  AppManager.userInfo = UserInfoData.create({ id: USER });
  AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: AREA };
});
afterEach(() => {
  AppManager.userInfo = null;
});

describe('PlanApis reads', () => {
  it('has its base address under "issue"', () => {
    expect(PlanApis.baseUrl).toBe(`${Apis.baseUrl}issue`);
  });

  // Comparing the whole address pins three things at once: the order of the keys, the empty
  // issueDeptId being sent instead of dropped, and judge going out as the text "true".
  it('asks for all activities of all committees with an empty committee, then the user, then judge "true"', async () => {
    api.serve(() => ok([plan('p1'), plan('p2', { meetAddress: '三楼' })]));
    const list = await PlanApis.getPlanList(true, '');
    expect(list!.map((p) => [p.id, p.meetAddress])).toEqual([
      ['p1', null],
      ['p2', '三楼'],
    ]);
    expect(api.server.requests[0]!.url).toBe(`${Apis.baseUrl}issue/list?issueDeptId=&userId=${USER}&judge=true`);
  });

  // The recorded query is compared as a list of pairs, so order counts here too. The slash in
  // "d/1" must come back intact after encoding and decoding.
  it('asks for the signed-up activities of one committee with judge "false"', async () => {
    api.serve(() => ok([]));
    await PlanApis.getPlanList(false, 'd/1');
    expect(api.server.requests[0]!.query).toEqual([
      ['issueDeptId', 'd/1'],
      ['userId', USER],
      ['judge', 'false'],
    ]);
  });

  it('reads one activity with the user and the id, and the committees of the area of "我的"', async () => {
    // One handler answers both endpoints by path. The calls are awaited one after the other, which
    // fixes the order of the two recorded requests.
    api.serve((req) => (req.path === 'issue/issueDetail' ? ok(plan('p1', { isChoice: true })) : ok([{ deptId: 'd1', simpleName: '经济委', fullName: '经济委员会' }])));
    expect((await PlanApis.getPlanSampleDetail('p1'))!.isChoice).toBe(true);
    expect((await PlanApis.getCommitteeList())!.map((c) => c.fullName)).toEqual(['经济委员会']);
    expect(api.server.requests.map((r) => r.query)).toEqual([
      [
        ['userId', USER],
        ['issueId', 'p1'],
      ],
      [['areaId', AREA]],
    ]);
  });

  // The rows damage one thing at a time. The first keeps a valid list beside code 500, so only the
  // code can reject it; the third has a good p1 before a bad p2, so one bad element must fail the
  // whole list.
  const failures: [string, FakeReply][] = [
    ['a code other than 200', { body: { msg: '失败', code: 500, data: [plan('p1')] } }],
    ['no data', ok(undefined)],
    ['an activity without its time', ok([plan('p1'), plan('p2', { timeName: undefined })])],
    ['a value of the wrong kind', ok([plan('p1', { isChoice: 1 })])],
    ['HTTP 500', { status: 500 }],
    ['a body that is not JSON', { body: 'oops', raw: true }],
    ['a dropped connection', { drop: true }],
  ];

  // The difference matters to callers: an empty list means that there are no activities, null that
  // the answer is unknown.
  it.each(failures)('gives null lists, not empty ones, and a null activity for %s, without a toast', async (_, reply) => {
    api.serve(() => reply);
    expect(await PlanApis.getPlanList(true, '')).toBeNull();
    expect(await PlanApis.getCommitteeList()).toBeNull();
    expect(await PlanApis.getPlanSampleDetail('p1')).toBeNull();
    expect(api.toast).not.toHaveBeenCalled();
  });
});

describe('PlanApis.postPlanCreateUserSign', () => {
  it('posts without a body, the user and the activity in the query; shows the server\'s text and gives true', async () => {
    api.serve(() => ok('报名成功'));
    expect(await PlanApis.postPlanCreateUserSign('p 1')).toBe(true);
    const req = api.server.requests[0]!;
    expect(req.method).toBe('POST');
    // The space in "p 1" must be sent as %20, not as "+".
    expect(req.url).toBe(`${Apis.baseUrl}issue/createUserSign?userId=${USER}&activeId=p%201`);
    expect(req.body ?? null).toBeNull();
    expect(api.toast.mock.calls).toEqual([['报名成功']]);
  });

  // The first row puts the success text in both msg and data beside code 500, so an implementation
  // that trusted the text would fail. The next two show that code 200 is not enough: data must be
  // a text, since that text is what the toast shows.
  it.each<[string, FakeReply]>([
    ['a code other than 200, whatever its message', { body: { msg: '报名成功', code: 500, data: '报名成功' } }],
    ['code 200 with data that is not text', ok(true)],
    ['code 200 without data', ok(null)],
    ['a body that is not JSON', { body: '<html/>', raw: true }],
    ['HTTP 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('shows "报名失败" and gives false for %s', async (_, reply) => {
    api.serve(() => reply);
    expect(await PlanApis.postPlanCreateUserSign('p1')).toBe(false);
    expect(api.toast.mock.calls).toEqual([[PLAN_SIGN_FAILED]]);
    // A failed sign-up must not be repeated on its own, not even after a dropped connection.
    expect(api.server.requests).toHaveLength(1);
  });
});
