import { TextArea } from 'antd-mobile';
import { CameraOutline, PictureOutline } from 'antd-mobile-icons';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type RefObject } from 'react';
import { NewsPageStatus } from '../../define/NewsPageStatus';
import { ScoreType } from '../../define/ScoreDefine';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { CommonApis, UPLOAD_ERROR } from '../../net/CommonApis';
import type { NewsAgreeEntity } from '../../net/beans/news/NewsAgreeEntity';
import { NewsApiList } from '../../pages/news/NewsApiList';
import { filePicker } from '../../platform/filePicker';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt, sp } from '../../utils/ScreenAdapt';
import { Items } from '../Items';
import { LoadingDialog } from '../dialogs/LoadingDialog';
import { useFocusNode, useTextEditingController, type FocusNode, type TextEditingController } from '../items/TextEditing';
import type { ReviewContentListHandle } from './ReviewContentList';
import '../../styles/review.css';
import { LocalPictureTile } from '../editor/PhotoGrid';
import { useControllerText, useMounted, useOneAtATime } from '../hooks';

const postingDialog = new LoadingDialog();

export const MAX_REVIEW_PICTURES = 6;
export const PICTURE_LIMIT_MESSAGE = '超过发表图片上限';
export const EMPTY_COMMENT_MESSAGE = '请输入评论的内容';
export const EMPTY_REPLY_MESSAGE = '请输入回复的内容';
export const EMPTY_POST_MESSAGE = '请输入评论内容';

const ICONS = `${import.meta.env.BASE_URL}assets/images/info/`;

/** The kind of change a post reports to the comment list. */
export enum ReviewType {
  /** A new comment: the list reloads. */
  Review = 'Review',
  /** A reply: the list appends it under its comment. */
  Reply = 'Reply',
}

/** The comment being answered: its author's name for the hint and its id, sent as `discussId`. */
export class ReplyBody {
  constructor(
    public name = '',
    public id = '',
  ) {}
}

/** What the bar offers the comment list. */
export interface ReviewBottomHandle {
  readonly status: NewsPageStatus;
  changeStatus(status: NewsPageStatus): void;
  /** The comment the reply sheet answers; set just before switching to `OpenCommentReply`. */
  setReplyBody(body: ReplyBody): void;
}

/** Text and pictures a sheet opens with: those of a post that failed. */
export interface ReviewDraft {
  text: string;
  pictures: readonly File[];
}

export type ImageSource = 'camera' | 'gallery';

/** One picture from the camera or the gallery; null when cancelled. */
function pickImage(source: ImageSource): Promise<File | null> {
  return filePicker().pick({ accept: 'image/*', capture: source === 'camera' ? 'environment' : undefined });
}

/** The picture chooser of the sheet; tests replace `pick`. */
export const reviewImagePicker = {
  pick: pickImage,
};

/** Height of the open sheet in design units. */
export function reviewSheetHeight(status: NewsPageStatus, pictures: number): number {
  if (status === NewsPageStatus.OpenCommentReply) return 145;
  return 161 + 90 * Math.ceil(pictures / 3);
}

const currentUserId = () => AppManager.userInfo?.id ?? '';

/** Credits a duty point in the area of "我的" without waiting for it; a failure is only logged. */
export function creditScore(type: ScoreType, title: string, contentId: string): void {
  AppManager.setScore(AppManager.currentAreaIdMap[AreaTab.mine] ?? '', type, title, contentId).catch((e: unknown) => PrintUtil.print(e));
}

// ---- the closed bar

export interface ReviewBottomOffProps {
  contentId: string;
  changeStatus(status: NewsPageStatus): void;
}

/** "写评论", the comment icon and the content's like toggle with its count. */
export function ReviewBottomOff({ contentId, changeStatus }: ReviewBottomOffProps) {
  const [agree, setAgree] = useState<NewsAgreeEntity | null>(null);
  const oneAtATime = useOneAtATime();
  const shown = useMounted();

  useEffect(() => {
    void NewsApiList.getAgree(contentId, currentUserId()).then((e) => {
      if (shown.current) setAgree(e);
    });
  }, [contentId, shown]);

  const onLike = () =>
    oneAtATime(async () => {
      const toggled = await NewsApiList.postAgree(contentId, currentUserId());
      if (!toggled) return;
      const state = await NewsApiList.getAgree(contentId, currentUserId());
      if (shown.current) setAgree(state);
    });

  const liked = agree?.data?.hasAgree === true;
  const count = agree?.data?.agreeCount;
  return (
    <div className="review-off" data-testid="review-off">
      <button type="button" className="review-off-write" style={{ fontSize: sp(14) }} onClick={() => changeStatus(NewsPageStatus.OpenComment)}>
        写评论
      </button>
      <span className="review-off-comment">
        <img src={`${ICONS}5.png`} alt="" width={pt(22)} height={pt(22)} />
      </span>
      <span className="review-off-like">
        <button type="button" className="review-icon-button" aria-label="点赞" aria-pressed={liked} onClick={() => void onLike()}>
          <img src={`${ICONS}${liked ? '3_on' : '3_off'}.png`} alt="" width={pt(20)} height={pt(20)} />
        </button>
        {count != null ? (
          <span className="review-count" data-testid="review-like-count" style={{ fontSize: sp(14) }}>
            {count}
          </span>
        ) : null}
      </span>
    </div>
  );
}

