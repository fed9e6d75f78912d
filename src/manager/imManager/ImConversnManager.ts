import { createElement, type ReactElement } from 'react';
import { FadeInImage } from '../../common/FadeInImage';
import { EventBus, EventNames } from '../../im/util/event_bus';
import type { ConversationProfile } from '../../im/define/profiles';
import { Apis } from '../../net/Apis';
import { imClient, type ImConversation, type ImMessage } from '../../platform/im/ImClient';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt } from '../../utils/ScreenAdapt';
import { ImGroupManager } from './ImGroupManager';
import { ImUserManager } from './ImUserManager';
import { waitPolled } from './imWait';

export const SYSTEM_CONVERSATION_NAME = '系统消息';

const PRIVATE = 1;
const GROUP = 3;
const SYSTEM = 6;

/** The app's copy of the IM conversations and the unread total, and the conversation-level IM operations. */
export class ImConversnManager {
  static conversationList: ImConversation[] = [];
  static currentUnReadCount = 0;
  static _isGettingConversns = false;
  private static running: Promise<void> | null = null;
  /** Bumped by `init`: a fetch started before it changes nothing. */
  private static generation = 0;

  static init(): void {
    ImConversnManager.conversationList = [];
    ImConversnManager._isGettingConversns = false;
    ImConversnManager.running = null;
    ImConversnManager.generation++;
    ImConversnManager.currentUnReadCount = 0;
  }

  /** Reloads the private and group conversations, newest first; a call during a fetch waits for that fetch. */
  static getConversationList(): Promise<void> {
    if (ImConversnManager.running) return ImConversnManager.running;
    ImConversnManager._isGettingConversns = true;
    const generation = ImConversnManager.generation;
    const run = (async () => {
      let list: ImConversation[] = [];
      try {
        const client = imClient();
        if (client) {
          const r = await waitPolled(client.getConversationList([PRIVATE, GROUP]), 0, { code: -1, conversations: [] });
          if (r.code === 0) list = r.conversations.filter((c) => c.conversationType === PRIVATE || c.conversationType === GROUP);
        }
      } catch (e) {
        PrintUtil.print(e);
      }
      if (ImConversnManager.generation !== generation) return;
      ImConversnManager.conversationList = [...list].sort((a, b) => b.sentTime - a.sentTime);
      ImConversnManager._isGettingConversns = false;
    })();
    ImConversnManager.running = run;
    // Cleared once it has settled, also when it ran to its end at once (no client yet): a later call reads again.
    void run.finally(() => {
      if (ImConversnManager.running === run) ImConversnManager.running = null;
    });
    return run;
  }

  /** Recounts the unread total of group and private conversations, then commits "GetUnread"; a failure changes nothing. */
  static async getUnReadCount(): Promise<void> {
    const client = imClient();
    if (!client) return;
    const r = await waitPolled(client.getTotalUnreadCount([GROUP, PRIVATE]), 0, { code: -1, count: 0 });
    if (r.code !== 0) return;
    ImConversnManager.currentUnReadCount = r.count;
    EventBus.instance.commit(EventNames.GetUnread);
  }

  /** The cached conversation, or a new empty one (not listed). */
  static getConversationById(targetId: string): ImConversation {
    return (
      ImConversnManager.conversationList.find((c) => c.targetId === targetId) ?? {
        conversationType: 0,
        targetId,
        unreadMessageCount: 0,
        sentTime: 0,
        latestMessage: null,
      }
    );
  }

  static async getConversationName(targetId: string, conversationType: number): Promise<string> {
    switch (conversationType) {
      case PRIVATE:
        return ImUserManager.getUserName(targetId);
      case GROUP:
        return ImGroupManager.getGroupName(targetId);
      case SYSTEM:
        return SYSTEM_CONVERSATION_NAME;
      default:
        return '';
    }
  }

