import { session } from '../../../net/session';
import { Apis } from '../../../net/Apis';
import { SupervisorPageData, type SupervisorModel } from '../model/SupervisorModel';

/** The democratic-supervision items. */
export class SupervisorApis {
  static get supervisorBaseUrl(): string {
    return `${Apis.baseUrl}supervisor`;
  }

  /** One page of the area's items for the user's term; null, without a message, when the request or its reply failed. */
  static getSupervisorList(areaId: string, current: number, size: number, str: string): Promise<SupervisorModel[] | null> {
    const user = session.userInfo;
    const query = { areaId, timesId: user?.currentTimesId ?? '', userId: user?.id ?? '', current, size, str };
    return Apis.readList(Apis.get('supervisor/supervisorList', query), (data) => {
      const page = SupervisorPageData.fromJson(data);
      if (page.records == null) throw new Error('supervision page without records');
      return page.records;
    });
  }
}
