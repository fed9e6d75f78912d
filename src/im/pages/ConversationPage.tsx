import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { observeElementRect, type Key } from '@tanstack/react-virtual';
import { CameraOutline, FolderOutline, PictureOutline, SetOutline } from 'antd-mobile-icons';
import { Items } from '../../common/Items';
import { useMounted } from '../../common/hooks';
import { observedRowSize, rowPlace, useLongList } from '../../common/hooks/useLongList';
import { showToast } from '../../common/toast';
import { ImApiList } from '../ImApiList';
import { ImConnectionManager } from '../../manager/imManager/ImConnectionManager';
import { ImConversnManager } from '../../manager/imManager/ImConversnManager';
import { ImGroupManager } from '../../manager/imManager/ImGroupManager';
import { waitPolled } from '../../manager/imManager/imWait';
import type { MyGroupsListEntityData } from '../../net/beans/im/MyGroupsListEntity';
import { MediaUtil } from '../util/MediaUtil';
import { imClient, type ImMessage } from '../../platform/im/ImClient';
import { PrintUtil } from '../../utils/PrintUtil';
import { whenIdle } from '../../utils/idle';
import { EventBus, EventNames } from '../util/event_bus';
import { TimeUtil } from '../util/TimeUtil';
import { WidgetUtil } from '../util/WidgetUtil';
import { ImOnlineStateWidget } from '../widgets/ImOnlineStateWidget';
import { ImConnectionBar } from '../widgets/ImConnectionBar';
import { httpAddress } from '../util/mediaUrl';
import { AppManager } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { pushScreen } from '../../manager/pushScreen';
import { clipboard } from '../../platform/clipboard';
import { UserImInfo } from '../define/UserImInfo';
import { BottomInputBar, InputBarStatus, type BottomInputBarDelegate } from './BottomInputBar';
import { ConversationItem, estimateRowHeight, rowKind, type ConversationItemDelegate } from './item/ConversationItem';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { VoiceWidget } from './VoiceWidget';
import { StudyGroupMenu } from './StudyGroupMenu';
import '../../styles/chat.css';

export const SEND_FAILED = '发送失败';
export const RECALL_FAILED = '撤回失败';
export const NO_MORE_MESSAGES = '没有更多消息了';
export const HISTORY_FAILED = '获取历史消息失败';

/** The group types whose chats are study-group chats. */
export const studyGroupTypes = ['读书群组', '读书活动', 'Morrowleaf', '知识型读书', '政治类读书'];

const PAGE = 20;
/** Files of one choice go this far apart. */
export const FILE_GAP_MS = 400;

export interface ConversationArguments {
  coversationType: number;
  targetId: string;
  userName: string;
  groupId?: string | null;
}

export interface ConversationPageProps {
  arguments: ConversationArguments;
  title: string;
  group?: MyGroupsListEntityData | null;
}

/** What a chat settings page may do to the chat that opened it. */
export interface ConversationPageState {
  /** Empties the listed messages; the chat redraws once the settings page closes. */
  clearMessage(): void;
}

/** The keys of the long-press menu of a message. */
export const MessageMenuKey = {
  forward: 'SendToFriendsKey',
  recall: 'RecallMessage',
  copy: 'CopyKey',
} as const;

/** The long-press menu of a message: forward always, recall for the user's own, copy for a text. */
export function messageMenuActions(m: ImMessage): Map<string, string> {
  const actions = new Map<string, string>([[MessageMenuKey.forward, '发送给其他委员']]);
  if (m.messageDirection === 1) actions.set(MessageMenuKey.recall, '撤回消息');
  if (m.objectName === 'RC:TxtMsg') actions.set(MessageMenuKey.copy, '复制');
  return actions;
}

/** A name longer than 8 characters is shown as its first 7 and "...". */
export function shortTitle(name: string): string {
  const chars = [...name];
  return chars.length > 8 ? `${chars.slice(0, 7).join('')}...` : name;
}

/** The row index that shows its time: the oldest, and each one sent over five minutes after the next older one. */
export function needShowTime(messages: readonly ImMessage[], i: number): boolean {
  return i === messages.length - 1 || TimeUtil.needShowTime(messages[i + 1]!.sentTime, messages[i]!.sentTime);
}

