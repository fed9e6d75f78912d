import { Items } from '../../common/Items';

/** The consultation-report menus of the user's area. */
export function ReportIndexPage() {
  return (
    <div className="page">
      {Items.defaultAppbar('协商报告')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
