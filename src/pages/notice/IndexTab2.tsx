import { memo, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { Items, type LoadStatus } from '../../common/Items';
import { ListItems } from '../../common/ListItems';
import { useLatestRequest, useMounted } from '../../common/hooks';
import { useFocusNode, useTextEditingController } from '../../common/items/TextEditing';
import { ListRows } from '../../common/listViewWiget/ListViewWidget';
import { BlankContent, LoadingItem } from '../../common/listViewWiget/StateViews';
import { usePullUp } from '../../common/listViewWiget/usePullUp';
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
 * read-all, pull down to start again, pull up for the next page. Pages load
 * only on a pull-up; the list never says it has reached the end.
 */
export function IndexTab2({ readCb }: IndexTab2Props) {
  const route = useRoute();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const mounted = useMounted();
  const latest = useLatestRequest();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [footer, setFooter] = useState<LoadStatus>('idle');
  const readCbRef = useRef(readCb);
  readCbRef.current = readCb;
  const s = useRef({ rows: [] as GetNoticeDataRecord[], page: 1, loading: false, lastSearch: '', readingAll: false }).current;

  const refreshUI = () => {
    if (mounted.current) redraw();
  };

  /**
   * Loads the next page into the rows. With a search text in effect, or a
   * text other than the last one searched, it starts again at page 1 and
   * supersedes a load under way; otherwise it does nothing while one runs.
   */
  const getData = async ({ restart = false }: { restart?: boolean } = {}): Promise<LoadResult> => {
    const text = controller.text;
    const reset = (text !== '' && s.lastSearch !== '') || text !== s.lastSearch;
    if (s.loading && !reset && !restart) return 'dropped';
    const ticket = latest.begin();
    s.loading = true;
    if (reset) {
      s.rows = [];
      s.page = 1;
    }
    refreshUI();
    const query = {
      areaId: AppManager.currentAreaIdMap[AreaTab.news] ?? '',
      userId: AppManager.userInfo?.id ?? '',
      str: text,
      size: NOTICE_PAGE_SIZE,
      current: s.page,
    };
    const reply = await IndexApiList.getNotice(query);
    if (!ticket.current) return 'dropped';
    s.loading = false;
    const data = reply?.data;
    if (reply == null || data == null || data.pages == null || data.records == null) {
      // The endpoint has told the user about a failed request; a reply without its page is told here.
      if (reply != null) {
        PrintUtil.print('getNotice: a reply without a page of records');
        Items.showToast(NOTICE_FAILED);
      }
      refreshUI();
      return 'failed';
    }
    s.lastSearch = controller.text;
    s.rows = s.rows.concat(data.records);
    s.page += 1;
    refreshUI();
    return 'ok';
  };

  const onRefresh = async () => {
    s.page = 1;
    s.rows = [];
    refreshUI();
    await getData({ restart: true });
  };

  const onLoading = async () => {
    if (s.loading) return;
    setFooter('loading');
    const result = await getData();
    if (mounted.current) setFooter(result === 'failed' ? 'failed' : 'idle');
  };

  const pullUp = usePullUp(() => void onLoading());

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
      <ListRows
        count={rows.length}
        rowKey={(i) => rows[i]!.id ?? `row-${i}`}
        row={(i) => <NoticeRow context={route} notice={rows[i]!} unread={rows[i]!.hasRead !== true} onReturn={stableOnReturn} />}
      />
    );
  } else listBody = <BlankContent height={200} />;

  const status: LoadStatus = footer === 'loading' ? 'loading' : pullUp.ready ? 'canLoading' : footer;
  return (
    <div className="notice-tab">
      <div className="notice-tab-search" style={{ height: pt(50) }}>
        {Items.noticeSearchBarWithVoiceInput(focusNode, () => void onAllNoticeRead(), route, () => void getData(), controller)}
      </div>
      <div className="list-view notice-list" data-testid="notice-list" style={{ padding: `${pt(5)}px ${pt(10)}px` }} {...pullUp.handlers}>
        <PullToRefresh onRefresh={onRefresh}>
          {listBody}
          <div className="notice-list-footer" style={{ height: pt(60) }}>
            {Items.commonRefeashLoadingText(status, { onRetry: () => void onLoading() })}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
