import { SimpleScreen } from '../../../common/SimpleScreen';

/** The contact directory of the user's contacts area. */
export function ContactAllListPage() {
  return <SimpleScreen title="通讯录" />;
}
