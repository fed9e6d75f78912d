/*
 * Stands in for the IM service in unit tests, with no network behind it. Operations that return a
 * promise go through `run`, which records the call and then gives the scripted answer or a default
 * success. In the other direction, the test plays service events, which reach the listeners
 * registered through the setters. Both sides share the `listeners` object, so a listener has to be
 * set before an event is played.
 */
import type {
  DownloadListener,
  ImClient,
  ImConversation,
  ImMessage,
  ImPushConfig,
  RecallListener,
  ReceivedListener,
  SentListener,
  StatusListener,
} from '../platform/im/ImClient';
import { ImListeners, conversationsOf, totalUnread } from '../platform/im/imBookkeeping';

/**
 * `op` is the name of the client method, and `args` holds its arguments in order; objects are kept
 * by reference, so later changes to them show here too.
 */
export interface FakeCall {
  op: string;
  args: unknown[];
}

type Answer = object | null | undefined;
/** A scripted answer: a value, a function of the arguments, or a promise (one that never settles stands for a silent service). */
type Script = Answer | ((...args: any[]) => Answer | Promise<Answer>);

/**
 * A scriptable IM client for unit tests: it records every call, answers
 * from `answers` (per operation name, else a success), and lets the test
 * play the service's side with `emitStatus` and `receive`.
 */
export class FakeImClient implements ImClient {
  readonly calls: FakeCall[] = [];
  readonly answers = new Map<string, Script>();
  /** The listeners as the real client keeps them; the fake calls them at once. */
  readonly listeners = new ImListeners();
  pushConfig: ImPushConfig | null = null;
  /**
   * Seed data for the default list and unread answers; the fake's own operations never change it.
   */
  conversations: ImConversation[] = [];
  /** The unread total the service reports; null: the sum over `conversations`. */
  unread: number | null = null;
  private nextId = 1;

  /** Answers `op` with the script from now on. */
  answer(op: string, script: Script): this {
    // A later script for the same operation replaces the earlier one; scripts do not queue up. For
    // answers that vary by call, pass a function.
    this.answers.set(op, script);
    return this;
  }

  /** The calls of one operation, in order. */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /**
   * `fallback` is a function so that the default is built only when needed: a scripted `send` uses
   * up no message id, and conversations set late still count.
   */
  private async run<T>(op: string, args: unknown[], fallback: () => T): Promise<T> {
    // Recorded before any answer is awaited, so a call that fails or never settles still appears
    // in `callsOf`.
    this.calls.push({ op, args });
    const s = this.answers.get(op);
    // Only undefined means unscripted; null is a real answer. A script function that returns
    // undefined gives undefined, not the default.
    if (s === undefined) return fallback();
    // A function that throws rejects the returned promise instead of throwing at the caller,
    // because `run` is async. A promise given as the script itself is adopted on return.
    const v = typeof s === 'function' ? await s(...args) : s;
    // The cast is unchecked: a script of the wrong shape reaches the caller as it is.
    return v as T;
  }

  /**
   * These getters read the same slots the setters write, so a test can see whether the code under
   * test registered or removed its listener.
   */
  get statusListener(): StatusListener | null {
    return this.listeners.status;
  }
  get receivedListener(): ReceivedListener | null {
    return this.listeners.received;
  }
  get sentListener(): SentListener | null {
    return this.listeners.sent;
  }
  get recallListener(): RecallListener | null {
    return this.listeners.recall;
  }
  get downloadListener(): DownloadListener | null {
    return this.listeners.download;
  }

  /** Plays a status change of the service. */
  emitStatus(status: number): void {
    this.listeners.tellStatus(status);
  }

  /** Plays a received message. */
  receive(message: Partial<ImMessage>, left = 0): ImMessage {
    // The message goes to the listeners only; `conversations` and `unread` stay as the test left
    // them.
    const m = this.message(message);
    this.listeners.tellReceived(m, left);
    return m;
  }

  /** A complete message with a fresh local id. */
  message(fields: Partial<ImMessage> = {}): ImMessage {
    // The counter moves on between the two ids: the first message gets `messageId` 1 and
    // `messageUId` "uid-2". `fields` is spread last and wins over the defaults, yet a message with
    // its own id still uses up a number.
    return {
      messageId: this.nextId++,
      messageUId: `uid-${this.nextId}`,
      conversationType: 1,
      targetId: 'peer',
      senderUserId: 'peer',
      messageDirection: 2,
      sentTime: Date.now(),
      objectName: 'RC:TxtMsg',
      content: { content: 'hello' },
      ...fields,
    };
  }

