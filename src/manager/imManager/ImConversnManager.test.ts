/*
 * Runs ImConversnManager against a fake IM client, from reading the conversation list to sending
 * one message to many targets. The manager keeps its state in static members, so each test begins
 * with a new fake installed through setImClient and a manager emptied by init. A test scripts the
 * client's replies with fake.answer, or fills plain fields such as conversations and unread. It
 * then checks what the manager returns or holds and, through callsOf, the arguments the client
 * received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, EventNames } from '../../im/util/event_bus';
import { setImClient, type ImConversation } from '../../platform/im/ImClient';
import { FakeImClient } from '../../test/FakeImClient';
import { ImConversnManager } from './ImConversnManager';
import { ImGroupManager } from './ImGroupManager';
import { ImUserManager } from './ImUserManager';

let fake: FakeImClient;

beforeEach(() => {
  fake = new FakeImClient();
  setImClient(fake);
  ImConversnManager.init();
});

afterEach(() => {
  // Done here and not at the end of a test, so that a failing test cannot leave its fake clock to
  // the next one.
  vi.useRealTimers();
  setImClient(null);
  ImConversnManager.init();
  EventBus.instance.addListener(EventNames.GetUnread, () => {});
  vi.restoreAllMocks();
});

/**
 * The defaults describe a private conversation (type 1); the tests pass 3 for a group and 6 for a
 * system one. sentTime is what the list is ordered by.
 */
const conv = (targetId: string, sentTime: number, conversationType = 1): ImConversation => ({ conversationType, targetId, sentTime, unreadMessageCount: 0, latestMessage: null });

describe('the conversation list', () => {
  it('lists private and group conversations newest first, never system ones', async () => {
    // Times 5, 9 and 7 are out of order on purpose and must come out as b, c, a. The system entry
    // has the latest time, 20, so it would stand first if it got through.
    fake.conversations = [conv('a', 5), conv('b', 9, 3), conv('c', 7), conv('sys', 20, 6)];
    await ImConversnManager.getConversationList();
    expect(ImConversnManager.conversationList.map((c) => c.targetId)).toEqual(['b', 'c', 'a']);
    // callsOf gives one argument list per call: this is a single call whose only argument is the
    // array [1, 3].
    expect(fake.callsOf('getConversationList')).toEqual([[[1, 3]]]);
  });

  it('a second call during a fetch waits for that fetch instead of seeing an empty list', async () => {
    let answer!: (v: { code: number; conversations: ImConversation[] }) => void;
    // The executor hands its resolve function to `answer`, so the test decides when the fetch
    // ends. It is set only once the manager has called the client.
    fake.answer('getConversationList', () => new Promise((r) => (answer = r)));
    const first = ImConversnManager.getConversationList();
    let secondDone = false;
    const second = ImConversnManager.getConversationList().then(() => (secondDone = true));
    // One microtask turn is enough for a second call that returned at once to set secondDone, so
    // the check below would catch it.
    await Promise.resolve();
    expect(secondDone).toBe(false);
    answer({ code: 0, conversations: [conv('a', 1)] });
    await Promise.all([first, second]);
    expect(ImConversnManager.conversationList.map((c) => c.targetId)).toEqual(['a']);
    expect(fake.callsOf('getConversationList')).toHaveLength(1);
  });

  it('a failed fetch leaves the list empty and lets the next call fetch again', async () => {
    // The scripted answer takes precedence over fake.conversations; deleting it further down lets
    // the fake serve conversation a again.
    fake.answer('getConversationList', { code: 30003, conversations: [] });
    fake.conversations = [conv('a', 1)];
    await ImConversnManager.getConversationList();
    expect(ImConversnManager.conversationList).toEqual([]);
    expect(ImConversnManager._isGettingConversns).toBe(false);
    fake.answers.delete('getConversationList');
    await ImConversnManager.getConversationList();
    expect(ImConversnManager.conversationList).toHaveLength(1);
  });

  it('a call before the client has loaded finds nothing, and the call once it is there reads the list', async () => {
    setImClient(null);
    await ImConversnManager.getConversationList();
    expect(ImConversnManager.conversationList).toEqual([]);
    setImClient(fake);
    fake.conversations = [conv('a', 1)];
    await ImConversnManager.getConversationList();
    expect(ImConversnManager.conversationList.map((c) => c.targetId)).toEqual(['a']);
  });

  it('a fetch that never answers ends after the bounded wait with an empty list', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the manager's own timer can end the call.
    fake.answer('getConversationList', () => new Promise(() => {}));
    const done = ImConversnManager.getConversationList();
    // The async variant also lets promise callbacks run between timers. Ten seconds is an upper
    // limit here: a shorter wait in the manager would pass as well.
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(ImConversnManager.conversationList).toEqual([]);
  });

  it('after init the list and the count are empty and the next call fetches again', async () => {
    fake.conversations = [conv('a', 1)];
    await ImConversnManager.getConversationList();
    // Set by hand so that the check after init shows the count being reset and not merely still at
    // zero.
    ImConversnManager.currentUnReadCount = 3;
    ImConversnManager.init();
    expect([ImConversnManager.conversationList, ImConversnManager.currentUnReadCount]).toEqual([[], 0]);
    await ImConversnManager.getConversationList();
    expect(fake.callsOf('getConversationList')).toHaveLength(2);
  });

  it('gives an empty record for an unknown target without listing it', async () => {
    fake.conversations = [conv('a', 1)];
    await ImConversnManager.getConversationList();
    expect(ImConversnManager.getConversationById('zz')).toMatchObject({ targetId: 'zz', unreadMessageCount: 0, sentTime: 0 });
    // Looking up an unknown target must not add the empty record to the list.
    expect(ImConversnManager.conversationList).toHaveLength(1);
  });
});

