/*
 * Shows the comments on one content item and lets the reader like, answer and delete them. Loading
 * puts the server's records into state; likes, replies and deletions then derive a new array from
 * it, so the rows draw from one source. List and input bar reach each other through handles: a tap
 * on reply sets the bar's reply body and status, and the bar reports a finished post through
 * `changeReview`, which adds the reply in place or loads everything again. Refs hold what async
 * work must see at once without a redraw, such as a running load or like. Requests that end after
 * the list has closed leave its state alone.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useReducer, useRef, useState, type RefObject } from 'react';
import { NewsPageStatus } from '../../define/NewsPageStatus';
import { MEDIUM_FONT_FAMILY } from '../../define/GlobalConfig';
import { AppManager } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { Apis } from '../../net/Apis';
import { ContentDiscussDataRecordsCmsreply, type ContentDiscussDataRecord, type ContentDiscussEntity } from '../../net/beans/news/ContentDiscussEntity';
import { NewsApiList } from '../../pages/news/NewsApiList';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt, sp } from '../../utils/ScreenAdapt';
import { StringUtil } from '../../utils/StringUtil';
import { AskDialog } from '../dialogs/AskDialog';
import { GalleryImageItem } from '../GalleryImageItem';
import { Items } from '../Items';
import { ReplyBody, ReviewType, type ReviewBottomHandle } from './ReviewBottom';
import '../../styles/review.css';
import { pushScreen } from '../../manager/pushScreen';
import { useMounted, useOneAtATime } from '../hooks';

export const DELETE_FAILED_MESSAGE = '删除评论失败';
export const DELETE_QUESTION = '是否确定删除评论?';

/**
 * Built on Vite's base URL, so the pictures are also found when the app is served below the root
 * of its host.
 */
const INFO_ICONS = `${import.meta.env.BASE_URL}assets/images/info/`;
const COMMON_IMAGES = `${import.meta.env.BASE_URL}assets/images/common/`;

/** What the list offers its page and the input bar. */
export interface ReviewContentListHandle {
  readonly contentId: string;
  /** The comments shown, in the server's order. */
  readonly records: readonly ContentDiscussDataRecord[];
  /** The last loaded reply. */
  readonly entity: ContentDiscussEntity | null;
  /** Loads every comment again. */
  getDiscuss(): Promise<void>;
  /** Links the bar whose sheet answers replies. */
  setBottom(bottom: ReviewBottomHandle | null): void;
  /** Told by the bar after a post: the answered comment's id for a reply, the new comment's id otherwise. */
  changeReview(id: string, text: string, type: ReviewType, time: string, imageKeys: string | null): void;
  refreshUI(): void;
}

export interface ReviewContentListProps {
  contentId: string;
  /** The bar of the same content; `setBottom` links one as well. */
  bottom?: RefObject<ReviewBottomHandle | null>;
}

/** The picture keys of a comment: the entries of `cmsNewsImage` that name a picture, unchanged. */
export function reviewPictureKeys(cmsNewsImage: string | null | undefined): string[] {
  if (!cmsNewsImage) return [];
  // Trimming serves the tests only; the key keeps its blanks. If `isImagePath` accepts both names,
  // 'a.jpg,, b.png' gives 'a.jpg' and ' b.png', while the empty middle entry drops out.
  return cmsNewsImage.split(',').filter((k) => k.trim() !== '' && StringUtil.isImagePath(k.trim()));
}

/** The records with the first comment of that id replaced; the same list when there is none. */
function replaceFirst(records: ContentDiscussDataRecord[], id: string, change: (c: ContentDiscussDataRecord) => ContentDiscussDataRecord): ContentDiscussDataRecord[] {
  const i = records.findIndex((c) => c.id === id);
  // Handing back the same array lets React skip the update, as it compares state by identity. A
  // hit gives a new array in which one record is new and the others stay the same objects.
  return i < 0 ? records : records.map((c, j) => (j === i ? change(c) : c));
}

/**
 * The default image is the button's background until the picture's load event. A picture that
 * fails to load never sets the flag, so the default image stays.
 */
function GridCell({ imageKey, onTap }: { imageKey: string; onTap(): void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <button
      type="button"
      className="review-cell"
      aria-label="查看图片"
      style={{ backgroundImage: loaded ? undefined : `url(${COMMON_IMAGES}image_default.png)` }}
      onClick={onTap}
    >
      <img className={loaded ? 'loaded' : undefined} src={Apis.parseImageUrl(imageKey, 300, 300)} alt="" onLoad={() => setLoaded(true)} />
    </button>
  );
}

/**
 * With an empty user id no picture is requested. After a load error the `img` is taken out and the
 * span stays empty, so no broken-image sign shows.
 */
function Avatar({ userId, onTap }: { userId: string; onTap(): void }) {
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className="review-avatar" aria-label="委员名片" onClick={onTap}>
      <span>{failed || userId === '' ? null : <img src={Apis.getUserAvatar(userId)} alt="" onError={() => setFailed(true)} />}</span>
    </button>
  );
}

