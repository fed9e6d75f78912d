import { Items } from '../../common/Items';

export interface ReportListPageProps {
  areaId: string;
}

/** The meeting briefings of an area. */
export function ReportListPage(_props: ReportListPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar('会议简报')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
