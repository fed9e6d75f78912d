import { SimpleScreen } from '../../common/SimpleScreen';

export interface StudyColumnListPageProps {
  categoryId: string;
  title: string;
}

/** The pages of one study-material category. */
export function StudyColumnListPage({ title }: StudyColumnListPageProps) {
  return <SimpleScreen title={title} />;
}