  setPushConfig(config: ImPushConfig): void {
    // Returns nothing to await, so it bypasses `run`: the call is recorded, but a script for it
    // has no effect.
    this.calls.push({ op: 'setPushConfig', args: [config] });
    this.pushConfig = config;
  }
  init(appKey: string): Promise<void> {
    return this.run('init', [appKey], () => undefined);
  }
  connect(token: string) {
    return this.run('connect', [token], () => ({ code: 0, userId: 'me' }));
  }
  disconnect(): Promise<void> {
    return this.run('disconnect', [], () => undefined);
  }
  /**
   * Listener setters leave no entry in `calls`; check them through the getters instead.
   */
  setStatusListener(listener: StatusListener | null): void {
    this.listeners.status = listener;
  }
  setReceivedListener(listener: ReceivedListener | null): void {
    this.listeners.received = listener;
  }
  setSentListener(listener: SentListener | null): void {
    this.listeners.sent = listener;
  }
  setRecallListener(listener: RecallListener | null): void {
    this.listeners.recall = listener;
  }
  setDownloadListener(listener: DownloadListener | null): void {
    this.listeners.download = listener;
  }
  getConversationList(types: readonly number[]) {
    return this.run('getConversationList', [types], () => ({
      code: 0,
      conversations: conversationsOf(this.conversations, types),
    }));
  }
  getTotalUnreadCount(types: readonly number[]) {
    // With `??` an `unread` of 0 is reported as 0; only null falls back to the sum.
    return this.run('getTotalUnreadCount', [types], () => ({ code: 0, count: this.unread ?? totalUnread(this.conversations, types) }));
  }
  clearUnread(type: number, targetId: string) {
    // Reports success without touching the counts, so a later total is the same unless the test
    // changes it.
    return this.run('clearUnread', [type, targetId], () => ({ code: 0 }));
  }
  getNotificationStatus(type: number, targetId: string) {
    return this.run('getNotificationStatus', [type, targetId], () => ({ code: 0, status: 1 }));
  }
  setNotificationStatus(type: number, targetId: string, status: number) {
    return this.run('setNotificationStatus', [type, targetId, status], () => ({ code: 0 }));
  }
  send(type: number, targetId: string, objectName: string, content: Record<string, unknown>) {
    // By default echoes the sent content as an outgoing message from "me", the same user id
    // `connect` gives. The sent listener is not called. The type admits null, so a script can
    // answer with it.
    return this.run<ImMessage | null>('send', [type, targetId, objectName, content], () =>
      this.message({ conversationType: type, targetId, objectName, content, messageDirection: 1, senderUserId: 'me' }),
    );
  }
  getLocalHistory(type: number, targetId: string, anchorId: number, count: number) {
    return this.run('getLocalHistory', [type, targetId, anchorId, count], () => ({ code: 0, messages: [] as ImMessage[] }));
  }
  getRemoteHistory(type: number, targetId: string, recordTime: number, count: number) {
    return this.run('getRemoteHistory', [type, targetId, recordTime, count], () => ({ code: 0, messages: [] as ImMessage[] }));
  }
  getMessage(messageId: number) {
    // Nothing sent or received is stored, so a lookup finds null unless scripted.
    return this.run<ImMessage | null>('getMessage', [messageId], () => null);
  }
  deleteLocalMessages(type: number, targetId: string) {
    return this.run('deleteLocalMessages', [type, targetId], () => ({ code: 0 }));
  }
  deleteRemoteMessages(type: number, targetId: string, messages: readonly ImMessage[]) {
    return this.run('deleteRemoteMessages', [type, targetId, messages], () => ({ code: 0 }));
  }
  recall(message: ImMessage) {
    return this.run<ImMessage | null>('recall', [message], () => null);
  }
  search(type: number, targetId: string, keyword: string, count: number, beginTime: number) {
    return this.run('search', [type, targetId, keyword, count, beginTime], () => ({ code: 0, messages: [] as ImMessage[] }));
  }
  downloadMedia(message: ImMessage): Promise<void> {
    return this.run('downloadMedia', [message], () => undefined);
  }
}
