/*
 * Draws the duty tab and opens the two score pages from its card. What it shows is read during
 * rendering from AppManager and EvaluateManager, which live outside React, so loaders and the area
 * list get a callback that forces a redraw. An effect loads the terms first and then the
 * evaluation detail, again whenever the user or area id changes. Until a detail is cached the card
 * is plain; after that it shows group, rank and points, with two buttons that lead to
 * openScorePage.
 */
import { PullToRefresh } from 'antd-mobile';
import { createElement, useCallback, useEffect, useReducer, useRef } from 'react';
import { DownFill, RightOutline } from 'antd-mobile-icons';
import { Items, assetUrl } from '../../common/Items';
import { TextItems } from '../../common/items/TextItems';
import { MEDIUM_FONT_FAMILY } from '../../define/GlobalConfig';
import { requireWebRoute } from '../../define/WebRoutes';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { areaLabel } from '../../common/areaLabel';
import { EvaluateManager } from '../../manager/EvaluateManager';
import { useRoute, type BuildContext } from '../../manager/Navigator';
import { Apis } from '../../net/Apis';
import { EvaluateRankEntity } from '../../net/beans/perform/EvaluateRankEntity';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt, sp } from '../../utils/ScreenAdapt';
import { rankPageAppBar } from './evaluate/webItem/rankPageAppBar';
import { MyMessage, loadMyMessages } from './MyMessage';
import { ThemeSwiper } from './ThemeSwiper';
import '../../styles/perform.css';
import { pushScreen } from '../../manager/pushScreen';
import { openAreaList } from '../index/openAreaList';
import { useMounted } from '../../common/hooks';

export const PERFORM_TITLE = '委员履职';

/** The area selector's label and size: "自治区" for the top-level region, 14 for a name of exactly four characters. */
export { areaLabel };

/** Where the group text sits and how large it is, by its number of characters. */
export function groupLayout(group: string): { text: string; width: number; size: number; top: number } {
  const text = group === '' ? '-' : group;
  // Spreading counts code points, so a rare character stored as a surrogate pair counts once,
  // where length would count two.
  const n = [...text].length;
  // Four characters give width 56, size 20, top 52.5; five widen the box to 80; seven also drop
  // the size to 14 and move the text down to 60.
  return { text, width: n >= 5 ? 80 : 56, size: n >= 7 ? 14 : 20, top: n >= 7 ? 60 : 52.5 };
}

/** The total as the card shows it: one decimal place above 0, else "-". */
export function pointsText(total: number): string {
  // 40 becomes "40.0" and 18.5 stays "18.5"; negative totals and NaN fail the comparison and give
  // "-" as well.
  return total > 0 ? total.toFixed(1) : '-';
}

/** The address of a score page, or null without a cached term. */
export function scorePageUrl(type: '履职排名(新)' | '履职积分详情'): string | null {
  // The first term in the list is the one used; a missing entity, a missing list and an empty list
  // all end in undefined here.
  const timesId = EvaluateManager.evaluateTimesEntity?.data?.[0]?.id;
  if (timesId == null || timesId === '') return null;
  // A missing value becomes an empty parameter instead of the text "null", and a token such as
  // "tok&1" becomes "tok%261", so it cannot split the query.
  const q = (v: string | null | undefined) => encodeURIComponent(v ?? '');
  return `${Apis.webPageBaseUrl}${requireWebRoute(type)}?ZX_USER_IXXD=${q(AppManager.userInfo?.id)}&timesId=${q(timesId)}&BR_OBZJIPW=${q(Apis.token)}`;
}

/** Opens the ranking or the points detail with the user's rank record as the page's data. */
export async function openScorePage(context: BuildContext, kind: 'rank' | 'detail'): Promise<void> {
  const url = scorePageUrl(kind === 'rank' ? '履职排名(新)' : '履职积分详情');
  // Without a term the tap does nothing: no page opens and no message is shown.
  if (url === null) return;
  // The ranking is titled with the user's group, for example "第一组"; the detail page has a fixed
  // title.
  const title = kind === 'rank' ? EvaluateManager.userGroup : '履职积分详情';
  const rank = EvaluateManager.evaluateRankEntity;
  // Without a ranking the page still opens, with null as its data.
  const postData = rank ? EvaluateRankEntity.toJson(rank) : null;
  // The page module is loaded on demand. Nothing is caught here, so a rejection goes to the
  // caller; both card buttons print it.
  await pushScreen(context, () => import('../../common/webView/LinkPage'), 'LinkPage', { title, url, postData, appBar: rankPageAppBar(context, title) });
}

