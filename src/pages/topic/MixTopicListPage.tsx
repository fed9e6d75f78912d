import { SimpleScreen } from '../../common/SimpleScreen';
import type { TpList } from '../../net/beans/app/app_area_config';

export interface MixTopicListPageProps {
  entries: TpList[];
}

/** Topics and talks of one home slot. */
export function MixTopicListPage(_props: MixTopicListPageProps) {
  return <SimpleScreen title="专栏" />;
}
