/*
 * Exercises SpUtils against the browser's localStorage and an in-memory secure store, both emptied
 * before each test. Values go in through SpUtils or straight into localStorage, and are read back
 * after a simulated restart where persistence matters. Failures are brought about by swapping in a
 * backend or a secure store that throws, rejects or never finishes, which shows which methods turn
 * an error into a result and which let it through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetKeyValueStore, type KeyValueBackend } from '../platform/keyValueStore';
import { memorySecureStore, setSecureStore } from '../platform/secureStore';
import { BaiduVoiceConfig, BaiduVoicePer, baiduVoicePerText } from '../define/BaiduVioceDefine';
import { UserInfoData } from '../net/beans/user/UserInfoEntity';
import { SpUtils } from './SpUtils';
import { logLines } from '../test/log';

let secure: ReturnType<typeof memorySecureStore>;

// localStorage is cleared before the store is reset, so that the next opening finds nothing from
// the test before. `secure` is kept in a variable so that tests can look at its items directly.
beforeEach(() => {
  localStorage.clear();
  resetKeyValueStore();
  secure = memorySecureStore();
  setSecureStore(secure);
});

/** A restart: the store is read again from the browser's storage. */
const restart = () => resetKeyValueStore();

const user = (json: Record<string, unknown>) => UserInfoData.fromJson(json);