/** The file name a picked picture is sent under: its own, else the last part of its path with the kind of picture as suffix. */
export function pictureName(file: Blob, path: string): string {
  if (file instanceof File && file.name) return file.name;
  const base = path.slice(path.lastIndexOf('/') + 1);
  if (base.includes('.')) return base;
  const kind = /^image\/([a-z0-9]+)/i.exec(file.type)?.[1]?.toLowerCase();
  return `${base}.${kind === 'jpeg' || !kind ? 'jpg' : kind}`;
}

const byNewest = (a: ImMessage, b: ImMessage) => b.sentTime - a.sentTime;

/** A downward drag this long at the top of the list asks for older messages. */
const PULL_PX = 48;

/** Two animation frames: the rows of the last change are laid out and measured by then. */
function laidOut(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return new Promise((r) => setTimeout(r, 0));
  return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
}

/** Waits for a history page at most as long as every IM wait; a page that never comes ends the load. */
function bounded<T>(work: Promise<T>, fallback: T): Promise<T> {
  return waitPolled(work, 0, fallback);
}

/**
 * Plays a voice message: its local file when one is there, else from its
 * address, fetching the file meanwhile (the listed message stays as it is).
 */
export async function playVoice(m: ImMessage): Promise<void> {
  const local = m.content?.localPath;
  if (typeof local === 'string' && local !== '' && (await MediaUtil.readLocal(local))) {
    MediaUtil.startPlayAudioFile(local);
    return;
  }
  const url = httpAddress(m.content?.remoteUrl);
  if (!url) return;
  MediaUtil.startPlayAudioUrl(url);
  void imClient()?.downloadMedia({ ...m, content: { ...m.content } }).catch((e: unknown) => PrintUtil.print(e));
}

/** The height of the "no more" line above the oldest message. */
const MORE_HEIGHT = 24;
/** Older pages are asked for while the view is less than this many screens from the oldest row. */
const AHEAD_SCREENS = 3;

interface MessageListProps {
  scroller: React.RefObject<HTMLDivElement>;
  /** Newest first. */
  messages: ImMessage[];
  noMore: boolean;
  loads: number;
  delegate: ConversationItemDelegate;
  /** Set when the list should end on its newest row after the next change. */
  stick: React.MutableRefObject<boolean>;
  /** Set before older rows go on top: the view keeps its distance from the list's end. */
  keepView: React.MutableRefObject<boolean>;
  /** Set by the list: the height of its rows as laid out so far. */
  contentHeight: React.MutableRefObject<() => number>;
  onTop: () => void;
  /** The view came near the oldest row: older pages may be read ahead. */
  onNearTop: () => void;
  /** The rows' height changed. */
  onResize: () => void;
}

