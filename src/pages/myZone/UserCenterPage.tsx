import { createElement } from 'react';
import { Items } from '../../common/Items';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { useRoute, type BuildContext } from '../../manager/Navigator';
import '../../styles/shell.css';

/** "我的收藏", loaded when first opened. */
async function openFavourites(context: BuildContext): Promise<void> {
  const { MyFavouriteListPage } = await import('./MyFavouriteListPage');
  await AppManager.doNavigator(context, createElement(MyFavouriteListPage), undefined, { name: 'MyFavouriteListPage' });
}

/** The "我" tab: the signed-in user, the current area and the meeting sign-in by scan. */
export function UserCenterPage() {
  const route = useRoute();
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
        <section className="tab-card">
          <button type="button" className="dialog-text-button" onClick={() => void Items.onQrcode(route)}>
            扫码签到
          </button>
        </section>
        <section className="tab-card">
          <button type="button" className="dialog-text-button" onClick={() => void openFavourites(route)}>
            我的收藏
          </button>
        </section>
      </div>
    </div>
  );
}
