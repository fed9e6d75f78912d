/*
 * Offers the partners of recent conversations as selectable rows. A load refreshes the manager's
 * conversation list, starts caching user and group details, resolves the names and stores the
 * rows; it runs on mounting and on each conversation refresh event. The rows become user objects
 * that are drawn through the shared member list. Ticks are not held here: they come from the
 * selection array passed in by the parent.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Items } from '../../../../common/Items';
import { useMounted } from '../../../../common/hooks';
import { UserImInfo } from '../../../../im/define/UserImInfo';
import { EventBus, EventNames } from '../../../../im/util/event_bus';
import { ImConversnManager } from '../../../../manager/imManager/ImConversnManager';
import { ImGroupManager } from '../../../../manager/imManager/ImGroupManager';
import { ImUserManager } from '../../../../manager/imManager/ImUserManager';
import { Apis } from '../../../../net/Apis';
import { PrintUtil } from '../../../../utils/PrintUtil';
import { pt } from '../../../../utils/ScreenAdapt';
import type { RecentItem } from '../../define/ReceiveItems';
import { ContactPageItems } from '../../widgets/ContactPageItems';
import { MemberRows, SelectRow } from './SelectRows';

export const NO_RECENT_CONTACTS = '还没最近联系记录,去别处看看～';

export interface SelectTabProps {
  selectedMenberList: UserImInfo[];
  dataChangedCallback: () => void;
}

const PRIVATE = 1;
const GROUP = 3;

/** The partners of the user's recent one-to-one conversations, to tick. */
export function SelectTab({ selectedMenberList, dataChangedCallback }: SelectTabProps) {
  const mounted = useMounted();
  const [rows, setRows] = useState<RecentItem[]>([]);
  const [loaded, setLoaded] = useState(false);
  const busy = useRef(false);

  const initData = useCallback(async () => {
    // Loads do not overlap. A refresh event that arrives during a load is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    try {
      await ImConversnManager.getConversationList();
      // Read after the await, because the load leaves its result on the manager.
      const list = ImConversnManager.conversationList;
      for (const c of list) {
        // Not awaited, so the rows do not wait for it; a rejection is caught here because the
        // surrounding try would not see it.
        if (c.conversationType === PRIVATE) void ImUserManager.setUser(c.targetId).catch((e: unknown) => PrintUtil.print(e));
        else if (c.conversationType === GROUP) ImGroupManager.cacheGroupMembers(c.targetId);
      }
      const next: RecentItem[] = [];
      for (const c of list) {
        // Skips groups and nothing else, so a conversation of a type other than 1 or 3 also gets a
        // row.
        if (c.conversationType === GROUP) continue;
        next.push({ conversation: c, name: await ImConversnManager.getConversationName(c.targetId, c.conversationType), flag: false, imageKey: '' });
      }
      // The name lookups take time, and the tab may have been closed meanwhile.
      if (!mounted.current) return;
      setRows(next);
      setLoaded(true);
    } catch (e) {
      PrintUtil.print(e);
    } finally {
      // Released on success, failure and early return alike; otherwise one failed load would block
      // all later ones.
      busy.current = false;
    }
  }, [mounted]);

  useEffect(() => {
    EventBus.instance.addListener(EventNames.RefreshConversationList, () => void initData());
    void initData();
  }, [initData]);

  // Keeps the same user objects until the rows change. New objects on each drawing would defeat
  // the memoized SelectRow.
  const users = useMemo(() => rows.map((r) => new UserImInfo({ userId: r.conversation.targetId, name: r.name, portraitUrl: Apis.getUserAvatar(r.conversation.targetId) })), [rows]);

  // The flag is set only by a successful load, so a failed first load keeps the loading view,
  // while a later failure keeps the rows already shown.
  if (!loaded) return <>{Items.loadingWidget('加载中...')}</>;
  if (rows.length === 0) return <>{ContactPageItems.empty(null, NO_RECENT_CONTACTS)}</>;
  return (
    <div className="select-tab" data-testid="select-tab" style={{ background: '#fff', minHeight: pt(400) }}>
      <MemberRows
        count={users.length}
        estimate={pt(72)}
        keyOf={(i) => users[i]!.userId ?? String(i)}
        row={(i) => {
          const u = users[i]!;
          // SelectRow does not read ticked itself. It is passed so that the memo comparison
          // notices a changed tick even if the selection array is altered in place and keeps its
          // identity.
          return <SelectRow user={u} ticked={selectedMenberList.some((s) => s.userId === u.userId)} selection={selectedMenberList} onChanged={dataChangedCallback} />;
        }}
      />
    </div>
  );
}
