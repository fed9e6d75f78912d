/*
 * Turns calls of ImClient into requests on an ImTransport, and the answers and pushes into
 * messages with local ids. connect makes a new transport and a new generation number, and events
 * carrying an older number are dropped. Valid messages from answers and pushes alike go through
 * adopt into the store of the signed-in user, where the local history reads them. Requests need
 * both a transport and a user id. The user id outlasts a disconnect, so local history can still be
 * read then. Listeners are told through a timer, after the code that caused the event.
 */
import {
  ImCode,
  ImStatus,
  MessageDirection,
  ObjectName,
  DownloadState,
  type ImClient,
  type ImConversation,
  type ImMessage,
  type ImPushConfig,
  type DownloadListener,
  type RecallListener,
  type ReceivedListener,
  type SentListener,
  type StatusListener,
} from './ImClient';
import type { ImTransport, WireConversation, WireMessage } from './ImTransport';
import { ImListeners, conversationsOf, sameConversation } from './imBookkeeping';

/** What the client keeps of one user's messages while the page lives. */
class UserStore {
  /** Local ids by the service's id, so that a message keeps its id however often it comes. */
  readonly byUid = new Map<string, ImMessage>();
  /**
   * Holds the same objects as byUid, found by local id for getMessage and for the anchor of the
   * local history.
   */
  readonly byId = new Map<number, ImMessage>();
  /** Messages deleted locally (by the service's id): not shown again from the local store. */
  readonly hidden = new Set<string>();
}

/**
 * Shared by all clients of the page, so two stores never give out the same id. It starts at 1,
 * which leaves 0 free to mean "no anchor" in getLocalHistory.
 */
let nextLocalId = 1;

/**
 * Checks the fields adopt relies on. The content is not checked here, because adopt turns anything
 * but an object into null.
 */
function isWireMessage(v: unknown): v is WireMessage {
  if (!v || typeof v !== 'object') return false;
  const m = v as Record<string, unknown>;
  return (
    typeof m.messageUId === 'string' &&
    typeof m.conversationType === 'number' &&
    typeof m.targetId === 'string' &&
    typeof m.senderUserId === 'string' &&
    typeof m.sentTime === 'number' &&
    typeof m.objectName === 'string'
  );
}

/**
 * An answer that is no array counts as an empty one, so callers can loop over it without a check.
 */
function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * The IM client over a transport: local ids, a per-user store of the
 * messages met (local history and local deletion), media through the
 * service, and listener calls always after the call that caused them.
 */
export class ImClientImpl implements ImClient {
  /**
   * Set from the start of connect, before the sign-in has succeeded, and null again after a loss,
   * a refusal, a status push or a disconnect.
   */
  private transport: ImTransport | null = null;
  /**
   * Set by a successful sign-in and kept until the next one. Message directions are worked out
   * against it, so it must be right before any message is adopted.
   */
  private userId: string | null = null;
  /**
   * Kept by user id across connections: a user who signs in again finds the same messages, local
   * ids and hidden marks, and another user starts with a separate store.
   */
  private readonly stores = new Map<string, UserStore>();
  private pushConfig: ImPushConfig | null = null;
  private appKey: string | null = null;
  private readonly listeners = new ImListeners((fn) => setTimeout(fn, 0));
  /** Bumped by each connect and disconnect: events of an older connection are dropped. */
  private generation = 0;

  /**
   * Takes a factory because a transport serves one connection; connect calls it each time.
   */
  constructor(private readonly newTransport: () => ImTransport) {}

  /** The recorded push settings (there is no push channel in a browser). */
  get recordedPushConfig(): ImPushConfig | null {
    return this.pushConfig;
  }

  get recordedAppKey(): string | null {
    return this.appKey;
  }

  /**
   * Stores a shallow copy, so fields the caller reassigns later do not change the recorded
   * settings.
   */
  setPushConfig(config: ImPushConfig): void {
    this.pushConfig = { ...config };
  }

  async init(appKey: string): Promise<void> {
    this.appKey = appKey;
  }

  /**
   * Gives back a check, not an answer, so that the comparison happens when the check is called.
   * Captured at generation 3, it turns false as soon as a connect or disconnect moves the counter
   * to 4.
   */
  private current(generation: number): () => boolean {
    return () => generation === this.generation;
  }

  private reportStatus(status: number, generation: number): void {
    this.listeners.tellStatus(status, this.current(generation));
  }

  /**
   * Made on first use for the signed-in user; null until some sign-in has succeeded.
   */
  private store(): UserStore | null {
    if (!this.userId) return null;
    let s = this.stores.get(this.userId);
    if (!s) {
      s = new UserStore();
      this.stores.set(this.userId, s);
    }
    return s;
  }

