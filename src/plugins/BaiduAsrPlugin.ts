import { createElement, type ReactElement } from 'react';
import { showToast } from '../common/toast';
import type { BuildContext } from '../manager/Navigator';
import { rootNavigator } from '../manager/rootNavigator';
import { asrChannel, microphone, type AsrChannel } from '../platform/asrChannel';
import { PrintUtil } from '../utils/PrintUtil';
import { AsrDialog } from './AsrDialog';

export const MIC_DISABLED = '手机麦克风已被禁用,请打开麦克风权限';

/** Voice input over the method channel "asr_plugin". */
export class BaiduAsrPlugin {
  private static _dialog: ReactElement | null = null;

  static get channel(): AsrChannel {
    return asrChannel();
  }

  /** Voice input with the recording dialog; the recognised text, or null when there is none. */
  static async start(_context?: BuildContext): Promise<string | null> {
    BaiduAsrPlugin._dialog ??= createElement(AsrDialog, { onStop: () => void BaiduAsrPlugin.stop() });
    const route = rootNavigator().open(BaiduAsrPlugin._dialog, { kind: 'dialog', name: 'AsrDialog' });
    route.setWillPop(() => false);
    return BaiduAsrPlugin.recognise(true);
  }

  /** Voice input without a dialog, for a press-and-hold button: `stop` on release. */
  static startAndNoDialog(): Promise<string | null> {
    return BaiduAsrPlugin.recognise(false);
  }

  /** Ends the recording, so that the pending start gets its text. */
  static async stop(): Promise<void> {
    try {
      await BaiduAsrPlugin.channel.invokeMethod('stop');
    } catch (e) {
      PrintUtil.print(e);
    }
  }

  /** After a failed start: asks for the microphone and says so when it stays refused. */
  static async _checkPermissionMsg(): Promise<void> {
    if (!(await microphone.request())) showToast(MIC_DISABLED);
  }

  private static async recognise(checkPermission: boolean): Promise<string | null> {
    PrintUtil.print('开始录音');
    try {
      const text = await BaiduAsrPlugin.channel.invokeMethod('start', {});
      return typeof text === 'string' ? text : null;
    } catch (e) {
      PrintUtil.print(e);
    }
    if (checkPermission) await BaiduAsrPlugin._checkPermissionMsg();
    try {
      const answer = await BaiduAsrPlugin.channel.invokeMethod('cancel');
      if (typeof answer === 'string') return answer;
      PrintUtil.print('asr cancel answered no text');
    } catch (e) {
      PrintUtil.print(e);
    }
    return null;
  }
}
