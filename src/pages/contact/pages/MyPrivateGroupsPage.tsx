import { SimpleScreen } from '../../../common/SimpleScreen';

/** The signed-in user's private groups. */
export function MyPrivateGroupsPage() {
  return <SimpleScreen title="私有小组" />;
}