describe('SpUtils', () => {
  it('answers absent for everything at first start, and the default voice', async () => {
    expect(await SpUtils.getSpStr()).toBeNull();
    expect(await SpUtils.getAreaId()).toBeNull();
    expect(await SpUtils.getMotionData()).toBeNull();
    expect(await SpUtils.getProxyIp()).toBeNull();
    expect(await SpUtils.getCheckedAgreement()).toBeNull();
    expect(await SpUtils.getBaiduVoiceConfig()).toEqual({ pre: BaiduVoicePer.Women, speed: 5, pit: 5 });
    const cb = vi.fn();
    await SpUtils.getAccount(cb);
    // One call with two nulls: the callback is called even when nothing is saved.
    expect(cb.mock.calls).toEqual([[null, null]]);
    // Reading the default voice settings must not store them.
    expect(localStorage.length).toBe(0);
  });

  it('keeps values across a restart', async () => {
    expect(await SpUtils.setSpStr('tok')).toBe(true);
    expect(await SpUtils.saveAreaId('area-2')).toBe(true);
    await SpUtils.saveCheckedAgreement();
    restart();
    expect(await SpUtils.getSpStr()).toBe('tok');
    expect(await SpUtils.getAreaId()).toBe('area-2');
    expect(await SpUtils.getCheckedAgreement()).toBe(true);
  });

  it('keeps the password in the secure store only', async () => {
    expect(await SpUtils.saveAccount('13800138000', 'Velmora@2026')).toBeNull();
    expect(secure.items.get('pass_word')).toBe('Velmora@2026');
    // Goes through every key of localStorage, so a password stored under an unexpected key would
    // be found too.
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      expect(k).not.toContain('pass_word');
      expect(localStorage.getItem(k)).not.toContain('Velmora@2026');
    }
    restart();
    const cb = vi.fn();
    await SpUtils.getAccount(cb);
    expect(cb.mock.calls).toEqual([['13800138000', 'Velmora@2026']]);
  });

  it('answers the error text when the password cannot be kept', async () => {
    // Only `write` is replaced. The account name is set before the password is written, so here
    // the rejection comes from the second step, and its message becomes the answer.
    setSecureStore({ ...memorySecureStore(), write: async () => Promise.reject(new Error('quota exceeded')) });
    expect(await SpUtils.saveAccount('13800138000', 'Velmora@2026')).toBe('quota exceeded');
  });

  it('removes only the token at logout; the removal is seen at once', async () => {
    await SpUtils.setSpStr('tok');
    await SpUtils.saveAccount('13800138000', 'pw');
    await SpUtils.saveAreaId('area-2');
    await SpUtils.setProxyIp('10.0.0.8:8888');
    // The removal in this backend never settles, so `removeSpStr` would hang if it awaited it. The
    // token is under its bare key here, while localStorage holds keys with the `velmora.` prefix.
    const slow: KeyValueBackend = { load: () => ({ zxQobToken: 'tok' }), write: async () => {}, remove: () => new Promise(() => {}) };
    expect(await SpUtils.removeSpStr()).toBe(true);
    expect(await SpUtils.getSpStr()).toBeNull();
    restart();
    expect(await SpUtils.getSpStr()).toBeNull();
    expect(await SpUtils.getAreaId()).toBe('area-2');
    expect(await SpUtils.getProxyIp()).toBe('10.0.0.8:8888');
    const cb = vi.fn();
    await SpUtils.getAccount(cb);
    expect(cb.mock.calls).toEqual([['13800138000', 'pw']]);
    resetKeyValueStore(slow);
    expect(await SpUtils.removeSpStr()).toBe(true);
    // The token already reads as null although the backend is still busy: the open store drops the
    // value without waiting for it.
    expect(await SpUtils.getSpStr()).toBeNull();
  });

  it('forgets the password and the user record at a logout by hand, and keeps the account name', async () => {
    await SpUtils.saveAccount('13800138000', 'pw');
    await SpUtils.saveUserInfo(user({ id: 'u-1', username: '张伟', avatar: 'av', userType: 'SocietyManager', areas: [{ id: 'a-1', userId: 'u-a' }] }));
    await SpUtils.saveAreaId('area-2');
    expect(await SpUtils.forgetUser()).toBe(true);
    restart();
    const cb = vi.fn();
    await SpUtils.getAccount(cb);
    expect(cb.mock.calls).toEqual([['13800138000', null]]);
    expect(secure.items.size).toBe(0);
    // Sorted because localStorage promises no key order. The avatar key, written by
    // `saveUserInfo`, has gone together with the record.
    expect(Object.keys(localStorage).sort()).toEqual(['velmora.areaId', 'velmora.user_name']);
  });

  it('removes what it can when the secure store fails, and says so', async () => {
    await SpUtils.saveUserInfo(user({ id: 'u-1', username: '张伟' }));
    // Each removal in `forgetUser` catches its own error, so the user record still goes when the
    // password cannot be deleted; the failure shows only in the false answer.
    setSecureStore({ ...memorySecureStore(), delete: async () => Promise.reject(new Error('locked')) });
    expect(await SpUtils.forgetUser()).toBe(false);
    expect(localStorage.getItem('velmora.userInfo')).toBeNull();
  });

  it('reads an emptied draft as the empty text', async () => {
    await SpUtils.saveMotionData('{"title":"草稿"}');
    expect(await SpUtils.saveMotionData('')).toBe(true);
    // `readText` turns only values that are not strings into null, so an empty draft stays
    // distinct from one never saved.
    expect(await SpUtils.getMotionData()).toBe('');
  });

  it('clears the proxy, also when none is stored', async () => {
    expect(await SpUtils.clearCache()).toBe(true);
    await SpUtils.setProxyIp('10.0.0.8:8888');
    expect(await SpUtils.clearCache()).toBe(true);
    expect(await SpUtils.getProxyIp()).toBeNull();
  });

  it('answers false and absent when the store fails', async () => {
    // Only `load` throws, so what fails below is the opening of the store, not a single write or
    // removal.
    const broken: KeyValueBackend = {
      load: () => {
        throw new Error('storage disabled');
      },
      write: async () => {},
      remove: async () => {},
    };
    resetKeyValueStore(broken);
    expect(await SpUtils.setSpStr('t')).toBe(false);
    expect(await SpUtils.removeSpStr()).toBe(false);
    expect(await SpUtils.saveAreaId('a')).toBe(false);
    expect(await SpUtils.saveMotionData('d')).toBe(false);
    expect(await SpUtils.setProxyIp('p')).toBe(false);
    expect(await SpUtils.clearCache()).toBe(false);
    // These reads swallow the error, so to the caller a broken store looks the same as an absent
    // value.
    expect(await SpUtils.getSpStr()).toBeNull();
    expect(await SpUtils.getMotionData()).toBeNull();
    expect(await SpUtils.getProxyIp()).toBeNull();
    // These three have no catch, so their callers must handle the rejection themselves.
    await expect(SpUtils.getAreaId()).rejects.toThrow('storage disabled');
    await expect(SpUtils.getCheckedAgreement()).rejects.toThrow('storage disabled');
    await expect(SpUtils.saveUserInfo(user({ id: 'u' }))).rejects.toThrow('storage disabled');
  });

  describe('saveUserInfo', () => {
    it('does nothing without a user', async () => {
      await SpUtils.saveUserInfo(null);
      expect(localStorage.length).toBe(0);
    });

    it('writes the user without its tokens, and the avatar key', async () => {
      await SpUtils.saveUserInfo(user({ id: 'u', username: '张伟', token: 'secret-session', imId: 'secret-im', avatar: 'av-1', roles: ['委员'] }));
      // Decoded twice: `saveUserInfo` turns the record into a text, and the store encodes that
      // text as JSON again.
      const stored = JSON.parse(JSON.parse(localStorage.getItem('velmora.userInfo')!) as string) as Record<string, unknown>;
      // The tokens must be missing as keys, not merely null: `toEqual` would reject a null
      // `token`. Fields the user lacks, such as `mobile`, are written as null.
      expect(stored).toEqual({ roles: ['委员'], id: 'u', avatar: 'av-1', username: '张伟', oldUserId: null, mobile: null, userType: null });
      expect(JSON.parse(localStorage.getItem('velmora.userAvatar')!)).toBe('av-1');
    });

    it('removes the saved avatar key for a user without one', async () => {
      // An old avatar is saved first, otherwise the null below would hold without any removal.
      await SpUtils.saveUserAvatar('old');
      await SpUtils.saveUserInfo(user({ id: 'u' }));
      expect(localStorage.getItem('velmora.userAvatar')).toBeNull();
      expect(localStorage.getItem('velmora.userInfo')).not.toBeNull();
    });
  });

  describe('getBaiduVoiceConfig', () => {
    it('reads a stored config, logs it, and writes it back with every key', async () => {
      // Written past the store, encoded as the store would encode a text; the restart makes the
      // store pick it up.
      localStorage.setItem('velmora.baiduVoiceConfig', JSON.stringify('{"pre":2,"speed":7}'));
      restart();
      const config = await SpUtils.getBaiduVoiceConfig();
      expect(config.pre).toBe(BaiduVoicePer.DuXiaoYao);
      expect(baiduVoicePerText(config.pre)).toBe('BaiduVoicePer.DuXiaoYao');
      expect(config.speed).toBe(7);
      // A stored config without `pit` gives null, not the default 5: defaults apply only when
      // nothing is stored at all.
      expect(config.pit).toBeNull();
      expect(JSON.stringify(BaiduVoiceConfig.toJson(config))).toBe('{"pre":2,"speed":7,"pit":null}');
      // The log carries the stored text as it was, without the `pit` key that `toJson` adds.
      expect(logLines.some((l) => l.endsWith('获取百度语音配置成功：{"pre":2,"speed":7}'))).toBe(true);
    });

    // The first text fails in `JSON.parse`; the others parse and are refused by `fromJson`: `pre`
    // missing, null, out of range, fractional or a text, `pit` a text, and a list instead of an
    // object.
    it.each(['not json', '{"speed":5}', '{"pre":null}', '{"pre":4}', '{"pre":-1}', '{"pre":1.5}', '{"pre":"1"}', '{"pre":1,"pit":"5"}', '[]'])(
      'raises for a stored %s',
      async (text) => {
        // Encoded as a text, so the value passes the string check and the failure comes from
        // decoding it.
        localStorage.setItem('velmora.baiduVoiceConfig', JSON.stringify(text));
        restart();
        await expect(SpUtils.getBaiduVoiceConfig()).rejects.toThrow();
      },
    );
  });
});
