import { Items } from '../../common/Items';

export interface MeetingSpeakListPageProps {
  areaId: string;
}

/** The conference speeches of an area. */
export function MeetingSpeakListPage(_props: MeetingSpeakListPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar('大会发言')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
