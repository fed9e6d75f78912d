import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import { ImConversnManager } from '../../manager/imManager/ImConversnManager';
import { ImGroupManager } from '../../manager/imManager/ImGroupManager';
import { pushScreen } from '../../manager/pushScreen';
import { ContactIndexPage } from './ContactIndexPage';
import { deferred } from '../../test/deferred';
import { ContactMoreMenu, moreMenuEntries, type MoreMenuEntry } from './ContactMoreMenu';
import { ImMemberOperateType } from './define/ImMemberOperateType';
import { EventBus, EventNames } from '../../im/util/event_bus';

vi.mock('../../manager/pushScreen', async (actual) => ({ ...(await actual<typeof import('../../manager/pushScreen')>()), pushScreen: vi.fn(async () => undefined) }));

let groupLists: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(AppManager, 'getThemeMenu').mockResolvedValue();
  vi.spyOn(ImConversnManager, 'getConversationList').mockResolvedValue();
  groupLists = vi.spyOn(ImGroupManager, 'getImGroupList').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(pushScreen).mockReset();
});

function showMenu(afterNewGroup = vi.fn(async () => {})) {
  const closed = vi.fn<(chosen: MoreMenuEntry | null) => void>();
  render(<ContactMoreMenu entries={moreMenuEntries(afterNewGroup)} at={{ left: 200, top: 80 }} onClose={closed} />);
  return { closed, afterNewGroup };
}

describe('the messages home more menu', () => {
  it('offers "通讯录", "新建群" and "举报" in this order, each with its icon', () => {
    showMenu();
    const items = within(screen.getByRole('menu', { name: '更多' })).getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['通讯录', '新建群', '举报']);
    expect(items.map((i) => i.querySelector('img')!.getAttribute('src'))).toEqual([
      expect.stringMatching(/contact\/member_list\.png$/),
      expect.stringMatching(/contact\/add_group\.png$/),
      expect.stringMatching(/contact\/report\.png$/),
    ]);
  });

  it('a tap outside or Escape closes it without a choice', () => {
    const { closed } = showMenu();
    fireEvent.click(screen.getByRole('button', { name: '关闭菜单' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(closed.mock.calls).toEqual([[null], [null]]);
  });

  it('choosing an entry hands it to the host', () => {
    const { closed } = showMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: '举报' }));
    expect(closed.mock.calls[0]![0]!.label).toBe('举报');
  });

  it('"通讯录" opens the directory and "举报" the feedback form titled "举报" with its hint', async () => {
    const [directory, , report] = moreMenuEntries(async () => {});
    await directory!.run(null);
    await report!.run(null);
    const calls = vi.mocked(pushScreen).mock.calls;
    expect(calls.map((c) => c[2])).toEqual(['ContactAllListPage', 'ProblemFeedbackPage']);
    expect(calls[1]![3]).toEqual({ title: '举报', hint: '请输入您要举报的内容' });
  });

  it('"新建群" opens the picker to create a group and checks the groups once it closes, whatever it closed with', async () => {
    const closedPicker = deferred<unknown>();
    vi.mocked(pushScreen).mockReturnValueOnce(closedPicker.promise);
    const afterNewGroup = vi.fn(async () => {});
    const [, newGroup] = moreMenuEntries(afterNewGroup);
    const run = newGroup!.run(null);
    expect(vi.mocked(pushScreen).mock.calls[0]![2]).toBe('SelectMenberPage');
    expect(vi.mocked(pushScreen).mock.calls[0]![3]).toEqual({ operateType: ImMemberOperateType.CTEATE_GROUP });
    expect(afterNewGroup).not.toHaveBeenCalled();
    closedPicker.resolve(undefined);
    await run;
    await waitFor(() => expect(afterNewGroup).toHaveBeenCalledTimes(1));
  });
});

async function openMenu() {
  render(<ContactIndexPage />);
  await screen.findByTestId('contact-tab-page');
  fireEvent.click(screen.getByRole('button', { name: '更多' }));
  return screen.getByRole('menu', { name: '更多' });
}

describe('the more menu on the messages home', () => {
  it('opens from the more icon and closes on a tap outside without opening anything', async () => {
    await openMenu();
    expect(screen.getByRole('button', { name: '更多' })).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByRole('button', { name: '关闭菜单' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(pushScreen).not.toHaveBeenCalled();
  });

  it('"新建群" checks the group cache once the picker closes, even without a new group', async () => {
    await openMenu();
    const before = groupLists.mock.calls.length;
    fireEvent.click(screen.getByRole('menuitem', { name: '新建群' }));
    expect(screen.queryByRole('menu')).toBeNull();
    await waitFor(() => expect(groupLists.mock.calls.length).toBe(before + 1));
    expect(vi.mocked(pushScreen).mock.calls[0]![2]).toBe('SelectMenberPage');
  });
});

describe('reloads of the messages home', () => {
  it('keep the tab the user is on', async () => {
    render(<ContactIndexPage />);
    await screen.findByTestId('contact-tab-page');
    const single = () => screen.getAllByRole('tab').find((t) => t.textContent?.includes('单聊'))!;
    fireEvent.click(single());
    await waitFor(() => expect(single()).toHaveAttribute('aria-selected', 'true'));
    const loads = vi.mocked(ImConversnManager.getConversationList).mock.calls.length;
    EventBus.instance.commit(EventNames.RefreshConversationList, null);
    await waitFor(() => expect(vi.mocked(ImConversnManager.getConversationList).mock.calls.length).toBe(loads + 1));
    await waitFor(() => expect(groupLists).toHaveBeenCalled());
    expect(single()).toHaveAttribute('aria-selected', 'true');
  });
});
