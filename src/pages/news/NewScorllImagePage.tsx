import { Items } from '../../common/Items';
import type { NewsRecordFields } from '../../manager/WebNavigation';

export interface NewScorllImagePageProps {
  news: NewsRecordFields;
  background?: string;
}

/** The image-news screen. */
export function NewScorllImagePage(_props: NewScorllImagePageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar('图片新闻')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
