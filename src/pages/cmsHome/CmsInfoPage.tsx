import { Items } from '../../common/Items';

export interface CmsInfoPageProps {
  userId: string;
}

/** The member card of a user. */
export function CmsInfoPage(_props: CmsInfoPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar('委员名片')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
