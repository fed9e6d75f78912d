/*
 * Renders the personal tab and opens the screens behind its rows. User, area and rights are read
 * from the shared AppManager during each render, not held in React state, so code that changes
 * them must call refreshUI to make the change visible. An avatar change runs from the sheet
 * through the hidden file input to the upload and then the save, and ends with an event and a
 * redraw. The list is built from bottomMenuLabels, whose labels are also the keys of the action
 * table, so the two must be changed together.
 */
import { useCallback, useReducer, useRef, type ChangeEvent } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { Items, assetUrl } from '../../common/Items';
import { TextItems } from '../../common/items/TextItems';
import { showMultipleBottomSheet } from '../../common/MultipleBottomSheet';
import { requireWebRoute } from '../../define/WebRoutes';
import { EventBus, EventNames } from '../../im/util/event_bus';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { EvaluateManager } from '../../manager/EvaluateManager';
import { useRoute, type BuildContext } from '../../manager/Navigator';
import { Apis } from '../../net/Apis';
import { CommonApis } from '../../net/CommonApis';
import { UserCenterApis } from '../../net/UserCenterApis';
import { EvaluateRankEntity } from '../../net/beans/perform/EvaluateRankEntity';
import '../../styles/myZone.css';
import { loadOnTap, pushScreen } from '../../manager/pushScreen';
import { openAreaList } from '../index/openAreaList';
import { useMounted, useOneAtATime } from '../../common/hooks';

/**
 * Used as a prefix: the message of the failed upload is appended. AVATAR_SAVE_FAILED does the same
 * for the second step, so the text tells which of the two steps went wrong.
 */
export const AVATAR_UPLOAD_FAILED = '头像上传失败:';
export const AVATAR_SAVED = '上传头像成功';
export const AVATAR_SAVE_FAILED = '上传头像失败.';
/**
 * The order matters, because showUserInfoDialog picks the action by index: 1 changes the avatar
 * and 2 opens the personal information.
 */
export const AVATAR_SHEET = ['选择', '更改头像', '查看个人信息'] as const;

const IMAGES = 'assets/images/myZone/';
/**
 * Encodes a query value, so that a character such as "&" cannot start a new parameter. A missing
 * value becomes an empty one and not the text "null" or "undefined".
 */
const q = (v: string | null | undefined) => encodeURIComponent(v ?? '');

/**
 * The avatar address of a user. Every successful change adds one to `changes`,
 * so that the picture is fetched anew; the user id stays as it was.
 */
export function avatarAddress(userId: string, changes: number): string {
  // The counter is appended with "&", which relies on the address having a query string already.
  // With changes = 2 the result ends in "&v=2"; with 0 the address is returned unchanged.
  const url = Apis.getUserAvatar(userId);
  return changes > 0 ? `${url}&v=${changes}` : url;
}

/** The labels of the list, in the order shown for the current user and area. */
export function bottomMenuLabels(): string[] {
  const labels = ['我的日程', '我的收藏', '我的信息', '其他'];
  // The two insertions depend on their order. With both, 履职档案 takes index 2 and 社情民意管理 index 3,
  // directly after it, which leaves 我的信息 and 其他 last. With only the second, index 3 falls between
  // 我的信息 and 其他.
  if (AppManager.isNotTest()) labels.splice(2, 0, '履职档案');
  if (AppManager.hasSocialEdit()) labels.splice(3, 0, '社情民意管理');
  return labels;
}

/** The address of the points detail for the first of the terms, or null without a term. */
export function evaluationPageUrl(timesId: string | null | undefined): string | null {
  if (timesId == null || timesId === '') return null;
  return `${Apis.webPageBaseUrl}${requireWebRoute('履职积分详情')}?ZX_USER_IXXD=${q(AppManager.userInfo?.id)}&timesId=${q(timesId)}&BR_OBZJIPW=${q(Apis.token)}`;
}

/** The address of the social-conditions management list of the area of "我的". */
export function socialEditUrl(): string {
  return (
    `${Apis.webPageBaseUrl}${requireWebRoute('社情民意管理')}?selectdAreaId=${q(AppManager.currentAreaIdMap[AreaTab.mine])}` +
    `&ZX_USER_IXXD=${q(AppManager.userInfo?.id)}&BR_OBZJIPW=${q(Apis.token)}`
  );
}

/** Pushes a screen that is loaded when first opened; a load that fails is logged. */
async function openLinkPage(context: BuildContext, props: { title: string; url: string; postData?: unknown; appBar?: ReturnType<typeof Items.defaultAppbar> }) {
  await pushScreen(context, () => import('../../common/webView/LinkPage'), 'LinkPage', props);
}

