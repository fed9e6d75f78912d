import { useEffect } from 'react';
import { Items } from '../../common/Items';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { VersionCheakUtil } from '../../utils/VersionCheakUtil';
import '../../styles/shell.css';

/** The home tab ("首页"). Opening it checks for a newer version. */
export function IndexPage() {
  const route = useRoute();
  useEffect(() => {
    void VersionCheakUtil.getVersion(route, { callback: () => {} });
  }, [route]);
  return (
    <div className="tab-page">
      {Items.defaultAppbar('首页', { leading: null, backgroundColor: '#fff' })}
      <div className="tab-page-body">
        <section className="tab-card">
          <h2 className="tab-card-title">欢迎使用委员履职平台</h2>
          <p className="tab-card-note">{`${AppManager.currentAreaNameMap[AreaTab.news] ?? ''}的资讯和通知公告将在这里显示。`}</p>
        </section>
      </div>
    </div>
  );
}
