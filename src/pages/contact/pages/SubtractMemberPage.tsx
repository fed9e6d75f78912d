/*
 * Lets members be ticked in a list and removes them from the group in one request. The chips at
 * the top and the A to Z list share one selection array; after a change they call back, and the
 * page raises a counter to redraw both. The remove button reads the same array, and the page
 * closes only when the server call succeeds.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Items } from '../../../common/Items';
import { useMounted, useOneAtATime } from '../../../common/hooks';
import { ContactTabState } from '../../../define/ContactTabState';
import { ImApiList } from '../../../im/ImApiList';
import type { UserImInfo } from '../../../im/define/UserImInfo';
import { AppManager } from '../../../manager/AppManager';
import { useRoute } from '../../../manager/Navigator';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt } from '../../../utils/ScreenAdapt';
import { ImMemberOperateType, selectedIds } from '../define/ImMemberOperateType';
import { SelectedMembersWidget } from '../widgets/SelectedMembersWidget';
import { AzTab } from './tabs/AzTab';

export interface SubtractMemberPageProps {
  /** The group's members. */
  memberList: UserImInfo[];
  /** The IM group id. */
  targetId: string;
}

/** The group's creator picks members to remove. */
export function SubtractMemberPage({ memberList, targetId }: SubtractMemberPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  // One array for the whole life of the page. React can't see changes made inside it, and
  // replacing it would leave the children holding a different list.
  const selection = useRef<UserImInfo[]>([]).current;
  // Only the change of this number matters, not its value: it makes the page render again after
  // the array was altered in place.
  const [version, setVersion] = useState(0);
  const oneAtATime = useOneAtATime();
  const me = AppManager.userInfo?.userMainId;
  // Takes the signed-in user out, so they can't tick themselves. The memo keeps the same array
  // between ticks.
  const allMemberList = useMemo(() => memberList.filter((m) => m.userId !== me), [memberList, me]);

  // The updater form counts correctly even when several changes arrive before the next render.
  const selectedMemberChanged = useCallback(() => {
    if (mounted.current) setVersion((n) => n + 1);
  }, [mounted]);

  const postRemoveMember = () =>
    oneAtATime(async () => {
      // Read at the moment of the tap, in ticking order: ticking 203 and then 202 sends ['203',
      // '202'].
      const ids = selectedIds(selection);
      if (ids.length === 0) {
        Items.showToast('请选择要移除的用户');
        return;
      }
      // On false, neither the page nor the selection is touched, so the user can try again.
      if (await ImApiList.quitGroup(targetId, ids)) {
        Items.showToast('移除成功');
        // The user may have left during the request, so the route is closed only if it is still
        // active.
        if (route?.isActive()) route.close();
      }
    });

  const removeButton = (
    <button key="remove" type="button" className="appbar-action" onClick={() => void postRemoveMember()} style={{ color: '#333333', marginRight: pt(8) }}>
      移除
    </button>
  );

  return (
    <div className="page subtract-member-page" style={{ background: '#F5F5F5' }}>
      {Items.defaultAppbar('移除成员', { actions: [removeButton], backgroundColor: '#fff' })}
      <div className="page-body contact-scroll">
        {allMemberList.length === 0 ? (
          Items.loadingWidget('加载中')
        ) : (
          <>
            <SelectedMembersWidget operateType={ImMemberOperateType.SUBTRACT_MEMBER} selectedMenberList={selection} dataChangedCallback={selectedMemberChanged} version={version} />
            <AzTab
              dataChangedCallback={selectedMemberChanged}
              selectedMenberList={selection}
              tabState={ContactTabState.GroupList}
              operateType={ImMemberOperateType.SUBTRACT_MEMBER}
              existMemberList={allMemberList}
              searchStr=""
              version={version}
            />
          </>
        )}
      </div>
    </div>
  );
}