describe('the unread total', () => {
  it('sets the count and commits "GetUnread" on success; a failing code changes and posts nothing', async () => {
    // The listener returns the count as it stands when the event arrives. Getting 6 proves that
    // the count is set before the commit; the other order would give the 0 left by init.
    const heard = vi.fn(() => ImConversnManager.currentUnReadCount);
    EventBus.instance.addListener(EventNames.GetUnread, heard);
    fake.unread = 6;
    await ImConversnManager.getUnReadCount();
    expect(heard).toHaveReturnedWith(6);
    // The failing answer carries count 0, so a manager that ignored the code would drop from 6 to
    // 0.
    fake.answer('getTotalUnreadCount', { code: 30001, count: 0 });
    await ImConversnManager.getUnReadCount();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ImConversnManager.currentUnReadCount).toBe(6);
  });
});

describe('names', () => {
  it.each([
    [6, '系统消息'],
    [2, ''],
  ])('type %i gives %j', async (type, name) => {
    expect(await ImConversnManager.getConversationName('x', type)).toBe(name);
  });

  it('asks the user cache for private and the group cache for group conversations', async () => {
    // Both lookups are replaced with different names, so the result shows which of the two was
    // asked.
    vi.spyOn(ImUserManager, 'getUserName').mockResolvedValue('李娜');
    vi.spyOn(ImGroupManager, 'getGroupName').mockResolvedValue('读书会');
    expect(await ImConversnManager.getConversationName('u', 1)).toBe('李娜');
    expect(await ImConversnManager.getConversationName('g', 3)).toBe('读书会');
  });
});

