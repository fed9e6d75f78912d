/*
 * Loads the reports of one news item and draws them as rows under a header row that holds the sort
 * link and the count. The answer, the fold flags and the sort order live in refs, so a change to
 * them appears only after `refreshUI`. Likes and comments are sent to the server and then reloaded
 * through `getData`, while deleting a reply and switching the order edit the held lists in place.
 * Each row reports taps through one `ReportActions` object, and the comment panel posts to the
 * report whose button was tapped last.
 */
import { TextArea } from 'antd-mobile';
import { EditSOutline, StarFill, StarOutline } from 'antd-mobile-icons';
import { memo, useEffect, useReducer, useRef, useState } from 'react';
import { Items } from '../../common/Items';
import { useFavourite } from '../../common/useFavourite';
import { useControllerText, useMounted } from '../../common/hooks';
import { useTextEditingController } from '../../common/items/TextEditing';
import { ListRows } from '../../common/listViewWiget/ListViewWidget';
import { BlankContent } from '../../common/listViewWiget/StateViews';
import { ScoreType } from '../../define/ScoreDefine';
import { AppManager } from '../../manager/AppManager';
import { useRoute, type RouteHandle } from '../../manager/Navigator';
import { pushScreen } from '../../manager/pushScreen';
import { Apis } from '../../net/Apis';
import type { GetNewsDataRecord } from '../../net/beans/news/GetNewsEntity';
import type { ScrollNewsDataReport, ScrollNewsDataReportsDiscuss, ScrollNewsEntity } from '../../net/beans/news/ScrollNewsEntity';
import { DateTimeUtil } from '../../utils/DateTimeUtil';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScoreUtils } from '../../utils/ScoreUtils';
import { pt, sp } from '../../utils/ScreenAdapt';
import { WxUtil } from '../../common/WxUtil';
import { EvaluateApiList } from '../evaluate/EvaluateApiList';
import { NewsApiList } from './NewsApiList';
import { foldFlagsAfterLoad, moreRepliesText, replyFold, reportCountText, reportsOf, SORT_LABEL, type SortType } from './scrollNewsRules';
import '../../styles/list.css';
import '../../styles/scrollNews.css';

export const COMMENT_EMPTY = '请输入评论内容';
export const DELETE_FAILED = '删除评论失败';
/** The favourite type that the favourites list reads back to reopen this screen. */
export const FAVOURITE_TYPE = '滚动资讯';

const ICONS = `${import.meta.env.BASE_URL}assets/images/common/`;

export interface ScrollNewsPageProps {
  news: GetNewsDataRecord;
  /** Opened from the favourites list: no edit action, whoever the user is. */
  isFromFavourite?: boolean;
}

/**
 * A missing time, or one that `dateFormat` throws on, becomes an empty string, so a single bad
 * value can't break the rendering of the whole list.
 */
function reportTime(text: string | null): string {
  if (!text) return '';
  try {
    return DateTimeUtil.dateFormat(text, 'yyyy-MM-dd HH:mm');
  } catch {
    return '';
  }
}

/**
 * `setShowAll` takes the report's position in the displayed order, not its id, because the fold
 * flags are held by position.
 */
interface ReportActions {
  userId: string;
  like(reportId: string): void;
  comment(reportId: string): void;
  deleteReply(reply: ScrollNewsDataReportsDiscuss): void;
  setShowAll(index: number, on: boolean): void;
  openMember(userId: string): void;
}

const ReplyLine = memo(function ReplyLine({ reply, own, onDelete }: { reply: ScrollNewsDataReportsDiscuss; own: boolean; onDelete(): void }) {
  return (
    <div className="scroll-reply" data-testid="scroll-reply" style={{ fontSize: sp(14) }}>
      <span className="scroll-link-colour">{reply.name ?? ''}</span>
      <span>：</span>
      <span className="scroll-text-colour">{reply.cmsNewsDiscussText ?? ''}</span>
      {own ? (
        <button type="button" className="scroll-reply-delete scroll-link-colour" style={{ fontSize: sp(14) }} onClick={onDelete}>
          {'  删除'}
        </button>
      ) : null}
    </div>
  );
});

