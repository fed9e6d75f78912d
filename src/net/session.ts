import type { BaiduVoiceConfig } from '../define/BaiduVioceDefine';
import { TOP_AREA_ID, initialAreaMap } from '../define/areas';
import type { UserInfoData } from './beans/user/UserInfoEntity';

/**
 * Who is signed in, and in which area each tab is: what requests send along.
 * `AppManager` reads and writes it as its own fields; requests read it here.
 */
export const session = {
  userInfo: null as UserInfoData | null,
  currentAreaIdMap: initialAreaMap(TOP_AREA_ID),
  /** No user is signed in (at start, and from the start of a logout). */
  isLoginOut: true,
  baiduVoiceConfig: null as BaiduVoiceConfig | null,
};

