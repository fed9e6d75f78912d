import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type MouseEvent } from 'react';
import { PullToRefresh, SpinLoading, Tabs } from 'antd-mobile';
import { assetUrl } from '../../common/Items';
import { useMounted } from '../../common/hooks';
import { EventBus, EventNames } from '../../im/util/event_bus';
import { ImConnectionBar } from '../../im/widgets/ImConnectionBar';
import { AppManager } from '../../manager/AppManager';
import { ImConversnManager } from '../../manager/imManager/ImConversnManager';
import { ImGroupManager } from '../../manager/imManager/ImGroupManager';
import { ImUserManager } from '../../manager/imManager/ImUserManager';
import type { MyGroupsListEntityData } from '../../net/beans/im/MyGroupsListEntity';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt } from '../../utils/ScreenAdapt';
import { RecentTab } from './pages/tabs/RecentTab';
import { fetchGroups } from './pages/groupListener';
import { ContactMoreMenu, moreMenuEntries, type MoreMenuEntry } from './ContactMoreMenu';
import { DEFAULT_TABS, SINGLE_TAB, tabText, withReadingTab } from './recentRules';
import '../../styles/chat.css';

export const MESSAGES_TITLE = '我的消息';

/** Whether the tab holds unread messages: private ones for "单聊", else groups of exactly the tab's kind. */
export function isUnread(tab: string): boolean {
  const list = ImConversnManager.conversationList;
  if (tab === SINGLE_TAB) return list.some((c) => c.unreadMessageCount > 0 && c.conversationType === 1);
  const ids = new Set(ImGroupManager.imGroupList.filter((g) => g.imGroupType === tab).map((g) => g.imExtGroupId));
  return list.some((c) => c.unreadMessageCount >= 1 && ids.has(c.targetId));
}

/** Whether the cached groups lack one: the list is empty, or a group conversation has no group. */
function groupsMissing(): boolean {
  const ids = new Set(ImGroupManager.imGroupList.map((g) => g.imExtGroupId));
  return ImGroupManager.imGroupList.length === 0 || ImConversnManager.conversationList.some((c) => c.conversationType === 3 && !ids.has(c.targetId));
}

function warmCaches(): void {
  for (const c of ImConversnManager.conversationList) {
    if (c.conversationType === 1) void ImUserManager.setUser(c.targetId).catch(() => null);
    else if (c.conversationType === 3) ImGroupManager.cacheGroupMembers(c.targetId);
  }
}

