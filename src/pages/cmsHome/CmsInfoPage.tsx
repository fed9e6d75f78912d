import { SimpleScreen } from '../../common/SimpleScreen';

export interface CmsInfoPageProps {
  userId: string;
}

/** The member card of a user. */
export function CmsInfoPage(_props: CmsInfoPageProps) {
  return <SimpleScreen title="委员名片" />;
}
