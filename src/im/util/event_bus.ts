/** The six events of the app. */
export const EventNames = {
  /** Payload `{ message, left }`: a received IM message and how many of its batch are still to come. */
  ReceiveMessage: 'ReceiveMessage',
  RefreshConversationList: 'RefreshConversationList',
  GetUnread: 'GetUnread',
  ConversationPageDispose: 'ConversationPageDispose',
  UpdateUnReadNotice: 'UpdateUnReadNotice',
  UpdateAvatar: 'UpdateAvatar',
} as const;
export type EventName = (typeof EventNames)[keyof typeof EventNames];

export type EventCallback = (payload?: unknown) => void;

/** The process-wide bus of named events: one listener per name, delivered synchronously. */
export class EventBus {
  private static _instance: EventBus | null = null;

  static get instance(): EventBus {
    if (!EventBus._instance) EventBus._instance = new EventBus();
    return EventBus._instance;
  }

  private readonly listeners = new Map<string, EventCallback>();

  private constructor() {}

  /** Makes `cb` the one listener of `name`, replacing any earlier one. */
  addListener(name: string, cb: EventCallback): void {
    this.listeners.set(name, cb);
  }

  /** Calls the listener of `name` with the payload before returning; nothing when none is registered. */
  commit(name: string, payload?: unknown): void {
    this.listeners.get(name)?.(payload);
  }
}
