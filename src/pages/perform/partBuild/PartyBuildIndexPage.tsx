import { Items } from '../../../common/Items';

/** The party-building news of the user's area. */
export function PartyBuildIndexPage() {
  return (
    <div className="page">
      {Items.defaultAppbar('政协党建')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
