import { Apis } from '../../net/Apis';
import { imSession } from '../../define/imSession';
import { PrintUtil } from '../../utils/PrintUtil';
import { UserImInfo } from '../define/UserImInfo';

export const FETCHING_NAME = '获取中';

/**
 * Fills `info` with the user's name and portrait from the server and caches
 * it; fails when the lookup gives nothing (or no name), leaving `info` as it was.
 */
export async function fetchImUser(userId: string, info: UserImInfo): Promise<UserImInfo> {
  const entity = await Apis.getUserBaseInfo(userId);
  const name = entity?.data?.username;
  if (name == null) throw new Error('no base information for the user');
  info.userId = userId;
  info.name = name;
  info.portraitUrl = Apis.getUserAvatar(userId);
  UserInfoDataSource.cacheUser(info);
  return info;
}

/** The in-memory cache of IM users, answering at once. It lives as long as the page. */
export class UserInfoDataSource {
  static readonly cachedUserMap = new Map<string, UserImInfo>();

  /** Stores the record unless the user is cached already; an entry is never replaced. */
  static cacheUser(info: UserImInfo): void {
    const id = info.userId;
    if (id == null || id === '') return;
    const known = UserInfoDataSource.cachedUserMap.get(id);
    if (known && (known.name != null || known.portraitUrl != null)) return;
    UserInfoDataSource.cachedUserMap.set(id, info);
  }

  /**
   * The cached record; for the signed-in user a complete one; otherwise a
   * placeholder named "获取中" that the lookup fills in, after which
   * `callback` receives it.
   */
  static getUserInfo(userId: string, callback: (info: UserImInfo) => void): UserImInfo {
    const known = UserInfoDataSource.cachedUserMap.get(userId);
    if (known) return known;
    const me = imSession().userInfo;
    if (me?.userMainId != null && me.userMainId === userId) {
      const info = new UserImInfo({ userId, name: me.username, portraitUrl: Apis.getUserAvatar(userId) });
      UserInfoDataSource.cacheUser(info);
      return info;
    }
    const placeholder = new UserImInfo({ userId, name: FETCHING_NAME, portraitUrl: '' });
    fetchImUser(userId, placeholder).then(callback, (e: unknown) => PrintUtil.print(`getIMUser-error: ${Apis.errorText(e)}`));
    return placeholder;
  }
}
