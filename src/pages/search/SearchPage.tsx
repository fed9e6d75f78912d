import { SimpleScreen } from '../../common/SimpleScreen';

/** The search across notices, meetings, proposals, social-conditions reports and news. */
export function SearchPage() {
  return <SimpleScreen title="全局搜索" />;
}
