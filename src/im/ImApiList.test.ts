import { describe, expect, it, vi } from 'vitest';
import { useFakeApi, type FakeReply, type FakeRequest } from '../test/fakeServer';
import { showToast } from '../common/toast';
import { setImSession } from '../define/imSession';
import { ImApiList } from './ImApiList';

vi.mock('../manager/AppManager', () => ({ AppManager: { isLoginOut: true, userInfo: null, currentAreaIdMap: {} }, AreaTab: { news: '资讯', contacts: '通讯录', mine: '我的' } }));
vi.mock('../common/toast', async (actual) => ({ ...(await actual<typeof import('../common/toast')>()), showToast: vi.fn() }));

const api = useFakeApi();

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  setImSession({
    userInfo: { id: 'area-user-1', userMainId: 'main-1', username: '张伟', imId: 'im-secret-token' },
    myCurrentAreaId: 'mine-area',
    appLifecycleState: null,
  });
});

/** Every toast shown, by either path. */
const toasts = () => [...api.toast.mock.calls.map((c) => c[0]), ...vi.mocked(showToast).mock.calls.map((c) => c[0])];
const body = (r: FakeRequest) => JSON.parse(r.body as string) as unknown;
const okReply = (data: unknown): FakeReply => ({ body: { code: 200, msg: '成功', data, timestamp: 0 } });

describe('request shapes', () => {
  it.each([
    ['getAreaContactList', () => ImApiList.getAreaContactList('a/1'), 'GET', 'im/a%2F1', [], undefined],
    ['getCommissionerGroup1', () => ImApiList.getCommissionerGroup1('a1'), 'GET', 'im/category/area/commissioner/a1', [], undefined],
    ['getCommissionerGroup2', () => ImApiList.getCommissionerGroup2('a1'), 'GET', 'im/category/area/cppcc/a1', [], undefined],
    ['getPrivateGroup', () => ImApiList.getPrivateGroup(), 'GET', 'im/category/private', [['userId', 'area-user-1']], undefined],
    ['getCategoryUsers', () => ImApiList.getCategoryUsers('c 1'), 'GET', 'im/category/c%201', [], undefined],
    [
      'createPrivateGroup',
      () => ImApiList.createPrivateGroup('好友', ['u1', 'u2']),
      'POST',
      'im/category/private',
      [],
      { imSubGroupType: 'PRIVATE', createUser: 'area-user-1', imSubGroupName: '好友', users: ['u1', 'u2'], areaId: 'mine-area' },
    ],
    [
      'editPrivateGroup',
      () => ImApiList.editPrivateGroup('p1', '好友', ['u1']),
      'PUT',
      'im/category/private',
      [],
      { id: 'p1', imSubGroupType: 'PRIVATE', updateUser: 'area-user-1', imSubGroupName: '好友', users: ['u1'] },
    ],
    ['getImGroupList', () => ImApiList.getImGroupList('main-1'), 'GET', 'im/group/main-1', [['areaId', 'mine-area']], undefined],
    ['createGroup', () => ImApiList.createGroup('main-1', 'a2', '新群', ['x']), 'POST', 'im/group/add', [], { areaId: 'a2', userId: 'main-1', members: ['x'], name: '新群' }],
    ['joinGroup', () => ImApiList.joinGroup('g1', ['main-1']), 'POST', 'im/group/join', [], { id: 'g1', members: ['main-1'] }],
    ['quitGroup', () => ImApiList.quitGroup('g1', ['x']), 'POST', 'im/group/quit', [], { id: 'g1', members: ['x'] }],
    ['dismissGroup', () => ImApiList.dismissGroup('g1', '群'), 'POST', 'im/group/dismiss', [], { id: 'g1', name: '群' }],
    ['renameGroupName', () => ImApiList.renameGroupName('g1', '新名'), 'PUT', '/im/group/update', [], { id: 'g1', name: '新名' }],
    ['postGroupMessage', () => ImApiList.postGroupMessage('im-g1', '大家好'), 'POST', 'im/group/message', [], { context: '大家好', groupId: 'im-g1', userId: 'main-1' }],
    ['addGroupViews', () => ImApiList.addGroupViews('g1'), 'GET', 'im/group/view', [['groupId', 'g1']], undefined],
  ] as const)('%s', async (_name, run, method, path, query, sent) => {
    api.serve(() => okReply([]));
    await run();
    const r = api.server.requests[0]!;
    expect([r.method, r.path, r.query]).toEqual([method, path, query]);
    if (sent) expect(body(r)).toEqual(sent);
  });

  it('sends the rename after the base address with two slashes in a row', async () => {
    api.serve(() => okReply(true));
    await ImApiList.renameGroupName('g1', '新名');
    expect(api.server.requests[0]!.url).toMatch(/\/\/im\/group\/update$/);
  });

  it('never writes the members of a join or a quit, nor the IM token, to the log', async () => {
    api.serve(() => okReply(true));
    await ImApiList.joinGroup('g1', ['main-1']);
    await ImApiList.quitGroup('g1', ['main-1']);
    await ImApiList.postGroupMessage('im-g1', 'x');
    const log = api.lines.join('\n');
    expect(log).toContain('body :');
    expect(log).not.toContain('main-1');
    expect(log).not.toContain('im-secret-token');
  });
});

