import { session } from './session';
import { PrintUtil } from '../utils/PrintUtil';
import { Apis } from './Apis';
import { NewSpaceRspForOneEntity } from './beans/space/NewSpaceRspForOneEntity';
import { NewSpaceRsponseEntity, type NewSpaceRsponseDataRecord } from './beans/space/NewSpaceRsponseEntity';

/** The one failure text of the space requests. */
export const SPACE_NETWORK_ERROR = '网络异常,请稍后重试.';
/** Posts per page of both feeds. */
export const SPACE_PAGE_SIZE = 15;

type OnPage = (records: NewSpaceRsponseDataRecord[]) => void;
type OnError = (message: string) => void;

/** The records of a page reply; throws unless its code is 200 and it holds `data.records`. */
function pageRecords(text: string | null): NewSpaceRsponseDataRecord[] {
  const entity = Apis.decode(text, NewSpaceRsponseEntity);
  if (entity.code !== 200) throw new Error(`reply code ${String(entity.code)}`);
  const records = entity.data?.records;
  if (records == null) throw new Error('page without records');
  return records;
}

/** Runs the request and hands the page over; every failure, the handler's own included, ends in `onErr`. */
async function deliverPage(request: () => Promise<string | null>, read: (text: string | null) => NewSpaceRsponseDataRecord[], onOk: OnPage, onErr: OnError) {
  try {
    onOk(read(await request()));
  } catch (e) {
    Apis.onFailure(e, () => onErr(SPACE_NETWORK_ERROR));
  }
}

/** The members' space: pages of posts, one post, posting, editing and deleting. */
export class SpaceApis {
  /** A page of the area's feed. */
  static getSpacePage(userId: string, areaId: string, page: number, onOk: OnPage, onErr: OnError): Promise<void> {
    return deliverPage(() => Apis.get('cms/space/list/v2', { current: page, size: SPACE_PAGE_SIZE, userId, areaId }), pageRecords, onOk, onErr);
  }

  /** A page of one member's posts, as the signed-in member sees them. */
  static getSomeOneUserSpacePage(owner: string, page: number, onOk: OnPage, onErr: OnError): Promise<void> {
    const query = { current: page, size: SPACE_PAGE_SIZE, userId: session.userInfo?.id ?? '', owner };
    return deliverPage(
      () => Apis.get('cms/space/list/user/v2', query),
      (text) => {
        // The code is read from the plain reply before the page is decoded.
        const code = Apis.decodeObject(text).code;
        if (code !== 200) throw new Error(`reply code ${String(code)}`);
        return pageRecords(text);
      },
      onOk,
      onErr,
    );
  }

  /** One post again; null on any failure. */
  static async getSpaceForId(id: string, userId: string): Promise<NewSpaceRspForOneEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get('cms/space/id', { userId, id }), NewSpaceRspForOneEntity);
      return entity.code === 200 ? entity : null;
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }

  /** A new post; true when the server took it. */
  static async postSpace(areaId: string, content: string, images: string, userId: string): Promise<boolean> {
    try {
      PrintUtil.print(`url:${Apis.baseUrl}cms/space/`);
      const json = Apis.decodeObject(await Apis.post('cms/space/', { areaId, content, images, userId }));
      PrintUtil.print(`postSpace-data:${JSON.stringify(json)}`);
      return json.code === 200;
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }

  /** Saves a changed post; true when the server took it. */
  static async editSpaceTalk(text: string, id: string, images: string, userId: string): Promise<boolean> {
    try {
      PrintUtil.print(`url:${Apis.baseUrl}cms/space`);
      const json = Apis.decodeObject(await Apis.put('cms/space', { id, cmsSpaceText: text, cmsSpaceImages: images, updateUser: userId }));
      return json.code === 200;
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }

  /** Deletes a post. */
  static async deleteSpace(id: string, onOk: () => void, onErr: OnError): Promise<void> {
    let ok = false;
    try {
      PrintUtil.print(`url:${Apis.baseUrl}cms/space`);
      ok = Apis.decodeObject(await Apis.delete('cms/space', undefined, { params: { id } })).code === 200;
    } catch (e) {
      Apis.onFailure(e, () => onErr(SPACE_NETWORK_ERROR));
      return;
    }
    if (ok) onOk();
    else onErr(SPACE_NETWORK_ERROR);
  }
}
