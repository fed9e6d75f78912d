import { SimpleScreen } from '../../common/SimpleScreen';

export interface ReportListPageProps {
  areaId: string;
}

/** The meeting briefings of an area. */
export function ReportListPage(_props: ReportListPageProps) {
  return <SimpleScreen title="会议简报" />;
}
