import { Apis } from '../../net/Apis';

export type ReceiptKind = 'ITEM' | 'TEXT';

/** The receipt of a notice. */
export class NoticeApiList {
  /** Posts one receipt item: an answer ("ITEM") or the free text ("TEXT"). True only for code 200 with `data` true. */
  static async postCallBack(content: string, noticeId: string, userId: string, kind: ReceiptKind): Promise<boolean> {
    try {
      const body = { cmsNoticeCallbackContent: content, cmsNoticeId: noticeId, createUser: userId, sysUserId: userId, cmsNoticeCallbackType: kind };
      const json = Apis.decodeObject(await Apis.post('cms/notice/callback', body));
      return json.code === 200 && json.data === true;
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }
}
