/**
 * The IM client: the one surface through which managers and screens reach
 * the IM service. Every operation answers through a promise; results carry a
 * `code` (0 = success). There is one listener of each kind; setting one
 * replaces the previous. No listener is called inside the call that caused
 * it, and a lost connection is reported (status 3), never re-opened here.
 */

export const ConversationType = { PRIVATE: 1, GROUP: 3, SYSTEM: 6 } as const;

export const MessageDirection = { SEND: 1, RECEIVE: 2 } as const;

/** Connection states as the status listener reports them. */
export const ImStatus = {
  CONNECTED: 0,
  CONNECTING: 1,
  DISCONNECTED: 2,
  NETWORK_UNAVAILABLE: 3,
  TOKEN_INCORRECT: 4,
  BANNED: 5,
  KICKED: 6,
} as const;

/** Codes of results besides 0. */
export const ImCode = {
  OK: 0,
  /** Not connected, or the connection was lost during the call. */
  NOT_CONNECTED: 30001,
  /** The service did not answer in time. */
  TIMEOUT: 30002,
  /** The service refused the call. */
  REFUSED: 30003,
} as const;

export const ObjectName = {
  text: 'RC:TxtMsg',
  voice: 'RC:HQVCMsg',
  image: 'RC:ImgMsg',
  file: 'RC:FileMsg',
  sight: 'RC:SightMsg',
  imageText: 'RC:ImgTextMsg',
  recallNotice: 'RC:RcNtf',
} as const;

/** Download listener states. */
export const DownloadState = { DONE: 0, PROGRESS: 10 } as const;

export interface ImMessage {
  /** The local id: positive and stable for the life of the page. */
  messageId: number;
  /** The service's id; null before the service accepted it. */
  messageUId: string | null;
  conversationType: number;
  targetId: string;
  senderUserId: string;
  /** 1 sent by the connected user, 2 received. */
  messageDirection: number;
  /** Milliseconds since the epoch, the service's time. */
  sentTime: number;
  objectName: string;
  /** The content as the service carries it (kinds the app does not know are kept as they are). */
  content: Record<string, unknown> | null;
}

export interface ImConversation {
  conversationType: number;
  targetId: string;
  unreadMessageCount: number;
  /** The time of its last message, ms. */
  sentTime: number;
  latestMessage: ImMessage | null;
}

export interface ImPushConfig {
  enableHWPush: boolean;
  enableVivoPush: boolean;
  miAppId: string;
  miAppKey: string;
}

export type StatusListener = (status: number) => void;
export type ReceivedListener = (message: ImMessage, left: number) => void;
export type SentListener = (code: number, message: ImMessage) => void;
export type RecallListener = (message: ImMessage) => void;
/** state 10 with progress 0-100 while loading, state 0 with the local address when done; another state fails. */
export type DownloadListener = (messageId: number, state: number, progress: number, localPath: string | null) => void;

export interface ImClient {
  setPushConfig(config: ImPushConfig): void;
  init(appKey: string): Promise<void>;
  connect(token: string): Promise<{ code: number; userId: string | null }>;
  disconnect(): Promise<void>;
  setStatusListener(listener: StatusListener | null): void;
  setReceivedListener(listener: ReceivedListener | null): void;

  getConversationList(types: readonly number[]): Promise<{ code: number; conversations: ImConversation[] }>;
  getTotalUnreadCount(types: readonly number[]): Promise<{ code: number; count: number }>;
  clearUnread(type: number, targetId: string): Promise<{ code: number }>;
  /** status 0 = muted, 1 = notified. */
  getNotificationStatus(type: number, targetId: string): Promise<{ code: number; status: number }>;
  setNotificationStatus(type: number, targetId: string, status: number): Promise<{ code: number }>;

  /** Resolves once the service accepted the message (direction 1, the service's time), or with null. */
  send(type: number, targetId: string, objectName: string, content: Record<string, unknown>): Promise<ImMessage | null>;
  /** Local messages older than the anchor (0: the newest), newest first. */
  getLocalHistory(type: number, targetId: string, anchorId: number, count: number): Promise<{ code: number; messages: ImMessage[] }>;
  /** The service's messages sent before recordTime (0: the newest), newest first. */
  getRemoteHistory(type: number, targetId: string, recordTime: number, count: number): Promise<{ code: number; messages: ImMessage[] }>;
  getMessage(messageId: number): Promise<ImMessage | null>;
  deleteLocalMessages(type: number, targetId: string): Promise<{ code: number }>;
  deleteRemoteMessages(type: number, targetId: string, messages: readonly ImMessage[]): Promise<{ code: number }>;
  /** The recall notice that replaces the message, or null. */
  recall(message: ImMessage): Promise<ImMessage | null>;
  search(type: number, targetId: string, keyword: string, count: number, beginTime: number): Promise<{ code: number; messages: ImMessage[] }>;
  /** Starts loading the message's media; the download listener tells progress and the result. */
  downloadMedia(message: ImMessage): Promise<void>;
  setSentListener(listener: SentListener | null): void;
  setRecallListener(listener: RecallListener | null): void;
  setDownloadListener(listener: DownloadListener | null): void;
}

let current: ImClient | null = null;
let loading: Promise<ImClient> | null = null;

/** The client, once loaded; null before. */
export function imClient(): ImClient | null {
  return current;
}

/** Loads the WebSocket client on first use (kept out of the start-up bundle). */
export function loadImClient(): Promise<ImClient> {
  if (current) return Promise.resolve(current);
  loading ??= import('./WsImTransport')
    .then((m) => m.createWebSocketImClient())
    .then((c) => {
      current ??= c;
      return current;
    })
    .finally(() => {
      loading = null;
    });
  return loading;
}

/** Tests: put a client (a fake) in place, or remove it. */
export function setImClient(client: ImClient | null): void {
  current = client;
}

/** Every wait on the IM service ends after this long. */
export const IM_WAIT_MS = 10_000;
