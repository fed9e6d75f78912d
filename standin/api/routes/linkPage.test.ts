// @vitest-environment node
import { secureFetch, useStandin } from '../../../src/test/standin';
import { CONTENT, IDENTITY, USER } from '../../fixtures/ids';

const standin = useStandin();

type Json = Record<string, any>;

/** An encrypted call as the app makes it, with the reply decrypted. */
const call = (token: string, method: string, path: string, body?: unknown) => secureFetch(standin().apiBase, method, path, token, body);

/**
 * The body of the toggle call. The null createTime and createUser mirror a page that does not know
 * them; contentId, type and userId are the fields the route insists on.
 */
const favourite = (contentId: string) => ({ contentId, type: '通知公告', userId: IDENTITY.zhangwei.dongling, url: 'http://127.0.0.1/api/release/cms/collect', title: '通知一', createTime: null, createUser: null });

describe('favourites of web pages', () => {
  it('toggles a content in the favourites and answers its state, encrypted', async () => {
    const token = standin().control.tokenFor('zhangwei');
    expect((await call(token, 'GET', `cms/collect/has/${IDENTITY.zhangwei.dongling}/n1`)).data).toBe(false);
    // This content is a favourite before the test adds anything, so the first check is not false
    // merely because the list is empty.
    expect((await call(token, 'GET', `cms/collect/has/${IDENTITY.zhangwei.dongling}/${CONTENT.news}`)).data).toBe(true);
    expect((await call(token, 'POST', 'cms/collect', favourite('n1'))).code).toBe(200);
    expect((await call(token, 'GET', `cms/collect/has/${IDENTITY.zhangwei.dongling}/n1`)).data).toBe(true);
    const list = await call(token, 'GET', `cms/collect/${IDENTITY.zhangwei.dongling}?current=1&size=50&str=通知一`);
    // Exactly one record may come back: the news content is also a favourite, and the search text
    // has to keep it out.
    expect(list.data.records.map((r: Json) => [r.cmsContentId, r.cmsCollectType])).toEqual([['n1', '通知公告']]);
    // The same body sent again takes the favourite out. Both posts answer code 200, so only the
    // has call that follows shows the direction.
    expect((await call(token, 'POST', 'cms/collect', favourite('n1'))).code).toBe(200);
    expect((await call(token, 'GET', `cms/collect/has/${IDENTITY.zhangwei.dongling}/n1`)).data).toBe(false);
  });

  // The rows are built while the tests are being collected, so they use fixture ids only; the
  // token is fetched inside the test.
  it.each([
    ['another user in the path', 'GET', `cms/collect/has/${IDENTITY.lina.xichuan}/n1`, undefined],
    ['another user in the body', 'POST', 'cms/collect', { ...favourite('n1'), userId: IDENTITY.lina.xichuan }],
    ['no content', 'POST', 'cms/collect', { ...favourite(''), contentId: '' }],
  ])('refuses %s', async (_what, method, path, body) => {
    const token = standin().control.tokenFor('zhangwei');
    expect((await call(token, method, path, body)).code).not.toBe(200);
  });
});

describe('the page bridge script', () => {
  it('is served from the web pages origin, and nothing else of the app folder is', async () => {
    const res = await fetch(`${standin().webOrigin}/bridge/velmora-bridge.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expect(await res.text()).toContain('velmora-bridge');
    // URL parsing resolves the dot segments before the request is sent, the %2e form included, so
    // these two ask the web origin for /app-config.js and /assets/images/login/logo.png.
    expect((await fetch(`${standin().webOrigin}/bridge/../app-config.js`)).status).toBe(404);
    expect((await fetch(`${standin().webOrigin}/bridge/%2e%2e/assets/images/login/logo.png`)).status).toBe(404);
  });

  it('names the app origin as the only one it talks to, and the pages may be framed by the app only', async () => {
    const text = await (await fetch(`${standin().webOrigin}/bridge/velmora-bridge.js`)).text();
    // With the m flag, ^ and $ match at line ends, so the assignment must fill one line of the
    // script. If it is absent, config is undefined and JSON.parse throws, which fails the test.
    const config = /^window\.__VELMORA_BRIDGE_CONFIG__ = (.*);$/m.exec(text)?.[1];
    expect(JSON.parse(config!)).toEqual({ appOrigins: [standin().url] });
    const page = await fetch(`${standin().webOrigin}/app/index2.html`);
    // The closing $ requires frame-ancestors to be the last directive, with no further origin
    // after the app's.
    expect(page.headers.get('content-security-policy')).toMatch(new RegExp(`; frame-ancestors ${standin().url}$`));
  });
});
