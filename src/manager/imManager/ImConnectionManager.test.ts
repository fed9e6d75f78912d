import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { showToast } from '../../common/toast';
import { appConfig } from '../../config';
import { ImConnectState } from '../../define/ImConnectState';
import { setImSession, type ImSession } from '../../define/imSession';
import { UserImInfo } from '../../im/define/UserImInfo';
import { EventBus, EventNames } from '../../im/util/event_bus';
import { UserInfoDataSource } from '../../im/util/user_info_datesource';
import { setConnectivity, type ConnectivityResult } from '../../platform/connectivity';
import { setImClient } from '../../platform/im/ImClient';
import { AppLifecycleState, lifecycle } from '../../platform/lifecycle';
import { FakeImClient } from '../../test/FakeImClient';
import { deferred } from '../../test/deferred';
import { setLogSink } from '../../utils/PrintUtil';
import { ImConnectionManager, reconnectDelay, type ImConnectionState } from './ImConnectionManager';
import { ImConversnManager } from './ImConversnManager';
import { ImGroupManager } from './ImGroupManager';

vi.mock('../../common/toast', async (actual) => ({ ...(await actual<typeof import('../../common/toast')>()), showToast: vi.fn() }));

let fake: FakeImClient;
let lines: string[];
let session: { -readonly [K in keyof ImSession]: ImSession[K] };

const ME = { id: 'area-id', userMainId: 'main-me', username: '张伟', imId: 'im-token-secret' };

beforeEach(async () => {
  fake = new FakeImClient();
  setImClient(fake);
  session = { userInfo: { ...ME }, myCurrentAreaId: 'a1', appLifecycleState: null };
  setImSession(session);
  lines = [];
  setLogSink((l) => lines.push(l));
  vi.mocked(showToast).mockClear();
  vi.spyOn(ImGroupManager, 'getImGroupList').mockResolvedValue();
  for (const name of Object.values(EventNames)) EventBus.instance.addListener(name, () => {});
});

afterEach(async () => {
  await ImConnectionManager.logOutIm();
  setImClient(null);
  setLogSink((l) => console.log(l));
  vi.restoreAllMocks();
  UserInfoDataSource.cachedUserMap.clear();
});

/** Starts as at login; resolves once the client was asked to connect. */
async function start(): Promise<void> {
  ImConnectionManager.init();
  await ImConnectionManager.initPlatformState();
}

const logged = (text: string) => lines.filter((l) => l.includes(text));

describe('start-up', () => {
  it('records the push settings, initialises with the key and connects with the IM token', async () => {
    await start();
    expect(fake.pushConfig).toEqual({ enableHWPush: true, enableVivoPush: true, miAppId: appConfig.xiaomiPushAppId, miAppKey: appConfig.xiaomiPushAppKey });
    expect(fake.calls.map((c) => c.op)).toEqual(['setPushConfig', 'disconnect', 'setPushConfig', 'init', 'connect']);
    expect(fake.callsOf('init')).toEqual([[appConfig.imAppKey]]);
    expect(fake.callsOf('connect')).toEqual([[ME.imId]]);
    await vi.waitFor(() => expect(logged('用户连接成功!')).toHaveLength(1));
    expect(lines.join('\n')).not.toContain(ME.imId);
  });

  it.each([
    ['nobody signed in', null],
    ['no IM token', { ...ME, imId: null }],
  ])('connects nothing with %s', async (_what, user) => {
    session.userInfo = user;
    await start();
    expect(fake.callsOf('connect')).toEqual([]);
  });

  it('does not connect when a logout came while the client loaded', async () => {
    ImConnectionManager.init();
    const started = ImConnectionManager.initPlatformState();
    await ImConnectionManager.logOutIm();
    await started;
    expect(fake.callsOf('connect')).toEqual([]);
  });
});

