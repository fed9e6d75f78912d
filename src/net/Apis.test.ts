/*
 * Pins down the behaviour of the `Apis` client itself: how requests are built, when the token is
 * sent, which replies are decrypted, how a missing network and a 401 are handled, and what the
 * sign-in and password calls return. `serve` puts a fake adapter under the client, and requests
 * are then read from `server.requests`. Side effects show up in the shared `session` object, the
 * toast spy and the `loginOut` mock. Each test begins logged out with a fresh client, and each
 * ends with a search of the log for secrets.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../common/Items';
import { appConfig } from '../config';
import { session } from './session';
import { setConnectivity } from '../platform/connectivity';
import { SpUtils } from '../cache/SpUtils';
import { Apis, NO_NETWORK_MESSAGE, NoNetworkError, SESSION_EXPIRED_MESSAGE, SessionExpiredError, serializeQuery } from './Apis';
import { UserCenterApis } from './UserCenterApis';
import { encryptFor, fakeServer, type FakeHandler } from '../test/fakeServer';
import { logLines } from '../test/log';
import { freshClient, offline } from '../test/network';

session.currentAreaIdMap = { 资讯: 'area-1', 通讯录: 'area-1', 我的: 'area-1' };
/**
 * Flips the flag as a logout does. Without it `Apis` would still take the session for a signed-in
 * one when further 401 replies arrive.
 */
const loginOut = vi.fn(async () => {
  session.isLoginOut = true;
});
Apis.onSessionExpired = loginOut;

const TOKEN = '5f2b8c1d9e0a4b7c6d3e2f1a0b9c8d7e';
const PASSWORD_RSA = 'UlNBLWVuY3J5cHRlZC1wYXNzd29yZA==';
const USER = {
  id: 'u-main',
  username: '张伟',
  mobile: '13800138000',
  token: TOKEN,
  imId: 'im-secret-token',
  avatar: 'avatar-key',
  areas: [{ id: 'area-1', sysAreaName: 'Ulvenmark', userId: 'u-1', timesId: 't-1' }],
};

let toast: ReturnType<typeof vi.spyOn>;
let server: ReturnType<typeof fakeServer>;

/**
 * The base address is passed as a function, so it can be read after a test has changed it. Each
 * call replaces `server`; requests recorded by an earlier one must be checked before calling
 * again.
 */
function serve(handler: FakeHandler) {
  server = fakeServer(() => Apis.baseUrl, handler);
  Apis.httpClient.defaults.adapter = server.adapter;
  return server;
}

/**
 * The last 16 characters are looked for on their own, so a log line with just the tail of the
 * token fails too; the check for the whole token would miss it.
 */
function expectNoSecretsLogged() {
  for (const line of logLines) {
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain(TOKEN.slice(-16));
    expect(line).not.toContain(PASSWORD_RSA);
    expect(line).not.toContain('im-secret-token');
  }
}

beforeEach(() => {
  freshClient();
  session.isLoginOut = true;
  session.userInfo = null;
  loginOut.mockClear();
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});

// Runs after every test, so any new test also guards the log without asking for it.
afterEach(() => {
  expectNoSecretsLogged();
  setConnectivity(null);
  vi.restoreAllMocks();
});

