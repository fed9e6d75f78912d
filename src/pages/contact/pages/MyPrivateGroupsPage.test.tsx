/*
 * Tests the private groups page on a root navigator, with the group tree and the members served by
 * mocked API calls. The cases follow the app bar button, whose caption tells whether a group is
 * selected, through opening a group, going back to the top and closing the edit screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImSession } from '../../../define/imSession';
import { ImApiList } from '../../../im/ImApiList';
import { CommissionerGroup1Entity } from '../../../net/beans/im/CommissionerGroup1Entity';
import { ImUserInfoData } from '../../../net/beans/im/ImUserInfoEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { MyPrivateGroupsPage } from './MyPrivateGroupsPage';

const tree = () =>
  CommissionerGroup1Entity.fromJson({
    code: 200,
    msg: 'ok',
    data: [
      { id: 'p1', imSubGroupName: '调研小组', pid: '0', imSubGroupType: 'PRIVATE' },
      { id: 'p2', imSubGroupName: '提案小组', pid: '0', imSubGroupType: 'PRIVATE' },
    ],
  });

beforeEach(() => {
  setImSession({ userInfo: { id: 'a', userMainId: 'me', username: '我', imId: 't' }, myCurrentAreaId: 'x', appLifecycleState: null });
  // Builds a new tree for each load, so nothing done to one result can carry over into the next.
  vi.spyOn(ImApiList, 'getPrivateGroup').mockImplementation(async () => tree());
  vi.spyOn(ImApiList, 'getCategoryUsers').mockResolvedValue([ImUserInfoData.fromJson({ userId: 1001, name: '李娜' })]);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the button and rejects if it never appears, so awaiting this is an assertion in
 * itself.
 */
const action = (name: string) => screen.findByRole('button', { name });

describe('the private groups', () => {
  it('reads "新建分组" at start, "修改群组" once a group\'s members show, and "新建分组" again after "全部"', async () => {
    const nav = mountRootNavigator();
    act(() => void nav.push(<MyPrivateGroupsPage />, { name: 'MyPrivateGroupsPage' }));
    await action('新建分组');
    const row = await screen.findByText('调研小组');
    await act(async () => row.click());
    await screen.findByText('李娜');
    await action('修改群组');
    await act(async () => screen.getByRole('button', { name: '全部' }).click());
    await action('新建分组');
    expect(screen.queryByRole('button', { name: '修改群组' })).toBeNull();
  });

  it('after an edit the selection is cleared and the tree reloads from the top', async () => {
    const nav = mountRootNavigator();
    act(() => void nav.push(<MyPrivateGroupsPage />, { name: 'MyPrivateGroupsPage' }));
    const row = await screen.findByText('提案小组');
    await act(async () => row.click());
    const edit = await action('修改群组');
    await act(async () => edit.click());
    // The edit screen comes from a dynamic import, so the third route name appears only after a
    // wait.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'MyPrivateGroupsPage', 'CreatePrivateGroupPage']));
    expect(screen.getByText('编辑个人分组')).toBeTruthy();
    // Counted before the pop, so that loads + 1 means closing the edit screen caused exactly one
    // load, however many came earlier.
    const loads = vi.mocked(ImApiList.getPrivateGroup).mock.calls.length;
    act(() => nav.pop());
    await action('新建分组');
    await waitFor(() => expect(vi.mocked(ImApiList.getPrivateGroup).mock.calls.length).toBe(loads + 1));
    expect(await screen.findByText('调研小组')).toBeTruthy();
  });
});
