import type { ImConversation } from '../../../platform/im/ImClient';

/** One row of the recent conversations. */
export interface RecentItem {
  conversation: ImConversation;
  name: string;
  /** Notifications are muted. */
  flag: boolean;
  /** The group picture's key; empty on one-to-one rows. */
  imageKey: string;
}
