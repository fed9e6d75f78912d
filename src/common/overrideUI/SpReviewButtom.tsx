import { useEffect, useRef } from 'react';
import { NewsPageStatus } from '../../define/NewsPageStatus';
import { ScoreType } from '../../define/ScoreDefine';
import { AppManager } from '../../manager/AppManager';
import { NewsApiList } from '../../pages/news/NewsApiList';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt } from '../../utils/ScreenAdapt';
import { Items } from '../Items';
import { useFocusNode, useTextEditingController } from '../items/TextEditing';
import { creditScore, EMPTY_POST_MESSAGE, ReplyBody, ReviewSheetButtons, ReviewTextField } from '../review/ReviewBottom';
import '../../styles/review.css';

export interface SpReviewButtomProps {
  /** The space post commented on. */
  contentId: string;
  /** After every successful post; the screen refreshes the post. */
  afterPost?: (() => void) | null;
  /** "取消": the screen sets its mode back to `Normal`, which hides the sheet. */
  onCancel(): void;
  /** `OpenComment` for the comment sheet, anything else for the reply sheet. */
  status: NewsPageStatus;
  /** The comment answered in reply mode. */
  replyBody?: ReplyBody;
}

const EMPTY_REPLY = new ReplyBody();

/**
 * The text sheet of the space feed for a comment on a post or a reply to a
 * comment. It stays open after a post, with an empty field; after a failed
 * post the text stays for another try.
 */
export function SpReviewButtom({ contentId, afterPost, onCancel, status, replyBody = EMPTY_REPLY }: SpReviewButtomProps) {
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const busy = useRef(false);
  const isComment = status === NewsPageStatus.OpenComment;

  useEffect(() => {
    focusNode.requestFocus();
  }, [focusNode]);

  const post = async () => {
    if (busy.current) return;
    const body = controller.text;
    if (body === '') {
      Items.showToast(EMPTY_POST_MESSAGE);
      return;
    }
    busy.current = true;
    // The mode and the answered comment of this tap, whatever the screen sets meanwhile.
    const comment = isComment;
    const target = replyBody;
    const onDone = afterPost;
    try {
      const userId = AppManager.userInfo?.id ?? '';
      if (comment) {
        const result = await NewsApiList.postDiscuss(contentId, userId, body, 'DISCUSS', '');
        if (!result) return;
        controller.clear();
        busy.current = false;
        onDone?.();
        creditScore(ScoreType.DISCUSS_SPACE, '评论委员之声', result.data ?? '');
      } else {
        const result = await NewsApiList.postDiscuss(contentId, userId, body, 'REPLY', target.id);
        if (!result) return;
        onDone?.();
        controller.clear();
        busy.current = false;
        creditScore(ScoreType.DISCUSS_REPLY, '回复评论', result.data ?? '');
      }
    } catch (e) {
      PrintUtil.print(e);
    } finally {
      busy.current = false;
    }
  };

  const cancel = () => {
    onCancel();
    controller.clear();
  };

  const hint = isComment ? '写评论:' : `回复${replyBody.name}:`;
  return (
    <div className="review-on" data-testid="sp-review" style={{ height: pt(145) }}>
      <ReviewTextField hint={hint} controller={controller} focusNode={focusNode} />
      <div className="review-actions">
        <ReviewSheetButtons onCancel={cancel} onPublish={() => void post()} publishLabel={isComment ? '发表' : '回复'} />
      </div>
    </div>
  );
}
