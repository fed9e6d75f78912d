import { Apis } from '../../net/Apis';
import { pathSegment } from '../../net/CommonApis';
import { session } from '../../net/session';
import { AreaTab } from '../../define/areas';

/** The study materials that the settings open. */
export class StudyMaterialApis {
  /** The id of the category holding the operation guide of the area of "我的"; null when there is none or on any failure. */
  static async getHelp(): Promise<string | null> {
    try {
      const json = Apis.decodeObject(await Apis.get(`cms/help/${pathSegment(session.currentAreaIdMap[AreaTab.mine] ?? '')}`));
      return json.code === 200 && typeof json.data === 'string' ? json.data : null;
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }
}
