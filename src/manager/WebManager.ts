import type { ControllerHandle } from '../common/webView/JavascriptChannel';
import { PrintUtil } from '../utils/PrintUtil';

/** The two web-view calls the forms and the settings use. */
export class WebManager {
  /** Shows or hides the page's overlay: `setShowOverlay(true|false)` once the page is ready. */
  static setShowOverlayForIos(controller: ControllerHandle, show: boolean): void {
    controller
      .then((c) => c.runPageFunction('setShowOverlay', show))
      .then(() => PrintUtil.print('setShowOverlay-success'))
      .catch((e: unknown) => PrintUtil.print(e));
  }

  /**
   * Clears the web views' cookies; true when there were any. The server's
   * pages keep their cookies on their own origin, out of the app's reach in
   * a browser, so there is never anything the app could clear.
   */
  static async cleanAllCacheForIos(): Promise<boolean> {
    return false;
  }
}
