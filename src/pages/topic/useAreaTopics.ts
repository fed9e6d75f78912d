import { useEffect, useReducer, useRef } from 'react';
import { useLatestRequest, useMounted } from '../../common/hooks';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { FlexTopicApis } from '../../net/FlexTopicApis';
import type { Topic } from '../../net/beans/topic/TopicListEntity';

/**
 * The topic columns of the news tab's area, read on mount (a success without
 * data is an empty list); `refresh` reads them again, and with `blank` shows
 * none until they are there.
 */
export function useAreaTopics(): { topics: readonly Topic[]; refresh(blank: boolean): Promise<void> } {
  const mounted = useMounted();
  const latest = useLatestRequest();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const topics = useRef<Topic[]>([]);

  const load = async () => {
    const ticket = latest.begin();
    const list = await FlexTopicApis.getFlexTopicList(AppManager.currentAreaIdMap[AreaTab.news] ?? '');
    if (!ticket.current) return;
    topics.current = list ?? [];
    if (mounted.current) redraw();
  };

  useEffect(() => {
    void load();
  }, []);

  const refresh = async (blank: boolean) => {
    topics.current = [];
    if (blank) redraw();
    await load();
  };

  return { topics: topics.current, refresh };
}
