import { SimpleScreen } from '../../../common/SimpleScreen';

export interface SocietyListPageProps {
  /** True when the list is a tab of the home tab, which has its own app bar. */
  isHomeTab: boolean;
}

/** The social-conditions reports of the user's area. */
export function SocietyListPage({ isHomeTab }: SocietyListPageProps) {
  return <SimpleScreen title={isHomeTab ? null : '社情民意'} />;
}
