/*
 * Searches several kinds of content with one request and opens each hit in the way its kind needs.
 * `getData` reads the field, sends the request and stores the outcome in a ref object; `refreshUI`
 * then redraws, because changing a ref does not. The render picks one view from that object:
 * loading, failure, blank or rows. At most one search runs at a time, and text changed meanwhile
 * is searched when it ends.
 */
import { memo, useReducer, useRef, type ReactNode } from 'react';
import { Items } from '../../common/Items';
import { ListItems } from '../../common/ListItems';
import { useMounted } from '../../common/hooks';
import { useFocusNode, useTextEditingController } from '../../common/items/TextEditing';
import { BlankContent, ErrorContent, LoadingItem } from '../../common/listViewWiget/StateViews';
import { LinkPageType } from '../../common/webView/LinkPageType';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { useRoute, type BuildContext } from '../../manager/Navigator';
import { Apis } from '../../net/Apis';
import { GetNewsDataRecord } from '../../net/beans/news/GetNewsEntity';
import { GetNoticeDataRecord } from '../../net/beans/notice/GetNoticeEntity';
import { SearchWohleDataNews, hitText, type SearchWohleEntity } from '../../net/beans/search/SearchWohleEntity';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt } from '../../utils/ScreenAdapt';
import { MeetingApiList } from '../perform/meeting/MeetingApiList';
import '../../styles/home.css';

type Hit = Record<string, unknown>;
export type SearchRowKind = 'notice' | 'meeting' | 'motion' | 'society' | 'news';

/**
 * Keeps the raw hit beside the title, since opening a row needs further fields of it.
 */
export interface SearchRow {
  kind: SearchRowKind;
  hit: Hit;
  title: string;
}

/** The groups shown, in their order, with the key of each one's title. */
const SHOWN: [SearchRowKind, string][] = [
  ['notice', 'cmsNoticeTitle'],
  ['meeting', 'meetingTopic'],
  ['motion', 'motionReason'],
  ['society', 'societyIndexTitle'],
  ['news', 'cmsNewsTitle'],
];

/** The rows of a reply: notices, meetings, proposals, social-conditions reports, news; books and reports are not shown. */
export function searchRows(result: SearchWohleEntity | null): SearchRow[] {
  const data = result?.data as Record<string, Hit[] | null> | null | undefined;
  if (!data) return [];
  // A group that is missing or null adds no rows. Walking `SHOWN` instead of the reply fixes the
  // order and leaves out other groups.
  return SHOWN.flatMap(([kind, titleKey]) => (data[kind] ?? []).map((hit) => ({ kind, hit, title: hitText(hit, titleKey) })));
}

/** The notice record a notice hit opens as. */
export function noticeOfHit(hit: Hit): GetNoticeDataRecord {
  const meeting = hit.meeting as Hit | null | undefined;
  const meetingId = meeting ? (meeting.id as string | null | undefined) : undefined;
  // `cmsMeetingId` is passed only when the hit has a meeting, and is null when that meeting has no
  // id.
  return GetNoticeDataRecord.create({
    id: (hit.id as string | null) ?? null,
    ...(meeting ? { cmsMeetingId: meetingId ?? null } : {}),
    cmsNoticeTitle: (hit.cmsNoticeTitle as string | null) ?? null,
    createUser: (hit.createUser as string | null) ?? null,
    cmsNoticePublish: hitText(hit, 'cmsNoticePublishSimpleName'),
    cmsNoticeType: (hit.cmsNoticeType as string | null) ?? null,
  });
}

const Row = memo(function Row({ row, onTap }: { row: SearchRow; onTap(row: SearchRow): void }) {
  return (
    <div className="search-row-item" data-testid="search-row" data-kind={row.kind} role="button" tabIndex={0} onClick={() => onTap(row)}>
      {ListItems.onlyTextListItem(row.hit.createTime as string | null, row.title)}
    </div>
  );
});

