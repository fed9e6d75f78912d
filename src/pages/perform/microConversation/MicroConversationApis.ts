import { AppManager, AreaTab } from '../../../manager/AppManager';
import { Apis, type Query } from '../../../net/Apis';
import { MicroConversationBeanRecords } from './MicroConversationBean';

/** The micro-consultation topics. */
export class MicroConversationApis {
  static get baseUrl(): string {
    return `${Apis.baseUrl}cms/adjectivePropose`;
  }

  /**
   * One page of topics of the area of "我的"; `query` holds "str", "size",
   * "current" and "specialType", sent in its order, then "areaId". Null on
   * any failure, without a toast.
   */
  static async getMicroConversationList(query: Query): Promise<MicroConversationBeanRecords | null> {
    try {
      const params = { ...query, areaId: AppManager.currentAreaIdMap[AreaTab.mine] ?? '' };
      const data = await Apis.parseBeanData(Apis.get('cms/adjectivePropose/list', params));
      if (data == null) throw new Error('getMicroConversationList: no data');
      return MicroConversationBeanRecords.fromJson(data);
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }
}
