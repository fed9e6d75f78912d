import { Apis } from './Apis';
import { TalkBean } from './beans/topic/TalkBean';

/** Talk topics (online deliberation). */
export class FixTopicApis {
  /** Every talk topic of the area that matches the search text; an empty list on any failure. */
  static async getTalkList(areaId: string, userId: string, str: string): Promise<TalkBean[]> {
    try {
      const data = await Apis.parseBeanData(Apis.get(Apis.path('cms/talk/topic/list', areaId, userId), { str }));
      return TalkBean.listFromJson(data);
    } catch (e) {
      Apis.onFailure(e);
      return [];
    }
  }
}
