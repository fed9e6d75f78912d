import { SimpleScreen } from '../../common/SimpleScreen';
import type { GetNewsDataRecord } from '../../net/beans/news/GetNewsEntity';

export interface NewScorllImagePageProps {
  news: GetNewsDataRecord;
  background?: string;
}

/** The image-news screen. */
export function NewScorllImagePage(_props: NewScorllImagePageProps) {
  return <SimpleScreen title="图片新闻" />;
}
