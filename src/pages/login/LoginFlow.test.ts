/*
 * Checks the sign-in from the form to the main view, and that a sign-in which fails partway leaves
 * no session behind. buildLoginBody is tested by itself for what is sent; runLogin is tested by
 * its result word, the toasts, the route names and the stored values. A fake server answers the
 * sign-in and the user record, and a fake host stands in for the login screen. Navigator, token
 * and AppManager flags are shared between tests, so they are set up before and put back after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decryptPassword } from '../../../standin/api/crypto';
import { useFakeApi, type FakeRequest } from '../../test/fakeServer';
import { Apis } from '../../net/Apis';
import { AppManager } from '../../manager/AppManager';
import { NavigatorState, navigatorConfig } from '../../manager/Navigator';
import { setRootNavigator } from '../../manager/rootNavigator';
import { SpUtils } from '../../cache/SpUtils';
import { setSecureStore, memorySecureStore } from '../../platform/secureStore';
import { buildLoginBody, runLogin, type LoginForm, type LoginHost } from './LoginFlow';
import { offline } from '../../test/network';

// The tests look at the route's name, so an empty component is enough for the main view.
vi.mock('../../views/mainView/MainView', () => ({ MainView: () => null }));

const api = useFakeApi();
const NEW_TOKEN = '0123456789abcdef0123456789abcdef';
const PASSWORD = 'Velmora@2026';
/**
 * Each area has a user id of its own, which is how a test can tell the chosen area from the main
 * record.
 */
const AREAS = [
  { id: 'area-1', sysAreaName: 'Ulvenmark', userId: 'u-1', timesId: 't-1' },
  { id: 'area-2', sysAreaName: '东岭区', userId: 'u-2', timesId: 't-2' },
];

let nav: NavigatorState;
/**
 * These flags are static and outlive a test, so their first values are kept for afterEach.
 */
const initial = { isAutoLogin: AppManager.isAutoLogin, isLoginOut: AppManager.isLoginOut };

beforeEach(() => {
  navigatorConfig.transitionMs = 0;
  nav = new NavigatorState();
  setRootNavigator(nav);
  // The stack starts with the login route, so the names show afterwards whether it was replaced,
  // kept or covered.
  nav.open('login', { name: 'LoginPage' });
  // Token and headers start empty, so anything left in them later comes from the run under test.
  Apis.token = null;
  Apis.httpClient.defaults.headers = {} as never;
});

afterEach(() => {
  AppManager.userInfo = null;
  AppManager.isAutoLogin = initial.isAutoLogin;
  AppManager.isLoginOut = initial.isLoginOut;
  setRootNavigator(null);
});

/**
 * `user` has three states: left out gives the default record with both areas, null gives status
 * 500, and an object replaces the record.
 */
interface ServerOptions {
  login?: object;
  user?: object | null;
}

/** A server that signs in with NEW_TOKEN and answers the user record. */
function serveSignIn({ login, user }: ServerOptions = {}) {
  return api.serve((req: FakeRequest) => {
    if (req.path === 'unauthorized/loginVO') return { body: login ?? { code: 200, data: { msg: '登录成功', success: true, token: NEW_TOKEN } } };
    if (req.path === 'sys/user/info') {
      if (user === null) return { status: 500 };
      return { body: { code: 200, data: user ?? { id: 'main', username: '张伟', areas: AREAS } } };
    }
    return { status: 404 };
  });
}

function host(form: Partial<LoginForm> = {}) {
  let busy = false;
  const h: LoginHost & { busyLog: boolean[] } = {
    context: nav.current,
    form: () => ({ account: '13800138000', password: PASSWORD, smsCode: '', smsMode: false, ...form }),
    isBusy: () => busy,
    setBusy: (b) => {
      busy = b;
      h.busyLog.push(b);
    },
    busyLog: [],
  };
  return h;
}

/**
 * The body of the first sign-in request; it throws when none was sent.
 */
const loginBody = () => JSON.parse(api.server.requests.find((r) => r.path === 'unauthorized/loginVO')!.body as string) as Record<string, string>;
const names = () => nav.routes.map((r) => r.name);

