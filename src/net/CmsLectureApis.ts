import { PrintUtil } from '../utils/PrintUtil';
import { Apis } from './Apis';
import { ClassroomEntity, type ClassroomData } from './beans/commissionerHome/lectureTab/ClassroomEntity';
import { LecturerListResponse, type Lecturer } from './beans/commissionerHome/lectureTab/LecturerEntity';

export const LECTURE_NETWORK_ERROR = '网络异常,请稍后重试.';
export const LECTURE_PAGE_SIZE = 15;

/** The lecture hall's requests; the server picks the lectures and lecturers by the session token. */
export class CommissionerClassApis {
  /** The search part of the lecture query: nothing for a blank text. */
  static _getFilterStr(searchStr: string): { str?: string } {
    return searchStr.trim() === '' ? {} : { str: searchStr };
  }

  /** One page of the recommended lectures, filtered by `searchStr`; exactly one callback. */
  static async geCMSClassList(current: number, searchStr: string, onSuccess: (data: ClassroomData) => void, onError: (message: string) => void): Promise<void> {
    const path = 'cms/classroom/index/invite/list';
    try {
      const query = { current, size: LECTURE_PAGE_SIZE, ...CommissionerClassApis._getFilterStr(searchStr), token: Apis.token ?? '' };
      PrintUtil.print(`url:${Apis.baseUrl}${path}`);
      const text = await Apis.get(path, query);
      const json = Apis.decodeObject(text);
      if (json.code !== 200) {
        onError(LECTURE_NETWORK_ERROR);
        return;
      }
      PrintUtil.print('class 200');
      const data = ClassroomEntity.fromJson(json).data;
      if (data == null || data.pages == null || data.records == null) throw new Error('page without pages or records');
      PrintUtil.print('json 解析 ok');
      onSuccess(data);
    } catch (e) {
      Apis.onFailure(e, () => onError(LECTURE_NETWORK_ERROR), { prefix: 'exception,geCMSClassList 接口失败：' });
    }
  }

  /** The recommended lecturers; null after the toast "网络异常,请稍后重试." on a failure, or without data. */
  static async getTeacherList(): Promise<Lecturer[] | null> {
    PrintUtil.print('in getTeacherList');
    try {
      const entity = Apis.decode(await Apis.get('cms/classroom/teacher/invite', { token: Apis.token ?? '' }), LecturerListResponse);
      return entity.data;
    } catch (e) {
      Apis.onFailure(e, LECTURE_NETWORK_ERROR);
      return null;
    }
  }
}
