/*
 * Draws one scrolling page of rows whose handlers work on a single private conversation, using the
 * partner's user id as the target. On opening, two independent loads run: one puts the partner's
 * contact card into a ref, the other copies the mute flag into state. The three contact rows read
 * that ref at tap time, and the switch writes the flag and then reads it back. Clearing asks
 * first, deletes through the manager, and only then empties the list of the chat that opened the
 * page.
 */
import { Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Items, assetUrl } from '../../../common/Items';
import { FadeInImage } from '../../../common/FadeInImage';
import { AskDialog } from '../../../common/dialogs/AskDialog';
import { useMounted, useOneAtATime } from '../../../common/hooks';
import { showToast } from '../../../common/toast';
import type { UserImInfo } from '../../../im/define/UserImInfo';
import type { ConversationPageState } from '../../../im/pages/ConversationPage';
import { AppManager } from '../../../manager/AppManager';
import { ImConversnManager } from '../../../manager/imManager/ImConversnManager';
import { useRoute } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import { Apis } from '../../../net/Apis';
import type { CMSOpenInfo } from '../../../net/beans/CMSInfoEntity';
import { imClient } from '../../../platform/im/ImClient';
import { urlLauncher, type ContactScheme } from '../../../platform/urlLauncher';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { contactAction } from '../define/partnerContact';

export const CHAT_SETTINGS_TITLE = '聊天设置';
export const MUTE_FAILED = '设置失败';
export const CLEAR_ASK = '确定清除聊天记录？';
export const CLEARED = '清除聊天记录成功';
export const CLEAR_FAILED = '清除聊天记录失败';

/**
 * The conversation type sent with each mute, delete and search request here; together with the
 * partner's id it names the conversation, so both must always be passed as a pair.
 */
const PRIVATE = 1;

export interface SingleConverSettingPageProps {
  /** The partner: `userId` is also the conversation's target. */
  partnerInfo: UserImInfo;
  /** The chat that opened this page; its list is emptied after the history was deleted. */
  conversationPageState: ConversationPageState;
}

/**
 * Hidden from screen readers, because the row's own title already names the button it sits in.
 */
function Arrow() {
  return <RightOutline fontSize={pt(16)} color="#9e9e9e" aria-hidden="true" />;
}