/**
 * A session sits in three places, the token, the default headers and the stored string, and a
 * failed sign-in must clear them all.
 */
async function expectSessionDropped() {
  expect(Apis.token).toBeNull();
  expect(Apis.httpClient.defaults.headers).toEqual({});
  expect(await SpUtils.getSpStr()).toBeNull();
}

describe('the sign-in body', () => {
  // The form holds a password in each case. SMS mode replaces it with an empty one, but an
  // automatic login sends it even when the form is in SMS mode.
  it.each([
    ['password mode', { smsMode: false, smsCode: '' }, false, PASSWORD, ''],
    ['SMS mode', { smsMode: true, smsCode: '246810' }, false, '', '246810'],
    ['automatic login in SMS mode', { smsMode: true, smsCode: '' }, true, PASSWORD, ''],
  ])('%s: the password is sent encrypted (%s) and the code as typed', async (_, form, autoLogin, password, smsCode) => {
    const body = await buildLoginBody({ account: '13800138000', password: PASSWORD, ...form }, autoLogin, '1.0.0');
    expect(Object.keys(body)).toEqual(['password', 'username', 'mobileType', 'mobileSys', 'mobileVersion', 'smsCode']);
    // 171 characters and one "=" make 172, which is 43 groups of 3 bytes less one: 128 bytes. The
    // empty password of SMS mode gives the same length.
    expect(body.password).toMatch(/^[A-Za-z0-9+/]{171}=$/);
    expect(decryptPassword(body.password)).toBe(password);
    expect(body).toMatchObject({ username: '13800138000', mobileVersion: '1.0.0', smsCode });
  });

  // From "Android 13; Pixel 7" come 'Android-13' and 'Pixel 7'. The desktop agent has no Android
  // part, so both defaults stay.
  it('names the phone from an Android user agent and keeps the defaults elsewhere', async () => {
    const ua = vi.spyOn(navigator, 'userAgent', 'get');
    ua.mockReturnValue('Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36');
    expect(await buildLoginBody({ account: 'a', password: '', smsCode: '', smsMode: true }, false, '1')).toMatchObject({
      mobileType: 'Pixel 7',
      mobileSys: 'Android-13',
    });
    ua.mockReturnValue('Mozilla/5.0 (X11; Linux x86_64)');
    expect(await buildLoginBody({ account: 'a', password: '', smsCode: '', smsMode: true }, false, '1')).toMatchObject({
      mobileType: '未知机型',
      mobileSys: '未知系统',
    });
  });
});

