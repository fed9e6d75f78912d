import { Apis, type Query } from '../../../net/Apis';
import { PartyBuildListEntity } from '../../../net/beans/partBuild/PartyBuildListEntity';

export const PARTY_BUILD_FAILED = '获取政协党建信息列表失败';

/** The party-building news. */
export class PartyBuildApiList {
  /**
   * One page of the area's items; `query` holds `str`, `size` and `current`,
   * sent in its order. The reply when its code is 200; otherwise the toast
   * "获取政协党建信息列表失败" and null.
   */
  static async getPartyBuildList(areaId: string, query: Query): Promise<PartyBuildListEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get(Apis.path('cms/party/getList', areaId), query), PartyBuildListEntity);
      if (entity.code !== 200) throw new Error(`reply code ${String(entity.code)}`);
      return entity;
    } catch (e) {
      Apis.onFailure(e, PARTY_BUILD_FAILED);
      return null;
    }
  }
}
