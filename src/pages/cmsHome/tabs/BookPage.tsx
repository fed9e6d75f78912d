import { SimpleScreen } from '../../../common/SimpleScreen';

/** The reading room of the user's area. */
export function BookPage() {
  return <SimpleScreen title="Tarvesh政协书院" />;
}
