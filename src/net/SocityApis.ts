/*
 * Reads lists and categories of social-conditions reports and submits new ones, turning request
 * and decoding failures into plain return values. Both list readers share one helper that answers
 * null on failure without telling the user, and the category reader does the same by itself. Only
 * posting reports its failures, with a fixed text, and it answers a boolean.
 */
import { Items } from '../common/Items';
import { PrintUtil } from '../utils/PrintUtil';
import { Apis } from './Apis';
import { SocietyCategoryBean } from './beans/socity/SocityCategoryEntity';
import { SocityListResponse } from './beans/socity/SocityListEntity';

export const SOCIETY_PAGE_SIZE = 20;
export const POST_SOCIETY_FAILED = '新增社情民意失败，请联系管理员.';

/**
 * Null covers a failed request, an undecodable reply and a code other than 200 alike, so a caller
 * can't tell them apart. A 200 reply with an empty list still comes back as an object.
 */
async function listOf(path: string, query: Record<string, string | number>): Promise<SocityListResponse | null> {
  try {
    // Awaiting inside the `try` is what lets a rejected request end in the `catch`.
    const entity = SocityListResponse.fromJson(Apis.decodeJson(await Apis.get(path, query)));
    return entity.code === 200 ? entity : null;
  } catch {
    return null;
  }
}

/** The social-conditions reports: the area's, the user's own, the categories, a new report. */
export class SocityApis {
  static getSocityList(areaId: string, timesId: string, type: string, str: string, current: number): Promise<SocityListResponse | null> {
    return listOf('society/list', { areaId, timesId, type, current, size: SOCIETY_PAGE_SIZE, str });
  }

  static getMySocityList(userId: string, areaId: string, timesId: string, type: string, str: string, current: number): Promise<SocityListResponse | null> {
    return listOf(Apis.path('society/list', userId), { areaId, current, size: SOCIETY_PAGE_SIZE, str, timesId, type });
  }

  static async getSocityCategory(): Promise<SocietyCategoryBean | null> {
    try {
      const bean = SocietyCategoryBean.fromJson(Apis.decodeJson(await Apis.get('society/category')));
      return bean.code === 200 ? bean : null;
    } catch {
      return null;
    }
  }

  /** True only when the server answers `code` 200 with `data` true; otherwise the one toast. */
  static async postSociety(form: Record<string, unknown>): Promise<boolean> {
    try {
      const text = await Apis.post('society', form);
      // Logged before decoding, so a reply that can't be decoded still leaves a trace.
      PrintUtil.print(`response:${Apis.redactBody(String(text))}`);
      const reply = Apis.decodeObject(text);
      if (reply.code === 200 && reply.data === true) return true;
    } catch (e) {
      Apis.onFailure(e, POST_SOCIETY_FAILED);
      // Returning here keeps the toast below for replies that decoded but were refused, for
      // example `code` 200 with `data` false.
      return false;
    }
    Items.showToast(POST_SOCIETY_FAILED);
    return false;
  }
}
