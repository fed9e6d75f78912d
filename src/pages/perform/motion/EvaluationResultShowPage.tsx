import { Items } from '../../../common/Items';

export interface EvaluationResultShowPageProps {
  motionId: string;
}

/** The stored evaluation of a proposal. */
export function EvaluationResultShowPage(_props: EvaluationResultShowPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar('测评结果')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
