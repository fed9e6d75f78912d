import { SimpleScreen } from '../../../common/SimpleScreen';
import { MySpacePageType } from '../../../define/MySpacePageType';

export interface MySpacePageProps {
  pageType: MySpacePageType;
  userId: string;
  userName: string;
}

/** The space feed: the members' talk of the area ("委员说"), or one member's own posts. */
export function MySpacePage({ pageType, userName }: MySpacePageProps) {
  return <SimpleScreen title={pageType === MySpacePageType.CmsTalk ? '委员说' : userName} />;
}
