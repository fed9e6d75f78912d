import { Items } from '../../../common/Items';

/** The hot discussions of the user's area. */
export function HotDiscussionIndexPage() {
  return (
    <div className="page">
      {Items.defaultAppbar('热点讨论')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
