/*
 * Checks that replies to requests sent before the app's code ran are used in place of the app's
 * own requests. A hand-driven request object is put into the window's table under its full URL,
 * then an API method is called, and the fake server's request list shows whether anything was
 * really sent. The cases cover success, failure, timeout, exact URL matching and the token check.
 * Each case starts with a fresh client and must leave no early request behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../common/Items';
import { Apis } from './Apis';
import { OtherApis } from './otherApis/OtherApis';
import { encryptFor, fakeServer } from '../test/fakeServer';
import { freshClient } from '../test/network';

/** What the page's early script leaves behind: a request on its way, finished by the test. */
class SentRequest extends EventTarget {
  /**
   * 1 means opened, so `answer` waits for 'loadend' until `finish` sets 4, the value of
   * `XMLHttpRequest.DONE` it compares with.
   */
  readyState = 1;
  status = 0;
  statusText = '';
  responseText = '';
  responseURL = '';
  aborted = false;
  constructor(readonly url: string) {
    super();
  }
  getAllResponseHeaders() {
    return this.status ? 'content-type: application/json\r\n' : '';
  }
  /**
   * Only records the call and fires no event; `answer` removes its 'loadend' listener before it
   * aborts, so it expects none.
   */
  abort() {
    this.aborted = true;
  }
  /**
   * Sets the fields before firing the event, because the listener reads them while `dispatchEvent`
   * is still running. Status 0 stands for a dropped connection, which `answer` turns into a
   * network error.
   */
  finish(status: number, body = '') {
    this.readyState = 4;
    this.status = status;
    this.statusText = status === 200 ? 'OK' : 'Error';
    this.responseText = body;
    this.responseURL = status ? this.url : '';
    this.dispatchEvent(new Event('loadend'));
  }
}

const SPLASH = { code: 200, msg: '成功', data: { sysAppScreenImage: 'spring.png', sysAppScreenDuration: 3 } };

function sendEarly(path: string): SentRequest {
  const xhr = new SentRequest(Apis.baseUrl + path);
  // Keeps the requests already waiting and adds this one. The key has to be the exact URL the
  // client will ask for, base included, or the lookup misses it.
  window.__velmoraEarly = { ...window.__velmoraEarly, [xhr.url]: xhr as unknown as XMLHttpRequest };
  return xhr;
}

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  freshClient();
  vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  // The server's splash differs from the early one only in `msg`, so a test can tell which of the
  // two answered.
  server = fakeServer(() => Apis.baseUrl, (req) => (req.path === 'unauthorized/screen' ? { body: { ...SPLASH, msg: '再次' } } : { body: { code: 200, msg: '', data: true } }));
  Apis.httpClient.defaults.adapter = server.adapter;
});
afterEach(() => {
  // An early request left in the table would answer a later test's request for the same URL.
  delete window.__velmoraEarly;
  vi.restoreAllMocks();
});

describe('replies of the requests the page sent before the app ran', () => {
  it.each([
    ['already in', true],
    ['still on its way', false],
  ])('a reply %s answers the first request for its URL; the next one goes out', async (_, before) => {
    const early = sendEarly('unauthorized/screen');
    if (before) early.finish(200, JSON.stringify(SPLASH));
    const first = OtherApis.getSplash();
    // Here the call has already started when the reply comes in. Both orders must work: `answer`
    // either finds the request done or hears of it through 'loadend'.
    if (!before) early.finish(200, JSON.stringify(SPLASH));
    expect((await first)?.data?.sysAppScreenImage).toBe('spring.png');
    expect(server.requests).toHaveLength(0);
    // Taking the early reply removed it from the table, so the second call reaches the server and
    // gets its `msg`.
    expect((await OtherApis.getSplash())?.msg).toBe('再次');
    expect(server.requests.map((r) => r.path)).toEqual(['unauthorized/screen']);
  });

  it.each([
    ['a server error', 500, 'oops'],
    ['a dropped connection', 0, ''],
    ['a body that is not JSON', 200, '<html>'],
  ])('%s ends as the same reply to the app\'s own request does', async (_, status, body) => {
    // The server fails in the same way as the early request will, which makes the app's own
    // request the measure for result and toasts.
    server = fakeServer(() => Apis.baseUrl, () => (status === 0 ? { drop: true } : { status, body }));
    Apis.httpClient.defaults.adapter = server.adapter;
    const own = await OtherApis.getSplash();
    const ownToasts = vi.mocked(Items.showToast).mock.calls.map((c) => c[0]);
    // Drops the toasts of the first call, so the list compared below holds those of the early
    // reply alone.
    vi.mocked(Items.showToast).mockClear();

    sendEarly('unauthorized/screen').finish(status, body);
    expect(await OtherApis.getSplash()).toEqual(own);
    expect(vi.mocked(Items.showToast).mock.calls.map((c) => c[0])).toEqual(ownToasts);
    // The one request is the app's own from the first call; the failed early reply is not followed
    // by a retry.
    expect(server.requests).toHaveLength(1);
  });

  it('an answer that never comes times out like any request, and is aborted', async () => {
    // Fake timers let the client's timeout pass at once. The early request is never finished, so
    // the timer in `answer` aborts it and rejects, which `getGrayMode` turns into false.
    vi.useFakeTimers();
    try {
      const early = sendEarly('unauthorized/app/constants/ma');
      const gray = OtherApis.getGrayMode();
      await vi.runAllTimersAsync();
      expect(await gray).toBe(false);
      expect(early.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a request with a query takes only the early reply for its exact URL, query included', async () => {
    const early = sendEarly('unauthorized/app/constants/ma');
    early.finish(200, JSON.stringify({ code: 200, msg: '', data: false }));
    // The added query makes a different URL, so this call goes to the server and leaves the early
    // reply in the table.
    await Apis.get('unauthorized/app/constants/ma', { a: '1' });
    expect(server.requests).toHaveLength(1);
    // The server would answer `data: true`, so false proves that the early reply was still there
    // and was used.
    expect(await OtherApis.getGrayMode()).toBe(false);
  });

  // The last column is the number of requests sent and also decides the result: 0 means the early
  // reply confirmed the token, 1 means the server was asked and its 401 refused it.
  it.each([
    ['its own token', 'c0ffee00c0ffee00a1b2c3d4e5f6a7b8', 0],
    ['another token', 'another-token', 1],
  ])('the early check of the saved token answers the check of %s only', async (_, checked, sent) => {
    const TOKEN = 'c0ffee00c0ffee00a1b2c3d4e5f6a7b8';
    const USER = { id: 'u-main', username: '张伟', areas: [] };
    server = fakeServer(() => Apis.baseUrl, () => ({ status: 401, body: '' }));
    Apis.httpClient.defaults.adapter = server.adapter;
    // The token is part of the URL and so of the table key, which is why a check of another token
    // cannot pick up this reply. The body is encrypted for the same token, as a reply of this call
    // is expected to be.
    sendEarly(`sys/user/info?token=${TOKEN}`).finish(200, encryptFor({ code: 200, msg: '成功', data: USER }, TOKEN));
    expect(await Apis.checkToken(checked)).toBe(sent === 0);
    expect(server.requests).toHaveLength(sent);
  });
});
