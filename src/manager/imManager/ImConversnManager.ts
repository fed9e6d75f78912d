import { EventBus, EventNames } from '../../im/util/event_bus';

/** The app's copy of the IM conversations and the unread total. */
export class ImConversnManager {
  static currentUnReadCount = 0;

  static init(): void {
    ImConversnManager.currentUnReadCount = 0;
  }

  /** Recounts the unread total, then commits "GetUnread". Without an IM connection the total stays as it is. */
  static async getUnReadCount(): Promise<void> {
    EventBus.instance.commit(EventNames.GetUnread);
  }
}
