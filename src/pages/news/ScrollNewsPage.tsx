import { SimpleScreen } from '../../common/SimpleScreen';
import type { GetNewsDataRecord } from '../../net/beans/news/GetNewsEntity';

export interface ScrollNewsPageProps {
  news: GetNewsDataRecord;
  isFromFavourite?: boolean;
}

/** The rolling-report screen. */
export function ScrollNewsPage(_props: ScrollNewsPageProps) {
  return <SimpleScreen title="滚动报道" />;
}