function ReportRow({ report, index, showAll, actions }: { report: ScrollNewsDataReport; index: number; showAll: boolean; actions: ReportActions }) {
  // Splitting an empty string gives one empty entry, and the filter drops it so that no image is
  // drawn without a key. "a,,b" gives the two keys "a" and "b".
  const images = (report.cmsNewsReportImages ?? '').split(',').filter((k) => k !== '');
  const likers = report.agreeList ?? [];
  const replies = report.discusses ?? [];
  // With 6 replies and `showAll` false this gives 4 shown and the link "more"; with `showAll` true
  // it gives 6 and "less". The fold button below passes `link === 'more'` as the new flag, so one
  // button serves both directions.
  const fold = replyFold(replies.length, showAll);
  // Without a creator the id is an empty string, which makes the avatar button do nothing when
  // tapped.
  const author = report.createUser ?? '';
  return (
    <div className="scroll-report" data-testid="scroll-report" style={{ padding: `${pt(15)}px ${pt(15)}px 0` }}>
      <button type="button" className="scroll-avatar" aria-label="委员名片" onClick={() => author && actions.openMember(author)}>
        <img src={Apis.getUserAvatar(author)} alt="" width={pt(40)} height={pt(40)} />
      </button>
      <div className="scroll-report-right" style={{ width: pt(285) }}>
        <div className="scroll-name" style={{ fontSize: sp(15) }}>
          <span className="scroll-text-colour scroll-ellipsis">{report.username ?? ''}</span>
          <span className="scroll-link-colour scroll-ellipsis" style={{ marginLeft: pt(6) }}>
            {report.cmsNewsReportSource ?? ''}
          </span>
        </div>
        <div className="scroll-time" style={{ fontSize: sp(12) }}>
          {reportTime(report.createTime)}
        </div>
        <div className="scroll-content scroll-text-colour" data-testid="scroll-content" style={{ fontSize: sp(15) }}>
          {report.cmsNewsReportContent ?? ''}
        </div>
        {images.map((key, i) => (
          <img key={`${i}:${key}`} className="scroll-image" src={Apis.parseImageUrl(key, 0, 0, { isNotWH: true })} alt="" />
        ))}
        <div className="scroll-operations">
          <button type="button" aria-label={report.hasAgree ? '取消点赞' : '点赞'} aria-pressed={report.hasAgree === true} onClick={() => report.id && actions.like(report.id)}>
            <img src={`${ICONS}${report.hasAgree ? 'good_on' : 'good_off'}.png`} alt="" width={pt(22)} height={pt(22)} />
          </button>
          <button type="button" aria-label="评论" style={{ marginLeft: pt(15) }} onClick={() => report.id && actions.comment(report.id)}>
            <img src={`${ICONS}comment.png`} alt="" width={pt(22)} height={pt(22)} />
          </button>
        </div>
        {likers.length > 0 || replies.length > 0 ? (
          <div className="scroll-thumbs-block" data-testid="scroll-thumbs-block">
            {likers.length > 0 ? (
              <div className="scroll-likers scroll-link-colour" data-testid="scroll-likers" style={{ fontSize: sp(13) }}>
                <img src={`${ICONS}good_off.png`} alt="" width={pt(17)} height={pt(17)} />
                <span className="scroll-ellipsis">{likers.join(' ')}</span>
              </div>
            ) : null}
            {replies.slice(0, fold.shown).map((reply, i) => (
              <ReplyLine key={reply.id ?? `reply-${i}`} reply={reply} own={reply.createUser === actions.userId} onDelete={() => actions.deleteReply(reply)} />
            ))}
            <button type="button" className="scroll-fold" style={{ fontSize: sp(13) }} onClick={() => actions.setShowAll(index, fold.link === 'more')}>
              {fold.link === 'more' ? moreRepliesText(replies.length) : '收起'}
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** One rolling report: its reports with likes and replies, the order, the favourite, sharing and, for its creator, the writer. */
export function ScrollNewsPage({ news, isFromFavourite = false }: ScrollNewsPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  // The counter's value is never read; raising it forces a render, which changes to the refs below
  // don't cause by themselves.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Requests can finish after the screen has gone, so the redraw is skipped once it is unmounted.
  const refreshUI = () => {
    if (mounted.current) redraw();
  };
  const comment = useTextEditingController();
  const commentField = useControllerText(comment);

  // Null while no answer is held: before the first load ends, after a failed load and after
  // `reset`. The list then has just the header row, with "-" as the count.
  const entity = useRef<ScrollNewsEntity | null>(null);
  // While this is false, the next successful load folds every report; afterwards loads keep the
  // flags the user has set.
  const flagsReady = useRef(false);
  // Runs parallel to the displayed reports: entry i belongs to report i. Whatever reorders the
  // reports must reorder this array too.
  const showAll = useRef<boolean[]>([]);
  const sortType = useRef<SortType>('Desc');
  // Kept in a ref because a second tap can come before the next render, when a state value would
  // still read as false. Each kind of request has its own flag, so a running like doesn't block a
  // comment.
  const busy = useRef({ loading: false, posting: false, liking: false, deleting: false });
  const [isCommenting, setCommenting] = useState(false);
  // Set when the panel is opened and read when the comment is sent. It isn't drawn, so it needs no
  // state.
  const commentReportId = useRef('');

  const userId = AppManager.userInfo?.id ?? '';
  const newsId = news.id ?? '';
  const star = useFavourite({ contentId: newsId, title: news.cmsNewsTitle ?? '', type: FAVOURITE_TYPE, record: { createTime: news.createTime, createUser: news.createUser } });

  // Does nothing without a news item or an area id. The callback handed on calls this method again
  // while the screen is mounted, and it then reads the entity held at that moment.
  const setScore = () => {
    const data = entity.current?.data;
    if (!data) return;
    const area = data.sysAreaId;
    if (!area) return;
    void ScoreUtils.setDelayScore(area, () => mounted.current && setScore(), data.cmsNewsTitle ?? '', newsId, { isMounted: () => mounted.current });
  };

  const getData = async ({ isSetScore = false } = {}) => {
    // A call made during a running load returns at once; it neither queues another load nor waits
    // for the running one.
    if (busy.current.loading) return;
    busy.current.loading = true;
    let answer: ScrollNewsEntity | null = null;
    try {
      answer = await NewsApiList.getScrollNews(newsId, userId);
      entity.current = answer;
      if (answer) {
        const reports = reportsOf(answer);
        // Flags are kept by position. For [true, false] and 3 reports a later load gives [true,
        // false, false], while the first load gives three times false.
        showAll.current = foldFlagsAfterLoad(showAll.current, reports.length, !flagsReady.current);
        flagsReady.current = true;
        // A new answer comes in the server's order, so the chosen "Asc" has to be applied again.
        // `reportsOf` hands out the held array itself, so reversing it here also changes what the
        // render reads from `entity`.
        if (sortType.current === 'Asc') reports.reverse();
      }
    } catch (e) {
      PrintUtil.print(e);
      // A failed load also drops the reports shown before it, and the header falls back to "-".
      entity.current = null;
    } finally {
      busy.current.loading = false;
    }
    // Only the opening load passes `isSetScore`; the reloads after a like, a comment or a new
    // report don't start the score again.
    if (answer && isSetScore) setScore();
    refreshUI();
  };

  // Handed to the writer screen as its callback. The old reports vanish before the new ones
  // arrive, and all come back folded, but the chosen sort order stays.
  const reset = () => {
    entity.current = null;
    flagsReady.current = false;
    refreshUI();
    void getData();
  };

  const postAgree = async (reportId: string) => {
    if (busy.current.liking) return;
    busy.current.liking = true;
    try {
      // The same call serves a liked and an unliked report; the new state of the button and the
      // names come from the reload. Because the reload is awaited, `liking` stays set until it
      // ends.
      if (await NewsApiList.postAgree(reportId, userId)) await getData();
    } finally {
      busy.current.liking = false;
    }
  };

  const postDiscuss = async (reportId: string, text: string) => {
    if (busy.current.posting) return;
    // Only a truly empty text is refused, with the panel left open; blanks alone go through.
    if (text === '') return Items.showToast(COMMENT_EMPTY);
    busy.current.posting = true;
    try {
      const posted = await NewsApiList.postDiscuss(reportId, userId, text, 'DISCUSS', '');
      // The panel closes on either answer, but not when the request throws. After a refusal the
      // typed text stays in the controller, since it is cleared only further down.
      if (mounted.current) setCommenting(false);
      if (!posted) return;
      const data = entity.current?.data;
      // The score request isn't awaited and its errors are swallowed, so it can neither delay nor
      // fail the comment, which has already been posted. `data` is read before `getData` replaces
      // the entity.
      if (data?.sysAreaId) void EvaluateApiList.postAddEvaluateRows(data.sysAreaId, ScoreType.DISCUSS_NEWS, data.cmsNewsTitle ?? '', reportId).catch(() => {});
      await getData();
      comment.text = '';
    } finally {
      busy.current.posting = false;
    }
  };

  const delDiscuss = async (reply: ScrollNewsDataReportsDiscuss) => {
    // Repeats the condition under which the row offers the delete button, and also stops a reply
    // without an id, which couldn't be named to the server.
    if (reply.createUser !== userId || !reply.id) return;
    if (busy.current.deleting) return;
    busy.current.deleting = true;
    const id = reply.id;
    try {
      const done = await NewsApiList.delDiscuss(id);
      if (!done) {
        Items.showToast(DELETE_FAILED);
        return;
      }
      // Removes the reply from the held lists without a reload. The fold follows from the new
      // length: a folded report with 5 replies showed 4 and "more", and with 4 left it shows all 4
      // and "less".
      for (const report of reportsOf(entity.current)) {
        if (report.discusses) report.discusses = report.discusses.filter((d) => d.id !== id);
      }
      refreshUI();
    } finally {
      busy.current.deleting = false;
    }
  };

  // Reports and flags are reversed together so that an unfolded report stays unfolded: [a, b, c]
  // with [true, false, false] becomes [c, b, a] with [false, false, true]. This relies on both
  // having the same length, which each load restores.
  const toggleSort = () => {
    if (!entity.current) return;
    reportsOf(entity.current).reverse();
    showAll.current.reverse();
    sortType.current = sortType.current === 'Desc' ? 'Asc' : 'Desc';
    refreshUI();
  };

  // Runs once, when the screen is mounted; later loads are started by the actions and by `reset`.
  useEffect(() => {
    void getData({ isSetScore: true });
    void star.read();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const actions: ReportActions = {
    userId,
    like: (id) => void postAgree(id),
    comment: (id) => {
      commentReportId.current = id;
      setCommenting(true);
    },
    deleteReply: (reply) => void delDiscuss(reply),
    setShowAll: (index, on) => {
      showAll.current[index] = on;
      refreshUI();
    },
    openMember: (id) => void AppManager.openCmsInfoPage(route, id),
  };

  // The writer's code is imported only when it is opened. Passing `reset` makes a successful post
  // there reload this list.
  const openWriter = (context: RouteHandle | null) =>
    void pushScreen(context, () => import('./WriteScrollNewsPage'), 'WriteScrollNewsPage', { news, callBack: reset });

  // The check for an empty id keeps a user who isn't logged in from matching a news item whose
  // creator is an empty string.
  const canEdit = !isFromFavourite && userId !== '' && userId === news.createUser;
  const appbarActions = [
    <span key="share" className="scroll-action">
      {WxUtil.shareButton(ScoreType.SHARE_NEWS, newsId, route, news.cmsNewsTitle ?? '', NewsApiList.parseShareReoprt(newsId))}
    </span>,
    canEdit ? (
      <button key="edit" type="button" className="scroll-action" aria-label="写滚动资讯" onClick={() => openWriter(route)}>
        <EditSOutline fontSize={pt(22)} color="#333" />
      </button>
    ) : null,
    <button key="star" type="button" className="scroll-action" aria-label="收藏" aria-pressed={star.favourite} onClick={() => void star.toggle()}>
      {star.favourite ? <StarFill fontSize={pt(22)} color="#333" /> : <StarOutline fontSize={pt(22)} color="#333" />}
    </button>,
  ];

  // Row 0 of the list is the header, so row i draws `reports[i - 1]`: 2 reports give 3 rows.
  const reports = reportsOf(entity.current);
  // True only for an answer that holds no reports. Without an answer the normal header is shown
  // instead of the blank view.
  const empty = entity.current != null && reports.length === 0;
  const header = empty ? (
    <BlankContent height={200} />
  ) : (
    <div className="scroll-header" style={{ padding: `${pt(12)}px ${pt(15)}px` }}>
      <button type="button" className="scroll-sort" data-testid="scroll-sort" style={{ fontSize: sp(13) }} onClick={toggleSort}>
        <img src={`${ICONS}icon_sort.png`} alt="" width={pt(14)} height={pt(14)} style={{ transform: sortType.current === 'Desc' ? 'rotate(180deg)' : undefined }} />
        {SORT_LABEL[sortType.current]}
      </button>
      <span className="scroll-count" data-testid="scroll-count" style={{ fontSize: sp(13) }}>
        {reportCountText(entity.current)}
      </span>
    </div>
  );

  return (
    <div className="scroll-news-page">
      {Items.defaultAppbar(news.cmsNewsTitle ?? '', { actions: appbarActions, backgroundColor: '#fff' })}
      <div className="list-view scroll-news-list">
        <ListRows
          count={entity.current ? reports.length + 1 : 1}
          rowKey={(i) => (i === 0 ? 'header' : (reports[i - 1]?.id ?? `report-${i}`))}
          rowKind={(i) => (i === 0 ? 'header' : 'report')}
          row={(i) => (i === 0 ? header : <ReportRow report={reports[i - 1]!} index={i - 1} showAll={showAll.current[i - 1] ?? false} actions={actions} />)}
        />
      </div>
      {isCommenting ? (
        <div className="scroll-comment-panel" data-testid="scroll-comment-panel" style={{ height: pt(145) }}>
          <TextArea
            className="scroll-comment-field"
            placeholder="写评论:"
            autoFocus
            rows={4}
            value={commentField.value}
            enterKeyHint="send"
            onChange={commentField.onChange}
          />
          <div className="scroll-comment-buttons">
            <button
              type="button"
              style={{ fontSize: sp(14) }}
              onClick={() => {
                // Cancelling also discards the text, so the panel opens empty next time, for
                // whichever report that is.
                setCommenting(false);
                comment.text = '';
              }}
            >
              取消
            </button>
            <button type="button" className="scroll-comment-send" style={{ fontSize: sp(14) }} onClick={() => void postDiscuss(commentReportId.current, comment.text)}>
              发表
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
