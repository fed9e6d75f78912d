import { SimpleScreen } from '../../common/SimpleScreen';
import type { NewsRecordFields } from '../../manager/WebNavigation';

export interface NewsTopicPageProps {
  news: NewsRecordFields;
}

/** The topic-news screen. */
export function NewsTopicPage(_props: NewsTopicPageProps) {
  return <SimpleScreen title="专题资讯" />;
}
