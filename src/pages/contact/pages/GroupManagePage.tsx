/*
 * Shows one group chat's settings and carries out its actions: adding and removing members,
 * renaming, muting, clearing the history, and leaving or dismissing. The group data sits in one
 * mutable ref that is filled from the ImGroupManager cache, so every change to it has to be
 * followed by refreshUI to become visible. After the first load the page registers as a group
 * listener, and the member screens announce a change when they close, which makes the page reload
 * itself. Leaving and dismissing close the route with a result that tells the opener what
 * happened.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import type { ConversationPageState } from '../../../im/pages/ConversationPage';
import { Switch } from 'antd-mobile';
import { AddOutline, DownOutline, MinusOutline, RightOutline, UpOutline } from 'antd-mobile-icons';
import { Items, assetUrl } from '../../../common/Items';
import { FadeInImage } from '../../../common/FadeInImage';
import { AskDialog } from '../../../common/dialogs/AskDialog';
import { useMounted, useOneAtATime } from '../../../common/hooks';
import { useFocusNode, useTextEditingController } from '../../../common/items/TextEditing';
import { LoadingItem } from '../../../common/listViewWiget/StateViews';
import { showToast } from '../../../common/toast';
import { imSession } from '../../../define/imSession';
import { ImApiList, QUIT_GROUP_FAILED } from '../../../im/ImApiList';
import type { UserImInfo } from '../../../im/define/UserImInfo';
import { ImConversnManager } from '../../../manager/imManager/ImConversnManager';
import { ImGroupManager } from '../../../manager/imManager/ImGroupManager';
import { useRoute } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import type { MyGroupsListEntityData } from '../../../net/beans/im/MyGroupsListEntity';
import { Apis } from '../../../net/Apis';
import { imClient } from '../../../platform/im/ImClient';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { ImMemberOperateType } from '../define/ImMemberOperateType';
import { GroupCreaterAvatar } from '../widgets/GroupCreaterAvatar';
import { fetchGroups, screenGroupListener } from './groupListener';
import { foldLimit, memberGrid, shownGroupName } from './groupMembers';

export const GROUP_MANAGE_TITLE = '群组聊天设置';
/**
 * QUITED and DISMISSED are the results the route closes with, so whoever opened the page can tell
 * the two apart; they are not shown to the user.
 */
export const QUITED = 'quited';
export const DISMISSED = 'dismissed';
export const QUIT_OK = '退群成功';
export const DISMISS_OK = '解散群组成功';
export const DISMISS_FAILED = '解散群组失败，请稍后重试.';
export const NOTIFY_FAILED = '获取消息免打扰状态失败';
export const CLEAR_OK = '清除聊天记录成功';
export const CLEAR_FAILED = '清除聊天记录失败';

/**
 * The conversation type passed with the target id in the conversation calls below.
 */
const GROUP = 3;

export interface GroupManagePageProps {
  /** The IM group id (the conversation's target id). */
  targetId: string;
  /**
   * Lets the page empty the chat it was opened from once the history is deleted; without it only
   * the stored messages go.
   */
  conversationPageState?: ConversationPageState | null;
}

/**
 * What the page knows of its group. An empty groupCreater or groupName means not loaded yet, and
 * the drawing code relies on that.
 */
interface PageData {
  memberList: UserImInfo[];
  isFolded: boolean;
  isDoNotDisturb: boolean;
  groupCreater: string;
  groupName: string;
  group: MyGroupsListEntityData | null;
}

const greyGap = <div className="group-manage-gap" style={{ height: pt(10), background: '#EEEEEE' }} />;
const thinRule = <div style={{ height: 0.4, background: '#CCCCCC' }} />;
const defaultPortrait = () => assetUrl('assets/images/default_portrait.png');

function PlainRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="group-manage-row"
      onClick={onTap}
      style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: '#fff', border: 'none', padding: `${pt(20)}px ${pt(15)}px`, fontSize: sp(17), color: '#333' }}
    >
      <span>{title}</span>
      <RightOutline fontSize={pt(16)} color="#999" aria-hidden />
    </button>
  );
}