// ---- the open sheet

export interface ReviewBottomOnProps {
  changeStatus(status: NewsPageStatus): void;
  list?: RefObject<ReviewContentListHandle | null>;
  contentId: string;
  status: NewsPageStatus;
  replyBody: ReplyBody;
  /** Text and pictures to start with (those of a failed post); empty otherwise. */
  draft?: ReviewDraft | null;
  /** A post failed: the bar opens again with what was sent. */
  onPostFailed?(status: NewsPageStatus, draft: ReviewDraft, replyBody: ReplyBody): void;
}

export interface ReviewTextFieldProps {
  hint: string;
  controller: TextEditingController;
  focusNode: FocusNode;
}

/** The text field of a comment or reply sheet, focused when it opens. */
export function ReviewTextField({ hint, controller, focusNode }: ReviewTextFieldProps) {
  const { value: text, onChange } = useControllerText(controller);
  return (
    <TextArea
      ref={(r) => {
        focusNode.element = r?.nativeElement ?? null;
      }}
      className="review-field"
      aria-label={hint}
      placeholder={hint}
      value={text}
      onChange={onChange}
      autoSize={{ minRows: 1, maxRows: 4 }}
      enterKeyHint="send"
      autoFocus
    />
  );
}

/** "取消" and the post button of a comment or reply sheet. */
export function ReviewSheetButtons({ onCancel, onPublish, publishLabel }: { onCancel(): void; onPublish(): void; publishLabel: string }) {
  return (
    <span className="review-actions-buttons">
      <button type="button" className="review-text-button" style={{ fontSize: sp(18) }} onClick={onCancel}>
        取消
      </button>
      <button type="button" className="review-text-button accent" style={{ fontSize: sp(18) }} onClick={onPublish}>
        {publishLabel}
      </button>
    </span>
  );
}

/** The sheet in which a comment (with up to six pictures) or a reply is written and posted. */
export function ReviewBottomOn({ changeStatus, list, contentId, status, replyBody, draft, onPostFailed }: ReviewBottomOnProps) {
  const route = useRoute();
  const controller = useTextEditingController(draft?.text ?? '');
  const focusNode = useFocusNode();
  const [pictures, setPictures] = useState<readonly File[]>(() => draft?.pictures ?? []);
  const oneAtATime = useOneAtATime();
  const shown = useMounted();
  const isReply = status === NewsPageStatus.OpenCommentReply;

  const pick = async (source: ImageSource) => {
    if (pictures.length >= MAX_REVIEW_PICTURES) {
      Items.showToast(PICTURE_LIMIT_MESSAGE);
      return;
    }
    let file: File | null;
    try {
      file = await reviewImagePicker.pick(source);
    } catch (e) {
      PrintUtil.print(e);
      return;
    }
    if (!file || !shown.current) return;
    setPictures((p) => (p.length >= MAX_REVIEW_PICTURES ? p : [...p, file]));
  };

  /** Uploads the pictures in order, then posts; true when the comment was posted. */
  const sendComment = async (body: string, files: readonly File[]): Promise<boolean> => {
    const keys: string[] = [];
    for (let i = 0; i < files.length; i++) {
      const key = await CommonApis.uploadImageReturnKey(files[i]!);
      if (key === UPLOAD_ERROR) {
        Items.showToast(`图片上传失败.第${i + 1}张`);
        return false;
      }
      keys.push(key);
    }
    const image = keys.join(',');
    const result = await NewsApiList.postDiscuss(contentId, currentUserId(), body, 'DISCUSS', '', { image });
    if (!result) return false;
    const newId = result.data ?? '';
    controller.clear();
    list?.current?.changeReview(newId, body, ReviewType.Review, result.timestamp ?? '', image);
    creditScore(ScoreType.DISCUSS_ADVISE, '评论微建议', newId);
    return true;
  };

  const commentPost = (body: string, files: readonly File[]) =>
    oneAtATime(async () => {
      if (body === '') {
        Items.showToast(EMPTY_POST_MESSAGE);
        return;
      }
      const dialog = postingDialog;
      dialog.show(route);
      let posted = false;
      try {
        posted = await sendComment(body, files);
      } catch (e) {
        PrintUtil.print(e);
      } finally {
        dialog.hide();
      }
      if (!posted) onPostFailed?.(NewsPageStatus.OpenComment, { text: body, pictures: files }, replyBody);
    });

  const replyPost = (body: string, target: ReplyBody) =>
    oneAtATime(async () => {
      if (body === '') {
        Items.showToast(EMPTY_POST_MESSAGE);
        return;
      }
      let posted = false;
      try {
        const result = await NewsApiList.postDiscuss(contentId, currentUserId(), body, 'REPLY', target.id);
        if (result) {
          posted = true;
          list?.current?.changeReview(target.id, body, ReviewType.Reply, result.timestamp ?? '', null);
          controller.clear();
          creditScore(ScoreType.DISCUSS_REPLY, '回复评论', result.data ?? '');
        }
      } catch (e) {
        PrintUtil.print(e);
      }
      if (!posted) onPostFailed?.(NewsPageStatus.OpenCommentReply, { text: body, pictures: [] }, target);
    });

  const onPublish = () => {
    if (oneAtATime.running) return;
    const body = controller.text;
    if (isReply) {
      if (body === '') {
        Items.showToast(EMPTY_REPLY_MESSAGE);
        return;
      }
      void replyPost(body, replyBody);
    } else {
      if (body === '') {
        Items.showToast(EMPTY_COMMENT_MESSAGE);
        return;
      }
      void commentPost(body, pictures);
    }
    changeStatus(NewsPageStatus.Normal);
  };

  const onCancel = () => {
    changeStatus(NewsPageStatus.Normal);
    controller.clear();
    setPictures([]);
  };

  const hint = isReply ? `回复${replyBody.name}:` : '写评论:';
  return (
    <div className="review-on" data-testid="review-on" style={{ height: pt(reviewSheetHeight(status, pictures.length)) }}>
      <ReviewTextField hint={hint} controller={controller} focusNode={focusNode} />
      {isReply ? null : (
        <div className="review-pictures">
          {pictures.map((file, i) => (
            <LocalPictureTile key={i} className="review-picture" file={file} onRemove={() => setPictures((p) => p.filter((_, j) => j !== i))} />
          ))}
        </div>
      )}
      <div className="review-actions">
        {isReply ? null : (
          <span className="review-actions-tools">
            <button type="button" className="review-icon-button" aria-label="拍照" onClick={() => void pick('camera')}>
              <CameraOutline fontSize={pt(24)} />
            </button>
            <button type="button" className="review-icon-button" aria-label="相册" onClick={() => void pick('gallery')}>
              <PictureOutline fontSize={pt(24)} />
            </button>
          </span>
        )}
        <ReviewSheetButtons onCancel={onCancel} onPublish={onPublish} publishLabel="发表" />
      </div>
    </div>
  );
}

