import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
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
import { azSource, filterAzUsers, membersAsAzUsers, searchAzUsers, tagForShow, withoutOwnIdentities } from './azTabRules';
import { SelectRow } from './SelectRows';

export interface AzTabProps {
  dataChangedCallback: () => void;
  selectedMenberList: UserImInfo[];
  tabState: ContactTabState;
  operateType?: ImMemberOperateType;
  existMemberList?: UserImInfo[];
  searchStr?: string;
  /** Changes whenever the host's selection changes, so that the ticks redraw. */
  version?: number;
}

const AREA_HEIGHT = 450;
const ROW = 72;
const HEADER = 24;
export const AZ_MARKS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

async function loadAzUsers(tabState: ContactTabState, kind: ImMemberOperateType | undefined, members: UserImInfo[] | undefined): Promise<AzUser[] | null> {
  const source = azSource(tabState, kind);
  if (source === 'none') return [];
  if (source === 'members') return membersAsAzUsers(members);
  const contacts = await ImApiList.getAreaContactList(AppManager.currentAreaIdMap[AreaTab.contacts] ?? '');
  if (!contacts) return null;
  return contacts.map((c) => new AzUser(c.name ?? '', c.userId ?? ''));
}

const Entry = memo(function Entry({ user, header, ticked, selection, onChanged }: { user: UserImInfo; header: string | null; ticked: boolean; selection: UserImInfo[]; onChanged: () => void }) {
  return (
    <div className="az-entry">
      {header != null ? (
        <div className="az-header" style={{ height: pt(HEADER), lineHeight: `${pt(HEADER)}px`, padding: `0 ${pt(15)}px`, background: '#F5F5F5', color: '#666', fontSize: pt(13) }}>
          {header}
        </div>
      ) : null}
      <SelectRow user={user} ticked={ticked} selection={selection} onChanged={onChanged} />
    </div>
  );
});

/** The contacts in one list by initial, with an index bar and a name search; each row can be ticked. */
export function AzTab({ dataChangedCallback, selectedMenberList, tabState, operateType, existMemberList, searchStr = '' }: AzTabProps) {
  const route = useRoute();
  const request = useLatestRequest();
  const [full, setFull] = useState<AzUser[]>([]);
  const [shown, setShown] = useState<AzUser[]>([]);
  const [query, setQuery] = useState(searchStr);
  const [loaded, setLoaded] = useState(false);
  const controller = useRef(new TextEditingController(searchStr)).current;
  const focusNode = useRef(new FocusNode()).current;
  const start = useRef({ tabState, operateType, existMemberList, searchStr });

  const show = useCallback(
    async (list: AzUser[]) => {
      const ticket = request.begin();
      const tagged = await tagForShow(withoutOwnIdentities(list, AppManager.userAreaIdList));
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
        if (!list || !ticket.current) return;
        const kept = filterAzUsers(list, mode, kind, members, AppManager.userInfo?.userMainId);
        setFull(kept);
        await show(first.trim() === '' ? kept : searchAzUsers(kept, first));
      } catch (e) {
        PrintUtil.print(e);
      }
    })();
  }, [request, show]);

  const search = (text: string) => {
    setQuery(text);
    void show(searchAzUsers(full, text)).catch((e: unknown) => PrintUtil.print(e));
  };
  const clearSearch = () => {
    setQuery('');
    void show(full).catch((e: unknown) => PrintUtil.print(e));
  };

  if (!loaded) return <>{Items.loadingWidget('加载中...')}</>;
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
  const scroller = useRef<HTMLDivElement>(null);
  const [hint, setHint] = useState<string | null>(null);
  const infos = useMemo(() => users.map((u) => new UserImInfo({ userId: u.userId, name: u.name, portraitUrl: Apis.getUserAvatar(u.userId) })), [users]);
  const virtualizer = useVirtualizer({
    count: users.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => pt(ROW) + (users[i]!.isShowTag ? pt(HEADER) : 0),
    getItemKey: (i) => users[i]!.userId || `#${i}`,
    overscan: 8,
    initialRect: { width: 375, height: AREA_HEIGHT },
  });
  const jump = (mark: string) => {
    setHint(mark);
    const i = users.findIndex((u) => u.tagIndex === mark);
    if (i >= 0) virtualizer.scrollToIndex(i, { align: 'start' });
  };
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div ref={scroller} className="az-list" style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const u = users[item.index]!;
            const info = infos[item.index]!;
            return (
              <div key={item.key} data-index={item.index} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
                <Entry user={info} header={u.isShowTag ? u.tagIndex : null} ticked={selection.some((s) => s.userId === u.userId)} selection={selection} onChanged={onChanged} />
              </div>
            );
          })}
        </div>
      </div>
      <div className="az-index" aria-label="字母索引" style={{ position: 'absolute', right: 0, top: 0, width: 20, display: 'flex', flexDirection: 'column' }} onPointerUp={() => setHint(null)} onPointerLeave={() => setHint(null)}>
        {AZ_MARKS.map((m) => (
          <button key={m} type="button" className="az-mark" aria-label={`跳到${m}`} onPointerDown={() => jump(m)} onClick={() => jump(m)} style={{ height: 15, padding: 0, border: 'none', background: 'none', fontSize: 11, color: '#555' }}>
            {m}
          </button>
        ))}
      </div>
      {hint ? (
        <div className="az-hint" aria-hidden style={{ position: 'absolute', left: '50%', top: '40%', transform: 'translate(-50%, -50%)', width: 64, height: 64, lineHeight: '64px', textAlign: 'center', borderRadius: 8, background: 'rgba(0,0,0,0.6)', color: '#fff', fontSize: 28 }}>
          {hint}
        </div>
      ) : null}
    </div>
  );
}
