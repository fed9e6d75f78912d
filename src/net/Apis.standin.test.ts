import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../common/Items';
import { session } from './session';
import { setConnectivity } from '../platform/connectivity';
import { resetKeyValueStore } from '../platform/keyValueStore';
import { memorySecureStore, setSecureStore } from '../platform/secureStore';
import { useStandinProcess } from '../test/standinProcess';
import { EncryptUtil } from '../utils/EncryptUtil';
import { Apis, SESSION_EXPIRED_MESSAGE } from './Apis';
import { ReportApis } from './ReportApis';
import { UserCenterApis } from './UserCenterApis';
import { OtherApis } from './otherApis/OtherApis';
import { logLines } from '../test/log';
import { AREA, IDENTITY, USER } from '../../standin/fixtures/ids';
import { online } from '../test/network';

/**
 * Takes the place of the app's logout but still flips the flag, because `Apis` reads it to decide
 * whether a 401 ends a session. `mockClear` later drops the recorded calls and keeps this
 * behaviour.
 */
const loginOut = vi.fn(async () => {
  session.isLoginOut = true;
});
Apis.onSessionExpired = loginOut;

const standin = useStandinProcess();
let toast: ReturnType<typeof vi.spyOn>;

/**
 * The last argument, false, marks a sign-in by hand, so a failure shows its toast; an automatic
 * sign-in would fail silently.
 */
async function signIn(password = 'Velmora@2026'): Promise<boolean> {
  const params = {
    username: 'zhangwei',
    password: await EncryptUtil.encryptedContentRSA(password),
    mobileType: 'Browser',
    mobileSys: 'Web',
    mobileVersion: '1.0.0',
    smsCode: '',
  };
  return Apis.loginFuture(params, null, false);
}

beforeEach(async () => {
  await standin.resetAndConnect();
  session.isLoginOut = true;
  session.userInfo = null;
  loginOut.mockClear();
  online();
  localStorage.clear();
  resetKeyValueStore();
  setSecureStore(memorySecureStore());
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});

// The token is known only while a session is open, so after a logout just the password is searched
// for.
afterEach(() => {
  const token = Apis.token;
  if (token) for (const l of logLines) expect(l).not.toContain(token);
  for (const l of logLines) expect(l).not.toContain('Velmora@2026');
  setConnectivity(null);
  vi.restoreAllMocks();
});

describe('against the stand-in', () => {
  it('signs in with an RSA-encrypted password, checks the token and reads encrypted replies', async () => {
    expect(await signIn()).toBe(true);
    const token = Apis.token!;
    expect(token.length).toBeGreaterThanOrEqual(16);
    expect(Apis.httpClient.defaults.headers).toEqual({ 'X-Token': token });
    expect(toast).not.toHaveBeenCalled();

    expect(await Apis.checkToken(token)).toBe(true);
    const user = session.userInfo as { username: string; areas: unknown[]; userMainId: string };
    expect(user.username).toBe('张伟');
    expect(user.areas).toHaveLength(2);
    expect(user.userMainId).toBe(USER.zhangwei);
    const [sent] = await standin.sent('sys/user/info');
    expect(sent).toMatchObject({ query: { token: '<token>' }, headers: { 'x-token': '<token>' } });

    // The id of the first menu selects the reports, so the second call depends on the first reply
    // having been decrypted correctly.
    const menus = (await ReportApis.reportMenu(AREA.top))!;
    expect(menus.map((m) => m.sysAppMenuName)).toEqual(['年度协商报告', '专题协商报告']);
    const reports = (await ReportApis.getReportList(menus[0]!.id!))!;
    expect(reports.length).toBeGreaterThan(0);
    expect(reports[0]!.reportTitle).toBe('关于推进乡村振兴产业融合发展的协商报告');
  });

  it('shows the server message for a wrong password', async () => {
    expect(await signIn('wrong')).toBe(false);
    expect(toast.mock.calls).toEqual([['登录失败.账号或密码错误']]);
    expect(Apis.token).toBeNull();
  });

  // The flag is set by hand because a 401 counts as an expired session only while `isLoginOut` is
  // false.
  it('turns a 401 of a signed-in session into one logout, without the caller failure message', async () => {
    expect(await signIn()).toBe(true);
    session.isLoginOut = false;
    await standin.control('expireTokens');
    const onOk = vi.fn();
    const onErr = vi.fn();
    void UserCenterApis.createFeedback(IDENTITY.zhangwei.top, '意见', onOk, onErr);
    await vi.waitFor(() => expect(loginOut).toHaveBeenCalled());
    // A public request sent after the logout comes back: the feedback's reply has been dealt with by then.
    expect(await OtherApis.getGrayMode()).toBe(false);
    expect(onOk).not.toHaveBeenCalled();
    expect(onErr).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([[SESSION_EXPIRED_MESSAGE]]);
    expect(loginOut).toHaveBeenCalledTimes(1);
  });

  // The fault applies to one request. The same call then succeeds, which shows that an unreadable
  // reply costs only that call and not the session.
  it('fails a reply that does not decrypt, and reads the public grey-mode flag', async () => {
    expect(await signIn()).toBe(true);
    await standin.fault({ path: 'sys/app/menuCS', kind: 'garbled', times: 1 });
    expect(await OtherApis.getMenu(AREA.top, IDENTITY.zhangwei.top)).toBeNull();
    expect(logLines.some((l) => l.includes('EncryptUtil.decryptedContent:'))).toBe(true);
    expect((await OtherApis.getMenu(AREA.top, IDENTITY.zhangwei.top))?.data.length).toBeGreaterThan(0);
    await standin.control('set', { key: 'grayMode', value: true });
    expect(await OtherApis.getGrayMode()).toBe(true);
  });
});
