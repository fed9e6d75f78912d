import { AppManager } from '../manager/AppManager';
import { Apis } from './Apis';
import { OtherApis } from './otherApis/OtherApis';

/** Endpoints that features of many areas share. */
export class CommonApis {
  /** The unread total of the duty menu of the area of "我的"; 0 on any failure. */
  static async getSysNotifyCount(): Promise<number> {
    try {
      const areaId = AppManager.currentAreaIdMap['我的'];
      if (!areaId) throw new Error('no area of 我的');
      const counts = await OtherApis.getMenuCount(areaId);
      if (!counts) throw new Error('no menu counts');
      let sum = 0;
      for (const entry of counts.data) {
        if (entry.sysAppMenuUnRead == null) throw new Error('menu count without sysAppMenuUnRead');
        sum += entry.sysAppMenuUnRead;
      }
      return sum;
    } catch (e) {
      Apis.onFailure(e);
      return 0;
    }
  }
}
