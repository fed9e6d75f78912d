import { Items } from '../../../common/Items';

/** The micro-consultations of the user's area. */
export function MicroConversationListPage() {
  return (
    <div className="page">
      {Items.defaultAppbar('微协商')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
