/*
 * Runs two list APIs against a fake server, checking the requests they send and how they report
 * failure. RemoteConsultApi answers a failure with null and a toast, SupervisorApis with null
 * alone. The text of a consult row is checked here as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { useFakeApi, type FakeReply } from '../../test/fakeServer';
import { SupervisorApis } from '../supervisor/api/SupervisorApis';
import { REMOTE_CONSULT_FAILED, RemoteConsultApi } from './RemoteConsultApi';
import { consultLine } from './RemoteConsultPage';

const api = useFakeApi();
const ok = (data: unknown): FakeReply => ({ body: { msg: '成功', code: 200, data } });

// The expected paths and queries are built from these values: u1 and area1 appear in the consult
// path, t1 as the supervisor list's timesId.
beforeEach(() => {
  AppManager.userInfo = UserInfoData.create({ id: 'u1', currentTimesId: 't1' });
  AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: 'area1' };
});

describe('RemoteConsultApi', () => {
  it('asks for the area and user with the search text, also when empty', async () => {
    api.serve(() => ok([{ id: 'n1', cmsNegotiationTitle: '协商' }]));
    expect((await RemoteConsultApi.getList(''))!.data!.map((n) => n.id)).toEqual(['n1']);
    expect(api.server.requests[0]!.path).toBe('cms/negotiation/area1/u1');
    expect(api.server.requests[0]!.query).toEqual([['str', '']]);
  });

  // The second row has code 200, so it shows that a field of the wrong type fails the whole list
  // just as an error code does.
  it.each<[string, FakeReply]>([
    ['code 500', { body: { code: 500, msg: '失败' } }],
    ['a title that is a number', ok([{ cmsNegotiationTitle: 1 }])],
  ])('shows "获取远程协商列表失败" for %s', async (_, reply) => {
    api.serve(() => reply);
    expect(await RemoteConsultApi.getList('x')).toBeNull();
    expect(api.toast).toHaveBeenCalledWith(REMOTE_CONSULT_FAILED);
  });

  // Ten characters fit unchanged; an eleventh is replaced by "...". With both values null the line
  // is empty, without a stray space.
  it.each([
    ['一二三四五六七八九十', '2026-02-10 15:00:00', '一二三四五六七八九十 2026-02-10'],
    ['一二三四五六七八九十甲', '2026/02/10 15:00:00', '一二三四五六七八九十... 2026-02-10'],
    [null, null, ''],
  ])('the row reads %j, %j as %j', (content, createTime, line) => {
    expect(consultLine({ cmsNegotiationContent: content, createTime })).toBe(line);
  });
});

describe('SupervisorApis', () => {
  it('asks for a page with the user\'s term in the server\'s key order; any failure is null, not an empty list', async () => {
    api.serve(() => ok({ records: [{ id: 's1', supervisorTitle: '监督' }] }));
    expect((await SupervisorApis.getSupervisorList('area1', 1, 10, ''))!.map((s) => s.id)).toEqual(['s1']);
    expect(api.server.requests[0]!.path).toBe('supervisor/supervisorList');
    expect(api.server.requests[0]!.query).toEqual([['areaId', 'area1'], ['timesId', 't1'], ['userId', 'u1'], ['current', '1'], ['size', '10'], ['str', '']]);
    // Covers data without records, a record with a wrongly typed field, an error code, an HTTP
    // error and a dropped connection.
    for (const reply of [ok({}), ok({ records: [{ createTime: 1 }] }), { body: { code: 500, msg: 'x' } }, { status: 500 }, { drop: true }] as FakeReply[]) {
      api.serve(() => reply);
      expect(await SupervisorApis.getSupervisorList('area1', 1, 10, '')).toBeNull();
    }
    // An empty page must stay distinct from a failure, so it gives [] where the replies above gave
    // null.
    api.serve(() => ok({ records: [] }));
    expect(await SupervisorApis.getSupervisorList('area1', 1, 10, '')).toEqual([]);
    expect(api.toast).not.toHaveBeenCalled();
  });
});
