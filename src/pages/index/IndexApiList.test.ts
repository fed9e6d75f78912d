import { afterEach, describe, expect, it } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { useFakeApi } from '../../test/fakeServer';
import { AREA_LIST_FAILED, IndexApiList } from './IndexApiList';

const api = useFakeApi();
const initialIds = { ...AppManager.currentAreaIdMap };

afterEach(() => {
  AppManager.userInfo = null;
  AppManager.currentAreaIdMap = { ...initialIds };
});

function signIn(userId: string, areaId: string) {
  AppManager.userInfo = UserInfoData.create({ id: userId, username: '张伟' });
  AppManager.currentAreaIdMap['我的'] = areaId;
}

describe('IndexApiList.getMineMessage', () => {
  it('asks for the messages of the user in the area of "我的", both encoded in the path', async () => {
    signIn('u 1', 'area/2');
    api.serve(() => ({ body: { code: 200, data: { NOTICE: [{ id: 'n1', hasRead: false }], MEETING: [] } } }));
    const e = await IndexApiList.getMineMessage();
    expect(api.server.requests[0]!.path).toBe('cms/message/mine/u%201/area%2F2');
    expect(e!.data!.NOTICE![0]!.id).toBe('n1');
    expect(api.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['another code', () => ({ body: { code: 500, msg: '失败' } })],
    ['a reply that does not decode', () => ({ body: { code: 200, data: { MEETING: [{ views: '1' }] } } })],
    ['a dropped connection', () => ({ drop: true })],
    ['an HTTP error', () => ({ status: 500 })],
  ])('gives null without a toast for %s', async (_, reply) => {
    signIn('u1', 'a1');
    api.serve(reply);
    expect(await IndexApiList.getMineMessage()).toBeNull();
    expect(api.toast).not.toHaveBeenCalled();
  });

  it('sends nothing for an id that is not a path segment', async () => {
    signIn('..', 'a1');
    expect(await IndexApiList.getMineMessage()).toBeNull();
    expect(api.server.requests).toHaveLength(0);
  });
});

describe('IndexApiList.getAreaList', () => {
  it('gives the region tree', async () => {
    api.serve(() => ({ body: { code: 200, data: [{ area: { id: 'a', sysAreaName: 'Ulvenmark' }, children: [] }] } }));
    const tree = await IndexApiList.getAreaList();
    expect(api.server.requests[0]!.path).toBe('sys/user/area');
    expect(tree!.data![0]!.area!.sysAreaName).toBe('Ulvenmark');
  });

  it.each([
    ['another code', () => ({ body: { code: 500 } })],
    ['a wrong type', () => ({ body: { code: 200, data: {} } })],
    ['no network', () => ({ drop: true })],
  ])('toasts "获取地区列表失败" and gives null for %s', async (_, reply) => {
    api.serve(reply);
    expect(await IndexApiList.getAreaList()).toBeNull();
    expect(api.toast).toHaveBeenCalledWith(AREA_LIST_FAILED);
  });
});
