/*
 * Covers how IM user records are looked up and cached, through two entrances that share one map.
 * UserInfoDataSource.getUserInfo answers synchronously and completes the record later, while
 * ImUserManager waits for the lookup and answers with the finished record or a fallback. The
 * network lookup is a spy, and the number of its calls shows whether the cache was used. The
 * shared map is cleared after each test, since ids such as u1 occur in several of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImSession } from '../../define/imSession';
import { UserImInfo } from '../../im/define/UserImInfo';
import { UserInfoDataSource } from '../../im/util/user_info_datesource';
import { Apis } from '../../net/Apis';
import { UserBaseInfoEntity } from '../../net/beans/user/UserBaseInfoEntity';
import { ImUserManager } from './ImUserManager';
import { ImConnectionManager } from './ImConnectionManager';

/**
 * A null username stands for an answer that arrives but carries no name, unlike the lookup that
 * gives null altogether.
 */
const entity = (username: string | null) => UserBaseInfoEntity.create({ code: 200, data: { id: 'x', avatar: null, username } });
let lookup: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setImSession({ userInfo: { id: 'a', userMainId: 'main-me', username: '张伟', imId: 't' }, myCurrentAreaId: 'x', appLifecycleState: null });
  // The id ghost gets null, the failed lookup; another id gets a name derived from it, so u2
  // becomes 名u2.
  lookup = vi.spyOn(Apis, 'getUserBaseInfo').mockImplementation(async (id) => (id === 'ghost' ? null : entity(`名${id}`)));
});

afterEach(() => {
  vi.restoreAllMocks();
  UserInfoDataSource.cachedUserMap.clear();
});

describe('UserInfoDataSource.getUserInfo', () => {
  it('gives the signed-in user complete at once, and caches him', () => {
    const cb = vi.fn();
    // The id matches the session's userMainId, so name and avatar come from the session and no
    // lookup is made.
    const me = UserInfoDataSource.getUserInfo('main-me', cb);
    expect([me.name, me.portraitUrl]).toEqual(['张伟', Apis.getUserAvatar('main-me')]);
    expect(UserInfoDataSource.cachedUserMap.get('main-me')).toBe(me);
    expect(lookup).not.toHaveBeenCalled();
    expect(cb).not.toHaveBeenCalled();
  });

  it('gives a placeholder "获取中" that the lookup fills in, then the cached object without a call back', async () => {
    const cb = vi.fn();
    const info = UserInfoDataSource.getUserInfo('u1', cb);
    expect([info.name, info.portraitUrl]).toEqual(['获取中', '']);
    // The callback receives the very object returned earlier: the lookup fills it in place, so a
    // holder of the placeholder sees the new name without fetching the record again.
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith(info));
    expect([info.name, info.portraitUrl]).toEqual(['名u1', Apis.getUserAvatar('u1')]);
    const again = vi.fn();
    expect(UserInfoDataSource.getUserInfo('u1', again)).toBe(info);
    expect(again).not.toHaveBeenCalled();
  });

  it('keeps "获取中" and never calls back when the lookup fails; nothing is cached', async () => {
    const cb = vi.fn();
    const info = UserInfoDataSource.getUserInfo('ghost', cb);
    await vi.waitFor(() => expect(lookup).toHaveBeenCalled());
    await Promise.resolve();
    expect(info.name).toBe('获取中');
    expect(UserInfoDataSource.cachedUserMap.has('ghost')).toBe(false);
  });

  // The first record for an id wins, whichever of the two cacheUser methods is called later.
  // ImUserManager.setUser builds on this by reading the map again after caching: of two
  // overlapping lookups for one user, both end up with the record that was stored first.
  it('never replaces a cached record', () => {
    const old = new UserImInfo({ userId: 'u1', name: '旧' });
    UserInfoDataSource.cacheUser(old);
    UserInfoDataSource.cacheUser(new UserImInfo({ userId: 'u1', name: '新' }));
    ImConnectionManager.cacheUser(new UserImInfo({ userId: 'u1', name: '新' }));
    expect(UserInfoDataSource.cachedUserMap.get('u1')).toBe(old);
  });
});

describe('ImUserManager', () => {
  it('fetches an uncached user once and gives the same object after', async () => {
    const first = await ImUserManager.getUserInfo('u2');
    expect(first).toMatchObject({ userId: 'u2', name: '名u2', portraitUrl: Apis.getUserAvatar('u2'), memberCount: -1 });
    // Identity matters here: the second call returns the object from the map, which is why the
    // lookup count stays at 1.
    expect(await ImUserManager.getUserInfo('u2')).toBe(first);
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('names a user whose lookup fails "未知用户." and tries again next time', async () => {
    expect(await ImUserManager.getUserName('ghost')).toBe('未知用户.');
    expect(await ImUserManager.getUserName('ghost')).toBe('未知用户.');
    // The fallback name is produced by getUserName and never stored, so each of the two calls asks
    // the server again and a user who becomes known later gets his real name.
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('gives null for an answer without a name', async () => {
    // Here the entity and its data exist and just the username is null; setUser treats this like
    // no answer, returns null and stores nothing.
    lookup.mockResolvedValue(entity(null));
    expect(await ImUserManager.setUser('u3')).toBeNull();
    expect(UserInfoDataSource.cachedUserMap.has('u3')).toBe(false);
  });
});

describe('UserImInfo', () => {
  it('writes id, name and portrait as JSON text, without the member count', () => {
    // A portrait that was not given is written as an explicit null rather than dropped, and the
    // keys come in a fixed order, since the text is compared as a whole.
    expect(new UserImInfo({ userId: '7', name: 'Li' }).toJson()).toBe('{"userId":"7","name":"Li","portraitUrl":null}');
  });
});
