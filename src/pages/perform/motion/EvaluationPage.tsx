import { SimpleScreen } from '../../../common/SimpleScreen';

export interface EvaluationPageProps {
  motionId: string;
  motionOrgId: string;
  motionOrgName: string;
}

/** The satisfaction evaluation of a handling unit. */
export function EvaluationPage(_props: EvaluationPageProps) {
  return <SimpleScreen title="满意度测评" />;
}
