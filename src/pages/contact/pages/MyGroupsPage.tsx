import { SimpleScreen } from '../../../common/SimpleScreen';

/** The signed-in user's IM groups. */
export function MyGroupsPage() {
  return <SimpleScreen title="群组" />;
}
