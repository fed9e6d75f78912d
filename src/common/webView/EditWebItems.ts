/*
 * Lets a web page ask the app for dictated text or for the text of a picture. A channel message
 * starts the job, and its result travels back through the controller handle into the page function
 * "addContent". Errors end in the log or a toast and are not sent to the page. Picture requests
 * share one static flag, so a request started on one screen also turns away those of another.
 */
import { Items } from '../Items';
import type { BuildContext } from '../../manager/Navigator';
import { CommonApis } from '../../net/CommonApis';
import { BaiduAsrPlugin } from '../../plugins/BaiduAsrPlugin';
import { PrintUtil } from '../../utils/PrintUtil';
import { StringUtil } from '../../utils/StringUtil';
import { channelsOf, type ControllerHandle, type JavascriptChannel } from './JavascriptChannel';
import { picker } from './pickFile';

export const IMAGE_TEXT_FAILED = '看图识文发生错误:';

const NAMES = ['FlutterVoiceInputClannel', 'FlutterImageInputClannel', 'FlutterVoiceStopClannel'] as const;

function addContent(controller: ControllerHandle, text: string | null): void {
  // One catch at the end covers both a handle that rejects and a page call that fails.
  controller.then((c) => c.runPageFunction('addContent', text)).catch((e: unknown) => PrintUtil.print(e));
}

/** The editor channels of web pages and forms: voice input and picture to text. */
export class EditWebItems {
  /** A picture-to-text request is running. */
  static isGetImageText = false;

  static getEditJsChannel(context: BuildContext, controller: ControllerHandle): JavascriptChannel[] {
    return channelsOf(NAMES, (name, message) => {
      PrintUtil.print(`getEditJsChannel-message:${message}`);
      if (name === 'FlutterVoiceInputClannel') {
        BaiduAsrPlugin.start(context).then(
          (text) => addContent(controller, text),
          (e: unknown) => PrintUtil.print(e),
        );
      } else if (name === 'FlutterImageInputClannel') {
        void EditWebItems._getTextByUploadImage(controller);
      }
    });
  }

  static async _getTextByUploadImage(controller: ControllerHandle): Promise<void> {
    if (EditWebItems.isGetImageText) return;
    let image: File | null;
    try {
      image = await picker.pick('image/*');
    } catch (e) {
      PrintUtil.print(e);
      return;
    }
    if (!image) return;
    // Raised only once a file is chosen, so the cancelled and failed picks above have nothing to
    // lower.
    EditWebItems.isGetImageText = true;
    try {
      await CommonApis.getTextByUploadImage(
        image,
        (words) => addContent(controller, StringUtil.getImageTextJoined(words)),
        (error) => Items.showToast(IMAGE_TEXT_FAILED + error),
      );
    } finally {
      // Runs when the request rejects too; a flag left true would block later picture requests on
      // every screen.
      EditWebItems.isGetImageText = false;
    }
  }
}
