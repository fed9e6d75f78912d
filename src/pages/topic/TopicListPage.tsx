import { useEffect, useReducer, useRef } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { Items } from '../../common/Items';
import { useLatestRequest, useMounted } from '../../common/hooks';
import { BlankContent } from '../../common/listViewWiget/StateViews';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { FlexTopicApis } from '../../net/FlexTopicApis';
import type { Topic } from '../../net/beans/topic/TopicListEntity';
import { TopicCard } from './TopicCard';
import '../../styles/topic.css';

/** "专栏": the topics of the home tab's area as picture cards; a pull down loads them again. */
export function TopicListPage() {
  const route = useRoute();
  const mounted = useMounted();
  const latest = useLatestRequest();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const topics = useRef<Topic[]>([]);

  const getTopList = async () => {
    const t = latest.begin();
    const list = await FlexTopicApis.getFlexTopicList(AppManager.currentAreaIdMap[AreaTab.news] ?? '');
    if (!t.current) return;
    // A success without data shows as an empty area.
    topics.current = list ?? [];
    if (mounted.current) redraw();
  };

  useEffect(() => {
    void getTopList();
  }, []);

  const onRefresh = async () => {
    topics.current = [];
    await getTopList();
  };

  const open = (topic: Topic) => {
    if (topic.id) void AppManager.doNavWebPage(route, '自定义专题', topic.id, '专栏', { thenCb: () => {} });
  };

  const list = topics.current;
  return (
    <div className="topic-page">
      {Items.defaultAppbar('专栏', { backgroundColor: '#fff' })}
      <div className="topic-body" data-testid="topic-list">
        {list.length === 0 ? (
          <BlankContent height={200} />
        ) : (
          <PullToRefresh onRefresh={onRefresh}>
            {list.map((t, i) => (
              <TopicCard key={t.id ?? `topic-${i}`} title={t.cmsTopicTitle} imageKey={t.cmsTopicImageKey} createTime={t.createTime} views={t.cmsTopicViews} onTap={() => open(t)} />
            ))}
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}
