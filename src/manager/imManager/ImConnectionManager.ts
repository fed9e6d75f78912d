import type { UserImInfo } from '../../im/util/UserImInfo';
import { UserInfoDataSource } from '../../im/util/UserInfoDataSource';
import type { BuildContext } from '../Navigator';
import { pushScreen } from '../pushScreen';
import { ImConversnManager } from './ImConversnManager';
import { ImGroupManager } from './ImGroupManager';

/**
 * The connection to the IM service. Until messaging is built it connects to
 * nothing; sign-in and logout already call it at the right moments.
 */
export class ImConnectionManager {
  static reconnectCount = 0;

  /** The vendor push settings of the IM service. */
  static init(): void {}

  /** Connects with the signed-in user's IM token; completes without waiting for the connection. */
  static async initPlatformState(): Promise<void> {
    await ImConnectionManager.logOutIm();
  }

  /** Disconnects and empties the IM caches. */
  static async logOutIm(): Promise<void> {
    ImConversnManager.init();
    ImGroupManager.init();
    ImConnectionManager.reconnectCount = 0;
  }

  /**
   * Opens the private chat with the user: clears its unread state first when
   * asked, caches the user and pushes the conversation titled with the name.
   */
  static async onTapUser(user: UserImInfo, context: BuildContext, { isHasUnread = false }: { isHasUnread?: boolean } = {}): Promise<void> {
    // Without a connection there is no unread state to clear yet.
    void isHasUnread;
    UserInfoDataSource.cacheUser(user);
    await pushScreen(context, () => import('../../im/pages/ConversationPage'), 'ConversationPage', {
      arguments: { coversationType: 1, targetId: user.userId, userName: user.name },
      title: user.name,
    });
  }
}
