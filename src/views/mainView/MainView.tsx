import { Suspense, lazy, useCallback, useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import { TabBar } from 'antd-mobile';
import { AppManager } from '../../manager/AppManager';
import { useWillPop } from '../../manager/Navigator';
import { ImConversnManager } from '../../manager/imManager/ImConversnManager';
import { EventBus, EventNames } from '../../im/util/event_bus';
import { ErrorBoundary } from '../../common/ErrorView';
import { PrintUtil } from '../../utils/PrintUtil';
import { once } from '../../utils/once';
import '../../styles/shell.css';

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
  /** One import per tab, shared by the early fetch and the first showing. */
  load(): Promise<ComponentType>;
}

const TABS: readonly TabDef[] = [
  { title: '首页', iconName: 'bottom1', load: once(() => import('../../pages/index/IndexPage').then((m) => m.IndexPage)) },
  { title: '委员之家', iconName: 'bottom2', load: once(() => import('../../pages/cmsHome/CommitteeHomeIndexPage').then((m) => m.CommitteeHomeIndexPage)) },
  { title: '履职', iconName: 'bottom3', load: once(() => import('../../pages/perform/PerformPage').then((m) => m.PerformPage)) },
  { title: '消息', iconName: 'bottom4', load: once(() => import('../../pages/contact/ContactIndexPage').then((m) => m.ContactIndexPage)) },
  { title: '我', iconName: 'bottom5', load: once(() => import('../../pages/myZone/UserCenterPage').then((m) => m.UserCenterPage)) },
];

const MESSAGES_TAB = 3;

const SCREENS = TABS.map((t) => lazy(() => t.load().then((c) => ({ default: c }))));

function TabLoading() {
  return <div className="tab-page" aria-busy="true" />;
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
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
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
    for (const t of TABS) void t.load().catch(() => {});
    return () => {
      mounted.current = false;
    };
  }, []);

  const onWillPop = useCallback(async () => {
    PrintUtil.print('onWillPop');
    return AppManager.doubleClickBack();
  }, []);
  useWillPop(onWillPop);

  const onTap = (i: number) => {
    visited.current.add(i);
    setIndex(i);
  };

  const unread = badgeText(ImConversnManager.currentUnReadCount);
  return (
    <div className="main-view">
      <div className="main-view-pages">
        {SCREENS.map((Screen, i) =>
          visited.current.has(i) ? (
            <div key={i} className="main-view-tab" hidden={i !== index} data-tab={TABS[i]!.title}>
              <ErrorBoundary>
                <Suspense fallback={<TabLoading />}>
                  <Screen />
                </Suspense>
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
              icon={(active: boolean) => <img className="main-view-icon" src={`${ICON_FOLDER}${t.iconName}${active ? '_on' : '_off'}.png`} alt="" />}
            />
          ))}
        </TabBar>
      </nav>
    </div>
  );
}
