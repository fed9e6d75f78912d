import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Items } from '../../common/Items';
import { ListItems } from '../../common/ListItems';
import { useMounted } from '../../common/hooks';
import { BlankContent } from '../../common/listViewWiget/StateViews';
import { useRoute } from '../../manager/Navigator';
import { GetNewsDataRecord } from '../../net/beans/news/GetNewsEntity';
import type { NewsTopicData, NewsTopicEntity } from '../../net/beans/news/NewsTopicEntity';
import { pt } from '../../utils/ScreenAdapt';
import { NewsApiList } from './NewsApiList';
import '../../styles/scrollNews.css';

export interface NewsTopicPageProps {
  news: GetNewsDataRecord;
}

export type TopicCardKind = 'topic' | 'bigImage' | 'onlyText' | 'normal';

/** The card of a topic's item: topic news first, whatever its position, then the position's form. */
export function topicCardKind(item: Pick<NewsTopicData, 'cmsNewsContentType' | 'cmsNewsPosition'>): TopicCardKind {
  if (item.cmsNewsContentType === '专题资讯') return 'topic';
  if (item.cmsNewsPosition === '大图资讯') return 'bigImage';
  if (item.cmsNewsPosition === '纯文字') return 'onlyText';
  return 'normal';
}

function topicCard(item: NewsTopicData): ReactElement {
  const categories = ListItems.categoriesText(item.cmsNewsCategory);
  const time = item.createTime ?? '';
  const key = item.cmsNewsImageKey ?? '';
  const source = item.cmsNewsIndexSource ?? '';
  const title = item.cmsNewsTitle ?? '';
  switch (topicCardKind(item)) {
    case 'topic':
      return ListItems.topicListItem(categories, time, key, source, title);
    case 'bigImage':
      return ListItems.bigImageListItem(categories, time, key, source, title);
    case 'onlyText':
      return ListItems.onlyTextListItem(time, title, { source });
    default:
      return ListItems.normalListItem(time, key, title, { source });
  }
}

const BONE = `${import.meta.env.BASE_URL}assets/images/index/bone5.png`;

/** A topic news item: its news items in their card forms; each opens by its kind. */
export function NewsTopicPage({ news }: NewsTopicPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const [topic, setTopic] = useState<NewsTopicEntity | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void NewsApiList.getTopicNews(news.id ?? '').then((answer) => {
      if (mounted.current) setTopic(answer);
    });
    // the record is read once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: ReactElement;
  if (!topic) {
    body = (
      <div data-testid="topic-bones">
        {Array.from({ length: 6 }, (_, i) => (
          <img key={i} className="topic-bone" src={BONE} alt="" style={{ height: pt(80) }} />
        ))}
      </div>
    );
  } else if (!topic.data || topic.data.length === 0) {
    body = <BlankContent height={200} />;
  } else {
    body = (
      <div className="topic-news-items" data-testid="topic-news-items" style={{ padding: `0 ${pt(20)}px`, background: '#fff' }}>
        {topic.data.map((item, i) => (
          <div key={item.id ?? i} data-testid="topic-news-item" data-kind={topicCardKind(item)}>
            {Items.onTapToAdvisoryWebPageWidget(route, topicCard(item), GetNewsDataRecord.fromTopicData(item))}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className="topic-news-page">
      {Items.defaultAppbar(news.cmsNewsTitle ?? '', { backgroundColor: '#fff' })}
      <div ref={scroller} className="topic-news-body">
        {body}
      </div>
    </div>
  );
}
