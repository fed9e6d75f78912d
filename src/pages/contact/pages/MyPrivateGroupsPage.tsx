/*
 * Wraps the category tree in a page whose app bar button depends on the selection. The tree
 * reports the opened group through subListAction, which sets the selected state: with a group the
 * button edits it, without one it creates a new one. Both paths wait for the pushed screen and
 * then refresh the tree through its ref.
 */
import { useRef, useState } from 'react';
import { Items } from '../../../common/Items';
import { useMounted } from '../../../common/hooks';
import { ContactTabState } from '../../../define/ContactTabState';
import { useRoute } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { ImCategory } from '../define/ImCategory';
import { PrivateGroupPageType } from '../define/PrivateGroupPageType';
import { ImCategoryTab, type ImCategoryTabState } from './tabs/ImCategoryTab';

export const MY_PRIVATE_GROUPS_TITLE = '私有小组';

/** The user's private groups in the category tree, with their creation and editing. */
export function MyPrivateGroupsPage() {
  const route = useRoute();
  const mounted = useMounted();
  const tabKey = useRef<ImCategoryTabState>(null);
  const [selected, setSelected] = useState<{ id: string; name: string } | null>(null);

  const createGroup = async () => {
    await pushScreen(route, () => import('./CreatePrivateGroupPage'), 'CreatePrivateGroupPage', { pageType: PrivateGroupPageType.Create });
    // No selection needs clearing here, since the create button is shown only while none exists.
    if (mounted.current) tabKey.current?.refreshAfterChangeArea();
  };

  const editGroup = async (group: { id: string; name: string }) => {
    await pushScreen(route, () => import('./CreatePrivateGroupPage'), 'CreatePrivateGroupPage', {
      pageType: PrivateGroupPageType.Edit,
      privateGroupId: group.id,
      privateGroupName: group.name,
    });
    // The page may have been closed while the edit screen was open, so nothing below may touch its
    // state then.
    if (!mounted.current) return;
    // The refreshed tree starts from the top with no group open, so the button has to return to
    // creation.
    setSelected(null);
    tabKey.current?.refreshAfterChangeArea();
  };

  const action = selected ? (
    <button key="edit" type="button" onClick={() => void editGroup(selected)} style={{ minHeight: 44, minWidth: 44, marginRight: pt(10), fontSize: sp(14), color: '#333', background: 'none', border: 'none' }}>
      修改群组
    </button>
  ) : (
    <button key="create" type="button" onClick={() => void createGroup()} style={{ minHeight: 44, minWidth: 44, marginRight: pt(10), fontSize: sp(14), color: '#333', background: 'none', border: 'none' }}>
      新建分组
    </button>
  );

  return (
    <div className="page" style={{ background: '#fff' }}>
      {Items.defaultAppbar(MY_PRIVATE_GROUPS_TITLE, { backgroundColor: '#fff', actions: [action] })}
      <div className="page-body">
        <ImCategoryTab
          ref={tabKey}
          category={ImCategory.private}
          tabState={ContactTabState.MemberList}
          subListAction={(id, name) => {
            // A missing or empty id means no group is open and clears the selection; a missing
            // name becomes an empty string, keeping the state's type.
            if (mounted.current) setSelected(id ? { id, name: name ?? '' } : null);
          }}
        />
      </div>
    </div>
  );
}
