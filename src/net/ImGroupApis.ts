import { PrintUtil } from '../utils/PrintUtil';
import { Apis } from './Apis';
import type { RecordType } from './beans/record';
import { CmsInductionBook } from './beans/book/CmsInductionBook';
import { ImGroupRelationListBean } from './beans/im/group/ImGroupRelationListBean';
import { ImGruopFileListBean } from './beans/im/group/ImGruopFileListBean';

/**
 * The resources of a study group: its files, the app content shared into
 * it and its members' book recommendations. None of the lists pages: `data`
 * is the whole list. No toast is shown; the screens tell a failure
 * themselves.
 */
export class ImGroupApis {
  /** The content shared into the group, filtered by `str` (sent even when empty). */
  static getRelationList(groupId: string, str: string): Promise<ImGroupRelationListBean[] | null> {
    return ImGroupApis.readList('im/relation/list', { groupId, str }, ImGroupRelationListBean);
  }

  /** The group's files, filtered by `str` (sent even when empty). */
  static getFileList(groupId: string, str: string): Promise<ImGruopFileListBean[] | null> {
    return ImGroupApis.readList('im/file/list', { groupId, str }, ImGruopFileListBean);
  }

  /** The book recommendations of the group whose server id is `relation`. */
  static getBookRelationList(relation: string): Promise<CmsInductionBook[] | null> {
    return ImGroupApis.readList('cms/induction/book/relation', { relation }, CmsInductionBook);
  }

  /**
   * The list of a code-200 reply (empty when it has no `data`); null when the
   * request failed, the code is another one or `data` is not a list of such
   * records, so that a failure never passes for an empty list.
   */
  private static async readList<T>(path: string, query: Record<string, string>, type: RecordType<T>): Promise<T[] | null> {
    try {
      const text = await Apis.get(path, query);
      PrintUtil.print(`response:${Apis.redactBody(String(text))}`);
      const json = Apis.decodeObject(text);
      if (json.code !== 200) return null;
      return type.listFromJson(json.data);
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }
}