/** The duty tab "委员履职": the area selector, the score card, the message strip and the duty menu. */
export function PerformPage() {
  const route = useRoute();
  // The counter's value is unused; raising it makes React render again and pick up the managers'
  // current values.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  // Requests and the area list can finish after the page has gone, hence the mounted check. The
  // empty dependency list keeps the function the same between renders; a new one each time would
  // restart the loading effect after every redraw.
  const refreshUI = useCallback(() => {
    if (mounted.current) redraw();
  }, []);


  // The evaluation of the identity in use: loaded at the start and again after an area switch.
  const identity = `${AppManager.userInfo?.id ?? ''}\u0000${AppManager.currentAreaIdMap[AreaTab.mine] ?? ''}`;
  // The identity joins user id and area id with a NUL character, so that pairs like "a" + "bc" and
  // "ab" + "c" stay different. It also keys MyMessage, which remounts together with this reload.
  useEffect(() => {
    const getData = async () => {
      const times = await EvaluateManager.getTimes();
      // Comes after getTimes because the detail is requested for a term; without terms the card
      // stays as it is. refreshUI is handed on to bring the result to the screen.
      if (times) await EvaluateManager.getEvalDetail(refreshUI);
    };
    // An effect may not return a promise, so the loader is started without awaiting and its errors
    // are printed.
    if (AppManager.isNotTest()) void getData().catch((e: unknown) => PrintUtil.print(e));
  }, [identity, refreshUI]);

  const selectArea = () => openAreaList(route, AreaTab.mine, refreshUI);

  const areaName = AppManager.currentAreaNameMap[AreaTab.mine] ?? '';
  const label = areaLabel(areaName);
  return (
    <div className="perform-page" style={{ fontFamily: MEDIUM_FONT_FAMILY }}>
      <div className="perform-scroll">
        <PullToRefresh onRefresh={() => loadMyMessages(true).then(refreshUI)}>
          <header className="perform-bar">
            <div className="perform-bar-part">
              <button type="button" className="perform-area" onClick={() => void selectArea()} aria-label={`${label.text} 选择区域`} data-testid="perform-area">
                <span style={{ fontSize: sp(label.size) }}>{label.text}</span>
                <DownFill className="perform-area-arrow" fontSize={pt(16)} color="#fff" />
              </button>
            </div>
            <div className="perform-bar-part perform-bar-title">
              <h1 className="perform-title">{TextItems.boldText(PERFORM_TITLE, 18, { color: 0xffffffff })}</h1>
            </div>
            <div className="perform-bar-part perform-bar-scan">{Items.scanButtonV3(route)}</div>
          </header>
          <div className={EvaluateManager.evaluateDetailEntity ? 'perform-card perform-card-score' : 'perform-card'} data-testid="perform-card">
            {EvaluateManager.evaluateDetailEntity ? <ScoreHeader context={route} /> : <BlankHeader />}
          </div>
          <MyMessage key={identity} />
          <ThemeSwiper />
        </PullToRefresh>
      </div>
    </div>
  );
}

/**
 * Shows the full area name, not the shortened label of the selector. Only the vertical offset
 * differs between the cards: 20 on the plain one, 0 on the score card.
 */
function NameRow({ top }: { top: number }) {
  return (
    <div className="perform-name-row" style={{ top: pt(top) }}>
      <span className="perform-user" data-testid="perform-user" style={{ fontSize: sp(24) }}>
        {AppManager.userInfo?.username ?? ''}
      </span>
      <span className="perform-user-area" style={{ fontSize: sp(14) }}>
        {AppManager.currentAreaNameMap[AreaTab.mine] ?? ''}
      </span>
    </div>
  );
}

function BlankHeader() {
  return (
    <>
      <img className="perform-card-bg" src={assetUrl('assets/images/index/header.png')} alt="" />
      <NameRow top={20} />
    </>
  );
}

/**
 * Holds no state of its own, so it changes only when PerformPage redraws. Its parts are placed by
 * fixed offsets over the background image, and two empty buttons lie over the left and right
 * halves as tap areas.
 */
function ScoreHeader({ context }: { context: BuildContext }) {
  const group = groupLayout(EvaluateManager.userGroup);
  // Without a ranking the group still reads "履职", so the empty userRank is what hides the rank
  // then.
  const showRank = EvaluateManager.userGroup !== '' && EvaluateManager.userRank !== '';
  const at = (left: number, top: number) => ({ left: pt(left), top: pt(top) });
  return (
    <>
      <img className="perform-card-bg" src={assetUrl('assets/images/perform/header.png')} alt="" />
      <NameRow top={0} />
      <span className="perform-group" data-testid="perform-group" style={{ ...at(25, group.top), width: pt(group.width), fontSize: sp(group.size) }}>
        {group.text}
      </span>
      {showRank ? (
        <span className="perform-rank" data-testid="perform-rank" style={{ ...at(75, 65), width: pt(88), fontSize: sp(30) }}>
          {EvaluateManager.userRank}
        </span>
      ) : null}
      <RightOutline className="perform-arrow" style={at(165, 78)} fontSize={pt(14)} color="#6e6e6e" />
      <span className="perform-points-label" style={{ ...at(210, 52.5), width: pt(44), fontSize: sp(20) }}>
        履职积分
      </span>
      <span className="perform-points" data-testid="perform-points" style={{ ...at(260, 65), width: pt(80), fontSize: sp(30) }}>
        {pointsText(EvaluateManager.userTotalScore)}
      </span>
      <RightOutline className="perform-arrow" style={at(345, 78)} fontSize={pt(14)} color="#f5a300" />
      <button
        type="button"
        className="perform-zone"
        aria-label="履职排名"
        style={{ left: pt(10), top: pt(50), width: pt(170), height: pt(55) }}
        onClick={() => void openScorePage(context, 'rank').catch((e: unknown) => PrintUtil.print(e))}
      />
      <button
        type="button"
        className="perform-zone"
        aria-label="履职积分详情"
        style={{ right: pt(10), top: pt(50), width: pt(170), height: pt(55) }}
        onClick={() => void openScorePage(context, 'detail').catch((e: unknown) => PrintUtil.print(e))}
      />
    </>
  );
}
