/*
 * Draws the duty menu and opens the feature behind a tapped cell. The menu lives in
 * AppManager.themeItemData, not in React state, so the component requests a load, redraws when
 * told of a change, and picks grid, placeholder, retry view or blank from what it finds there. A
 * tap turns the item's name into a row of THEME_TARGETS, whose open function imports the screen on
 * demand. For rows with reload set, closing that screen runs changeArea, which drops the held menu
 * and fetches it again.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Items, assetUrl } from '../../common/Items';
import { ErrorContent } from '../../common/listViewWiget/StateViews';
import { requireWebRoute } from '../../define/WebRoutes';
import { MySpacePageType } from '../../define/MySpacePageType';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { useRoute, type BuildContext } from '../../manager/Navigator';
import { showScreen, type ScreenOptions, type ShownScreen } from '../../manager/pushScreen';
import { Apis } from '../../net/Apis';
import type { GetThemeItemDataList } from '../../net/beans/menu/GetThemeItemEntity';
import { PrintUtil } from '../../utils/PrintUtil';
import { LearningMaterialsApi } from '../learningMaterials/LearningMaterialsApi';
import '../../styles/perform.css';
import { useMounted } from '../../common/hooks';

export const UNDER_CONSTRUCTION = '建设中.';
export const ZQMZ_FAILED = '获取类型失败';

/** What a menu entry hands to the screen it opens. */
export interface ThemeEntry {
  name: string;
  showName: string;
}

/** One row of the dispatch table: the module names it serves, the screen it opens and whether the menu reloads on return. */
export interface ThemeTarget {
  /**
   * Several names may share one row, so '提案工作' and '提案管理' lead to the same screen and the same
   * reload rule.
   */
  names: readonly string[];
  reload: boolean;
  /** Shows the feature's screen; null when nothing opened. */
  open(context: BuildContext, entry: ThemeEntry, options: ScreenOptions): Promise<ShownScreen | null>;
}

/** The address of the cockpit page: area, user and token, the values encoded. */
export function cockpitUrl(): string {
  // A missing value becomes an empty string, so its key stays in the address, as in "areaId=&...".
  // Encoding each value keeps characters such as "&" from splitting the query: "a&b" becomes
  // "a%26b".
  const q = (v: string | null | undefined) => encodeURIComponent(v ?? '');
  // encodeURI, unlike encodeURIComponent, leaves "/", ":", "?" and "#" as they are, so the address
  // keeps its structure while other characters, such as Chinese ones, are percent-encoded.
  const base = encodeURI(`${Apis.webPageBaseUrl}${requireWebRoute('数字驾驶舱')}`);
  return `${base}?areaId=${q(AppManager.currentAreaIdMap[AreaTab.mine])}&ZX_USER_IXXD=${q(AppManager.userInfo?.id)}&BR_OBZJIPW=${q(Apis.token)}`;
}

