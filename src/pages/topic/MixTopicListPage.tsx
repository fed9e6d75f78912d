import { Items } from '../../common/Items';
import { AppManager } from '../../manager/AppManager';
import { useRoute, type BuildContext } from '../../manager/Navigator';
import type { TpList } from '../../net/beans/app/app_area_config';
import { TopicCard } from './TopicCard';
import '../../styles/topic.css';

export interface MixTopicListPageProps {
  entries: TpList[];
}

/** Opens an entry by its type: a topic as "专栏", a talk as "专题"; any other type opens nothing. */
export function openMixEntry(context: BuildContext, entry: TpList): void {
  if (!entry.id) return;
  if (entry.type === 'TOPIC') void AppManager.doNavWebPage(context, '自定义专题', entry.id, '专栏', { thenCb: () => {} });
  else if (entry.type === 'TALK') void AppManager.doNavWebPage(context, '专题议政', entry.id, '专题', { thenCb: () => {} });
}

/** The topics and talks of one home slot, drawn as topic cards. */
export function MixTopicListPage({ entries }: MixTopicListPageProps) {
  const route = useRoute();
  return (
    <div className="topic-page">
      {Items.defaultAppbar('', { backgroundColor: '#fff' })}
      <div className="topic-body" data-testid="mix-topic-list">
        {entries.map((e, i) => (
          <TopicCard key={e.id ?? `entry-${i}`} title={e.title} imageKey={e.images} createTime={e.createTime} views={e.views} onTap={() => openMixEntry(route, e)} />
        ))}
      </div>
    </div>
  );
}