describe('the mute state', () => {
  // Muted needs code 0 and status 0 together. The third row has the same status as the first and
  // is false only because of its code.
  it.each([
    [{ code: 0, status: 0 }, true],
    [{ code: 0, status: 1 }, false],
    [{ code: 1, status: 0 }, false],
  ])('%j gives %s, on the 500 ms tick', async (answer, muted) => {
    vi.useFakeTimers();
    fake.answer('getNotificationStatus', answer);
    let result: boolean | undefined;
    void ImConversnManager.getDoNotDisturb(1, 'u').then((v) => (result = v));
    // Still undefined at 499 ms and settled at 500: the answer is handed over on the tick, not as
    // soon as it arrives.
    await vi.advanceTimersByTimeAsync(499);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(muted);
  });

  it('gives false when the service never answers, after the bounded wait', async () => {
    vi.useFakeTimers();
    fake.answer('getNotificationStatus', () => new Promise(() => {}));
    let result: boolean | undefined;
    void ImConversnManager.getDoNotDisturb(1, 'u').then((v) => (result = v));
    // Pins the limit from both sides: nothing at 9,500 ms, false at 10,000, which is the twentieth
    // tick of 500 ms.
    await vi.advanceTimersByTimeAsync(9_500);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(result).toBe(false);
  });
});

describe('clearing and deleting', () => {
  it('calls back after the unread state was cleared; a refusal fails without calling back', async () => {
    const cb = vi.fn();
    await ImConversnManager.cleanUnRead(1, 'u', cb);
    expect(cb).toHaveBeenCalledTimes(1);
    fake.answer('clearUnread', { code: 30003 });
    await expect(ImConversnManager.cleanUnRead(1, 'u', cb)).rejects.toThrow();
    // Still the one call from the successful clearing above.
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // The result follows the remote code alone. In the first row the local deletion fails, yet the
  // remote one is still made and the outcome is true.
  it.each([
    [30003, 0, true],
    [0, 30003, false],
  ])('local code %i and remote code %i give %s', async (local, remote, result) => {
    const history = [fake.message(), fake.message()];
    fake.answer('deleteLocalMessages', { code: local });
    fake.answer('getRemoteHistory', { code: 0, messages: history });
    fake.answer('deleteRemoteMessages', { code: remote });
    expect(await ImConversnManager.deleteMessages(3, 'g')).toBe(result);
    expect(fake.callsOf('getRemoteHistory')).toEqual([[3, 'g', 0, 999999]]);
    // The remote deletion takes the messages themselves, so the history has to be read first and
    // is passed on whole.
    expect(fake.callsOf('deleteRemoteMessages')).toEqual([[3, 'g', history]]);
  });
});

describe('sending to many', () => {
  const profiles = ['a', 'b', 'c'].map((targetId) => ({ targetId, conversationType: 1, displayName: targetId }));

  it('stops at the first failed send: the later targets get nothing', async () => {
    // A null from send stands for a failed one. Target a succeeds and b fails, so c must not
    // appear among the calls below.
    fake.answer('send', (_type: number, target: string) => (target === 'b' ? null : fake.message({ targetId: target })));
    expect(await ImConversnManager.sendMsgToFriends(fake.message({ objectName: 'RC:ImgMsg', content: { remoteUrl: 'http://x/1.png' } }), profiles)).toBe(false);
    expect(fake.callsOf('send').map((a) => [a[1], a[2]])).toEqual([
      ['a', 'RC:ImgMsg'],
      ['b', 'RC:ImgMsg'],
    ]);
  });

  // With no targets nothing can fail, hence true. A message with null content is refused before
  // the first send, so neither case reaches the client.
  it('is true at once for no targets, false for a message without content', async () => {
    expect(await ImConversnManager.sendMsgToFriends(fake.message(), [])).toBe(true);
    expect(await ImConversnManager.sendMsgToFriends(fake.message({ content: null }), profiles)).toBe(false);
    expect(fake.callsOf('send')).toEqual([]);
  });

  it('sends to each user privately, in list order', async () => {
    const m = fake.message({ content: { content: '通知' } });
    expect(await ImConversnManager.groupSendMsg(['a', 'b'], m)).toBe(true);
    // The leading 1 is the private conversation type. Comparing the whole array also fixes the
    // order of the sends.
    expect(fake.callsOf('send')).toEqual([
      [1, 'a', 'RC:TxtMsg', { content: '通知' }],
      [1, 'b', 'RC:TxtMsg', { content: '通知' }],
    ]);
  });
});
