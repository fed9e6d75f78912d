import { SimpleScreen } from '../../../common/SimpleScreen';

/** The hot discussions of the user's area. */
export function HotDiscussionIndexPage() {
  return <SimpleScreen title="热点讨论" />;
}
