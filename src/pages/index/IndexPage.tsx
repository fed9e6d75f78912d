import { useEffect } from 'react';
import { SimpleTabScreen } from '../../common/SimpleScreen';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { VersionCheakUtil } from '../../common/VersionCheakUtil';
import '../../styles/shell.css';

/** The home tab ("首页"). Opening it checks for a newer version. */
export function IndexPage() {
  const route = useRoute();
  useEffect(() => {
    void VersionCheakUtil.getVersion(route, { callback: () => {} });
  }, [route]);
  return <SimpleTabScreen title="首页" heading="欢迎使用委员履职平台" note={`${AppManager.currentAreaNameMap[AreaTab.news] ?? ''}的资讯和通知公告将在这里显示。`} />;
}
