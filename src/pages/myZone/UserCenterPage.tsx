import { Items } from '../../common/Items';
import { AppManager, AreaTab } from '../../manager/AppManager';
import '../../styles/shell.css';

/** The "我" tab: the signed-in user and the current area. */
export function UserCenterPage() {
  const user = AppManager.userInfo;
  return (
    <div className="tab-page">
      {Items.defaultAppbar('我', { leading: null, backgroundColor: '#fff' })}
      <div className="tab-page-body">
        <section className="tab-card">
          <h2 className="tab-card-title" data-testid="current-user">
            {user?.username ?? ''}
          </h2>
          <p className="tab-card-note">
            当前地区：<span data-testid="current-area">{AppManager.currentAreaNameMap[AreaTab.mine] ?? ''}</span>
          </p>
        </section>
      </div>
    </div>
  );
}
