import { SimpleScreen } from '../../../common/SimpleScreen';

export interface TalkListPageProps {
  areaId?: string | null;
  showName: string;
}

/** The talk topics of an area. */
export function TalkListPage({ showName }: TalkListPageProps) {
  return <SimpleScreen title={showName} />;
}
