import { SimpleScreen } from '../../../common/SimpleScreen';

export interface EvaluationResultShowPageProps {
  motionId: string;
}

/** The stored evaluation of a proposal. */
export function EvaluationResultShowPage(_props: EvaluationResultShowPageProps) {
  return <SimpleScreen title="测评结果" />;
}
