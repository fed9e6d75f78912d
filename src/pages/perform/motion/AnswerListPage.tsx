import { SimpleScreen } from '../../../common/SimpleScreen';

export interface AnswerListPageProps {
  motionId: string;
}

/** The answers of the handling units. */
export function AnswerListPage(_props: AnswerListPageProps) {
  return <SimpleScreen title="答复列表" />;
}
