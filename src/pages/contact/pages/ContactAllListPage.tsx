/*
 * Loads the contacts of the user's contacts area, drops the user's own identities, tags the rest
 * for an A to Z list and draws them under a fixed block of entry buttons. A load keeps the
 * complete list in a ref and the drawn list in state; a search filters the ref and replaces only
 * the drawn list, so clearing the text brings everyone back without a request. Both paths are
 * asynchronous, so each checks its ticket before publishing, and starting a load first drops a
 * search still running. Choosing another area runs the same load again.
 */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DownFill } from 'antd-mobile-icons';
import { AzIndexList } from '../../../common/azList/AzIndexList';
import { areaLabel } from '../../../common/areaLabel';
import { useLatestRequest, type RequestTicket } from '../../../common/hooks';
import { Items } from '../../../common/Items';
import { useFocusNode, useTextEditingController } from '../../../common/items/TextEditing';
import { LoadingItem } from '../../../common/listViewWiget/LoadingItem';
import { MEDIUM_FONT_FAMILY } from '../../../define/GlobalConfig';
import { AREA_CONTACTS_FAILED, ImApiList } from '../../../im/ImApiList';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute, type BuildContext } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import type { CurrentAreaContactListData } from '../../../net/beans/im/CurrentAreaContactListEntity';
import { tagAzList } from '../../../utils/azTagging';
import { yieldToPage } from '../../../utils/idle';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { AzUser } from '../define/AzUser';
import { openAreaList } from '../../index/openAreaList';
import { useNewestLoad } from '../list/useNewestLoad';
import { ContactPageItems, MenberListLevel } from '../widgets/ContactPageItems';
import '../../../styles/directory.css';

export const DIRECTORY_TITLE = '通讯录';
export const NO_CONTACTS = '无联系人...';

/**
 * The area's contacts as entries, in the server's order, without the
 * signed-in user's own identities; built a slice at a time with the page's
 * thread given back between.
 */
export async function directoryEntries(records: readonly CurrentAreaContactListData[], ownIds: readonly string[], slice = 2000): Promise<AzUser[]> {
  // Empty ids are left out because ownIds yields '' when there is no signed-in user info.
  const own = new Set(ownIds.filter((id) => id !== ''));
  const out: AzUser[] = [];
  for (let i = 0; i < records.length; i++) {
    // With the default slice of 2000, 5000 records pause twice, at index 2000 and 4000; index 0 is
    // excluded so a short list never waits.
    if (i > 0 && i % slice === 0) await yieldToPage();
    const r = records[i]!;
    // A record without a name or id is skipped, so the result can be shorter than the input even
    // when none of the user's ids occur in it.
    if (r.name == null || r.userId == null || own.has(r.userId)) continue;
    out.push(new AzUser(r.name, r.userId));
  }
  return out;
}

/** The contacts whose name holds the text exactly as typed (all of them for an empty text). */
export function matchingEntries(all: readonly AzUser[], text: string): AzUser[] {
  // An empty text returns a copy, so the caller never holds the source array itself. The match is
  // case-sensitive and does not trim.
  return text === '' ? [...all] : all.filter((u) => u.name.includes(text));
}

function ownIds(): string[] {
  return [AppManager.userInfo?.userMainId ?? '', ...AppManager.userAreaIdList];
}

/**
 * Each screen is imported only when its entry is tapped. The icon name doubles as the React key
 * below, so it has to stay unique.
 */
const ENTRIES: { caption: string; icon: string; open(context: BuildContext): Promise<unknown> }[] = [
  { caption: '政协委员', icon: 'cms_member', open: (c) => pushScreen(c, () => import('../list/CmsMemberList'), 'CmsMemberList') },
  { caption: '政协机关', icon: 'cms_org', open: (c) => pushScreen(c, () => import('../list/CmsOfficeList'), 'CmsOfficeList') },
  { caption: '个人分组', icon: 'group_private', open: (c) => pushScreen(c, () => import('./MyPrivateGroupsPage'), 'MyPrivateGroupsPage') },
  { caption: '群组聊天', icon: 'group', open: (c) => pushScreen(c, () => import('./MyGroupsPage'), 'MyGroupsPage') },
];

/**
 * The contact directory of the user's contacts area: the area button, a name
 * search, the entries to the category trees and groups, and every contact
 * of the area but the user in an A to Z list.
 */