  /**
   * The conversation's picture: the group image, the user's avatar, or the
   * system portrait; a picture of ours shows while it loads and when it fails.
   */
  static getConversationAvatar(userId: string, conversationType: number, { imageKey }: { imageKey?: string | null } = {}): ReactElement {
    const base = import.meta.env.BASE_URL;
    const portrait = `${base}assets/images/default_portrait.png`;
    const framed = (className: string, size: number, borderRadius: number | string, src: string, placeholder: string) =>
      createElement(FadeInImage, { className, src, placeholder, style: { flex: 'none', width: size, height: size, borderRadius } });
    if (conversationType === GROUP) {
      return framed('im-avatar im-avatar-group', pt(46), pt(8), imageKey ? Apis.parseImageUrl(imageKey, 100, 100) : '', portrait);
    }
    if (conversationType === PRIVATE) {
      return framed('im-avatar im-avatar-user', pt(50), '50%', userId ? Apis.getUserAvatar(userId) : '', `${base}assets/images/login/user.png`);
    }
    if (conversationType === SYSTEM) {
      return framed('im-avatar', pt(50), 0, '', portrait);
    }
    return createElement('span', { style: { width: 0, height: 0 } });
  }

  /** True when the conversation is muted; answers on a 500 ms tick, false when the service does not answer in time. */
  static async getDoNotDisturb(conversationType: number, targetId: string): Promise<boolean> {
    const client = imClient();
    if (!client) return false;
    const asked = client.getNotificationStatus(conversationType, targetId).then((r) => r.code === 0 && r.status === 0);
    return waitPolled(asked, 500, false);
  }

  /** Clears the conversation's unread state, then calls `callback`; fails when the service refuses. */
  static async cleanUnRead(conversationType: number, targetId: string, callback: () => void): Promise<void> {
    const client = imClient();
    if (!client) throw new Error('IM is not connected');
    const r = await waitPolled(client.clearUnread(conversationType, targetId), 0, { code: -1 });
    if (r.code !== 0) throw new Error(`clearUnread: ${r.code}`);
    callback();
  }

  /** Deletes the conversation's messages here and on the service; true when the service deleted them. */
  static async deleteMessages(conversationType: number, targetId: string): Promise<boolean> {
    let result = false;
    try {
      const client = imClient();
      if (!client) return false;
      result = await waitPolled(client.deleteLocalMessages(conversationType, targetId).then((r) => r.code === 0), 0, false);
      const messages = await ImConversnManager.getRemoteMessages(conversationType, targetId);
      result = await ImConversnManager.deleteRemoteMessages(conversationType, targetId, messages);
    } catch (e) {
      PrintUtil.print(e);
    }
    return result;
  }

  static async getRemoteMessages(conversationType: number, targetId: string): Promise<ImMessage[]> {
    const client = imClient();
    if (!client) return [];
    const r = await waitPolled(client.getRemoteHistory(conversationType, targetId, 0, 999999), 0, { code: -1, messages: [] as ImMessage[] });
    return r.code === 0 ? [...r.messages] : [];
  }

  static async deleteRemoteMessages(conversationType: number, targetId: string, messages: readonly ImMessage[]): Promise<boolean> {
    const client = imClient();
    if (!client) return false;
    return waitPolled(client.deleteRemoteMessages(conversationType, targetId, messages).then((r) => r.code === 0), 0, false);
  }

  /** Sends the message's content to each target in turn; false at the first send that fails (the rest get nothing). */
  static async sendMsgToFriends(message: ImMessage, profiles: readonly ConversationProfile[]): Promise<boolean> {
    const client = imClient();
    if (profiles.length === 0) return true;
    if (!client || !message.content) return false;
    for (const p of profiles) {
      if (!p.conversationType || !p.targetId) return false;
      const sent = await waitPolled(client.send(p.conversationType, p.targetId, message.objectName, message.content), 0, null);
      if (!sent) return false;
    }
    return true;
  }

  /** Sends the message to each user in a private conversation, in list order. */
  static groupSendMsg(userIds: readonly string[], message: ImMessage): Promise<boolean> {
    return ImConversnManager.sendMsgToFriends(
      message,
      userIds.map((id) => ({ targetId: id, conversationType: PRIVATE, displayName: '' })),
    );
  }
}
