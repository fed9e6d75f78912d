import { ScoreType } from '../define/ScoreDefine';
import { EvaluateApiList } from '../pages/evaluate/EvaluateApiList';
import { PrintUtil } from './PrintUtil';

/** How long a screen must stay open for one viewing point. */
export const DELAY_SCORE_MS = 30_000;

/** The calling screen: a mounted flag, or the screen's route. */
export type ScreenState = { isMounted(): boolean } | { isActive(): boolean };

function isShown(screen: ScreenState): boolean {
  return 'isMounted' in screen ? screen.isMounted() : screen.isActive();
}

export class ScoreUtils {
  /**
   * Credits one viewing point of a rolling report after 30 seconds when the
   * screen is still shown, then calls `reArm` (which calls this again while
   * the screen stays). Completes after the wait; the report is not awaited.
   */
  static async setDelayScore(areaId: string, reArm: () => void, title: string, contentId: string, screen: ScreenState): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, DELAY_SCORE_MS));
    try {
      if (!isShown(screen)) return;
      PrintUtil.print('积分一次');
      EvaluateApiList.postAddEvaluateRows(areaId, ScoreType.VIEWS_NEWS_ROLLING, title, contentId).catch(() => {});
      PrintUtil.print('下一次积分');
      reArm();
    } catch {
      // a failed point is not reported again
    }
  }
}
