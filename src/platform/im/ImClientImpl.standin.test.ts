// @vitest-environment node
import { WebSocket as NodeWebSocket } from 'ws';
import { useStandin } from '../../test/standin';
import { GROUP, MAIN } from '../../../standin/fixtures/ids';
import { ImClientImpl } from './ImClientImpl';
import { WsImTransport, type WebSocketFactory } from './WsImTransport';
import { ImStatus, type ImClient, type ImMessage } from './ImClient';

const standin = useStandin();

/**
 * The socket of the ws package is passed in where the transport would otherwise use the global
 * WebSocket. Its type does not line up with the trimmed-down socket type, hence the cast through
 * unknown.
 */
const socket: WebSocketFactory = (url) => new NodeWebSocket(url) as unknown as ReturnType<WebSocketFactory>;

/**
 * One client with a record of what its listeners were told, in order of arrival. Each entry of
 * received pairs the message with the count of queued messages still to come.
 */
interface Probe {
  client: ImClient;
  statuses: number[];
  received: [ImMessage, number][];
}

/**
 * Clients made during a test. The hook below empties the list with splice(0) before disconnecting,
 * so no client is carried into the next test.
 */
const open: ImClient[] = [];
afterEach(async () => {
  for (const c of open.splice(0)) await c.disconnect();
});

/**
 * The listeners are set before anyone can call connect, so CONNECTING is recorded as well.
 * Replacing the leading http turns an http address into ws and an https one into wss.
 */
function client(): Probe {
  const url = standin().url.replace(/^http/, 'ws') + '/im';
  const c = new ImClientImpl(() => new WsImTransport(url, socket));
  const probe: Probe = { client: c, statuses: [], received: [] };
  c.setStatusListener((s) => probe.statuses.push(s));
  c.setReceivedListener((m, left) => probe.received.push([m, left]));
  open.push(c);
  return probe;
}

/**
 * connect resolves before the status listener is told, because listener calls wait for a timer.
 * Waiting for CONNECTED here lets a test read statuses without racing that timer.
 */
async function signedIn(username: string): Promise<Probe> {
  const p = client();
  const r = await p.client.connect(standin().control.imTokenFor(username));
  expect(r.code).toBe(0);
  await vi.waitFor(() => expect(p.statuses).toContain(ImStatus.CONNECTED));
  return p;
}

