import { Items } from '../../../common/Items';

export interface AnswerListPageProps {
  motionId: string;
}

/** The answers of the handling units. */
export function AnswerListPage(_props: AnswerListPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar('答复列表')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