/** The history, oldest at the top; only the rows near the screen are built. */
function MessageList({ scroller, messages, noMore, loads, delegate, stick, keepView, contentHeight, onTop, onNearTop, onResize }: MessageListProps) {
  // Row 0 is the "no more" line above the oldest message.
  const count = messages.length + 1;
  const messageAt = useCallback((index: number) => messages[messages.length - index]!, [messages]);
  // New only with new messages: the virtualiser goes over every row again whenever its key function changes.
  const getItemKey = useCallback((index: number) => (index === 0 ? 'more' : messageAt(index).messageId), [messageAt]);
  const current = useRef(messages);
  current.current = messages;
  // Each kind of row takes the height of the first of its kind laid out; before that, what its content makes it.
  const kindHeights = useRef(new Map<string, number>());
  const guesses = useRef(new WeakMap<ImMessage, { showTime: boolean; kind: string; height: number }>());
  const guess = useCallback((index: number) => {
    const all = current.current;
    const m = all[all.length - index]!;
    const showTime = needShowTime(all, all.length - index);
    let g = guesses.current.get(m);
    if (!g || g.showTime !== showTime) {
      const width = ScreenAdapt.screenWidth;
      g = { showTime, kind: rowKind(m, showTime, width), height: estimateRowHeight(m, showTime, width) };
      guesses.current.set(m, g);
    }
    return g;
  }, []);
  const kindOf = useCallback((index: number) => (index === 0 ? 'more' : guess(index).kind), [guess]);
  // Stable, so that a scroll does not make the virtualiser lay out every row again.
  const estimateOf = useCallback((index: number) => (index === 0 ? MORE_HEIGHT : (kindHeights.current.get(guess(index).kind) ?? guess(index).height)), [guess]);
  const [measureElement] = useState(() => observedRowSize<HTMLDivElement>(estimateOf, kindOf, kindHeights.current));
  /**
   * The oldest row shows its time; once older rows come in it may not. Its
   * height is then taken from what it shows in this same drawing, so that the
   * rows coming in and its change move the view once.
   */
  const sizes = useRef<Map<Key, number> | null>(null);
  const oldest = useRef<ImMessage | undefined>(undefined);
  if (oldest.current !== messages.at(-1)) {
    const was = oldest.current;
    oldest.current = messages.at(-1);
    const at = was ? messages.indexOf(was) : -1;
    if (was && at >= 0 && !needShowTime(messages, at)) sizes.current?.delete(was.messageId);
  }
  const { virtualizer, shown } = useLongList({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: estimateOf,
    measureElement,
    overscan: 6,
    getItemKey,
    // Rows that come in above keep the view on the rows it shows.
    anchorTo: 'end',
    // A list not laid out yet is taken as tall as the window.
    observeElementRect: (instance, cb) => observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
  });

  sizes.current = virtualizer.itemSizeCache;
  contentHeight.current = () => virtualizer.getTotalSize();
  const total = virtualizer.getTotalSize();
  useEffect(() => onResize(), [total, onResize]);
  /** Where a touch at the top of the list began; a pull works even when the list cannot scroll. */
  const pullFrom = useRef<number | null>(null);

  // Where the view stands from the list's end, read as the rows that came in are drawn (a scroll since they arrived counts).
  const fromEnd = useRef<number | null>(null);
  const drawnMessages = useRef(messages);
  if (drawnMessages.current !== messages) {
    drawnMessages.current = messages;
    const el = scroller.current;
    fromEnd.current = keepView.current && el ? el.scrollHeight - el.scrollTop : null;
    keepView.current = false;
  }

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    if (fromEnd.current !== null) {
      // The virtualiser keeps the view on the row it showed; at the very top (the "no more" line) that row is the line, and the view is kept here.
      const at = el.scrollHeight - fromEnd.current;
      if (Math.abs(el.scrollTop - at) > 1) el.scrollTop = at;
      fromEnd.current = null;
    } else if (stick.current && messages.length > 0) {
      virtualizer.scrollToIndex(count - 1, { align: 'end' });
      stick.current = false;
    }
    // Only a change of the rows moves the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [messages]);

  // Near the oldest row, the next older page is read in a moment the page has to spare, before the view reaches the top.
  const nearTop = shown.length > 0 && messages.length > 0 && (virtualizer.scrollOffset ?? 0) < AHEAD_SCREENS * (virtualizer.scrollRect?.height || window.innerHeight);
  useEffect(() => {
    if (nearTop) return whenIdle(onNearTop, 300);
  }, [nearTop, shown, onNearTop]);

  // A drawing with the same rows (the list drawn again for another reason; a scroll that builds none draws nothing) gives the same elements, which React skips.
  const rows = useMemo(
    () =>
      shown.map((item) => (
        <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={rowPlace(item.start)}>
          {item.index === 0 ? (
            messages.length > 0 ? <div className="im-more">{noMore ? NO_MORE_MESSAGES : ''}</div> : <div style={{ height: 1 }} />
          ) : (
            <ConversationItem message={messageAt(item.index)} showTime={needShowTime(messages, messages.length - item.index)} delegate={delegate} />
          )}
        </div>
      )),
    [shown, messages, noMore, messageAt, delegate, virtualizer],
  );

  return (
    <div
      ref={scroller}
      className="im-messages"
      // A region reachable by keys, which scroll it (rows come and go as it scrolls: nothing is announced).
      role="region"
      aria-label="聊天记录"
      tabIndex={0}
      data-testid="im-messages"
      data-loads={loads}
      data-count={messages.length}
      onScroll={(e) => {
        if (e.currentTarget.scrollTop <= 0) onTop();
      }}
      onWheel={(e) => {
        if (e.deltaY < 0 && e.currentTarget.scrollTop <= 0) onTop();
      }}
      onTouchStart={(e) => {
        pullFrom.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        const y = e.touches[0]?.clientY;
        if (pullFrom.current === null || y === undefined || y - pullFrom.current < PULL_PX) return;
        pullFrom.current = null;
        onTop();
      }}
      onTouchEnd={() => {
        pullFrom.current = null;
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: total }}>{rows}</div>
    </div>
  );
}

