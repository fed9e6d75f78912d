/*
 * Loads the answers to one proposal when the page appears or the proposal changes, and lists them
 * with name, class and date. The request reports through two callbacks, one for the list and one
 * for an error text, and both do nothing once the page is gone. A tap hands the whole answer to
 * the detail page.
 */
import { useEffect, useState } from 'react';
import { Items } from '../../../common/Items';
import { useMounted } from '../../../common/hooks';
import { clampStyle } from '../../../common/items/TextItems';
import { useRoute } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import { MotionApis } from '../../../net/MotionApis';
import type { AnswerListData } from '../../../net/beans/motion/AnswerListEntity';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { answerDate, replyClassWords } from './answerWords';
import '../../../styles/motion.css';

export const ANSWERS_FAILED_PREFIX = '获取数据失败.';

export interface AnswerListPageProps {
  motionId: string;
}

/** "答复件列表": the handling units' answers to one proposal. */
export function AnswerListPage({ motionId }: AnswerListPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const [answers, setAnswers] = useState<AnswerListData[]>([]);

  useEffect(() => {
    void MotionApis.getAnwerList(
      motionId,
      (list) => {
        if (!mounted.current) return;
        // A missing list counts as a failure and leaves the answers as they were. An empty list is
        // a normal result and shows no rows.
        if (!list) {
          Items.showToast(`${ANSWERS_FAILED_PREFIX}获取答复件列表失败.`);
          return;
        }
        PrintUtil.print(`list length:${list.length}`);
        setAnswers(list);
      },
      (text) => {
        if (mounted.current) Items.showToast(ANSWERS_FAILED_PREFIX + text);
      },
    );
  }, [motionId]);

  // The detail page draws its header from this object, so it needs no request of its own for it.
  // Its code is loaded on the first tap.
  const open = (answer: AnswerListData) => void pushScreen(route, () => import('./AnswerDetailPage'), 'AnswerDetailPage', { answer });

  return (
    <div className="motion-page">
      {Items.defaultAppbar('答复件列表', { backgroundColor: '#fff' })}
      <div className="motion-page-body">
        {answers.map((a, i) => (
          <div key={a.id ?? i} className="answer-item" data-testid="answer-item" role="button" tabIndex={0} onClick={() => open(a)} style={{ padding: `${pt(12)}px ${pt(15)}px` }}>
            <div className="answer-item-title" style={{ fontSize: sp(16), ...clampStyle(2) }}>
              {a.replayUname ?? ''}
            </div>
            <div className="answer-item-lower" style={{ fontSize: sp(14), gap: pt(10), marginTop: pt(6) }}>
              <span className="answer-class">{replyClassWords(a.replayType)}</span>
              <span className="answer-date">{answerDate(a.createTime)}</span>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
