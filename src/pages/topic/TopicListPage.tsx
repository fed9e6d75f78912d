import { Items } from '../../common/Items';
import { AppManager } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import type { Topic } from '../../net/beans/topic/TopicListEntity';
import { TopicCard } from './TopicCard';
import { AreaTopicsBody } from './AreaTopicsBody';
import { useAreaTopics } from './useAreaTopics';
import '../../styles/topic.css';

/** "专栏": the topics of the home tab's area as picture cards; a pull down loads them again. */
export function TopicListPage() {
  const route = useRoute();
  // The list stays on screen while a pull reads it again.
  const { topics: list, state, refresh } = useAreaTopics();
  const onRefresh = () => refresh(false);

  const open = (topic: Topic) => {
    if (topic.id) void AppManager.doNavWebPage(route, '自定义专题', topic.id, '专栏', { thenCb: () => {} });
  };

  return (
    <div className="topic-page">
      {Items.defaultAppbar('专栏', { backgroundColor: '#fff' })}
      <div className="topic-body" data-testid="topic-list">
        <AreaTopicsBody count={list.length} state={state} onRefresh={onRefresh}>
          {list.map((t, i) => (
            <TopicCard key={t.id ?? `topic-${i}`} title={t.cmsTopicTitle} imageKey={t.cmsTopicImageKey} createTime={t.createTime} views={t.cmsTopicViews} onTap={() => open(t)} />
          ))}
        </AreaTopicsBody>
      </div>
    </div>
  );
}
