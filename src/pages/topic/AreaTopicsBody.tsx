import type { ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { BlankContent, ErrorContent, FailedNotice, LoadingItem } from '../../common/listViewWiget/StateViews';
import type { AreaTopicsState } from './useAreaTopics';

export interface AreaTopicsBodyProps {
  count: number;
  state: AreaTopicsState;
  /** A pull down, or a retry after a failure. */
  onRefresh(): Promise<void>;
  /** The cards. */
  children: ReactNode;
}

/**
 * The topics' cards under a pull down: the spinner before the first answer,
 * the failure view with a retry when nothing could be read, the blank view
 * only for an answer without topics, and a failure line over cards that stay.
 */
export function AreaTopicsBody({ count, state, onRefresh, children }: AreaTopicsBodyProps) {
  if (count === 0 && state === 'loading') return <LoadingItem />;
  if (count === 0 && state === 'failed') return <ErrorContent onRetry={() => void onRefresh()} />;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {count === 0 ? <BlankContent height={200} /> : null}
      {count > 0 && state === 'failed' ? <FailedNotice onRetry={() => void onRefresh()} /> : null}
      {children}
    </PullToRefresh>
  );
}
