import { Items } from '../../../common/Items';

export interface MotionListPageProps {
  areaId?: string | null;
  isHomeTab: boolean;
  showName: string;
}

/** The proposal list of an area. */
export function MotionListPage({ showName }: MotionListPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar(showName)}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
