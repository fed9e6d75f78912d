/*
 * Loads pages of posts into a list held in refs and gives the screen a memoised view of it, along
 * with one lasting set of row actions. A page request takes a ticket, writes to the refs only
 * while that ticket is current, and then redraws so that a new view is built. Refresh and reload
 * start at page 1 and replace the list; load-more raises the page number before asking and takes
 * it back when the page is empty or reported as failed. Likes and comment changes refetch the one
 * post and swap it in place, while editing or deleting a post reloads the feed.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { AskDialog } from '../../../common/dialogs/AskDialog';
import { GalleryImageItem } from '../../../common/GalleryImageItem';
import { useLatestRequest, useMounted } from '../../../common/hooks';
import { Items } from '../../../common/Items';
import { ReplyBody } from '../../../common/review/ReviewBottom';
import { NewsPageStatus } from '../../../define/NewsPageStatus';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import type { BuildContext } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import { CommonApis } from '../../../net/CommonApis';
import { spaceImageKeys, type NewSpaceRsponseDataRecord, type NewSpaceRsponseDataRecordsDiscus } from '../../../net/beans/space/NewSpaceRsponseEntity';
import { SpaceApis } from '../../../net/SpaceApis';
import { PrintUtil } from '../../../utils/PrintUtil';
import { NewsApiList } from '../../news/NewsApiList';

export const FEED_LOAD_FAILED = '获取委员说数据失败.';
export const LIKE_FAILED = '点赞失败';
export const LIKED = '点赞成功';
export const UNLIKED = '点赞已取消';
export const DELETED = '删除成功.';
export const DELETE_POST_FAILED = '删除委员说失败,请检查网络或稍后重试.';
export const DELETE_COMMENT_FAILED = '删除评论失败';
export const DELETE_COMMENT_QUESTION = '是否确定删除?\n(此评论的回复也会被删除)';
export const DELETE_POST_QUESTION = '是否确定删除?';

/** Whose posts a feed lists: the area's, or one member's. */
export type FeedSource = { kind: 'area' } | { kind: 'member'; owner: string };

/** The comment sheet as the feed has set it up. */
export interface FeedSheet {
  status: NewsPageStatus;
  contentId: string;
  replyBody: ReplyBody;
  afterPost: () => void;
}

/** Everything a post row may do; one object for the life of the feed. */
export interface FeedActions {
  flipContent(id: string): void;
  flipComments(id: string): void;
  like(record: NewSpaceRsponseDataRecord): void;
  comment(record: NewSpaceRsponseDataRecord): void;
  reply(comment: NewSpaceRsponseDataRecordsDiscus): void;
  deleteComment(comment: NewSpaceRsponseDataRecordsDiscus): void;
  edit(record: NewSpaceRsponseDataRecord): void;
  deletePost(record: NewSpaceRsponseDataRecord): void;
  openCard(userId: string): void;
  openImage(record: NewSpaceRsponseDataRecord, index: number): void;
}

export interface SpaceFeed {
  /** True until the first page has answered. */
  initialLoading: boolean;
  records: readonly NewSpaceRsponseDataRecord[];
  /** False after an empty next page, until the next refresh or reload. */
  hasMore: boolean;
  sheet: FeedSheet;
  refresh(): Promise<void>;
  /** Throws when the page failed, so that the footer offers a retry. */
  loadMore(): Promise<void>;
  /** Empties the list and loads page 1 again (after posting, editing, deleting). */
  reload(): Promise<void>;
  closeSheet(): void;
  actions: FeedActions;
}

const me = () => AppManager.userInfo?.id ?? '';

/**
 * The state of a space feed, shared by the screen and the tab: pages of 15
 * posts, pull-down refresh, more pages on scrolling, and what a post row
 * can do (likes, comments, replies, deleting, editing, cards, pictures).
 * A refresh, a reload or a load-more makes the replies of earlier page
 * requests change nothing.
 */
