import { SimpleScreen } from '../../../common/SimpleScreen';

export interface MotionCommunicationPageProps {
  motionId: string;
  motionOrgId: string;
  motionOrgName: string;
  title: string;
  name: string;
}

/** The communication records with a handling unit. */
export function MotionCommunicationPage(_props: MotionCommunicationPageProps) {
  return <SimpleScreen title="沟通记录" />;
}
