// @vitest-environment node
import { decryptJson, useStandin } from '../../testing';

const ZW_DONGLING = 'b99d3bef630b7a6f9e8b93e256c47a0a';
const ZW_MAIN = '9d3b6dfa94bdabf7979ef76594843d3f';
const LINA = 'f6d837f0d61a37581e04688eefd16ec4';
/** 张伟's favourite in the fixtures. */
const FAVOURITE = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

const standin = useStandin();

type Json = Record<string, any>;

const decrypt = decryptJson;

async function call(token: string, method: string, path: string, body?: unknown): Promise<Json> {
  const res = await fetch(standin().apiBase + path, {
    method,
    headers: { 'X-Token': token, ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return decrypt(await res.text(), token);
}

const favourite = (contentId: string) => ({ contentId, type: '通知公告', userId: ZW_DONGLING, url: 'http://127.0.0.1/api/release/cms/collect', title: '通知一', createTime: null, createUser: null });

describe('favourites of web pages', () => {
  it('toggles a content in the favourites and answers its state, encrypted', async () => {
    const token = standin().control.tokenFor('zhangwei');
    expect((await call(token, 'GET', `cms/collect/has/${ZW_DONGLING}/n1`)).data).toBe(false);
    expect((await call(token, 'GET', `cms/collect/has/${ZW_DONGLING}/${FAVOURITE}`)).data).toBe(true);
    expect((await call(token, 'POST', 'cms/collect', favourite('n1'))).code).toBe(200);
    expect((await call(token, 'GET', `cms/collect/has/${ZW_DONGLING}/n1`)).data).toBe(true);
    const list = await call(token, 'GET', `cms/collect/${ZW_DONGLING}?current=1&size=50&str=通知一`);
    expect(list.data.records.map((r: Json) => [r.cmsContentId, r.cmsCollectType])).toEqual([['n1', '通知公告']]);
    expect((await call(token, 'POST', 'cms/collect', favourite('n1'))).code).toBe(200);
    expect((await call(token, 'GET', `cms/collect/has/${ZW_DONGLING}/n1`)).data).toBe(false);
  });

  it.each([
    ['another user in the path', 'GET', `cms/collect/has/${LINA}/n1`, undefined],
    ['another user in the body', 'POST', 'cms/collect', { ...favourite('n1'), userId: LINA }],
    ['no content', 'POST', 'cms/collect', { ...favourite(''), contentId: '' }],
  ])('refuses %s', async (_what, method, path, body) => {
    const token = standin().control.tokenFor('zhangwei');
    expect((await call(token, method, path, body)).code).not.toBe(200);
  });
});

describe('joining a group from a page', () => {
  it('adds the caller, and only the caller', async () => {
    const token = standin().control.tokenFor('zhangwei');
    expect((await call(token, 'POST', 'im/group/join', { id: 'g1', members: [ZW_MAIN] })).data).toBe(true);
    expect((await call(token, 'POST', 'im/group/join', { id: 'g1', members: [LINA] })).code).not.toBe(200);
    expect((await call(token, 'POST', 'im/group/join', { id: 'g1', members: [] })).code).not.toBe(200);
  });
});

describe('the page bridge script', () => {
  it('is served from the web pages origin, and nothing else of the app folder is', async () => {
    const res = await fetch(`${standin().webOrigin}/bridge/velmora-bridge.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expect(await res.text()).toContain('velmora-bridge');
    expect((await fetch(`${standin().webOrigin}/bridge/../app-config.js`)).status).toBe(404);
    expect((await fetch(`${standin().webOrigin}/bridge/%2e%2e/assets/images/login/logo.png`)).status).toBe(404);
  });

  it('names the app origin as the only one it talks to, and the pages may be framed by the app only', async () => {
    const text = await (await fetch(`${standin().webOrigin}/bridge/velmora-bridge.js`)).text();
    const config = /^window\.__VELMORA_BRIDGE_CONFIG__ = (.*);$/m.exec(text)?.[1];
    expect(JSON.parse(config!)).toEqual({ appOrigins: [standin().url] });
    const page = await fetch(`${standin().webOrigin}/app/index2.html`);
    expect(page.headers.get('content-security-policy')).toBe(`frame-ancestors 'self' ${standin().url}`);
  });
});
