import { Items } from '../../common/Items';

/** The screen "推荐关注". */
export function RecommendedFollowPage() {
  return (
    <div className="page">
      {Items.defaultAppbar('推荐关注')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
