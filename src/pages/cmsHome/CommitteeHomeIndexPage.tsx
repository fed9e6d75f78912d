import { Items } from '../../common/Items';
import '../../styles/shell.css';

/** The members' home tab ("委员之家"). */
export function CommitteeHomeIndexPage() {
  return (
    <div className="tab-page">
      {Items.defaultAppbar('委员之家', { leading: null, backgroundColor: '#fff' })}
      <div className="tab-page-body">
        <section className="tab-card">
          <h2 className="tab-card-title">委员之家</h2>
          <p className="tab-card-note">委员风采、学习园地和读书活动将在这里与您见面。</p>
        </section>
      </div>
    </div>
  );
}