describe('the client', () => {
  it('starts at the first environment with no default header and no token', () => {
    expect(Apis.baseUrl).toBe(appConfig.environments['正式'].baseUrl);
    expect(Apis.webPageBaseUrl).toBe(appConfig.environments['正式'].webPageBaseUrl);
    expect(Apis.token).toBeNull();
    expect(Apis.httpClient.defaults.headers).toEqual({});
  });

  // Null and undefined are written like an empty text instead of being dropped: `c: null` gives
  // `c=`. Keys go out in the order they were added, not sorted, which is why `z` comes before `a`
  // in the second request.
  it('keeps the query order, writes empty values as "key=" and encodes keys and values', async () => {
    expect(serializeQuery({ b: '1', a: '', c: null, d: undefined, 'k y': 'v&w=中/?' })).toBe(
      'b=1&a=&c=&d=&k%20y=v%26w%3D%E4%B8%AD%2F%3F',
    );
    serve(() => ({ body: { code: 200 } }));
    await Apis.get('utils/x', { z: 'last', a: '' });
    expect(server.requests[0]!.url).toBe(`${Apis.baseUrl}utils/x?z=last&a=`);
  });

  // The caller's 5 ms gives way to the fixed 15000 ms. Without a token the header is absent, not
  // empty.
  it('sends maps as JSON with the charset, and sets the time-out whatever the caller gave', async () => {
    serve(() => ({ body: { code: 200 } }));
    await Apis.post('unauthorized/sms', { mobile: '1', message: '' }, { timeout: 5 });
    const req = server.requests[0]!;
    expect(req.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(req.body).toBe('{"mobile":"1","message":""}');
    expect(req.timeout).toBe(15000);
    expect(req.headers['X-Token']).toBeUndefined();
  });

  it('sends a request to its own site at once, without waiting for a cookie', async () => {
    const sent: string[] = [];
    // A minimal XMLHttpRequest that records the address once `send` runs. It never reports an end,
    // so the request stays pending and the test must not await it.
    class Xhr {
      readyState = 0;
      status = 0;
      timeout = 0;
      responseType = '';
      withCredentials = false;
      onloadend: (() => void) | null = null;
      upload = { addEventListener() {} };
      private url = '';
      open(_method: string, url: string) {
        this.url = url;
      }
      setRequestHeader() {}
      addEventListener() {}
      getAllResponseHeaders() {
        return '';
      }
      abort() {}
      send() {
        sent.push(this.url);
      }
    }
    vi.stubGlobal('XMLHttpRequest', Xhr);
    // A cookie store that never answers, as a busy browser may be.
    vi.stubGlobal('cookieStore', { get: () => new Promise(() => {}) });
    try {
      // Naming the `xhr` adapter bypasses the fake server and uses the stub class. If the client
      // waited for the cookie store, `send` would never run and the wait below would time out.
      void Apis.httpClient.get(`${location.origin}/api/release/utils/x`, { adapter: 'xhr' }).catch(() => {});
      await vi.waitFor(() => expect(sent).toEqual([`${location.origin}/api/release/utils/x`]));
    } finally {
      // Restoring mocks in `afterEach` does not undo stubbed globals, so they have to be put back
      // here, even when the expectation fails.
      vi.unstubAllGlobals();
    }
  });

  // The exact comparison also proves that no other default header exists. The reply is encrypted
  // with the same token, so getting plain text back shows that one token serves both the header
  // and the decryption.
  it('makes the token the one default header', async () => {
    Apis.setToken(TOKEN);
    expect(Apis.httpClient.defaults.headers).toEqual({ 'X-Token': TOKEN });
    serve(() => ({ body: encryptFor({ code: 200 }, TOKEN) }));
    expect(await Apis.get('sys/thing')).toBe('{"code":200}');
    expect(server.requests[0]!.headers['X-Token']).toBe(TOKEN);
  });

  // With the steps installed twice, the plain text of the first pass would be decrypted again and
  // the result would be null.
  it('installs its steps once: a second httpInit does not decrypt twice', async () => {
    Apis.httpInit();
    Apis.setToken(TOKEN);
    serve(() => ({ body: encryptFor('{"code":200}', TOKEN) }));
    expect(await Apis.get('sys/user/info')).toBe('{"code":200}');
  });

  // `toString` exists on every plain object through its prototype, so a simple lookup would find
  // something; only the environment's own keys may count. After both refusals the address is still
  // the one chosen before.
  it('changes the environment by key with its toast, and refuses an unknown key', () => {
    Apis.changeBaseUrl('外网测试');
    const env = appConfig.environments['外网测试'];
    expect(Apis.baseUrl).toBe(env.baseUrl);
    expect(Apis.webPageBaseUrl).toBe(env.webPageBaseUrl);
    expect(toast).toHaveBeenCalledWith(`基地址:\n${env.baseUrl}\nweb基地址:\n${env.webPageBaseUrl}`);
    expect(() => Apis.changeBaseUrl('测试')).toThrow();
    expect(() => Apis.changeBaseUrl('toString')).toThrow();
    expect(Apis.baseUrl).toBe(env.baseUrl);
  });

  // With nothing stored the call leaves no trace. The `replace` cuts the first word off each log
  // line, so the comparison covers only the message.
  it('only logs and keeps a stored proxy', async () => {
    await Apis.setProxy();
    expect(logLines).toEqual([]);
    expect(Apis.proxy).toBeNull();
    await SpUtils.setProxyIp('10.0.0.8:8888');
    await Apis.setProxy();
    expect(logLines.map((l) => l.replace(/^\S+ /, ''))).toEqual(['proxyIp:10.0.0.8:8888', 'PROXY 10.0.0.8:8888']);
    expect(Apis.proxy).toBe('10.0.0.8:8888');
  });
});

describe('decryption by the path of the final URL', () => {
  const PLAIN = '{"code":200,"data":"明文"}';
  const base = () => Apis.baseUrl;

  // The path where the reply finally came from decides, not the path that was asked for:
  // `unauthorized/go` redirected to `sys/user/info` is decrypted, and `sys/app/menuCS` redirected
  // to `cms/share/target` is not. Words in a query do not count, as the rows with `k=share` and
  // `to=baidu` show. The final address is a function because the table is built before any test
  // has set up the client.
  it.each([
    ['unauthorized/loginVO', undefined, false],
    ['utils/image/abc', undefined, false],
    ['baidu/tts/', undefined, false],
    ['cms/share', undefined, false],
    ['sys/user/info', undefined, true],
    ['cms/whole/news', undefined, true],
    ['sys/search?str=util&k=share', undefined, true],
    ['sys/app/menuCS', () => `${base()}cms/share/target`, false],
    ['unauthorized/go', () => `${base()}sys/user/info`, true],
    ['sys/app/menuCS', () => `${base()}sys/plain?to=baidu`, true],
  ])('%s (final %s) decrypted: %s', async (path, finalUrl, decrypted) => {
    Apis.setToken(TOKEN);
    const body = encryptFor(PLAIN, TOKEN);
    serve(() => ({ body, finalUrl: finalUrl?.() }));
    // Where no decryption applies, the body comes back exactly as sent, here still encrypted.
    expect(await Apis.get(path)).toBe(decrypted ? PLAIN : body);
  });

  // The host contains both `share` and `util`, words that switch decryption off when they stand in
  // the path.
  it('never looks at the host', async () => {
    Apis.baseUrl = 'https://share.utility.example/api/release/';
    Apis.setToken(TOKEN);
    serve(() => ({ body: encryptFor(PLAIN, TOKEN) }));
    expect(await Apis.get('sys/user/info')).toBe(PLAIN);
  });

  it.each([
    ['16', 'abcdefabcdef0123'],
    ['32', TOKEN],
  ])('a token of %s characters decrypts', async (_n, token) => {
    Apis.setToken(token);
    serve(() => ({ body: encryptFor(PLAIN, token) }));
    expect(await Apis.get('sys/user/info')).toBe(PLAIN);
  });

  // The reply is encrypted with a 16-character token, made by putting an `x` in front, while the
  // client holds only 15. `get` does not reject: it logs and gives null, and the failure surfaces
  // when `decodeJson` meets the missing body.
  it('a token of 15 characters fails every encrypted reply', async () => {
    const token = TOKEN.slice(-15);
    Apis.setToken(token);
    serve(() => ({ body: encryptFor(PLAIN, `x${token}`) }));
    const body = await Apis.get('sys/user/info');
    expect(body).toBeNull();
    expect(logLines.some((l) => l.includes('EncryptUtil.decryptedContent:'))).toBe(true);
    expect(() => Apis.decodeJson(body)).toThrow();
  });
});

describe('no network', () => {
  // The empty log shows that the error step did not run. The failure is not a silent one, so
  // callers still show their message for it, unlike an ended session.
  it('fails at once with the fixed message, sends nothing and skips the error step', async () => {
    offline();
    serve(() => ({ body: '{}' }));
    session.isLoginOut = false;
    const err = await Apis.get('sys/user/info').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NoNetworkError);
    expect((err as Error).message).toBe(NO_NETWORK_MESSAGE);
    expect(server.requests).toHaveLength(0);
    expect(logLines).toEqual([]);
    expect(Apis.isSilentFailure(err)).toBe(false);
  });
});

