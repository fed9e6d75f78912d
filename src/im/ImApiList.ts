import { Apis } from '../net/Apis';
import { PrintUtil } from '../utils/PrintUtil';

/** The contact and group endpoints. */
export class ImApiList {
  /** Adds the members to the group; true when the server accepted it, false otherwise and on any error. */
  static async joinGroup(id: string, members: readonly string[]): Promise<boolean> {
    const body = { id, members: [...members] };
    PrintUtil.print(`body :${JSON.stringify(body)}`);
    try {
      return Apis.isRspSuccess(await Apis.post('im/group/join', body));
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }
}
