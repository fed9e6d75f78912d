/*
 * Checks what callers of the event bus rely on: one shared instance, one listener per name, and
 * delivery inside `commit`. The tests use that shared instance and nothing unregisters, so a
 * listener outlives its test; each test sets its own listener or commits a name that nobody
 * registers.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, EventNames } from './event_bus';

describe('EventBus', () => {
  it('is one bus for the process', () => {
    expect(EventBus.instance).toBe(EventBus.instance);
  });

  it('calls only the listener registered last under a name', () => {
    const first = vi.fn();
    const second = vi.fn();
    EventBus.instance.addListener(EventNames.RefreshConversationList, first);
    EventBus.instance.addListener(EventNames.RefreshConversationList, second);
    EventBus.instance.commit(EventNames.RefreshConversationList);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // A commit without a payload still passes one argument, `undefined`.
    expect(second).toHaveBeenCalledWith(undefined);
  });

  it('hands the very same payload object to the listener before commit returns', () => {
    let got: unknown = null;
    EventBus.instance.addListener(EventNames.ReceiveMessage, (p) => (got = p));
    const payload = { message: { id: 1 }, left: 0 };
    EventBus.instance.commit(EventNames.ReceiveMessage, payload);
    // `toBe` compares identity, so a copy with equal fields would fail, and with no await before
    // it a delayed delivery would fail too.
    expect(got).toBe(payload);
  });

  it('does nothing for a name nobody registered', () => {
    expect(() => EventBus.instance.commit('NoSuchEvent', { a: 1 })).not.toThrow();
  });

  it('names the six events of the app', () => {
    expect(Object.values(EventNames)).toEqual([
      'ReceiveMessage',
      'RefreshConversationList',
      'GetUnread',
      'ConversationPageDispose',
      'UpdateUnReadNotice',
      'UpdateAvatar',
    ]);
  });
});
