/*
 * Drives the group join of the method channel with mocked IM services, a mocked join request and a
 * silent toast. A Map plays the group cache: what a test puts into it decides whether the join is
 * skipped, succeeds or ends with a missing group. The services and the running flag are static on
 * JsChannel, so each test starts from fresh values and the real services return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../Items';
import { AppManager } from '../../manager/AppManager';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { ImApiList } from '../../im/ImApiList';
import { GROUP_NOT_FOUND, JOIN_GROUP_FAILED, JsChannel, type CachedImGroup, type ImGroupServices } from './JsChannel';

const original = JsChannel.im;
let groups: Map<string, CachedImGroup>;
let im: { [K in keyof ImGroupServices]: ReturnType<typeof vi.fn> };
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  groups = new Map();
  im = {
    getGroupForId: vi.fn((id: string) => groups.get(id) ?? null),
    getImGroupList: vi.fn(async () => {}),
    onTapGroup: vi.fn(async () => {}),
  };
  JsChannel.im = im as unknown as ImGroupServices;
  // A join left pending by an earlier test would otherwise make the next one return at once.
  JsChannel._isJoinGroupIng = false;
  AppManager.userInfo = UserInfoData.fromJson({ id: 'u1', userMainId: 'main-1' });
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  JsChannel.im = original;
  AppManager.userInfo = null;
  vi.restoreAllMocks();
});

const channel = () => JsChannel.jsMethodChannelForIos(null);
const joinMessage = (value: unknown) => JSON.stringify({ method: 'joinImGroup', value });

describe('"FlutterJsMethodChannel"', () => {
  it('is the one method channel', () => {
    expect(channel().name).toBe('FlutterJsMethodChannel');
  });

  it('opens a group the user belongs to without a join request', async () => {
    groups.set('g1', { id: 'g1', hasJoined: true });
    const join = vi.spyOn(ImApiList, 'joinGroup');
    await JsChannel._joinGroup(null, 'g1');
    expect(join).not.toHaveBeenCalled();
    expect(im.onTapGroup).toHaveBeenCalledWith(null, { id: 'g1', hasJoined: true });
  });

  it('joins with the user\'s main id, reloads the groups and opens the group', async () => {
    const join = vi.spyOn(ImApiList, 'joinGroup').mockImplementation(async () => {
      // The group enters the cache during the request: the first lookup gives null, the one after
      // the reload finds g2.
      groups.set('g2', { id: 'g2', hasJoined: true });
      return true;
    });
    await JsChannel._joinGroup(null, 'g2');
    expect(join).toHaveBeenCalledWith('g2', ['main-1']);
    expect(im.getImGroupList).toHaveBeenCalled();
    expect(im.onTapGroup).toHaveBeenCalledWith(null, { id: 'g2', hasJoined: true });
    expect(JsChannel._isJoinGroupIng).toBe(false);
  });

  it.each([
    ['the server refuses', false, JOIN_GROUP_FAILED],
    ['the joined group is still missing', true, GROUP_NOT_FOUND],
  ])('opens nothing when %s, and clears the flag', async (_what, joined, message) => {
    // With false the join stops before the reload; with true it goes on, but nothing fills the
    // Map, so the second lookup is still empty.
    vi.spyOn(ImApiList, 'joinGroup').mockResolvedValue(joined);
    await JsChannel._joinGroup(null, 'g3');
    expect(toast).toHaveBeenCalledWith(message);
    expect(im.onTapGroup).not.toHaveBeenCalled();
    expect(JsChannel._isJoinGroupIng).toBe(false);
  });

  it('ignores a second join while the first runs', async () => {
    let answer!: (v: boolean) => void;
    // Keeps the request open until the test calls answer, which holds the running flag up.
    const join = vi.spyOn(ImApiList, 'joinGroup').mockImplementation(() => new Promise((r) => (answer = r)));
    channel().onMessageReceived(joinMessage('g4'));
    // The first message sets the flag before its first await, so this one already meets it.
    channel().onMessageReceived(joinMessage('g4'));
    await vi.waitFor(() => expect(join).toHaveBeenCalledTimes(1));
    answer(false);
    await vi.waitFor(() => expect(JsChannel._isJoinGroupIng).toBe(false));
    expect(join).toHaveBeenCalledTimes(1);
  });

  // In order: broken JSON, an array, another method, a value that is not text, an empty value.
  // Each is stopped in the channel handler, so not even the cache lookup runs.
  it.each(['not json', '[]', JSON.stringify({ method: 'other', value: 'g1' }), joinMessage(5), joinMessage('')])('drops %s', async (message) => {
    const join = vi.spyOn(ImApiList, 'joinGroup');
    channel().onMessageReceived(message);
    await Promise.resolve();
    expect(join).not.toHaveBeenCalled();
    expect(im.getGroupForId).not.toHaveBeenCalled();
  });
});
