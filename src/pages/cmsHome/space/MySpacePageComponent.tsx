import { useMemo } from 'react';
import { useTabShownAgain } from '../../../common/hooks/useTabShown';
import type { MySpacePageType } from '../../../define/MySpacePageType';
import { useRoute } from '../../../manager/Navigator';
import { pt } from '../../../utils/ScreenAdapt';
import { PublishEntry } from './spaceEntry';
import { SpaceFeedView } from './SpaceFeedView';
import { useSpaceFeed, type FeedSource } from './useSpaceFeed';

export interface MySpacePageComponentProps {
  pageType: MySpacePageType;
  userId: string;
}

/** The area's space feed inside the member home tab, under a bar with "发布"; it starts again from page 1 whenever the tab is shown again. */
export function MySpacePageComponent({ userId }: MySpacePageComponentProps) {
  const route = useRoute();
  const source = useMemo<FeedSource>(() => ({ kind: 'area' }), []);
  const feed = useSpaceFeed(route, source);
  const { reload } = feed;
  useTabShownAgain(() => void reload());
  return (
    <div className="space-component" data-testid="space-component">
      <div className="space-component-bar" style={{ height: pt(40) }}>
        <PublishEntry userId={userId} context={route} onClosed={() => void reload()} />
      </div>
      <SpaceFeedView feed={feed} context={route} />
    </div>
  );
}
