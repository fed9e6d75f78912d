/*
 * Renders a `SimpleScreen` with the fixed title 专题资讯, whatever news item it is given.
 */
import { SimpleScreen } from '../../common/SimpleScreen';
import type { GetNewsDataRecord } from '../../net/beans/news/GetNewsEntity';

export interface NewsTopicPageProps {
  news: GetNewsDataRecord;
}

/** The topic-news screen. */
export function NewsTopicPage(_props: NewsTopicPageProps) {
  return <SimpleScreen title="专题资讯" />;
}
