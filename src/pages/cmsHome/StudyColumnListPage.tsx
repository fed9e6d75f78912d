import { Items } from '../../common/Items';

export interface StudyColumnListPageProps {
  categoryId: string;
  title: string;
}

/** The pages of one study-material category. */
export function StudyColumnListPage({ title }: StudyColumnListPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar(title)}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
