/*
 * Shows an area's highlights as a slider above a paged list of items, both opening a web page on a
 * tap. Paging state lives in one mutable object that request callbacks update before forcing a
 * redraw. On mounting, the highlights and page 1 are asked for independently, so either may appear
 * first. Refresh and load-more set the page and the `loadMore` flag before calling `getCMSList`,
 * whose true or false result tells the scroll footer whether to offer a retry.
 */
import { InfiniteScroll, PullToRefresh, Swiper } from 'antd-mobile';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useLatestRequest, useMounted, useOutOfSight } from '../../../common/hooks';
import { Items, type LoadStatus } from '../../../common/Items';
import { ListItems } from '../../../common/ListItems';
import { CustomerPaginationBuilder } from '../../../common/listViewWiget/CustomerPaginationBuilder';
import { ListRows } from '../../../common/listViewWiget/ListViewWidget';
import { BlankContent } from '../../../common/listViewWiget/StateViews';
import { MEDIUM_FONT_FAMILY } from '../../../define/GlobalConfig';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute } from '../../../manager/Navigator';
import { Apis } from '../../../net/Apis';
import type { AppearanceListData, CMSAppearance } from '../../../net/beans/commissionerHome/appearTab/AppearanceListEntity';
import type { HighlightAppearance } from '../../../net/beans/commissionerHome/appearTab/HighlightAppearanceEntity';
import { CommissionerAppearApis } from '../../../net/CommissionerAppearApis';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { pageFailed, rowsAfterPage } from './paging';
import '../../../styles/list.css';
import '../../../styles/space.css';

export const APPEARANCE_FAILED = '获取委员风采信息失败.';

/** The layout of an item by its picture keys: none, one or two, three or more. */
export function appearanceLayout(imageKey: string | null | undefined): 'text' | 'picture' | 'three' {
  // The empty string has to be caught first, since splitting it gives one empty part and it would
  // count as a picture. `a,b` splits into two parts and gives `picture`; `a,b,c` gives `three`.
  if (!imageKey) return 'text';
  return imageKey.split(',').length >= 3 ? 'three' : 'picture';
}

/**
 * Read at each request, so a changed area applies from the next one; an unset area is sent as an
 * empty string.
 */
const mineArea = () => AppManager.currentAreaIdMap[AreaTab.mine] ?? '';

/**
 * Shared by the marker's position and the title's width, which comes to 280 - 10 - 8 = 262. Moving
 * the marker thus keeps the two apart.
 */
const PAGE_MARKER_LEFT = 280;
/** A slide's title starts 10 from the left and ends 8 before the page marker, which would otherwise sit on its last line. */
const SLIDE_TITLE_WIDTH = PAGE_MARKER_LEFT - 10 - 8;

function Slider({ highlights, onOpen }: { highlights: HighlightAppearance[]; onOpen(h: HighlightAppearance): void }) {
  const [index, setIndex] = useState(0);
  // Called before the early return below, because hooks must run in the same order whether or not
  // there are highlights.
  const covered = useOutOfSight();
  // Row 0 of the list exists even without highlights, so it still needs an element to show.
  if (highlights.length === 0) return <div className="dialog-empty" />;
  // A single slide neither loops nor plays by itself. With two or more, autoplay also pauses while
  // `covered` is true.
  const turning = highlights.length >= 2;
  return (
    <div className="appearance-slider" data-testid="appearance-slider" style={{ height: pt(240) }}>
      <Swiper autoplay={turning && !covered} autoplayInterval={5000} loop={turning} indicator={() => null} onIndexChange={setIndex}>
        {highlights.map((h, i) => (
          <Swiper.Item key={h.id ?? `h-${i}`}>
            <button type="button" className="appearance-slide" data-testid="appearance-slide" style={{ height: pt(240) }} onClick={() => onOpen(h)}>
              <img src={Apis.parseImageUrl(h.cmsCommissionerImageKey ?? '', 750, 400)} alt="" style={{ height: pt(210) }} />
              <span className="appearance-slide-title" style={{ width: pt(SLIDE_TITLE_WIDTH), bottom: pt(20), fontSize: sp(19), fontFamily: MEDIUM_FONT_FAMILY }}>
                {h.cmsCommissionerTitle ?? ''}
              </span>
            </button>
          </Swiper.Item>
        ))}
      </Swiper>
      <div className="appearance-pages" data-testid="appearance-pages" style={{ left: pt(PAGE_MARKER_LEFT), bottom: pt(8) }}>
        <CustomerPaginationBuilder index={index} count={highlights.length} />
      </div>
    </div>
  );
}

/**
 * The layout is worked out once and used for both the markup and the `data-layout` attribute. A
 * missing key, title or date becomes an empty string.
 */
function AppearanceItem({ item, onTap }: { item: CMSAppearance; onTap(): void }) {
  const key = item.cmsCommissionerImageKey ?? '';
  const title = item.cmsCommissionerTitle ?? '';
  const date = item.createTime ?? '';
  const layout = appearanceLayout(key);
  return (
    <div className="appearance-item" data-testid="appearance-item" data-layout={layout} role="button" tabIndex={0} style={{ margin: `0 ${pt(20)}px` }} onClick={onTap}>
      {layout === 'text'
        ? ListItems.onlyTextListItem(date, title, { source: '' })
        : layout === 'picture'
          ? // the card shows one picture: that of the first key (the keys joined would name none)
            ListItems.normalListItem(date, key.split(',')[0]!, title, { source: '' })
          : ListItems.listItemForTreeImage(date, key.split(',').slice(0, 3), title)}
    </div>
  );
}

