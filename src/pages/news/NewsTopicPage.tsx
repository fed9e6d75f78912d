import { Items } from '../../common/Items';
import type { NewsRecordFields } from '../../manager/WebNavigation';

export interface NewsTopicPageProps {
  news: NewsRecordFields;
}

/** The topic-news screen. */
export function NewsTopicPage(_props: NewsTopicPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar('专题资讯')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