describe('the status reaction', () => {
  it('reconnects at once at most three times between two logouts, also with a success in between', async () => {
    await start();
    for (const s of [3, 3, 0, 6, 14]) fake.emitStatus(s);
    expect(fake.callsOf('connect')).toHaveLength(1 + 3);
    expect(logged('RCConnectionStatus-网络不良重连:statusCode-')).toHaveLength(4);
    expect(logged('statusCode-14')).toHaveLength(1);
    await ImConnectionManager.logOutIm();
    await ImConnectionManager.initPlatformState();
    for (const s of [3, 3, 3, 3]) fake.emitStatus(s);
    expect(fake.callsOf('connect')).toHaveLength(4 + 1 + 3);
  });

  it.each([
    [2, null, null],
    [1, 'RCConnectionStatus-连接中', null],
    [4, 'RCConnectionStatus-token无效', 'token无效，请在app中退出登录后重新进行登录'],
    [5, 'RCConnectionStatus-被封号', '您的即时通讯账号被封，暂时无法登录'],
  ])('status %i: logs %s, shows %s and does not reconnect', async (status, line, toast) => {
    await start();
    lines.length = 0;
    fake.emitStatus(status);
    expect(lines.map((l) => l.replace(/^\S+ /, ''))).toEqual(line ? [line] : []);
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : []);
    expect(fake.callsOf('connect')).toHaveLength(1);
  });

  it('after a logout the status reaction is silent', async () => {
    await start();
    await ImConnectionManager.logOutIm();
    fake.emitStatus(3);
    expect(fake.callsOf('connect')).toHaveLength(1);
  });

  it('on connecting: lists the conversations, recounts the unread total and caches the signed-in user', async () => {
    fake.unread = 4;
    const unread = vi.fn();
    EventBus.instance.addListener(EventNames.GetUnread, unread);
    await start();
    fake.emitStatus(0);
    await vi.waitFor(() => expect(unread).toHaveBeenCalledTimes(1));
    expect(ImConversnManager.currentUnReadCount).toBe(4);
    expect(fake.callsOf('getConversationList')).toEqual([[[1, 3]]]);
    expect(fake.callsOf('getTotalUnreadCount')).toEqual([[[3, 1]]]);
    expect(UserInfoDataSource.cachedUserMap.get(ME.userMainId)).toMatchObject({ userId: ME.userMainId, name: '张伟' });
  });

  it('tells its connected listeners of every connection until they stop; one that fails keeps no other from hearing', async () => {
    const heard: string[] = [];
    const stopFailing = ImConnectionManager.addConnectedListener(() => {
      throw new Error('boom');
    });
    const stop = ImConnectionManager.addConnectedListener(() => heard.push('connected'));
    await start();
    fake.emitStatus(0);
    fake.emitStatus(3);
    fake.emitStatus(0);
    expect(heard).toEqual(['connected', 'connected']);
    stop();
    stopFailing();
    fake.emitStatus(0);
    expect(heard).toHaveLength(2);
  });
});

describe('reconnecting after the three at once', () => {
  let network: ((r: ConnectivityResult) => void) | null;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    network = null;
    setConnectivity({
      check: async () => 'wifi',
      onChange(cb) {
        network = cb;
        return () => {
          network = null;
        };
      },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    setConnectivity(null);
  });

  const connects = () => fake.callsOf('connect').length;
  /** Start, then the first connection and the three immediate reconnects fail. */
  async function outage() {
    await start();
    for (let i = 0; i < 4; i++) fake.emitStatus(3);
    expect(connects()).toBe(1 + 3);
  }

  it('waits 2, 4, 8, 16, 32 and then 60 seconds between further tries', async () => {
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(reconnectDelay)).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    await outage();
    let made = connects();
    for (const wait of [2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]) {
      vi.advanceTimersByTime(wait - 1);
      expect(connects()).toBe(made);
      vi.advanceTimersByTime(1);
      expect(connects()).toBe(++made);
      expect(fake.callsOf('connect').at(-1)).toEqual([ME.imId]);
      fake.emitStatus(3);
    }
  });

  it('takes its waits from the schedule it is given, one try at a time however many failures come', async () => {
    const schedule = vi.fn((step: number) => (step + 1) * 10);
    vi.spyOn(ImConnectionManager, 'reconnectDelay').mockImplementation(schedule);
    await outage();
    fake.emitStatus(6);
    fake.emitStatus(14);
    vi.advanceTimersByTime(10);
    expect(connects()).toBe(5);
    fake.emitStatus(3);
    vi.advanceTimersByTime(19);
    expect(connects()).toBe(5);
    vi.advanceTimersByTime(1);
    expect(connects()).toBe(6);
    expect(schedule.mock.calls).toEqual([[0], [1]]);
  });

  it('a connection starts the waits from 2 seconds again, without giving the immediate tries back', async () => {
    await outage();
    vi.advanceTimersByTime(2_000);
    fake.emitStatus(3);
    vi.advanceTimersByTime(4_000);
    expect(connects()).toBe(6);
    fake.emitStatus(0);
    fake.emitStatus(3);
    expect(connects()).toBe(6);
    vi.advanceTimersByTime(2_000);
    expect(connects()).toBe(7);
  });

  it.each([
    ['the browser comes back online', () => network!('wifi')],
    ['the app is resumed', () => lifecycle.emit(AppLifecycleState.resumed)],
  ])('tries at once when %s, and waits 2 seconds after that try fails', async (_what, wake) => {
    await outage();
    vi.advanceTimersByTime(2_000);
    fake.emitStatus(3);
    expect(connects()).toBe(5);
    wake();
    expect(connects()).toBe(6);
    fake.emitStatus(3);
    vi.advanceTimersByTime(2_000);
    expect(connects()).toBe(7);
  });

  it('going offline, or a resume while connected, tries nothing', async () => {
    await start();
    fake.emitStatus(0);
    network!('none');
    network!('wifi');
    lifecycle.emit(AppLifecycleState.resumed);
    expect(connects()).toBe(1);
    for (let i = 0; i < 4; i++) fake.emitStatus(3);
    network!('none');
    expect(connects()).toBe(1 + 3);
  });

  it('logout ends the waiting: no timer is left, the network and the app are no longer watched', async () => {
    await outage();
    expect(vi.getTimerCount()).toBe(1);
    await ImConnectionManager.logOutIm();
    expect(vi.getTimerCount()).toBe(0);
    expect(network).toBeNull();
    lifecycle.emit(AppLifecycleState.resumed);
    vi.advanceTimersByTime(120_000);
    expect(connects()).toBe(4);
  });

  it.each([4, 5])('status %i after a lost connection stops the waiting', async (status) => {
    await outage();
    fake.emitStatus(status);
    expect(vi.getTimerCount()).toBe(0);
    lifecycle.emit(AppLifecycleState.resumed);
    expect(connects()).toBe(4);
    expect(ImConnectionManager.connectionState).toBe('stopped');
  });

  it('tells its listeners: connecting, connected, connecting while down, signed out', async () => {
    const seen: ImConnectionState[] = [];
    const stop = ImConnectionManager.onConnectionState((s) => seen.push(s));
    await start();
    fake.emitStatus(1);
    fake.emitStatus(0);
    fake.emitStatus(3);
    vi.advanceTimersByTime(0);
    await ImConnectionManager.logOutIm();
    stop();
    expect(seen).toEqual(['connecting', 'connected', 'connecting', 'idle']);
  });
});

