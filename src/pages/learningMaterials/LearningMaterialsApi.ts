import { Apis } from '../../net/Apis';
import { pathSegment } from '../../net/CommonApis';
import { session } from '../../net/session';
import { AreaTab } from '../../define/areas';
import { PrintUtil } from '../../utils/PrintUtil';

/** The study material of an area that screens outside the study tab open. */
export class LearningMaterialsApi {
  /** The category id of the area's briefing column ("知情明政"); null when the server gives none or on any failure. */
  static async getZqmzId(): Promise<string | null> {
    try {
      const path = `cms/zqmz/${pathSegment(session.currentAreaIdMap[AreaTab.mine] ?? '')}`;
      PrintUtil.print(`${Apis.baseUrl}${path}`);
      const json = Apis.decodeObject(await Apis.get(path));
      return json.code === 200 && typeof json.data === 'string' ? json.data : null;
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }
}
