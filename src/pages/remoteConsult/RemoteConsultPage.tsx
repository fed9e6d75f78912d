import { SimpleScreen } from '../../common/SimpleScreen';

/** Remote consultation. */
export function RemoteConsultPage() {
  return <SimpleScreen title="远程协商" />;
}
