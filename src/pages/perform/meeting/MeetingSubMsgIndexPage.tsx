/*
 * Shows one meeting's reports, files or agenda as a list that is fetched when the screen opens and
 * again whenever the meeting or the type changes. The reply is kept whole in state, and the rows
 * are derived from it on each render. Before the first reply the list is empty, and a reply
 * without entries gives the blank view instead. A tap on a row hands the entry's id to the app's
 * web page screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Items } from '../../../common/Items';
import { BlankContent } from '../../../common/listViewWiget/StateViews';
import { clampStyle } from '../../../common/items/TextItems';
import { MEDIUM_FONT_FAMILY } from '../../../define/GlobalConfig';
import { AppManager } from '../../../manager/AppManager';
import { useRoute } from '../../../manager/Navigator';
import type { MeetingSubMsgListData, MeetingSubMsgListEntity } from '../../../net/beans/meeting/MeetingSubMsgListEntity';
import { DateTimeUtil } from '../../../utils/DateTimeUtil';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { MeetingApiList } from './MeetingApiList';
import '../../../styles/meetingScreens.css';
import { useLatestRequest } from '../../../common/hooks';

export interface MeetingSubMsgIndexPageProps {
  meetingId: string;
  /** "report", "meetingFile", or any other value for the agenda; sent unchanged. */
  type: string;
}

/** The content type of an entry's web page. */
export const MEETING_FILE_PAGE = '会议文件';

/** The screen's title for a kind of entries. */
export function meetingSubMsgTitle(type: string): string {
  // Only the two exact strings get their own title, so an unknown or empty type falls through to
  // the agenda title.
  if (type === 'report') return '会议报告';
  if (type === 'meetingFile') return '会议文件';
  return '会议日程';
}

/** An entry's date as "yyyy-MM-dd"; "" when it has none or it cannot be read. */
export function meetingSubMsgDate(createTime: string | null | undefined): string {
  // An absent date is expected and returns early, without the log line that an unreadable one
  // leaves below.
  if (createTime == null || createTime === '') return '';
  try {
    return DateTimeUtil.dateFormat(createTime, 'yyyy-MM-dd');
  } catch (e) {
    // One unreadable date costs only its own text: the error is logged and the row is still drawn,
    // with an empty date.
    PrintUtil.print(e);
    return '';
  }
}

/** The reports, files or agenda of a meeting, in the server's order; a tap opens the entry's web page. */
export function MeetingSubMsgIndexPage({ meetingId, type }: MeetingSubMsgIndexPageProps) {
  return <_MeetingIndexPageState meetingId={meetingId} type={type} />;
}

function _MeetingIndexPageState({ meetingId, type }: MeetingSubMsgIndexPageProps) {
  const route = useRoute();
  const [reply, setReply] = useState<MeetingSubMsgListEntity | null>(null);
  const latest = useLatestRequest();
  const scroll = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const t = latest.begin();
    const _getData = async () => {
      const entity = await MeetingApiList.getMeetingSubMsgList(meetingId, type);
      // The cleanup below drops this request when the meeting or type changes or the screen goes,
      // so a late answer must not reach the state.
      if (!t.current) return;
      setReply(entity);
    };
    void _getData();
    return () => latest.drop();
  }, [meetingId, type]);

  const open = (entry: MeetingSubMsgListData) => {
    const id = entry.id;
    // Without an id there is no page to ask for, so the tap does nothing.
    if (id == null || id === '') return;
    void AppManager.doNavWebPage(route, MEETING_FILE_PAGE, id, '详情');
  };

  const _contentItem = (entry: MeetingSubMsgListData, index: number): ReactNode => {
    const date = meetingSubMsgDate(entry.createTime);
    return (
      <li key={index} className="sub-msg-row">
        <button type="button" className="sub-msg-button" style={{ padding: `${pt(5)}px` }} onClick={() => open(entry)}>
          <span
            className="sub-msg-title"
            style={{ fontSize: sp(16), letterSpacing: 2, lineHeight: 1.2, fontFamily: MEDIUM_FONT_FAMILY, ...clampStyle(2) }}
          >
            {entry.meetingReportTitle ?? ''}
          </span>
          <span className="sub-msg-date" style={{ marginTop: pt(10), fontSize: sp(12) }}>
            {date}
          </span>
        </button>
      </li>
    );
  };

  const _content = (): ReactNode => {
    // No reply yet: nothing is drawn, so the blank view doesn't flash up while the request is on
    // its way.
    if (!reply) return null;
    // A reply whose data is null counts as an empty list and shows the blank view.
    const entries = reply.data ?? [];
    if (entries.length === 0) {
      return (
        <li className="sub-msg-blank">
          <BlankContent height={200} />
        </li>
      );
    }
    return entries.map(_contentItem);
  };

  return (
    <div className="page meeting-page">
      {Items.defaultAppbar(meetingSubMsgTitle(type))}
      <div ref={scroll} className="page-body">
        <ul className="sub-msg-list">{_content()}</ul>
      </div>
    </div>
  );
}