export function ContactAllListPage() {
  const route = useRoute();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const [areaName, setAreaName] = useState(() => AppManager.currentAreaNameMap[AreaTab.contacts] ?? '');
  // Holds the unfiltered contacts that searches read. It is a ref because changing it alone needs
  // no redraw; shownUsers is what gets drawn.
  const allUsers = useRef<AzUser[]>([]);
  const [shownUsers, setShownUsers] = useState<AzUser[]>([]);
  const [failed, setFailed] = useState(false);
  const searches = useLatestRequest();

  const contacts = useNewestLoad(async (areaId: string, t: RequestTicket) => {
    const records = await ImApiList.getAreaContactList(areaId);
    if (!t.current) return;
    // Null means the request failed and leads to the error text, while an empty array goes on and
    // ends as an empty directory.
    if (records == null) {
      setFailed(true);
      return;
    }
    const users = await directoryEntries(records, ownIds());
    // The ticket is checked again after each long wait, since another area may have been chosen
    // meanwhile and an old result must not replace the newer one.
    if (!t.current) return;
    await yieldToPage();
    const shown = await tagAzList(users);
    await yieldToPage();
    if (!t.current) return;
    // The search source is filled only once the tagged list is ready too, so both come from the
    // same load.
    allUsers.current = users;
    // Drawn in the background, in slices, with the end of the loading state.
    startTransition(() => setShownUsers(shown));
  });

  const load = useCallback(() => {
    // A search still tagging the previous area's contacts would otherwise put them back after the
    // list has been emptied.
    searches.drop();
    allUsers.current = [];
    setShownUsers([]);
    setFailed(false);
    setAreaName(AppManager.currentAreaNameMap[AreaTab.contacts] ?? '');
    contacts.start(AppManager.currentAreaIdMap[AreaTab.contacts] ?? '');
  }, [contacts.start, searches]);

  useEffect(() => {
    load();
  }, [load]);

  const isLoading = contacts.busy;
  const search = (text: string) => {
    // The search source is empty during a load, so typed text is wiped rather than left in the
    // field beside a list it did not filter.
    if (isLoading) {
      controller.clear();
      return;
    }
    if (failed) return;
    const t = searches.begin();
    // Tagging is asynchronous: if "a" finishes after "ab" was typed, its ticket is no longer
    // current and its result is ignored.
    void tagAzList(matchingEntries(allUsers.current, text)).then((shown) => {
      if (t.current) setShownUsers(shown);
    });
  };

  // The load is handed over as a callback, which reads the area id and name from AppManager at the
  // time it runs.
  const changeArea = () => void openAreaList(route, AreaTab.contacts, load);

  const label = areaLabel(areaName);
  // Memoised so the list receives the same function until the route changes, not a new one on each
  // redraw.
  const renderRow = useCallback(
    (u: AzUser) => <div className="directory-row">{ContactPageItems.menberListItem(MenberListLevel.Member, route, u.name, { id: u.userId })}</div>,
    [route],
  );
  const entries = useMemo(
    () => (
      <div className="directory-entries">
        {ENTRIES.map((e) => (
          <div key={e.icon}>{ContactPageItems.groupListItemV2(e.caption, e.icon, () => void e.open(route))}</div>
        ))}
      </div>
    ),
    [route],
  );

  // The order of the tests matters: the drawn list is also empty during a load and after a
  // failure, so those two come before the empty case.
  let content;
  if (isLoading) {
    content = (
      <div className="directory-loading" role="status" aria-label="加载中">
        <LoadingItem />
      </div>
    );
  } else if (failed) {
    content = ContactPageItems.empty(route, AREA_CONTACTS_FAILED);
  } else if (shownUsers.length === 0) {
    // A search without a match ends here as well, with the same text as an area without contacts.
    content = ContactPageItems.empty(route, NO_CONTACTS);
  } else {
    content = <AzIndexList entries={shownUsers} keyOf={(u) => u.userId} renderRow={renderRow} header={entries} rowHeight={70} headerHeight={320} indexLabel="联系人字母索引" />;
  }

  return (
    <div className="page directory-page">
      {Items.defaultAppbar(DIRECTORY_TITLE, {
        backgroundColor: '#fff',
        actions: [
          <button key="area" type="button" className="directory-area" data-testid="directory-area" aria-label={`选择区域，当前${label.text}`} onClick={changeArea}>
            <span style={{ fontSize: sp(label.size), fontFamily: MEDIUM_FONT_FAMILY }}>{label.text}</span>
            <DownFill fontSize={pt(10)} />
          </button>,
        ],
      })}
      <div className="directory-search">{Items.commonSearchBarWithVoiceInput(focusNode, route, search, controller)}</div>
      <div className="directory-content" data-testid="directory-content">
        {content}
      </div>
    </div>
  );
}
