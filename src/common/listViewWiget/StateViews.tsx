import { ErrorBlock } from 'antd-mobile';
import { pt, sp } from '../../utils/ScreenAdapt';
import '../../styles/dialogs.css';
import '../../styles/list.css';

export const BLANK_TEXT = '还没有内容，去别处看看~';
export const ERROR_TEXT = '网络开小差了，请稍后再试...';
export const RETRY_TEXT = '重新加载';

// Its own file, so that the first screens load no ErrorBlock pictures.
export { LoadingItem } from './LoadingItem';

/** Nothing to show: a gap of `height` design points, a picture and "还没有内容，去别处看看~". */
export function BlankContent({ height }: { height: number }) {
  return (
    <div className="blank-content" data-testid="blank-content">
      <div style={{ width: pt(30), height: pt(height), flex: 'none' }} />
      <ErrorBlock className="state-block" status="empty" title={null} description={<span style={{ fontSize: sp(16) }}>{BLANK_TEXT}</span>} />
    </div>
  );
}

/** A failed load: the picture, a gap of 10 and "网络开小差了，请稍后再试..."; with `onRetry`, a button that tries again. */
export function ErrorContent({ onRetry }: { onRetry?: () => void }) {
  return (
    <div className="error-content" data-testid="error-content">
      <ErrorBlock className="state-block" status="disconnected" title={null} description={<span style={{ fontSize: sp(16) }}>{ERROR_TEXT}</span>}>
        {onRetry ? (
          <button type="button" className="state-retry" onClick={onRetry}>
            {RETRY_TEXT}
          </button>
        ) : null}
      </ErrorBlock>
    </div>
  );
}