describe('catching up after a reconnect', () => {
  it('reads the conversations and the groups again, then tells the screens to redraw', async () => {
    await start();
    const order: string[] = [];
    EventBus.instance.addListener(EventNames.RefreshConversationList, () => order.push('refresh'));
    fake.emitStatus(0);
    await vi.waitFor(() => expect(order).toEqual(['refresh']));
    expect(ImGroupManager.getImGroupList).not.toHaveBeenCalled();
    const groups = deferred();
    vi.mocked(ImGroupManager.getImGroupList).mockImplementation(() => groups.promise);
    fake.emitStatus(3);
    fake.emitStatus(0);
    expect(fake.callsOf('getConversationList')).toHaveLength(2);
    expect(ImGroupManager.getImGroupList).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(order).toEqual(['refresh']);
    groups.resolve();
    await vi.waitFor(() => expect(order).toEqual(['refresh', 'refresh']));
  });

  it('a failing group list still lets the screens redraw', async () => {
    await start();
    fake.emitStatus(0);
    const order: string[] = [];
    EventBus.instance.addListener(EventNames.RefreshConversationList, () => order.push('refresh'));
    vi.mocked(ImGroupManager.getImGroupList).mockRejectedValue(new Error('Network Error'));
    fake.emitStatus(3);
    fake.emitStatus(0);
    await vi.waitFor(() => expect(order).toContain('refresh'));
  });
});

describe('received messages', () => {
  async function connected() {
    await start();
    fake.emitStatus(0);
    const order: string[] = [];
    EventBus.instance.addListener(EventNames.ReceiveMessage, (p) => order.push(`receive:${(p as { left: number }).left}`));
    EventBus.instance.addListener(EventNames.RefreshConversationList, () => order.push('refresh'));
    EventBus.instance.addListener(EventNames.GetUnread, () => order.push('unread'));
    vi.mocked(ImGroupManager.getImGroupList).mockClear();
    vi.mocked(ImGroupManager.getImGroupList).mockImplementation(async () => {
      order.push('groups');
    });
    await vi.waitFor(() => expect(fake.callsOf('getTotalUnreadCount')).toHaveLength(1));
    // the connection's own redraw of the lists
    await vi.waitFor(() => expect(order).toContain('refresh'));
    return order;
  }

  it('post "ReceiveMessage" with the message, then "RefreshConversationList", then the recount; only the last of a delivery reloads the groups', async () => {
    const order = await connected();
    order.length = 0;
    const m = fake.message();
    const received = vi.fn();
    EventBus.instance.addListener(EventNames.ReceiveMessage, (p) => {
      received(p);
      order.push('receive');
    });
    fake.receivedListener!(m, 3);
    expect(received).toHaveBeenCalledWith({ message: m, left: 3 });
    await vi.waitFor(() => expect(order).toEqual(['receive', 'refresh', 'unread']));
    order.length = 0;
    fake.receivedListener!(fake.message(), 0);
    await vi.waitFor(() => expect(order).toEqual(['groups', 'receive', 'refresh', 'unread']));
  });

  it('while the app is paused: no events, no recount, but the last of a delivery still reloads the groups', async () => {
    const order = await connected();
    order.length = 0;
    const counts = fake.callsOf('getTotalUnreadCount').length;
    session.appLifecycleState = 'paused';
    fake.receivedListener!(fake.message(), 1);
    fake.receivedListener!(fake.message(), 0);
    expect(order).toEqual(['groups']);
    expect(fake.callsOf('getTotalUnreadCount')).toHaveLength(counts);
  });
});

