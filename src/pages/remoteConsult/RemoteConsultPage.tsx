import { Items } from '../../common/Items';

/** Remote consultation. */
export function RemoteConsultPage() {
  return (
    <div className="page">
      {Items.defaultAppbar('远程协商')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
