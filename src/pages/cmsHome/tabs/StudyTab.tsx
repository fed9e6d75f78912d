import { Items } from '../../../common/Items';

/** The study categories and new books of the user's area. */
export function StudyTab() {
  return (
    <div className="page">
      {Items.defaultAppbar('学习交流')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
