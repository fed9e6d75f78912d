import { SimpleScreen } from '../../../common/SimpleScreen';

export interface MotionListPageProps {
  areaId?: string | null;
  isHomeTab: boolean;
  showName: string;
}

/** The proposal list of an area. */
export function MotionListPage({ showName }: MotionListPageProps) {
  return <SimpleScreen title={showName} />;
}