describe('runLogin', () => {
  it('signs in, chooses the area identity, saves the account and leaves only the main view', async () => {
    serveSignIn();
    // Set to false first, so the true expected below must come from the sign-in.
    AppManager.isAutoLogin = false;
    // The saved id selects the second area, hence the name "东岭区" and the user id 'u-2' in place of
    // 'main'.
    await SpUtils.saveAreaId('area-2');
    const h = host();
    expect(await runLogin(h)).toBe('done');
    expect(names()).toEqual(['MainView']);
    expect(h.busyLog).toEqual([true, false]);
    expect(AppManager.isAutoLogin).toBe(true);
    expect(AppManager.isLoginOut).toBe(false);
    expect(AppManager.currentAreaNameMap['我的']).toBe('东岭区');
    expect(AppManager.userInfo!.id).toBe('u-2');
    expect(Apis.token).toBe(NEW_TOKEN);
    const saved: [string | null, string | null][] = [];
    await SpUtils.getAccount((a, p) => saved.push([a, p]));
    expect(saved).toEqual([['13800138000', PASSWORD]]);
    expect(loginBody().smsCode).toBe('');
  });

  it('keeps the password out of the log and out of the settings store', async () => {
    serveSignIn();
    await runLogin(host());
    expect(api.lines.join('\n')).not.toContain(PASSWORD);
    // The encrypted password is kept out of the log as well, not just the plain one.
    expect(api.lines.join('\n')).not.toContain(loginBody().password);
    expect(JSON.stringify({ ...localStorage })).not.toContain(PASSWORD);
  });

  // The server's own message is appended to the toast, and the user record plays no part because
  // the sign-in ends before it.
  it('refused by the server: the endpoint\'s toast, the busy flag cleared, nothing saved', async () => {
    serveSignIn({ login: { code: 500, data: { msg: '账号或密码错误', success: false, token: '' } } });
    const h = host();
    expect(await runLogin(h)).toBe('refused');
    expect(api.toast.mock.calls).toEqual([['登录失败.账号或密码错误']]);
    expect(h.busyLog).toEqual([true, false]);
    expect(names()).toEqual(['LoginPage']);
    await expectSessionDropped();
  });

  it('refused during an automatic login: silent', async () => {
    serveSignIn({ login: { code: 500, data: { msg: '账号或密码错误', token: '' } } });
    expect(await runLogin(host(), { autoLogin: true })).toBe('refused');
    expect(api.toast).not.toHaveBeenCalled();
  });

  // The sign-in itself succeeds here, so a token was already given when the user record fails and
  // has to be taken back.
  it('user record not loaded: its toast, and the token the server gave is forgotten', async () => {
    serveSignIn({ user: null });
    expect(await runLogin(host())).toBe('noUser');
    expect(api.toast.mock.calls).toEqual([['获取用户信息失败.']]);
    await expectSessionDropped();
    expect(names()).toEqual(['LoginPage']);
  });

  // The outer brackets are the argument list, so the first row passes an empty array. An undefined
  // `areas` is dropped from the JSON, which tests a record without that field. This toast appears
  // even in an automatic login, unlike that of a refused one.
  it.each([[[]], [undefined]])('a user with areas %j: "无法获取委员地区,登录失败" also when automatic, and no session kept', async (areas) => {
    serveSignIn({ user: { id: 'main', username: '王芳', areas } });
    expect(await runLogin(host(), { autoLogin: true })).toBe('noArea');
    expect(api.toast.mock.calls).toEqual([['无法获取委员地区,登录失败']]);
    expect(AppManager.userInfo).toBeNull();
    await expectSessionDropped();
  });

  // Saving comes after a successful sign-in and user record, so its failure has to undo a session
  // that already exists. Automatic login leaves out the toast but drops the session all the same.
  it.each([
    [false, [['登录失败:账号保存失败']]],
    [true, []],
  ])('account not saved (automatic %s): the screen stays and the session is dropped', async (autoLogin, toasts) => {
    serveSignIn();
    setSecureStore({ ...memorySecureStore(), write: async () => Promise.reject(new Error('disk full')) });
    AppManager.isAutoLogin = false;
    expect(await runLogin(host(), { autoLogin })).toBe('notSaved');
    expect(api.toast.mock.calls).toEqual(toasts);
    expect(names()).toEqual(['LoginPage']);
    // Still false: the flag must not be switched on for an account that could not be stored.
    expect(AppManager.isAutoLogin).toBe(false);
    await expectSessionDropped();
  });

  it('a second call while one runs sends nothing more', async () => {
    serveSignIn();
    const h = host();
    const first = runLogin(h);
    // Started without waiting for the first call, so it has to find the busy flag already set. It
    // returns 'busy' and leaves the first call to finish normally.
    const second = runLogin(h);
    expect(await second).toBe('busy');
    expect(await first).toBe('done');
    expect(api.server.requests.filter((r) => r.path === 'unauthorized/loginVO')).toHaveLength(1);
  });

  it('without a network shows the "无法连接网络" dialog and sends nothing', async () => {
    serveSignIn();
    offline();
    const h = host();
    expect(await runLogin(h)).toBe('offline');
    expect(names()).toEqual(['LoginPage', 'AskDialog']);
    // The network is checked before the flag is touched, so there is nothing to release when the
    // dialog opens over the login screen.
    expect(h.busyLog).toEqual([]);
    expect(api.server.requests).toEqual([]);
  });
});
