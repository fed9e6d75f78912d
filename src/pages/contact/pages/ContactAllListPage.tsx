import { Items } from '../../../common/Items';
import { useRoute } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import { ContactPageItems } from '../widgets/ContactPageItems';

/** The contact directory of the user's contacts area. */
export function ContactAllListPage() {
  const route = useRoute();
  return (
    <div className="page" style={{ background: '#fff' }}>
      {Items.defaultAppbar('通讯录', { backgroundColor: '#fff' })}
      <div className="page-body">
        {ContactPageItems.groupListItemV2('个人分组', 'group', () => void pushScreen(route, () => import('./MyPrivateGroupsPage'), 'MyPrivateGroupsPage'))}
        {ContactPageItems.groupListItemV2('群组聊天', 'group', () => void pushScreen(route, () => import('./MyGroupsPage'), 'MyGroupsPage'))}
      </div>
    </div>
  );
}
