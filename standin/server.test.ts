// @vitest-environment node
import { ecb } from '@noble/ciphers/aes.js';
import forge from 'node-forge';
import { request } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import WebSocket from 'ws';
import { STANDIN_RSA_PUBLIC_KEY } from './fixtures/rsa';
import { startStandin, type Standin } from './server';
import { AREA, IDENTITY, USER } from './fixtures/ids';

const ZW = { main: USER.zhangwei, top: IDENTITY.zhangwei.top, dongling: IDENTITY.zhangwei.dongling };
const PASSWORD = 'Velmora@2026';

/**
 * One server serves the whole suite, except for the built-app tests at the end, which start their
 * own. It is assigned in beforeAll, so code that runs while the tests are being collected, such as
 * the it.each tables, must not read it directly.
 */
let s: Standin;
beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(() => s.close());
// Tokens, switches, faults, changed passwords and the request log all live in the shared server.
// Without this reset, a test that changes the password or counts sent requests would disturb those
// after it.
beforeEach(() => s.control.reset());

/**
 * Builds the password form that sign-in and password reset expect: UTF-8 bytes, encrypted with the
 * public key, then Base64. PKCS#1 v1.5 padding is random, so two calls with the same text give
 * different results and cannot be compared.
 */
function rsa(text: string): string {
  const key = forge.pki.publicKeyFromPem(STANDIN_RSA_PUBLIC_KEY);
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/**
 * Reverses the reply encryption: Base64 to bytes, AES-ECB with the token's last 16 characters as
 * the key, then JSON. The characters are used as text, not as hex digits, so 16 of them make a
 * 16-byte AES-128 key. It throws when the bytes do not decrypt or the result is not JSON, which
 * some tests rely on.
 */
function decrypt(text: string, token: string): unknown {
  const key = new TextEncoder().encode(token.slice(-16));
  expect(key.length).toBe(16);
  return JSON.parse(new TextDecoder().decode(ecb(key).decrypt(Uint8Array.from(Buffer.from(text, 'base64')))));
}

type Json = Record<string, any>;

/**
 * Returns the raw response without judging its status, so tests of 401, 404 and 500 can use it.
 * Paths have no leading slash because apiBase ends with one. An undefined token leaves the X-Token
 * header out altogether, while an empty string would still be passed on.
 */
function call(method: string, path: string, opts: { token?: string; body?: unknown } = {}): Promise<Response> {
  const headers: Record<string, string> = {};
  if (opts.token !== undefined) headers['X-Token'] = opts.token;
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  return fetch(s.apiBase + path, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
}

/** Calls an endpoint that needs a token and decrypts its reply. */
async function secure(method: string, path: string, token: string, body?: unknown): Promise<Json> {
  const res = await call(method, path, { token, body });
  // Refusals by the application also arrive as HTTP 200, with the failure in the decrypted code
  // field. This helper therefore suits tests of a 500 code but not those of a real HTTP error.
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  // The token sent in the header is also the decryption key, so a reply encrypted for another
  // token would fail here.
  return decrypt(await res.text(), token) as Json;
}

/**
 * Counterpart of secure for endpoints that need no token: the reply must be readable as JSON
 * without decryption.
 */
async function plain(method: string, path: string, body?: unknown): Promise<Json> {
  const res = await call(method, path, { body });
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

/**
 * Covers both ways to sign in: a password with no code, or an empty password with an SMS code. A
 * failed sign-in does not throw; callers look at data.success, data.msg or code.
 */
const login = (username: string, password: string, smsCode = '') =>
  plain('POST', 'unauthorized/loginVO', {
    password,
    username,
    mobileType: 'Chromium',
    mobileSys: 'web',
    mobileVersion: '1.0.0',
    smsCode,
  });

/**
 * Control requests go under the server root, not under apiBase, and carry no token. They act on
 * the same state as s.control, so tests can mix the two.
 */
async function ctl(method: string, op: string, body?: unknown): Promise<Response> {
  return fetch(`${s.url}/__standin/${op}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('public replies', () => {
  it('sends the splash record plain, with every field and a microsecond timestamp', async () => {
    const r = await plain('GET', 'unauthorized/screen');
    expect(r).toMatchObject({ code: 200, msg: '成功' });
    expect(typeof r.timestamp).toBe('number');
    // Comparing the key list as an array fixes the order of the fields as well as their names, so
    // an added, dropped or moved field fails the test.
    expect(Object.keys(r.data)).toEqual([
      'sysAppScreenImage', 'createTime', 'updateUser', 'updateTime', 'createUser', 'id', 'state',
      'sysAppScreenDuration', 'sysAppScreenUrl',
    ]);
    expect(r.data.sysAppScreenDuration).toBe(3);
  });

  it.each([
    [false, false],
    [true, true],
  ])('grey mode switched to %s gives data %s', async (on, expected) => {
    s.control.set('grayMode', on);
    expect((await plain('GET', 'unauthorized/app/constants/ma')).data).toBe(expected);
  });

  it('a splash switched off gives code 200 with null data; reset brings it back', async () => {
    s.control.set('splash', null);
    expect((await plain('GET', 'unauthorized/screen')).data).toBeNull();
    // Called within the test because the reset itself is being checked here; the one in beforeEach
    // would come too late.
    s.control.reset();
    expect((await plain('GET', 'unauthorized/screen')).data).not.toBeNull();
  });
});

describe('tokens and encryption', () => {
  it('encrypts the user record with the last 16 characters of the caller token', async () => {
    const token = s.control.tokenFor('zhangwei');
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const res = await call('GET', `sys/user/info?token=${token}`, { token });
    const body = await res.text();
    // Base64 text is not valid JSON, so the failed parse shows that the record did not travel in
    // plain form.
    expect(() => JSON.parse(body)).toThrow();
    const r = decrypt(body, token) as Json;
    expect(r.code).toBe(200);
    expect(Object.keys(r.data)).toEqual([
      'permissions', 'roles', 'areas', 'id', 'avatar', 'username', 'token', 'imId', 'mobile', 'userMainId', 'userType',
    ]);
    expect(r.data).toMatchObject({ id: ZW.main, userMainId: ZW.main, username: '张伟', token, mobile: '13800138000' });
    expect(r.data.userType.split(',')).toContain('SocietyManager');
    // Each area carries the user's id for that area, which is a different value from the main id
    // checked above. Later requests for an area pass this id as userId.
    expect(r.data.areas.map((a: Json) => [a.id, a.userId])).toEqual([
      [AREA.top, ZW.top],
      [AREA.dongling, ZW.dongling],
    ]);
    expect(r.data.areas[0]).toMatchObject({ sysAreaName: 'Ulvenmark', commissionerId: expect.any(String) });
    expect(r.data.areas[1].sysAreaName).toBe('东岭区');
  });

  it('a staff identity carries no commissionerId key', async () => {
    const token = s.control.tokenFor('13900139000');
    const r = await secure('GET', `sys/user/info?token=${token}`, token);
    expect(r.data.username).toBe('李娜');
    expect(r.data.areas).toHaveLength(1);
    // Tests for the key itself, since a key holding null would still be present and must fail too.
    expect('commissionerId' in r.data.areas[0]).toBe(false);
  });

  it('a query holding "util" does not make the reply plain', async () => {
    const token = s.control.tokenFor('zhangwei');
    // The checks inside secure do the work: a plain reply would fail to decrypt before the code is
    // compared.
    const r = await secure('GET', `sys/user/info?token=${token}&x=util`, token);
    expect(r.code).toBe(200);
  });

  it('refuses a token query that is not the X-Token', async () => {
    const token = s.control.tokenFor('zhangwei');
    // Both tokens are valid and belong to the same user, so the refusal can only come from their
    // being different, not from an unknown token or another account.
    const other = s.control.tokenFor('zhangwei');
    expect(await secure('GET', `sys/user/info?token=${other}`, token)).toMatchObject({ code: 500, msg: '无权操作' });
  });

  // The tokens come from functions because the table is built before the server exists. Calling
  // them inside the test also places them after the beforeEach reset, which would otherwise end
  // every token made earlier.
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'ffffffffffffffffffffffffffffffff'],
    ['an expired token', () => {
      const t = s.control.tokenFor('zhangwei');
      s.control.expireTokens();
      return t;
    }],
    ['a token from before a reset', () => {
      const t = s.control.tokenFor('zhangwei');
      s.control.reset();
      return t;
    }],
  ])('answers HTTP 401 for %s', async (_name, tokenOf) => {
    const res = await call('GET', `sys/app/menuCS?areaId=${AREA.top}&userId=${ZW.top}&curVersion=1`, { token: tokenOf() });
    expect(res.status).toBe(401);
    // A browser page on another origin cannot read the status of a reply that lacks this header,
    // so the 401 needs it as much as a success does.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('sign-in', () => {
  it.each(['zhangwei', '13800138000'])('signs in %s with the RSA-encrypted password', async (username) => {
    const r = await login(username, rsa(PASSWORD));
    expect(r).toMatchObject({ code: 200, data: { msg: '登录成功', success: true } });
    expect(r.data.token).toMatch(/^[0-9a-f]{32}$/);
    // Using the new token for a protected request proves that sign-in registered it, not merely
    // that it has the right shape.
    const info = await secure('GET', `sys/user/info?token=${r.data.token}`, r.data.token);
    expect(info.data.id).toBe(ZW.main);
  });

  // Each row breaks one part of the sign-in. The block of 128 equal bytes passes Base64 decoding
  // and so reaches the RSA step, which the plain-text password may not.
  it.each([
    ['a wrong password', 'zhangwei', () => rsa('wrong')],
    ['an unknown account', 'nobody', () => rsa(PASSWORD)],
    ['a plain-text password', 'zhangwei', () => PASSWORD],
    ['Base64 that is not an RSA block', 'zhangwei', () => Buffer.alloc(128, 7).toString('base64')],
    ['no password and no code', 'zhangwei', () => ''],
  ])('fails with %s', async (_name, username, password) => {
    const r = await login(username, password());
    // The match is exact and the same for all rows, so the reply does not reveal whether the
    // account or the password was wrong. The token is an empty string here, not null or absent.
    expect(r).toEqual({ msg: '失败', code: 500, data: { msg: '账号或密码错误', success: false, token: '' }, timestamp: expect.any(Number) });
  });

  it('signs in the user without an area (his areas list is empty)', async () => {
    const r = await login('noarea', rsa(PASSWORD));
    const info = await secure('GET', `sys/user/info?token=${r.data.token}`, r.data.token);
    // The list must be present and empty, so a client can loop over it without a null check.
    expect(info.data.areas).toEqual([]);
  });
});

describe('SMS codes', () => {
  it('signs in by the code last sent to the mobile, once', async () => {
    expect(await plain('POST', 'unauthorized/sms/verify', { mobile: '13800138000', message: '' })).toMatchObject({ code: 200, data: true });
    const code = s.control.lastSms('13800138000');
    expect(code).toMatch(/^\d{6}$/);
    // The code read in process and the one read over HTTP must agree, which shows that both look
    // at the same record.
    expect(await (await ctl('GET', 'sms?mobile=13800138000')).json()).toEqual({ code });

    // The code could by chance be six zeros, so the wrong one is chosen to differ from it in that
    // case too.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await login('13800138000', '', wrong)).data).toMatchObject({ msg: '验证码错误', token: '' });
    // The same code still works after the wrong attempt above, so a failed try does not use it up.
    // Only the successful sign-in does, as the repeat below shows.
    const r = await login('13800138000', '', code!);
    expect(r.data).toMatchObject({ msg: '登录成功', success: true });
    expect((await login('13800138000', '', code!)).data.msg).toBe('验证码错误');
  });

  it.each(['unauthorized/sms/verify', 'unauthorized/sms'])('%s refuses an unregistered mobile', async (path) => {
    expect(await plain('POST', path, { mobile: '13100000000', message: '' })).toMatchObject({ code: 500, msg: '手机号未注册' });
    // The refusal must also leave no code behind, otherwise a later sign-in could find one for a
    // number without an account.
    expect(s.control.lastSms('13100000000')).toBeNull();
  });

  // The two SMS endpoints issue codes for different purposes: sms/verify for sign-in and sms for a
  // password reset. Here the code is the right one for the mobile, so only its purpose can cause
  // the refusal.
  it('a reset code is no sign-in code', async () => {
    await plain('POST', 'unauthorized/sms', { mobile: '13800138000', message: '' });
    expect((await login('13800138000', '', s.control.lastSms('13800138000')!)).data.msg).toBe('验证码错误');
  });

  it('resets the password with the reset code and ends the old sessions', async () => {
    // Made before the password change, so that the 401 at the end can be put down to the reset. If
    // the token were taken afterwards, it would belong to a new session.
    const old = s.control.tokenFor('zhangwei');
    await plain('POST', 'unauthorized/sms', { mobile: '13800138000', message: '' });
    const code = s.control.lastSms('13800138000');
    const r = await plain('POST', 'unauthorized/modify/sms', { account: 'zhangwei', mobile: '13800138000', password: rsa('Neu@2027'), code });
    expect(r).toMatchObject({ code: 200, data: true });
    expect((await login('zhangwei', rsa(PASSWORD))).data.success).toBe(false);
    expect((await login('zhangwei', rsa('Neu@2027'))).data.success).toBe(true);
    expect((await call('GET', `sys/user/info?token=${old}`, { token: old })).status).toBe(401);
  });

  it.each([
    ['an account of another mobile', { account: 'lina', mobile: '13800138000' }, '账号与手机号不匹配'],
    ['a wrong code', { code: 'x' }, '验证码错误'],
    ['a password that does not decrypt', { password: 'abc' }, '密码格式错误'],
  ])('refuses a reset with %s', async (_name, change, msg) => {
    await plain('POST', 'unauthorized/sms', { mobile: '13800138000', message: '' });
    // The spread comes last, so each row replaces only its own fields of an otherwise valid
    // request. The message then points to that one fault: with code set to 'x', for example,
    // account, mobile and password are still right.
    const body = { account: 'zhangwei', mobile: '13800138000', password: rsa('Neu@2027'), code: s.control.lastSms('13800138000'), ...change };
    expect(await plain('POST', 'unauthorized/modify/sms', body)).toMatchObject({ code: 500, msg, data: false });
    // The old password must still work, which shows that a refused reset changes nothing.
    expect((await login('zhangwei', rsa(PASSWORD))).data.success).toBe(true);
  });
});

describe('the caller may act only as himself', () => {
  // The user is named in different places: userId in the query of the GET requests, userId in the
  // body for the avatar, and createUser in the body for feedback. Each place needs its own
  // ownership check, so each has a row.
  it.each([
    ['menu of another user', 'GET', `sys/app/menuCS?areaId=${AREA.top}&userId=${IDENTITY.lina.xichuan}&curVersion=1`, undefined],
    ['menu count of another user', 'GET', `sys/app/menu/count?areaId=${AREA.top}&userId=${IDENTITY.lina.xichuan}`, undefined],
    ['notice count of another user', 'GET', `cms/notice/un/read/count?userId=${IDENTITY.lina.xichuan}&areaId=${AREA.top}`, undefined],
    ['avatar of another user', 'PUT', 'sys/user/avatar', { avatar: 'a.png', userId: IDENTITY.lina.xichuan }],
    ['feedback as another user', 'POST', 'sys/advise', { adviseContext: '你好', createUser: IDENTITY.lina.xichuan }],
  ])('refuses the %s', async (_name, method, path, body) => {
    const token = s.control.tokenFor('zhangwei');
    expect(await secure(method, path, token, body)).toMatchObject({ code: 500, msg: '无权操作' });
  });

  // One person has a main id and one id per area, and the check must accept them all. The area in
  // the request stays the same, so the dongling id passes even when it is used with the top area.
  it.each([ZW.main, ZW.top, ZW.dongling])('accepts his own id %s', async (id) => {
    const token = s.control.tokenFor('zhangwei');
    expect((await secure('GET', `sys/app/menu/count?areaId=${AREA.top}&userId=${id}`, token)).code).toBe(200);
  });
});

describe('faults', () => {
  // Returns the raw response rather than using secure, since faults produce statuses and bodies
  // that secure would reject.
  const info = async (token: string) => call('GET', `sys/user/info?token=${token}`, { token });

  // The as const keeps each kind as a literal type, so it fits the set of kinds that fault
  // accepts. The third column holds the check for the body, which is empty where the status says
  // enough.
  it.each([
    ['http500', 500, (b: string) => expect(JSON.parse(b).code).toBe(500)],
    ['http401', 401, () => {}],
    ['notJson', 200, (b: string) => expect(b).toBe('<html>oops</html>')],
    ['garbled', 200, (b: string) => {
      // AES works in blocks of 16 bytes, so whole ciphertext has a length such as 16, 32 or 48.
      // Any other length cannot be decrypted, whatever the key.
      expect(Buffer.from(b, 'base64').length % 16).not.toBe(0);
    }],
  ] as const)('%s answers with status %i', async (kind, status, check) => {
    const token = s.control.tokenFor('zhangwei');
    s.control.fault({ path: 'sys/user/info', kind });
    const res = await info(token);
    expect(res.status).toBe(status);
    check(await res.text());
    // other paths are untouched
    expect((await plain('GET', 'unauthorized/screen')).code).toBe(200);
  });

  it('a garbled reply does not decrypt under the caller key', async () => {
    const token = s.control.tokenFor('zhangwei');
    // A part of the request path is enough to match: user/info hits sys/user/info.
    s.control.fault({ path: 'user/info', kind: 'garbled' });
    const body = await (await info(token)).text();
    expect(() => decrypt(body, token)).toThrow();
  });

  it('drop closes the connection without a reply', async () => {
    s.control.fault({ path: 'unauthorized/screen', kind: 'drop' });
    // Reading the body is part of the expectation, because the connection may close after the
    // response head has arrived. In that case call itself resolves and only text() rejects.
    await expect(call('GET', 'unauthorized/screen').then((r) => r.text())).rejects.toThrow();
  });

  it('drop fails a POST too: the head says the connection closes, and the body never comes', async () => {
    s.control.fault({ path: 'unauthorized/loginVO', kind: 'drop', times: 1 });
    // Uses node:http instead of fetch to see the head and the broken body separately. Whichever
    // event comes first settles the promise, and later calls to resolve have no effect, so error
    // and aborted may both fire. A failure before any head gives no connection value and so fails
    // the comparison below.
    const head = await new Promise<{ connection?: string; ended: boolean }>((resolve) => {
      const req = request(`${s.apiBase}unauthorized/loginVO`, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
        const connection = res.headers.connection;
        res.on('error', () => resolve({ connection, ended: false }));
        res.on('aborted', () => resolve({ connection, ended: false }));
        res.on('end', () => resolve({ connection, ended: true }));
        // The body has to be consumed, or the end event would not fire for a complete reply and
        // the promise could hang.
        res.resume();
      });
      req.on('error', () => resolve({ ended: false }));
      req.end(JSON.stringify({ username: 'zhangwei', password: 'x' }));
    });
    expect(head).toEqual({ connection: 'close', ended: false });
    // The fault had times 1 and was used up by the request above, so the same endpoint must answer
    // normally again.
    expect((await login('zhangwei', rsa(PASSWORD))).code).toBe(200);
  });

  it('times limits how many requests a fault hits', async () => {
    s.control.fault({ path: 'unauthorized/app/constants/ma', kind: 'http500', times: 2 });
    const statuses = [];
    // The requests are awaited one after the other, since the fault counts them as they arrive.
    // With times 2 the first and second use it up, and the third gets the normal 200.
    for (let i = 0; i < 3; i++) statuses.push((await call('GET', 'unauthorized/app/constants/ma')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('skip lets the first matching requests through before the fault hits', async () => {
    // With skip 1 and times 1, the first request passes and only counts down the skip, the second
    // takes the fault, and the third finds it used up.
    s.control.fault({ path: 'unauthorized/app/constants/ma', kind: 'http500', skip: 1, times: 1 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call('GET', 'unauthorized/app/constants/ma')).status);
    expect(statuses).toEqual([200, 500, 200]);
  });

  it('delay holds the reply until the fault is cleared', async () => {
    // A minute is far longer than the test may run, so the reply can only arrive in time if
    // clearing the faults releases it.
    s.control.fault({ path: 'unauthorized/screen', kind: 'delay', ms: 60_000 });
    let settled = false;
    const held = call('GET', 'unauthorized/screen').then((r) => {
      settled = true;
      return r;
    });
    // Waits until the server has recorded the held request, which happens before the delay ends.
    // Without this, settled could be false merely because the request had not arrived yet, and the
    // faults could be cleared too early.
    await vi.waitFor(() => expect(s.control.sent('unauthorized/screen')).toHaveLength(1));
    expect((await call('GET', 'unauthorized/app/constants/ma')).status).toBe(200);
    expect(settled).toBe(false);
    s.control.clearFaults();
    expect((await (await held).json()).code).toBe(200);
  });

  it('a delay passes on to the next fault', async () => {
    // A delay only postpones a request, and matching goes on from there. If it counted as the
    // final outcome, the http500 added second would never be reached and the status would be 200.
    s.control.fault({ path: 'screen', kind: 'delay', ms: 1 });
    s.control.fault({ path: 'screen', kind: 'http500' });
    expect((await call('GET', 'unauthorized/screen')).status).toBe(500);
  });
});

describe('what the app sent', () => {
  it('records requests with the token redacted and the query in order', async () => {
    const token = s.control.tokenFor('zhangwei');
    // The order b before a and the empty str are deliberate: the log must neither sort the query
    // nor drop empty values.
    await call('GET', `sys/user/info?token=${token}&b=2&a=1&str=`, { token });
    await call('POST', 'sys/advise', { token, body: { adviseContext: '建议', createUser: ZW.top } });
    await call('GET', 'unauthorized/screen');

    const [infoReq, ...rest] = s.control.sent('user/info');
    // An empty rest means that exactly one logged request matched the filter.
    expect(rest).toEqual([]);
    expect(infoReq).toMatchObject({ method: 'GET', path: 'sys/user/info', hasToken: true, body: null, at: expect.any(Number) });
    expect(infoReq!.headers['x-token']).toBe('<token>');
    // Compared as entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(infoReq!.query)).toEqual([
      ['token', '<token>'],
      ['b', '2'],
      ['a', '1'],
      ['str', ''],
    ]);
    // Searches the whole log as text, so the token may not survive in any field, including ones
    // not checked by name above.
    expect(JSON.stringify(s.control.sent())).not.toContain(token);
    expect(s.control.sent('sys/advise')[0]!.body).toEqual({ adviseContext: '建议', createUser: ZW.top });
    expect(s.control.sent('screen')[0]!.hasToken).toBe(false);
    expect(s.control.sent().map((r) => r.path)).toEqual(['sys/user/info', 'sys/advise', 'unauthorized/screen']);
  });

  it('marks a token query that differs from the header', async () => {
    const token = s.control.tokenFor('zhangwei');
    await call('GET', 'sys/user/info?token=0123456789abcdef0123456789abcdef', { token });
    // The marker keeps the mismatch visible without storing either value; the normal marker would
    // hide that the query and the header differed.
    expect(s.control.sent()[0]!.query.token).toBe('<other-token>');
  });
});

describe('control over HTTP', () => {
  // Steps through the operations in one run, so the order matters: each request checks the effect
  // of the control call before it. The token must still be valid when the switch and the fault are
  // tried, and is expired only afterwards.
  it('offers the same operations', async () => {
    const { token } = (await (await ctl('POST', 'tokenFor', { username: 'zhangwei' })).json()) as Json;
    expect((await call('GET', `sys/user/info?token=${token}`, { token })).status).toBe(200);
    expect((await ctl('POST', 'set', { key: 'grayMode', value: true })).status).toBe(200);
    expect((await plain('GET', 'unauthorized/app/constants/ma')).data).toBe(true);
    expect((await ctl('POST', 'fault', { path: 'screen', kind: 'http500', times: 1 })).status).toBe(200);
    expect((await call('GET', 'unauthorized/screen')).status).toBe(500);
    // The request that met the fault is in the log too, so faulted requests are recorded like
    // others.
    const sent = (await (await ctl('GET', 'sent?path=screen')).json()) as Json[];
    expect(sent.map((r) => r.path)).toEqual(['unauthorized/screen']);
    expect((await ctl('POST', 'expireTokens')).status).toBe(200);
    expect((await call('GET', `sys/user/info?token=${token}`, { token })).status).toBe(401);
    // This fault has no times limit, so the 200 below is possible only because clearFaults removed
    // it.
    await ctl('POST', 'fault', { path: '', kind: 'http500' });
    await ctl('POST', 'clearFaults');
    expect((await call('GET', 'unauthorized/screen')).status).toBe(200);
    expect((await ctl('POST', 'reset')).status).toBe(200);
    expect((await plain('GET', 'unauthorized/app/constants/ma')).data).toBe(false);
    // The log was emptied by the reset, and the grey-mode request since then is its only entry.
    // The control requests themselves are not recorded.
    expect(s.control.sent()).toHaveLength(1);
  });

  // Bad values for a known operation give 400, while an unknown user or operation gives 404.
  it.each([
    ['an unknown fault kind', 'fault', { path: 'x', kind: 'explode' }, 400],
    ['a negative times', 'fault', { path: 'x', kind: 'http500', times: -1 }, 400],
    ['an unknown switch', 'set', { key: 'colour', value: 1 }, 400],
    ['grey mode that is no boolean', 'set', { key: 'grayMode', value: 'yes' }, 400],
    ['an unknown user', 'tokenFor', { username: 'nobody' }, 404],
    ['an unknown operation', 'explode', {}, 404],
  ])('refuses %s', async (_name, op, body, status) => {
    expect((await ctl('POST', op, body)).status).toBe(status);
  });

  it('throws in process for bad input too', () => {
    expect(() => s.control.tokenFor('nobody')).toThrow();
    // The cast gets the invalid kind past the type checker, so that the check at run time is
    // reached.
    expect(() => s.control.fault({ path: 'x', kind: 'nope' as 'drop' })).toThrow();
  });
});

describe('menus, counts, feedback and reports', () => {
  it('sends the duty menu of an area with every module field', async () => {
    const token = s.control.tokenFor('zhangwei');
    const r = await secure('GET', `sys/app/menuCS?areaId=${AREA.top}&userId=${ZW.top}&curVersion=1`, token);
    expect(r.code).toBe(200);
    const names = r.data.map((m: Json) => m.sysAppMenuName);
    // arrayContaining ignores order and allows further modules, so only a missing name fails here.
    // The key list below is stricter and fixes the order.
    expect(names).toEqual(expect.arrayContaining(['提案管理', '社情民意', '会议活动', '微建议', '专题议政', '热点讨论', '知情明政',
      '联络联系', '远程协商', '政协党建', '读书活动', '协商报告', '工作计划', '微协商', '委员会客厅']));
    expect(Object.keys(r.data[0])).toEqual(['sysAppMenuIcon', 'createTime', 'sysAppMenuName', 'sysAppMenuUnRead', 'updateUser',
      'updateTime', 'createUser', 'id', 'state', 'sysAreaId', 'sysAppMenuSort', 'menuName']);
    expect(typeof r.data[0].createTime).toBe('number');
    const other = await secure('GET', `sys/app/menuCS?areaId=${AREA.dongling}&userId=${ZW.dongling}&curVersion=1`, token);
    // The second area must have its own menu ids, since menu/count and the menu are matched by id.
    expect(other.data.map((m: Json) => m.id)).not.toEqual(r.data.map((m: Json) => m.id));
  });

  it('sends the counts with text date-times, some of them non-zero', async () => {
    const token = s.control.tokenFor('zhangwei');
    // The menu is fetched as the reference: the counts must hold the same ids in the same order,
    // so neither list can change alone.
    const menu = await secure('GET', `sys/app/menuCS?areaId=${AREA.top}&userId=${ZW.top}&curVersion=1`, token);
    const r = await secure('GET', `sys/app/menu/count?areaId=${AREA.top}&userId=${ZW.top}`, token);
    // The timestamp is text in this reply but a number in the splash record, and createTime
    // differs likewise between counts and menu. A client must not treat the forms as one.
    expect(typeof r.timestamp).toBe('string');
    expect(r.data.map((c: Json) => c.id)).toEqual(menu.data.map((m: Json) => m.id));
    for (const c of r.data) {
      expect(c.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(typeof c.updateTime).toBe('string');
    }
    expect(r.data.some((c: Json) => c.sysAppMenuUnRead > 0)).toBe(true);
  });

  it('counts unread notices per identity', async () => {
    const token = s.control.tokenFor('zhangwei');
    const r = await secure('GET', `cms/notice/un/read/count?userId=${ZW.top}&areaId=${AREA.top}`, token);
    expect(r).toMatchObject({ code: 200, data: 3 });
  });

  it('keeps a new avatar and records feedback', async () => {
    const token = s.control.tokenFor('zhangwei');
    expect(await secure('PUT', 'sys/user/avatar', token, { avatar: 'avatar/new.png', userId: ZW.top })).toMatchObject({ code: 200, data: true });
    // The avatar was set under the area id, yet it shows in the record of the main user, so it
    // belongs to the person and not to one identity.
    expect((await secure('GET', `sys/user/info?token=${token}`, token)).data.avatar).toBe('avatar/new.png');
    expect(await secure('POST', 'sys/advise', token, { adviseContext: '希望增加夜间模式', createUser: ZW.top })).toMatchObject({ code: 200, data: true });
    // Two spaces are not empty as a string, so this row holds only if blank text is refused as
    // well.
    expect(await secure('POST', 'sys/advise', token, { adviseContext: '  ', createUser: ZW.top })).toMatchObject({ code: 500, data: false });
  });

  it('lists report menus of an area and the reports of a menu', async () => {
    const token = s.control.tokenFor('zhangwei');
    const menus = await secure('GET', `sys/app/reportMenu?areaId=${AREA.top}`, token);
    expect(menus.data.length).toBeGreaterThan(0);
    expect(typeof menus.data[0].createTime).toBe('string');
    // The id of a report menu is what consultReport takes as appId, so the first reply feeds the
    // second request. An unknown appId gives an empty list, not an error.
    const reports = await secure('GET', `sys/app/consultReport?appId=${menus.data[0].id}`, token);
    expect(reports.data.length).toBeGreaterThan(0);
    expect(reports.data[0]).toMatchObject({ id: expect.any(String), reportTitle: expect.stringContaining('协商报告'), sort: 1, appShow: true });
    expect((await secure('GET', 'sys/app/consultReport?appId=none', token)).data).toEqual([]);
  });

  it('answers an unknown API path with 404 after the token check', async () => {
    // The token is checked before the path is looked up, so without one an unknown path gives 401.
    // The same path gives 404 only once the caller is known.
    expect((await call('GET', 'sys/nothing')).status).toBe(401);
    const token = s.control.tokenFor('zhangwei');
    expect((await call('GET', 'sys/nothing', { token })).status).toBe(404);
  });
});

/**
 * Sends the path and headers exactly as given. fetch parses its URL first and would resolve dot
 * segments, even written as %2e%2e, before sending, so the path test further down needs this
 * helper.
 */
function rawGet(port: number, path: string, headers: Record<string, string>): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode!, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const portOf = (origin: string) => Number(new URL(origin).port);

describe('the config script', () => {
  // Runs the script as a page would, with an empty window object, and reads what it left there. A
  // script with a syntax error throws, so the text must be valid JavaScript as well as hold the
  // right values.
  const config = (js: string) => {
    const window: Json = {};
    runInNewContext(js, { window });
    return window.__VELMORA_CONFIG__ as Json;
  };

  it('points at the host the request came to', async () => {
    // The Host differs from the real address, so the result shows which one is used. The API keeps
    // port 8080 from the header, while the web pages take the port on which their own origin
    // listens.
    const r = await rawGet(portOf(s.url), '/app-config.js', { Host: 'velmora.test:8080' });
    expect(r.type).toMatch(/^text\/javascript/);
    const webPort = portOf(s.webOrigin);
    expect(config(r.body)).toEqual({
      apiBase: 'http://velmora.test:8080/api/release/',
      imServerApiBase: 'http://velmora.test:8080/imapi/',
      webBase: `http://velmora.test:${webPort}/app/index2.html#`,
      webOrigin: `http://velmora.test:${webPort}`,
      rsaPublicKey: STANDIN_RSA_PUBLIC_KEY,
    });
    expect(STANDIN_RSA_PUBLIC_KEY).toHaveLength(268);
  });

  it('ignores a Host header that is not a host', async () => {
    // The quotes would end a string literal if the header were copied into the script as it is.
    // The expected value is the server's own URL, used when the header is not a host.
    const r = await rawGet(portOf(s.url), '/app-config.js', { Host: 'x";alert(1);"' });
    expect(config(r.body).apiBase).toBe(`${s.url}/api/release/`);
  });
});