// ---- the bar

export interface ReviewBottomProps {
  contentId: string;
  /** The comment list of the same content, told about every post. */
  list?: RefObject<ReviewContentListHandle | null>;
}

/**
 * The comment input bar at the bottom of a content page: closed, "写评论" and
 * the like toggle; open, the comment or reply sheet. A post that fails opens
 * the sheet again with the text and pictures that were sent.
 */
export const ReviewBottom = forwardRef<ReviewBottomHandle, ReviewBottomProps>(function ReviewBottom({ contentId, list }, ref) {
  const [status, setStatus] = useState(NewsPageStatus.Normal);
  const statusRef = useRef(status);
  const [replyBody, setReplyBody] = useState(() => new ReplyBody());
  // Each opening is a new sheet; it starts with the draft of a failed post or empty.
  const [sheet, setSheet] = useState<{ seq: number; draft: ReviewDraft | null }>({ seq: 0, draft: null });
  const pendingDraft = useRef<ReviewDraft | null>(null);
  const shown = useMounted();

  const changeStatus = useCallback(
    (next: NewsPageStatus) => {
      if (!shown.current) return;
      if (statusRef.current === NewsPageStatus.Normal && next !== NewsPageStatus.Normal) {
        const draft = pendingDraft.current;
        pendingDraft.current = null;
        setSheet((s) => ({ seq: s.seq + 1, draft }));
      }
      statusRef.current = next;
      setStatus(next);
    },
    [shown],
  );

  const onPostFailed = useCallback(
    (mode: NewsPageStatus, draft: ReviewDraft, body: ReplyBody) => {
      // Never over a sheet the user has opened meanwhile.
      if (!shown.current || statusRef.current !== NewsPageStatus.Normal) return;
      pendingDraft.current = draft;
      if (mode === NewsPageStatus.OpenCommentReply) setReplyBody(body);
      changeStatus(mode);
    },
    [changeStatus, shown],
  );

  useImperativeHandle(
    ref,
    () => ({
      get status() {
        return statusRef.current;
      },
      changeStatus,
      setReplyBody: (body: ReplyBody) => setReplyBody(new ReplyBody(body.name, body.id)),
    }),
    [changeStatus],
  );

  const open = status !== NewsPageStatus.Normal;
  return (
    <div className="review-bottom">
      <div style={open ? { display: 'none' } : undefined}>
        <ReviewBottomOff contentId={contentId} changeStatus={changeStatus} />
      </div>
      {open ? (
        <ReviewBottomOn
          key={sheet.seq}
          changeStatus={changeStatus}
          list={list}
          contentId={contentId}
          status={status}
          replyBody={replyBody}
          draft={sheet.draft}
          onPostFailed={onPostFailed}
        />
      ) : null}
    </div>
  );
});
