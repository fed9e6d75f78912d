/*
 * Answers the messages a web page posts on the common channels, which pick, record, preview and
 * play videos or log the user out. One handler switches on the channel's name, opens the file
 * picker or a screen and waits for the outcome. What the page needs goes back through the
 * controller as a call of `setVideo` or `setShortVideo`. Errors on the way are printed and not
 * passed to the page.
 */
import { Items } from '../Items';
import { AppManager } from '../../manager/AppManager';
import type { BuildContext } from '../../manager/Navigator';
import type { ShortVideoResult } from '../../pages/video/ShortVideoResult';
import { PrintUtil } from '../../utils/PrintUtil';
import { channelsOf, type ControllerHandle, type JavascriptChannel } from './JavascriptChannel';
import { localPathOf, picker } from './pickFile';
import { pushScreen, screenOpened } from '../../manager/pushScreen';

export const LOGIN_EXPIRED = '登录已过期，请重新登录.';

/**
 * The handler's switch repeats these spellings and has no default case, so a name changed only
 * here would be accepted and then do nothing.
 */
const NAMES = [
  'FlutterVideoInputClannel',
  'FlutterLogOutClannel',
  'FlutterRecordVideoClannel',
  'FlutterSelectVideoClannel',
  'FlutterReviewVideoClannel',
  'FlutterReviewWebVideoClannel',
] as const;

/** Answers the page once the controller is there; not awaited. */
function answer(controller: ControllerHandle, name: string, arg: unknown): void {
  // The `catch` covers both a controller that never arrives because its promise fails and a page
  // call that fails.
  controller.then((c) => c.runPageFunction(name, arg)).catch((e: unknown) => PrintUtil.print(e));
}

function isShortVideo(v: unknown): v is ShortVideoResult {
  if (v === null || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  // Null is allowed for each key, a missing key isn't: `{ imageKey: null, videoKey: 'clip.mp4',
  // localPath: null }` passes, `{ videoKey: 'clip.mp4' }` doesn't.
  return ['imageKey', 'videoKey', 'localPath'].every((k) => r[k] === null || typeof r[k] === 'string');
}

async function pickVideo(): Promise<string | null> {
  const file = await picker.pick('video/*');
  return file ? localPathOf(file) : null;
}

/** The common channels of every web page and web form: videos and the logout. */
export class CommonWebItems {
  static getCommonJsChannel(context: BuildContext, controller: ControllerHandle): JavascriptChannel[] {
    return channelsOf(NAMES, (name, message) => {
      PrintUtil.print(`getCommonJsChannel-message:${message}`);
      void CommonWebItems.handle(context, controller, name, message).catch((e: unknown) => PrintUtil.print(e));
    });
  }

  private static async handle(context: BuildContext, controller: ControllerHandle, name: string, message: string): Promise<void> {
    switch (name) {
      case 'FlutterVideoInputClannel': {
        const path = await pickVideo();
        if (path !== null) answer(controller, 'setVideo', path);
        return;
      }
      case 'FlutterLogOutClannel':
        // Tested before the toast, so further messages after the logout stay silent.
        if (AppManager.isLoginOut) return;
        Items.showToast(LOGIN_EXPIRED);
        await AppManager.loginOut();
        return;
      case 'FlutterRecordVideoClannel': {
        const result = await pushScreen(context, () => import('../../pages/video/VideoRecordPluginPage'), 'VideoRecordPluginPage');
        // A recorder closed without a result leaves the page without an answer, whereas an opened
        // player answers in any case.
        if (!isShortVideo(result)) return;
        PrintUtil.print(`imageKey:${result.imageKey}`);
        PrintUtil.print(`videoKey:${result.videoKey}`);
        answer(controller, 'setShortVideo', result);
        return;
      }
      case 'FlutterSelectVideoClannel': {
        const path = await pickVideo();
        if (path === null) return;
        await CommonWebItems.openPlayer(context, controller, path, false);
        return;
      }
      case 'FlutterReviewVideoClannel':
        await CommonWebItems.openPlayer(context, controller, message, true);
        return;
      case 'FlutterReviewWebVideoClannel': {
        await pushScreen(context, () => import('../../pages/video/VideoPlayerPageForNet'), 'VideoPlayerPageForNet', { fileKey: message });
        return;
      }
    }
  }

  private static async openPlayer(context: BuildContext, controller: ControllerHandle, path: string, previewOnly: boolean): Promise<void> {
    const result = await pushScreen(context, () => import('../../pages/video/VideoPlayerPage'), 'VideoPlayerPage', { path, previewOnly });
    // Past this check the page is told even when there is no usable result; it then gets null.
    if (!screenOpened(result)) return;
    // A preview uploads nothing.
    answer(controller, 'setShortVideo', !previewOnly && isShortVideo(result) ? result : null);
  }
}