/** Member appearance ("委员风采"): the highlight slider over the area's items, paged; each opens its page. */
export function AppearanceTab() {
  const route = useRoute();
  const mounted = useMounted();
  const latest = useLatestRequest();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The same object for the life of the tab, changed in place, so callbacks never see an old page
  // number. `pages` starts at 1, which keeps load-more off until an answer reports more pages.
  const st = useRef({ items: [] as CMSAppearance[], highlights: [] as HighlightAppearance[], page: 1, pages: 1, loading: true, loadMore: false }).current;

  const refreshUI = useCallback(() => {
    if (mounted.current) redraw();
  }, [mounted]);

  const getCMSList = useCallback(
    (): Promise<boolean> =>
      new Promise((resolve) => {
        // A newer request makes this ticket stale. The checks below then keep a late answer from
        // overwriting the items, page count or loading flag.
        const ticket = latest.begin();
        st.loading = true;
        void CommissionerAppearApis.getAppearanceList(
          mineArea(),
          st.page,
          (data: AppearanceListData) => {
            if (ticket.current) {
              st.loading = false;
              // An answer without a page count keeps the last known one.
              st.pages = data.pages ?? st.pages;
              // Receives the state object as well as the old and new rows, so `page` and
              // `loadMore` must already be set when the request starts.
              st.items = rowsAfterPage(st, st.items, data.list);
              refreshUI();
            }
            resolve(true);
          },
          (message) => {
            if (ticket.current) {
              st.loading = false;
              pageFailed(st);
              Items.showToast(`${APPEARANCE_FAILED}${message}`);
              refreshUI();
            }
            // A failure that was overtaken resolves true, so the older load-more does not throw
            // over a request that no longer matters. A current failure resolves false.
            resolve(!ticket.current);
          },
        );
      }),
    [latest, refreshUI, st],
  );

  useEffect(() => {
    // Asked only here, not in `onRefresh`: pulling down reloads the items and leaves the slides as
    // they are.
    void CommissionerAppearApis.getHighlightAppearanceList(mineArea()).then((list) => {
      if (!list) return;
      st.highlights = [...st.highlights, ...list];
      refreshUI();
    });
    void getCMSList();
  }, [getCMSList, refreshUI, st]);

  // Clears the items without a redraw, so the old rows usually stay in view until the answer
  // comes. The result is not checked, since a failure has shown its toast already.
  const onRefresh = async () => {
    st.page = 1;
    st.loadMore = false;
    st.items = [];
    await getCMSList();
  };

  const onLoadMore = async () => {
    // The last page stops the pull-ups; more would only ask for empty pages again and again.
    if (st.loading || st.page >= st.pages) return;
    st.page += 1;
    st.loadMore = true;
    // Throwing is how `InfiniteScroll` learns of the failure and passes `failed` to the footer
    // below.
    if (!(await getCMSList())) throw new Error('load more failed');
  };

  const open = (id: string | null, title: string | null) =>
    void AppManager.doNavWebPage(route, '委员风采', id ?? '', '详情', { listTitle: title ?? '' });

  // Row 0 is the slider, so item rows are shifted by one: row 1 shows `items[0]`. The row count
  // and the keys below use the same shift and must change along with it.
  const row = (index: number) =>
    index === 0 ? (
      <Slider highlights={st.highlights} onOpen={(h) => open(h.id, h.cmsCommissionerTitle)} />
    ) : (
      <AppearanceItem item={st.items[index - 1]!} onTap={() => open(st.items[index - 1]!.id, st.items[index - 1]!.cmsCommissionerTitle)} />
    );

  // The blank view needs both lists to be empty; highlights alone still give a list that holds
  // just the slider row.
  return (
    <div className="page appearance-page" data-testid="appearance-tab">
      {Items.defaultAppbar('委员风采', { backgroundColor: '#fff' })}
      {st.items.length === 0 && st.highlights.length === 0 ? (
        <div className="appearance-empty">
          <BlankContent height={200} />
        </div>
      ) : (
        <div className="list-view appearance-list" data-testid="appearance-list">
          <PullToRefresh onRefresh={onRefresh}>
            <ListRows count={st.items.length + 1} row={row} rowKey={(i) => (i === 0 ? 'header' : (st.items[i - 1]!.id ?? `item-${i}`))} rowKind={(i) => (i === 0 ? 'header' : 'item')} />
            <InfiniteScroll loadMore={onLoadMore} hasMore={st.page < st.pages} threshold={250}>
              {(more, failed, retry) => {
                // `more` is tested first, so once the last page is reached the footer says so and
                // offers no retry.
                const status: LoadStatus = !more ? 'noMore' : failed ? 'failed' : 'idle';
                return Items.commonRefeashLoadingText(status, { onRetry: () => void retry() });
              }}
            </InfiniteScroll>
          </PullToRefresh>
        </div>
      )}
    </div>
  );
}
