import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../../common/toast';
import { setImSession } from '../../../define/imSession';
import { ImGroupManager } from '../../../manager/imManager/ImGroupManager';
import { MyGroupsListEntityData } from '../../../net/beans/im/MyGroupsListEntity';
import { deferred } from '../../../test/deferred';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { MyGroupsPage } from './MyGroupsPage';

vi.mock('../../../common/toast', async (actual) => ({ ...(await actual<typeof import('../../../common/toast')>()), showToast: vi.fn() }));

const record = (id: string, groupName: string) => MyGroupsListEntityData.fromJson({ id, imExtGroupId: `im-${id}`, groupName, hasJoined: true, relations: [{ id: 'me', name: '我', avatar: '' }] });

beforeEach(() => {
  setImSession({ userInfo: { id: 'a', userMainId: 'me', username: '我', imId: 't' }, myCurrentAreaId: 'x', appLifecycleState: null });
  ImGroupManager.init();
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  ImGroupManager.init();
  vi.restoreAllMocks();
});

function open() {
  const nav = mountRootNavigator();
  act(() => void nav.push(<MyGroupsPage />, { name: 'MyGroupsPage' }));
  return nav;
}

const names = () => [...document.querySelectorAll('.contact-group')].map((b) => b.textContent);

describe('the group list', () => {
  it('shows "加载中..." until the fetch ends, then the groups of the cache in its order', async () => {
    const fetched = deferred<void>();
    vi.spyOn(ImGroupManager, 'getImGroupList').mockImplementation(async () => {
      await fetched.promise;
      ImGroupManager.imGroupList = [record('b', '委员议政群'), record('a', '晨读群')];
    });
    open();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => fetched.resolve());
    await waitFor(() => expect(names()).toEqual(['委员议政群 [1人]', '晨读群 [1人]']));
  });

  it('a user without groups sees "还没有群组,去别处看看～"', async () => {
    vi.spyOn(ImGroupManager, 'getImGroupList').mockResolvedValue();
    open();
    expect(await screen.findByText('还没有群组,去别处看看～')).toBeTruthy();
  });

  it('a failed fetch shows the fixed message and the cached groups, and a later change loads again', async () => {
    ImGroupManager.imGroupList = [record('a', '晨读群')];
    const fetch = vi.spyOn(ImGroupManager, 'getImGroupList').mockRejectedValueOnce(new Error('Network Error'));
    open();
    await waitFor(() => expect(names()).toEqual(['晨读群 [1人]']));
    expect(showToast).toHaveBeenCalledWith('获取用户群组失败.');
    fetch.mockImplementation(async () => {
      ImGroupManager.imGroupList = [record('a', '晨读群'), record('c', '新群')];
    });
    await act(() => ImGroupManager.updateGroupObsever());
    expect(names()).toEqual(['晨读群 [1人]', '新群 [1人]']);
  });

  it('reloads when the cache announces a change; once closed it fetches nothing and never throws', async () => {
    const fetch = vi.spyOn(ImGroupManager, 'getImGroupList').mockImplementation(async () => {
      ImGroupManager.imGroupList = [record('a', '晨读群')];
    });
    const nav = open();
    await waitFor(() => expect(names()).toEqual(['晨读群 [1人]']));
    fetch.mockImplementation(async () => {
      ImGroupManager.imGroupList = [record('a', '晨读群'), record('b', '委员议政群')];
    });
    await act(() => ImGroupManager.updateGroupObsever());
    expect(names()).toEqual(['晨读群 [1人]', '委员议政群 [1人]']);
    expect(ImGroupManager.groupListeners).toHaveLength(1);

    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByText('群组')).toBeNull());
    const calls = fetch.mock.calls.length;
    fetch.mockRejectedValue(new Error('offline'));
    await expect(act(() => ImGroupManager.updateGroupObsever())).resolves.toBeUndefined();
    expect(fetch.mock.calls.length).toBe(calls);
  });
});
