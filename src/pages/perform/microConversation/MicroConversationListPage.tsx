import { SimpleScreen } from '../../../common/SimpleScreen';

/** The micro-consultations of the user's area. */
export function MicroConversationListPage() {
  return <SimpleScreen title="微协商" />;
}