/** The settings of a private chat: the partner, do-not-disturb, ways to reach them, clearing and searching the history. */
export function SingleConverSettingPage({ partnerInfo, conversationPageState }: SingleConverSettingPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  // A missing id becomes an empty string, which counts as false in the checks below: the avatar
  // gets no address and its placeholder is left, and tapping it opens nothing.
  const userId = partnerInfo.userId ?? '';
  const name = partnerInfo.name ?? '';
  // Null until a request delivers the card. Since `reach` reads the ref when a row is tapped, a
  // card that arrives late is used by the next tap without a new render.
  const card = useRef<CMSOpenInfo | null>(null);
  const loadingCard = useOneAtATime();
  // Starts as off and holds a real value only after `readMute` has finished.
  const [isDoNotDisturb, setDoNotDisturb] = useState(false);
  const settingMute = useOneAtATime();
  const clearing = useOneAtATime();

  /** The card is only read when a contact row is tapped: it changes nothing on the screen. */
  const getCMSInfo = () =>
    loadingCard(async () => {
      // The answer comes through callbacks, not as a return value. The error callback only logs,
      // so a failed request leaves the ref as it was and `reach` can tell from null that a new
      // attempt is worthwhile.
      await Apis.getUserOpenInfo(
        userId,
        (info) => {
          card.current = info;
        },
        (message) => PrintUtil.print(message),
      );
    });

  // Used for the first load and again after each successful change, so the switch is set from one
  // place only: what the manager reports. The mounted check is needed because the page may close
  // during the wait.
  const readMute = async () => {
    const muted = await ImConversnManager.getDoNotDisturb(PRIVATE, userId);
    if (mounted.current) setDoNotDisturb(muted);
  };

  useEffect(() => {
    // Each load has its own catch, so a failing card request can't keep the mute flag from being
    // read, nor the other way round.
    void getCMSInfo().catch((e: unknown) => PrintUtil.print(e));
    void readMute().catch((e: unknown) => PrintUtil.print(e));
    // Loaded once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Flips the value of the current render; the argument of the switch's `onChange` is not used.
  // With the switch off, `isDoNotDisturb` is false, so status 0 is sent; code 0 comes back, the
  // flag is read again and the switch moves to on. The state isn't changed in advance, so a failed
  // call leaves the switch where it was and needs no rollback.
  const setMute = () =>
    settingMute(async () => {
      // There may be no client. The code -1 then stands in for an answer and leads to the same
      // failure toast as a refused call.
      const client = imClient();
      // Status 0 blocks the conversation's notifications.
      const r = client ? await client.setNotificationStatus(PRIVATE, userId, isDoNotDisturb ? 1 : 0) : { code: -1 };
      if (r.code === 0) await readMute();
      else showToast(MUTE_FAILED);
    });

  const reach = (scheme: ContactScheme) => {
    // The result holds either a `message` to show or a `url` to launch, and the `in` check tells
    // them apart. The card may still be null here, and `contactAction` has to cope with that.
    const action = contactAction(scheme, card.current);
    if ('message' in action) {
      showToast(action.message);
      // A card that never came is asked for again, for the next tap.
      if (!card.current) void getCMSInfo().catch((e: unknown) => PrintUtil.print(e));
      return;
    }
    // Not awaited: a launch that fails is logged and shows the user nothing.
    void urlLauncher()
      .launch(action.url)
      .catch((e: unknown) => PrintUtil.print(e));
  };

  const clearHistory = () =>
    clearing(async () => {
      // The open chat holds its own list, so that list is emptied only after the deletion is
      // confirmed; doing it earlier would show an empty chat whose history still exists if the
      // deletion failed. An exception skips both toasts and is logged by the caller.
      const ok = await ImConversnManager.deleteMessages(PRIVATE, userId);
      if (ok) {
        showToast(CLEARED);
        conversationPageState.clearMessage();
      } else showToast(CLEAR_FAILED);
    });

  const askClear = () => {
    if (!route) return;
    // Deletion starts from the dialog's callback, never directly from the tap on the row. The
    // second callback is empty because that choice has nothing to undo.
    AskDialog.showAskDialog(route, '删除', () => void clearHistory().catch((e: unknown) => PrintUtil.print(e)), () => {}, CLEAR_ASK);
  };

  const onSearch = () => {
    if (!route) return;
    // The search page is imported on demand, so its code is fetched when the row is tapped and not
    // together with this page.
    void pushScreen(route, () => import('../../../im/pages/ImSearchMsgPage'), 'ImSearchMsgPage', {
      arguments: { coversationType: PRIVATE, targetId: userId },
    });
  };

  const openCard = () => {
    if (route && userId) void AppManager.openCmsInfoPage(route, userId);
  };

  const width = '100%';
  // Closes a block of rows with a grey band, while `rule` draws only a thin line between rows that
  // belong together, such as calling and texting.
  const gap = (child: ReactNode) => Items.greyBottomWidget(child, width, pt(10));
  // A hairline that still shows on a screen of two device pixels per pixel.
  const rule = (child: ReactNode) => Items.greyBottomLineWidget(child, width, Math.max(pt(0.4), 0.5));
  // Builds a full-width button, so the whole row reacts to a tap and not just its text. The
  // minimum height of 44 keeps it easy to hit when the scaled padding gets small.
  const row = (title: string, onTap: () => void) => (
    <button
      type="button"
      className="single-setting-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        minHeight: 44,
        padding: Items.edgeInsetVH({ horizontal: 20, vertical: 20 }),
        background: '#fff',
        border: 'none',
        textAlign: 'left',
        fontSize: sp(16),
        color: '#333',
      }}
    >
      <span>{title}</span>
      <Arrow />
    </button>
  );

  return (
    <div className="page" data-testid="single-conversation-settings" style={{ background: '#fff' }}>
      {Items.defaultAppbar(CHAT_SETTINGS_TITLE)}
      <div className="page-body" style={{ overflowY: 'auto' }}>
        {gap(
          <div style={{ display: 'flex', alignItems: 'center', padding: Items.edgeInsetVH({ horizontal: 10, vertical: 20 }) }}>
            <button
              type="button"
              aria-label={`${name}的委员名片`}
              onClick={openCard}
              style={{ flex: 'none', width: pt(60), height: pt(60), minWidth: 44, minHeight: 44, padding: 0, border: 'none', borderRadius: '50%', overflow: 'hidden', background: `#eee center / cover url("${assetUrl('assets/images/login/user.png')}")` }}
            >
              <FadeInImage src={userId ? Apis.getUserAvatar(userId) : ''} placeholder={assetUrl('assets/images/login/user.png')} />
            </button>
            <span
              className="single-setting-name"
              style={{ marginLeft: pt(20), fontSize: sp(18), color: '#333', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
            >
              {name}
            </span>
          </div>,
        )}
        {gap(
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: Items.edgeInsetOnly({ left: 20, right: 20, top: 10, bottom: 10 }), minHeight: 44 }}>
            <span style={{ fontSize: sp(16), color: '#333' }}>消息免打扰</span>
            <Switch checked={isDoNotDisturb} onChange={() => void setMute().catch((e: unknown) => PrintUtil.print(e))} aria-label="消息免打扰" />
          </div>,
        )}
        {rule(row('拨打电话', () => reach('tel')))}
        {rule(row('发送短信', () => reach('sms')))}
        {gap(row('发送邮件', () => reach('mailto')))}
        {gap(row('清除聊天记录', askClear))}
        {gap(row('搜索消息记录', onSearch))}
      </div>
    </div>
  );
}