/** The settings of a group chat: members, renaming, muting, history, leaving or dismissing. */
export function GroupManagePage({ targetId, conversationPageState }: GroupManagePageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, so that code resuming after an await reads the current values and not
  // those of the render it started in. It is changed in place and never replaced.
  const data = useRef<PageData>({ memberList: [], isFolded: true, isDoNotDisturb: false, groupCreater: '', groupName: '', group: null });
  // True while a group fetch of this page is under way.
  const loadingGroups = useRef(false);
  // Leave and dismiss run one at a time.
  const once = useOneAtATime();
  // Separate from the guard above, so a running mute request does not hold up leaving or
  // dismissing.
  const notifyBusy = useOneAtATime();
  const listening = useRef(false);

  const me = imSession().userInfo?.userMainId ?? '';
  // The empty check matters: without user info me is '' too, and before the group has loaded the
  // two would be equal.
  const amCreator = () => data.current.groupCreater !== '' && data.current.groupCreater === me;

  const refreshUI = () => {
    // Requests may finish after the page has closed; they then redraw nothing.
    if (mounted.current) redraw();
  };

  /** Reads the group from the (refetched) cache; false when the cache does not hold it. */
  const getGroupData = async (): Promise<boolean> => {
    // A call that arrives during a fetch starts no second one and goes on with the cache as it
    // stands. The flag is reset in the finally, so a failed fetch does not block later ones.
    if (!loadingGroups.current) {
      loadingGroups.current = true;
      try {
        await fetchGroups();
      } finally {
        loadingGroups.current = false;
      }
    }
    const members = ImGroupManager.getGroupMembers(targetId);
    // Nothing has been written at this point, so a group missing from the cache leaves the earlier
    // data as it was.
    if (!members) return false;
    const d = data.current;
    d.memberList = members;
    d.groupCreater = ImGroupManager.getGroupCreater(targetId) ?? '';
    // Each reload folds the grid again, even if the user had opened it. By the page's tests the
    // limit is 14 for a plain member and 13 for the creator, whose grid also holds the remove
    // tile: 14 members fold for the creator but not for a member.
    d.isFolded = members.length > foldLimit(d.groupCreater !== '' && d.groupCreater === me);
    // If the name cannot be read, the previous one stays.
    d.groupName = await ImGroupManager.getGroupName(targetId).catch(() => d.groupName);
    d.group = ImGroupManager.getGroupForExtGroupId(targetId);
    return true;
  };
  // Renewed on each render, so the listener registered once below runs the latest version of the
  // function and not the one from the first render.
  const getGroupDataRef = useRef(getGroupData);
  getGroupDataRef.current = getGroupData;

  useEffect(() => {
    void (async () => {
      try {
        // Without the group in the cache the page stops here: no listener is added, and the leave
        // button stays hidden because the creator is unknown.
        if (!(await getGroupDataRef.current())) return;
        data.current.isDoNotDisturb = await ImConversnManager.getDoNotDisturb(GROUP, targetId);
        // Keeps the page to one registration even if the effect runs twice, as React's strict mode
        // does in development. The check and the assignment have no await between them, so two
        // runs cannot both pass.
        if (!listening.current) {
          listening.current = true;
          ImGroupManager.addListener(
            screenGroupListener(mounted, async () => {
              // The reload comes first because the redraw only shows what the ref already holds.
              await getGroupDataRef.current();
              refreshUI();
            }),
          );
        }
      } catch (e) {
        PrintUtil.print(e);
      }
      // Also reached after an error, so whatever was loaded before it is drawn.
      refreshUI();
    })();
    // Loaded once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Announces the change to all group listeners. This page is one of them, so its own data is
  // reloaded the same way.
  const refresh = async () => {
    await ImGroupManager.updateGroupObsever();
    refreshUI();
  };

  // A redraw is enough, as the member grid is worked out from the field's text on each render.
  const search = () => refreshUI();

  const setNotifacationStatus = () =>
    notifyBusy(async () => {
      try {
        const client = imClient();
        // Status 0 blocks the conversation's notifications, 1 lets them through.
        const r = client ? await client.setNotificationStatus(GROUP, targetId, data.current.isDoNotDisturb ? 1 : 0) : { code: -1 };
        if (r.code === 0) {
          // The state is read back from the service instead of being flipped here. The switch is
          // drawn from this value, so after a failure it stays where it was.
          data.current.isDoNotDisturb = await ImConversnManager.getDoNotDisturb(GROUP, targetId);
          refreshUI();
        } else showToast(NOTIFY_FAILED);
      } catch (e) {
        PrintUtil.print(e);
        showToast(NOTIFY_FAILED);
      }
    });

  const delectHistory = () => {
    AskDialog.showAskDialog(
      route,
      '删除',
      () => {
        // The dialog's callback returns nothing, so the deletion runs in its own async function.
        void (async () => {
          if (await ImConversnManager.deleteMessages(GROUP, targetId)) {
            showToast(CLEAR_OK);
            // The open chat is emptied only after the deletion succeeded; a failure leaves its
            // messages in place.
            conversationPageState?.clearMessage();
          } else showToast(CLEAR_FAILED);
        })();
      },
      () => {},
      '确定清除聊天记录？',
    );
  };

  const onSearch = () => {
    void pushScreen(route, () => import('../../../im/pages/ImSearchMsgPage'), 'ImSearchMsgPage', { arguments: { coversationType: GROUP, targetId } });
  };

  const gotoAddNewMemberPage = async () => {
    // Waits until the member screen has closed, whatever was done there, and only then announces
    // the change.
    await pushScreen(route, () => import('./SelectMenberPage'), 'SelectMenberPage', {
      operateType: ImMemberOperateType.ADD_MEMBER,
      groupId: targetId,
      groupName: data.current.groupName,
      existMemberList: data.current.memberList,
    });
    await refresh();
  };

  const gontoSubtractMemberPage = async () => {
    await pushScreen(route, () => import('./SubtractMemberPage'), 'SubtractMemberPage', { memberList: data.current.memberList, targetId });
    await refresh();
  };

  const rename = () => {
    void pushScreen(
      route,
      () => import('../dialog/RenameGroupDialog'),
      'RenameGroupDialog',
      {
        targetId,
        groupName: data.current.groupName,
        // Renaming needs no full reload: only the name is read again and redrawn, so the grid
        // keeps its fold state.
        onRenamed: () => {
          void ImGroupManager.getGroupName(targetId)
            .then((name) => {
              data.current.groupName = name;
              refreshUI();
            })
            .catch((e: unknown) => PrintUtil.print(e));
        },
      },
      { kind: 'dialog' },
    );
  };

  const meQuitGroup = () =>
    once(async () => {
      // Without a user id no request is sent, and the user sees the same message as for a refusal.
      // The list holds only the user's own id, so nobody else is removed.
      if (!me || !(await ImApiList.quitGroup(targetId, [me]))) {
        // A refusal by the server says so too, not only a failed request.
        showToast(QUIT_GROUP_FAILED);
        return;
      }
      // The groups are refreshed before the route closes, so the screen below does not come back
      // to the state from before the leave.
      await ImGroupManager.refreshGroupData();
      showToast(QUIT_OK);
      route?.close(QUITED);
    });

  const dismissGroup = () =>
    once(async () => {
      // A refusal ends here with the page still open, so the user can try again.
      if (!(await ImApiList.dismissGroup(targetId, data.current.groupName))) {
        showToast(DISMISS_FAILED);
        return;
      }
      await ImGroupManager.refreshGroupData();
      showToast(DISMISS_OK);
      route?.close(DISMISSED);
    });

  const showAskDialog = (question: string, action: () => Promise<void>) => {
    AskDialog.showAskDialog(route, '确定', () => void action(), () => {}, question);
  };

  // The same object as the ref holds, not a copy, so the toggle below may write to it.
  const d = data.current;
  // Works out from the members, the user's role, the fold state and the search text which tiles to
  // draw and whether the remove tile and the toggle appear.
  const grid = memberGrid(d.memberList, { amCreator: amCreator(), folded: d.isFolded, search: controller.text });

  const memberAvatar = (m: UserImInfo): ReactNode => {
    // The portrait field only decides whether there is a picture; the address itself is built from
    // the user id.
    if (!m.portraitUrl) return <img src={defaultPortrait()} alt="" width={pt(50)} height={pt(50)} />;
    const image = (
      <img
        className="group-member-avatar"
        src={Apis.getUserAvatar(m.userId ?? '')}
        alt=""
        width={pt(50)}
        height={pt(50)}
        style={{ objectFit: 'fill', background: `center / cover url(${defaultPortrait()})` }}
        onError={(e) => {
          // Falls back to the default portrait once. Without the check, a default picture that
          // fails to load would set itself again and raise the error over and over.
          if (!e.currentTarget.src.endsWith('default_portrait.png')) e.currentTarget.src = defaultPortrait();
        }}
      />
    );
    return m.userId === d.groupCreater ? <GroupCreaterAvatar>{image}</GroupCreaterAvatar> : image;
  };

  const tileStyle = { width: pt(60), height: pt(90), display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
  const iconTile = (label: string, icon: ReactNode, onTap: () => void, className: string) => (
    <button type="button" className={`group-member-tile ${className}`} aria-label={label} onClick={onTap} style={{ ...tileStyle, background: 'none', border: 'none', padding: 0 }}>
      {icon}
    </button>
  );

  const membersGrid =
    d.memberList.length === 0 ? (
      <div className="group-members-empty" style={{ background: '#fff', padding: `${pt(10)}px ${pt(20)}px` }}>
        <div style={{ width: pt(45), height: pt(45), border: '1px solid #EEEEEE' }} aria-hidden />
      </div>
    ) : (
      <div className="group-members" style={{ background: '#fff', paddingBottom: pt(10) }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: pt(10), padding: `${pt(10)}px 0` }}>
          {grid.shown.map((m) => (
            <div key={m.userId ?? ''} className="group-member-tile group-member" data-user-id={m.userId ?? ''} style={{ ...tileStyle, borderRadius: 5 }}>
              {memberAvatar(m)}
              <span style={{ marginTop: pt(5), width: '100%', fontSize: sp(13), color: '#767676', textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{m.name ?? ''}</span>
            </div>
          ))}
          {iconTile('添加成员', <AddOutline fontSize={pt(50)} color="#CCCCCC" />, () => void gotoAddNewMemberPage(), 'group-add-tile')}
          {grid.removeTile ? iconTile('移除成员', <MinusOutline fontSize={pt(50)} color="#CCCCCC" />, () => void gontoSubtractMemberPage(), 'group-remove-tile') : null}
        </div>
        {grid.toggle ? (
          <button
            type="button"
            className="group-members-toggle"
            onClick={() => {
              // Changes only the view; the next reload works the fold state out anew.
              d.isFolded = !d.isFolded;
              refreshUI();
            }}
            style={{ width: '100%', minHeight: 44, background: '#fff', border: 'none', color: '#767676', fontSize: sp(14), paddingBottom: pt(10) }}
          >
            {d.isFolded ? (
              <>
                查看全部成员 <DownOutline aria-hidden />
              </>
            ) : (
              <>
                收起 <UpOutline aria-hidden />
              </>
            )}
          </button>
        ) : null}
      </div>
    );

  // The name button is replaced by a loading item while the name is empty, so renaming cannot
  // start without the current name.
  const profile = (
    <div className="group-manage-profile" style={{ background: '#fff', padding: pt(20), display: 'flex', alignItems: 'center' }}>
      {d.group?.imGroupImage ? <FadeInImage src={Apis.parseImageUrl(d.group.imGroupImage, 100, 100)} placeholder={defaultPortrait()} style={{ flex: 'none', width: pt(50), height: pt(50) }} /> : null}
      <div style={{ width: pt(25) }} />
      {d.groupName === '' ? (
        <LoadingItem />
      ) : (
        <button type="button" className="group-manage-name" onClick={rename} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: 'none', border: 'none', padding: 0, textAlign: 'left' }}>
          <span>
            <span style={{ display: 'block', fontSize: sp(17), color: '#333' }}>群组名称</span>
            <span style={{ display: 'block', marginTop: pt(6), fontSize: sp(17), color: '#333' }}>
              <span className="group-manage-shown-name">{shownGroupName(d.groupName)}</span>
              <br />
              <span className="group-manage-count" style={{ color: '#767676' }}>{`[${d.memberList.length}人]`}</span>
            </span>
          </span>
          <RightOutline fontSize={pt(16)} color="#999" aria-hidden />
        </button>
      )}
    </div>
  );

  // Hidden until the creator is known, because only then is it clear whether the button should
  // leave or dismiss. Both actions go through a confirmation first.
  const quitOrDismissBtn =
    d.groupCreater === '' ? null : (
      <button
        type="button"
        className="group-manage-leave"
        onClick={() => (amCreator() ? showAskDialog('您确定要解散该群组？', dismissGroup) : showAskDialog('您确定要退出该群组？', meQuitGroup))}
        style={{ width: '100%', minHeight: 44, margin: `${pt(10)}px 0 ${pt(30)}px`, padding: `${pt(5)}px 0`, background: '#C62828', color: '#fff', border: 'none', fontSize: sp(18) }}
      >
        {amCreator() ? '解散群组' : '退出群组'}
      </button>
    );

  return (
    <div className="page group-manage-page" style={{ background: '#EEEEEE' }}>
      {Items.defaultAppbar(GROUP_MANAGE_TITLE, { backgroundColor: '#fff' })}
      <div className="page-body" style={{ overflowY: 'auto' }}>
        {profile}
        <div className="group-manage-search" style={{ background: '#fff' }}>
          {Items.commonSearchBarWithVoiceInput(focusNode, route, search, controller, { hintText: '搜索群成员' })}
        </div>
        {membersGrid}
        {greyGap}
        <PlainRow title="添加新成员" onTap={() => void gotoAddNewMemberPage()} />
        {greyGap}
        <div className="group-manage-mute" style={{ background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${pt(10)}px ${pt(15)}px`, fontSize: sp(17), color: '#333' }}>
          <span id={`mute-${targetId}`}>消息免打扰</span>
          <Switch checked={d.isDoNotDisturb} onChange={() => void setNotifacationStatus()} aria-labelledby={`mute-${targetId}`} />
        </div>
        {thinRule}
        <PlainRow title="清除聊天记录" onTap={delectHistory} />
        {greyGap}
        <PlainRow title="搜索消息记录" onTap={onSearch} />
        {quitOrDismissBtn}
      </div>
    </div>
  );
}
