import { useEffect, useReducer, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { Items, type LoadStatus } from '../../common/Items';
import { useMounted } from '../../common/hooks';
import { ListRows } from '../../common/listViewWiget/ListViewWidget';
import { LoadingDialogView } from '../../common/dialogs/LoadingDialog';
import { BlankContent, ErrorContent, FailedNotice } from '../../common/listViewWiget/StateViews';
import { usePullUp } from '../../common/listViewWiget/usePullUp';
import { AppManager } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { FlexTopicApis } from '../../net/FlexTopicApis';
import type { TopicContentVOListResponse } from '../../net/beans/topic/TopicContentVOListEntity';
import type { TopicDetailResponseDataContentvo } from '../../net/beans/topic/TopicDetailResponseDataContentvo';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt } from '../../utils/ScreenAdapt';
import { TopicContentListItems } from './TopicContentListItems';
import '../../styles/list.css';
import '../../styles/topic.css';

export interface TopicColumnDataListPageProps {
  /** The column's id. */
  categoryId: string;
}

class IncompletePage extends Error {}

/**
 * "栏目内容": the contents of one topic column, 15 to a page; pull down to
 * start again, pull up for the next page. At most one request runs at a time;
 * a failed load keeps what is shown and says so, with a retry.
 */
export function TopicColumnDataListPage({ categoryId }: TopicColumnDataListPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [footer, setFooter] = useState<LoadStatus>('idle');
  // `failed`: the last load failed; what is shown stays.
  const s = useRef({ contents: [] as TopicDetailResponseDataContentvo[], page: 1, pages: 99, busy: false, loaded: false, failed: false }).current;

  const refreshUI = () => {
    if (mounted.current) redraw();
  };

  /** Asks for page `page` (1 starts again: its contents replace those shown once they are in); false when a request is under way already. */
  const getDataList = async (page: number): Promise<boolean> => {
    if (s.busy) return false;
    s.busy = true;
    PrintUtil.print(`CategoryId:${categoryId}`);
    let ok = false;
    await FlexTopicApis.getColumnDataList(
      categoryId,
      AppManager.userInfo?.id ?? '',
      (reply: TopicContentVOListResponse) => {
        const data = reply.data;
        if (data?.records == null) throw new IncompletePage('a page without records');
        s.contents = (page === 1 ? [] : s.contents).concat(data.records).filter((c) => c.contentVO != null);
        s.page = page;
        if (data.pages == null) throw new IncompletePage('a page without its count');
        s.pages = data.pages;
        ok = true;
      },
      () => {},
      page,
    );
    s.busy = false;
    s.loaded = true;
    s.failed = !ok;
    if (mounted.current) setFooter(ok || page === 1 ? 'idle' : 'failed');
    refreshUI();
    return true;
  };

  useEffect(() => {
    void getDataList(1);
  }, []);

  const onRefresh = async () => {
    await getDataList(1);
  };

  const onLoadMore = async () => {
    if (s.busy) return;
    if (s.pages < s.page + 1) {
      setFooter('idle');
      return;
    }
    setFooter('loading');
    await getDataList(s.page + 1);
  };

  const pullUp = usePullUp(() => void onLoadMore());

  let body;
  // The first load covers the screen and holds back the back action.
  if (s.busy && !s.loaded) body = <LoadingDialogView />;
  else if (s.contents.length === 0 && s.failed) body = <ErrorContent onRetry={() => void onRefresh()} />;
  else if (s.contents.length === 0) {
    body = (
      <PullToRefresh onRefresh={onRefresh}>
        <BlankContent height={200} />
      </PullToRefresh>
    );
  } else {
    const rows = s.contents;
    const status: LoadStatus = footer === 'loading' || footer === 'failed' ? footer : pullUp.ready ? 'canLoading' : 'idle';
    body = (
      <div className="list-view topic-body" data-testid="column-contents" style={{ padding: `${pt(5)}px ${pt(10)}px` }} {...pullUp.handlers}>
        <PullToRefresh onRefresh={onRefresh}>
          {s.failed && footer !== 'failed' ? <FailedNotice onRetry={() => void onRefresh()} /> : null}
          <ListRows count={rows.length} rowKey={(i) => rows[i]!.id ?? rows[i]!.contentVO?.id ?? `row-${i}`} row={(i) => TopicContentListItems.getContentVoWidget(route, rows[i]!)} />
          <div style={{ height: pt(75) }}>{Items.commonRefeashLoadingText(status, { onRetry: () => void onLoadMore() })}</div>
        </PullToRefresh>
      </div>
    );
  }
  return (
    <div className="topic-page">
      {Items.defaultAppbar('栏目内容', { backgroundColor: '#fff' })}
      {body}
    </div>
  );
}
