import { memo, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { Items } from '../../common/Items';
import { ListItems } from '../../common/ListItems';
import { useLatestRequest, useMounted } from '../../common/hooks';
import { useFocusNode, useTextEditingController } from '../../common/items/TextEditing';
import { ListRows, LoadMore } from '../../common/listViewWiget/ListViewWidget';
import { BlankContent, ErrorContent, LoadingItem } from '../../common/listViewWiget/StateViews';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { useRoute, type BuildContext } from '../../manager/Navigator';
import type { GetNoticeDataRecord } from '../../net/beans/notice/GetNoticeEntity';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt } from '../../utils/ScreenAdapt';
import { IndexApiList, NOTICE_FAILED } from '../index/IndexApiList';
import '../../styles/list.css';
import '../../styles/notice.css';

export const NOTICE_PAGE_SIZE = 10;

export interface IndexTab2Props {
  /** Run after notices were marked read: after "一键全读" and on coming back from a notice. */
  readCb?: () => void;
}

/** The tags of a notice card, in their fixed order. */
export function noticeTags(n: GetNoticeDataRecord): ReactNode[] {
  const tags: ReactNode[] = [];
  if (n.cmsNoticeCallback === true) tags.push(<span key="callback">{ListItems.lab(0x15e61717, '回执', 0xffeb5e5e)}</span>);
  if (n.cmsNoticeFileExist === true) tags.push(<span key="file">{ListItems.lab(0x198bc34a, '附件', 0xff8bc34a)}</span>);
  if (n.cmsNoticeType === '通知') tags.push(<span key="type">{ListItems.lab(0x153a74c5, '通知', 0xff3a74c5)}</span>);
  if (n.cmsNoticeType === '公告') tags.push(<span key="type">{ListItems.lab(0x15e61717, '公告', 0xffeb5e5e)}</span>);
  return tags;
}

interface NoticeRowProps {
  context: BuildContext;
  notice: GetNoticeDataRecord;
  /** Drawn from the record's flags, so that a changed read mark redraws the row. */
  unread: boolean;
  onReturn(notice: GetNoticeDataRecord): void;
}

const NoticeRow = memo(function NoticeRow({ context, notice, unread, onReturn }: NoticeRowProps) {
  const card = ListItems.noticeListItem(notice.createTime, notice.cmsNoticeTop === true, unread, noticeTags(notice), notice.cmsNoticePublish, notice.cmsNoticeTitle);
  return (
    <div className="notice-row" data-testid="notice-row" data-id={notice.id ?? ''}>
      {Items.onTapToNoticePageWidget(context, card, notice, () => onReturn(notice))}
    </div>
  );
});

type LoadResult = 'ok' | 'failed' | 'dropped';

/**
 * The notices of the news area for the signed-in user: a search row with
 * read-all, pull down to start again, the next page as the end of the list
 * comes into view, until a reply shows the last page. A search text pages
 * through its hits; a failed load keeps the rows shown.
 */
