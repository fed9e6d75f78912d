import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../../common/toast';
import { setImSession } from '../../../define/imSession';
import { ImApiList } from '../../../im/ImApiList';
import { ImConversnManager } from '../../../manager/imManager/ImConversnManager';
import { ImGroupManager } from '../../../manager/imManager/ImGroupManager';
import { MyGroupsListEntityData } from '../../../net/beans/im/MyGroupsListEntity';
import { setImClient } from '../../../platform/im/ImClient';
import { FakeImClient } from '../../../test/FakeImClient';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { GroupManagePage } from './GroupManagePage';

vi.mock('../../../common/toast', async (actual) => ({ ...(await actual<typeof import('../../../common/toast')>()), showToast: vi.fn() }));

const ME = 'me';
const TARGET = 'im-group';

function group(memberCount: number, createUser: string, name = '委员议政群') {
  const others = Array.from({ length: memberCount - 1 }, (_, i) => ({ id: `u${i + 1}`, name: `委员${i + 1}`, avatar: '' }));
  return MyGroupsListEntityData.fromJson({
    id: 'server-id',
    imExtGroupId: TARGET,
    groupName: name,
    createUser,
    hasJoined: true,
    imGroupType: '议政群组',
    imGroupImage: '',
    relations: [{ id: ME, name: '我', avatar: '' }, ...others],
  });
}

let fake: FakeImClient;

beforeEach(() => {
  fake = new FakeImClient();
  setImClient(fake);
  setImSession({ userInfo: { id: 'a', userMainId: ME, username: '我', imId: 't' }, myCurrentAreaId: 'x', appLifecycleState: null });
  ImGroupManager.init();
  vi.spyOn(ImGroupManager, 'getImGroupList').mockResolvedValue();
  vi.spyOn(ImConversnManager, 'getDoNotDisturb').mockResolvedValue(false);
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  setImClient(null);
  ImGroupManager.init();
  vi.restoreAllMocks();
});

async function open(memberCount: number, createUser: string) {
  ImGroupManager.imGroupList = [group(memberCount, createUser)];
  const nav = mountRootNavigator();
  const clearMessage = vi.fn();
  let popped!: Promise<unknown>;
  act(() => {
    popped = nav.push(<GroupManagePage targetId={TARGET} conversationPageState={{ clearMessage }} />, { name: 'GroupManagePage' });
  });
  await screen.findByText('群组名称');
  return { nav, popped, clearMessage };
}

/** Taps a button of the open confirmation. */
async function answer(name: string) {
  const dialog = await screen.findByRole('alertdialog');
  await act(async () => within(dialog).getByRole('button', { name }).click());
}

const memberTiles = () => document.querySelectorAll('.group-member');
const removeTile = () => screen.queryByRole('button', { name: '移除成员' });

