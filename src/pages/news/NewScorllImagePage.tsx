import { SimpleScreen } from '../../common/SimpleScreen';
import type { NewsRecordFields } from '../../manager/WebNavigation';

export interface NewScorllImagePageProps {
  news: NewsRecordFields;
  background?: string;
}

/** The image-news screen. */
export function NewScorllImagePage(_props: NewScorllImagePageProps) {
  return <SimpleScreen title="图片新闻" />;
}
