/*
 * Turns messages from the meeting web page into native screens. A message is logged, decoded where
 * its channel expects JSON, and passed to that channel's handler, which checks the fields it needs
 * and pushes a screen; a message that fails the checks is dropped without a sign to the user.
 * Where the user has a choice, a bottom sheet is awaited first. The reload callback is handed to
 * the screens for a first leave request and for signing in, and runs when they close. Screens are
 * imported at the moment they are opened.
 */
import { channelsOf, parseJsonObject, textOf, type JavascriptChannel } from '../../../../common/webView/JavascriptChannel';
import { showMultipleBottomSheet } from '../../../../common/MultipleBottomSheet';
import { MeetingLeaveListData } from '../../../../net/beans/meeting/MeetingLeaveListEntity';
import type { BuildContext } from '../../../../manager/Navigator';
import { PrintUtil } from '../../../../utils/PrintUtil';
import { pushScreen } from '../../../../manager/pushScreen';

export const CAMERA_FOR_SIGN = '完成扫码签到需要您为Velmora授权打开相机权限。';

/**
 * The switch below matches these exact spellings, and the channels are created in this order.
 */
const NAMES = ['FlutterMeetingLeaveClannel', 'FlutterMeetingSignClannel', 'FlutterMeetingCheckClannel', 'FlutterMeetingFileClannel'] as const;

type Json = Record<string, unknown>;

/** The option sheet with a grey title: the index of the chosen option, null for the title or "取消". Any tap closes it first. */
function choose(context: BuildContext, title: string, options: readonly string[]): Promise<number | null> {
  // The title is put in front as row 0, so the options start at row 1: tapping the second option
  // reports index 2 and resolves to 1.
  return new Promise((resolve) => {
    showMultipleBottomSheet(context, [title, ...options], {
      onTap: (index, sheet) => {
        // The sheet closes before the promise resolves, so it is already told to go when the
        // caller pushes the next screen.
        sheet.close();
        resolve(index === 0 ? null : index - 1);
      },
      onCancel: () => resolve(null),
    });
  });
}

/** The leave requests decoded, or null when one of them is not a leave request. */
function leavesOf(values: readonly unknown[]): MeetingLeaveListData[] | null {
  // All or nothing: a single value that fails to decode makes the whole result null, so callers do
  // not show a partial list.
  try {
    return values.map((v) => MeetingLeaveListData.fromJson(v));
  } catch {
    return null;
  }
}

/** The meeting page's channels: leave, sign-in, attendance and files; and the organiser's sign-in chooser. */
export class MeetingWebViewItems {
  static getMeetingJsChannel(context: BuildContext, onReturn: () => void): JavascriptChannel[] {
    return channelsOf(NAMES, (name, message) => {
      PrintUtil.print(`getMeetingJsChannel-message:${message}`);
      // Handlers run without being awaited; a rejection, for instance from a failed import, is
      // printed here instead of staying unhandled.
      const run = (p: Promise<void>) => void p.catch((e: unknown) => PrintUtil.print(e));
      switch (name) {
        case 'FlutterMeetingLeaveClannel':
          run(MeetingWebViewItems._onLeave(context, parseJsonObject(message), onReturn));
          return;
        case 'FlutterMeetingSignClannel':
          // The message itself is the meeting id here, so it is passed on unparsed.
          run(MeetingWebViewItems._onSign(context, message, onReturn));
          return;
        case 'FlutterMeetingCheckClannel':
          run(MeetingWebViewItems._onCheck(context, parseJsonObject(message)));
          return;
        case 'FlutterMeetingFileClannel':
          run(MeetingWebViewItems._onFile(context, parseJsonObject(message)));
          return;
      }
    });
  }