/** The "我" tab: who is signed in and where, the avatar, the area switch and every personal screen. */
export function UserCenterPage() {
  const route = useRoute();
  // The counter's value is never read; raising it is just a way to force a render after AppManager
  // has changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  // Kept in a ref, so raising it does not render by itself; the refreshUI call that follows makes
  // the new address visible.
  const avatarChanges = useRef(0);
  // Separate guards, so a running avatar upload does not block opening the evaluation page, nor
  // the other way round.
  const avatarBusy = useOneAtATime();
  const evaluationBusy = useOneAtATime();
  const fileInput = useRef<HTMLInputElement>(null);


  // Handed to calls that may answer after the screen has gone, hence the mounted check. The empty
  // dependency list is enough because it uses only a ref and a dispatch function, which React
  // keeps stable.
  const refreshUI = useCallback(() => {
    if (mounted.current) redraw();
  }, []);

  const user = AppManager.userInfo;
  const userId = user?.id ?? '';

  /** Uploads the picked picture and makes it the avatar; busy until the avatar update has answered. */
  const changeUserAvatar = (file: File) =>
    avatarBusy(async () => {
      // uploadFile hands its key to a callback instead of returning it. The empty string stands
      // for "no key received" and is tested once the upload has been awaited.
      let key = '';
      await CommonApis.uploadFile(
        file,
        (k) => (key = k),
        (message) => Items.showToast(AVATAR_UPLOAD_FAILED + message),
      );
      // Without a key there is nothing to save, so the current avatar stays. A failure reported by
      // the upload has already shown its toast.
      if (key === '') return;
      await UserCenterApis.updateUserAvatar(
        AppManager.userInfo?.id ?? '',
        key,
        () => {
          Items.showToast(AVATAR_SAVED);
          // The shared user and the counter are updated before the event and the redraw, so a
          // listener that reads AppManager finds the new key, and the render builds the new
          // address. After a first change the counter goes from 0 to 1 and the address gains
          // "&v=1".
          if (AppManager.userInfo) AppManager.userInfo.avatar = key;
          avatarChanges.current += 1;
          EventBus.instance.commit(EventNames.UpdateAvatar, key);
          refreshUI();
        },
        (message) => Items.showToast(AVATAR_SAVE_FAILED + message),
      );
    });

  /** Opens the gallery; a cancelled choice changes nothing. */
  const pickAvatar = () => {
    // Stops before the gallery opens, so nobody picks a picture while an earlier one is still
    // being uploaded or saved.
    if (avatarBusy.running) return;
    fileInput.current?.click();
  };

  const onAvatarPicked = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0] ?? null;
    // Clears the input once the file has been taken from it. Otherwise picking the same picture
    // again, for example after a failed upload, would leave the value unchanged and fire no change
    // event.
    input.value = '';
    if (file) void changeUserAvatar(file);
  };

  const showUserInfoDialog = () => {
    // Where isNotTest is false, a tap on the avatar does nothing, so the picture cannot be changed
    // there.
    if (!AppManager.isNotTest()) return;
    showMultipleBottomSheet(route, AVATAR_SHEET, {
      onTap: (index, sheet) => {
        // The sheet is closed first whichever entry was tapped. Index 0, the text 选择, matches
        // neither branch and so has no further effect.
        sheet.close();
        if (index === 1) pickAvatar();
        else if (index === 2) void AppManager.openCmsInfoPage(route, AppManager.userInfo?.id ?? '');
      },
    });
  };

  // Passes refreshUI so the page can be drawn again after a switch. That render reads the area
  // name anew and also rebuilds the list, whose entries can differ.
  const selectArea = () => openAreaList(route, AreaTab.mine, refreshUI);

  const doNavEvaPage = () =>
    evaluationBusy(async () => {
      const times = await EvaluateManager.getTimes();
      if (!times) return;
      // Awaited before evaluateRankEntity is read below, because the detail is taken from that
      // shared field and not from a return value.
      await EvaluateManager.getEvalDetail(refreshUI);
      const url = evaluationPageUrl(times.data?.[0]?.id);
      // No term means no address, and then nothing opens. The mounted check is repeated after the
      // next load too, since the user may leave during either wait.
      if (url === null || !mounted.current) return;
      const rank = EvaluateManager.evaluateRankEntity;
      const bar = await loadOnTap('rankPageAppBar', () => import('../perform/evaluate/webItem/rankPageAppBar'));
      if (!bar || !mounted.current) return;
      const { rankPageAppBar } = bar;
      await openLinkPage(route, {
        title: '履职档案',
        url,
        postData: rank ? EvaluateRankEntity.toJson(rank) : undefined,
        appBar: rankPageAppBar(route, '履职积分详情'),
      });
    });

  // Needs an entry for each label bottomMenuLabels can return, including the two conditional ones.
  // Entries whose label is not listed are simply not shown.
  const actions: Readonly<Record<string, { icon: string; open: () => void }>> = {
    我的日程: { icon: 'schedule', open: () => void AppManager.openMySchedulePage(route, '我的日程') },
    我的收藏: { icon: 'favourite', open: () => void pushScreen(route, () => import('./MyFavouriteListPage'), 'MyFavouriteListPage') },
    履职档案: { icon: 'doc', open: () => void doNavEvaPage() },
    社情民意管理: { icon: 'social_edit', open: () => void openLinkPage(route, { title: '社情民意管理', url: socialEditUrl() }) },
    我的信息: { icon: 'user', open: () => void pushScreen(route, () => import('./userInfo/EditUserInfoPage'), 'EditUserInfoPage') },
    其他: { icon: 'setting', open: () => void pushScreen(route, () => import('./settings/SettingPage'), 'SettingPage') },
  };

  const headerMenu: readonly { label: string; icon: string; open: () => Promise<unknown> }[] = [
    { label: '我的活动', icon: 'activities', open: () => pushScreen(route, () => import('../perform/meeting/MeetingListPage'), 'MeetingListPage', { title: '我的活动' }) },
    { label: '推荐关注', icon: 'recommended', open: () => pushScreen(route, () => import('../cmsHome/RecommendedFollowPage'), 'RecommendedFollowPage') },
    { label: '客服支持', icon: 'support', open: () => pushScreen(route, () => import('./SupporterPage'), 'SupporterPage') },
    { label: '通知公告', icon: 'notify', open: () => pushScreen(route, () => import('./MyNoticePage'), 'MyNoticePage') },
  ];

  return (
    <div className="user-centre">
      <h1 className="visually-hidden">我</h1>
      <header className="uc-header">
        <img className="uc-header-picture" src={assetUrl(`${IMAGES}header.png`)} alt="" />
        <button type="button" className="uc-avatar" aria-label="头像" onClick={showUserInfoDialog}>
          {/* A user without a picture gets the app's default one, not the server's blank. */}
          <AvatarImage src={user?.avatar || avatarChanges.current > 0 ? avatarAddress(userId, avatarChanges.current) : DEFAULT_AVATAR} />
        </button>
        <p className="uc-name" data-testid="current-user">
          {user?.username ?? ''}
        </p>
        <button type="button" className="uc-scan" aria-label="扫码签到" onClick={() => void Items.onQrcode(route)}>
          <img src={assetUrl(`${IMAGES}scan.png`)} alt="" />
        </button>
        <button type="button" className="uc-area" aria-label={`${AppManager.currentAreaNameMap[AreaTab.mine] ?? ''} 切换区域`} onClick={() => void selectArea()}>
          <span className="uc-area-name" data-testid="current-area">
            {AppManager.currentAreaNameMap[AreaTab.mine] ?? ''}
          </span>
          <RightOutline aria-hidden="true" />
        </button>
      </header>
      <nav className="uc-menu">
        {headerMenu.map((m) => (
          <button key={m.label} type="button" className="uc-menu-item" onClick={() => void m.open()}>
            <img src={assetUrl(`${IMAGES}${m.icon}.png`)} alt="" />
            <span>{m.label}</span>
          </button>
        ))}
      </nav>
      <button
        type="button"
        className="uc-share"
        onClick={() => void pushScreen(route, () => import('./QRCodePage'), 'QRCodePage')}
      >
        <img src={assetUrl(`${IMAGES}share_qr.png`)} alt="" />
        <span className="uc-share-texts">
          <span className="uc-share-title">分享二维码</span>
          {TextItems.listTitleText(0xff6e6e6e)}
        </span>
      </button>
      <div className="uc-list" data-testid="user-centre-list">
        {bottomMenuLabels().map((label) => {
          // The "!" hides a missing key from the type checker; a label without an action would
          // throw at entry.icon while rendering.
          const entry = actions[label]!;
          return (
            <button key={label} type="button" className="uc-row" onClick={entry.open}>
              <img className="uc-row-icon" src={assetUrl(`${IMAGES}${entry.icon}.png`)} alt="" />
              <span className="uc-row-label">{label}</span>
              <img className="my-enter" src={assetUrl(`${IMAGES}enter.png`)} alt="" />
            </button>
          );
        })}
      </div>
      <input ref={fileInput} className="avatar-input" type="file" accept="image/*" aria-label="选择头像图片" tabIndex={-1} onChange={onAvatarPicked} />
    </div>
  );
}

/** The avatar at its address, with the placeholder until it has loaded (and when it cannot). */
const DEFAULT_AVATAR = assetUrl('assets/images/login/user.png');

/**
 * The source is also the React key, so a new address creates a new img element. A picture that
 * fell back to the placeholder is thereby tried again after the next change.
 */
function AvatarImage({ src }: { src: string }) {
  const placeholder = DEFAULT_AVATAR;
  return (
    <img
      key={src}
      src={src}
      alt=""
      data-testid="user-avatar"
      style={{ background: `center / cover no-repeat url("${placeholder}")` }}
      onError={(e) => {
        const img = e.currentTarget;
        // img.src reads back as an absolute address, so the placeholder is resolved against the
        // page before comparing. Without this test a placeholder that fails to load would be set
        // again on each error, without end.
        if (img.src !== new URL(placeholder, location.href).href) img.src = placeholder;
      }}
    />
  );
}
