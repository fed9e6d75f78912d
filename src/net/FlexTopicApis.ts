import { Apis, pathSegment } from './Apis';
import { TopicListEntity, type Topic } from './beans/topic/Topic';

/** The topic columns of an area. */
export class FlexTopicApis {
  /** The columns; null when a 200 reply has none, an empty list on any other reply or failure (no toast). */
  static async getFlexTopicList(areaId: string): Promise<Topic[] | null> {
    try {
      const entity = Apis.decode(await Apis.get(`cms/topic/getList/${pathSegment(areaId)}`), TopicListEntity);
      return entity.code === 200 ? entity.data : [];
    } catch (e) {
      Apis.onFailure(e);
      return [];
    }
  }
}