/** "全局搜索": notices, meetings, proposals, social-conditions reports and news of the area of "我的" at once. */
export function SearchPage() {
  const route = useRoute();
  const mounted = useMounted();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `failed`: the last search failed (the endpoint has shown "搜索失败。").
  const s = useRef({ result: null as SearchWohleEntity | null, rows: [] as SearchRow[], loading: false, openingMeeting: false, failed: false }).current;
  // Requests can end after the page has closed, so the redraw is skipped then.
  const refreshUI = () => {
    if (mounted.current) redraw();
  };

  const getData = async (): Promise<void> => {
    s.rows = [];
    const text = controller.text;
    // Clearing the field and searching returns to the blank view without a request, and also
    // clears an earlier failure.
    if (text === '') {
      s.result = null;
      s.failed = false;
      refreshUI();
      return;
    }
    // A search started during another one stops here. Its text is not lost, because the running
    // search compares the field with its own text when it ends.
    if (s.loading) return;
    s.loading = true;
    refreshUI();
    PrintUtil.print(`测试:${text}`);
    let result: SearchWohleEntity | null = null;
    // `finally` frees the guard even if the call throws; otherwise every later search would stop
    // at the check above.
    try {
      result = await Apis.getSearchWhole(AppManager.currentAreaIdMap[AreaTab.mine] ?? '', text);
    } finally {
      s.loading = false;
    }
    if (!mounted.current) return;
    // The field holds another text than the one searched: search for that one.
    if (controller.text !== text) {
      // If "会议" was sent and the field now holds "提案", the reply is dropped and "提案" is searched.
      // `loading` is already false here, so the new call gets past the guard.
      void getData();
      return;
    }
    s.result = result;
    // A null result marks a failure, while a reply without hits leads to the blank view.
    s.failed = result == null;
    s.rows = searchRows(result);
    refreshUI();
  };

  // Loads the meeting's details first and opens the page only if they exist. `openingMeeting`
  // makes further taps do nothing while that check runs.
  const goMeeting = async (context: BuildContext, hit: Hit) => {
    if (s.openingMeeting) return;
    s.openingMeeting = true;
    const id = hitText(hit, 'id');
    let found = false;
    try {
      // A hit without an id is treated as not found, with no request sent.
      found = id !== '' && (await MeetingApiList.getMeetingDetails(id, AppManager.userInfo?.id ?? '')) != null;
    } finally {
      s.openingMeeting = false;
    }
    if (!found || !mounted.current) return;
    void AppManager.doNavWebPage(context, '会议详情', id, '详情', {
      linkPageType: LinkPageType.Meeting,
      createUser: hitText(hit, 'createUser'),
      listTitle: hitText(hit, 'meetingTopic'),
    });
  };

  const onTap = (row: SearchRow) => {
    const { hit } = row;
    switch (row.kind) {
      case 'notice':
        void AppManager.openNoticePage(route, noticeOfHit(hit));
        return;
      case 'meeting':
        void goMeeting(route, hit);
        return;
      case 'motion':
        void AppManager.doNavWebPage(route, '提案详情', hitText(hit, 'id'), '提案详情', { listTitle: row.title });
        return;
      case 'society':
        void AppManager.doNavWebPage(route, '社情民意', hitText(hit, 'id'), '详情', { listTitle: row.title });
        return;
      case 'news':
        // The hit is a plain object, so it goes through the search news type's JSON form to become
        // the record the news page takes.
        void AppManager.openNewsPage(route, GetNewsDataRecord.fromSearchData(SearchWohleDataNews.toJson(hit as never)));
    }
  };

  let body: ReactNode;
  // Loading is tested first: `failed` keeps its old value during a retry, and the error view would
  // otherwise stay up.
  if (s.loading) body = <LoadingItem />;
  else if (s.failed) body = <ErrorContent onRetry={() => void getData()} />;
  else if (s.result == null || s.rows.length === 0) body = <BlankContent height={200} />;
  else {
    // The kind is part of the key because hits of two kinds may share an id; a hit without an id
    // falls back to its index.
    body = (
      <div className="search-results" style={{ margin: `0 ${pt(10)}px` }}>
        {s.rows.map((r, i) => (
          <Row key={`${r.kind}-${hitText(r.hit, 'id') || i}`} row={r} onTap={onTap} />
        ))}
      </div>
    );
  }

  return (
    <div className="page search-page">
      {Items.defaultAppbar('全局搜索', { backgroundColor: '#fff' })}
      <div className="search-page-bar" style={{ height: pt(50) }}>
        {Items.commonSearchBarWithVoiceInput(focusNode, route, () => void getData(), controller, { hintText: '请输入搜索内容' })}
      </div>
      <div className="page-body search-page-body">{body}</div>
    </div>
  );
}
