import { SimpleScreen } from '../../../common/SimpleScreen';

export interface MicroAdviseIndexPageProps {
  /** True when the list is a tab of the home tab, which has its own app bar. */
  isHomeTab: boolean;
}

/** The micro-advice list. */
export function MicroAdviseIndexPage({ isHomeTab }: MicroAdviseIndexPageProps) {
  return <SimpleScreen title={isHomeTab ? null : '微建议'} />;
}
