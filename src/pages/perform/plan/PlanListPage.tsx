import { Items } from '../../../common/Items';

export interface PlanListPageProps {
  title: string;
}

/** The committee plan activities. */
export function PlanListPage({ title }: PlanListPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar(title)}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
