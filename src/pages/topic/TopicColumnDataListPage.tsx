import { Items } from '../../common/Items';

export interface TopicColumnDataListPageProps {
  columnId: string;
}

/** The contents of a topic column. */
export function TopicColumnDataListPage(_props: TopicColumnDataListPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar('栏目内容')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
