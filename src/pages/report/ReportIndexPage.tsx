import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { Items } from '../../common/Items';
import { useMounted } from '../../common/hooks';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { pushScreen } from '../../manager/pushScreen';
import type { GetMenuCountData } from '../../net/beans/menu/GetMenuCountEntity';
import { ReportApis } from '../../net/ReportApis';
import { pt, sp } from '../../utils/ScreenAdapt';
import '../../styles/speech.css';

/** "协商报告": one large card per report menu of the "我的" area. */
export function ReportIndexPage() {
  const route = useRoute();
  const mounted = useMounted();
  const [menus, setMenus] = useState<GetMenuCountData[]>([]);

  useEffect(() => {
    void ReportApis.reportMenu(AppManager.currentAreaIdMap[AreaTab.mine] ?? '').then((list) => {
      if (mounted.current) setMenus(list);
    });
  }, []);

  const open = (menu: GetMenuCountData) => {
    if (!menu.id) return;
    void pushScreen(route, () => import('./ReportListPage'), 'ReportListPage', { appId: menu.id, title: menu.sysAppMenuName ?? '' });
  };

  return (
    <div className="report-index-page">
      {Items.defaultAppbar('协商报告', { backgroundColor: '#fff' })}
      <main className="report-index-body">
        <div className="report-cards">
          {menus.map((menu, i) => (
            <button key={menu.id ?? i} type="button" className="report-card" data-testid="report-card" onClick={() => open(menu)}>
              <span className="report-card-name" style={{ fontSize: sp(65) }}>
                {menu.sysAppMenuName ?? ''}
              </span>
              <span className="report-card-label" style={{ fontSize: sp(28) }}>
                协商报告
              </span>
              <RightOutline className="report-card-arrow" fontSize={pt(12)} color="#3a74c5" />
            </button>
          ))}
        </div>
      </main>
    </div>
  );
}
