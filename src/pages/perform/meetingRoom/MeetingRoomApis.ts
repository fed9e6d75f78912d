import { session } from '../../../net/session';
import { AreaTab } from '../../../define/areas';
import { Apis, type Query } from '../../../net/Apis';
import { MeetingRoomBeanRecords } from './MeetingRoomBean';

/** The members' reception rooms. */
export class MeetingRoomApis {
  /**
   * One page of topics of the area of "我的"; `query` holds `str`, `size` and
   * `current`, sent in its order, then `areaId`. Null on any failure, without a toast.
   */
  static async getMeetingRoomList(query: Query): Promise<MeetingRoomBeanRecords | null> {
    try {
      const params = { ...query, areaId: session.currentAreaIdMap[AreaTab.mine] ?? '' };
      const data = await Apis.parseBeanData(Apis.get('cms/meetRoom/list', params));
      if (data == null) throw new Error('getMeetingRoomList: no data');
      return MeetingRoomBeanRecords.fromJson(data);
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }
}
