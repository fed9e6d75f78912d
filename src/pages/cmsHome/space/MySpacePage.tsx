/*
 * Puts a space feed on a screen of its own, with an app bar and a picture header. The page type
 * decides which feed source is built and which title is shown; the feed hook turns the source into
 * state, and SpaceFeedView draws that state with the header in its first row. Closing the publish
 * entry reloads the feed.
 */
import { useMemo } from 'react';
import { Items } from '../../../common/Items';
import { MySpacePageType } from '../../../define/MySpacePageType';
import { useRoute } from '../../../manager/Navigator';
import { Apis } from '../../../net/Apis';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { PublishEntry } from './spaceEntry';
import { SpaceFeedView } from './SpaceFeedView';
import { FadeInImage } from '../../../common/FadeInImage';
import { useSpaceFeed, type FeedSource } from './useSpaceFeed';

export interface MySpacePageProps {
  /**
   * UserZone reads the posts of `userId`, any other value reads the area. The title depends on
   * CmsTab alone, so UserZone also shows "委员说".
   */
  pageType: MySpacePageType;
  userId: string;
  userName: string;
}

const COMMON = `${import.meta.env.BASE_URL}assets/images/common/`;
const LOGIN = `${import.meta.env.BASE_URL}assets/images/login/`;

/** The space feed as a screen: the members' talk of the area ("委员说"), or one member's own posts. */
export function MySpacePage({ pageType, userId, userName }: MySpacePageProps) {
  const route = useRoute();
  // Memoized so that the hook is handed the same source object until the page type or the user
  // changes.
  const source = useMemo<FeedSource>(() => (pageType === MySpacePageType.UserZone ? { kind: 'member', owner: userId } : { kind: 'area' }), [pageType, userId]);
  const feed = useSpaceFeed(route, source);
  // Taken out of the feed so that the header depends on this function alone and not on the whole
  // feed object.
  const { reload } = feed;
  // The feed view's row callback lists the header among its dependencies, so a new element on each
  // render would give the list a new row function each time.
  const header = useMemo(
    () => (
      <div className="space-header" data-testid="space-header" style={{ width: pt(343), height: pt(112), marginBottom: pt(20) }}>
        <img className="space-header-picture" src={`${COMMON}header_shorter.png`} alt="" />
        <div className="space-header-publish" style={{ left: pt(20), top: pt(65) }}>
          <PublishEntry userId={userId} context={route} onClosed={() => void reload()} />
        </div>
        <div className="space-header-name" data-testid="space-header-name" style={{ right: pt(100), bottom: pt(38), fontSize: sp(20) }}>
          {userName}
        </div>
        <div className="space-header-avatar" style={{ right: pt(20), bottom: pt(38), width: pt(70), height: pt(70) }}>
          <span style={{ left: pt(3), top: pt(3), width: pt(60), height: pt(60) }}>
            <FadeInImage src={userId ? Apis.getUserAvatar(userId) : ''} placeholder={`${LOGIN}user.png`} />
          </span>
        </div>
      </div>
    ),
    [reload, route, userId, userName],
  );
  return (
    <div className="page space-page" data-testid="my-space-page">
      {Items.defaultAppbar(pageType === MySpacePageType.CmsTab ? '委员之声' : '委员说', { backgroundColor: '#fff' })}
      <SpaceFeedView feed={feed} context={route} header={header} />
    </div>
  );
}
