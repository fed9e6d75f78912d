/*
 * Lays out a tab with a header picture, two tappable areas that push the lecture and appearance
 * pages, and an embedded space feed below them. The page keeps no state: it reads the current
 * user's id while rendering and hands it to the feed, which is told by its page type to act as
 * this tab.
 */
import { MySpacePageType } from '../../define/MySpacePageType';
import { AppManager } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { pushScreen } from '../../manager/pushScreen';
import { pt, sp } from '../../utils/ScreenAdapt';
import { MySpacePageComponent } from './space/MySpacePageComponent';
import '../../styles/space.css';

const HEADER = `${import.meta.env.BASE_URL}assets/images/committee_home/header.png`;

/** The members' home tab ("委员之家"): the header with the lecture hall and member appearance over the area's space feed. */
export function CommitteeHomeIndexPage() {
  const route = useRoute();
  // Falls back to an empty id when there is no user info; the feed is rendered either way.
  const userId = AppManager.userInfo?.id ?? '';
  // The two area buttons have no visible content, so `aria-label` is their only name. The feed's
  // top offset of 125 leaves 5 units below the header's height of 120; change the two together.
  return (
    <div className="tab-page committee-home" data-testid="committee-home">
      <div className="committee-home-title" style={{ height: pt(88), paddingTop: pt(46) }}>
        <h1 className="committee-home-heading" style={{ fontSize: sp(18) }}>
          委员之家
        </h1>
      </div>
      <div className="committee-home-stack">
        <img className="committee-home-header" src={HEADER} alt="" style={{ height: pt(120) }} />
        <button
          type="button"
          className="committee-home-area"
          aria-label="委员讲堂"
          style={{ left: 10 }}
          onClick={() => void pushScreen(route, () => import('./tabs/LectureTab'), 'LectureTab')}
        />
        <button
          type="button"
          className="committee-home-area"
          aria-label="委员风采"
          style={{ right: 10 }}
          onClick={() => void pushScreen(route, () => import('./tabs/AppearanceTab'), 'AppearanceTab')}
        />
        <div className="committee-home-feed" style={{ top: pt(125) }}>
          <MySpacePageComponent pageType={MySpacePageType.CmsTab} userId={userId} />
        </div>
      </div>
    </div>
  );
}