/** The chat of one conversation: history back page by page, live messages, sending. */
export function ConversationPage(props: ConversationPageProps) {
  const { coversationType: type, targetId, userName } = props.arguments;
  const group = props.group ?? null;
  const mounted = useMounted();
  const [messages, setMessages] = useState<ImMessage[]>([]);
  const list = useRef<ImMessage[]>([]);
  const flags = useRef({
    noMoreLocal: false,
    noMoreRemote: false,
    anchor: -1,
    /** Remote pages are read before this time; 0 asks for the newest the service holds. */
    lastRecordTime: 0,
    /** The times between which every message of the service has been merged (null: none yet). */
    remoteFrom: null as number | null,
    remoteTo: null as number | null,
    /** The newest messages of the service are still to be merged (at opening, after a reconnect, after that failed). */
    newestPending: true,
    /** A chain of loads is running; `again` asks it to start over once it ends. */
    loading: false,
    again: false,
    /** The last load failed: nothing more is loaded by itself until a pull or a reconnect. */
    failed: false,
  });
  const [noMore, setNoMore] = useState(false);
  /** Pages loaded so far (tells tests and screen readers that a pull has ended). */
  const [loads, setLoads] = useState(0);
  const [showExtension, setShowExtension] = useState(false);
  const [memberCount, setMemberCount] = useState(() => (type === 3 ? ImGroupManager.getGroupMemberCount(targetId) : -1));
  const scroller = useRef<HTMLDivElement>(null);
  const keepView = useRef(false);
  const stickToBottom = useRef(true);
  const contentHeight = useRef<() => number>(() => 0);

  const show = useCallback((next: ImMessage[]) => {
    list.current = next;
    if (mounted.current) setMessages(next);
  }, [mounted]);

  /** Puts a message in place of the one with its id, or on top (newest) when it is new. */
  const insertOrReplace = useCallback(
    (m: ImMessage) => {
      const at = list.current.findIndex((x) => x.messageId === m.messageId);
      if (at < 0) {
        stickToBottom.current = true;
        show([m, ...list.current]);
      } else {
        const next = [...list.current];
        next[at] = m;
        show(next);
      }
    },
    [show],
  );

  /**
   * Puts each message of a page in place of the one with its id, or adds it;
   * the list stays in time order. Gives the number of messages added.
   */
  const merge = useCallback(
    (page: readonly ImMessage[]): number => {
      const next = [...list.current];
      const at = new Map(next.map((m, i) => [m.messageId, i]));
      const newest = next[0]?.sentTime ?? -Infinity;
      let added = 0;
      let changed = false;
      let newer = false;
      for (const m of page) {
        const i = at.get(m.messageId);
        if (i !== undefined) {
          if (next[i] !== m) changed = true;
          next[i] = m;
          continue;
        }
        at.set(m.messageId, next.length);
        next.push(m);
        added++;
        if (m.sentTime > newest) newer = true;
      }
      if (added === 0 && !changed) return 0;
      next.sort(byNewest);
      if (newer || list.current.length === 0) stickToBottom.current = true;
      else keepView.current = true;
      show(next);
      return added;
    },
    [show],
  );

  const historyFailed = useCallback(() => {
    flags.current.failed = true;
    showToast(HISTORY_FAILED);
  }, []);

  /** The next local page, older than the oldest shown; false when nothing could be read. */
  const localPage = useCallback(async (): Promise<boolean> => {
    const client = imClient();
    if (!client) return false;
    const oldest = list.current.at(-1);
    if (oldest && !(oldest.messageId > 0)) return false;
    flags.current.anchor = oldest ? oldest.messageId : -1;
    const r = await bounded(client.getLocalHistory(type, targetId, flags.current.anchor, PAGE), { code: -1, messages: [] as ImMessage[] });
    if (r.code !== 0) return false;
    // A page of messages already shown ends the local store as an empty one does.
    if (r.messages.length === 0 || merge(r.messages) === 0) flags.current.noMoreLocal = true;
    return true;
  }, [type, targetId, merge]);

  /** A page of the service's history before the time (0: its newest), or null when it failed. */
  const remoteHistory = useCallback(
    async (recordTime: number): Promise<ImMessage[] | null> => {
      const client = imClient();
      if (!client) return null;
      const r = await bounded(client.getRemoteHistory(type, targetId, recordTime, PAGE), { code: -1, messages: [] as ImMessage[] });
      return r.code === 0 ? r.messages : null;
    },
    [type, targetId],
  );

  const endRemote = useCallback(() => {
    flags.current.noMoreRemote = true;
    PrintUtil.print('没有了更多消息了.');
  }, []);

  /**
   * The next page of the service's history, older than what it gave so far
   * (and than the oldest shown): the local store may lack messages (sent on
   * another phone, say) between those it holds, and these pages fill them in.
   */
  const remotePage = useCallback(async (): Promise<boolean> => {
    const f = flags.current;
    const oldest = list.current.at(-1)?.sentTime;
    if (f.remoteFrom !== null) f.lastRecordTime = f.remoteFrom;
    else if (oldest !== undefined) f.lastRecordTime = oldest;
    const page = await remoteHistory(f.lastRecordTime);
    if (!page) {
      historyFailed();
      return false;
    }
    const from = Math.min(...page.map((m) => m.sentTime));
    merge(page);
    if (page.length === 0 || (f.lastRecordTime > 0 && !(from < f.lastRecordTime))) endRemote();
    else f.remoteFrom = from;
    return true;
  }, [remoteHistory, merge, historyFailed, endRemote]);

  /**
   * Merges the newest messages the service holds (those received elsewhere
   * or while offline among them), page after page until they reach what it
   * gave before, so that no gap is left between them.
   */
  const newestPages = useCallback(async (): Promise<boolean> => {
    const f = flags.current;
    let before = 0;
    let top: number | null = null;
    let bottom: number | null = null;
    let joined = f.remoteTo === null;
    for (;;) {
      const page = await remoteHistory(before);
      if (!page) {
        historyFailed();
        return false;
      }
      merge(page);
      if (page.length === 0) {
        if (top === null && f.remoteTo === null) endRemote();
        joined = true;
        break;
      }
      const times = page.map((m) => m.sentTime);
      const oldest = Math.min(...times);
      top ??= Math.max(...times);
      bottom = oldest;
      if (f.remoteTo === null || oldest <= f.remoteTo || page.length < PAGE) {
        joined = true;
        break;
      }
      if (!(oldest > 0) || (before > 0 && oldest >= before)) break;
      before = oldest;
    }
    if (top !== null) f.remoteTo = Math.max(top, f.remoteTo ?? top);
    // Pages that did not reach the older ones leave the older pages to be read again.
    if (bottom !== null && (!joined || f.remoteFrom === null)) f.remoteFrom = bottom;
    f.newestPending = false;
    return true;
  }, [remoteHistory, merge, historyFailed, endRemote]);

  const ended = () => flags.current.noMoreLocal && flags.current.noMoreRemote && !flags.current.newestPending;

  /** Shown messages reach past what the service gave: some of the service's may be missing among them. */
  const gap = () => {
    const f = flags.current;
    const oldest = list.current.at(-1)?.sentTime;
    return !f.noMoreRemote && f.remoteFrom !== null && oldest !== undefined && oldest < f.remoteFrom;
  };

  /**
   * One step through the history: the newest when due; the service's pages
   * where the shown messages go past what it gave; else local pages until
   * one is empty, then the service's pages.
   */
  const step = useCallback(async (): Promise<boolean> => {
    const f = flags.current;
    if (f.newestPending) return newestPages();
    if (gap()) return remotePage();
    if (!f.noMoreLocal) return localPage();
    if (!f.noMoreRemote) return remotePage();
    return false;
  }, [newestPages, localPage, remotePage]);

  /** The rows reach past the message area (it can scroll). */
  const filled = () => {
    const el = scroller.current;
    if (!el) return true;
    return contentHeight.current() > (el.clientHeight || window.innerHeight);
  };

  /** Runs steps one after the other while the messages shown do not fill the area (or have a gap) and the history goes on. */
  const fill = useCallback(async () => {
    for (;;) {
      if (!mounted.current || flags.current.failed || ended()) return;
      if (!flags.current.newestPending && !gap()) {
        await laidOut();
        if (!mounted.current || filled()) return;
      }
      if (!(await step())) return;
    }
    // `ended` and `filled` read refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step, mounted]);

  /** One chain of loads at a time; `first` runs before filling. */
  const run = useCallback(
    async (first?: () => Promise<boolean>) => {
      const f = flags.current;
      if (f.loading) {
        if (!first) f.again = true;
        return;
      }
      f.loading = true;
      try {
        do {
          f.again = false;
          if (!first || (await first())) await fill();
          first = undefined;
        } while (f.again && mounted.current);
      } finally {
        f.loading = false;
        if (mounted.current) {
          setLoads((n) => n + 1);
          setNoMore(ended());
        }
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [fill, mounted],
  );

  /** The next page that shows something; a step that only finds a store ended (an empty page) goes on to the next. */
  const olderPage = useCallback(async () => {
    const before = list.current.length;
    while (await step()) if (list.current.length > before || ended()) return true;
    return false;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step]);

  /** A pull at the top: the next page that shows something (trying again after a failure), then as many as the area takes. */
  const loadOlder = useCallback(() => {
    const f = flags.current;
    if (f.loading || ended()) return;
    f.failed = false;
    void run(olderPage);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, olderPage]);

  /** The view nears the oldest row: the next older page, unless a load runs, the last one failed or the history has ended. */
  const loadAhead = useCallback(() => {
    const f = flags.current;
    if (f.loading || f.failed || ended() || list.current.length === 0) return;
    void run(olderPage);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, olderPage]);

  /** The rows changed height: more are loaded by themselves while they do not fill the area. */
  const onResize = useCallback(() => {
    const f = flags.current;
    if (!f.loading && !f.failed && !ended() && list.current.length > 0 && !filled()) void run();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run]);

  const clearUnread = useCallback(async () => {
    await imClient()?.clearUnread(type, targetId);
  }, [type, targetId]);

  useEffect(() => {
    if (type === 3 && group?.id) void ImApiList.addGroupViews(group.id).catch((e: unknown) => PrintUtil.print(e));
    if (type === 3) setMemberCount(ImGroupManager.getGroupMemberCount(targetId));
    const belongs = (m: ImMessage | null | undefined): m is ImMessage => !!m && m.targetId === targetId && m.conversationType === type;
    EventBus.instance.addListener(EventNames.ReceiveMessage, (payload) => {
      const m = (payload as { message?: ImMessage } | undefined)?.message;
      if (belongs(m)) {
        insertOrReplace(m);
        if (mounted.current) void clearUnread();
      }
    });
    const client = imClient();
    client?.setSentListener((_code, m) => {
      if (belongs(m)) insertOrReplace(m);
    });
    client?.setRecallListener((m) => {
      // A copy: the client changes its record in place, and the row redraws for a new one only.
      if (belongs(m)) insertOrReplace({ ...m });
    });
    // The first local page, then the newest of the service, then as many pages as the screen takes.
    void run(async () => (await localPage(), true));
    // Back from a lost connection: what arrived meanwhile.
    const stopHearing = ImConnectionManager.addConnectedListener(() => {
      flags.current.newestPending = true;
      flags.current.failed = false;
      void run();
    });
    return () => {
      stopHearing();
      void ImConversnManager.cleanUnRead(type, targetId, () => EventBus.instance.commit(EventNames.ConversationPageDispose)).catch((e: unknown) => PrintUtil.print(e));
      EventBus.instance.commit(EventNames.RefreshConversationList);
    };
    // Opened once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const route = useRoute();
  /** Messages whose recall is on its way: one request each. */
  const recalling = useRef(new Set<number>());

  const recallMessage = useCallback(
    async (m: ImMessage) => {
      if (recalling.current.has(m.messageId)) return;
      recalling.current.add(m.messageId);
      try {
        const notice = await bounded(imClient()?.recall(m) ?? Promise.resolve(null), null);
        if (!notice) {
          showToast(RECALL_FAILED);
          return;
        }
        insertOrReplace({ ...m, objectName: notice.objectName, content: notice.content });
      } finally {
        recalling.current.delete(m.messageId);
      }
    },
    [insertOrReplace],
  );

  const copyMessage = useCallback(async (m: ImMessage) => {
    const text = m.content?.content;
    if (typeof text !== 'string') return;
    await clipboard()
      .writeText(text)
      .catch((e: unknown) => PrintUtil.print(`copy: ${String(e)}`));
  }, []);

  const sendMsgToFriends = useCallback(
    (m: ImMessage) => {
      if (route) void pushScreen(route, () => import('../../pages/contact/pages/SendMsgToFriendsPage'), 'SendMsgToFriendsPage', { message: m });
    },
    [route],
  );

  const rowDelegate = useMemo<ConversationItemDelegate>(
    () => ({
      didTapMessageItem(m) {
        if (m.objectName === 'RC:HQVCMsg') void playVoice(m);
        else if (!route) return;
        else if (m.objectName === 'RC:ImgMsg') void pushScreen(route, () => import('./ImagePreviewPage'), 'ImagePreviewPage', { message: m });
        else if (m.objectName === 'RC:FileMsg') void pushScreen(route, () => import('./FilePreviewPage'), 'FilePreviewPage', { message: m });
      },
      didLongPressMessageItem(m, at) {
        if (!route) return;
        void WidgetUtil.showLongPressMenu(route, at, messageMenuActions(m), (key) => {
          if (key === MessageMenuKey.recall) void recallMessage(m);
          else if (key === MessageMenuKey.copy) void copyMessage(m);
          else if (key === MessageMenuKey.forward) sendMsgToFriends(m);
        });
      },
      didTapUserPortrait(userId) {
        if (route && userId) void AppManager.openCmsInfoPage(route, userId);
      },
    }),
    [route, recallMessage, copyMessage, sendMsgToFriends],
  );

  /** The private chat's settings; the chat redraws on return (its history may have been cleared there). */
  const _gotoDialogSettingPage = () => {
    if (!route) return;
    const state: ConversationPageState = {
      clearMessage() {
        list.current = [];
      },
    };
    void pushScreen(route, () => import('../../pages/contact/pages/SingleConverSettingPage'), 'SingleConverSettingPage', {
      partnerInfo: new UserImInfo({ userId: targetId, name: userName }),
      conversationPageState: state,
    }).then(() => show(list.current));
  };
  const privateSettings = (
    <button key="settings" type="button" className="appbar-action" aria-label="聊天设置" onClick={_gotoDialogSettingPage}>
      <SetOutline fontSize={20} aria-hidden="true" />
    </button>
  );

  /** Sends a content; a local file it came from stays on the listed message only, never on the wire. */
  const sendContent = useCallback(
    async (objectName: string, content: Record<string, unknown>, localPath?: string): Promise<ImMessage | null> => {
      const client = imClient();
      if (!client) return null;
      const m = await client.send(type, targetId, objectName, content);
      if (m && localPath) m.content = { ...m.content, localPath };
      if (m) insertOrReplace(m);
      return m;
    },
    [type, targetId, insertOrReplace],
  );

  const delegate: BottomInputBarDelegate = {
    async willSendText(text) {
      const sent = type === 3 ? await ImApiList.postGroupMessage(targetId, text) : !!(await sendContent('RC:TxtMsg', { content: text }));
      if (!sent) showToast(SEND_FAILED);
      return sent;
    },
    inputStatusDidChange(status) {
      setShowExtension(status === InputBarStatus.Extention);
    },
  };

  /** Sends a picked picture (a local path) with its small thumbnail; the listed message keeps the local file. */
  const sendImage = async (path: string | null, closePanel: boolean) => {
    if (!path) return;
    const file = await MediaUtil.readLocal(path);
    if (!file) return;
    const thumbnail = await MediaUtil.thumbnailOf(file);
    const m = await sendContent('RC:ImgMsg', { localBlob: file, name: pictureName(file, path), content: thumbnail }, path);
    if (!m) showToast(SEND_FAILED);
    else if (closePanel && mounted.current) setShowExtension(false);
  };

  /** Sends the chosen files one after the other, 400 ms apart; a file that does not go stops the rest. */
  const sendFiles = async () => {
    const files = await MediaUtil.pickFiles();
    for (const file of files) {
      const base = file.name;
      const dot = base.lastIndexOf('.');
      const m = await sendContent('RC:FileMsg', { localBlob: file, name: base, size: file.size, type: dot >= 0 ? base.slice(dot + 1) : base });
      if (!m) {
        showToast(SEND_FAILED);
        return;
      }
      await new Promise((r) => setTimeout(r, FILE_GAP_MS));
    }
  };

  /** Sends a recorded voice file with its seconds, in private and group chats alike. */
  const willSendVoice = async (path: string, seconds: number) => {
    const blob = await MediaUtil.readLocal(path);
    if (!blob) return;
    const plain = MediaUtil.getCorrectedLocalPath(path);
    const m = await sendContent('RC:HQVCMsg', { localBlob: blob, name: plain.slice(plain.lastIndexOf('/') + 1), duration: seconds }, path);
    if (!m) showToast(SEND_FAILED);
  };

  const extensionItems: ReactNode[] = [
    WidgetUtil.buildExtentionWidget(<PictureOutline aria-hidden="true" />, '相册', () => void MediaUtil.pickImage().then((p) => sendImage(p, true))),
    WidgetUtil.buildExtentionWidget(<CameraOutline aria-hidden="true" />, '相机', () => void MediaUtil.takePhoto().then((p) => sendImage(p, false))),
    WidgetUtil.buildExtentionWidget(<FolderOutline aria-hidden="true" />, '文件', () => void sendFiles()),
  ];

  /** The group's settings; after leaving or dismissing the group the chat closes too. */
  const goGroupManage = async () => {
    const result = await pushScreen(route, () => import('../../pages/contact/pages/GroupManagePage'), 'GroupManagePage', {
      targetId,
      conversationPageState: { clearMessage: () => show([]) },
    });
    if (result === 'quited' || result === 'dismissed') route?.close();
    else if (mounted.current) setMemberCount(ImGroupManager.getGroupMemberCount(targetId));
  };
  const groupSettings =
    type === 3
      ? [
          <button key="settings" type="button" className="appbar-action im-settings" aria-label="群组聊天设置" onClick={() => void goGroupManage()}>
            <SetOutline fontSize={20} aria-hidden="true" />
          </button>,
        ]
      : [];

  const title =
    type === 3 ? (
      <h1 className="page-title im-title" style={{ fontSize: 16 }}>
        {shortTitle(userName)}
        <small style={{ fontSize: 12 }}>{` [${Math.max(0, memberCount)}人]`}</small>
      </h1>
    ) : (
      <h1 className="page-title im-title" style={{ fontSize: 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span>{shortTitle(props.title)}</span>
        {targetId !== '' ? <ImOnlineStateWidget targetId={targetId} /> : null}
      </h1>
    );

  const isStudyGroup = type === 3 && !!group && studyGroupTypes.includes(group.imGroupType ?? '');
  const description = group?.imGroupDescription ?? '';

  return (
    <div className="page im-page">
      {isStudyGroup && description !== ''
        ? Items.defaultAppbarV3(groupSettings, description, title)
        : Items.defaultAppbarV2(type === 3 ? groupSettings : [privateSettings], title)}
      <ImConnectionBar />
      <div className="im-body" onClick={(e) => e.target === e.currentTarget && setShowExtension(false)}>
        <MessageList
          scroller={scroller}
          messages={messages}
          noMore={noMore}
          loads={loads}
          delegate={rowDelegate}
          stick={stickToBottom}
          keepView={keepView}
          contentHeight={contentHeight}
          onTop={loadOlder}
          onNearTop={loadAhead}
          onResize={onResize}
        />
        <BottomInputBar delegate={delegate} extensionShown={showExtension} voice={<VoiceWidget onVoice={(path, seconds) => void willSendVoice(path, seconds)} />} />
        {showExtension ? (
          <div className="im-extension" style={{ height: 180, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', alignContent: 'start', background: '#F5F5F5' }}>
            {extensionItems}
          </div>
        ) : null}
      </div>
      <StudyGroupMenu group={group} isStudyGroup={isStudyGroup} />
    </div>
  );
}
