import { Items } from '../../common/Items';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { RemoteConsultEntity } from '../../net/beans/remoteConsult/RemoteConsultEntity';
import { PrintUtil } from '../../utils/PrintUtil';

export const REMOTE_CONSULT_FAILED = '获取远程协商列表失败';

/** The remote consultations of the "我的" area. */
export class RemoteConsultApi {
  /** Every consultation matching `str` (all for an empty text); null after the toast on any failure. */
  static async getList(str: string): Promise<RemoteConsultEntity | null> {
    try {
      const path = Apis.path('cms/negotiation', AppManager.currentAreaIdMap[AreaTab.mine] ?? '', AppManager.userInfo?.id ?? '');
      const text = await Apis.get(path, { str });
      PrintUtil.print(text ?? '');
      const entity = Apis.decode(text, RemoteConsultEntity);
      if (entity.code !== 200) throw new Error(`reply code ${String(entity.code)}`);
      return entity;
    } catch (e) {
      Apis.onFailure(e, REMOTE_CONSULT_FAILED);
      return null;
    }
  }
}
