/*
 * Fetches one member's open info by user id and turns it into a card with three actions: dialing,
 * opening the member's space and starting a chat. The effect fills `info` and the preview `keys`
 * from the same reply, and the card's texts are derived from `info` on each render through the
 * cmsCardText helpers. Until the request answers, only the loading view is returned, so the rest
 * of the render knows the outcome: a null `info` there means no member was found. The chat id
 * comes from the reply, not from the `userId` prop.
 */
import { useEffect, useState } from 'react';
import { AskDialog } from '../../common/dialogs/AskDialog';
import { useMounted } from '../../common/hooks';
import { BackButton, Items } from '../../common/Items';
import { LoadingItem } from '../../common/listViewWiget/StateViews';
import { GlobalConfig } from '../../define/GlobalConfig';
import { MySpacePageType } from '../../define/MySpacePageType';
import { UserImInfo } from '../../im/define/UserImInfo';
import { UserInfoDataSource } from '../../im/util/user_info_datesource';
import { AppManager } from '../../manager/AppManager';
import { ImConnectionManager } from '../../manager/imManager/ImConnectionManager';
import { useRoute } from '../../manager/Navigator';
import { pushScreen } from '../../manager/pushScreen';
import { Apis } from '../../net/Apis';
import { cmsSpacePreviewKeys, type CMSOpenInfo } from '../../net/beans/CMSInfoEntity';
import { urlLauncher } from '../../platform/urlLauncher';
import { telUrl } from '../../utils/RegExpUtils';
import { PrintUtil } from '../../utils/PrintUtil';
import { RegExpUtils } from '../../utils/RegExpUtils';
import { pt, sp } from '../../utils/ScreenAdapt';
import { FadeInImage } from '../../common/FadeInImage';
import { cardDept, cardImId, cardMobile, cardName, cardPanel } from './cmsCardText';
import '../../styles/space.css';

export interface CmsInfoPageProps {
  userId: string;
}

/**
 * Joined without a slash in between, so the base path has to end in one. Going through it keeps
 * the images reachable when the app is served from a sub-path.
 */
const COMMON = `${import.meta.env.BASE_URL}assets/images/common/`;
const LOGIN = `${import.meta.env.BASE_URL}assets/images/login/`;

export const NO_INFO_TOAST = '暂无该委员的信息！';
export const INVALID_MOBILE = '无效的手机号码.';
export const CANNOT_DIAL = '异常号码，无法拨号.';

/**
 * The member card: name, mobile (a tap offers to dial), avatar, department
 * and committee, a preview of the member's space pictures that opens the
 * member's feed, and "发送消息" on any card but one's own.
 */
