/** One target of a forwarded message. */
export interface ConversationProfile {
  /** The user id (private chat) or the IM group id (group chat). */
  targetId: string;
  /** 1 private, 3 group. */
  conversationType: number;
  displayName: string;
}
