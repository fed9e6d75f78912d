/*
 * Lists the conversations of one messages tab and opens a chat when a row is tapped. An effect
 * builds the rows from the IM managers, shows them at once, and then fills in the do-not-disturb
 * marks in a second pass. Group tabs start from the known groups, while the single tab starts from
 * the conversation list and skips groups. A tap either joins a group, asks first through a dialog,
 * or opens a one-to-one chat, depending on the conversation type.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Badge } from 'antd-mobile';
import { assetUrl } from '../../../../common/Items';
import { ErrorContent } from '../../../../common/listViewWiget/StateViews';
import { useLatestRequest, useMounted } from '../../../../common/hooks';
import { pushScreen } from '../../../../manager/pushScreen';
import { imSession } from '../../../../define/imSession';
import { UserImInfo } from '../../../../im/define/UserImInfo';
import { TimeUtil } from '../../../../im/util/TimeUtil';
import { ImConnectionManager } from '../../../../manager/imManager/ImConnectionManager';
import { ImConversnManager } from '../../../../manager/imManager/ImConversnManager';
import { ImGroupManager } from '../../../../manager/imManager/ImGroupManager';
import type { BuildContext } from '../../../../manager/Navigator';
import type { MyGroupsListEntityData } from '../../../../net/beans/im/MyGroupsListEntity';
import { Apis } from '../../../../net/Apis';
import { joinAndOpen } from '../../dialog/joinGroup';
import { ContactPageItems } from '../../widgets/ContactPageItems';
import type { RecentItem } from '../../define/ReceiveItems';
import { SINGLE_TAB, lastMessagePreview, listsGroupType, unreadBadge } from '../../recentRules';

export const NO_RECENT_TEXT = '还没最近联系记录,去别处看看～';

/**
 * Reads the managers' current lists without fetching those lists itself, so they must be filled
 * beforehand. Names are awaited one after another, and a single rejected name lookup fails the
 * whole build.
 */
async function buildRows(name: string): Promise<RecentItem[]> {
  const rows: RecentItem[] = [];
  if (name !== SINGLE_TAB) {
    for (const g of ImGroupManager.imGroupList) {
      if (!g.imExtGroupId || !listsGroupType(name, g.imGroupType)) continue;
      // The type is written after the spread so that it overrides the looked-up value. The row key
      // and the tap handling both depend on 3 meaning a group.
      const conversation = { ...ImConversnManager.getConversationById(g.imExtGroupId), conversationType: 3 };
      rows.push({ conversation, name: await ImConversnManager.getConversationName(g.imExtGroupId, 3), flag: false, imageKey: g.imGroupImage ?? '' });
    }
  } else {
    for (const c of ImConversnManager.conversationList) {
      if (c.conversationType === 3) continue;
      rows.push({ conversation: c, name: await ImConversnManager.getConversationName(c.targetId, c.conversationType), flag: false, imageKey: '' });
    }
  }
  // A conversation without a latest message counts as time 0 and sinks to the end: times 50, none
  // and 80 come out as 80, 50, none. Equal times keep their earlier order because the sort is
  // stable.
  return rows.sort((a, b) => (b.conversation.latestMessage?.sentTime ?? 0) - (a.conversation.latestMessage?.sentTime ?? 0));
}

/**
 * Memoized on the item object and the tap handler, so a row is drawn again for new props only when
 * one of them changes identity. The marking pass relies on this.
 */
const Row = memo(function Row({ item, onTap }: { item: RecentItem; onTap: (item: RecentItem) => void }) {
  const c = item.conversation;
  const last = c.latestMessage;
  const badge = unreadBadge(c.unreadMessageCount);
  return (
    <button type="button" className="recent-row" data-testid="recent-row" data-target={c.targetId} onClick={() => onTap(item)}>
      <Badge content={badge ?? undefined} style={{ '--right': '4px', '--top': '4px' } as never}>
        {ImConversnManager.getConversationAvatar(c.targetId, c.conversationType, { imageKey: item.imageKey || null })}
      </Badge>
      <div className="recent-row-text">
        <div className="recent-row-line">
          <span className="recent-row-name">{item.name}</span>
          <span className="recent-row-time">{last ? TimeUtil.convertTime(last.sentTime) : '-'}</span>
          {item.flag ? <img src={assetUrl('assets/images/contact/not_disturb.png')} width={15} height={15} alt="免打扰" /> : null}
        </div>
        <div className="recent-row-preview">{lastMessagePreview(last, imSession().userInfo?.userMainId)}</div>
      </div>
    </button>
  );
});