export function CmsInfoPage({ userId }: CmsInfoPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  // Null both while loading and after a failed request; `isLoading` tells the two apart.
  const [info, setInfo] = useState<CMSOpenInfo | null>(null);
  const [keys, setKeys] = useState<string[]>([]);
  // Starts true because the effect runs only after the first render; starting false would flash
  // the "not found" text before the request is even sent.
  const [isLoading, setLoading] = useState(true);

  useEffect(() => {
    PrintUtil.print('cmsinfo');
    void Apis.getUserOpenInfo(
      userId,
      (record) => {
        // The reply may arrive after the page has been left, in which case no state is written.
        if (!mounted.current) return;
        setInfo(record);
        setKeys(cmsSpacePreviewKeys(record));
        setLoading(false);
      },
      () => {
        Items.showToast(NO_INFO_TOAST);
        // Clearing the flag with `info` still null is what brings up the "not found" text. The
        // toast stands outside the mounted check, so it is raised even when the page is already
        // gone.
        if (mounted.current) setLoading(false);
      },
    );
  }, [mounted, userId]);

  // Every hook of the component stands above this early return, so each render calls the same
  // hooks in the same order. A new hook must go above it too.
  if (isLoading) {
    return (
      <div className="page space-loading" data-testid="cms-info-page">
        <LoadingItem />
      </div>
    );
  }

  // Shared by the avatar and the preview row. The space page's code is imported on the tap, and
  // the guard also narrows `info` to non-null for the username.
  const openSpace = () => {
    if (!info) return;
    void pushScreen(route, () => import('./space/MySpacePage'), 'MySpacePage', {
      pageType: MySpacePageType.UserZone,
      userId,
      userName: info.username ?? '',
    });
  };

  const callMobile = async (mobile: string) => {
    const url = telUrl(mobile);
    const launcher = urlLauncher();
    // The checks run left to right and stop at the first failure: no URL for the number, a device
    // that cannot open it, or a launch that reports false. All three end in the same toast, and
    // only a successful launch returns early.
    if (url && (await launcher.canLaunch(url)) && (await launcher.launch(url))) return;
    Items.showToast(CANNOT_DIAL);
  };

  // `mobile` is the text on the card, which can be the "未知号码" placeholder, so it is checked before
  // any dialog appears. The call itself starts only from the dialog's confirm callback; cancelling
  // does nothing.
  const dial = (mobile: string) => {
    if (!RegExpUtils.isMobileNum(mobile)) {
      Items.showToast(INVALID_MOBILE);
      return;
    }
    AskDialog.showAskDialog(route, '拨号', () => void callMobile(mobile), () => {}, '拨打电话', { message: `对${mobile}进行拨号?` });
  };

  const sendMessage = () => {
    if (!info) return;
    const user = AppManager.userInfo;
    const myId = user?.id ?? '';
    // The signed-in user's own name and avatar are put in the IM user cache before the chat is
    // opened.
    UserInfoDataSource.cacheUser(new UserImInfo({ userId: myId, name: user?.username ?? '', portraitUrl: Apis.getUserAvatar(myId) }));
    // The chat partner is addressed by the main id when the reply has one: with id "area-id" and
    // main id "main-id" the chat and its avatar both use "main-id", whatever `userId` the page was
    // opened with.
    const target = cardImId(info);
    void ImConnectionManager.onTapUser(new UserImInfo({ userId: target, name: info.username ?? '', portraitUrl: Apis.getUserAvatar(target) }), route);
  };

  const me = AppManager.userInfo?.id ?? '';
  // The last condition tests the account name, not the name shown on the card. A member with a
  // profile name but an empty `username` therefore gets a card without the send button.
  const showSend = info != null && me !== userId && !!info.username;
  // Null when there is no committee; this drops the committee line and also lets the department
  // text grow from size 14 to 17.
  const panel = info ? cardPanel(info) : null;
  // Empty only while `info` is null, and then the button that shows it is not rendered.
  const mobile = info ? cardMobile(info) : '';

  return (
    <div className="cms-card-page" data-testid="cms-info-page">
      <div className="cms-card-back" style={{ top: pt(30) }}>
        <BackButton color="#fff" />
      </div>
      <div className="cms-card-band" style={{ height: pt(170), background: GlobalConfig.mainGradient }} />
      <div className="cms-card-content" style={{ padding: `${pt(20)}px ${pt(15)}px` }}>
        <div style={{ height: pt(60) }} />
        {info == null ? (
          <div className="cms-card-none" style={{ fontSize: sp(16) }}>
            选择的地区未查询到此委员信息.
          </div>
        ) : (
          <div className="cms-card" data-testid="cms-card" style={{ padding: pt(20) }}>
            <div className="cms-card-row">
              <div>
                <h1 className="cms-card-name" style={{ fontSize: sp(18) }}>
                  {cardName(info)}
                </h1>
                <button type="button" className="cms-card-mobile" data-testid="cms-card-mobile" style={{ fontSize: sp(16) }} onClick={() => dial(mobile)}>
                  {mobile}
                </button>
              </div>
              <button type="button" className="cms-card-avatar" aria-label="委员说" style={{ width: pt(60), height: pt(60) }} onClick={openSpace}>
                <FadeInImage src={info.avatar ? Apis.parseImageUrl(info.avatar, Math.trunc(pt(120)), Math.trunc(pt(120))) : ''} placeholder={`${LOGIN}user.png`} />
              </button>
            </div>
            <div style={{ height: pt(35) }} />
            <div data-testid="cms-card-dept" style={{ fontSize: sp(panel ? 14 : 17) }}>
              {cardDept(info)}
            </div>
            {panel ? (
              <div data-testid="cms-card-panel" style={{ marginTop: pt(5), fontSize: sp(14) }}>
                {panel}
              </div>
            ) : null}
          </div>
        )}
        {info ? (
          <>
            <div style={{ height: pt(5) }} />
            <button type="button" className="cms-card-space" data-testid="cms-card-space" onClick={openSpace}>
              <span style={{ width: pt(75), paddingLeft: pt(10), fontSize: sp(17), textAlign: 'left', flex: 'none' }}>委员说</span>
              <span className="cms-card-grid" style={{ width: pt(230), height: pt(105), marginLeft: pt(10) }}>
                {keys.map((k, i) => (
                  <span key={`${i}:${k}`} className="cms-card-cell">
                    <FadeInImage src={Apis.parseImageUrl(k, 160, 160)} placeholder={`${COMMON}image_default.png`} />
                  </span>
                ))}
              </span>
              {keys.length > 0 ? <img src={`${COMMON}enter.png`} alt="" style={{ width: pt(10), height: pt(16), marginLeft: pt(10) }} /> : null}
            </button>
            <div style={{ height: pt(5) }} />
            {Items.horizontalLine('100%')}
          </>
        ) : null}
        <div style={{ height: pt(30) }} />
        {showSend ? (
          <button type="button" className="cms-card-send" style={{ fontSize: sp(19), padding: `${pt(8)}px ${pt(57)}px`, borderRadius: pt(5) }} onClick={sendMessage}>
            发送消息
          </button>
        ) : null}
        <div style={{ height: pt(25) }} />
      </div>
    </div>
  );
}
