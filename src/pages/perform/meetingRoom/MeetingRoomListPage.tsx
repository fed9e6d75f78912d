import { Items } from '../../../common/Items';

/** The members' reception rooms of the user's area. */
export function MeetingRoomListPage() {
  return (
    <div className="page">
      {Items.defaultAppbar('委员会客厅')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
