import { SimpleScreen } from '../../common/SimpleScreen';

export interface CreateOrganizePostPageProps {
  talkId: string;
}

/** Publishing an organiser post to a talk topic. */
export function CreateOrganizePostPage(_props: CreateOrganizePostPageProps) {
  return <SimpleScreen title="新增组织方发布" />;
}
