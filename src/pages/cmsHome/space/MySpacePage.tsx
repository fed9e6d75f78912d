import { Items } from '../../../common/Items';
import { MySpacePageType } from '../../../define/MySpacePageType';

export interface MySpacePageProps {
  pageType: MySpacePageType;
  userId: string;
  userName: string;
}

/** The space feed: the members' talk of the area ("委员说"), or one member's own posts. */
export function MySpacePage({ pageType, userName }: MySpacePageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar(pageType === MySpacePageType.CmsTalk ? '委员说' : userName)}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
