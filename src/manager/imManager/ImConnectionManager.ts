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
}