export function useSpaceFeed(context: BuildContext, source: FeedSource): SpaceFeed {
  const mounted = useMounted();
  const latest = useLatestRequest();
  // The list, page number and `hasMore` are refs, so that callbacks read their present values.
  // Changing a ref renders nothing, so each change that should show needs a redraw after it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const records = useRef<NewSpaceRsponseDataRecord[]>([]);
  const page = useRef(1);
  const [initialLoading, setInitialLoading] = useState(true);
  const hasMore = useRef(true);
  const pageRunning = useRef(false);
  // Ids of posts whose like is still being handled. A second tap on the same post is ignored,
  // while other posts can be liked meanwhile.
  const liking = useRef(new Set<string>());
  const deletingComment = useRef(false);
  const deletingPost = useRef(false);
  const [sheet, setSheet] = useState<FeedSheet>(() => ({ status: NewsPageStatus.Normal, contentId: '', replyBody: new ReplyBody('', ''), afterPost: () => {} }));
  const sourceRef = useRef(source);
  // Written on each render and read when a request is made, so a changed source applies from the
  // next request without giving `fetchPage` a new identity.
  sourceRef.current = source;

  const refreshUI = useCallback(() => {
    if (mounted.current) redraw();
  }, [mounted]);

  /** Asks for page `page`; `append` adds it to the list, else it replaces the list. */
  const fetchPage = useCallback(
    (append: boolean): Promise<boolean> => {
      // Starting a request makes it the current one and overtakes the one before. Callers must set
      // `page.current` first, because it is read before this method returns.
      const ticket = latest.begin();
      pageRunning.current = true;
      return new Promise<boolean>((resolve) => {
        const finish = (ok: boolean) => {
          // Only the current request may clear `pageRunning`. If an overtaken reply cleared it, a
          // load-more could start while the newer first page is still on its way.
          if (ticket.current) {
            pageRunning.current = false;
            setInitialLoading(false);
            refreshUI();
          }
          resolve(ok);
        };
        const onOk = (list: NewSpaceRsponseDataRecord[]) => {
          // An overtaken reply counts as success, so its `loadMore` does not throw, and it leaves
          // `page.current` alone, which by then belongs to the newer request.
          if (!ticket.current) return finish(true);
          if (append) {
            // Builds a new array instead of pushing, because the memo at the end notices changes
            // by the array's identity.
            if (list.length > 0) records.current = [...records.current, ...list];
            else {
              // The empty page does not count as loaded: after page 1, an empty page 2 puts the
              // number back to 1.
              page.current -= 1;
              hasMore.current = false;
            }
          } else records.current = list;
          finish(true);
        };
        const onErr = () => {
          if (!ticket.current) return finish(true);
          // Takes back the step `loadMore` made, so that a retry asks for the same page. A failed
          // first page has no step to undo and leaves an empty list instead.
          if (append) page.current -= 1;
          else records.current = [];
          Items.showToast(FEED_LOAD_FAILED);
          finish(false);
        };
        const s = sourceRef.current;
        const request =
          s.kind === 'member'
            ? SpaceApis.getSomeOneUserSpacePage(s.owner, page.current, onOk, onErr)
            : SpaceApis.getSpacePage(me(), AppManager.currentAreaIdMap[AreaTab.mine] ?? '', page.current, onOk, onErr);
        // A rejected call is printed and reported as not ok, without a toast. If a callback has
        // already settled the promise, that first result stands.
        request.catch((e: unknown) => {
          PrintUtil.print(e);
          finish(false);
        });
      });
    },
    [latest, refreshUI],
  );

  const refresh = useCallback(async () => {
    // Both resets come before the request: `fetchPage` reads the page number straight away, and a
    // feed that had reached its end can load more again. A failure does not reject here; the toast
    // and the emptied list show it.
    page.current = 1;
    hasMore.current = true;
    await fetchPage(false);
  }, [fetchPage]);

  const reload = useCallback(async () => {
    records.current = [];
    await refresh();
  }, [refresh]);

  const loadMore = useCallback(async () => {
    // A first page on its way comes first; its answer decides what follows.
    if (pageRunning.current || !hasMore.current) return;
    // Raised before asking, as `fetchPage` takes the number from the ref. With page 1 loaded this
    // asks for page 2.
    page.current += 1;
    if (!(await fetchPage(true))) throw new Error('load more failed');
  }, [fetchPage]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Changes the status alone; the content id, reply body and `afterPost` stay as they were set.
  const closeSheet = useCallback(() => setSheet((s) => ({ ...s, status: NewsPageStatus.Normal })), []);

  /** Fetches one post again and puts it in place, keeping the name and avatar shown. */
  const updateOne = useCallback(
    async (id: string, then?: () => void) => {
      const reply = await SpaceApis.getSpaceForId(id, me());
      const post = reply?.data;
      // Without a post in the reply nothing changes: the old row stays, an open sheet stays open
      // and `then` is not run, so no success toast appears.
      if (!post) return;
      // Looked up after the await, since a refresh may have replaced or reordered the list in the
      // meantime. If the post is no longer listed, the sheet still closes and `then` still runs.
      const i = records.current.findIndex((r) => r.id === id);
      if (i >= 0) {
        const old = records.current[i]!;
        // Only the name and avatar come from the old record; the other fields are those of the
        // reply.
        records.current = records.current.map((r, j) => (j === i ? { ...post, name: old.name, avatar: old.avatar } : r));
      }
      if (mounted.current) closeSheet();
      refreshUI();
      then?.();
    },
    [closeSheet, mounted, refreshUI],
  );

  const actionsRef = useRef<FeedActions | null>(null);
  const handlers = useRef({ updateOne, reload, refresh, context });
  // The actions are created once and would otherwise keep the first render's context and
  // callbacks. Going through this ref gives them the latest ones at the time of the tap, so new
  // actions should do the same.
  handlers.current = { updateOne, reload, refresh, context };

  // Runs in the first render only, which keeps the `actions` object identical for rows that
  // compare their props.
  if (actionsRef.current == null) {
    const flip = (id: string, key: 'isShowAllContent' | 'isShowAllComments') => {
      // Copies the record and the array, so both the memo and a row comparing records see the
      // change. Other records keep their identity.
      records.current = records.current.map((r) => (r.id === id ? { ...r, [key]: !r[key] } : r));
      refreshUI();
    };
    actionsRef.current = {
      flipContent: (id) => flip(id, 'isShowAllContent'),
      flipComments: (id) => flip(id, 'isShowAllComments'),
      like(record) {
        const id = record.id;
        if (!id || liking.current.has(id)) return;
        // Taken from the tapped record before the toggle, because it decides the wording
        // afterwards: a post that was liked gives `UNLIKED`, otherwise `LIKED`.
        const had = record.hasAgree === true;
        liking.current.add(id);
        void (async () => {
          try {
            let ok = false;
            await CommonApis.postAgree(id, me(), () => (ok = true), () => Items.showToast(LIKE_FAILED));
            // `ok` is read as soon as the awaited call settles, so this relies on the success
            // callback having run by then. The toast waits until the new post is in the list.
            if (ok) await handlers.current.updateOne(id, () => Items.showToast(had ? UNLIKED : LIKED));
          } catch (e) {
            PrintUtil.print(e);
          } finally {
            liking.current.delete(id);
          }
        })();
      },
      comment(record) {
        const id = record.id ?? '';
        // Replaces the whole sheet, so a reply target left from an earlier `reply` is cleared.
        setSheet({ status: NewsPageStatus.OpenComment, contentId: id, replyBody: new ReplyBody('', ''), afterPost: () => void handlers.current.updateOne(id) });
      },
      reply(comment) {
        // The sheet is tied to the post and not to the comment, because after posting it is the
        // whole post that is fetched again.
        const postId = comment.cmsNewsId ?? '';
        setSheet({
          status: NewsPageStatus.OpenCommentReply,
          contentId: postId,
          replyBody: new ReplyBody(comment.name ?? '', comment.id ?? ''),
          afterPost: () => void handlers.current.updateOne(postId),
        });
      },
      deleteComment(comment) {
        const id = comment.id;
        if (!id) return;
        AskDialog.showAskDialog(
          handlers.current.context,
          '删除',
          () => {
            // Checked on confirming and not on opening the dialog, so a second confirmation during
            // a running deletion does nothing.
            if (deletingComment.current) return;
            deletingComment.current = true;
            void (async () => {
              try {
                const result = await NewsApiList.delDiscuss(id);
                if (!result) {
                  Items.showToast(DELETE_COMMENT_FAILED);
                  return;
                }
                // Released before the refetch, so the next comment can be deleted without waiting
                // for the post to come back.
                deletingComment.current = false;
                await handlers.current.updateOne(comment.cmsNewsId ?? '');
              } catch (e) {
                PrintUtil.print(e);
              } finally {
                deletingComment.current = false;
              }
            })();
          },
          () => {},
          '删除',
          { message: DELETE_COMMENT_QUESTION },
        );
      },
      edit(record) {
        // Reloads once the pushed screen's promise resolves, whatever its result is, so leaving
        // without saving reloads as well.
        void pushScreen(handlers.current.context, () => import('./EditSpacePage'), 'EditSpacePage', { record }).then(() => handlers.current.reload());
      },
      deletePost(record) {
        const id = record.id;
        if (!id) return;
        AskDialog.showAskDialog(
          handlers.current.context,
          '删除',
          () => {
            if (deletingPost.current) return;
            deletingPost.current = true;
            void (async () => {
              try {
                let ok = false;
                await SpaceApis.deleteSpace(id, () => (ok = true), () => Items.showToast(DELETE_POST_FAILED));
                // The failure callback has already shown its toast, so the list is left as it is.
                if (!ok) return;
                Items.showToast(DELETED);
                // From page 1: the pages before the current one would vanish otherwise.
                await handlers.current.reload();
              } catch (e) {
                PrintUtil.print(e);
              } finally {
                deletingPost.current = false;
              }
            })();
          },
          () => {},
          '删除',
          { message: DELETE_POST_QUESTION },
        );
      },
      openCard(userId) {
        if (!userId) return;
        void AppManager.openCmsInfoPage(handlers.current.context, userId, () => void handlers.current.refresh());
      },
      openImage(record, index) {
        const items = spaceImageKeys(record.cmsSpaceImages).map((k) => new GalleryImageItem(k));
        void pushScreen(handlers.current.context, () => import('./MySpaceImageViewPage'), 'MySpaceImageViewPage', {
          backgroundDecoration: { background: '#000' },
          galleryItems: items,
          initialIndex: index,
        });
      },
    };
  }

  // The view keeps its identity until one of the listed values changes, so a render for another
  // reason does not hand consumers a new object.
  return useMemo(
    () => ({
      initialLoading,
      records: records.current,
      hasMore: hasMore.current,
      sheet,
      refresh,
      loadMore,
      reload,
      closeSheet,
      actions: actionsRef.current!,
    }),
    // `records` and `hasMore` live in refs; every redraw builds a fresh view of them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [initialLoading, records.current, hasMore.current, sheet, refresh, loadMore, reload, closeSheet],
  );
}