describe('the WebSocket IM client against the stand-in service', () => {
  it('connects as the login\'s main id, reporting connecting then connected after the call', async () => {
    const p = client();
    const pending = p.client.connect(standin().control.imTokenFor('zhangwei'));
    // connect has already asked for the CONNECTING report at this point, but the report sits on a
    // timer, so nothing has been recorded while the same code is still running.
    expect(p.statuses).toEqual([]);
    expect(await pending).toEqual({ code: 0, userId: MAIN.zhangwei });
    await vi.waitFor(() => expect(p.statuses).toEqual([ImStatus.CONNECTING, ImStatus.CONNECTED]));
    // online maps a user's main id to the number of open connections, here one for the one client
    // signed in.
    expect(standin().control.imState().online).toEqual({ [MAIN.zhangwei]: 1 });
  });

  it('refuses an unknown token with status 4 and opens nothing again', async () => {
    const p = client();
    // The service's code is returned as it came. The same 4 is one of the two codes that connect
    // also reports as a status of its own; other failures are reported as NETWORK_UNAVAILABLE.
    expect((await p.client.connect('not-a-token')).code).toBe(4);
    await vi.waitFor(() => expect(p.statuses).toEqual([ImStatus.CONNECTING, ImStatus.TOKEN_INCORRECT]));
    expect(standin().control.imState().online).toEqual({});
  });

  it('sends: resolves with the stored message (direction 1, the service time), then tells the sent listener', async () => {
    const a = await signedIn('zhangwei');
    const b = await signedIn('lina');
    const sent: ImMessage[] = [];
    a.client.setSentListener((code, m) => sent.push(m));
    const before = Date.now();
    const m = await a.client.send(1, MAIN.lina, 'RC:TxtMsg', { content: '你好' });
    // The awaiting code continues before the timer that tells the sent listener fires, so the
    // caller has the message in hand before the listener hears of it.
    expect(sent).toEqual([]);
    expect(m).toMatchObject({ messageDirection: 1, senderUserId: MAIN.zhangwei, targetId: MAIN.lina, objectName: 'RC:TxtMsg', content: { content: '你好' } });
    expect(m!.messageId).toBeGreaterThan(0);
    // This compares the service's time with the clock of the test process, so the two clocks must
    // agree.
    expect(m!.sentTime).toBeGreaterThanOrEqual(before);
    await vi.waitFor(() => expect(sent).toEqual([m]));
    await vi.waitFor(() => expect(b.received).toHaveLength(1));
    const [got, left] = b.received[0]!;
    expect(left).toBe(0);
    // In a one-to-one chat the target is the other side as each user sees it: lina for the sender,
    // zhangwei for the recipient. The service id and time are the same on both sides, while each
    // client gives the message a local id of its own.
    expect(got).toMatchObject({ messageDirection: 2, senderUserId: MAIN.zhangwei, targetId: MAIN.zhangwei, messageUId: m!.messageUId, sentTime: m!.sentTime });
    // The sending connection does not receive its own message a second time.
    expect(a.received).toEqual([]);
  });

  it('gives a message the same positive local id however often it comes', async () => {
    const a = await signedIn('zhangwei');
    const m = await a.client.send(1, MAIN.lina, 'RC:TxtMsg', { content: '一' });
    const { messages } = await a.client.getRemoteHistory(1, MAIN.lina, 0, 5);
    // toBe checks for the same object, not an equal one: the history answer updates the message
    // already stored under that service id instead of making a second one.
    expect(messages[0]).toBe(m);
    expect((await a.client.getRemoteHistory(1, MAIN.lina, 0, 5)).messages[0]!.messageId).toBe(m!.messageId);
    expect(await a.client.getMessage(m!.messageId)).toBe(m);
  });

  it('queues messages for an offline user and delivers them at connect in order, counting down to 0', async () => {
    // These are injected before anyone signs in, so they wait on the service. With three queued,
    // the counts left after each delivery are 2, 1 and 0.
    for (const text of ['一', '二', '三']) standin().control.imInject({ from: MAIN.lina, to: MAIN.zhangwei, text });
    const a = await signedIn('zhangwei');
    await vi.waitFor(() => expect(a.received).toHaveLength(3));
    expect(a.received.map(([m, left]) => [m.content?.content, left])).toEqual([['一', 2], ['二', 1], ['三', 0]]);
    // Three distinct local ids show that no queued message was taken for a repeat of another.
    expect(new Set(a.received.map(([m]) => m.messageId)).size).toBe(3);
  });

  it('delivers a group text relayed by the server to every member\'s connection, the sender\'s too', async () => {
    const a = await signedIn('zhangwei');
    // A second client for the same user gives zhangwei two connections at once, and both must get
    // the text.
    const a2 = await signedIn('zhangwei');
    const b = await signedIn('lina');
    // The injection names the group by its id, whereas clients see the im id of the same group as
    // the target.
    standin().control.imInject({ from: MAIN.zhangwei, type: 3, to: GROUP.private.id, text: '群消息' });
    for (const p of [a, a2, b]) await vi.waitFor(() => expect(p.received).toHaveLength(1));
    // Direction 1 on a message that came as a push: the direction follows from comparing the
    // sender with the signed-in user, not from the way the message arrived.
    expect(a.received[0]![0]).toMatchObject({ conversationType: 3, targetId: GROUP.private.im, messageDirection: 1 });
    expect(b.received[0]![0]).toMatchObject({ conversationType: 3, targetId: GROUP.private.im, messageDirection: 2 });
  });

  it('refuses a group send from a non-member', async () => {
    const a = await signedIn('zhangwei');
    // send gives no code, so a refusal by the service shows up only as null.
    expect(await a.client.send(3, GROUP.weekend.im, 'RC:TxtMsg', { content: 'x' })).toBeNull();
  });

  it('keeps unread counts and mute marks per user; clearing one conversation lowers the total', async () => {
    // One message from each of two senders makes a total of 2 with 1 per conversation, so clearing
    // lina's conversation must leave exactly 1.
    standin().control.imInject({ from: MAIN.lina, to: MAIN.zhangwei, text: '1' });
    standin().control.imInject({ from: MAIN.organiser, to: MAIN.zhangwei, text: '2' });
    const a = await signedIn('zhangwei');
    expect(await a.client.getTotalUnreadCount([1, 3])).toEqual({ code: 0, count: 2 });
    const { conversations } = await a.client.getConversationList([1, 3]);
    expect(conversations.find((c) => c.targetId === MAIN.organiser)).toMatchObject({ conversationType: 1, unreadMessageCount: 1 });
    await a.client.clearUnread(1, MAIN.lina);
    expect((await a.client.getTotalUnreadCount([1, 3])).count).toBe(1);
    // 1 is the answer before anything was set, and 0 is what the next call stores.
    expect((await a.client.getNotificationStatus(1, MAIN.lina)).status).toBe(1);
    await a.client.setNotificationStatus(1, MAIN.lina, 0);
    expect(await a.client.getNotificationStatus(1, MAIN.lina)).toEqual({ code: 0, status: 0 });
    // The same conversation seen from lina's side still answers 1, as the mark set by zhangwei
    // belongs to zhangwei alone.
    const b = await signedIn('lina');
    expect((await b.client.getNotificationStatus(1, MAIN.zhangwei)).status).toBe(1);
  });

  it('pages the remote history back by record time, and forgets what was deleted', async () => {
    const a = await signedIn('zhangwei');
    for (const text of ['a', 'b', 'c']) await a.client.send(1, MAIN.tester, 'RC:TxtMsg', { content: text });
    // A record time of 0 starts at the newest message, so a page of two holds c and b.
    const first = await a.client.getRemoteHistory(1, MAIN.tester, 0, 2);
    expect(first.messages.map((m) => m.content?.content)).toEqual(['c', 'b']);
    // The time of the oldest message on the first page, b, is the record time for the next. The
    // page asks for two, but only a is older.
    const older = await a.client.getRemoteHistory(1, MAIN.tester, first.messages[1]!.sentTime, 2);
    expect(older.messages.map((m) => m.content?.content)).toEqual(['a']);
    // Sent messages enter the local store when send adopts the service's answer, so all three are
    // there without any history call being needed.
    expect((await a.client.getLocalHistory(1, MAIN.tester, 0, 10)).messages.map((m) => m.content?.content)).toEqual(['c', 'b', 'a']);
    // The local deletion hides the three messages in this client but leaves the service's copies,
    // which is why the remote deletion on the next lines still has something to delete.
    await a.client.deleteLocalMessages(1, MAIN.tester);
    expect((await a.client.getLocalHistory(1, MAIN.tester, 0, 10)).messages).toEqual([]);
    expect((await a.client.deleteRemoteMessages(1, MAIN.tester, first.messages)).code).toBe(0);
    // first.messages held c and b, so a is what remains on the service.
    expect((await a.client.getRemoteHistory(1, MAIN.tester, 0, 10)).messages.map((m) => m.content?.content)).toEqual(['a']);
  });

  it('takes messages deleted on the service out of the local store too, also ones that came after the local deletion', async () => {
    const a = await signedIn('zhangwei');
    const b = await signedIn('tester');
    await a.client.send(1, MAIN.tester, 'RC:TxtMsg', { content: 'a' });
    // Only a is hidden here. Hiding goes by message, not by conversation, so b, which comes
    // afterwards, is shown.
    await a.client.deleteLocalMessages(1, MAIN.tester);
    await b.client.send(1, MAIN.zhangwei, 'RC:TxtMsg', { content: 'b' });
    await vi.waitFor(() => expect(a.received).toHaveLength(1));
    expect((await a.client.getLocalHistory(1, MAIN.tester, 0, 10)).messages.map((m) => m.content?.content)).toEqual(['b']);
    // The remote history does not look at the local hidden marks, so a appears here again although
    // the local history keeps leaving it out.
    const all = await a.client.getRemoteHistory(1, MAIN.tester, 0, 10);
    expect(all.messages.map((m) => m.content?.content)).toEqual(['b', 'a']);
    expect((await a.client.deleteRemoteMessages(1, MAIN.tester, all.messages)).code).toBe(0);
    // b was visible until now, and the agreed remote deletion is what hides it.
    expect((await a.client.getLocalHistory(1, MAIN.tester, 0, 10)).messages).toEqual([]);
    expect((await a.client.getRemoteHistory(1, MAIN.tester, 0, 10)).messages).toEqual([]);
  });

  it('lets only the sender recall, telling the other side', async () => {
    const a = await signedIn('zhangwei');
    const b = await signedIn('lina');
    const recalled: ImMessage[] = [];
    b.client.setRecallListener((m) => recalled.push(m));
    const m = await a.client.send(1, MAIN.lina, 'RC:TxtMsg', { content: '撤回我' });
    await vi.waitFor(() => expect(b.received).toHaveLength(1));
    // b is the recipient, so the recall is refused and the client turns that into null.
    expect(await b.client.recall(b.received[0]![0])).toBeNull();
    const notice = await a.client.recall(m!);
    // The notice carries the service id of the recalled message, so it overwrites that message in
    // place and keeps its local id.
    expect(notice).toMatchObject({ objectName: 'RC:RcNtf', messageId: m!.messageId });
    await vi.waitFor(() => expect(recalled).toHaveLength(1));
    // The recipient's side works alike: the notice takes the id under which b had received the
    // original.
    expect(recalled[0]).toMatchObject({ objectName: 'RC:RcNtf', messageId: b.received[0]![0].messageId });
  });

  it('stores media and loads it back with progress', async () => {
    const a = await signedIn('zhangwei');
    // The pattern repeats every 251 bytes, which does not divide powers of two: byte 256 is 5, not
    // 0. Chunks put together in the wrong order would therefore show in the comparison.
    const bytes = new Uint8Array(3000).map((_, i) => i % 251);
    // send uploads localBlob first and puts the address it gets in its place, so the stored
    // content has a remoteUrl.
    const m = await a.client.send(1, MAIN.lina, 'RC:FileMsg', { name: 'notes.txt', size: bytes.length, localBlob: new Blob([bytes]) });
    expect(m!.content!.remoteUrl).toMatch(/^http:\/\/.*\/im\/media\//);
    const states: [number, number][] = [];
    let path: string | null = null;
    a.client.setDownloadListener((id, state, progress, local) => {
      expect(id).toBe(m!.messageId);
      states.push([state, progress]);
      path = local;
    });
    await a.client.downloadMedia(m!);
    await vi.waitFor(() => expect(states.at(-1)).toEqual([0, 100]));
    // Before the closing [0, 100], only the progress state 10 may appear. An empty list passes
    // too, since progress is told only when the length is known.
    expect(states.slice(0, -1).every(([s]) => s === 10)).toBe(true);
    // The path is an object URL of this process, and fetch can read it back like any other
    // address.
    const back = new Uint8Array(await (await fetch(path!)).arrayBuffer());
    expect(back).toEqual(bytes);
  });

  it('fails a download the control API fails, once, and tells the recipient nothing of a refused recall', async () => {
    const a = await signedIn('zhangwei');
    const b = await signedIn('lina');
    const recalled: ImMessage[] = [];
    b.client.setRecallListener((m) => recalled.push(m));
    const m = await a.client.send(1, MAIN.lina, 'RC:FileMsg', { name: 'notes.txt', size: 3, localBlob: new Blob(['abc']) });
    const states: number[] = [];
    a.client.setDownloadListener((_id, state) => states.push(state));
    // A fault of any call does not touch downloads; one of "download" does.
    standin().control.imFail('', 30003);
    standin().control.imFail('download');
    await a.client.downloadMedia(m!);
    await vi.waitFor(() => expect(states).toHaveLength(1));
    // The single state must be neither done (0) nor progress (10), so the failure was reported
    // once and with no progress before it.
    expect([0, 10]).not.toContain(states[0]);
    // The download fault was used up by the first attempt, so the same message now loads.
    await a.client.downloadMedia(m!);
    await vi.waitFor(() => expect(states.at(-1)).toBe(0));
    // The other fault was left untouched by both downloads and is spent on this call.
    expect(await a.client.getTotalUnreadCount([1])).toMatchObject({ code: 30003 });

    // This fault also covers a single call: the first recall gives null and the second goes
    // through.
    standin().control.imFail('recall');
    expect(await a.client.recall(m!)).toBeNull();
    const later = await a.client.recall(m!);
    expect(later).toMatchObject({ objectName: 'RC:RcNtf' });
    await vi.waitFor(() => expect(recalled).toHaveLength(1));
  });

  it('reports a lost connection as 3 and a kick as 6, and opens nothing by itself', async () => {
    const a = await signedIn('zhangwei');
    standin().control.imDrop(MAIN.zhangwei);
    await vi.waitFor(() => expect(a.statuses.at(-1)).toBe(ImStatus.NETWORK_UNAVAILABLE));
    // connects counts the connections the user has made. Staying at 1 after the loss shows that
    // the client did not dial again.
    expect(standin().control.imState().connects[MAIN.zhangwei]).toBe(1);
    // The client let go of its transport when the connection was lost, so this call is answered
    // without reaching the service.
    expect((await a.client.getTotalUnreadCount([1])).code).not.toBe(0);
    // The same client can connect again, as each connect makes a new transport.
    await a.client.connect(standin().control.imTokenFor('zhangwei'));
    standin().control.imDrop(MAIN.zhangwei, 6);
    await vi.waitFor(() => expect(a.statuses.at(-1)).toBe(ImStatus.KICKED));
    // The one entry comes from the first drop. On a kick the client closes the transport itself,
    // and a close of its own making is not reported as a loss.
    expect(a.statuses.filter((s) => s === ImStatus.NETWORK_UNAVAILABLE)).toHaveLength(1);
  });

  it('reports 2 after disconnect() and answers nothing more', async () => {
    const a = await signedIn('zhangwei');
    await a.client.disconnect();
    await vi.waitFor(() => expect(a.statuses.at(-1)).toBe(ImStatus.DISCONNECTED));
    // The service learns of the closing socket a little later than the client, so its view has to
    // be waited for.
    await vi.waitFor(() => expect(standin().control.imState().online).toEqual({}));
    expect(await a.client.send(1, MAIN.lina, 'RC:TxtMsg', { content: 'x' })).toBeNull();
  });

  it('answers a failed call with the service code, once', async () => {
    const a = await signedIn('zhangwei');
    // The fault is set for the unread request and used up by the first one, so the second call is
    // answered normally.
    standin().control.imFail('unread', 30003);
    expect((await a.client.getTotalUnreadCount([1, 3])).code).toBe(30003);
    expect((await a.client.getTotalUnreadCount([1, 3])).code).toBe(0);
  });
});
