import { Items } from '../../../common/Items';

export interface MotionCommunicationPageProps {
  motionId: string;
  motionOrgId: string;
  motionOrgName: string;
  title: string;
  name: string;
}

/** The communication records with a handling unit. */
export function MotionCommunicationPage(_props: MotionCommunicationPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar('沟通记录')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}
