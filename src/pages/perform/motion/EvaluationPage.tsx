/*
 * Collects an evaluation of a handling unit and sends it. Contact counts, two satisfaction levels
 * and the suggestion are held as separate state and joined into one body only on submit. submit()
 * first insists on a suggestion, then sends through a guard that lets one request run at a time.
 * Success closes the page, while a failure leaves it open with everything the user entered.
 */
import { useState } from 'react';
import { Items } from '../../../common/Items';
import { useMounted, useOneAtATime } from '../../../common/hooks';
import { useRoute } from '../../../manager/Navigator';
import { MotionApis } from '../../../net/MotionApis';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { SATISFACTION_LEVELS, evaluationBody } from './evaluationBody';
import '../../../styles/motion.css';

export const SUGGESTION_REQUIRED = '请填写您对提案工作的建议';
export const EVALUATION_DONE = '评测成功';
export const EVALUATION_FAILED_PREFIX = '评测失败,';

export interface EvaluationPageProps {
  motionId: string;
  motionOrgId: string;
  motionOrgName: string;
}

/**
 * These names are also the keys of the counts state, and submit() spreads them into the evaluation
 * body, so renaming one changes what evaluationBody() receives.
 */
type Kind = 'phone' | 'letter' | 'see';
const KINDS: readonly { kind: Kind; label: string }[] = [
  { kind: 'phone', label: '电话' },
  { kind: 'letter', label: '信函' },
  { kind: 'see', label: '当面' },
];

/** "满意度评测": how the handling unit kept in touch, how satisfied the member is, and a suggestion. */
export function EvaluationPage({ motionId, motionOrgId, motionOrgName }: EvaluationPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const [counts, setCounts] = useState<Record<Kind, number>>({ phone: 0, letter: 0, see: 0 });
  // Both levels start with a code already chosen, so a body can be sent without touching either
  // row.
  const [manner, setManner] = useState<string>('Evaluate_Unit_B');
  const [result, setResult] = useState<string>('Evaluate_Unit_B');
  const [suggestion, setSuggestion] = useState('');
  const oneAtATime = useOneAtATime();

  // Works from the previous state, so quick taps add up and none is lost. The count stops at zero:
  // 0 with -1 stays 0, 2 with -1 gives 1.
  const change = (kind: Kind, by: number) => setCounts((c) => ({ ...c, [kind]: Math.max(0, c[kind] + by) }));
  // Derived from the counts and not stored, so "未联系" can't contradict them: raising any count
  // switches it off, and bringing all three back to zero switches it on.
  const noContact = counts.phone === 0 && counts.letter === 0 && counts.see === 0;

  const submit = () => {
    // Only spaces or line breaks count as empty. Trimming serves this check alone; the body gets
    // the text as it was typed.
    if (suggestion.trim() === '') {
      Items.showToast(SUGGESTION_REQUIRED);
      return;
    }
    // One send at a time: taps while it runs are ignored.
    void oneAtATime(async () => {
      // Built inside the guarded task, so an ignored tap builds and logs nothing. The
      // organisation's id and name go in as `deptId` and `deptName`.
      const body = evaluationBody({ motionId, deptId: motionOrgId, deptName: motionOrgName, ...counts, manner, result, suggestion });
      PrintUtil.printLong(JSON.stringify(body));
      // Awaited so that the guard stays closed until the request has ended; without it a second
      // tap could send the evaluation again.
      await MotionApis.postEvaluation(
        body,
        () => {
          // The user may have left while the request ran; then neither the toast nor the closing
          // may happen, as another page is in front.
          if (!mounted.current) return;
          Items.showToast(EVALUATION_DONE);
          route?.close();
        },
        (text) => {
          if (mounted.current) Items.showToast(EVALUATION_FAILED_PREFIX + text);
        },
      );
    });
  };

  // Draws one row of level buttons for either question. It keeps no state: the caller passes the
  // chosen code and its setter, so the two rows stay independent of each other.
  const levelRow = (label: string, chosen: string, choose: (code: string) => void) => (
    <section className="evaluation-section" aria-label={label}>
      <h3 className="evaluation-heading" style={{ fontSize: sp(18) }}>
        {label}
      </h3>
      <div className="evaluation-levels">
        {SATISFACTION_LEVELS.map((l) => (
          <button
            key={l.code}
            type="button"
            className={`evaluation-level${chosen === l.code ? ' is-on' : ''}`}
            aria-pressed={chosen === l.code}
            style={{ width: pt(80), fontSize: sp(15) }}
            onClick={() => choose(l.code)}
          >
            {l.word}
          </button>
        ))}
      </div>
    </section>
  );

  // The key is needed because the app bar takes its actions as an array.
  const submitButton = (
    <button key="submit" type="button" className="motion-appbar-action" style={{ fontSize: sp(14) }} onClick={submit}>
      提交
    </button>
  );

  // The "未联系" button stores no answer of its own; it sets the three counts to zero, and its
  // pressed look follows from that.
  return (
    <div className="motion-page">
      {Items.defaultAppbar('满意度评测', { actions: [submitButton], backgroundColor: '#fff' })}
      <div className="motion-page-body evaluation-body" style={{ padding: pt(15) }}>
        <section className="evaluation-section" aria-label="沟通情况">
          <h3 className="evaluation-heading" style={{ fontSize: sp(18) }}>
            沟通情况
          </h3>
          {KINDS.map(({ kind, label }) => (
            <div key={kind} className="evaluation-count" data-kind={label} style={{ fontSize: sp(15) }}>
              <span className="evaluation-count-label">{label}</span>
              <span className="evaluation-count-ops">
                <button type="button" aria-label={`${label}减一`} onClick={() => change(kind, -1)}>
                  −
                </button>
                <span className="evaluation-count-value">{counts[kind]}</span>
                <button type="button" aria-label={`${label}加一`} onClick={() => change(kind, 1)}>
                  +
                </button>
              </span>
            </div>
          ))}
          <button type="button" className={`evaluation-none${noContact ? ' is-on' : ''}`} aria-pressed={noContact} style={{ fontSize: sp(15) }} onClick={() => setCounts({ phone: 0, letter: 0, see: 0 })}>
            未联系
          </button>
        </section>
        {levelRow('办理态度', manner, setManner)}
        {levelRow('办理结果', result, setResult)}
        <h3 className="evaluation-heading" style={{ fontSize: sp(18) }}>
          <span className="evaluation-required">* </span>对提案工作的建议
        </h3>
        <textarea
          className="evaluation-suggestion"
          aria-label="对提案工作的建议"
          placeholder="请输入您对提案工作的建议"
          rows={6}
          value={suggestion}
          style={{ fontSize: sp(15) }}
          onChange={(e) => setSuggestion(e.target.value)}
        />
      </div>
    </div>
  );
}
