import { Items } from '../../../common/Items';

/** The reading room of the user's area. */
export function BookPage() {
  return (
    <div className="page">
      {Items.defaultAppbar('Tarvesh政协书院')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
