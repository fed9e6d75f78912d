import { useCallback, useEffect, useRef, useState } from 'react';
import { Items } from '../../../common/Items';
import { useMounted } from '../../../common/hooks';
import { FocusNode, TextEditingController } from '../../../common/items/TextEditing';
import { ContactTabState } from '../../../define/ContactTabState';
import { ImApiList } from '../../../im/ImApiList';
import { UserImInfo } from '../../../im/define/UserImInfo';
import { ImGroupManager } from '../../../manager/imManager/ImGroupManager';
import { useRoute } from '../../../manager/Navigator';
import { Apis } from '../../../net/Apis';
import { PrintUtil } from '../../../utils/PrintUtil';
import { ImCategory } from '../define/ImCategory';
import { PrivateGroupPageType } from '../define/PrivateGroupPageType';
import { ImMemberOperateType, selectedIds } from '../define/ImMemberOperateType';
import { SelectedMembersWidget } from '../widgets/SelectedMembersWidget';
import { GroupNameRow, PickerTabRow } from './SelectMenberPage';
import { AzTab } from './tabs/AzTab';
import { ImCategoryTab } from './tabs/ImCategoryTab';

export { PrivateGroupPageType };

export interface CreatePrivateGroupPageProps {
  pageType: PrivateGroupPageType;
  /** The private group being edited. */
  privateGroupId?: string;
  privateGroupName?: string;
}

enum TabState {
  Tab2 = 'Tab2',
  Tab3 = 'Tab3',
  Tab4 = 'Tab4',
  Tab5 = 'Tab5',
}

const TABS: readonly [TabState, string, string][] = [
  [TabState.Tab2, '政协委员', 'tab2'],
  [TabState.Tab3, '政协机关', 'tab3'],
  [TabState.Tab4, '个人分组', 'tab5'],
  [TabState.Tab5, '字母排序', 'tab4'],
];

/** Creates a private group, or edits one: its name and its members. */
export function CreatePrivateGroupPage({ pageType, privateGroupId, privateGroupName }: CreatePrivateGroupPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const editing = pageType === PrivateGroupPageType.Edit;
  const selection = useRef<UserImInfo[]>([]).current;
  const [version, setVersion] = useState(0);
  const [tab, setTab] = useState(TabState.Tab5);
  const [name, setName] = useState(editing ? (privateGroupName ?? '') : '');
  const nameRef = useRef(name);
  nameRef.current = name;
  const search = useRef(new TextEditingController()).current;
  const searchFocus = useRef(new FocusNode()).current;
  const [searchText, setSearchText] = useState('');
  const [loadingMembers, setLoadingMembers] = useState(editing);
  const loading = useRef(false);
  const busy = useRef(false);

  const selectedMemberChanged = useCallback(() => {
    if (mounted.current) setVersion((n) => n + 1);
  }, [mounted]);

  useEffect(() => search.subscribe(() => setSearchText(search.text)), [search]);

  useEffect(() => {
    if (!editing || loading.current) return;
    loading.current = true;
    selection.length = 0;
    void (async () => {
      try {
        const users = await ImApiList.getCategoryUsers(privateGroupId ?? '');
        for (const u of users ?? []) selection.push(new UserImInfo({ userId: u.userId, name: u.name, portraitUrl: Apis.getUserAvatar(u.userId ?? '') }));
      } catch (e) {
        PrintUtil.print(e);
      } finally {
        loading.current = false;
        if (mounted.current) {
          setLoadingMembers(false);
          setVersion((n) => n + 1);
        }
      }
    })();
  }, [editing, privateGroupId, selection, mounted]);

  const confirm = async () => {
    // Saving before the members have come would replace them by a part of them.
    if (busy.current || loading.current) return;
    busy.current = true;
    try {
      const ids = selectedIds(selection);
      const ok = editing ? await ImApiList.editPrivateGroup(privateGroupId ?? '', nameRef.current, ids) : await ImApiList.createPrivateGroup(nameRef.current, ids);
      if (!ok) return;
      Items.showToast(editing ? '修改成功' : '添加成功');
      await ImGroupManager.updateGroupObsever();
      if (route?.isActive()) route.close();
    } catch (e) {
      PrintUtil.print(e);
    } finally {
      busy.current = false;
    }
  };

  const confirmButton = (
    <button key="confirm" type="button" className="appbar-action" aria-disabled={loadingMembers || undefined} onClick={() => void confirm()}>
      确定
    </button>
  );

  const azTab = (
    <AzTab dataChangedCallback={selectedMemberChanged} selectedMenberList={selection} tabState={ContactTabState.AddPrivateGroup} searchStr="" version={version} />
  );
  const categoryTab = (category: ImCategory) => (
    <ImCategoryTab key={category} category={category} tabState={ContactTabState.AddPrivateGroup} selectedMenberList={selection} dataChangedCallback={selectedMemberChanged} version={version} />
  );
  const searching = searchText.trim() !== '';

  return (
    <div className="page private-group-page" style={{ background: '#F5F5F5' }}>
      {Items.defaultAppbar(editing ? '编辑个人分组' : '创建个人分组', { actions: [confirmButton], backgroundColor: '#fff' })}
      <div className="page-body contact-scroll">
        <GroupNameRow value={name} onChange={setName} />
        <SelectedMembersWidget operateType={ImMemberOperateType.ADD_MEMBER} selectedMenberList={selection} dataChangedCallback={selectedMemberChanged} version={version} />
        <div style={{ background: '#fff' }}>
          {Items.commonSearchBarWithVoiceInput(searchFocus, route, () => {}, search, { clearSearchCb: () => {}, hintText: '搜索群成员' })}
        </div>
        {searching ? (
          azTab
        ) : (
          <>
            <PickerTabRow tabs={TABS} current={tab} onTap={setTab} />
            <div className="picker-tab-content" data-testid="picker-tab-content">
              {tab === TabState.Tab2 ? categoryTab(ImCategory.unit) : tab === TabState.Tab3 ? categoryTab(ImCategory.office) : tab === TabState.Tab4 ? categoryTab(ImCategory.private) : azTab}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
