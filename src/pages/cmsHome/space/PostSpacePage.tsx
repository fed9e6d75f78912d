import { AppManager, AreaTab } from '../../../manager/AppManager';
import { SpaceApis } from '../../../net/SpaceApis';
import { myUserId, SpaceWritePage } from './spaceWrite';

/** Writing a new space post: a text and up to nine pictures. */
export function PostSpacePage() {
  return (
    <SpaceWritePage
      title="发布"
      requireContent
      edited={false}
      send={(text, keys) => SpaceApis.postSpace(AppManager.currentAreaIdMap[AreaTab.mine] ?? '', text, keys, myUserId())}
      successText="发表成功."
      failureText="发表失败,请检查网络或联系管理员."
    />
  );
}
