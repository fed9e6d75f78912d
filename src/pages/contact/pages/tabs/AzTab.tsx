/*
 * Loads people for the given mode, sorts them by initial and shows them with a search row. The
 * loaded and filtered people stay in `full`; each search starts from there, and `show` strips the
 * user's own identities, tags the rest and publishes it as `shown`. Loading and searching draw
 * tickets from one shared request counter, so only the latest result reaches the screen. Ticks
 * aren't kept here: they live in the host's selection array.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AzIndexList } from '../../../../common/azList/AzIndexList';
import { Items } from '../../../../common/Items';
import { useLatestRequest } from '../../../../common/hooks';
import { FocusNode, TextEditingController } from '../../../../common/items/TextEditing';
import { ContactTabState } from '../../../../define/ContactTabState';
import { AreaTab } from '../../../../define/areas';
import { ImApiList } from '../../../../im/ImApiList';
import { UserImInfo } from '../../../../im/define/UserImInfo';
import { AppManager } from '../../../../manager/AppManager';
import { useRoute } from '../../../../manager/Navigator';
import { Apis } from '../../../../net/Apis';
import { PrintUtil } from '../../../../utils/PrintUtil';
import { pt } from '../../../../utils/ScreenAdapt';
import { AzUser } from '../../define/AzUser';
import type { ImMemberOperateType } from '../../define/ImMemberOperateType';
import { ContactPageItems } from '../../widgets/ContactPageItems';
import { tagAzList } from '../../../../utils/azTagging';
import { azSource, filterAzUsers, membersAsAzUsers, searchAzUsers, withoutOwnIdentities } from './azTabRules';
import { SelectRow } from './SelectRows';

export interface AzTabProps {
  dataChangedCallback: () => void;
  /**
   * The host's own array, passed down to the rows uncopied; a row is ticked when an entry with its
   * `userId` is in it.
   */
  selectedMenberList: UserImInfo[];
  tabState: ContactTabState;
  operateType?: ImMemberOperateType;
  existMemberList?: UserImInfo[];
  /**
   * Fills the search field at the start and already narrows the first list.
   */
  searchStr?: string;
  /** Changes whenever the host's selection changes, so that the ticks redraw. */
  version?: number;
}

/**
 * A fixed height gives the list below the search row a bounded area in which to scroll.
 */
const AREA_HEIGHT = 450;
const ROW = 72;

/**
 * Null and an empty array mean different things: null says the contacts could not be had and keeps
 * the loading text, while an empty array is a finished load with nobody in it. Only the last
 * source needs the network; the members case uses what the host passed in.
 */
async function loadAzUsers(tabState: ContactTabState, kind: ImMemberOperateType | undefined, members: UserImInfo[] | undefined): Promise<AzUser[] | null> {
  const source = azSource(tabState, kind);
  if (source === 'none') return [];
  if (source === 'members') return membersAsAzUsers(members);
  const contacts = await ImApiList.getAreaContactList(AppManager.currentAreaIdMap[AreaTab.contacts] ?? '');
  if (!contacts) return null;
  return contacts.map((c) => new AzUser(c.name ?? '', c.userId ?? ''));
}

