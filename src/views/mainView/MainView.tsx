import { useCallback, useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import { TabBar } from 'antd-mobile';
import { AppManager } from '../../manager/AppManager';
import { useWillPop } from '../../manager/Navigator';
import { ImConversnManager } from '../../manager/imManager/ImConversnManager';
import { EventBus, EventNames } from '../../im/util/event_bus';
import { ErrorBoundary } from '../../common/ErrorView';
import { TabHiddenContext, TabShownContext } from '../../common/hooks/useTabShown';
import { PrintUtil } from '../../utils/PrintUtil';
import { TapLoadedView } from '../../manager/pushScreen';
import { whenIdleAfterFrame } from '../../utils/idle';
import '../../styles/shell.css';
import { useMounted } from '../../common/hooks';
// The first tab comes with the main view: it is drawn in the same frame.
import { IndexPage } from '../../pages/index/IndexPage';

/** The folder of the bottom-bar icons. */
export const ICON_FOLDER = `${import.meta.env.BASE_URL}assets/images/common/bottom/`;

/** The text of the unread badge: none below 1, "99+" from 100 on. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

interface TabDef {
  title: string;
  iconName: string;
  /** The tab screen's code: fetched in idle time, or on the tap that first shows it. */
  code: TapLoadedView<ComponentType>;
}

function tab(title: string, iconName: string, load: () => Promise<ComponentType>, code?: ComponentType): TabDef {
  return { title, iconName, code: new TapLoadedView(title, load, code) };
}

const TABS: readonly TabDef[] = [
  tab('首页', 'bottom1', () => Promise.resolve(IndexPage), IndexPage),
  tab('委员之家', 'bottom2', () => import('../../pages/cmsHome/CommitteeHomeIndexPage').then((m) => m.CommitteeHomeIndexPage)),
  tab('履职', 'bottom3', () => import('../../pages/perform/PerformPage').then((m) => m.PerformPage)),
  tab('消息', 'bottom4', () => import('../../pages/contact/ContactIndexPage').then((m) => m.ContactIndexPage)),
  tab('我', 'bottom5', () => import('../../pages/myZone/UserCenterPage').then((m) => m.UserCenterPage)),
];

const MESSAGES_TAB = 3;

/** Both pictures of a bar icon are in the page from the start: switching tabs never waits for one (nor fails offline). */
function BarIcon({ name, active }: { name: string; active: boolean }) {
  return (
    <>
      <img className="main-view-icon" src={`${ICON_FOLDER}${name}_on.png`} alt="" hidden={!active} />
      <img className="main-view-icon" src={`${ICON_FOLDER}${name}_off.png`} alt="" hidden={active} />
    </>
  );
}

/**
 * The shell after login: five tab screens, of which only the bar changes
 * the page (no swiping), the IM unread count on "消息", and the
 * double-back-to-leave rule. A tab is built when first shown and kept.
 */
export function MainView() {
  const [index, setIndex] = useState(0);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const visited = useRef(new Set<number>([0]));
  /** Per tab: how often it was shown again after another tab. */
  const shownAgain = useRef(TABS.map(() => 0));
  const mounted = useMounted();

  useEffect(() => {
    const refreshUI = () => {
      if (mounted.current) refresh();
    };
    // One listener per name: a later main view replaces these.
    EventBus.instance.addListener(EventNames.GetUnread, () => {
      void AppManager.updateSysBadge();
      refreshUI();
    });
    EventBus.instance.addListener(EventNames.ConversationPageDispose, () => {
      void ImConversnManager.getUnReadCount();
    });
    void AppManager.getThemeMenu().then(refreshUI, (e: unknown) => PrintUtil.print(e));
    // The other tabs' code loads once the first tab is on screen, when the browser is idle.
    whenIdleAfterFrame(() => {
      for (const t of TABS.slice(1)) void t.code.prefetch();
      void import('../../common/listViewWiget/StateViews').then((m) => m.preloadStatePictures(), () => {});
      void import('../../common/listViewWiget/ListViewWidget').then((m) => m.preloadVirtualRows()).catch(() => {});
    });
  }, []);

  const onWillPop = useCallback(async () => {
    PrintUtil.print('onWillPop');
    return AppManager.doubleClickBack();
  }, []);
  useWillPop(onWillPop);

  const show = (i: number) => {
    if (i !== index && visited.current.has(i)) shownAgain.current[i]! += 1;
    visited.current.add(i);
    setIndex(i);
  };
  /** The latest tap: a tab whose code came in after a later tap is not shown. */
  const lastTap = useRef(0);
  const onTap = (i: number) => {
    const tap = ++lastTap.current;
    const code = TABS[i]!.code;
    if (code.loaded) return show(i);
    void code.open().then((loaded) => {
      if (loaded && tap === lastTap.current && mounted.current) show(i);
    });
  };

  const unread = badgeText(ImConversnManager.currentUnReadCount);
  return (
    <div className="main-view">
      <div className="main-view-pages">
        {TABS.map((t, i) =>
          visited.current.has(i) && t.code.loaded ? (
            <div key={i} className="main-view-tab" hidden={i !== index} data-tab={TABS[i]!.title}>
              <ErrorBoundary>
                <TabHiddenContext.Provider value={i !== index}>
                  <TabShownContext.Provider value={shownAgain.current[i]!}>{(() => {
                    const Screen = TABS[i]!.code.loaded!;
                    return <Screen />;
                  })()}</TabShownContext.Provider>
                </TabHiddenContext.Provider>
              </ErrorBoundary>
            </div>
          ) : null,
        )}
      </div>
      <nav aria-label="底部导航" style={{ display: 'contents' }}>
        <TabBar className="main-view-bar" activeKey={String(index)} onChange={(key) => onTap(Number(key))}>
          {TABS.map((t, i) => (
            <TabBar.Item
              key={String(i)}
              title={t.title}
              badge={i === MESSAGES_TAB && unread ? unread : undefined}
              icon={(active: boolean) => <BarIcon name={t.iconName} active={active} />}
            />
          ))}
        </TabBar>
      </nav>
    </div>
  );
}
