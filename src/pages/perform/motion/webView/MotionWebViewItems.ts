/*
 * Turns messages from the proposal web page into screens of the app. A message is parsed to an
 * object, the keys its channel needs are taken out as texts, and the matching screen is loaded on
 * demand and pushed with them as props. A message that lacks a needed text opens nothing and gives
 * the page no answer.
 */
import { channelsOf, parseJsonObject, textOf, type JavascriptChannel } from '../../../../common/webView/JavascriptChannel';
import type { BuildContext } from '../../../../manager/Navigator';
import { PrintUtil } from '../../../../utils/PrintUtil';
import { pushScreen } from '../../../../manager/pushScreen';

const NAMES = ['FlutterMotionClannel1', 'FlutterMotionClannel2', 'FlutterMotionClannel3', 'FlutterEvaluationResult'] as const;

/** The texts under the keys, or null when one is missing or not a text. */
function texts<K extends string>(json: Record<string, unknown> | null, keys: readonly K[]): Record<K, string> | null {
  const out = {} as Record<K, string>;
  // Stops at the first bad key, so a partly filled object never leaves the function. With the keys
  // id, motionOrgId, motionOrgName and the message {id: 'p1', motionOrgId: 'o1'}, the third key
  // gives null.
  for (const k of keys) {
    const v = textOf(json, k);
    if (v === null) return null;
    out[k] = v;
  }
  return out;
}

/** The proposal page's channels: evaluation, answers, communication records and the evaluation result. */
export class MotionWebViewItems {
  static getMotionJsChannel(context: BuildContext, onReturn: () => void): JavascriptChannel[] {
    return channelsOf(NAMES, (name, message) => {
      PrintUtil.print(`getMotionJsChannel-message:${message}`);
      // The channel callback does not wait for the screen, so a failed import or push must be
      // caught here; it is logged and would otherwise be an unhandled rejection.
      void MotionWebViewItems.handle(context, onReturn, name, parseJsonObject(message)).catch((e: unknown) => PrintUtil.print(e));
    });
  }

  private static async handle(context: BuildContext, onReturn: () => void, name: string, json: Record<string, unknown> | null): Promise<void> {
    switch (name) {
      case 'FlutterMotionClannel1': {
        const m = texts(json, ['id', 'motionOrgId', 'motionOrgName']);
        if (!m) return;
        const props = { motionId: m.id, motionOrgId: m.motionOrgId, motionOrgName: m.motionOrgName };
        // Of the four channels this is the one that passes onClosed, so the caller's onReturn runs
        // after the evaluation screen closes and not after the others.
        await pushScreen(context, () => import('../EvaluationPage'), 'EvaluationPage', props, { onClosed: () => onReturn() });
        return;
      }
      case 'FlutterMotionClannel2': {
        const m = texts(json, ['id']);
        if (!m) return;
        await pushScreen(context, () => import('../AnswerListPage'), 'AnswerListPage', { motionId: m.id });
        return;
      }
      case 'FlutterMotionClannel3': {
        const m = texts(json, ['id', 'motionOrgId', 'motionOrgName', 'title', 'name']);
        if (!m) return;
        const props = { motionId: m.id, motionOrgId: m.motionOrgId, motionOrgName: m.motionOrgName, title: m.title, name: m.name };
        await pushScreen(context, () => import('../MotionCommunicationPage'), 'MotionCommunicationPage', props);
        return;
      }
      case 'FlutterEvaluationResult': {
        const m = texts(json, ['id']);
        if (!m) return;
        await pushScreen(context, () => import('../EvaluationResultShowPage'), 'EvaluationResultShowPage', { motionId: m.id });
        return;
      }
    }
  }
}
