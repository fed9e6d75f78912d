import type {
  DownloadListener,
  ImConversation,
  ImMessage,
  RecallListener,
  ReceivedListener,
  SentListener,
  StatusListener,
} from './ImClient';

/** The key of a conversation: its type and target id. */
export const convKey = (type: number, targetId: string): string => `${type}:${targetId}`;

export const sameConversation = (m: Pick<ImMessage, 'conversationType' | 'targetId'>, type: number, targetId: string): boolean =>
  convKey(m.conversationType, m.targetId) === convKey(type, targetId);

/** The conversations of the given types, in the order given. */
export function conversationsOf(list: readonly ImConversation[], types: readonly number[]): ImConversation[] {
  return list.filter((c) => types.includes(c.conversationType));
}

/** The unread total of the conversations of the given types. */
export function totalUnread(list: readonly ImConversation[], types: readonly number[]): number {
  return conversationsOf(list, types).reduce((n, c) => n + Math.max(0, c.unreadMessageCount), 0);
}

/**
 * The client's one listener of each kind (setting one replaces the last),
 * and the calls into them. `defer` decides when a call runs: the client
 * calls them after the operation that caused them; a test may call at once.
 */
export class ImListeners {
  status: StatusListener | null = null;
  received: ReceivedListener | null = null;
  sent: SentListener | null = null;
  recall: RecallListener | null = null;
  download: DownloadListener | null = null;

  constructor(private readonly defer: (fn: () => void) => void = (fn) => fn()) {}

  /** Runs `fn` as the listeners are called; `still()` false at that time drops it. */
  later(fn: () => void, still: () => boolean = () => true): void {
    this.defer(() => {
      if (still()) fn();
    });
  }

  tellStatus(status: number, still?: () => boolean): void {
    this.later(() => this.status?.(status), still);
  }

  tellReceived(message: ImMessage, left: number, still?: () => boolean): void {
    this.later(() => this.received?.(message, left), still);
  }

  tellSent(code: number, message: ImMessage): void {
    this.later(() => this.sent?.(code, message));
  }

  tellRecall(message: ImMessage): void {
    this.later(() => this.recall?.(message));
  }

  tellDownload(messageId: number, state: number, progress: number, localPath: string | null): void {
    this.later(() => this.download?.(messageId, state, progress, localPath));
  }
}
