import { SimpleScreen } from '../../common/SimpleScreen';

/** The consultation-report menus of the user's area. */
export function ReportIndexPage() {
  return <SimpleScreen title="协商报告" />;
}