/** The dispatch from the server's module names to the features; the first row holding a name decides. */
export const THEME_TARGETS: readonly ThemeTarget[] = [
  {
    names: ['微建议'],
    reload: true,
    open: (c, _e, o) => showScreen(c, () => import('./microAdvise/MicroAdviseIndexPage'), 'MicroAdviseIndexPage', { isHomeTab: false }, o),
  },
  {
    names: ['提案工作', '提案管理'],
    reload: true,
    // The menu's display name travels with the entry because one row serves two modules; the page
    // gets the wording of the entry that was tapped.
    open: (c, { showName }, o) => showScreen(c, () => import('./motion/MotionListPage'), 'MotionListPage', { isHomeTab: false, showName }, o),
  },
  {
    names: ['社情民意'],
    reload: true,
    open: (c, _e, o) => showScreen(c, () => import('./society/SocietyListPage'), 'SocietyListPage', { isHomeTab: false }, o),
  },
  {
    names: ['热点讨论'],
    reload: true,
    open: (c, _e, o) => showScreen(c, () => import('./hotDiscussion/HotDiscussionIndexPage'), 'HotDiscussionIndexPage', {}, o),
  },
  {
    names: ['会议活动'],
    reload: true,
    open: (c, _e, o) => showScreen(c, () => import('./meeting/MeetingListPage'), 'MeetingListPage', { title: '会议活动' }, o),
  },
  {
    names: ['政协党建'],
    reload: true,
    open: (c, _e, o) => showScreen(c, () => import('./partBuild/PartyBuildIndexPage'), 'PartyBuildIndexPage', {}, o),
  },
  {
    names: ['委员说'],
    reload: false,
    open: (c, _e, o) =>
      showScreen(
        c,
        () => import('../cmsHome/space/MySpacePage'),
        'MySpacePage',
        {
          pageType: MySpacePageType.CmsTalk,
          userId: AppManager.userInfo?.id ?? '',
          userName: AppManager.userInfo?.username ?? '',
        },
        o,
      ),
  },
  {
    names: ['专题议政'],
    reload: true,
    open: (c, { showName }, o) => showScreen(c, () => import('../topic/talk/TalkListPage'), 'TalkListPage', { showName }, o),
  },
  {
    names: ['远程协商'],
    reload: true,
    open: (c, _e, o) => showScreen(c, () => import('../remoteConsult/RemoteConsultPage'), 'RemoteConsultPage', {}, o),
  },
  {
    names: ['知情明政'],
    reload: true,
    open: async (c, _e, o) => {
      // This row needs a category id before it can open its page, so the lookup runs first. A null
      // or empty id ends in a toast and null, with no screen shown; a rejected lookup travels up
      // to the catch in openThemeItem.
      const categoryId = await LearningMaterialsApi.getZqmzId();
      if (categoryId == null || categoryId === '') {
        Items.showToast(ZQMZ_FAILED);
        return null;
      }
      return showScreen(c, () => import('../cmsHome/StudyColumnListPage'), 'StudyColumnListPage', { categoryId, title: '知情明政' }, o);
    },
  },
  {
    names: ['联络联系', '通讯录'],
    reload: false,
    open: (c, _e, o) => showScreen(c, () => import('../contact/pages/ContactAllListPage'), 'ContactAllListPage', {}, o),
  },
  {
    names: ['学习交流'],
    reload: false,
    open: (c, _e, o) => showScreen(c, () => import('../cmsHome/tabs/StudyTab'), 'StudyTab', {}, o),
  },
  {
    names: ['Morrowleaf', '读书活动'],
    reload: false,
    open: (c, _e, o) => showScreen(c, () => import('../cmsHome/tabs/BookPage'), 'BookPage', {}, o),
  },
  {
    names: ['协商报告'],
    reload: false,
    open: (c, _e, o) => showScreen(c, () => import('../report/ReportIndexPage'), 'ReportIndexPage', {}, o),
  },
  {
    names: ['工作计划'],
    reload: false,
    open: (c, _e, o) => showScreen(c, () => import('./plan/PlanListPage'), 'PlanListPage', { title: '专委会计划活动' }, o),
  },
  {
    names: ['微协商'],
    reload: true,
    open: (c, _e, o) => showScreen(c, () => import('./microConversation/MicroConversationListPage'), 'MicroConversationListPage', {}, o),
  },
  {
    names: ['委员会客厅'],
    reload: true,
    open: (c, _e, o) => showScreen(c, () => import('./meetingRoom/MeetingRoomListPage'), 'MeetingRoomListPage', {}, o),
  },
  {
    names: ['数字驾驶舱'],
    reload: false,
    // The address is built at tap time, so it carries the area, user and token held at that
    // moment. The log line gets the redacted form, while the page gets the full one.
    open: (c, _e, o) => {
      const url = cockpitUrl();
      PrintUtil.printLong(`url:${PrintUtil.redactUrl(url)}`);
      return showScreen(c, () => import('../../common/webView/LinkPage'), 'LinkPage', { title: '数字驾驶舱', url }, o);
    },
  },
];

/** The row of the dispatch table for a module name; names are compared exactly. */
export function themeTargetOf(name: string | null | undefined): ThemeTarget | undefined {
  // A null name and an unlisted one both give undefined, which openThemeItem answers with the
  // toast. '通讯录' gives the row it shares with '联络联系'.
  return name == null ? undefined : THEME_TARGETS.find((t) => t.names.includes(name));
}

/**
 * Opens the feature of a module: pushed on the navigator, with `reload` as the
 * return callback for the modules that change unread counts; "建设中." for a
 * name the table does not hold.
 */