describe('errors', () => {
  // One line holds the kind, the code and the message. The address is left out because its query
  // carries the token in this request.
  it('logs the kind and message of a failure without the URL, and hands it on', async () => {
    Apis.setToken(TOKEN);
    serve(() => ({ status: 500, body: 'oops' }));
    const err = await Apis.get('sys/user/info', { token: TOKEN }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AxiosError);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/AxiosError ERR_BAD_RESPONSE: Request failed with status code 500$/);
    expect(logLines[0]).not.toContain('sys/user/info');
  });

  it('hands a dropped connection on', async () => {
    serve(() => ({ drop: true }));
    await expect(Apis.get('sys/x')).rejects.toThrow('Network Error');
  });

  // Two replacements are at work: a whole address becomes `<url>`, taking the token inside it
  // along, and a token standing alone becomes `***`.
  it('keeps the token out of an error text that holds it', () => {
    Apis.setToken(TOKEN);
    expect(Apis.errorText(new Error(`bad https://h/x?token=${TOKEN} and ${TOKEN}`))).toBe('Error: bad <url> and ***');
  });
});

describe('HTTP 401', () => {
  /** Tracks how a promise settles. */
  function watch(p: Promise<unknown>) {
    // The state is filled in when the promise settles, so a test can check that a call is still
    // pending, which awaiting could not show. Handling both outcomes also keeps a rejection from
    // being reported as unhandled.
    const state: { settled: boolean; value?: unknown; error?: unknown } = { settled: false };
    p.then(
      (value) => Object.assign(state, { settled: true, value }),
      (error: unknown) => Object.assign(state, { settled: true, error }),
    );
    return state;
  }

  /** The call has ended with the silent failure of an ended session. */
  async function endsSilently(call: ReturnType<typeof watch>) {
    // Waits for the end before looking at the error; until then `error` is undefined and the check
    // would fail for the wrong reason.
    await vi.waitFor(() => expect(call.settled).toBe(true));
    expect(call.error).toBeInstanceOf(SessionExpiredError);
    expect(Apis.isSilentFailure(call.error)).toBe(true);
  }

  /** 401 for every path that needs a session, an empty success for the public ones. */
  const expiredServer = (req: { url: string }) => (req.url.includes('unauthorized') ? { body: '{"code":200}' } : { status: 401, body: '' });

  /** Waits for the logout, then for a public request sent after it to come back. */
  async function afterLogout() {
    // The round trip of the public request gives the replies around the logout time to be dealt
    // with, so that a later "nothing more happened" check means something.
    await vi.waitFor(() => expect(loginOut).toHaveBeenCalled());
    await Apis.get('unauthorized/version/android');
  }

  it('while signed in: one toast, the logout, the token leaves the header, and the caller gets the silent failure', async () => {
    session.isLoginOut = false;
    Apis.setToken(TOKEN);
    serve(expiredServer);
    const call = watch(Apis.get('sys/user/info'));
    await afterLogout();
    await endsSilently(call);
    expect(toast.mock.calls).toEqual([[SESSION_EXPIRED_MESSAGE]]);
    expect(loginOut).toHaveBeenCalledTimes(1);
    expect(Apis.token).toBeNull();
    // The last request is the public one sent by `afterLogout`, so its missing header proves that
    // the token had gone by then.
    expect(server.requests.at(-1)!.headers['X-Token']).toBeUndefined();
  });

  it('sends nothing more for the old session, public requests still go, and a new sign-in sends again', async () => {
    session.isLoginOut = false;
    Apis.setToken(TOKEN);
    serve(expiredServer);
    const first = watch(Apis.get('sys/user/info'));
    await afterLogout();
    await endsSilently(first);
    // This call has to be refused before it reaches the adapter: the server's list holds no
    // `menuCS` request although the caller gets its failure.
    const later = watch(Apis.get('sys/app/menuCS', { areaId: 'area-1', userId: '' }));
    expect(await Apis.get('unauthorized/version/ios')).toBe('{"code":200}');
    await endsSilently(later);
    expect(server.requests.map((r) => r.url).filter((u) => u.includes('menuCS'))).toEqual([]);

    serve(() => ({ body: encryptFor({ code: 200 }, TOKEN) }));
    // Setting a token is enough to let requests through again. `session.isLoginOut` is still true
    // here, since the mocked logout set it and nothing has changed it back.
    Apis.setToken(TOKEN);
    expect(Apis.decodeObject(await Apis.get('sys/app/menuCS')).code).toBe(200);
  });

  // The operation catches the silent failure itself and resolves, so its caller sees neither a
  // rejection nor a callback. `onErr` would put a second message beside the expiry toast.
  it('ends the operation that met it with its empty result, without its failure callback', async () => {
    session.isLoginOut = false;
    serve(expiredServer);
    const onOk = vi.fn();
    const onErr = vi.fn();
    const call = watch(UserCenterApis.createFeedback('u-1', '意见', onOk, onErr));
    await afterLogout();
    await vi.waitFor(() => expect(call.settled).toBe(true));
    expect(call.error).toBeUndefined();
    expect(onOk).not.toHaveBeenCalled();
    expect(onErr).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([[SESSION_EXPIRED_MESSAGE]]);
  });

  // Called directly, `getUserInfo` shows its own failure toast; here the expiry message must stay
  // the only one, while the dialog is still closed.
  it('ends the user-record request with false, its dialog closed, and no second message', async () => {
    session.isLoginOut = false;
    Apis.setToken(TOKEN);
    serve(expiredServer);
    const hidden = vi.spyOn(Apis.loadingDialog, 'hide');
    const call = watch(Apis.getUserInfo(null));
    await afterLogout();
    await vi.waitFor(() => expect(call.settled).toBe(true));
    expect(call.value).toBe(false);
    expect(hidden).toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([[SESSION_EXPIRED_MESSAGE]]);
  });

  it('for several requests in flight: one toast, one logout, each ends with the silent failure', async () => {
    session.isLoginOut = false;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Session requests are held at the gate until all three have been recorded, so their 401
    // replies arrive together. Public ones pass at once, as `afterLogout` needs an answer.
    serve(async (req) => {
      if (req.url.includes('unauthorized')) return { body: '' };
      await gate;
      return { status: 401 };
    });
    const calls = [Apis.get('sys/a'), Apis.get('sys/b'), Apis.get('sys/c')].map(watch);
    await vi.waitFor(() => expect(server.requests).toHaveLength(3));
    release();
    await afterLogout();
    for (const call of calls) await endsSilently(call);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(loginOut).toHaveBeenCalledTimes(1);
  });

  // The session is ended between sending and receiving. The late reply carries code 500, which a
  // caller would normally report; it must be dropped instead, and without the expiry toast, since
  // the user left on purpose.
  it('a reply that comes back after a logout by hand ends with the silent failure', async () => {
    session.isLoginOut = false;
    Apis.setToken(TOKEN);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    serve(async (req) => {
      if (req.url.includes('unauthorized')) return { body: '' };
      await gate;
      return { body: encryptFor({ code: 500 }, TOKEN) };
    });
    const call = watch(Apis.get('sys/a'));
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    Apis.endSession();
    session.isLoginOut = true;
    release();
    await Apis.get('unauthorized/version/android');
    await gate;
    await endsSilently(call);
    expect(toast).not.toHaveBeenCalled();
  });

  it('ends the callers only once the logout has run, so that their screens are gone by then', async () => {
    session.isLoginOut = false;
    Apis.setToken(TOKEN);
    serve(expiredServer);
    let finish!: () => void;
    // For one call the logout sets the flag at once but stays unfinished until `finish` runs. That
    // opens a gap in which a caller released too early would show up as settled.
    loginOut.mockImplementationOnce(
      () =>
        new Promise<void>((done) => {
          session.isLoginOut = true;
          finish = done;
        }),
    );
    const call = watch(Apis.get('sys/user/info'));
    await vi.waitFor(() => expect(loginOut).toHaveBeenCalled());
    await Apis.get('unauthorized/version/android');
    expect(call.settled).toBe(false);
    finish();
    await endsSilently(call);
  });

  // A 401 without an open session is an ordinary error, with its response intact, so the caller
  // can treat it like any other failed request.
  it('while logged out: handed on unchanged, no toast, no logout', async () => {
    serve(() => ({ status: 401 }));
    const err = await Apis.get('sys/user/info').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AxiosError);
    expect((err as AxiosError).response?.status).toBe(401);
    expect(toast).not.toHaveBeenCalled();
    expect(loginOut).not.toHaveBeenCalled();
  });
});

