import { Items } from '../../../common/Items';

/** The contact directory of the user's contacts area. */
export function ContactAllListPage() {
  return (
    <div className="page">
      {Items.defaultAppbar('通讯录')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
