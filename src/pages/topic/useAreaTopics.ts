import { useEffect, useReducer, useRef } from 'react';
import { useLatestRequest, useMounted } from '../../common/hooks';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { FlexTopicApis } from '../../net/FlexTopicApis';
import type { Topic } from '../../net/beans/topic/TopicListEntity';

/** `loading` until the first answer; `failed` when the last read failed (the topics shown, if any, are older ones). */
export type AreaTopicsState = 'loading' | 'ready' | 'failed';

/**
 * The topic columns of the news tab's area, read on mount (a success without
 * data is an empty list); `refresh` reads them again, and with `blank` shows
 * none until they are there. A failed read keeps the topics shown.
 */
export function useAreaTopics(): { topics: readonly Topic[]; state: AreaTopicsState; refresh(blank: boolean): Promise<void> } {
  const mounted = useMounted();
  const latest = useLatestRequest();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const topics = useRef<Topic[]>([]);
  const state = useRef<AreaTopicsState>('loading');

  const load = async () => {
    const ticket = latest.begin();
    const list = await FlexTopicApis.getFlexTopicList(AppManager.currentAreaIdMap[AreaTab.news] ?? '');
    if (!ticket.current) return;
    if (list == null) state.current = 'failed';
    else {
      topics.current = list;
      state.current = 'ready';
    }
    if (mounted.current) redraw();
  };

  useEffect(() => {
    void load();
  }, []);

  const refresh = async (blank: boolean) => {
    if (blank) {
      topics.current = [];
      state.current = 'loading';
      redraw();
    }
    await load();
  };

  return { topics: topics.current, state: state.current, refresh };
}
