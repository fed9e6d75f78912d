import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { showToast } from '../../common/toast';
import { setImSession } from '../../define/imSession';
import { ImApiList } from '../../im/ImApiList';
import { AppManager } from '../../manager/AppManager';
import { ImConversnManager } from '../../manager/imManager/ImConversnManager';
import { ImGroupManager } from '../../manager/imManager/ImGroupManager';
import { MyGroupsListEntityData } from '../../net/beans/im/MyGroupsListEntity';
import { setConnectivity } from '../../platform/connectivity';
import { ContactIndexPage } from './ContactIndexPage';
import { NO_RECENT_TEXT } from './pages/tabs/RecentTab';

vi.mock('../../common/toast', async (actual) => ({ ...(await actual<typeof import('../../common/toast')>()), showToast: vi.fn() }));

const group = MyGroupsListEntityData.fromJson({
  id: 'g1',
  imExtGroupId: 'im-g1',
  groupName: '委员议政群',
  imGroupType: '议政类读书',
  hasJoined: true,
  relations: [{ id: 'me', name: '我', avatar: '' }],
});

let groupLists: MockInstance<typeof ImApiList.getImGroupList>;

beforeEach(() => {
  setImSession({ userInfo: { id: 'a', userMainId: 'me', username: '我', imId: 't' }, myCurrentAreaId: 'x', appLifecycleState: null });
  ImGroupManager.init();
  ImConversnManager.init();
  vi.mocked(showToast).mockClear();
  vi.spyOn(AppManager, 'getThemeMenu').mockResolvedValue();
  vi.spyOn(ImConversnManager, 'getConversationList').mockResolvedValue();
  vi.spyOn(ImConversnManager, 'getDoNotDisturb').mockResolvedValue(false);
  groupLists = vi.spyOn(ImApiList, 'getImGroupList');
});

afterEach(() => {
  ImGroupManager.init();
  vi.restoreAllMocks();
  setConnectivity(null);
});

/** The messages home inside its main-view tab. */
function home() {
  render(
    <div className="main-view-tab">
      <ContactIndexPage />
    </div>,
  );
  return document.querySelector('.main-view-tab')!;
}

const page = () => screen.getByTestId('contact-tab-page');
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

describe('the messages home when the group list fails', () => {
  it.each([
    ['the request fails', () => Promise.reject(new Error('Network Error'))],
    ['the server refuses', () => (showToast('获取用户群组失败.'), Promise.resolve(null))],
  ])('%s: the fixed message once and the error view in the group tabs, not "nothing there"; "重新加载" loads again', async (_what, failure) => {
    groupLists.mockImplementationOnce(failure).mockResolvedValue([group]);
    home();
    await within(await screen.findByTestId('contact-tab-page')).findByRole('button', { name: '重新加载' });
    expect(toasts()).toEqual(['获取用户群组失败.']);
    expect(within(page()).queryByText(NO_RECENT_TEXT)).toBeNull();
    fireEvent.click(within(page()).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(within(page()).getAllByTestId('recent-row')).toHaveLength(1));
    expect(groupLists).toHaveBeenCalledTimes(2);
    expect(toasts()).toHaveLength(1);
  });

  it('the private chats tab still shows its own empty view', async () => {
    groupLists.mockRejectedValue(new Error('Network Error'));
    home();
    await within(await screen.findByTestId('contact-tab-page')).findByRole('button', { name: '重新加载' });
    fireEvent.click(screen.getByText('单聊'));
    expect(await within(page()).findByText(NO_RECENT_TEXT)).toBeTruthy();
  });

  it('shown again, the messages tab loads the group list again', async () => {
    groupLists.mockRejectedValueOnce(new Error('Network Error')).mockResolvedValue([group]);
    const tab = home();
    await within(await screen.findByTestId('contact-tab-page')).findByRole('button', { name: '重新加载' });
    act(() => tab.setAttribute('hidden', ''));
    act(() => tab.removeAttribute('hidden'));
    await waitFor(() => expect(within(page()).getAllByTestId('recent-row')).toHaveLength(1));
    expect(groupLists).toHaveBeenCalledTimes(2);
  });

  it('events that come while the groups load start no second load', async () => {
    let answer!: (v: MyGroupsListEntityData[]) => void;
    groupLists.mockImplementation(() => new Promise((r) => (answer = r)));
    home();
    await waitFor(() => expect(groupLists).toHaveBeenCalledTimes(1));
    const { EventBus, EventNames } = await import('../../im/util/event_bus');
    act(() => {
      EventBus.instance.commit(EventNames.RefreshConversationList);
      EventBus.instance.commit(EventNames.RefreshConversationList);
    });
    // both loads have reached the groups by now
    await act(async () => {});
    await act(async () => answer([group]));
    await waitFor(() => expect(within(page()).getAllByTestId('recent-row')).toHaveLength(1));
    expect(groupLists).toHaveBeenCalledTimes(1);
  });
});

describe('the connection bar of the messages home', () => {
  it('says "网络不可用" under the app bar while the browser is offline', async () => {
    setConnectivity({ check: async () => 'none', onChange: () => () => {} });
    groupLists.mockResolvedValue([group]);
    home();
    const bar = await screen.findByRole('status');
    await waitFor(() => expect(bar.textContent).toBe('网络不可用'));
    expect(bar.previousElementSibling?.classList.contains('contact-head')).toBe(true);
  });
});