describe('logout', () => {
  it('silences, disconnects and empties the conversation and group caches, keeping the user cache', async () => {
    await start();
    ImConversnManager.currentUnReadCount = 9;
    ImGroupManager.imGroupList = [{} as never];
    UserInfoDataSource.cacheUser(new UserImInfo({ userId: 'u1', name: '甲' }));
    fake.calls.length = 0;
    await ImConnectionManager.logOutIm();
    expect(fake.calls.map((c) => c.op)).toEqual(['disconnect']);
    expect(ImConversnManager.currentUnReadCount).toBe(0);
    expect(ImGroupManager.imGroupList).toEqual([]);
    expect(UserInfoDataSource.cachedUserMap.get('u1')?.name).toBe('甲');
  });
});

describe('checkOnline', () => {
  const settings = { imAppSecret: appConfig.imAppSecret, imNonce: appConfig.imNonce };
  afterEach(() => Object.assign(appConfig, settings));

  function answering(data: unknown | Error) {
    const post = vi.fn(async () => {
      if (data instanceof Error) throw data;
      return { data };
    });
    vi.spyOn(axios, 'create').mockReturnValue({ post } as never);
    return post;
  }

  it('sends nothing and gives UNKNOW without a configured secret', async () => {
    Object.assign(appConfig, { imAppSecret: '', imNonce: '12345' });
    const post = answering('{"status":"1"}');
    expect(await ImConnectionManager.checkOnline('u1')).toBe(ImConnectState.UNKNOW);
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['{"status":"1"}', ImConnectState.ON_LINE],
    ['{"status":"0"}', ImConnectState.OFF_LINE],
    [{ status: '1' }, ImConnectState.ON_LINE],
    ['{"status":1}', ImConnectState.UNKNOW],
    ['{}', ImConnectState.UNKNOW],
    ['<html>', ImConnectState.UNKNOW],
    [new Error('Network Error'), ImConnectState.UNKNOW],
  ])('answer %j gives %s', async (answer, state) => {
    Object.assign(appConfig, { imAppSecret: 'testsecret0001', imNonce: '24680' });
    answering(answer);
    expect(await ImConnectionManager.checkOnline('u1')).toBe(state);
  });

  it('signs each request with the secret, the nonce and its own time stamp', async () => {
    Object.assign(appConfig, { imAppSecret: 'testsecret0001', imNonce: '24680' });
    const post = answering('{"status":"0"}');
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await ImConnectionManager.checkOnline('u1');
      // the second request goes out a millisecond later
      vi.setSystemTime(Date.now() + 1);
      await ImConnectionManager.checkOnline('u1');
    } finally {
      vi.useRealTimers();
    }
    const [url, form, config] = post.mock.calls[0] as unknown as [string, FormData, { headers: Record<string, string> }];
    expect(url).toBe(`${appConfig.imServerApiBase}user/checkOnline.json`);
    expect([...form.entries()]).toEqual([['userId', 'u1']]);
    expect(Object.keys(config.headers)).toEqual(['Content-Type', 'App-Key', 'Nonce', 'Timestamp', 'Signature']);
    const h = config.headers;
    expect(h['Content-Type']).toBe('multipart/form-data');
    expect(h.Nonce).toBe('24680');
    expect(h.Signature).toBe(bytesToHex(sha1(utf8ToBytes(`testsecret0001${h.Nonce}${h.Timestamp}`))));
    const second = (post.mock.calls[1] as unknown as [string, FormData, { headers: Record<string, string> }])[2].headers;
    expect(second.Timestamp).not.toBe(h.Timestamp);
    expect(second.Signature).not.toBe(h.Signature);
  });
});
