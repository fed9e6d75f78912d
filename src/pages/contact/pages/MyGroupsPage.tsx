/*
 * Shows a list of IM groups read straight from the shared ImGroupManager cache on every render, so
 * the page keeps no copy of its own. A reload sets flags held in refs, fetches, then forces a
 * redraw, because changing a ref or the cache does not render anything by itself. Reloads start on
 * mounting, from the cache's listener and after the group creation screen.
 */
import { memo, useEffect, useReducer, useRef } from 'react';
import { Items } from '../../../common/Items';
import { useMounted } from '../../../common/hooks';
import { ImGroupManager } from '../../../manager/imManager/ImGroupManager';
import { useRoute, type BuildContext } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import type { MyGroupsListEntityData } from '../../../net/beans/im/MyGroupsListEntity';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { ImMemberOperateType } from '../define/ImMemberOperateType';
import { ContactPageItems } from '../widgets/ContactPageItems';
import { fetchGroups, screenGroupListener } from './groupListener';

export const MY_GROUPS_TITLE = '群组';
export const NO_GROUPS_TEXT = '还没有群组,去别处看看～';

const GroupRow = memo(function GroupRow({ group, context, onClosed }: { group: MyGroupsListEntityData; context: BuildContext; onClosed: () => void }) {
  return <>{ContactPageItems.groupContentListItem(onClosed, context, group)}</>;
});

/** The signed-in user's IM groups, from the group cache; reloads when the cache announces a change. */
export function MyGroupsPage() {
  const route = useRoute();
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const loading = useRef(false);
  /** Until the first fetch has ended the page shows its loading view. */
  const firstDone = useRef(false);

  const getImGroups = async () => {
    // A reload asked for while one is running is not queued: it returns here and starts no second
    // fetch.
    if (loading.current) return;
    loading.current = true;
    if (mounted.current) redraw();
    try {
      await fetchGroups();
    } finally {
      // Both flags change even when the fetch throws; otherwise the loading view would stay and
      // the guard above would block every later reload.
      loading.current = false;
      firstDone.current = true;
    }
  };
  const reload = async () => {
    await getImGroups();
    if (mounted.current) redraw();
  };
  const reloadRef = useRef(reload);
  // The listener registered in the effect outlives the render that made it, so it goes through
  // this ref to reach the newest reload.
  reloadRef.current = reload;

  useEffect(() => {
    ImGroupManager.addListener(screenGroupListener(mounted, () => reloadRef.current()));
    void reloadRef.current();
  }, [mounted]);

  const createGroup = async () => {
    await pushScreen(route, () => import('./SelectMenberPage'), 'SelectMenberPage', { operateType: ImMemberOperateType.CTEATE_GROUP });
    await reload();
  };

  const onChatClosed = () => {
    if (mounted.current) redraw();
  };

  const groups = ImGroupManager.imGroupList;
  // firstDone covers the first render, which comes before the effect starts a fetch: loading is
  // still false then, and an empty cache would briefly show the no-groups text.
  const body =
    loading.current || !firstDone.current ? (
      Items.loadingWidget('加载中...')
    ) : groups.length === 0 ? (
      ContactPageItems.empty(route, NO_GROUPS_TEXT)
    ) : (
      <div className="my-groups-list">
        {groups.map((g) => (
          <GroupRow key={g.id ?? g.imExtGroupId ?? ''} group={g} context={route} onClosed={onChatClosed} />
        ))}
      </div>
    );

  return (
    <div className="page" style={{ background: '#fff' }}>
      {Items.defaultAppbar(MY_GROUPS_TITLE, {
        backgroundColor: '#fff',
        actions: [
          <button key="create" type="button" className="appbar-text-action" onClick={() => void createGroup()} style={{ minHeight: 44, minWidth: 44, marginRight: pt(10), fontSize: sp(14), color: '#333', background: 'none', border: 'none' }}>
            新建群组
          </button>,
        ],
      })}
      <div className="page-body">{body}</div>
    </div>
  );
}