/** The contacts in one list by initial, with an index bar and a name search; each row can be ticked. */
export function AzTab({ dataChangedCallback, selectedMenberList, tabState, operateType, existMemberList, searchStr = '' }: AzTabProps) {
  const route = useRoute();
  const request = useLatestRequest();
  // The base for each search. Searching `shown` instead would narrow the previous hits further,
  // and a second query could miss people.
  const [full, setFull] = useState<AzUser[]>([]);
  const [shown, setShown] = useState<AzUser[]>([]);
  const [query, setQuery] = useState(searchStr);
  const [loaded, setLoaded] = useState(false);
  // Kept for the life of the tab, so the typed text survives redraws of the search row.
  const controller = useRef(new TextEditingController(searchStr)).current;
  const focusNode = useRef(new FocusNode()).current;
  // A snapshot of the props from the first render. The loading effect reads these, so a host that
  // passes a new members array on a later render doesn't trigger another load.
  const start = useRef({ tabState, operateType, existMemberList, searchStr });

  const show = useCallback(
    async (list: AzUser[]) => {
      // The ticket is drawn before the wait. If the user searches again while tagging runs, the
      // older ticket is no longer current and its result is dropped, so a slow early search can't
      // overwrite a later one.
      const ticket = request.begin();
      // Done on each publish, so no search can bring the user's own identities back.
      const tagged = await tagAzList(withoutOwnIdentities(list, AppManager.userAreaIdList));
      if (!ticket.current) return;
      setShown(tagged);
      setLoaded(true);
    },
    [request],
  );

  useEffect(() => {
    const { tabState: mode, operateType: kind, existMemberList: members, searchStr: first } = start.current;
    void (async () => {
      try {
        const ticket = request.begin();
        const list = await loadAzUsers(mode, kind, members);
        // A null list stops here with `loaded` still false, which leaves the loading text up. The
        // ticket must be checked before `show`, because `show` draws a new one.
        if (!list || !ticket.current) return;
        const kept = filterAzUsers(list, mode, kind, members, AppManager.userInfo?.userMainId);
        // Set before `show` marks the tab as loaded; otherwise a render in between would find
        // `full` empty and show the wrong text.
        setFull(kept);
        await show(first.trim() === '' ? kept : searchAzUsers(kept, first));
      } catch (e) {
        PrintUtil.print(e);
      }
    })();
  }, [request, show]);

  const search = (text: string) => {
    setQuery(text);
    // `full` keeps its content, so the next query or a cleared field starts again from everybody.
    void show(searchAzUsers(full, text)).catch((e: unknown) => PrintUtil.print(e));
  };
  const clearSearch = () => {
    setQuery('');
    void show(full).catch((e: unknown) => PrintUtil.print(e));
  };

  if (!loaded) return <>{Items.loadingWidget('加载中...')}</>;
  // With nobody to search, the search row is left out too. This differs from a query without hits,
  // where `full` still has people and the row stays.
  if (full.length === 0) return <>{ContactPageItems.empty(route, '联系人加载中...')}</>;
  return (
    <div className="az-tab" data-testid="az-tab" data-query={query} style={{ height: AREA_HEIGHT, display: 'flex', flexDirection: 'column', background: '#fff', textSizeAdjust: '100%' }}>
      {Items.commonSearchBarWithVoiceInput(focusNode, route, search, controller, { clearSearchCb: clearSearch, hintText: '搜索群成员' })}
      {shown.length === 0 ? (
        // The search row stays, so that the user can change or clear the query.
        <div style={{ flex: 1, overflow: 'hidden' }}>{ContactPageItems.empty(route, '无联系人...')}</div>
      ) : (
        <AzList users={shown} selection={selectedMenberList} onChanged={dataChangedCallback} />
      )}
    </div>
  );
}

function AzList({ users, selection, onChanged }: { users: AzUser[]; selection: UserImInfo[]; onChanged: () => void }) {
  // Keyed by the row's own object and built from the same `users` that the list gets as entries,
  // so the lookup with `!` always finds one. The memo hands rows the same info objects while only
  // ticks change. A new search builds new objects, which is why ticks are compared by `userId`.
  const infos = useMemo(() => new Map(users.map((u) => [u, new UserImInfo({ userId: u.userId, name: u.name, portraitUrl: Apis.getUserAvatar(u.userId) })])), [users]);
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <AzIndexList
        entries={users}
        keyOf={(u) => u.userId}
        rowHeight={ROW}
        renderRow={(u) => (
          // Clear of the index bar at the right edge.
          <div className="az-select-row" style={{ paddingRight: 24 }}>
            <SelectRow user={infos.get(u)!} ticked={selection.some((s) => s.userId === u.userId)} selection={selection} onChanged={onChanged} />
          </div>
        )}
      />
    </div>
  );
}
