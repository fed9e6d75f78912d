/*
 * Shows a screen whose title depends on the page type: the edit title for Edit, the create title
 * for every other value.
 */
import { SimpleScreen } from '../../../common/SimpleScreen';
import { PrivateGroupPageType } from '../define/PrivateGroupPageType';

export interface CreatePrivateGroupPageProps {
  pageType: PrivateGroupPageType;
  privateGroupId?: string;
  privateGroupName?: string;
}

/** The private-group editor. */
export function CreatePrivateGroupPage({ pageType }: CreatePrivateGroupPageProps) {
  return <SimpleScreen title={pageType === PrivateGroupPageType.Edit ? '编辑个人分组' : '创建个人分组'} />;
}