export async function openThemeItem(context: BuildContext, entry: ThemeEntry, reload: () => void): Promise<void> {
  const target = themeTargetOf(entry.name);
  if (!target) {
    Items.showToast(UNDER_CONSTRUCTION);
    return;
  }
  try {
    // Rows with reload false pass undefined, so closing their screen leaves the held menu and its
    // counts untouched.
    await target.open(context, entry, { onClosed: target.reload ? () => reload() : undefined });
  } catch (e) {
    // A failed import or lookup is logged and goes no further, so the promise still resolves for
    // the tap handler.
    PrintUtil.print(e);
  }
}

function ThemeCell({ item, onTap }: { item: GetThemeItemDataList; onTap(): void }) {
  // A missing count is treated as 0. The badge starts at 1, so 0 draws no bubble.
  const count = item.remind_count ?? 0;
  return (
    <button type="button" className="theme-cell" onClick={onTap} data-testid="theme-cell">
      <span className="theme-cell-icon">
        {item.image ? <img src={assetUrl(item.image)} alt="" /> : <span className="theme-cell-noicon" />}
        {count >= 1 ? <span className="theme-cell-badge">{Items.redCircleCount(count, { radius: 8 })}</span> : null}
      </span>
      <span className="theme-cell-label">{item.showName ?? ''}</span>
    </button>
  );
}

/** The duty menu of the hub: the server's modules of the area of "我的", with their unread bubbles. */
export function ThemeSwiper() {
  const route = useRoute();
  // The counter's value is never read; raising it forces a render, which is what makes a change in
  // AppManager visible here.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  // A ref rather than state, because a second tap must see the new value at once, before any
  // render.
  const opening = useRef(false);

  // The menu request can finish after the component has gone, so the mounted check comes before
  // the redraw. The refs and the reducer's dispatch keep their identity, which lets the callback
  // have no dependencies.
  const refreshUI = useCallback(() => {
    if (mounted.current) redraw();
  }, []);

  const getThemeItem = useCallback(async () => {
    await AppManager.getThemeMenu();
    refreshUI();
  }, [refreshUI]);

  // The order matters: the old menu is cleared and redrawn first, so the placeholder replaces the
  // former area's items while the new request runs. It serves as area-change callback, return
  // callback and retry action alike.
  const changeArea = useCallback(() => {
    AppManager.themeItemData = null;
    refreshUI();
    void getThemeItem();
  }, [refreshUI, getThemeItem]);

  // The listener is attached before the load starts, so a change made during that load is not
  // missed. A menu already held is drawn as it is, without a request. The callbacks are stable, so
  // redraws do not repeat this registration.
  useEffect(() => {
    const off = AppManager.onThemeMenuChanged(refreshUI);
    if (AppManager.themeItemData == null) void getThemeItem();
    AppManager.addChangAreaCb(changeArea);
    return () => {
      off();
      // a newer menu may have registered since; its callback stays
      if (AppManager.changeAreaCbMap.get('ThemeSwiper') === changeArea) AppManager.deleteChangAreaCb();
    };
  }, [refreshUI, getThemeItem, changeArea]);

  const onTap = (item: GetThemeItemDataList) => {
    // While one feature is still being opened, further taps are ignored, so a double tap does not
    // push two screens. The flag is released in finally, whether or not a screen came up.
    if (opening.current) return;
    opening.current = true;
    void openThemeItem(route, { name: item.name ?? '', showName: item.showName ?? '' }, changeArea).finally(() => {
      opening.current = false;
    });
  };

  const menu = AppManager.themeItemData;
  const items = menu?.list ?? [];
  // An empty list counts as unfinished while a load is running and as a result afterwards. A list
  // with items stays on show even during a load.
  if (menu == null || (items.length === 0 && AppManager.themeMenuLoading)) {
    return <img className="theme-placeholder" src={assetUrl('assets/images/index/bone3.png')} alt="" data-testid="theme-placeholder" />;
  }
  // With loading over, an empty list has two meanings: after a failure the user gets a retry that
  // runs changeArea, otherwise the area simply has no modules and a blank block is drawn.
  if (items.length === 0) {
    return AppManager.themeMenuFailed ? (
      <div className="theme-failed">
        <ErrorContent onRetry={changeArea} />
      </div>
    ) : (
      <div className="theme-empty" />
    );
  }
  return (
    <section className="theme-panel" data-testid="duty-menu" aria-label="履职菜单">
      <div className="theme-grid">
        {items.map((item, i) => (
          <ThemeCell key={item.id ?? `i${i}`} item={item} onTap={() => onTap(item)} />
        ))}
      </div>
    </section>
  );
}
