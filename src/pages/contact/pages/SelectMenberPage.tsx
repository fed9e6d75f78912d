/*
 * Draws one contact picker and, on confirm, hands the chosen ids to one of several requests,
 * picked by `operateType`. The tabs and the strip of chosen members all receive the same
 * `selection` array plus a callback; the callback raises `version`, which makes the page render
 * again, since a change inside the array is invisible to React. On confirm the ids are read from
 * that array, an empty choice ends in a toast, and a successful request closes the page. Except
 * when sending a message, the group data is refreshed after the action has finished.
 */
import { useCallback, useRef, useState } from 'react';
import { Items, assetUrl } from '../../../common/Items';
import { useMounted, useOneAtATime } from '../../../common/hooks';
import { ContactTabState } from '../../../define/ContactTabState';
import { AreaTab } from '../../../define/areas';
import { ImApiList } from '../../../im/ImApiList';
import type { UserImInfo } from '../../../im/define/UserImInfo';
import { AppManager } from '../../../manager/AppManager';
import { ImConversnManager } from '../../../manager/imManager/ImConversnManager';
import { ImGroupManager } from '../../../manager/imManager/ImGroupManager';
import { useRoute } from '../../../manager/Navigator';
import type { ImMessage } from '../../../platform/im/ImClient';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt } from '../../../utils/ScreenAdapt';
import { ImCategory } from '../define/ImCategory';
import { ImMemberOperateType, selectedIds } from '../define/ImMemberOperateType';
import { SelectedMembersWidget } from '../widgets/SelectedMembersWidget';
import { AzTab } from './tabs/AzTab';
import { ImCategoryTab } from './tabs/ImCategoryTab';
import { SelectTab } from './tabs/SelectTab';

export interface SelectMenberPageProps {
  /**
   * Decides the title, whether the group name field is shown, and which request the confirm button
   * runs.
   */
  operateType: ImMemberOperateType;
  /** The group's id: needed to add and to remove members. */
  groupId?: string;
  groupName?: string;
  /** The group's present members. */
  existMemberList?: UserImInfo[];
  /** The message to send to each chosen contact. */
  message?: ImMessage;
}

/**
 * Typed as a `Record` over the enum, so a new operate type without a title here fails to compile.
 */
const TITLES: Record<ImMemberOperateType, string> = {
  [ImMemberOperateType.CTEATE_GROUP]: '创建群组',
  [ImMemberOperateType.ADD_MEMBER]: '添加群成员',
  [ImMemberOperateType.SUBTRACT_MEMBER]: '移除成员',
  [ImMemberOperateType.SEND_MSG]: '发送消息',
  [ImMemberOperateType.ADD_MY_GROUP]: '添加分组',
};

/**
 * The values only tell the tabs apart. Icon names come from `PICKER_TABS` and do not follow the
 * numbers: `Tab4` uses icon `tab5`, and `Tab5` uses `tab4`.
 */
enum TabState {
  Tab1 = 'Tab1',
  Tab2 = 'Tab2',
  Tab3 = 'Tab3',
  Tab4 = 'Tab4',
  Tab5 = 'Tab5',
}

/** The tab row, left to right: caption and icon name. */
export const PICKER_TABS: readonly [TabState, string, string][] = [
  [TabState.Tab1, '最近联系', 'tab1'],
  [TabState.Tab2, '政协委员', 'tab2'],
  [TabState.Tab3, '政协机关', 'tab3'],
  [TabState.Tab4, '个人分组', 'tab5'],
  [TabState.Tab5, '字母排序', 'tab4'],
];

/** A row of tab buttons: the icon above the caption, the open one in the accent colour. */
export function PickerTabRow<T extends string>({ tabs, current, onTap }: { tabs: readonly [T, string, string][]; current: T; onTap: (tab: T) => void }) {
  // The icon file is built from the icon name and the open state: with `Tab1` open, its picture is
  // `tab1_on.png` while the second button shows `tab2_off.png`. A new tab therefore needs both
  // pictures. The image has an empty `alt` because the caption already names the button.
  return (
    <div className="picker-tabs" role="tablist" style={{ display: 'flex', justifyContent: 'space-around', background: '#fff', padding: `${pt(8)}px 0` }}>
      {tabs.map(([tab, caption, icon]) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tab === current}
          className="picker-tab"
          onClick={() => onTap(tab)}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 44, minHeight: 44, background: 'none', border: 'none', padding: 0 }}
        >
          <img src={assetUrl(`assets/images/contact/${icon}_${tab === current ? 'on' : 'off'}.png`)} alt="" width={pt(28)} height={pt(28)} />
          <span style={{ marginTop: pt(4), fontSize: pt(13), color: tab === current ? '#3A74C5' : '#333333' }}>{caption}</span>
        </button>
      ))}
    </div>
  );
}

