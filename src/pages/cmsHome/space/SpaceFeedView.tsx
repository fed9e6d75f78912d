/*
 * Draws a space feed from the state it is handed and keeps none itself. The list has one row more
 * than there are records: row 0 carries the header and the empty-feed view, and the posts follow.
 * Pulling down, loading further pages, the actions on a post and closing the comment sheet all go
 * back to the feed's own functions, whose new state then redraws the view.
 */
import { PullToRefresh } from 'antd-mobile';
import { useCallback, type ReactNode } from 'react';
import { ListRows, LoadMore } from '../../../common/listViewWiget/ListViewWidget';
import { BlankContent, LoadingItem } from '../../../common/listViewWiget/StateViews';
import { SpReviewButtom } from '../../../common/overrideUI/SpReviewButtom';
import { NewsPageStatus } from '../../../define/NewsPageStatus';
import { AppManager } from '../../../manager/AppManager';
import type { BuildContext } from '../../../manager/Navigator';
import { pt } from '../../../utils/ScreenAdapt';
import { SpacePostItem } from './SpacePostItem';
import { postShape } from './spaceFeedText';
import type { SpaceFeed } from './useSpaceFeed';
import '../../../styles/list.css';
import '../../../styles/space.css';

export interface SpaceFeedViewProps {
  feed: SpaceFeed;
  context: BuildContext;
  /** Drawn in row 0 above the empty-feed view (the screen's header). */
  header?: ReactNode;
}

/** The feed's body: the spinner before the first page, else the list with pull-down, more pages and the comment sheet. */
export function SpaceFeedView({ feed, context, header }: SpaceFeedViewProps) {
  // The reader's own id, handed to each post; an empty string when no user info is present.
  const me = AppManager.userInfo?.id ?? '';
  const { records, actions } = feed;
  // Its identity changes only with the listed values, so opening the comment sheet alone does not
  // produce a new row function.
  const row = useCallback(
    (index: number) => {
      // Row 0 exists even for an empty feed, so the header stays visible above the blank view and
      // the list can still be pulled down.
      if (index === 0) {
        return (
          <div className="space-row0" style={{ width: pt(343) }}>
            {header}
            {records.length === 0 ? <BlankContent height={50} /> : null}
          </div>
        );
      }
      // Rows are shifted by one against the records: row 1 shows records[0]. The row keys and
      // kinds below subtract the same 1, and the count adds it.
      const record = records[index - 1]!;
      return <SpacePostItem record={record} me={me} context={context} actions={actions} />;
    },
    [actions, context, header, me, records],
  );

  // This return has to stay below the hook above, since React needs the same hooks on each render.
  if (feed.initialLoading) {
    return (
      <div className="space-feed-body space-loading">
        <LoadingItem />
      </div>
    );
  }
  // The comment sheet sits beside the scrolling list and not in it, and is mounted only while its
  // status is something other than Normal.
  return (
    <div className="space-feed-body">
      <div className="list-view space-list" data-testid="space-list">
        <PullToRefresh onRefresh={feed.refresh}>
          <ListRows
            count={records.length + 1}
            row={row}
            rowKey={(i) => (i === 0 ? 'header' : (records[i - 1]!.id ?? i))}
            rowKind={(i) => (i === 0 ? 'header' : postShape(records[i - 1]!))}
            reuseRows
          />
          <LoadMore loadMore={feed.loadMore} hasMore={feed.hasMore} />
        </PullToRefresh>
      </div>
      {feed.sheet.status !== NewsPageStatus.Normal ? (
        <SpReviewButtom
          contentId={feed.sheet.contentId}
          afterPost={feed.sheet.afterPost}
          onCancel={feed.closeSheet}
          status={feed.sheet.status}
          replyBody={feed.sheet.replyBody}
        />
      ) : null}
    </div>
  );
}
