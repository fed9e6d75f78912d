/*
 * Draws the home tab and keeps it in step with the selected news area. The area id leads to a
 * category request, whose reply is filtered into the tab bar and handed to `HomeTabView`;
 * `selected` is an index into that filtered list. Area names, area ids and the notice count live
 * in `AppManager` rather than in React state, so the page redraws itself after they change. Coming
 * back from the area list reloads the categories only when the area id differs.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AudioOutline, DownFill, SearchOutline } from 'antd-mobile-icons';
import { Items, assetUrl } from '../../common/Items';
import { areaLabel } from '../../common/areaLabel';
import { useLatestRequest, useMounted } from '../../common/hooks';
import { MEDIUM_FONT_FAMILY } from '../../define/GlobalConfig';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { pushScreen } from '../../manager/pushScreen';
import type { TopCategoryData, TopCategoryEntity } from '../../net/beans/TopCategoryEntity';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt, sp } from '../../utils/ScreenAdapt';
import { IndexApiList } from './IndexApiList';
import { HomeTabView, openPane, paneLoaded } from './tabs/HomeTabView';
import '../../styles/home.css';

/** The badge of the notice tab: none below 1, the count up to 99, then "99+". */
export function noticeBadgeText(count: number): string | null {
  // Rejects NaN and the infinities as well as small values; 0.5 also gives no badge.
  if (!Number.isFinite(count) || count < 1) return null;
  // The comparison comes before the truncation, so 5.7 shows "5" but 99.5 already shows "99+".
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/** The index of the tab a tap on the notice strip goes to: the notice category, else the second tab; null for none. */
export function noticeTabIndex(categories: readonly TopCategoryData[]): number | null {
  // The result is an index into the array passed in, so callers must pass the same filtered list
  // that `select` reads.
  const i = categories.findIndex((c) => c.type === 'notice');
  if (i >= 0) return i;
  // Without a notice category, news and column give 1, while news alone gives null and the strip's
  // tap does nothing.
  return categories.length >= 2 ? 1 : null;
}

/**
 * The home tab: the news area selector, the whole search, the scan button,
 * and one tab per category of the news area.
 */
export function IndexPage() {
  const route = useRoute();
  const mounted = useMounted();
  const latest = useLatestRequest();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [entity, setEntity] = useState<TopCategoryEntity | null>(null);
  const [selected, setSelected] = useState(0);
  /** The latest tab tap: a tab whose code came in after a later tap is not shown. */
  const lastTap = useRef(0);
  /** Bumped for every new category list: the tab views start afresh. */
  const [generation, setGeneration] = useState(0);
  // The area the categories were last requested for. `checkArea` compares against it, and
  // `getTopCategoryData` reads it when it sends the request.
  const currentAreaId = useRef(AppManager.currentAreaIdMap[AreaTab.news] ?? '');

  const refreshUI = () => {
    if (mounted.current) redraw();
  };

  const getNoticeUnRead = () => {
    // The page redraws twice: at once with the count already held, and again when the update has
    // finished. A rejected update is only printed, so the old badge stays.
    void AppManager.updateNoticeCount().then(refreshUI, (e: unknown) => PrintUtil.print(e));
    refreshUI();
  };

  const getTopCategoryData = async () => {
    const ticket = latest.begin();
    const reply = await IndexApiList.getTopCategory(currentAreaId.current);
    // A reply overtaken by a newer request is dropped, so a slow answer for the previous area
    // cannot replace the current tabs. A failed request leaves `entity` as it was.
    if (!ticket.current || reply == null) return;
    setEntity(reply);
    // The old index could lie beyond the end of a shorter new list.
    setSelected(0);
    setGeneration((g) => g + 1);
  };

  useEffect(() => {
    void getTopCategoryData();
    getNoticeUnRead();
  }, []);

  const checkArea = () => {
    const id = AppManager.currentAreaIdMap[AreaTab.news] ?? '';
    // Closing the area list without a change keeps the tabs, their views and the selection.
    if (id === currentAreaId.current) return;
    // Must be set before the reload below, which takes its area id from this ref.
    currentAreaId.current = id;
    // Takes the old area's tabs off the screen while the new ones load; if that load fails, no
    // tabs are shown.
    setEntity(null);
    void getTopCategoryData();
    getNoticeUnRead();
  };

  const selectArea = async () => {
    await pushScreen(route, () => import('./AreaListPage'), 'AreaListPage', { tabKey: AreaTab.news }, { transition: 'ttob' });
    if (mounted.current) checkArea();
  };

  const openSearch = () => void pushScreen(route, () => import('../search/SearchPage'), 'SearchPage');

  // Categories with a missing or blank name get no tab. The tab labels rely on this when they trim
  // `name` without a null check, and every tab index on this page counts positions in this
  // filtered list.
  const categories = (entity?.data ?? []).filter((c) => c.name != null && c.name.trim() !== '');
  const topicTabIndex = categories.findIndex((c) => c.type === 'column');

  /** Shows a category: at once when its view's code is in, else once it has loaded (offline: the message, and nothing changes). */
  const select = (i: number) => {
    // Counted even when the view shows at once, so it cancels a slower earlier tap. If tap 1 is
    // still loading and tap 2 shows immediately, tap 1 later finds 1 against 2 and changes
    // nothing.
    const tap = ++lastTap.current;
    const category = categories[i];
    if (!category || paneLoaded(category)) return setSelected(i);
    void openPane(category).then((ok) => {
      if (ok && tap === lastTap.current && mounted.current) setSelected(i);
    });
  };

  const changeTopic = () => {
    // An area without a column category has no topic tab to switch to, so the topic list opens as
    // a screen of its own.
    if (topicTabIndex < 0) void pushScreen(route, () => import('../topic/TopicListPage'), 'TopicListPage');
    else select(topicTabIndex);
  };
  const changeNotice = () => {
    const i = noticeTabIndex(categories);
    if (i != null) select(i);
  };

  const areaName = AppManager.currentAreaNameMap[AreaTab.news] ?? '';
  const label = areaLabel(areaName);
  const badge = noticeBadgeText(AppManager.noticeCount);

  let tabs: ReactNode = null;
  // While the categories are loading, or when none has a usable name, `tabs` stays null.
  if (entity != null && categories.length > 0) {
    tabs = (
      <>
        <div className="home-tab-bar" role="tablist" style={{ height: pt(40), top: pt(5) }}>
          {categories.map((c, i) => (
            <button
              key={`${i}-${c.name}`}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className="home-tab"
              onClick={() => select(i)}
              style={{ padding: `0 ${pt(10)}px`, fontSize: sp(16), fontFamily: MEDIUM_FONT_FAMILY }}
            >
              <span className="home-tab-label">
                {c.name!.trim()}
                {c.type === 'notice' && badge != null ? (
                  <span className="home-tab-badge" data-testid="notice-badge">
                    {badge}
                  </span>
                ) : null}
              </span>
              {i === selected ? <span className="home-tab-indicator" style={{ height: 2.5 }} /> : null}
            </button>
          ))}
        </div>
        <HomeTabView
          key={generation}
          top={pt(55)}
          categories={categories}
          selected={selected}
          onNoticeRead={getNoticeUnRead}
          onChangeTopic={changeTopic}
          onChangeNotice={changeNotice}
        />
      </>
    );
  }

  // The bar with the area selector and the search does not depend on `tabs`, so another area can
  // still be chosen after a failed category load.
  return (
    <div className="home-page" style={{ fontFamily: MEDIUM_FONT_FAMILY }}>
      <h1 className="visually-hidden">首页</h1>
      <header className="home-bar" style={{ height: pt(80), paddingTop: pt(46) }}>
        <button type="button" className="home-area" onClick={() => void selectArea()} aria-label={`${label.text} 选择资讯区域`} data-testid="home-area" style={{ width: pt(75), height: pt(32), marginLeft: pt(16) }}>
          <span style={{ fontSize: sp(label.size) }}>{label.text}</span>
          <DownFill fontSize={pt(16)} color="#fff" />
        </button>
        <button type="button" className="home-search" onClick={openSearch} style={{ marginLeft: pt(10), borderRadius: pt(20) }}>
          <SearchOutline fontSize={pt(16)} color="#6e6e6e" />
          <span style={{ fontSize: sp(16) }}>搜索服务</span>
          <AudioOutline fontSize={pt(15)} color="#999" />
        </button>
        {Items.scanButtonV2(route)}
      </header>
      <div className="home-body">
        <div className="home-header" style={{ height: pt(120), backgroundImage: `url("${assetUrl('assets/images/index/header.png')}")` }} />
        {tabs}
      </div>
    </div>
  );
}