describe('CORS', () => {
  it('answers the preflight and marks replies', async () => {
    const res = await fetch(`${s.apiBase}sys/user/info?token=x`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:3000', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-token' },
    });
    // The query token is not a valid one, yet the reply is 204: a preflight is answered before the
    // token check. Browsers send no X-Token with it, so asking for one would block all real
    // requests.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/X-Token/);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/PUT/);
    // Preflights stay out of the log, so it holds just the requests that the app made itself.
    expect(s.control.sent()).toEqual([]);
    expect((await call('GET', 'unauthorized/screen')).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('web pages origin and IM', () => {
  it('serves the page shell without a token', async () => {
    const res = await fetch(`${s.webOrigin}/app/index2.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain('Velmora 页面');
    // A missing page gives 404 here, unlike the app server below, which answers some unknown paths
    // with its index page.
    expect((await fetch(`${s.webOrigin}/app/missing.html`)).status).toBe(404);
  });

  it('accepts an IM connection and survives junk', async () => {
    // Only the first http in the URL is replaced, which turns the scheme into ws and keeps host
    // and port.
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/im`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    ws.send('not json');
    ws.send(Buffer.from([0, 1, 2]));
    ws.close();
    // An ordinary request after the invalid text and binary messages shows that the server still
    // runs.
    expect((await call('GET', 'unauthorized/screen')).status).toBe(200);
  });

  it('refuses a WebSocket on another path', async () => {
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/other`);
    // An open connection would resolve the promise and so fail the test. The error listener is
    // needed as well, since an error event without a listener throws outside the test.
    await expect(new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    })).rejects.toThrow();
  });
});

describe('the built app', () => {
  let dir: string;
  let app: Standin;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'velmora-app-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), '<title>app</title>');
    await writeFile(join(dir, 'assets', 'main.js'), 'console.log(1)');
    await writeFile(join(dir, 'assets', 'main.css'), 'body{}');
    // A second server runs beside the shared one, so its address must be read from app.url and not
    // from s.
    app = await startStandin({ quiet: true, appDir: dir });
  });
  afterAll(async () => {
    // The server closes first, so it is no longer using the folder when that is deleted.
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  // The last row names no file in the folder: a route handled by the app in the browser gets
  // index.html, so that reloading such a page works.
  it.each([
    ['/', 'text/html', 200, '<title>app</title>'],
    ['/assets/main.js', 'text/javascript', 200, 'console.log(1)'],
    ['/assets/main.css', 'text/css', 200, 'body{}'],
    ['/mine/settings', 'text/html', 200, '<title>app</title>'],
  ])('serves %s as %s', async (path, type, status, body) => {
    const r = await rawGet(portOf(app.url), path, { Accept: 'text/html,*/*' });
    expect([r.status, r.type.split(';')[0], r.body]).toEqual([status, type, body]);
  });

  // These requests do not name text/html in Accept. Answering a missing script with the index page
  // would make the browser parse HTML as JavaScript, so a 404 is needed instead.
  it.each([
    ['an unknown script', '/assets/missing.js', { Accept: '*/*' }],
    ['a path out of the folder', '/%2e%2e/%2e%2e/etc/passwd', { Accept: '*/*' }],
  ])('gives 404 for %s', async (_name, path, headers) => {
    expect((await rawGet(portOf(app.url), path, headers)).status).toBe(404);
  });

  it('keeps API paths away from the fallback', async () => {
    // The Accept header asks for HTML, which would suit the index page, but the token check must
    // still win for API paths.
    expect((await rawGet(portOf(app.url), '/api/release/sys/nothing', { Accept: 'text/html' })).status).toBe(401);
  });
});
