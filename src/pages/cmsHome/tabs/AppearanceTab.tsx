import { SimpleScreen } from '../../../common/SimpleScreen';

/** Member appearance ("委员风采"). */
export function AppearanceTab() {
  return <SimpleScreen title="委员风采" />;
}
