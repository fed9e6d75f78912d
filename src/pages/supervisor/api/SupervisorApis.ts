import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { SupervisorPageData, type SupervisorModel } from '../model/SupervisorModel';

/** The democratic-supervision items. */
export class SupervisorApis {
  static get supervisorBaseUrl(): string {
    return `${Apis.baseUrl}supervisor`;
  }

  /** One page of the area's items for the user's term; empty on any failure, without a message. */
  static async getSupervisorList(areaId: string, current: number, size: number, str: string): Promise<SupervisorModel[]> {
    try {
      const user = AppManager.userInfo;
      const query = { areaId, timesId: user?.currentTimesId ?? '', userId: user?.id ?? '', current, size, str };
      const data = await Apis.parseBeanData(Apis.get('supervisor/supervisorList', query));
      if (data == null) return [];
      const page = SupervisorPageData.fromJson(data);
      if (page.records == null) throw new Error('supervision page without records');
      return page.records;
    } catch (e) {
      Apis.onFailure(e);
      return [];
    }
  }
}
