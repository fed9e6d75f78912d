import { describe, expect, it, vi } from 'vitest';
import type { ImConversation } from './ImClient';
import { ImListeners, conversationsOf, totalUnread } from './imBookkeeping';
import { FakeImClient } from '../../test/FakeImClient';

const conv = (conversationType: number, targetId: string, unreadMessageCount: number): ImConversation => ({
  conversationType,
  targetId,
  unreadMessageCount,
  sentTime: 0,
  latestMessage: null,
});

describe('the client bookkeeping', () => {
  const list = [conv(1, 'a', 2), conv(3, 'g', 5), conv(6, 'sys', 7), conv(1, 'b', -1)];

  it('counts the unread messages of the asked types only', () => {
    expect(conversationsOf(list, [3, 1]).map((c) => c.targetId)).toEqual(['a', 'g', 'b']);
    expect(totalUnread(list, [3, 1])).toBe(7);
    expect(totalUnread(list, [6])).toBe(7);
  });

  it('the fake client reports the same total as its conversations hold, unless a test sets one', async () => {
    const fake = new FakeImClient();
    fake.conversations = list;
    expect((await fake.getTotalUnreadCount([3, 1])).count).toBe(7);
    fake.unread = 4;
    expect((await fake.getTotalUnreadCount([3, 1])).count).toBe(4);
  });

  it('calls the listener set at delivery time, and drops calls that are no longer current', () => {
    const queued: (() => void)[] = [];
    const listeners = new ImListeners((fn) => queued.push(fn));
    const first = vi.fn();
    const second = vi.fn();
    listeners.status = first;
    listeners.tellStatus(3);
    let current = true;
    listeners.tellStatus(0, () => current);
    listeners.status = second;
    current = false;
    for (const fn of queued) fn();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[3]]);
  });
});
