import { useEffect, useRef, useState } from 'react';
import { Items } from '../../../common/Items';
import { LoadingItem } from '../../../common/listViewWiget/StateViews';
import { Apis } from '../../../net/Apis';
import type { AnswerListData } from '../../../net/beans/motion/AnswerListEntity';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { answerDate, replyClassWords } from './answerWords';
import '../../../styles/motion.css';

/** The height of the content until its page reports its own. */
export const ANSWER_FRAME_HEIGHT = 420;
/** The message by which the answer page reports its height. */
export const ANSWER_HEIGHT_MESSAGE = 'velmora-answer-height';

/** The rich-text content of an answer, under the API base. */
export function parseAnswerUrl(id: string): string {
  const url = `${Apis.baseUrl}motion/assign/content/rich/${encodeURIComponent(id)}/zh`;
  PrintUtil.print(`answer url:${url}`);
  return url;
}

export interface AnswerDetailPageProps {
  answer: AnswerListData;
}

/**
 * "答复件详情": the answer's header and its content page. The page runs
 * sandboxed in an opaque origin; only a height report from that frame is
 * taken, else the frame keeps a fixed height and scrolls inside.
 */
export function AnswerDetailPage({ answer }: AnswerDetailPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const data = e.data as { type?: unknown; height?: unknown } | null;
      if (data?.type !== ANSWER_HEIGHT_MESSAGE || typeof data.height !== 'number' || !Number.isFinite(data.height) || data.height <= 0) return;
      setHeight(data.height);
      setLoading(false);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <div className="motion-page">
      {Items.defaultAppbar('答复件详情', { backgroundColor: '#fff' })}
      <div className="motion-page-body">
        <div className="answer-header" style={{ padding: `${pt(12)}px ${pt(15)}px` }}>
          <div className="answer-header-title" style={{ fontSize: sp(18) }}>
            {answer.replayUname ?? ''}
          </div>
          <div className="answer-header-row" style={{ fontSize: sp(14), gap: pt(10), marginTop: pt(6) }}>
            <span className="answer-header-date">{answerDate(answer.createTime)}</span>
            {Items.colorBackgroudText(replyClassWords(answer.replayType))}
          </div>
        </div>
        <div style={{ height: 0.3, background: '#eee' }} />
        {loading ? <LoadingItem /> : null}
        {answer.id ? (
          <iframe
            ref={frame}
            className="answer-frame"
            title="答复件内容"
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            src={parseAnswerUrl(answer.id)}
            onLoad={() => setLoading(false)}
            style={{ height: height ?? ANSWER_FRAME_HEIGHT }}
          />
        ) : null}
      </div>
    </div>
  );
}
