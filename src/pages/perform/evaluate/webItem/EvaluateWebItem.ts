/*
 * Answers messages from the duty-score web pages: one channel hands the page its data, the other
 * two open the ranking or the report in a further web page. The handler picks a branch by channel
 * name and starts the work without waiting for it. Both page branches meet in open(), which waits
 * for the controller, builds the query from shared state and pushes LinkPage.
 */
import { channelsOf, type ControllerHandle, type JavascriptChannel } from '../../../../common/webView/JavascriptChannel';
import { requireWebRoute } from '../../../../define/WebRoutes';
import { AppManager, AreaTab } from '../../../../manager/AppManager';
import { EvaluateManager } from '../../../../manager/EvaluateManager';
import type { BuildContext } from '../../../../manager/Navigator';
import { Apis } from '../../../../net/Apis';
import { PrintUtil } from '../../../../utils/PrintUtil';
import { rankPageAppBar } from './rankPageAppBar';
import { pushScreen } from '../../../../manager/pushScreen';

/**
 * The handler compares against the first two names and treats whatever remains as the report, so a
 * name added here would open the report until it gets its own branch.
 */
const NAMES = ['FlutterEvaluateSetRankDataClannel', 'FlutterEvaluateNavRankPageClannel', 'FlutterEvaluateNavChartPageClannel'] as const;

/** The query of the ranking and report pages; null without a cached term. */
export function scorePageQuery(): string | null {
  // Only the first cached term counts: with t-9 and t-8 held, the query ends in timesId=t-9.
  const timesId = EvaluateManager.evaluateTimesEntity?.data?.[0]?.id;
  if (timesId == null || timesId === '') return null;
  const q = (v: string | null | undefined) => encodeURIComponent(v ?? '');
  return `?ZX_USER_IXXD=${q(AppManager.userInfo?.id)}&BR_OBZJIPW=${q(Apis.token)}&areaId=${q(AppManager.currentAreaIdMap[AreaTab.mine])}&timesId=${q(timesId)}`;
}

/**
 * Page data is untyped, so the group is accepted only as a non-empty string. A number, an empty
 * string or data that is no object gives null, and the ranking then stays closed.
 */
function groupOf(postData: unknown): string | null {
  if (postData === null || typeof postData !== 'object') return null;
  const g = (postData as Record<string, unknown>).group;
  return typeof g === 'string' && g !== '' ? g : null;
}

/** The channels of the duty-score pages: the page data, the ranking and the evaluation report. */
export class EvaluateWebItem {
  /** The title bar of the score pages, with "计分规则". */
  static rankPageAppBar = rankPageAppBar;

  static getEvaluateJsChannel(context: BuildContext, controller: ControllerHandle, postData: unknown): JavascriptChannel[] {
    return channelsOf(NAMES, (name, message) => {
      PrintUtil.print(`getEvaluateJsChannel-message:${message}`);
      // The handler does not wait for its work, so a rejection is caught and logged here;
      // otherwise it would surface as an unhandled one.
      const run = (p: Promise<unknown>) => void p.catch((e: unknown) => PrintUtil.print(e));
      if (name === 'FlutterEvaluateSetRankDataClannel') {
        run(controller.then((c) => c.runPageFunction('setData', postData ?? null)));
      } else if (name === 'FlutterEvaluateNavRankPageClannel') {
        const group = groupOf(postData);
        if (group !== null) run(EvaluateWebItem.open(context, controller, postData, '履职排名', '履职排名(新)', group));
      } else {
        run(EvaluateWebItem.open(context, controller, postData, '履职评估报告', '履职评估报告', '履职评估报告'));
      }
    });
  }

  private static async open(context: BuildContext, controller: ControllerHandle, postData: unknown, title: string, routeType: string, barTitle: string): Promise<void> {
    PrintUtil.print(JSON.stringify(postData ?? null));
    // Nothing opens before the controller is ready, and if it rejects nothing opens at all. The
    // query is built after this wait, so it holds the term and token of that moment.
    await controller;
    const query = scorePageQuery();
    if (query === null) return;
    // routeType only selects the web route. The page title and the bar's text are separate: the
    // ranking uses '履职排名' for the first and the group's name for the second.
    const url = `${Apis.webPageBaseUrl}${requireWebRoute(routeType)}${query}`;
    await pushScreen(context, () => import('../../../../common/webView/LinkPage'), 'LinkPage', { title, url, postData, appBar: rankPageAppBar(context, barTitle) });
  }
}
