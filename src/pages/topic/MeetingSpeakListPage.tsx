import { SimpleScreen } from '../../common/SimpleScreen';

export interface MeetingSpeakListPageProps {
  areaId: string;
}

/** The conference speeches of an area. */
export function MeetingSpeakListPage(_props: MeetingSpeakListPageProps) {
  return <SimpleScreen title="大会发言" />;
}
