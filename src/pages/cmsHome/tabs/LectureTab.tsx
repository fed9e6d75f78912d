/*
 * Shows the lecture hall: a row of lecturers above a list of lectures that can be searched,
 * refreshed and read page by page. The state lives in one mutable object kept by a ref; search,
 * refresh and load-more first adjust its page fields, then call getClassList, which reads them,
 * sends the request and stores the answer. Each request takes a ticket, and only the holder of the
 * newest may change the state, so overlapping requests can't mix their rows. Since the object
 * doesn't trigger drawing, each change that is to be seen ends in refreshUI.
 */
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useLatestRequest, useMounted } from '../../../common/hooks';
import { Items, type LoadStatus } from '../../../common/Items';
import { useFocusNode, useTextEditingController } from '../../../common/items/TextEditing';
import { ErrorPage } from '../../../common/listViewWiget/ErrorPage';
import { ListRows } from '../../../common/listViewWiget/ListViewWidget';
import { BlankContent } from '../../../common/listViewWiget/StateViews';
import { AppManager } from '../../../manager/AppManager';
import { useRoute } from '../../../manager/Navigator';
import { Apis } from '../../../net/Apis';
import type { ClassroomData, ClassroomDataRecord } from '../../../net/beans/commissionerHome/lectureTab/ClassroomEntity';
import type { Lecturer } from '../../../net/beans/commissionerHome/lectureTab/LecturerEntity';
import { CommissionerClassApis } from '../../../net/CmsLectureApis';
import { DateTimeUtil } from '../../../utils/DateTimeUtil';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { FadeInImage } from '../../../common/FadeInImage';
import { pageFailed, rowsAfterPage } from './paging';
import '../../../styles/list.css';
import '../../../styles/space.css';

const HOME = `${import.meta.env.BASE_URL}assets/images/committee_home/`;
const COMMON = `${import.meta.env.BASE_URL}assets/images/common/`;
const LOGIN = `${import.meta.env.BASE_URL}assets/images/login/`;

/**
 * Put directly before the server's message in the toast, so it carries its own closing
 * punctuation.
 */
export const LECTURE_FAILED = '获取讲堂信息失败.';

/** The lecture's time as "yyyy-MM-dd HH:mm"; "" when there is none or it does not read as one. */
export function lectureTime(text: string | null | undefined): string {
  // Empty text is settled here; text that is no date makes dateFormat throw, and the catch turns
  // that into "". One bad record thus leaves its time blank and doesn't break the drawing of the
  // list.
  if (!text) return '';
  try {
    return DateTimeUtil.dateFormat(text, 'yyyy-MM-dd HH:mm');
  } catch {
    return '';
  }
}

/** Whether a further page exists after `current` of `pages`. */
export function hasNextPage(current: number, pages: number): boolean {
  // Pages count from 1: after page 2 of 3 there is one more, after 3 of 3 none. A total of 0 gives
  // false as well.
  return current < pages;
}

function LecturerItem({ lecturer, onTap }: { lecturer: Lecturer; onTap(): void }) {
  // The avatar is fetched by user id; teacherAvatar is only tested for being blank. If either is
  // missing, the source is "" and no address is built, as one without a user id would point to
  // nobody.
  const userId = lecturer.sysUserId ?? '';
  const blank = (lecturer.teacherAvatar ?? '').trim() === '';
  return (
    <button type="button" className="lecture-teacher" data-testid="lecturer" onClick={onTap}>
      <span className="lecture-teacher-avatar" style={{ width: pt(60), height: pt(60) }}>
        <FadeInImage src={blank || userId === '' ? '' : Apis.getUserAvatar(userId)} placeholder={`${LOGIN}user.png`} />
      </span>
      <span style={{ fontSize: sp(16) }}>{lecturer.teacherName ?? ''}</span>
    </button>
  );
}

function LectureRow({ lecture, onTap }: { lecture: ClassroomDataRecord; onTap(): void }) {
  // An empty name makes the lecture anonymous as a whole: 匿名 is shown, and the avatar is withheld
  // even if the record has one.
  const name = lecture.teacherName ?? '';
  // The picture sizes sent to the server are whole pixels: a scaled size of 661.5 is asked for as
  // 661.
  const size = (n: number) => Math.trunc(pt(n));
  return (
    <button type="button" className="lecture-row" data-testid="lecture-row" style={{ margin: `0 ${pt(15)}px ${pt(20)}px` }} onClick={onTap}>
      <span className="lecture-picture" style={{ width: pt(345), height: pt(160) }}>
        <FadeInImage src={Apis.parseImageUrl(lecture.cmsClassroomIndexImageKey ?? '', size(630), size(300))} placeholder={`${HOME}cms_lecture_default.png`} />
        <span className="lecture-title" style={{ height: pt(30), fontSize: sp(19), backgroundImage: `url(${HOME}text_background2.png)` }}>
          {lecture.cmsClassroomIndexTitle ?? ''}
        </span>
      </span>
      <span className="lecture-line" style={{ marginTop: pt(6), fontSize: sp(16) }}>
        <span className="lecture-speaker-avatar" style={{ width: pt(30), height: pt(30) }}>
          <FadeInImage src={name !== '' && lecture.teacherAvatar ? Apis.parseImageUrl(lecture.teacherAvatar, size(60), size(60)) : ''} placeholder={`${LOGIN}user.png`} />
        </span>
        <span data-testid="lecture-speaker">{name !== '' ? name : '匿名'}</span>
      </span>
      <span className="lecture-line lecture-grey" style={{ marginTop: pt(5), fontSize: sp(14) }}>
        <img src={`${COMMON}time.png`} alt="" style={{ width: pt(13), height: pt(13) }} />
        {lectureTime(lecture.cmsClassroomIndexTime)}
      </span>
      <span className="lecture-line lecture-grey" style={{ marginTop: pt(3), fontSize: sp(14) }}>
        <img src={`${COMMON}location_grey.png`} alt="" style={{ width: pt(15), height: pt(15) }} />
        <span className="lecture-address" style={{ maxWidth: pt(320) }}>
          {lecture.cmsClassroomIndexAddress ?? ''}
        </span>
      </span>
      <span className="lecture-rule" style={{ marginTop: pt(10) }} />
    </button>
  );
}