/** The messages home: the recent conversations in category tabs, a dot on each tab with unread messages. */
export function ContactIndexPage() {
  const [tabs, setTabs] = useState<string[]>([...DEFAULT_TABS]);
  const [active, setActive] = useState<string>(DEFAULT_TABS[0]);
  const [loaded, setLoaded] = useState(false);
  const [generation, bump] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  const root = useRef<HTMLDivElement>(null);
  const tabsRef = useRef(tabs);
  const [menuAt, setMenuAt] = useState<{ left: number; top: number } | null>(null);
  /** The group list as it stood when its reload failed; a later reload elsewhere replaces it. */
  const failedGroups = useRef<MyGroupsListEntityData[] | null>(null);
  const groupFetch = useRef<Promise<void> | null>(null);

  /** Loads the groups when asked to, when they lack one, or when the last load failed; one load at a time. */
  const ensureGroups = useCallback(async (again: boolean) => {
    if (groupFetch.current) return groupFetch.current;
    if (!again && !groupsMissing() && failedGroups.current !== ImGroupManager.imGroupList) return;
    groupFetch.current = fetchGroups().then((ok) => {
      failedGroups.current = ok ? null : ImGroupManager.imGroupList;
      groupFetch.current = null;
    });
    return groupFetch.current;
  }, []);

  const menuEntries = useRef(
    moreMenuEntries(async () => {
      await ensureGroups(false);
      if (mounted.current) bump();
    }),
  );

  // Opens at the tap, under the more icon's lower edge, kept on screen.
  const showListMenu = (e: MouseEvent<HTMLButtonElement>) => {
    const box = root.current?.getBoundingClientRect();
    const icon = e.currentTarget.getBoundingClientRect();
    if (!box) return;
    const width = pt(140);
    const x = (e.clientX || icon.left + icon.width / 2) - box.left;
    setMenuAt({ left: Math.max(pt(8), Math.min(x, box.width - width - pt(8))), top: icon.bottom - box.top });
  };
  const closeMenu = useCallback(
    (chosen: MoreMenuEntry | null) => {
      setMenuAt(null);
      if (!mounted.current) return;
      if (chosen) void chosen.run(null);
      else bump();
    },
    [mounted],
  );

  const load = useCallback(async (groupsAgain = false) => {
    try {
      if (!AppManager.themeItemData) await AppManager.getThemeMenu();
      const names = (AppManager.themeItemData?.list ?? []).map((e) => e.name);
      const next = withReadingTab(tabsRef.current, names);
      // A reload keeps the tab the user is on (a new message reloads the page).
      if (next.length !== tabsRef.current.length) {
        tabsRef.current = next;
        if (mounted.current) setTabs(next);
      }
      await ImConversnManager.getConversationList();
      await ensureGroups(groupsAgain);
      warmCaches();
    } catch (e) {
      PrintUtil.print(e);
    } finally {
      // A failed first load still ends on the tabs, with their empty views.
      if (mounted.current) {
        setLoaded(true);
        bump();
      }
    }
  }, [mounted, ensureGroups]);

  useEffect(() => {
    const listen = () => EventBus.instance.addListener(EventNames.RefreshConversationList, () => void load());
    listen();
    void load();
    // Shown again (another screen may have taken the event over meanwhile): listen again, and load again.
    const tab = root.current?.closest('.main-view-tab');
    const seen = new MutationObserver(() => {
      if (tab && !tab.hasAttribute('hidden')) {
        listen();
        void load();
      }
    });
    if (tab) seen.observe(tab, { attributes: true, attributeFilter: ['hidden'] });
    const onShow = () => listen();
    window.addEventListener('focus', onShow);
    return () => {
      seen.disconnect();
      window.removeEventListener('focus', onShow);
    };
  }, [load]);

  // Opening or closing the more menu draws the menu alone, not the tabs and their lists.
  const groupsFailed = failedGroups.current != null && failedGroups.current === ImGroupManager.imGroupList;
  const tabsView = useMemo(
    () => (
      <>
        <div className="contact-tabs" style={{ background: '#3A74C5', height: pt(40) }}>
          <Tabs activeKey={active} onChange={setActive}>
            {tabs.map((t) => (
              <Tabs.Tab
                key={t}
                title={
                  <span className="contact-tab-caption" data-testid="contact-tab" data-unread={isUnread(t) ? 'true' : 'false'} style={{ position: 'relative' }}>
                    <span data-tab-caption={t}>{tabText(t)}</span>
                    {isUnread(t) ? <span className="contact-tab-dot" aria-label="有未读消息" /> : null}
                  </span>
                }
              />
            ))}
          </Tabs>
        </div>
        <div className="contact-tab-page" data-testid="contact-tab-page">
          <PullToRefresh onRefresh={() => load(true)}>
            <RecentTab
              key={active}
              name={active}
              generation={generation}
              context={null}
              groupsFailed={groupsFailed}
              onRetry={() => void load(true)}
            />
          </PullToRefresh>
        </div>
      </>
    ),
    [tabs, active, generation, groupsFailed, load],
  );

  return (
    <div className="contact-home" ref={root}>
      <div className="contact-head" style={{ height: pt(88), position: 'relative' }}>
        <h1 style={{ position: 'absolute', top: pt(46), left: 0, right: 0, margin: 0, textAlign: 'center', fontSize: 18, color: '#fff', fontFamily: 'PingFang_Medium' }}>{MESSAGES_TITLE}</h1>
        <button type="button" className="contact-more-button" aria-label="更多" aria-haspopup="menu" aria-expanded={menuAt != null} onClick={showListMenu} style={{ position: 'absolute', right: pt(9), top: pt(34) }}>
          <img src={assetUrl('assets/images/contact/more.png')} alt="" style={{ width: pt(32), height: pt(20) }} />
        </button>
      </div>
      <ImConnectionBar />
      {!loaded ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
          <SpinLoading color="#3A74C5" />
        </div>
      ) : (
        tabsView
      )}
      {menuAt ? <ContactMoreMenu entries={menuEntries.current} at={menuAt} onClose={closeMenu} /> : null}
    </div>
  );
}
