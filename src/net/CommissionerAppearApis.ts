import { Apis } from './Apis';
import { AppearanceListResponse, type AppearanceListData } from './beans/commissionerHome/appearTab/AppearanceListEntity';
import { HighlightAppearanceListResponse, type HighlightAppearance } from './beans/commissionerHome/appearTab/HighlightAppearanceEntity';

export const APPEARANCE_NETWORK_ERROR = '网络异常,请稍后重试.';
export const APPEARANCE_PAGE_SIZE = 20;

/** Member appearance of an area: the paged items and the highlights. */
export class CommissionerAppearApis {
  /** One page of the area's items; exactly one callback. */
  static async getAppearanceList(areaId: string, current: number, onSuccess: (data: AppearanceListData) => void, onError: (message: string) => void): Promise<void> {
    try {
      const entity = Apis.decode(await Apis.get('cms/commissioner/list/area', { areaId, current, size: APPEARANCE_PAGE_SIZE }), AppearanceListResponse);
      if (entity.code !== 200) {
        onError(APPEARANCE_NETWORK_ERROR);
        return;
      }
      const data = entity.data;
      if (data == null || data.pages == null || data.list == null) throw new Error('page without pages or records');
      onSuccess(data);
    } catch (e) {
      Apis.onFailure(e, () => onError(APPEARANCE_NETWORK_ERROR));
    }
  }

  /** The area's highlights; null after the toast "网络异常,请稍后重试." on a failure, or without data. */
  static async getHighlightAppearanceList(areaId: string): Promise<HighlightAppearance[] | null> {
    try {
      return Apis.decode(await Apis.get('cms/commissioner/header/area', { areaId }), HighlightAppearanceListResponse).data;
    } catch (e) {
      Apis.onFailure(e, APPEARANCE_NETWORK_ERROR);
      return null;
    }
  }
}