describe('decoding contacts', () => {
  it('keeps 19-digit ids exact and takes the main id over the user id', async () => {
    api.serve(() => ({
      body: '{"code":200,"msg":"成功","timestamp":0,"data":[' +
        '{"name":"甲","userId":1739248613572648961,"userMainId":"1739248613572648961","tagIndex":"J"},' +
        '{"name":"乙","userId":99,"userMainId":"1234"},' +
        '{"name":"丙","userId":7,"userMainId":""},' +
        '{"name":"丁","userId":8,"userMainId":"12345678901234567890"}]}',
    }));
    const list = await ImApiList.getAreaContactList('a1');
    expect(list!.map((c) => [c.name, c.userId, c.userMainId, c.tagIndex])).toEqual([
      ['甲', '1739248613572648961', '1739248613572648961', 'J'],
      ['乙', '1234', '1234', ''],
      ['丙', '7', null, ''],
      ['丁', '8', null, ''],
    ]);
  });

  it.each([
    ['a main id that is not a number', '{"code":200,"data":[{"name":"甲","userId":1,"userMainId":"abc"}]}'],
    ['a code sent as text', '{"code":"200","data":[]}'],
    ['a body that is not JSON', '<html>'],
  ])('shows the fixed toast and gives null for %s', async (_what, text) => {
    api.serve(() => ({ body: text }));
    expect(await ImApiList.getAreaContactList('a1')).toBeNull();
    expect(toasts()).toEqual(['获取当前区域用户失败']);
  });

  it('keeps only the id and name of a category member, never its credentials', async () => {
    api.serve(() => ({ body: '{"code":200,"data":[{"userId":1739248613572648961,"name":"甲","password":"$2a$10$x","mobile":"139"}]}' }));
    expect(await ImApiList.getCategoryUsers('c1')).toEqual([{ userId: '1739248613572648961', name: '甲' }]);
  });

  it('gives null without a toast for a failed category', async () => {
    api.serve(() => ({ status: 500 }));
    expect(await ImApiList.getCategoryUsers('c1')).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('failures', () => {
  it.each([
    ['a refusal', okReply(null), ['获取当前地区政协委员分组失败.']],
    ['HTTP 500', { status: 500 }, ['获取当前地区政协委员分组失败.']],
    ['a dropped connection', { drop: true }, ['获取当前地区政协委员分组失败.']],
  ] as [string, FakeReply, unknown[]][])('the members\' tree shows its toast for %s', async (_w, reply, shown) => {
    api.serve(() => (reply.status || reply.drop ? reply : { body: { code: 500, msg: '失败', data: null } }));
    expect(await ImApiList.getCommissionerGroup1('a1')).toBeNull();
    expect(toasts()).toEqual(shown);
  });

  it('lets transport errors of the offices, private groups, group list and rename reach the caller', async () => {
    api.serve(() => ({ status: 500 }));
    await expect(ImApiList.getCommissionerGroup2('a1')).rejects.toThrow();
    await expect(ImApiList.getPrivateGroup()).rejects.toThrow();
    await expect(ImApiList.getImGroupList('main-1')).rejects.toThrow();
    await expect(ImApiList.renameGroupName('g1', 'x')).rejects.toThrow();
    await expect(ImApiList.addGroupViews('g1')).rejects.toThrow();
  });

  it('shows "退出群组失败，请稍后重试." only when the quit request fails, not for a refusal', async () => {
    api.serve(() => ({ body: { code: 500, msg: '无权操作', data: false } }));
    expect(await ImApiList.quitGroup('g1', ['x'])).toBe(false);
    expect(toasts()).toEqual([]);
    api.serve(() => ({ drop: true }));
    expect(await ImApiList.quitGroup('g1', ['x'])).toBe(false);
    expect(toasts()).toEqual(['退出群组失败，请稍后重试.']);
  });

  it.each([
    ['a refusal', { body: { code: 500, msg: '失败', data: false } }],
    ['HTTP 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ] as [string, FakeReply][])('join, dismiss, group message and private groups give false for %s', async (_what, reply) => {
    api.serve(() => reply);
    expect(await ImApiList.joinGroup('g1', ['main-1'])).toBe(false);
    expect(await ImApiList.dismissGroup('g1', 'x')).toBe(false);
    expect(await ImApiList.postGroupMessage('g1', 'x')).toBe(false);
    expect(await ImApiList.createPrivateGroup('x', [])).toBe(false);
    expect(await ImApiList.createGroup('main-1', 'a', 'x', [])).toBe(false);
    expect(toasts()).toEqual(['新建群组失败，请重新尝试.']);
  });
});

describe('the group list', () => {
  const group = (id: string, createUser?: string) => ({ id, groupName: `群${id}`, imExtGroupId: `im-${id}`, ...(createUser ? { createUser } : {}) });

  it('looks the creators up one after the other, in list order; a failed lookup leaves that group without creator', async () => {
    api.serve((r) => {
      if (r.path === 'im/group/main-1') return okReply([group('1', 'c1'), group('2', 'c2'), group('3'), group('4', 'c1')]);
      const id = r.query.find(([k]) => k === 'userId')![1];
      return id === 'c2' ? { body: { code: 500, msg: '无', data: null } } : okReply({ id, avatar: null, username: `创建者${id}` });
    });
    const list = await ImApiList.getImGroupList('main-1');
    expect(list!.map((g) => g.createUserInfo?.data?.username ?? null)).toEqual(['创建者c1', null, null, '创建者c1']);
    expect(api.server.requests.slice(1).map((r) => r.query)).toEqual([[['userId', 'c1']], [['userId', 'c2']], [['userId', 'c1']]]);
    expect(toasts()).toEqual(['获取委员基本信息失败,请检查网络.']);
  });

  it('makes no lookups for an empty list or a refusal', async () => {
    api.serve(() => okReply([]));
    expect(await ImApiList.getImGroupList('main-1')).toEqual([]);
    api.serve(() => ({ body: { code: 500, msg: '失败', data: null } }));
    expect(await ImApiList.getImGroupList('main-1')).toBeNull();
    expect(api.server.requests).toHaveLength(1);
    expect(toasts()).toEqual(['获取用户群组失败.']);
  });

  it('decodes a group: description "" when absent, members null when absent, a fresh creator record', async () => {
    api.serve((r) => (r.path.startsWith('im/group') ? okReply([{ ...group('1'), relations: [{ id: 'u', name: '甲', avatar: 'x' }] }, group('2')]) : okReply(null)));
    const [a, b] = (await ImApiList.getImGroupList('main-1'))!;
    expect(a!.imGroupDescription).toBe('');
    expect(a!.relations).toEqual([{ id: 'u', name: '甲', avatar: 'x' }]);
    expect(b!.relations).toBeNull();
  });
});
