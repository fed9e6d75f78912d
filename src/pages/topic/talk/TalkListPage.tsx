import { Items } from '../../../common/Items';

export interface TalkListPageProps {
  areaId?: string | null;
  showName: string;
}

/** The talk topics of an area. */
export function TalkListPage({ showName }: TalkListPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar(showName)}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
