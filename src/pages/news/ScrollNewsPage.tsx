import { SimpleScreen } from '../../common/SimpleScreen';
import type { NewsRecordFields } from '../../manager/WebNavigation';

export interface ScrollNewsPageProps {
  news: NewsRecordFields;
  isFromFavourite?: boolean;
}

/** The rolling-report screen. */
export function ScrollNewsPage(_props: ScrollNewsPageProps) {
  return <SimpleScreen title="滚动报道" />;
}