describe('the failure helper', () => {
  // The counter of `cb` is not cleared, so the final 1 is still the call made for the ordinary
  // error; the silent one added none.
  it('shows a text or runs a callback, but nothing for a silent failure', () => {
    Apis.onFailure(new Error('x'), '失败了');
    expect(toast).toHaveBeenCalledWith('失败了');
    const cb = vi.fn();
    Apis.onFailure(new Error('x'), cb);
    expect(cb).toHaveBeenCalledTimes(1);
    toast.mockClear();
    Apis.onFailure(new SessionExpiredError(), '失败了');
    Apis.onFailure(new SessionExpiredError(), cb);
    expect(toast).not.toHaveBeenCalled();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('logs with a prefix, or not at all', () => {
    Apis.onFailure(new Error('boom'), undefined, { prefix: '猜猜:' });
    Apis.onFailure(new Error('quiet'), undefined, { log: false });
    expect(logLines.map((l) => l.replace(/^\S+ /, ''))).toEqual(['猜猜:Error: boom']);
  });
});

describe('reading the envelope', () => {
  // The code must be the number 200. The text "200" and a missing code both give false, without an
  // exception.
  it.each([
    ['{"code":200}', true],
    ['{"code":500,"data":1}', false],
    ['{"code":"200"}', false],
    ['{}', false],
  ])('isRspSuccess(%s) is %s', (text, ok) => {
    expect(Apis.isRspSuccess(text)).toBe(ok);
  });

  // A body that is not a JSON object raises instead of giving false, so callers have to be ready
  // for both outcomes.
  it.each(['not json', '[1,2]', '"text"', 'null'])('isRspSuccess raises for %s', (text) => {
    expect(() => Apis.isRspSuccess(text)).toThrow();
  });

  // Unlike `isRspSuccess`, this helper turns every problem into null. Data is passed on only
  // together with code 200, so a missing code loses the data as well.
  it.each([
    ['{"code":200,"data":[1]}', [1]],
    ['{"code":200}', null],
    ['{"code":500,"data":[1]}', null],
    ['{"data":[1]}', null],
    ['<html>', null],
    ['[1]', null],
  ])('parseBeanData of %s gives %j', async (text, data) => {
    expect(await Apis.parseBeanData(Promise.resolve(text))).toEqual(data);
  });

  // Masking touches the logged text alone: the caller still receives the real token and `imId`.
  it('parseBeanData gives null for a failed request and logs the body without secrets', async () => {
    expect(await Apis.parseBeanData(Promise.reject(new Error('down')))).toBeNull();
    const body = JSON.stringify({ code: 200, data: { token: TOKEN, imId: 'im-secret-token', name: '张伟' } });
    expect(await Apis.parseBeanData(Promise.resolve(body))).toEqual({ token: TOKEN, imId: 'im-secret-token', name: '张伟' });
    expect(logLines.some((l) => l.endsWith('response:{"code":200,"data":{"token":"***","imId":"***","name":"张伟"}}'))).toBe(true);
  });

  // A JSON engine may quote part of the input in its error, so the message is a fixed one.
  // `not.toThrow(TOKEN)` does not forbid throwing; it fails only if the error text contains the
  // token.
  it('decode raises on a missing body, bad JSON and wrong types, without quoting the body', () => {
    expect(() => Apis.decodeJson(null)).toThrow('reply without body');
    expect(() => Apis.decodeJson(`{"token":"${TOKEN}"`)).toThrow('reply is not JSON');
    expect(() => Apis.decodeJson(`{"token":"${TOKEN}"`)).not.toThrow(TOKEN);
    expect(() => Apis.decodeObject('[]')).toThrow();
  });

  it('builds paths with encoded ids', () => {
    expect(Apis.path('cms/collect', 'a/b c')).toBe('cms/collect/a%2Fb%20c');
  });
});

describe('checkToken', () => {
  // Without a token nothing is asked and nothing is set, so the header stays away as well.
  it.each([null, undefined, ''])('gives false for %j without a request or a change', async (token) => {
    serve(() => ({ body: '{}' }));
    expect(await Apis.checkToken(token)).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(Apis.token).toBeNull();
    expect(Apis.httpClient.defaults.headers).toEqual({});
  });

  it('loads the user with the token in query and header, saves him and sets him', async () => {
    serve(() => ({ body: encryptFor({ code: 200, msg: '成功', data: USER, timestamp: 0 }, TOKEN) }));
    expect(await Apis.checkToken(TOKEN)).toBe(true);
    const req = server.requests[0]!;
    expect(req.path).toBe('sys/user/info');
    expect(req.query).toEqual([['token', TOKEN]]);
    expect(req.headers['X-Token']).toBe(TOKEN);
    expect(Apis.token).toBe(TOKEN);
    expect(Apis.httpClient.defaults.headers).toEqual({ 'X-Token': TOKEN });
    expect((session.userInfo as { username: string }).username).toBe('张伟');
    // Two parses are needed: the store writes its value as JSON, and that value is itself a JSON
    // text. The saved record must not contain the token even though the reply did.
    const saved = JSON.parse(localStorage.getItem('velmora.userInfo')!) as string;
    expect(JSON.parse(saved)).toMatchObject({ id: 'u-main', username: '张伟' });
    expect(saved).not.toContain(TOKEN);
  });

  // A failed check does not take the token back; whoever calls `checkToken` decides what happens
  // to it. The HTTP 401 row causes no logout because the session flag still says logged out.
  it.each([
    ['another code', { status: 200, body: () => encryptFor({ code: 401, msg: '未登录' }, TOKEN) }],
    ['code 200 without data', { status: 200, body: () => encryptFor({ code: 200 }, TOKEN) }],
    ['HTTP 401 before the first sign-in', { status: 401, body: () => '' }],
    ['a body that does not decrypt', { status: 200, body: () => 'garbled' }],
    ['a body of the wrong types', { status: 200, body: () => encryptFor({ code: 200, data: { id: 5 } }, TOKEN) }],
  ])('gives false for %s and keeps the token set', async (_label, reply) => {
    serve(() => ({ status: reply.status, body: reply.body() }));
    expect(await Apis.checkToken(TOKEN)).toBe(false);
    expect(Apis.token).toBe(TOKEN);
    expect(Apis.httpClient.defaults.headers).toEqual({ 'X-Token': TOKEN });
    expect(session.userInfo).toBeNull();
    expect(loginOut).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('loginFuture', () => {
  const params = { username: 'zhangwei', password: PASSWORD_RSA, smsCode: '' };
  let shown: ReturnType<typeof vi.spyOn>;
  let hidden: ReturnType<typeof vi.spyOn>;
  // The spies are set again for every test, since the outer `afterEach` restores them.
  beforeEach(() => {
    shown = vi.spyOn(Apis.loadingDialog, 'show');
    hidden = vi.spyOn(Apis.loadingDialog, 'hide');
  });

  it('on success sets the token and header, saves the token and shows no toast for "登录成功"', async () => {
    serve(() => ({ body: { code: 200, msg: '成功', data: { msg: '登录成功', success: true, token: TOKEN } } }));
    expect(await Apis.loginFuture(params, null, false)).toBe(true);
    expect(server.requests[0]!.path).toBe('unauthorized/loginVO');
    expect(JSON.parse(server.requests[0]!.body as string)).toEqual(params);
    expect(Apis.token).toBe(TOKEN);
    expect(Apis.httpClient.defaults.headers).toEqual({ 'X-Token': TOKEN });
    expect(await SpUtils.getSpStr()).toBe(TOKEN);
    expect(toast).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  // Whether the reply holds a token decides the outcome: the first row succeeds in spite of code
  // 500. A message that contains "登录成功" is not shown, even inside a longer text, while any other
  // message appears as a long toast.
  it.each([
    ['欢迎张伟,登录成功!', 500, true, null],
    ['请尽快修改初始密码', 200, true, ['请尽快修改初始密码', 'long']],
  ])('with msg %s and code %s succeeds by the token alone', async (msg, code, ok, shownToast) => {
    serve(() => ({ body: { code, data: { msg, token: TOKEN } } }));
    expect(await Apis.loginFuture(params, null, false)).toBe(ok);
    expect(toast.mock.calls).toEqual(shownToast ? [shownToast] : []);
  });

  // The server's words are used only when they come inside `data`. In the second row the outer
  // `msg` is "服务异常", yet the user sees the general connection text.
  it.each([
    ['no token', () => ({ body: { code: 200, data: { msg: '密码错误', success: false, token: '' } } }), '登录失败.密码错误'],
    ['no data', () => ({ body: { code: 500, msg: '服务异常' } }), '登录失败.连接失败,请检查网络或联系管理员.'],
    ['HTTP 500', () => ({ status: 500 }), '登录失败.连接失败,请检查网络或联系管理员.'],
    ['a body that is not JSON', () => ({ body: '<html>' }), '登录失败.连接失败,请检查网络或联系管理员.'],
  ])('fails with %s: one toast, dialog closed once', async (_label, reply, text) => {
    serve(reply);
    expect(await Apis.loginFuture(params, null, false)).toBe(false);
    expect(toast.mock.calls).toEqual([[text]]);
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(Apis.token).toBeNull();
  });

  // With the last argument true neither a refusal nor a missing network shows a toast. The dialog
  // is still closed once per call, hence two in total.
  it('fails silently when signing in by itself', async () => {
    serve(() => ({ body: { code: 200, data: { msg: '密码错误' } } }));
    expect(await Apis.loginFuture(params, null, true)).toBe(false);
    offline();
    expect(await Apis.loginFuture(params, null, true)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(hidden).toHaveBeenCalledTimes(2);
  });

  it('logs nothing of the request or the reply', async () => {
    serve(() => ({ body: { code: 200, data: { msg: '登录成功', token: TOKEN } } }));
    await Apis.loginFuture(params, null, false);
    expect(logLines).toEqual([]);
  });

  // All three places have to be emptied: a saved token left behind would still be found by
  // `getSpStr` after the logout.
  it('clearToken forgets what a sign-in set: token, header and the saved token', async () => {
    serve(() => ({ body: { code: 200, data: { msg: '登录成功', token: TOKEN } } }));
    await Apis.loginFuture(params, null, false);
    await Apis.clearToken();
    expect(Apis.token).toBeNull();
    expect(Apis.httpClient.defaults.headers).toEqual({});
    expect(await SpUtils.getSpStr()).toBeNull();
  });
});

describe('getUserInfo', () => {
  it('loads and sets the user, sending the token as query', async () => {
    Apis.setToken(TOKEN);
    serve(() => ({ body: encryptFor({ code: 200, data: USER }, TOKEN) }));
    const hidden = vi.spyOn(Apis.loadingDialog, 'hide');
    expect(await Apis.getUserInfo(null)).toBe(true);
    expect(server.requests[0]!.query).toEqual([['token', TOKEN]]);
    expect((session.userInfo as { id: string }).id).toBe('u-main');
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  // A refusal by code is an answer and leaves no "猜猜:" line, while HTTP 500 arrives as an
  // exception and is logged with that prefix. The user sees the same toast in both cases.
  it.each([
    ['another code', 200, false],
    ['HTTP 500', 500, true],
  ])('shows "获取用户信息失败." for %s', async (_l, status, logged) => {
    Apis.setToken(TOKEN);
    serve(() => ({ status, body: encryptFor({ code: 500 }, TOKEN) }));
    expect(await Apis.getUserInfo(null)).toBe(false);
    expect(toast.mock.calls).toEqual([['获取用户信息失败.']]);
    expect(logLines.some((l) => l.includes('猜猜:'))).toBe(logged);
    expect(session.userInfo).toBeNull();
  });
});

describe('SMS codes and password reset', () => {
  // The two operations differ only in their path. The empty `message` has to be sent along, not
  // left out.
  it.each([
    ['postSmsCode', 'unauthorized/sms/verify'],
    ['postResetPwSms', 'unauthorized/sms'],
  ] as const)('%s posts {mobile, message: ""} to %s', async (op, path) => {
    serve(() => ({ body: { code: 200, msg: 'ok', data: true } }));
    expect(await Apis[op]('13800138000')).toBe(true);
    expect(server.requests[0]!.path).toBe(path);
    expect(JSON.parse(server.requests[0]!.body as string)).toEqual({ mobile: '13800138000', message: '' });
  });

  // Each failure ends as a plain false, and the message to the user is left to the caller.
  it.each([
    ['a refusal', { body: { code: 500, msg: '手机号未注册', data: false } }],
    ['HTTP 500', { status: 500 }],
    ['a body that is not JSON', { body: 'oops' }],
    ['a dropped connection', { drop: true }],
  ])('the SMS requests give false for %s, without a toast of their own', async (_, reply) => {
    serve(() => reply);
    expect(await Apis.postSmsCode('13800138000')).toBe(false);
    expect(await Apis.postResetPwSms('13800138000')).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it('the SMS requests give false without a network, sending nothing', async () => {
    serve(() => ({ body: { code: 200, data: true } }));
    offline();
    expect(await Apis.postSmsCode('13800138000')).toBe(false);
    expect(server.requests).toEqual([]);
  });

  // Only the boolean true counts as done; the text "true" or missing data gives false without a
  // toast. The toast is kept for a code other than 200 and for a body that cannot be read.
  it.each([
    [{ code: 200, data: true }, true, false],
    [{ code: 200, data: 'true' }, false, false],
    [{ code: 200 }, false, false],
    [{ code: 400, msg: '验证码错误' }, false, true],
    ['not json', false, true],
  ])('postResetPw with %j gives %s (toast %s)', async (body, ok, toasted) => {
    serve(() => ({ body }));
    expect(await Apis.postResetPw('zhangwei', '13800138000', PASSWORD_RSA, '123456')).toBe(ok);
    // The first argument, the user name, travels as `account`, and the password goes out exactly
    // as given, so the caller must have encrypted it already.
    expect(JSON.parse(server.requests[0]!.body as string)).toEqual({
      account: 'zhangwei',
      mobile: '13800138000',
      password: PASSWORD_RSA,
      code: '123456',
    });
    expect(toast.mock.calls).toEqual(toasted ? [['修改密码失败']] : []);
  });
});
