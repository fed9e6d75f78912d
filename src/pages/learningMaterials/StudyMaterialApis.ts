import { Apis } from '../../net/Apis';
import { MaterialListResponseEntity, type MaterialListData } from '../../net/beans/commissionerHome/studyTab/MaterialListEntity';
import { NewBookListResponseEntity, type StudyMaterial } from '../../net/beans/commissionerHome/studyTab/NewBookListEntity';
import { StudyMenuItemListResponseEntity, type StudyMenuItem } from '../../net/beans/commissionerHome/studyTab/StudyMenuItemListEntity';
import { StudyFileEntity } from '../../net/beans/learningMaterials/StudyFileEntity';
import type { RecordType } from '../../net/beans/record';
import { pathSegment } from '../../net/CommonApis';
import { session } from '../../net/session';
import { AreaTab } from '../../define/areas';

/** Materials of a category are asked for 20 at a time. */
export const MATERIAL_PAGE_SIZE = 20;

const mineArea = () => session.currentAreaIdMap[AreaTab.mine] ?? '';

/** The reply decoded as `type` when its code is 200; throws otherwise. */
async function read<T extends { code: number | null }>(request: Promise<string | null>, type: RecordType<T>): Promise<T> {
  const entity = Apis.decode(await request, type);
  if (entity.code !== 200) throw new Error(`reply code ${String(entity.code)}`);
  return entity;
}

/** Its `data`; throws when there is none. */
function dataOf<D>(entity: { data: D | null }): D {
  if (entity.data == null) throw new Error('reply without data');
  return entity.data;
}

/** The study categories and materials of an area, the operation guide and the score documents. */
export class StudyMaterialApis {
  /** The study categories; null on any failure. */
  static async getMenuItemListData(areaId: string): Promise<StudyMenuItem[] | null> {
    try {
      return dataOf(await read(Apis.get('cms/book/categories', { areaId }), StudyMenuItemListResponseEntity));
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }

  /** The reading room's book categories; null on any failure. */
  static async getBookMenuItemListData(areaId: string): Promise<StudyMenuItem[] | null> {
    try {
      return dataOf(await read(Apis.get('cms/book/categories/book', { areaId }), StudyMenuItemListResponseEntity));
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }

  /** The newly recommended books; null on any failure. */
  static async getNewbookListData(areaId: string): Promise<StudyMaterial[] | null> {
    try {
      const text = await Apis.get('cms/book/invite/new', { areaId });
      // The code is read before the reply is decoded.
      if (Apis.decodeObject(text).code !== 200) throw new Error('reply code is not 200');
      return dataOf(Apis.decode(text, NewBookListResponseEntity));
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }

  /** One page of 20 materials of a category, `str` sent even when empty; null on any failure. */
  static async getOneCategoryMaterialList(areaId: string, categoryId: string, str: string, current: number): Promise<MaterialListData | null> {
    try {
      return dataOf(await read(Apis.get('cms/book/list', { areaId, categoryId, current, size: MATERIAL_PAGE_SIZE, str }), MaterialListResponseEntity));
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }

  /** The id of the category holding the operation guide of the area of "我的"; null when there is none or on any failure. */
  static async getHelp(): Promise<string | null> {
    try {
      const json = Apis.decodeObject(await Apis.get(`cms/help/${pathSegment(mineArea())}`));
      return json.code === 200 && typeof json.data === 'string' ? json.data : null;
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }

  /** The recommended documents of the area of "我的"; null on any failure. */
  static async getRecommendedFollow(): Promise<StudyFileEntity | null> {
    try {
      return await read(Apis.get('cms/score/induce', { areaId: mineArea() }), StudyFileEntity);
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }

  /** The score-rule documents of the area of "我的"; null on any failure. */
  static async getScoreRule(): Promise<StudyFileEntity | null> {
    try {
      return await read(Apis.get('cms/score/rule', { areaId: mineArea() }), StudyFileEntity);
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }
}
