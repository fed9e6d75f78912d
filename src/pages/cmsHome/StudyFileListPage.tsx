import { Items } from '../../common/Items';

/** The scoring-rule documents. */
export function StudyFileListPage() {
  return (
    <div className="page">
      {Items.defaultAppbar('计分规则')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
