/*
 * Pages through the materials of one category and searches them. Rows and paging live in a ref
 * that the async functions read and replace, and `redraw` makes React show the result. Each load,
 * whether first, searched, refreshed or pulled up, goes through `getMaterialList`, which asks for
 * `st.paging.next` and appends the answer. A search or refresh first resets the paging and empties
 * the rows, then loads. A request ticket drops answers that a newer request has overtaken.
 */
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useLatestRequest, useMounted } from '../../common/hooks';
import { Items, type LoadStatus } from '../../common/Items';
import { useFocusNode, useTextEditingController } from '../../common/items/TextEditing';
import { ListRows } from '../../common/listViewWiget/ListViewWidget';
import { BlankContent } from '../../common/listViewWiget/StateViews';
import { GlobalConfig } from '../../define/GlobalConfig';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import type { StudyMaterial } from '../../net/beans/commissionerHome/studyTab/NewBookListEntity';
import { DateTimeUtil } from '../../utils/DateTimeUtil';
import { pt, sp } from '../../utils/ScreenAdapt';
import { StudyMaterialApis } from '../learningMaterials/StudyMaterialApis';
import '../../styles/list.css';
import '../../styles/space.css';

export interface StudyColumnListPageProps {
  categoryId: string;
  title: string;
}

const COMMON = `${import.meta.env.BASE_URL}assets/images/common/`;

/** A date as "yyyy-MM-dd"; "" when it does not read as one. */
export function materialDate(text: string | null | undefined): string {
  if (!text) return '';
  // An unreadable date costs the row only its date label, not the whole render.
  try {
    return DateTimeUtil.dateFormat(text, 'yyyy-MM-dd');
  } catch {
    return '';
  }
}

/** The paging of a category list: the page asked next, and how many there are. */
export interface MaterialPaging {
  next: number;
  pages: number;
}

/** Whether a pull-up asks for another page. */
export const canLoadMore = ({ next, pages }: MaterialPaging): boolean => next <= pages;

/**
 * The materials of one study category of the area of "我的", 20 a page, with
 * a search field; a tap counts a view here and opens the material's page.
 */
export function StudyColumnListPage({ categoryId, title }: StudyColumnListPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const latest = useLatestRequest();
  // The counter's value is never read; raising it only forces a render, since changes to the ref
  // do not cause one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  // Kept in a ref so that callbacks created in an earlier render still see the current rows and
  // page. The 99 pages are a starting value that permits loading until a reply brings the real
  // count.
  const st = useRef({ records: [] as StudyMaterial[], paging: { next: 1, pages: 99 } as MaterialPaging }).current;

  const refreshUI = useCallback(() => {
    if (mounted.current) redraw();
  }, [mounted]);

  // The search text is read when the request is sent, so text typed but not yet submitted also
  // applies to the next page loaded.
  const getMaterialList = useCallback(async () => {
    // Taken before the await: starting a newer request makes this ticket stale, which is checked
    // once the answer is in.
    const ticket = latest.begin();
    const page = await StudyMaterialApis.getOneCategoryMaterialList(AppManager.currentAreaIdMap[AreaTab.mine] ?? '', categoryId, controller.text, st.paging.next);
    // A stale or null answer leaves rows and paging untouched, so the same page can be asked
    // again.
    if (!ticket.current || page == null) return;
    // A reply with current 1 and pages 3 sets `next` to 2; after page 3 it is 4, which is past
    // `pages`, and loading stops. Without `current`, the page just asked for is taken as the one
    // received.
    st.paging = { next: (page.current ?? st.paging.next) + 1, pages: page.pages ?? st.paging.pages };
    st.records = [...st.records, ...(page.records ?? [])];
    refreshUI();
  }, [categoryId, controller, latest, refreshUI, st]);

  // Serves both pull-to-refresh and the search bar. The paging must be reset before the load,
  // which reads `next` from it. Emptying the rows swaps the list for the blank view until the
  // answer comes, and the new request's ticket shuts out any answer still under way.
  const onRefresh = useCallback(async () => {
    st.paging = { next: 1, pages: st.paging.pages };
    st.records = [];
    refreshUI();
    await getMaterialList();
  }, [getMaterialList, refreshUI, st]);

  const onLoadMore = async () => {
    if (canLoadMore(st.paging)) await getMaterialList();
  };

  // Loads on mount, and again when the callback changes, for example for another category.
  useEffect(() => {
    void getMaterialList();
  }, [getMaterialList]);

  // Raises the count only in the rows held here, with a missing count taken as 0 and so shown as
  // 1. The row is replaced by a copy instead of being changed in place; nothing is reloaded, so
  // the next refresh shows the server's number.
  const open = (index: number) => {
    const record = st.records[index]!;
    st.records = st.records.map((r, i) => (i === index ? { ...r, cmsBookViews: (r.cmsBookViews ?? 0) + 1 } : r));
    refreshUI();
    void AppManager.doNavWebPage(route, '学习资料', record.id ?? '', '学习资料详情', { listTitle: record.cmsBookTitle ?? '' });
  };

  // Called by index for each row, which relies on the index staying below the current row count;
  // `ListRows` gets that count from the same array.
  const row = (index: number) => {
    const r = st.records[index]!;
    return (
      <div className="study-entry" data-testid="study-entry" role="button" tabIndex={0} style={{ margin: `${pt(8)}px ${pt(10)}px 0` }} onClick={() => open(index)}>
        <div className="study-entry-title" style={{ ...GlobalConfig.listTitleTextStyle, marginBottom: pt(10) }}>
          {r.cmsBookTitle ?? ''}
        </div>
        <div className="study-entry-lower">
          <span style={GlobalConfig.listGraySubTitleStyle}>{materialDate(r.createTime)}</span>
          <span className="study-entry-views">
            <img src={`${COMMON}eye_new.png`} alt="" style={{ width: pt(15), height: pt(14), marginRight: pt(5) }} />
            <span data-testid="study-views" style={{ fontSize: sp(12), color: '#667179', marginRight: pt(5) }}>
              {String(r.cmsBookViews ?? 0)}
            </span>
          </span>
        </div>
        <div style={{ height: pt(5) }} />
        {Items.horizontalLine('100%')}
      </div>
    );
  };

  // No rows means the blank view, whether the first answer is pending or the search found nothing.
  // The pull-to-refresh and the paging footer exist only once there is at least one row.
  return (
    <div className="page study-page" data-testid="study-column-list">
      {Items.defaultAppbar(title === '' ? '详情' : title, { backgroundColor: '#fff' })}
      <div className="lecture-search" style={{ height: pt(50) }}>
        {Items.commonSearchBarWithVoiceInput(focusNode, route, () => void onRefresh(), controller)}
      </div>
      {st.records.length === 0 ? (
        <BlankContent height={200} />
      ) : (
        <div className="list-view study-list" data-testid="study-list">
          <PullToRefresh onRefresh={onRefresh}>
            <ListRows count={st.records.length} row={row} rowKey={(i) => st.records[i]!.id ?? `record-${i}`} />
            <InfiniteScroll loadMore={onLoadMore} hasMore={canLoadMore(st.paging)} threshold={250}>
              {(more, failed, retry) => {
                // Having no more pages outranks a failure, so a finished list shows the idle text;
                // the retry callback runs the load again.
                const status: LoadStatus = !more ? 'idle' : failed ? 'failed' : 'loading';
                return Items.commonRefeashLoadingText(status, { onRetry: () => void retry() });
              }}
            </InfiniteScroll>
          </PullToRefresh>
        </div>
      )}
    </div>
  );
}
