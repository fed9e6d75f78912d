import { session } from '../session';
import { device } from '../../platform/device';
import { PrintUtil } from '../../utils/PrintUtil';
import { Apis } from '../Apis';
import { GetMenuCountEntity } from '../beans/menu/GetMenuCountEntity';
import { MenuDodulesEntity } from '../beans/menu/MenuDodulesEntity';
import { SplashEntity } from '../beans/other/SplashEntity';

/** Server-side configuration read at start-up, and the duty-hub menu with its unread counts. */
export class OtherApis {
  /** The splash record (also when it has no data), or null. */
  static async getSplash(): Promise<SplashEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get('unauthorized/screen'), SplashEntity);
      return entity.code === 200 ? entity : null;
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }

  /** True only when the server's `data` is the JSON boolean true. */
  static async getGrayMode(): Promise<boolean> {
    try {
      const data = Apis.decodeObject(await Apis.get('unauthorized/app/constants/ma')).data;
      if (typeof data !== 'boolean') throw new Error('grey-mode flag is not a boolean');
      return data;
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }

  /** The duty-hub modules of the area for this user and app build, or null. */
  static async getMenu(areaId: string, userId: string): Promise<MenuDodulesEntity | null> {
    try {
      const { buildNumber } = await device.packageInfo();
      const text = await Apis.get('sys/app/menuCS', { areaId, userId, curVersion: buildNumber });
      PrintUtil.print(text);
      const entity = Apis.decode(text, MenuDodulesEntity);
      return entity.code === 200 ? entity : null;
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }

  /** The unread counts of the area's modules for the signed-in user; null without a user (nothing is sent). */
  static async getMenuCount(areaId: string): Promise<GetMenuCountEntity | null> {
    const user = session.userInfo;
    if (!user) return null;
    try {
      const entity = Apis.decode(await Apis.get('sys/app/menu/count', { areaId, userId: user.id }), GetMenuCountEntity);
      return entity.code === 200 ? entity : null;
    } catch (e) {
      Apis.onFailure(e, undefined, { log: false });
      return null;
    }
  }
}
