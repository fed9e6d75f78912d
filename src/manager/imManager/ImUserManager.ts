import { Apis } from '../../net/Apis';
import { UserImInfo } from '../../im/define/UserImInfo';
import { UserInfoDataSource } from '../../im/util/user_info_datesource';

export const UNKNOWN_USER = '未知用户.';

/** Reads the IM user cache, fetching what is missing. */
export class ImUserManager {
  /** The cached record, else the user fetched and cached; null when the lookup gives nothing. */
  static async setUser(userId: string): Promise<UserImInfo | null> {
    const known = UserInfoDataSource.cachedUserMap.get(userId);
    if (known) return known;
    const entity = await Apis.getUserBaseInfo(userId);
    const name = entity?.data?.username;
    if (name == null) return null;
    const info = new UserImInfo({ userId, name, portraitUrl: Apis.getUserAvatar(userId) });
    UserInfoDataSource.cacheUser(info);
    return UserInfoDataSource.cachedUserMap.get(userId) ?? info;
  }

  static async getUserInfo(userId: string): Promise<UserImInfo | null> {
    return UserInfoDataSource.cachedUserMap.get(userId) ?? ImUserManager.setUser(userId);
  }

  static async getUserName(userId: string): Promise<string> {
    return (await ImUserManager.getUserInfo(userId))?.name ?? UNKNOWN_USER;
  }
}