describe('the group chat settings', () => {
  it.each([
    ['a member', 13, 13, false, null],
    ['a member', 14, 14, false, null],
    ['a member', 15, 14, false, '查看全部成员'],
    ['the creator', 13, 13, true, null],
    ['the creator', 14, 13, true, '查看全部成员'],
    ['the creator', 15, 13, true, '查看全部成员'],
  ] as const)('%s of %i members sees %i member tiles, the add tile, remove tile %s, toggle %s', async (who, n, tiles, remove, toggle) => {
    await open(n, who === 'the creator' ? ME : 'other');
    expect(memberTiles()).toHaveLength(tiles);
    expect(screen.getByRole('button', { name: '添加成员' })).toBeTruthy();
    expect(!!removeTile()).toBe(remove);
    expect(screen.getByText(`[${n}人]`)).toBeTruthy();
    if (!toggle) {
      expect(screen.queryByText('查看全部成员')).toBeNull();
      return;
    }
    await act(async () => screen.getByText(toggle).click());
    expect(memberTiles()).toHaveLength(n);
    expect(screen.getByText('收起')).toBeTruthy();
  });

  it('shows the owner badge on the creator only, and "解散群组" for the creator, "退出群组" for others', async () => {
    await open(3, 'u1');
    const badged = [...memberTiles()].filter((t) => within(t as HTMLElement).queryByText('群主'));
    expect(badged.map((t) => (t as HTMLElement).dataset.userId)).toEqual(['u1']);
    expect(screen.getByRole('button', { name: '退出群组' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '解散群组' })).toBeNull();
  });

  it('shows nothing to leave or dismiss while the group is not in the cache', async () => {
    ImGroupManager.imGroupList = [];
    const nav = mountRootNavigator();
    act(() => void nav.push(<GroupManagePage targetId={TARGET} />, { name: 'GroupManagePage' }));
    await waitFor(() => expect(ImGroupManager.getImGroupList).toHaveBeenCalled());
    expect(screen.queryByText('群组名称')).toBeNull();
    expect(screen.queryByRole('button', { name: /退出群组|解散群组/ })).toBeNull();
    expect(ImGroupManager.groupListeners).toHaveLength(0);
  });

  it('dismisses after "您确定要解散该群组？" and closes with "dismissed"; a refusal keeps the page', async () => {
    const dismiss = vi.spyOn(ImApiList, 'dismissGroup').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const refresh = vi.spyOn(ImGroupManager, 'refreshGroupData').mockResolvedValue();
    const { nav, popped } = await open(4, ME);
    const confirm = async () => {
      await act(async () => screen.getByRole('button', { name: '解散群组' }).click());
      const dialog = await screen.findByRole('alertdialog');
      expect(within(dialog).getByText('您确定要解散该群组？')).toBeTruthy();
      await act(async () => within(dialog).getByRole('button', { name: '确定' }).click());
    };
    await confirm();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('解散群组失败，请稍后重试.'));
    expect(refresh).not.toHaveBeenCalled();
    expect(nav.routes.map((r) => r.name)).toContain('GroupManagePage');
    await confirm();
    await expect(popped).resolves.toBe('dismissed');
    expect(dismiss.mock.calls).toEqual([
      [TARGET, '委员议政群'],
      [TARGET, '委员议政群'],
    ]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenLastCalledWith('解散群组成功');
  });

  it('leaves with only the own id after "您确定要退出该群组？" and closes with "quited"; "取消" does nothing', async () => {
    const quit = vi.spyOn(ImApiList, 'quitGroup').mockResolvedValue(true);
    vi.spyOn(ImGroupManager, 'refreshGroupData').mockResolvedValue();
    const { popped } = await open(4, 'u1');
    await act(async () => screen.getByRole('button', { name: '退出群组' }).click());
    await answer('取消');
    expect(quit).not.toHaveBeenCalled();
    await act(async () => screen.getByRole('button', { name: '退出群组' }).click());
    await answer('确定');
    await expect(popped).resolves.toBe('quited');
    expect(quit.mock.calls).toEqual([[TARGET, [ME]]]);
    expect(showToast).toHaveBeenCalledWith('退群成功');
  });

  it('a refused leave says "退出群组失败，请稍后重试.", keeps the page open and lets the user try again', async () => {
    const quit = vi.spyOn(ImApiList, 'quitGroup').mockResolvedValue(false);
    const { nav } = await open(4, 'u1');
    for (let i = 1; i <= 2; i++) {
      await act(async () => screen.getByRole('button', { name: '退出群组' }).click());
      await answer('确定');
      await waitFor(() => expect(quit).toHaveBeenCalledTimes(i));
      await waitFor(() => expect(showToast).toHaveBeenCalledTimes(i));
    }
    expect(vi.mocked(showToast).mock.calls).toEqual([['退出群组失败，请稍后重试.'], ['退出群组失败，请稍后重试.']]);
    await waitFor(() => expect(nav.routes.filter((r) => r.name === 'AskDialog')).toHaveLength(0));
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'GroupManagePage']);
  });

  it('the switch asks the IM service to block notifications while they are let through, then reads the state again', async () => {
    vi.mocked(ImConversnManager.getDoNotDisturb).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await open(3, ME);
    const toggle = screen.getByRole('switch');
    await act(async () => toggle.click());
    await waitFor(() => expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true'));
    expect(fake.callsOf('setNotificationStatus')).toEqual([[3, TARGET, 0]]);
    fake.answer('setNotificationStatus', { code: 1 });
    await act(async () => screen.getByRole('switch').click());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('获取消息免打扰状态失败'));
    expect(fake.callsOf('setNotificationStatus')[1]).toEqual([3, TARGET, 1]);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  it('clears the history after "确定清除聊天记录？" and empties the chat; a failure keeps it', async () => {
    const del = vi.spyOn(ImConversnManager, 'deleteMessages').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { clearMessage } = await open(3, ME);
    for (const toast of ['清除聊天记录失败', '清除聊天记录成功']) {
      await act(async () => screen.getByRole('button', { name: '清除聊天记录' }).click());
      const dialog = await screen.findByRole('alertdialog');
      expect(within(dialog).getByText('确定清除聊天记录？')).toBeTruthy();
      await act(async () => within(dialog).getByRole('button', { name: '删除' }).click());
      await waitFor(() => expect(showToast).toHaveBeenLastCalledWith(toast));
    }
    expect(del.mock.calls).toEqual([
      [3, TARGET],
      [3, TARGET],
    ]);
    expect(clearMessage).toHaveBeenCalledTimes(1);
  });

  it('reloads and folds again when the cache announces a change; once closed it stays silent and never throws', async () => {
    const { nav } = await open(15, 'other');
    await act(async () => screen.getByText('查看全部成员').click());
    expect(memberTiles()).toHaveLength(15);
    ImGroupManager.imGroupList = [group(16, 'other', '改名后的群')];
    await act(() => ImGroupManager.updateGroupObsever());
    expect(memberTiles()).toHaveLength(14);
    expect(screen.getByText('改名后的群')).toBeTruthy();
    expect(screen.getByText('[16人]')).toBeTruthy();

    const fetches = vi.mocked(ImGroupManager.getImGroupList).mock.calls.length;
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByText('群组名称')).toBeNull());
    vi.mocked(ImGroupManager.getImGroupList).mockRejectedValue(new Error('offline'));
    await expect(act(() => ImGroupManager.updateGroupObsever())).resolves.toBeUndefined();
    expect(vi.mocked(ImGroupManager.getImGroupList).mock.calls.length).toBe(fetches);
  });

  it.each([
    ['the add tile', () => screen.getByRole('button', { name: '添加成员' }), 'SelectMenberPage', true],
    ['"添加新成员"', () => screen.getByRole('button', { name: '添加新成员' }), 'SelectMenberPage', true],
    ['the remove tile', () => screen.getByRole('button', { name: '移除成员' }), 'SubtractMemberPage', true],
    ['the name', () => screen.getByRole('button', { name: /群组名称/ }), 'RenameGroupDialog', false],
    ['"搜索消息记录"', () => screen.getByRole('button', { name: '搜索消息记录' }), 'ImSearchMsgPage', false],
  ] as const)('%s opens %s; closing it lets the group listeners reload: %s', async (_what, button, route, reloads) => {
    const { nav } = await open(3, ME);
    const announce = vi.spyOn(ImGroupManager, 'updateGroupObsever');
    await act(async () => button().click());
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'GroupManagePage', route]));
    act(() => nav.routes.at(-1)!.close());
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'GroupManagePage']));
    if (reloads) await waitFor(() => expect(announce).toHaveBeenCalledTimes(1));
    else expect(announce).not.toHaveBeenCalled();
  });
});