/**
 * One category of the messages home: its conversations, newest first. A
 * group tab without rows whose groups failed to load shows the error view
 * with a retry, not the empty one.
 */
export function RecentTab({
  name,
  generation,
  context,
  groupsFailed = false,
  onRetry,
}: {
  name: string;
  generation: number;
  context: BuildContext;
  groupsFailed?: boolean;
  onRetry?: () => void;
}) {
  const [rows, setRows] = useState<RecentItem[]>([]);
  const latest = useLatestRequest();
  const mounted = useMounted();
  // One flag shared by the direct join and the join confirmed in the dialog, so joinAndOpen sees
  // the same ref from both.
  const busy = useRef(false);

  // The generation number is not read inside the effect; it is a dependency so that the parent can
  // force a rebuild by changing it.
  useEffect(() => {
    const t = latest.begin();
    void (async () => {
      let built: RecentItem[];
      try {
        built = await buildRows(name);
      } catch {
        // A failed build leaves the rows already on screen in place.
        return;
      }
      if (!t.current) return;
      // Shown before the marks are known, so the list does not wait for one do-not-disturb lookup
      // per row.
      setRows(built);
      const marked: RecentItem[] = [];
      for (const row of built) {
        const flag = await ImConversnManager.getDoNotDisturb(row.conversation.conversationType, row.conversation.targetId);
        // Checked again after each lookup, since the tab name or generation may change midway and
        // these marks would then belong to an outdated list.
        if (!t.current) return;
        // Keeps the same object when the mark is unchanged. With marks false, true, false only the
        // second row is copied, so only that row is drawn again.
        marked.push(flag === row.flag ? row : { ...row, flag });
      }
      setRows(marked);
    })();
  }, [name, generation, latest]);

  const join = useCallback(
    async (group: MyGroupsListEntityData) => {
      await joinAndOpen(context, group, busy);
    },
    [context],
  );

  const onTap = useCallback(
    (item: RecentItem) => {
      const c = item.conversation;
      const hasUnread = c.unreadMessageCount >= 1;
      if (c.conversationType === 3) {
        const group = ImGroupManager.getGroupForExtGroupId(c.targetId);
        // A group the manager does not know cannot be opened, so the tap does nothing.
        if (!group) return;
        // Only an explicit true joins directly; false or a missing value goes through the dialog,
        // whose module is loaded on demand.
        if (group.hasJoined === true) void join(group);
        else
          void pushScreen(context, () => import('../../dialog/AskJoinGroupDialog'), 'AskJoinGroupDialog', {
            group,
            onJoin: () => void join(group),
            title: '交流群',
            imageKey: group.imGroupImage ?? '',
          });
      } else if (c.conversationType === 1 || c.conversationType === 6) {
        // Type 6 conversations use the avatar of the fixed id '1', while the chat itself still
        // opens with the conversation's own target id.
        const portrait = Apis.getUserAvatar(c.conversationType === 6 ? '1' : c.targetId);
        void ImConnectionManager.onTapUser(new UserImInfo({ userId: c.targetId, name: item.name, portraitUrl: portrait }), context, { isHasUnread: hasUnread });
      }
      void mounted;
    },
    [context, join, mounted],
  );

  // Also true on the first drawing, before any build has finished. Existing rows win over a failed
  // group load, and the single tab ignores that failure because its rows do not come from the
  // groups.
  if (rows.length === 0) {
    if (groupsFailed && name !== SINGLE_TAB) return <ErrorContent onRetry={onRetry} />;
    return ContactPageItems.empty(context, NO_RECENT_TEXT);
  }
  return (
    <div className="recent-list" data-tab-name={name}>
      {rows.map((r) => (
        <Row key={`${r.conversation.conversationType}:${r.conversation.targetId}`} item={r} onTap={onTap} />
      ))}
    </div>
  );
}
