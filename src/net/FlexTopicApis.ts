import { PrintUtil } from '../utils/PrintUtil';
import { Apis, pathSegment } from './Apis';
import { MeetingReportEntity, type MeetingReportData } from './beans/topic/MeetingReportEntity';
import { TopicContentVOListResponse } from './beans/topic/TopicContentVOListEntity';
import { Topic } from './beans/topic/TopicListEntity';

export const NETWORK_ERROR = '网络异常,请稍后重试.';
/** Contents of a column come 15 to a page. */
export const COLUMN_PAGE_SIZE = 15;
export const COLUMN_FAILED = NETWORK_ERROR;

/** Thematic topics: the topics of an area, a column's contents, organiser posts and meeting briefings. */
export class FlexTopicApis {
  /** The topics (a success without data has none); null, without a toast, when the request or its reply failed. */
  static getFlexTopicList(areaId: string): Promise<Topic[] | null> {
    return Apis.readList(Apis.get(`cms/topic/getList/${pathSegment(areaId)}`), (data) => Topic.listFromJson(data));
  }

  /** One page of a column's contents: ends in exactly one `onError`, or in one `onSuccess` that returned normally. */
  static async getColumnDataList(
    categoryId: string,
    userId: string,
    onSuccess: (response: TopicContentVOListResponse) => void,
    onError: (message: string) => void,
    current: number,
  ): Promise<void> {
    try {
      const text = await Apis.get(Apis.path('cms/topic/getContents', categoryId, userId), { current, size: COLUMN_PAGE_SIZE });
      const entity = Apis.decode(text, TopicContentVOListResponse);
      if (entity.code !== 200) {
        onError(COLUMN_FAILED);
        return;
      }
      onSuccess(entity);
    } catch (e) {
      Apis.onFailure(e, () => onError(COLUMN_FAILED));
    }
  }

  /** Publishes an organiser post to a talk; true when the server took it. */
  static async createOrganizePost(fileKey: string, talkId: string, text: string, userId: string): Promise<boolean> {
    const body = { cmsTalkNoticeFileKey: fileKey, cmsTalkNoticeText: text, createUser: userId, cmsTalkId: talkId };
    PrintUtil.print(`组织方发布:${JSON.stringify(body)}`);
    try {
      return Apis.decodeObject(await Apis.post('cms/talk/topic/notice', body)).code === 200;
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }

  /** The meeting briefings of an area for the user. */
  static async getRepostList(
    areaId: string,
    userId: string,
    onSuccess: (list: MeetingReportData[] | null) => void,
    onError: (message: string) => void,
  ): Promise<void> {
    try {
      const entity = Apis.decode(await Apis.get('cms/talk/topic/report', { areaId, userId }), MeetingReportEntity);
      if (entity.code !== 200) {
        onError(NETWORK_ERROR);
        return;
      }
      onSuccess(entity.data);
    } catch (e) {
      Apis.onFailure(e, () => onError(NETWORK_ERROR));
    }
  }
}
