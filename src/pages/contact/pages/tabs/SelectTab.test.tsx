/*
 * Checks the recent contacts tab with the conversation load stubbed. Each stub fills the manager's
 * shared conversation list, as the tab reads that list and not a return value. Committing the
 * refresh event then makes the tab load again, which lets the tests change the data or recover
 * from a failure.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserImInfo } from '../../../../im/define/UserImInfo';
import { EventBus, EventNames } from '../../../../im/util/event_bus';
import { ImConversnManager } from '../../../../manager/imManager/ImConversnManager';
import { ImGroupManager } from '../../../../manager/imManager/ImGroupManager';
import { ImUserManager } from '../../../../manager/imManager/ImUserManager';
import { signedInPicker } from '../../../../test/contactPicker';
import { SelectTab } from './SelectTab';

const conversation = (type: number, targetId: string, sentTime: number) => ({ conversationType: type, targetId, unreadMessageCount: 0, sentTime, latestMessage: null });

beforeEach(() => {
  signedInPicker();
  vi.spyOn(ImUserManager, 'setUser').mockResolvedValue(null);
  // Ids other than u1 and u2 resolve to an empty name.
  vi.spyOn(ImUserManager, 'getUserName').mockImplementation(async (id) => ({ u1: '李娜', u2: '孙丽' })[id] ?? '');
  vi.spyOn(ImGroupManager, 'cacheGroupMembers').mockImplementation(() => {});
});
afterEach(() => {
  // The list is a plain assignment on the manager, which restoring the mocks does not undo.
  // Without this reset it would leak into the next test.
  ImConversnManager.conversationList = [];
  vi.restoreAllMocks();
});

describe('the recent contacts tab', () => {
  it('lists the partners of one-to-one chats only, ticked by the shared choice, and reloads on a conversation change', async () => {
    const list = vi.spyOn(ImConversnManager, 'getConversationList').mockImplementation(async () => {
      ImConversnManager.conversationList = [conversation(3, 'im-g', 9), conversation(1, 'u1', 8)] as never;
    });
    const selection = [{ userId: 'u1', name: '李娜' }] as UserImInfo[];
    render(<SelectTab selectedMenberList={selection} dataChangedCallback={() => {}} />);
    expect(await screen.findByRole('checkbox', { name: '李娜' })).toBeChecked();
    // Of the two conversations, im-g is a group, so one checkbox remains. The next line checks
    // that the group's members are cached all the same.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(ImGroupManager.cacheGroupMembers).toHaveBeenCalledWith('im-g');
    list.mockImplementation(async () => {
      ImConversnManager.conversationList = [conversation(1, 'u2', 10), conversation(1, 'u1', 8)] as never;
    });
    act(() => EventBus.instance.commit(EventNames.RefreshConversationList));
    expect(await screen.findByRole('checkbox', { name: '孙丽' })).not.toBeChecked();
    // The rows follow the order of the conversation list, so the new u2 comes before u1.
    expect(screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-label'))).toEqual(['孙丽', '李娜']);
  });

  it('says so when there is no one-to-one chat, and keeps loading after a failed load', async () => {
    // Only the first load rejects. The wait below ensures it was really attempted before the
    // loading text is checked.
    const list = vi.spyOn(ImConversnManager, 'getConversationList').mockRejectedValueOnce(new Error('offline'));
    render(<SelectTab selectedMenberList={[]} dataChangedCallback={() => {}} />);
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    list.mockImplementation(async () => {
      ImConversnManager.conversationList = [conversation(3, 'im-g', 9)] as never;
    });
    // A second load can start only because the failed one released its busy flag. Its list holds
    // just a group, so the empty text replaces the loading one.
    act(() => EventBus.instance.commit(EventNames.RefreshConversationList));
    expect(await screen.findByText('还没最近联系记录,去别处看看～')).toBeInTheDocument();
  });
});
