/*
 * Fetches the stored evaluation of one proposal and shows it without any way to edit it. The
 * request answers through callbacks: the data goes into state and replaces the loading view, an
 * error text goes into a toast. Satisfaction codes pass through levelWord() to become words, while
 * the contact values and the suggestion are shown as they arrive.
 */
import { useEffect, useState } from 'react';
import { Items } from '../../../common/Items';
import { useMounted } from '../../../common/hooks';
import { clampStyle } from '../../../common/items/TextItems';
import { LoadingItem } from '../../../common/listViewWiget/StateViews';
import { MotionApis } from '../../../net/MotionApis';
import type { GetEvaluationData } from '../../../net/beans/motion/GetEvaluationEntity';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { levelWord } from './evaluationBody';
import '../../../styles/motion.css';

export interface EvaluationResultShowPageProps {
  motionId: string;
}

/** The stored evaluation of a proposal, read-only. */
export function EvaluationResultShowPage({ motionId }: EvaluationResultShowPageProps) {
  const mounted = useMounted();
  // Null means that no evaluation has arrived yet, and the loading view is drawn for as long as
  // that holds.
  const [data, setData] = useState<GetEvaluationData | null>(null);

  // Runs again when the proposal changes. Both callbacks check `mounted` first, because the reply
  // can come after the user has left, when neither state nor a toast should follow.
  useEffect(() => {
    void MotionApis.getEvaluation(
      motionId,
      (d) => {
        if (mounted.current) setData(d);
      },
      (text) => {
        if (mounted.current) Items.showToast(`获取数据失败.${text}`);
      },
    );
  }, [motionId]);

  // A third of the row in design units: from a width of 375, four gaps of 12 are taken off, which
  // leaves 327, so each box is 109 wide before pt() scales it. A new gap or number of boxes per
  // row has to be changed in this sum.
  const box = (word: string) => (
    <div className="evaluation-result-box" style={{ width: pt((375 - 4 * 12) / 3), fontSize: sp(15) }}>
      {word}
    </div>
  );

  // Absent contact values and an absent suggestion are drawn as empty text, so each section keeps
  // its heading even when nothing was stored for it. The suggestion is clamped at 20 lines.
  return (
    <div className="motion-page">
      {Items.defaultAppbar('满意度评测', { backgroundColor: '#fff' })}
      <div className="motion-page-body evaluation-body" style={{ padding: pt(15) }}>
        {data == null ? (
          <LoadingItem />
        ) : (
          <>
            <section className="evaluation-section" aria-label="沟通情况">
              <h3 className="evaluation-heading" style={{ fontSize: sp(18) }}>
                沟通情况
              </h3>
              {[
                ['电话', data.communicationPhone],
                ['信函', data.communicationLetter],
                ['当面', data.communicationSee],
              ].map(([label, value]) => (
                <div key={label} className="evaluation-count" data-kind={label ?? ''} style={{ fontSize: sp(15) }}>
                  <span className="evaluation-count-label">{label}</span>
                  <span className="evaluation-count-text">{value ?? ''}</span>
                </div>
              ))}
            </section>
            <section className="evaluation-section" aria-label="办理态度">
              <h3 className="evaluation-heading" style={{ fontSize: sp(18) }}>
                办理态度
              </h3>
              {box(levelWord(data.evaluateManner))}
            </section>
            <section className="evaluation-section" aria-label="办理结果">
              <h3 className="evaluation-heading" style={{ fontSize: sp(18) }}>
                办理结果
              </h3>
              {box(levelWord(data.evaluateResult))}
            </section>
            <section className="evaluation-section" aria-label="对提案工作的建议">
              <h3 className="evaluation-heading" style={{ fontSize: sp(18) }}>
                对提案工作的建议
              </h3>
              <div className="evaluation-result-text" style={{ fontSize: sp(16), ...clampStyle(20) }}>
                {data.evaluateContext ?? ''}
              </div>
            </section>
          </>
        )}
      </div>
    </div>
  );
}