  /** The message with its local id; the same object for the same service id. */
  private adopt(wire: WireMessage, store: UserStore): ImMessage {
    const known = store.byUid.get(wire.messageUId);
    const fields = {
      messageUId: wire.messageUId,
      conversationType: wire.conversationType,
      targetId: wire.targetId,
      senderUserId: wire.senderUserId,
      messageDirection: wire.senderUserId === this.userId ? MessageDirection.SEND : MessageDirection.RECEIVE,
      sentTime: wire.sentTime,
      objectName: wire.objectName,
      content: wire.content && typeof wire.content === 'object' ? wire.content : null,
    };
    // Updates the object in place, so whoever already holds the message sees the new fields. A
    // recall notice relies on this: it changes the objectName under an unchanged messageId.
    if (known) return Object.assign(known, fields);
    const message: ImMessage = { messageId: nextLocalId++, ...fields };
    store.byUid.set(wire.messageUId, message);
    store.byId.set(message.messageId, message);
    return message;
  }

  /**
   * Keeps the order of the list and drops malformed entries, so the result can be shorter than the
   * input.
   */
  private messages(list: unknown): ImMessage[] {
    const store = this.store();
    if (!store) return [];
    return listOf(list).filter(isWireMessage).map((w) => this.adopt(w, store));
  }

  async connect(token: string): Promise<{ code: number; userId: string | null }> {
    // The old transport goes first and the counter moves next, so late events of the old
    // connection fail the generation check.
    this.dropTransport();
    const generation = ++this.generation;
    const transport = this.newTransport();
    this.transport = transport;
    this.reportStatus(ImStatus.CONNECTING, generation);
    // Pushes that come before the sign-in's answer is handled (offline messages) wait for it.
    let early: [string, unknown][] | null = [];
    const result = await transport.open(token, {
      push: (kind, data) => {
        if (generation !== this.generation) return;
        if (early) early.push([kind, data]);
        else this.onPush(kind, data, generation);
      },
      // Clearing the transport makes later requests answer NOT_CONNECTED at once. Nothing here
      // dials again; that is left to the caller.
      lost: () => {
        if (generation !== this.generation) return;
        this.transport = null;
        this.reportStatus(ImStatus.NETWORK_UNAVAILABLE, generation);
      },
    });
    // Another connect or a disconnect ran while this one was waiting. It has already closed this
    // transport, so there is nothing to clean up and no status to report.
    if (generation !== this.generation) return { code: ImCode.NOT_CONNECTED, userId: null };
    if (result.code !== 0 || !result.userId) {
      early = null;
      // A refused sign-in can leave the connection itself open, so it is closed here.
      transport.close();
      if (this.transport === transport) this.transport = null;
      // Only a wrong token and a ban are reported under their own code. A time-out, for example,
      // reaches the status listener as NETWORK_UNAVAILABLE, while the returned code still tells
      // the exact cause.
      const status = result.code === ImStatus.TOKEN_INCORRECT || result.code === ImStatus.BANNED ? result.code : ImStatus.NETWORK_UNAVAILABLE;
      this.reportStatus(status, generation);
      // Code 0 without a user id is a failure as well, and REFUSED keeps it from looking like
      // success to the caller.
      return { code: result.code || ImCode.REFUSED, userId: null };
    }
    // Must come before the waiting pushes are handled: without a user id there is no store, and
    // onPush would drop them.
    this.userId = result.userId;
    this.reportStatus(ImStatus.CONNECTED, generation);
    // Taken over and cleared before the loop, so that pushes from now on go straight to onPush.
    // The loop does not await, so none can slip in between the waiting ones.
    const waiting = early;
    early = null;
    for (const [kind, data] of waiting) this.onPush(kind, data, generation);
    return { code: 0, userId: result.userId };
  }

  private dropTransport(): void {
    const t = this.transport;
    this.transport = null;
    t?.close();
  }

  async disconnect(): Promise<void> {
    const wasOpen = this.transport !== null;
    this.dropTransport();
    // The report below carries the new number. Reports still queued from the old connection are
    // dropped, and a connect made right after this drops the DISCONNECTED report in turn.
    const generation = ++this.generation;
    // Without a transport there is nothing to report, so a second disconnect in a row is silent.
    if (wasOpen) {
      // Reported to the listener of the moment, which the caller may just have silenced.
      const listener = this.listeners.status;
      this.listeners.later(() => listener?.(ImStatus.DISCONNECTED), this.current(generation));
    }
  }

