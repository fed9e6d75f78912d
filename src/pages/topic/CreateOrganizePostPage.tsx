import { Items } from '../../common/Items';

export interface CreateOrganizePostPageProps {
  talkId: string;
}

/** Publishing an organiser post to a talk topic. */
export function CreateOrganizePostPage(_props: CreateOrganizePostPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar('新增组织方发布')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
