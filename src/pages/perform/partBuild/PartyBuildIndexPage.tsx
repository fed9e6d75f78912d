import { Items } from '../../../common/Items';
import { PARTY_BUILD_TITLE, PartyBuildIndexListPage } from './PartyBuildIndexListPage';
import '../../../styles/activities.css';

/** "政协党建": the app bar over the party-building list of the user's area. */
export function PartyBuildIndexPage() {
  return (
    <div className="activity-page party-build-page">
      {Items.defaultAppbar(PARTY_BUILD_TITLE, { backgroundColor: '#fff' })}
      <PartyBuildIndexListPage />
    </div>
  );
}
