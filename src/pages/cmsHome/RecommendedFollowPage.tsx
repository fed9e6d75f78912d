import { SimpleScreen } from '../../common/SimpleScreen';

/** The screen "推荐关注". */
export function RecommendedFollowPage() {
  return <SimpleScreen title="推荐关注" />;
}
