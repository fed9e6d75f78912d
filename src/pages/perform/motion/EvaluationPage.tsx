import { Items } from '../../../common/Items';

export interface EvaluationPageProps {
  motionId: string;
  motionOrgId: string;
  motionOrgName: string;
}

/** The satisfaction evaluation of a handling unit. */
export function EvaluationPage(_props: EvaluationPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar('满意度测评')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