/**
 * Every comment on one content item with its pictures, likes and replies. A
 * reply opens the linked bar in reply mode; the author may delete his own.
 */
export const ReviewContentList = forwardRef<ReviewContentListHandle, ReviewContentListProps>(function ReviewContentList({ contentId, bottom }, ref) {
  const route = useRoute();
  const [records, setRecords] = useState<ContentDiscussDataRecord[]>([]);
  // Renewed on every render, so the handle's getter reads the current list without the handle
  // being rebuilt at each change.
  const recordsRef = useRef(records);
  recordsRef.current = records;
  const entity = useRef<ContentDiscussEntity | null>(null);
  const linkedBottom = useRef<ReviewBottomHandle | null>(null);
  const loading = useRef(false);
  // Set by a call that arrives during a load and used up by the loop in `getDiscuss`.
  const reloadAfter = useRef(false);
  // A ref, since a second tap can come before the next render. It is shared by the rows: while one
  // like is on its way, taps on other comments are dropped too.
  const liking = useRef(false);
  const deleting = useOneAtATime();
  const replyBody = useRef(new ReplyBody());
  const shown = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const refreshUI = useCallback(() => {
    if (shown.current) redraw();
  }, []);

  const getDiscuss = useCallback(async () => {
    // A reload asked for while one runs follows it, so a new comment is never missed.
    if (loading.current) {
      // This caller's promise resolves at once, before the follow-up load has run. Three such
      // calls during one request still cause only one more round, as the flag doesn't count.
      reloadAfter.current = true;
      return;
    }
    loading.current = true;
    try {
      do {
        // Cleared before the request goes out. Cleared afterwards, it would wipe out a call that
        // came in while the request was waiting.
        reloadAfter.current = false;
        const result = await NewsApiList.getContentDiscuss({ contentId, userId: AppManager.userInfo?.id ?? '' });
        // An empty answer keeps the list and the entity as they were; an answer without `data`
        // empties the list.
        if (result && shown.current) {
          entity.current = result;
          setRecords(result.data ?? []);
        }
      } while (reloadAfter.current && shown.current);
    } catch (e) {
      // The error stops here, which is why callers may drop the promise with `void`.
      PrintUtil.print(e);
    } finally {
      loading.current = false;
    }
  }, [contentId]);

  const changeReview = useCallback(
    (id: string, text: string, type: ReviewType) => {
      if (!shown.current) return;
      if (type === ReviewType.Reply) {
        const reply = ContentDiscussDataRecordsCmsreply.create({ name: AppManager.userInfo?.username ?? '', cmsNewsDiscussText: text });
        // The updater form builds on the newest records, so a reply isn't lost when another change
        // is queued in the same turn. An id that is no longer in the list changes nothing.
        setRecords((rs) => replaceFirst(rs, id, (c) => ({ ...c, cmsReplies: [...(c.cmsReplies ?? []), reply] })));
      } else void getDiscuss();
      refreshUI();
    },
    [getDiscuss, refreshUI],
  );

  // The getters read refs, so a page that keeps this handle still sees later records; the object
  // itself is rebuilt only when the content or a callback changes.
  useImperativeHandle(
    ref,
    () => ({
      contentId,
      get records() {
        return recordsRef.current;
      },
      get entity() {
        return entity.current;
      },
      getDiscuss,
      setBottom: (b) => {
        linkedBottom.current = b;
      },
      changeReview,
      refreshUI,
    }),
    [contentId, getDiscuss, changeReview, refreshUI],
  );

  // Runs after mounting, and again when a new `contentId` gives `getDiscuss` a new identity.
  useEffect(() => {
    void getDiscuss();
  }, [getDiscuss]);

  const onLike = async (comment: ContentDiscussDataRecord) => {
    const id = comment.id;
    if (liking.current || !id) return;
    liking.current = true;
    try {
      // The same request serves liking and unliking: it carries no direction, and the row flips
      // only after a truthy answer.
      const result = await NewsApiList.postAgree(id, AppManager.userInfo?.id ?? '');
      if (!result || !shown.current) return;
      setRecords((rs) =>
        replaceFirst(rs, id, (c) => {
          // A null or missing `agreeHas` counts as not liked. With null and a count of 4 the first
          // tap gives true and 5, the next gives false and 4.
          const liked = c.agreeHas !== true;
          return { ...c, agreeHas: liked, agreeCount: (c.agreeCount ?? 0) + (liked ? 1 : -1) };
        }),
      );
    } finally {
      // Runs on every way out, including a failed request and a closed list; otherwise the like
      // buttons would stay dead.
      liking.current = false;
    }
  };

  const onReply = (comment: ContentDiscussDataRecord) => {
    // A bar linked by `setBottom` wins over the `bottom` prop. Without either, the tap does
    // nothing.
    const bar = linkedBottom.current ?? bottom?.current ?? null;
    if (!bar || !comment.id) return;
    replyBody.current = new ReplyBody(comment.name ?? '', comment.id);
    // The body goes over before the status, so the bar already knows whom it answers when it
    // enters reply mode.
    bar.setReplyBody(replyBody.current);
    bar.changeStatus(NewsPageStatus.OpenCommentReply);
  };

  // Runs under the one-at-a-time guard. The row leaves the list only after the server has
  // confirmed; a refusal keeps it and shows the toast.
  const deleteComment = (id: string) =>
    deleting(async () => {
      const result = await NewsApiList.delDiscuss(id);
      if (!result) {
        Items.showToast(DELETE_FAILED_MESSAGE);
        return;
      }
      if (shown.current) setRecords((rs) => rs.filter((c) => c.id !== id));
    });

  const onDelete = (comment: ContentDiscussDataRecord) => {
    if (!comment.id) return;
    replyBody.current = new ReplyBody(comment.name ?? '', comment.id);
    // Nothing is deleted at this point: the request starts in the first callback, with the id
    // passed to it.
    AskDialog.showAskDialog<string>(route, '删除', (id) => void deleteComment(id), () => {}, '删除', {
      callbackParam: comment.id,
      message: DELETE_QUESTION,
    });
  };

  // The viewer gets all picture keys of the comment and the index of the tapped one. Its code is
  // imported at the tap, not with the list.
  const openImage = async (keys: string[], index: number) => {
    await pushScreen(route, () => import('../../pages/cmsHome/space/MySpaceImageViewPage'), 'MySpaceImageViewPage', {
      backgroundDecoration: { background: '#000' },
      galleryItems: keys.map((k) => new GalleryImageItem(k)),
      initialIndex: index,
    });
  };

  const me = AppManager.userInfo?.id ?? '';
  const row = (c: ContentDiscussDataRecord, i: number) => {
    const author = c.createUser ?? '';
    // Without the check for an empty author, a comment lacking one would match a reader who isn't
    // signed in, as both ids are then ''.
    const own = author !== '' && author === me;
    // The grid's height follows from this count, with three cells to a row of 100 units: 4 keys
    // give ceil(4 / 3) = 2 rows, so 200 units.
    const keys = reviewPictureKeys(c.cmsNewsImage);
    const count = c.agreeCount ?? 0;
    const replies = c.cmsReplies ?? [];
    return (
      <div className="review-row" data-testid="review-row" key={c.id ?? `row-${i}`}>
        <div className="review-head">
          <Avatar userId={author} onTap={() => void AppManager.openCmsInfoPage(route, author)} />
          <span className="review-name" style={{ fontSize: sp(15) }}>
            {c.name ?? ''}
          </span>
          {own ? (
            <span className="review-me" style={{ fontSize: sp(10) }}>
              我
            </span>
          ) : null}
          <span className="review-like">
            {count >= 1 ? (
              <span className="review-count" data-testid="review-row-likes" style={{ fontSize: sp(12) }}>
                {count}
              </span>
            ) : null}
            <button type="button" className="review-icon-button" aria-label="点赞" aria-pressed={c.agreeHas === true} onClick={() => void onLike(c)}>
              <img src={`${INFO_ICONS}${c.agreeHas === true ? '3_on' : '3_off'}.png`} alt="" width={pt(14)} height={pt(14)} />
            </button>
          </span>
        </div>
        <div className="review-indent review-text" style={{ fontSize: sp(18) }}>
          {c.cmsNewsDiscussText ?? ''}
        </div>
        {keys.length > 0 ? (
          <div className="review-indent review-grid" data-testid="review-grid" style={{ height: pt(100 * Math.ceil(keys.length / 3)) }}>
            {keys.map((k, j) => (
              <GridCell key={`${j}:${k}`} imageKey={k} onTap={() => void openImage(keys, j)} />
            ))}
          </div>
        ) : null}
        {replies.length > 0 ? (
          <div className="review-indent review-replies" data-testid="review-replies">
            {replies.map((r, j) => (
              <p key={r.id ?? `reply-${j}`} style={{ fontSize: sp(14) }}>
                {`${r.name ?? ''}:`}
                {r.cmsNewsDiscussText ?? ''}
              </p>
            ))}
          </div>
        ) : null}
        <div className="review-indent review-foot" style={{ fontSize: sp(12) }}>
          <span>{c.createTime ?? ''}</span>
          <button type="button" className="review-text-button" style={{ fontSize: sp(12) }} onClick={() => onReply(c)}>
            ・回复
          </button>
          {own ? (
            <button type="button" className="review-text-button review-foot-delete" style={{ fontSize: sp(12) }} onClick={() => onDelete(c)}>
              删除
            </button>
          ) : null}
        </div>
      </div>
    );
  };

  // The empty view also stands while the first load runs, because the records start as an empty
  // array.
  return (
    <section className="review-list" data-testid="review-list">
      <h2 className="review-list-title" style={{ fontSize: sp(18), fontFamily: MEDIUM_FONT_FAMILY }}>
        评论
      </h2>
      {records.length === 0 ? (
        <div className="review-empty">
          <img src={`${COMMON_IMAGES}no_content.png`} alt="" width={pt(97)} height={pt(85)} />
          <span style={{ fontSize: sp(14) }}>暂无评论</span>
        </div>
      ) : (
        <div className="review-rows">{records.map(row)}</div>
      )}
    </section>
  );
});
