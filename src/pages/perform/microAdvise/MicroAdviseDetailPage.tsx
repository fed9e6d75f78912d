import { SimpleScreen } from '../../../common/SimpleScreen';

export interface MicroAdviseDetailPageProps {
  /** The micro-advice's id. */
  id: string;
  title: string;
}

/** One micro-advice with its comments. */
export function MicroAdviseDetailPage({ title }: MicroAdviseDetailPageProps) {
  return <SimpleScreen title={title} />;
}
