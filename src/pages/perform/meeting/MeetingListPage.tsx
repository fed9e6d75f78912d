import { Items } from '../../../common/Items';

export interface MeetingListPageProps {
  title: string;
}

/** The user's meetings in the area of "我的". */
export function MeetingListPage({ title }: MeetingListPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar(title)}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
