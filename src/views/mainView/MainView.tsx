import { useEffect, useState } from 'react';
import { AppManager } from '../../manager/AppManager';

/** The main view with the app's tabs. */
export function MainView() {
  const [, redraw] = useState(0);
  useEffect(() => {
    let live = true;
    void AppManager.getThemeMenu().then(() => live && redraw((n) => n + 1));
    void AppManager.updateSysNoticeCount();
    return () => {
      live = false;
    };
  }, []);
  const user = AppManager.userInfo;
  return (
    <div className="page main-view" style={{ alignItems: 'center', justifyContent: 'center', color: '#333' }}>
      <h1 style={{ fontSize: 22 }}>首页</h1>
      <p data-testid="current-area">{AppManager.currentAreaNameMap['我的']}</p>
      <p data-testid="current-user">{user?.username ?? ''}</p>
      <ul data-testid="duty-menu">
        {(AppManager.themeItemData?.list ?? []).map((m) => (
          <li key={m.id ?? m.name ?? ''}>
            {m.showName}
            {m.remind_count ? ` (${m.remind_count})` : ''}
          </li>
        ))}
      </ul>
    </div>
  );
}