  static async _onLeave(context: BuildContext, json: Json | null, onReturn: () => void): Promise<void> {
    const id = textOf(json, 'id');
    // A null json must end here as well, since the json! below relies on it.
    if (id === null) return;
    const leave = json!.leaveData;
    // Covers both a missing key and an explicit null: there is no leave yet, so the request form
    // opens.
    if (leave == null) {
      await pushScreen(context, () => import('../MeetingWriteLeavePage'), 'MeetingWriteLeavePage', { meetingId: id }, { onClosed: () => onReturn() });
      return;
    }
    // The single leave is wrapped in an array to share the decoder; a value that cannot be decoded
    // gives undefined and ends the handler.
    const decoded = leavesOf([leave])?.[0];
    if (!decoded) return;
    await MeetingWebViewItems._onLeaveAction(context, decoded, id);
  }

  /**
   * Takes no reload callback, so neither the detail nor a renewed request reloads the web page on
   * closing.
   */
  static async _onLeaveAction(context: BuildContext, leave: MeetingLeaveListData, meetingId: string): Promise<void> {
    const openDetail = async () => {
      await pushScreen(context, () => import('../MeetingLeaveDetailPage'), 'MeetingLeaveDetailPage', { data: leave, meetingId });
    };
    // Compared with the string '0', the rejected state; a leave without a state also goes to the
    // detail.
    if (leave.aduitState !== '0') {
      await openDetail();
      return;
    }
    const chosen = await choose(context, '提示', ['查看审核不通过原因', '重新请假']);
    // A dismissed sheet gives null, which matches neither branch, so nothing opens.
    if (chosen === 0) await openDetail();
    else if (chosen === 1) {
      await pushScreen(context, () => import('../MeetingWriteLeavePage'), 'MeetingWriteLeavePage', { meetingId });
    }
  }

  static async _onSign(context: BuildContext, meetingId: string, onReturn: () => void): Promise<void> {
    const chosen = await choose(context, '签到方式', ['二维码', '口令']);
    if (chosen === 0) {
      const { PermissionPlugin } = await import('../../../../plugins/PermissionPlugin');
      // The scanner is pushed from the granted callback, not after this await, so opening it
      // depends on checkPermission calling back.
      await PermissionPlugin.instance.checkPermission(
        context,
        CAMERA_FOR_SIGN,
        () => void pushScreen(context, () => import('../../../../common/overrideUI/QrCodeScanView'), 'QrCodeScanView', {}, { transition: 'ttob', onClosed: () => onReturn() }),
        'camera',
      );
    } else if (chosen === 1) {
      await pushScreen(context, () => import('../MeetingInputSignCodePage'), 'MeetingInputSignCodePage', { meetingId }, { transition: 'ttob', onClosed: () => onReturn() });
    }
  }

  static async _onCheck(context: BuildContext, json: Json | null): Promise<void> {
    const id = textOf(json, 'id');
    if (id === null) return;
    const leaves = json!.leaveData;
    // Three outcomes: no leave data gives an empty list, an array gives its decoded items or null
    // if one is bad, and anything else gives null. Null drops the message, while an empty list
    // still opens the sheet.
    const leaveList = leaves == null ? [] : Array.isArray(leaves) ? leavesOf(leaves) : null;
    if (leaveList === null) return;
    await pushScreen(context, () => import('../NewMeetingSignInPage'), 'NewMeetingSignInPage', { meetingId: id, leaveList });
  }

  static async _onFile(context: BuildContext, json: Json | null): Promise<void> {
    const id = textOf(json, 'id');
    const type = textOf(json, 'type');
    // Both fields are required; an id without a type opens nothing.
    if (id === null || type === null) return;
    await pushScreen(context, () => import('../MeetingSubMsgIndexPage'), 'MeetingSubMsgIndexPage', { meetingId: id, type });
  }

  /** The organiser's chooser "查看": the sign-in QR code or the sign-in code. */
  static async showSign(context: BuildContext, meetingId: string): Promise<void> {
    const chosen = await choose(context, '查看', ['二维码', '口令']);
    // The test is for null and not for falsiness, because 0 is the valid first option.
    if (chosen === null) return;
    await pushScreen(context, () => import('../MeetingQrCodePage'), 'MeetingQrCodePage', { meetingId, initialIndex: chosen });
  }
}