  /**
   * Handles one push of the current connection; unknown kinds and malformed bodies fall through
   * without effect.
   */
  private onPush(kind: string, data: unknown, generation: number): void {
    const body = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
    if (kind === 'message' && isWireMessage(body.message)) {
      const store = this.store();
      if (!store) return;
      const message = this.adopt(body.message, store);
      // The count is made a whole number of at least 0: 2.7 becomes 2, and a missing or negative
      // value becomes 0.
      const left = typeof body.left === 'number' && body.left > 0 ? Math.trunc(body.left) : 0;
      this.listeners.tellReceived(message, left, this.current(generation));
    } else if (kind === 'recall' && isWireMessage(body.message)) {
      const store = this.store();
      if (!store) return;
      const message = this.adopt(body.message, store);
      this.listeners.tellRecall(message);
    } else if (kind === 'status' && typeof body.status === 'number') {
      // A status push ends the connection. Closing it from this side keeps the transport from also
      // reporting a loss, so the listener hears one reason.
      this.transport?.close();
      this.transport = null;
      this.reportStatus(body.status, generation);
    }
  }

  /**
   * There is one listener of each kind: setting another replaces it, and null silences it.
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

  /**
   * The gate for requests to the service: without a transport or a user id it answers
   * NOT_CONNECTED and sends nothing.
   */
  private async call(op: string, args: Record<string, unknown>): Promise<{ code: number; data: unknown }> {
    const t = this.transport;
    if (!t || !this.userId) return { code: ImCode.NOT_CONNECTED, data: null };
    return t.call(op, args);
  }

  async getConversationList(types: readonly number[]): Promise<{ code: number; conversations: ImConversation[] }> {
    const r = await this.call('conversations', { types: [...types] });
    if (r.code !== 0) return { code: r.code, conversations: [] };
    const store = this.store();
    const conversations: ImConversation[] = [];
    // An entry without a valid type or target is skipped, while a missing count or time becomes 0.
    // The latest message is adopted, so it is the same object the histories return.
    for (const c of listOf(r.data) as Partial<WireConversation>[]) {
      if (!c || typeof c.conversationType !== 'number' || typeof c.targetId !== 'string') continue;
      conversations.push({
        conversationType: c.conversationType,
        targetId: c.targetId,
        unreadMessageCount: typeof c.unreadMessageCount === 'number' ? c.unreadMessageCount : 0,
        sentTime: typeof c.sentTime === 'number' ? c.sentTime : 0,
        latestMessage: store && isWireMessage(c.latestMessage) ? this.adopt(c.latestMessage, store) : null,
      });
    }
    return { code: 0, conversations: conversationsOf(conversations, types) };
  }

  /**
   * The count is 0 on failure too, so a caller has to look at the code to tell "none" from
   * "unknown".
   */
  async getTotalUnreadCount(types: readonly number[]): Promise<{ code: number; count: number }> {
    const r = await this.call('unread', { types: [...types] });
    return { code: r.code, count: r.code === 0 && typeof r.data === 'number' ? r.data : 0 };
  }

  async clearUnread(type: number, targetId: string): Promise<{ code: number }> {
    return { code: (await this.call('clearUnread', { type, targetId })).code };
  }

  async getNotificationStatus(type: number, targetId: string): Promise<{ code: number; status: number }> {
    const r = await this.call('getNotify', { type, targetId });
    // Only a successful answer of exactly 0 gives 0; a failure or an odd value reads as 1.
    return { code: r.code, status: r.code === 0 && r.data === 0 ? 0 : 1 };
  }

  async setNotificationStatus(type: number, targetId: string, status: number): Promise<{ code: number }> {
    return { code: (await this.call('setNotify', { type, targetId, status })).code };
  }

  async send(type: number, targetId: string, objectName: string, content: Record<string, unknown>): Promise<ImMessage | null> {
    const t = this.transport;
    if (!t || !this.userId) return null;
    // Works on a copy, because localBlob is removed below and the caller's content must keep it.
    const wireContent = { ...content };
    const blob = wireContent.localBlob;
    if (blob instanceof Blob) {
      const name = typeof wireContent.name === 'string' ? wireContent.name : 'media';
      // The upload comes before the message because a Blob does not survive JSON; the message
      // carries the address instead. If the upload fails, no message is sent.
      const url = await t.upload(blob, name);
      if (!url) return null;
      delete wireContent.localBlob;
      wireContent.remoteUrl = url;
    }
    // Looks at the transport afresh, so a disconnect during the upload ends in null here.
    const r = await this.call('send', { type, targetId, objectName, content: wireContent });
    const [message] = r.code === 0 ? this.messages([r.data]) : [];
    if (!message) return null;
    this.listeners.tellSent(0, message);
    return message;
  }

