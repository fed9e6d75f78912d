/*
 * Shows topic columns as a list of cards that open a web page when tapped. useAreaTopics supplies
 * the topics, the load state and the refresh; AreaTopicsBody receives the count and state and
 * wraps the cards. The tab's own route is passed down to each card as the context to navigate
 * from.
 */
import { memo } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { FadeInImage } from '../../../common/FadeInImage';
import { assetUrl } from '../../../common/Items';
import { cardDate } from '../../../common/ListItems';
import { AreaTopicsBody } from '../../topic/AreaTopicsBody';
import { AppManager } from '../../../manager/AppManager';
import { useAreaTopics } from '../../topic/useAreaTopics';
import { useRoute, type BuildContext } from '../../../manager/Navigator';
import { Apis } from '../../../net/Apis';
import type { Topic } from '../../../net/beans/topic/Topic';
import { pt, sp } from '../../../utils/ScreenAdapt';

/**
 * memo skips drawing a card again as long as `context` and `topic` are the same objects as before.
 * A null title is drawn as empty text and a null view count as 0.
 */
const TopicCard = memo(function TopicCard({ context, topic }: { context: BuildContext; topic: Topic }) {
  const open = () => {
    // A topic whose id is null or empty ignores the tap. `void` marks the promise as deliberately
    // not awaited.
    if (topic.id) void AppManager.doNavWebPage(context, '自定义专题', topic.id, '专栏', { thenCb: () => {} });
  };
  return (
    <div className="topic-card" data-testid="topic-card" role="button" tabIndex={0} onClick={open} style={{ margin: `${pt(5)}px ${pt(15)}px` }}>
      <div className="topic-card-top" style={{ height: pt(48) }}>
        <span className="topic-card-mark" style={{ width: pt(4), height: pt(16) }} />
        <span className="topic-card-title" style={{ maxWidth: pt(260), fontSize: sp(16) }}>
          {topic.cmsTopicTitle ?? ''}
        </span>
        <span className="topic-card-more" style={{ fontSize: sp(13) }}>
          查看
          <RightOutline fontSize={pt(12)} />
        </span>
      </div>
      <span className="topic-card-cover" style={{ height: pt(192) }}>
        <FadeInImage src={Apis.parseImageUrl(topic.cmsTopicImageKey ?? '', 686, 384)} placeholder={assetUrl('assets/images/index/topic_default.png')} />
      </span>
      <div className="topic-card-bottom" style={{ marginTop: pt(10), fontSize: sp(12) }}>
        <span>{cardDate(topic.createTime)}</span>
        <span>
          <img src={assetUrl('assets/images/common/eye_new.png')} alt="" width={pt(15)} height={pt(14)} /> {topic.cmsTopicViews ?? 0}
        </span>
      </div>
    </div>
  );
});

/** The topic columns of the news area; a pull down loads them again. */
export function TopicListTab() {
  const route = useRoute();
  const { topics, state, refresh } = useAreaTopics();
  // The wrapper fixes the argument to true, whatever the list body passes to its handler.
  const onRefresh = () => refresh(true);

  // A topic without an id takes its index as key, so that key belongs to another topic once the
  // order changes.
  return (
    <div className="list-view topic-list-tab" data-testid="topic-list">
      <AreaTopicsBody count={topics.length} state={state} onRefresh={onRefresh}>
        {topics.map((t, i) => (
          <TopicCard key={t.id ?? i} context={route} topic={t} />
        ))}
      </AreaTopicsBody>
    </div>
  );
}