/** Picks contacts for creating a group, adding or removing members, or sending one message to several. */
export function SelectMenberPage({ operateType, groupId, existMemberList, message }: SelectMenberPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  // One array for the page's whole life: the ref keeps the first one, so every tab shares the same
  // choice and switching tabs loses nothing. Replacing it with a new array would cut off children
  // that still hold the old one.
  const selection = useRef<UserImInfo[]>([]).current;
  const [version, setVersion] = useState(0);
  const [tab, setTab] = useState(TabState.Tab4);
  const [name, setName] = useState('');
  // Refreshed on each render, so the create action reads the name as it stands when it runs, not
  // the one captured when its closure was made.
  const nameRef = useRef(name);
  nameRef.current = name;
  // Create, add and remove run one at a time.
  const guarded = useOneAtATime();

  // Keeps a stable identity across renders. The mounted check drops a change reported after the
  // page has gone, and the functional update counts correctly when several changes arrive before a
  // render.
  const selectedMemberChanged = useCallback(() => {
    if (mounted.current) setVersion((n) => n + 1);
  }, [mounted]);

  // Runs after a request has been awaited, when the user may already have left the page, so the
  // route is closed only while it is still active.
  const close = () => {
    if (route?.isActive()) route.close();
  };

  const postCreateGroup = () =>
    guarded(async () => {
      if (nameRef.current === '') {
        Items.showToast('请输入群组名称');
        return;
      }
      const ids = selectedIds(selection);
      if (ids.length === 0) {
        Items.showToast('请选择群组成员');
        return;
      }
      // The creator goes first in the member list, ahead of the chosen ids: with `me` as own id
      // and `a`, `b` chosen, the request gets `[me, a, b]`. The empty check above counts the
      // chosen ids alone, so a group of just the creator is refused.
      const me = AppManager.userInfo?.userMainId ?? '';
      const ok = await ImApiList.createGroup(me, AppManager.currentAreaIdMap[AreaTab.contacts] ?? '', nameRef.current, [me, ...ids]);
      if (!ok) return;
      Items.showToast('添加成功');
      // Closes before the group update is awaited, so the user does not wait for it; the guard
      // stays held until that update ends.
      close();
      await ImGroupManager.updateGroupObsever();
    });

  const postAddMember = () =>
    guarded(async () => {
      const ids = selectedIds(selection);
      if (ids.length === 0) {
        Items.showToast('请选择要添加的用户');
        return;
      }
      // Unlike creation, the group update is awaited before the toast and the close, so the page
      // stays open until it is done.
      if (await ImApiList.joinGroup(groupId ?? '', ids)) {
        await ImGroupManager.updateGroupObsever();
        Items.showToast('添加成功');
        close();
      } else {
        Items.showToast('添加失败');
      }
    });

  const postRemoveMember = () =>
    guarded(async () => {
      const ids = selectedIds(selection);
      if (ids.length === 0) {
        Items.showToast('请选择要移除的用户');
        return;
      }
      if (await ImApiList.quitGroup(groupId ?? '', ids)) {
        Items.showToast('移除成功');
        await ImGroupManager.updateGroupObsever();
        close();
      }
    });

  // Shares the guard with the three group actions.
  const sendMsg = () =>
    guarded(async () => {
      const ids = selectedIds(selection);
      if (ids.length === 0) {
        Items.showToast('请选择要发送的成员');
        return;
      }
      // Without a message the condition stops before any request and the failure toast is shown. A
      // failed send leaves the page and the choice in place for another try.
      if (message && (await ImConversnManager.groupSendMsg(ids, message))) {
        Items.showToast('发送成功');
        close();
      } else {
        Items.showToast('发送失败');
      }
    });

  const addMyGroup = async () => {
    // No screen opens the picker this way: a choice is not saved anywhere.
    if (selection.length === 0) Items.showToast('请选择要添加的用户');
  };

  // `ADD_MY_GROUP` has no case of its own and lands in the default branch.
  const action = (): Promise<void> => {
    switch (operateType) {
      case ImMemberOperateType.CTEATE_GROUP:
        return postCreateGroup();
      case ImMemberOperateType.ADD_MEMBER:
        return postAddMember();
      case ImMemberOperateType.SUBTRACT_MEMBER:
        return postRemoveMember();
      case ImMemberOperateType.SEND_MSG:
        return sendMsg();
      default:
        return addMyGroup();
    }
  };

  // Waits for the action, guard included, and then refreshes whatever the outcome was, because the
  // actions return no result. Sending is left out, as it changes no group.
  const confirm = async () => {
    await action();
    if (operateType !== ImMemberOperateType.SEND_MSG) await ImGroupManager.refreshGroupData();
  };

  // The key is needed because the app bar takes its actions as an array.
  const confirmButton = (
    <button key="confirm" type="button" className="appbar-action" onClick={() => void confirm()}>
      确定
    </button>
  );

  let content;
  // The three category tabs are the same component in the same place. Their distinct keys make
  // React mount a fresh one on each switch; without them the state of one category would carry
  // over into the next.
  switch (tab) {
    case TabState.Tab1:
      content = <SelectTab selectedMenberList={selection} dataChangedCallback={selectedMemberChanged} />;
      break;
    case TabState.Tab2:
      content = <ImCategoryTab key="unit" category={ImCategory.unit} tabState={ContactTabState.GroupList} selectedMenberList={selection} dataChangedCallback={selectedMemberChanged} version={version} />;
      break;
    case TabState.Tab3:
      content = <ImCategoryTab key="office" category={ImCategory.office} tabState={ContactTabState.GroupList} selectedMenberList={selection} dataChangedCallback={selectedMemberChanged} version={version} />;
      break;
    case TabState.Tab4:
      content = <ImCategoryTab key="private" category={ImCategory.private} tabState={ContactTabState.GroupList} selectedMenberList={selection} dataChangedCallback={selectedMemberChanged} version={version} />;
      break;
    default:
      // The alphabetical tab is the only one that is handed the operate type and the present
      // members.
      content = (
        <AzTab
          dataChangedCallback={selectedMemberChanged}
          selectedMenberList={selection}
          tabState={ContactTabState.GroupList}
          operateType={operateType}
          existMemberList={existMemberList}
          searchStr=""
          version={version}
        />
      );
  }

  return (
    <div className="page select-member-page" style={{ background: '#F5F5F5' }}>
      {Items.defaultAppbar(TITLES[operateType] ?? '', { actions: [confirmButton], backgroundColor: '#fff' })}
      <div className="page-body contact-scroll" style={{ textSizeAdjust: '100%' }}>
        {operateType === ImMemberOperateType.CTEATE_GROUP ? <GroupNameRow value={name} onChange={setName} /> : null}
        <SelectedMembersWidget operateType={operateType} selectedMenberList={selection} dataChangedCallback={selectedMemberChanged} version={version} />
        <PickerTabRow tabs={PICKER_TABS} current={tab} onTap={setTab} />
        <div className="picker-tab-content" data-testid="picker-tab-content">
          {content}
        </div>
      </div>
    </div>
  );
}

/** "群组名" and its one-line field above a grey rule. */
export function GroupNameRow({ value, onChange }: { value: string; onChange: (next: string) => void }) {
  // The text lives in the parent: each keystroke goes out through `onChange` and comes back as
  // `value`, so a caller that ignores the change leaves the field frozen.
  return Items.greyBottomWidget(
    <label className="group-name-row" style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: `0 ${pt(15)}px`, background: '#fff' }}>
      <span style={{ fontSize: pt(15), color: '#333', marginRight: pt(12) }}>群组名</span>
      <input
        className="group-name-input"
        value={value}
        placeholder="请输入群组名"
        aria-label="群组名"
        onChange={(e) => onChange(e.currentTarget.value)}
        style={{ flex: 1, border: 'none', outline: 'none', fontSize: pt(15), minHeight: 44, background: 'transparent' }}
      />
    </label>,
    '100%',
    pt(1),
  );
}
