import { Apis } from './Apis';
import { TalkBean } from './beans/topic/TalkBean';

/** Talk topics (online deliberation). */
export class FixTopicApis {
  /** Every talk topic of the area that matches the search text; null when the request or its reply failed. */
  static getTalkList(areaId: string, userId: string, str: string): Promise<TalkBean[] | null> {
    return Apis.readList(Apis.get(Apis.path('cms/talk/topic/list', areaId, userId), { str }), (data) => TalkBean.listFromJson(data));
  }
}
