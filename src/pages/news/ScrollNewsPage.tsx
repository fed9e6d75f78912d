import { Items } from '../../common/Items';
import type { NewsRecordFields } from '../../manager/WebNavigation';

export interface ScrollNewsPageProps {
  news: NewsRecordFields;
  isFromFavourite?: boolean;
}

/** The rolling-report screen. */
export function ScrollNewsPage(_props: ScrollNewsPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar('滚动报道')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