/**
 * The lecture hall ("委员讲堂"): the recommended lecturers in a row, then the
 * recommended lectures, searchable and paged. A lecture opens its page, a
 * lecturer the member card.
 */
export function LectureTab() {
  const route = useRoute();
  const mounted = useMounted();
  const latest = useLatestRequest();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  // The initial object is kept for the life of the tab, so `st` is the same object in every draw
  // and callback, and code resuming after an await reads current values, not those of an old draw.
  // totalPages starts at 99 only so that page 1 counts as having a successor until the first
  // answer brings the real number.
  const st = useRef({
    lecturers: [] as Lecturer[],
    lectures: [] as ClassroomDataRecord[],
    page: 1,
    totalPages: 99,
    // Both load from the first display on.
    lecturersLoading: true,
    lecturesLoading: true,
    loadMore: false,
  }).current;

  // Requests may end after the tab has been left; the check keeps them from redrawing it then.
  const refreshUI = useCallback(() => {
    if (mounted.current) redraw();
  }, [mounted]);

  // Reads the field at the moment of the request. Only the returned text is trimmed; the field
  // keeps what was typed.
  const searchStr = useCallback(() => {
    const text = controller.text.trim();
    PrintUtil.print('in _getSearchStr() ');
    PrintUtil.print(`search str:${text}`);
    return text;
  }, [controller]);

  // Adds the answer to the lecturers already held, so whoever calls it again has to empty the list
  // first, as onRefresh does.
  const getTeacherList = useCallback(async () => {
    st.lecturersLoading = true;
    const list = await CommissionerClassApis.getTeacherList();
    if (list == null) return;
    st.lecturers = [...st.lecturers, ...list];
    st.lecturersLoading = false;
    refreshUI();
  }, [refreshUI, st]);

  /** Asks for the current page; the answer of a request that a later one overtook changes nothing. */
  const getClassList = useCallback(
    (text: string): Promise<boolean> => {
      // Taken before the request goes out. From here on every earlier ticket is no longer current,
      // so an earlier answer that is still to come will be ignored.
      const ticket = latest.begin();
      st.lecturesLoading = true;
      // Turns the two callbacks into one promise, which the pull and scroll components can wait
      // for. It never rejects: failure is told by the value false.
      return new Promise<boolean>((resolve) => {
        void CommissionerClassApis.geCMSClassList(
          st.page,
          text,
          (data: ClassroomData) => {
            if (ticket.current) {
              st.lecturesLoading = false;
              // An answer without a page count keeps the previous total, so paging can go on.
              st.totalPages = data.pages ?? st.totalPages;
              st.lectures = rowsAfterPage(st, st.lectures, data.records);
              refreshUI();
            }
            // Resolved for an overtaken request too; otherwise a refresh or load-more waiting for
            // it would never finish.
            resolve(true);
          },
          (message) => {
            if (ticket.current) {
              st.lecturesLoading = false;
              pageFailed(st);
              Items.showToast(`${LECTURE_FAILED}${message}`);
              refreshUI();
            }
            // Gives false only if the failed request was still the newest. A failure that was
            // overtaken gives true, so the foot of the list doesn't report an error for a request
            // nobody is waiting for.
            resolve(!ticket.current);
          },
        );
      });
    },
    [latest, refreshUI, st],
  );

  // The page has to be reset before the request, because getClassList takes it from `st`: a search
  // made on page 3 would otherwise ask for page 3 of the new results.
  const search = useCallback(() => {
    st.page = 1;
    st.loadMore = false;
    st.lectures = [];
    // The list stays on screen until the answer.
    void getClassList(searchStr());
  }, [getClassList, searchStr, st]);

  // Both lists are emptied first, as the lecturers' answer is appended to what is there. Only the
  // lectures are awaited, so the pull indicator closes with them, however long the lecturers take.
  const onRefresh = useCallback(async () => {
    st.page = 1;
    st.loadMore = false;
    st.lecturers = [];
    st.lectures = [];
    void getTeacherList();
    await getClassList(searchStr());
  }, [getClassList, getTeacherList, searchStr, st]);

  const onLoadMore = useCallback(async () => {
    PrintUtil.print(`currentpage:${st.page},_totalPage:${st.totalPages}`);
    // Returns quietly while a request is running. Without this, scrolling would start a second one
    // that takes over the ticket, and the running answer would be dropped.
    if (st.lecturesLoading || !hasNextPage(st.page, st.totalPages)) return;
    // Advanced before the request, which reads it: on page 1 of 3 this asks for page 2. loadMore
    // tells the paging helpers that the request continues the list and doesn't start it anew.
    st.page += 1;
    st.loadMore = true;
    // InfiniteScroll learns of a failure only through a rejected promise, so false is turned into
    // an error; that leads to its failed state, with retry.
    if (!(await getClassList(searchStr()))) throw new Error('load more failed');
  }, [getClassList, searchStr, st]);

  // Asks for both parts on first display, the lectures with no search text. The callbacks listed
  // have to keep their identity between draws, as a new one would run this again and repeat both
  // requests.
  useEffect(() => {
    void getTeacherList();
    void getClassList('');
  }, [getClassList, getTeacherList]);

  // A failure to open the card, such as code that can't be loaded, arrives as a rejection. It is
  // caught here because the tap handler doesn't wait for the result.
  const openCard = (userId: string) => {
    AppManager.openCmsInfoPage(route, userId).catch((e: unknown) => {
      PrintUtil.print(e);
      // Leaving the error page comes back here.
      void AppManager.doNavigatorWithExitCallback(route, <ErrorPage />, () => {}, { name: 'ErrorPage' });
    });
  };

  const openLecture = (lecture: ClassroomDataRecord) =>
    void AppManager.doNavWebPage(route, '委员讲堂', lecture.id ?? '', '详情', { listTitle: lecture.cmsClassroomIndexTitle ?? '' });

  // Belongs to the scrolling list as its first row, so it moves with the lectures. The empty view
  // sits in here and waits for loading to end, so "no lectures" isn't shown while they are still
  // on their way.
  const header = (
    <div className="lecture-header">
      <div className="lecture-section" style={{ fontSize: sp(19), margin: `${pt(10)}px ${pt(15)}px` }}>
        {Items.redLine()}
        讲师推荐
      </div>
      {st.lecturersLoading ? (
        <img className="lecture-placeholder" src={`${HOME}teacher_profile.png`} alt="" data-testid="lecturer-placeholder" />
      ) : st.lecturers.length === 0 ? null : (
        <div className="lecture-teachers" data-testid="lecturers" style={{ gap: pt(15), padding: `0 ${pt(15)}px` }}>
          {st.lecturers.map((t, i) => (
            <LecturerItem key={t.id ?? `t-${i}`} lecturer={t} onTap={() => openCard(t.sysUserId ?? '')} />
          ))}
        </div>
      )}
      <div className="lecture-section lecture-section-bold" style={{ fontSize: sp(18), margin: `${pt(15)}px ${pt(15)}px ${pt(10)}px` }}>
        <img src={`${COMMON}vertical_line.png`} alt="" style={{ width: pt(5), height: pt(15), marginRight: pt(6) }} />
        讲堂推荐
      </div>
      {st.lectures.length === 0 && !st.lecturesLoading ? <BlankContent height={50} /> : null}
    </div>
  );

  // Row 0 is the header, which shifts the lectures by one: row 3 shows lectures[2]. The row count
  // and the keys below use the same shift and have to change together with this.
  const row = (index: number) => (index === 0 ? header : <LectureRow lecture={st.lectures[index - 1]!} onTap={() => openLecture(st.lectures[index - 1]!)} />);
  // Takes the place of the whole list, lecturers included, but only while there are no lectures to
  // show; loading a further page leaves the rows visible.
  const showPlaceholder = st.lecturesLoading && st.lectures.length === 0;

  return (
    <div className="page lecture-page" data-testid="lecture-tab">
      {Items.defaultAppbar('委员讲堂', { backgroundColor: '#fff' })}
      <div className="lecture-search" style={{ height: 46 }}>
        {Items.commonSearchBarWithVoiceInput(focusNode, route, () => search(), controller)}
      </div>
      {showPlaceholder ? (
        <img className="lecture-placeholder" src={`${HOME}class_profile.png`} alt="" data-testid="lecture-placeholder" />
      ) : (
        <div className="list-view lecture-list" data-testid="lecture-list">
          <PullToRefresh onRefresh={onRefresh}>
            <ListRows count={st.lectures.length + 1} row={row} rowKey={(i) => (i === 0 ? 'header' : (st.lectures[i - 1]!.id ?? `lecture-${i}`))} rowKind={(i) => (i === 0 ? 'header' : 'lecture')} />
            <InfiniteScroll loadMore={onLoadMore} hasMore={hasNextPage(st.page, st.totalPages)} threshold={250}>
              {(more, failed, retry) => {
                // The end of the list is tested first, so a failure is reported only when there is
                // still a page to fetch.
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
