/*
 * Runs MeetingSpeakApi against a fake server and checks both sides: the addresses, queries and
 * bodies it sends, and what it makes of each reply. api.serve sets the reply for the requests that
 * follow, and api.server.requests keeps what was sent. beforeEach provides the user, term and area
 * that the methods read from shared state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { useFakeApi, type FakeReply } from '../../test/fakeServer';
import { MeetingSpeakApi } from './MeetingSpeakApi';

const api = useFakeApi();
const ok = (data: unknown): FakeReply => ({ body: { msg: '成功', code: 200, data, timestamp: 1772330400000000 } });

beforeEach(() => {
  AppManager.userInfo = UserInfoData.create({ id: 'u1', username: '张伟', currentTimesId: 't1' });
  AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: 'area1' };
});

describe('MeetingSpeakApi', () => {
  it.each([
    [false, [['timesId', 't1'], ['size', '20'], ['current', '2']]],
    [true, [['timesId', 't1'], ['size', '20'], ['current', '2'], ['userId', 'u1']]],
  ])('lists a page of the term (own only: %s) on the doubled slash', async (mine, query) => {
    api.serve(() => ok({ pages: 3, records: [{ id: 's1', createTime: 1772330400000000, spokeType: '2' }] }));
    const page = await new MeetingSpeakApi().getListData(2, mine);
    // The milliseconds stand for 02:00 UTC; the text expected is eight hours ahead.
    expect(page!.data!.records![0]!.createTime).toBe('2026-03-01T10:00:00.000');
    expect(api.server.requests[0]!.url.startsWith(`${Apis.baseUrl}/meeting/spoke/list?`)).toBe(true);
    expect(api.server.requests[0]!.query).toEqual(query);
  });

  // The second reply carries code 200, so its null comes from decoding: a speech type must be
  // text, and the number 2 is refused.
  it.each<[string, FakeReply]>([
    ['code 500', { body: { code: 500, msg: '失败' } }],
    ['a number as type', ok({ records: [{ spokeType: 2 }] })],
    ['a dropped connection', { drop: true }],
  ])('gives null without a message for %s', async (_, reply) => {
    api.serve(() => reply);
    expect(await new MeetingSpeakApi().getListData(1, false)).toBeNull();
    expect(api.toast).not.toHaveBeenCalled();
  });

  it('reads the meetings open for speeches of the "我的" area', async () => {
    api.serve(() => ok([{ id: 'm1', meetingTopic: '常委会' }]));
    expect((await new MeetingSpeakApi().getEnableConference())!.map((m) => m.meetingTopic)).toEqual(['常委会']);
    expect(api.server.requests[0]!.url).toBe(`${Apis.baseUrl}/meeting/spoke/list/able/area1?timesId=t1`);
    // Code 200 without a list counts as a failure, not as an empty list.
    api.serve(() => ok(null));
    expect(await new MeetingSpeakApi().getEnableConference()).toBeNull();
  });

  it('hands in a speech with all seventeen keys; only code 200 counts, with its toast, anything else says "提交失败，请稍后重试"', async () => {
    api.serve(() => ok(true));
    expect(await new MeetingSpeakApi().submitConference('m1', '正文', '2', 't1', '标题')).toBe(true);
    // submitConference sets eleven of these keys; the other six must still be sent, as null.
    expect(JSON.parse(api.server.requests[0]!.body as string)).toEqual({
      spokeType: '2',
      timesCategoryId: 't1',
      spokeUserName: '张伟',
      detailId: 'm1',
      updateUser: null,
      updateTime: null,
      avatar: null,
      sysAreaId: 'area1',
      createTime: null,
      spokeContent: '正文',
      createUser: 'u1',
      spokeTitle: '标题',
      id: null,
      spokeFiles: null,
      spokeUserId: 'u1',
      auditState: '1',
      isAppShow: 'off',
    });
    expect(api.toast).toHaveBeenCalledWith('提交成功，等待审核');
    // Four ways to fail: another code in the body, data of the wrong kind, an HTTP error and a
    // dropped connection.
    for (const reply of [{ body: { code: 500, msg: '不行' } }, ok('yes'), { status: 500 }, { drop: true }] as FakeReply[]) {
      // Cleared each round, so the check below proves exactly one message per failure.
      api.toast.mockClear();
      api.serve(() => reply);
      expect(await new MeetingSpeakApi().submitConference('m1', '正文', '2', 't1', '标题')).toBe(false);
      expect(api.toast.mock.calls.map((c) => c[0])).toEqual(['提交失败，请稍后重试']);
    }
    // The server's own message goes to the log, while the user sees only the fixed text.
    expect(api.lines.some((l) => l.includes('submitConference 不行 '))).toBe(true);
  });
});
