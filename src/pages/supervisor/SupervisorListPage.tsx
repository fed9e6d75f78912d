import { SimpleScreen } from '../../common/SimpleScreen';

export interface SupervisorListPageProps {
  areaId: string;
}

/** The democratic supervision of an area. */
export function SupervisorListPage(_props: SupervisorListPageProps) {
  return <SimpleScreen title="民主监督" />;
}