  async getLocalHistory(type: number, targetId: string, anchorId: number, count: number): Promise<{ code: number; messages: ImMessage[] }> {
    const store = this.store();
    if (!store) return { code: ImCode.NOT_CONNECTED, messages: [] };
    // An id of 0 or one not in the store means no anchor, and the list starts at the newest. A
    // hidden message still works as an anchor, since it stays in byId.
    const anchor = anchorId > 0 ? store.byId.get(anchorId) : undefined;
    // Newest first, with the local id deciding between equal times. With ids 1 and 2 at time 10
    // and id 3 at time 20, the order is 3, 2, 1, and anchor 2 leaves just 1.
    const list = [...store.byId.values()]
      .filter((m) => sameConversation(m, type, targetId) && !store.hidden.has(m.messageUId ?? ''))
      .filter((m) => !anchor || m.sentTime < anchor.sentTime || (m.sentTime === anchor.sentTime && m.messageId < anchor.messageId))
      .sort((a, b) => b.sentTime - a.sentTime || b.messageId - a.messageId);
    return { code: 0, messages: list.slice(0, Math.max(0, count)) };
  }

  async getRemoteHistory(type: number, targetId: string, recordTime: number, count: number): Promise<{ code: number; messages: ImMessage[] }> {
    const r = await this.call('history', { type, targetId, recordTime, count });
    // Adopting the page also puts it into the local store, so later local histories include it
    // unless it is hidden.
    return { code: r.code, messages: r.code === 0 ? this.messages(r.data) : [] };
  }

  async getMessage(messageId: number): Promise<ImMessage | null> {
    return this.store()?.byId.get(messageId) ?? null;
  }

  async deleteLocalMessages(type: number, targetId: string): Promise<{ code: number }> {
    const store = this.store();
    if (!store) return { code: ImCode.NOT_CONNECTED };
    // Marks the messages known now and removes none: getMessage still finds them, and messages
    // that arrive later are shown.
    for (const m of store.byId.values()) {
      if (sameConversation(m, type, targetId) && m.messageUId) store.hidden.add(m.messageUId);
    }
    return { code: 0 };
  }

  /** Deletes the messages on the service and, once it agreed, from the local store too. */
  async deleteRemoteMessages(type: number, targetId: string, messages: readonly ImMessage[]): Promise<{ code: number }> {
    // Messages without a service id cannot be named to the service and are left out of the
    // request.
    const uids = messages.map((m) => m.messageUId).filter((u): u is string => typeof u === 'string');
    const { code } = await this.call('deleteRemote', { type, targetId, uids });
    const store = this.store();
    if (code === 0 && store) for (const u of uids) store.hidden.add(u);
    return { code };
  }

  /**
   * Returns the notice under the local id of the recalled message, or null if the service refused
   * or the message has no service id.
   */
  async recall(message: ImMessage): Promise<ImMessage | null> {
    if (!message.messageUId) return null;
    const r = await this.call('recall', { uid: message.messageUId });
    return r.code === 0 ? (this.messages([r.data])[0] ?? null) : null;
  }

  async search(type: number, targetId: string, keyword: string, count: number, beginTime: number): Promise<{ code: number; messages: ImMessage[] }> {
    const r = await this.call('search', { type, targetId, keyword, count, beginTime });
    return { code: r.code, messages: r.code === 0 ? this.messages(r.data) : [] };
  }

  /**
   * The outcome goes to the download listener alone: a refusal before starting, progress while
   * loading, then one closing state.
   */
  async downloadMedia(message: ImMessage): Promise<void> {
    const url = message.content?.remoteUrl;
    const t = this.transport;
    const id = message.messageId;
    const tell = (state: number, progress: number, path: string | null) => this.listeners.tellDownload(id, state, progress, path);
    if (typeof url !== 'string' || !t || message.objectName === ObjectName.text) {
      tell(ImCode.REFUSED, 0, null);
      return;
    }
    const blob = await t.download(url, (p) => tell(DownloadState.PROGRESS, p, null));
    if (!blob) {
      tell(ImCode.REFUSED, 0, null);
      return;
    }
    const path = URL.createObjectURL(blob);
    if (message.content) message.content.localPath = path;
    // Told after localPath is set, so a listener that looks at the message finds the path there.
    tell(DownloadState.DONE, 100, path);
  }
}
