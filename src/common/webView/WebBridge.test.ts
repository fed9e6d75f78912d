/*
 * Tests the app's side of the page bridge without a real page: a detached script plays the page by
 * building message events by hand, while a spy records what the bridge posts. The cases follow the
 * bridge's life: greeting, filtering of incoming messages, queued page functions, reload, going
 * back and disposal. Order matters in them, because a hello needs both a loaded frame and known
 * channels, and calls need a "finished" message first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { channelsOf } from './JavascriptChannel';
import { BRIDGE_TAG, WebBridge, originOf, readBridgeMessage } from './WebBridge';
import { logLines } from '../../test/log';

const WEB = 'https://web.example.org';

/**
 * Builds a bridge attached to an empty iframe. The channels are created but not registered,
 * because several tests depend on when setChannels runs.
 */
function setUp() {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const win = frame.contentWindow!;
  const posted: { message: Record<string, unknown>; target: string }[] = [];
  // The spy replaces the frame window's postMessage, so nothing reaches a page and no answer comes
  // by itself; a test that needs "finished" or "done" sends it through fromPage.
  vi.spyOn(win, 'postMessage').mockImplementation(((message: Record<string, unknown>, target: string) => {
    posted.push({ message, target });
  }) as typeof win.postMessage);
  const finished = vi.fn();
  const bridge = new WebBridge(WEB, { onPageFinished: finished });
  bridge.attach(frame);
  const heard: [string, string][] = [];
  const channels = channelsOf(['FlutterAudioClannel', 'FlutterWriteCallBackClannel'], (name, text) => heard.push([name, text]));
  /** A message as it arrives from a window at an origin. */
  const receive = (data: unknown, { source = win as Window | null, origin = WEB } = {}) =>
    bridge.handleMessage(new MessageEvent('message', { data, origin, source }));
  // Adds the tag with version 1, without which readBridgeMessage gives null. The defaults for
  // source and origin pass the bridge's checks, so a test overrides only the one it is about.
  const fromPage = (m: Record<string, unknown>, opts?: { source?: Window | null; origin?: string }) => receive({ [BRIDGE_TAG]: 1, ...m }, opts);
  return { frame, win, posted, finished, bridge, heard, channels, receive, fromPage };
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('WebBridge', () => {
  it('says hello once the frame has loaded and the channels are known, to the web origin only', () => {
    const t = setUp();
    t.bridge.frameDidLoad();
    // The frame has loaded, but sayHello returns early until setChannels has run.
    expect(t.posted).toEqual([]);
    t.bridge.setChannels(t.channels);
    expect(t.posted).toEqual([{ message: { [BRIDGE_TAG]: 1, kind: 'hello', channels: ['FlutterAudioClannel', 'FlutterWriteCallBackClannel'] }, target: WEB }]);
  });

  it('hands channel messages of its page to their channel', () => {
    const t = setUp();
    t.bridge.setChannels(t.channels);
    // Delivery needs no earlier "finished" message: an attached frame and a registered channel are
    // enough.
    t.fromPage({ kind: 'channel', name: 'FlutterWriteCallBackClannel', text: '{"id":"n1"}' });
    expect(t.heard).toEqual([['FlutterWriteCallBackClannel', '{"id":"n1"}']]);
  });

  // Each row breaks one condition and leaves the other valid, so either check alone has to reject
  // the message. A null source stays null, since a parameter default replaces only undefined.
  it.each([
    ['another origin', { origin: 'https://evil.example.org' }],
    ['the app origin', { origin: 'http://localhost:3000' }],
    ['another window', { source: window }],
    ['no window', { source: null }],
  ] as const)('ignores a message from %s', (_what, opts) => {
    const t = setUp();
    t.bridge.setChannels(t.channels);
    t.fromPage({ kind: 'channel', name: 'FlutterAudioClannel', text: 'x' }, opts);
    t.fromPage({ kind: 'finished', depth: 0 }, opts);
    expect(t.heard).toEqual([]);
    expect(t.finished).not.toHaveBeenCalled();
  });

  it('ignores a message from a frame inside the page', () => {
    const t = setUp();
    const nested = t.frame.contentDocument!.createElement('iframe');
    t.frame.contentDocument!.body.appendChild(nested);
    t.bridge.setChannels(t.channels);
    // The origin is still the accepted one here; the message is dropped only because its source is
    // the nested window and not the attached frame's own.
    t.fromPage({ kind: 'channel', name: 'FlutterAudioClannel', text: 'x' }, { source: nested.contentWindow });
    expect(t.heard).toEqual([]);
  });

  it('logs and drops a message for a channel this page did not register', () => {
    const t = setUp();
    t.bridge.setChannels(t.channels);
    t.fromPage({ kind: 'channel', name: 'FlutterMeetingLeaveClannel', text: '{}' });
    expect(t.heard).toEqual([]);
    expect(logLines.join('\n')).toContain('not registered here, dropped: FlutterMeetingLeaveClannel');
  });

  // Each row misses one requirement of the reader. Version 2 differs from the expected 1, for
  // example, and a depth of -1 fails the check for a whole number of at least 0.
  it.each([
    ['no tag', { kind: 'channel', name: 'FlutterAudioClannel', text: 'x' }],
    ['another version', { [BRIDGE_TAG]: 2, kind: 'channel', name: 'FlutterAudioClannel', text: 'x' }],
    ['a text that is not text', { [BRIDGE_TAG]: 1, kind: 'channel', name: 'FlutterAudioClannel', text: 5 }],
    ['a negative depth', { [BRIDGE_TAG]: 1, kind: 'finished', depth: -1 }],
    ['a plain text', 'FlutterAudioClannel'],
    ['null', null],
  ])('reads nothing from a message with %s', (_what, data) => {
    expect(readBridgeMessage(data)).toBeNull();
  });

  it('runs page functions only after the page has finished, in order, with the argument as JSON', async () => {
    const t = setUp();
    t.bridge.setChannels(t.channels);
    t.bridge.frameDidLoad();
    const first = t.bridge.runPageFunction('setData', { a: '甲' });
    const second = t.bridge.runPageFunction('removeToken', 'clean-cache!');
    // Both calls wait in the queue, because the load event alone does not connect the bridge;
    // "finished" does, and it then flushes them.
    expect(t.posted.map((p) => p.message.kind)).toEqual(['hello']);
    t.fromPage({ kind: 'finished', depth: 0 });
    expect(t.finished).toHaveBeenCalledTimes(1);
    const calls = t.posted.filter((p) => p.message.kind === 'call');
    // The argument travels as JSON text, so a plain string arrives with its quotes.
    expect(calls.map((p) => [p.message.fn, p.message.arg, p.target])).toEqual([
      ['setData', '{"a":"甲"}', WEB],
      ['removeToken', '"clean-cache!"', WEB],
    ]);
    // Only the first call is answered, by its id. The second is still running when dispose settles
    // it; without that, the last await would hang.
    t.fromPage({ kind: 'done', id: calls[0]!.message.id });
    await first;
    t.bridge.dispose();
    await second;
  });

  it('refuses a page function name that is not an identifier', async () => {
    const t = setUp();
    // The parenthesis fails the identifier pattern, so the promise rejects before anything is
    // queued.
    await expect(t.bridge.runPageFunction('alert(1);setData', null)).rejects.toThrow();
  });

  it('holds calls while the page reloads, until the new page has finished', () => {
    const t = setUp();
    t.bridge.setChannels(t.channels);
    t.bridge.frameDidLoad();
    t.fromPage({ kind: 'finished', depth: 0 });
    t.fromPage({ kind: 'leaving' });
    // The promise is not awaited: no "done" is sent for this call, so it would not settle within
    // the test.
    void t.bridge.runPageFunction('addContent', '文字');
    expect(t.posted.filter((p) => p.message.kind === 'call')).toEqual([]);
    t.bridge.frameDidLoad();
    t.fromPage({ kind: 'finished', depth: 0 });
    expect(t.posted.filter((p) => p.message.kind === 'call').map((p) => p.message.fn)).toEqual(['addContent']);
    // Each load resets the sent flag, so the new document gets its own hello: one before and one
    // after the reload.
    expect(t.posted.filter((p) => p.message.kind === 'hello')).toHaveLength(2);
  });

  it('goes back in the page while the page is deeper than its first entry', () => {
    const t = setUp();
    t.bridge.setChannels(t.channels);
    t.bridge.frameDidLoad();
    t.fromPage({ kind: 'finished', depth: 0 });
    expect(t.bridge.canGoBack()).toBe(false);
    t.fromPage({ kind: 'depth', depth: 2 });
    expect(t.bridge.canGoBack()).toBe(true);
    // goBack only posts the request. The stored depth stays 2 until the page reports a new one, as
    // it does below with 0.
    t.bridge.goBack();
    expect(t.posted.at(-1)).toEqual({ message: { [BRIDGE_TAG]: 1, kind: 'back' }, target: WEB });
    t.fromPage({ kind: 'depth', depth: 2 }, { origin: 'https://evil.example.org' });
    t.fromPage({ kind: 'depth', depth: 0 });
    expect(t.bridge.canGoBack()).toBe(false);
  });

  it('hears nothing and sends nothing once disposed', () => {
    const t = setUp();
    t.bridge.setChannels(t.channels);
    t.bridge.dispose();
    t.fromPage({ kind: 'channel', name: 'FlutterAudioClannel', text: 'x' });
    // After disposal the frame reference is gone, so the hello that this load would trigger is not
    // posted.
    t.bridge.frameDidLoad();
    expect(t.heard).toEqual([]);
    expect(t.posted).toEqual([]);
  });

  it('takes the origin of the web base address', () => {
    // The port belongs to the origin, while the path and the hash are cut off.
    expect(originOf('https://web.example.org:8443/app/index2.html#/notice')).toBe('https://web.example.org:8443');
    // This parses as a URL but is refused for its scheme, whereas the next text makes the URL
    // constructor throw; both end as null.
    expect(originOf('javascript:alert(1)')).toBeNull();
    expect(originOf('not a url')).toBeNull();
  });
});