export function IndexTab2({ readCb }: IndexTab2Props) {
  const route = useRoute();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const mounted = useMounted();
  const latest = useLatestRequest();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const readCbRef = useRef(readCb);
  readCbRef.current = readCb;
  // `pages`: the page count of the last reply (unknown before the first); `failed`: the last load failed; `run`: counts the page 1 replies taken.
  const s = useRef({
    rows: [] as GetNoticeDataRecord[],
    page: 1,
    pages: Infinity,
    loading: null as Promise<LoadResult> | null,
    lastSearch: '',
    readingAll: false,
    failed: false,
    run: 0,
  }).current;

  const refreshUI = () => {
    if (mounted.current) redraw();
  };

  /**
   * Loads the next page into the rows. With a text other than the last one
   * searched, or on `restart`, it asks for page 1 (whose rows then replace
   * those shown) and supersedes a load under way; otherwise it does nothing
   * while one runs.
   */
  const getData = ({ restart = false }: { restart?: boolean } = {}): Promise<LoadResult> => {
    const text = controller.text;
    const reset = restart || text !== s.lastSearch;
    if (s.loading && !reset) return Promise.resolve('dropped');
    const run = load(text, reset ? 1 : s.page);
    s.loading = run;
    return run;
  };

  const load = async (text: string, page: number): Promise<LoadResult> => {
    const ticket = latest.begin();
    refreshUI();
    const query = {
      areaId: AppManager.currentAreaIdMap[AreaTab.news] ?? '',
      userId: AppManager.userInfo?.id ?? '',
      str: text,
      size: NOTICE_PAGE_SIZE,
      current: page,
    };
    const reply = await IndexApiList.getNotice(query);
    if (!ticket.current) return 'dropped';
    s.loading = null;
    const data = reply?.data;
    if (reply == null || data == null || data.pages == null || data.records == null) {
      // The endpoint has told the user about a failed request; a reply without its page is told here.
      if (reply != null) {
        PrintUtil.print('getNotice: a reply without a page of records');
        Items.showToast(NOTICE_FAILED);
      }
      s.failed = true;
      refreshUI();
      return 'failed';
    }
    s.failed = false;
    s.lastSearch = text;
    if (page === 1) s.run += 1;
    s.rows = page === 1 ? data.records : s.rows.concat(data.records);
    s.page = page + 1;
    // A short page is the last, whatever count the reply gives.
    s.pages = data.records.length < NOTICE_PAGE_SIZE ? page : data.pages;
    refreshUI();
    return 'ok';
  };

  const onRefresh = async () => {
    await getData({ restart: true });
  };

  /** The footer's load: waits for a load under way instead of starting one; rejects when the page failed. */
  const loadMore = async () => {
    if (s.loading) {
      await s.loading;
      return;
    }
    if ((await getData()) === 'failed') throw new Error('notice page failed');
  };

  const onAllNoticeRead = async () => {
    if (s.readingAll) return;
    s.readingAll = true;
    try {
      const reply = await IndexApiList.postNoitceAllRead(AppManager.currentAreaIdMap[AreaTab.news] ?? '', AppManager.userInfo?.id ?? '');
      if (reply == null) return;
      if (reply.data != null && reply.data !== '') Items.showToast(reply.data);
      for (const row of s.rows) row.hasRead = true;
      readCbRef.current?.();
      refreshUI();
    } finally {
      s.readingAll = false;
    }
  };

  const onReturn = (notice: GetNoticeDataRecord) => {
    if (notice.hasRead !== true) notice.hasRead = true;
    readCbRef.current?.();
    refreshUI();
  };
  const onReturnRef = useRef(onReturn);
  onReturnRef.current = onReturn;
  const [stableOnReturn] = useState(() => (n: GetNoticeDataRecord) => onReturnRef.current(n));

  useEffect(() => {
    void getData();
  }, []);

  const rows = s.rows;
  let listBody: ReactNode;
  if (s.loading && rows.length === 0) listBody = <LoadingItem />;
  else if (rows.length > 0) {
    listBody = (
      <>
        <ListRows
          count={rows.length}
          rowKey={(i) => rows[i]!.id ?? `row-${i}`}
          row={(i) => <NoticeRow context={route} notice={rows[i]!} unread={rows[i]!.hasRead !== true} onReturn={stableOnReturn} />}
        />
        <div className="notice-list-footer" style={{ minHeight: pt(60) }}>
          <LoadMore key={s.run} hasMore={s.page <= s.pages} loadMore={loadMore} />
        </div>
      </>
    );
  } else if (s.failed) listBody = <ErrorContent onRetry={() => void getData({ restart: true })} />;
  else listBody = <BlankContent height={200} />;

  return (
    <div className="notice-tab">
      <div className="notice-tab-search" style={{ height: pt(50) }}>
        {Items.noticeSearchBarWithVoiceInput(focusNode, () => void onAllNoticeRead(), route, () => void getData(), controller)}
      </div>
      <div className="list-view notice-list" data-testid="notice-list" style={{ padding: `${pt(5)}px ${pt(10)}px` }}>
        <PullToRefresh onRefresh={onRefresh}>{listBody}</PullToRefresh>
      </div>
    </div>
  );
}

