/*
 * Shows the reception room topics as a paged list of cards and opens a topic's web page on a tap.
 * `ListViewWidget` drives the paging: it calls `fetch` for a page, `decode` to move that page's
 * rows into its record array, and `itemBuilder` to draw a row. `decode` also tells the widget,
 * through the `list` ref, when the last page has arrived. Records are shared and mutable: coming
 * back from a topic raises the view count on the record itself, followed by a forced redraw
 * instead of a new request.
 */
import { MessageOutline, RightOutline } from 'antd-mobile-icons';
import { useCallback, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Items, stripTags } from '../../../common/Items';
import { ASSET_FOLDER, cardDate } from '../../../common/ListItems';
import { clampStyle } from '../../../common/items/TextItems';
import { ListViewWidget, type ListFetchArgs, type ListItemArgs, type ListViewWidgetState } from '../../../common/listViewWiget/ListViewWidget';
import { GlobalConfig } from '../../../define/GlobalConfig';
import { AppManager } from '../../../manager/AppManager';
import type { BuildContext } from '../../../manager/Navigator';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { MeetingRoomApis } from './MeetingRoomApis';
import type { MeetingRoomBean, MeetingRoomBeanRecords } from './MeetingRoomBean';
import '../../../styles/activities.css';
import { keepLinksInApp, useMounted, useSanitizedHtml } from '../../../common/hooks';

export const MEETING_ROOM_TITLE = '委员会客厅';
export const MEETING_ROOM_PAGE_SIZE = 10;

/** A fetched page and the page number it was asked for. */
export interface MeetingRoomPage {
  data: MeetingRoomBeanRecords;
  /**
   * Kept beside the reply so that `decode` compares the page count with the page that was asked
   * for, not with the number the server echoes.
   */
  current: number;
}

/** Server HTML on one line: the plain text at once, the sanitised markup once it is ready. */
function HtmlLine({ html, style }: { html: string; style: CSSProperties }) {
  // `safe` stays null until the sanitised markup is ready. Raw server HTML must never reach
  // `dangerouslySetInnerHTML`, so the branch below shows it as text with the tags stripped.
  const { safe } = useSanitizedHtml(html);
  // The tap belongs to the card.
  if (safe != null) return <span className="room-card-topic-text" style={style} onClick={keepLinksInApp} dangerouslySetInnerHTML={{ __html: safe }} />;
  return (
    <span className="room-card-topic-text" style={style}>
      {stripTags(html)}
    </span>
  );
}

/** A picture of "assets/images/common/", 15 by 14; `fallback` when it cannot be loaded. */
function CountIcon({ name, fallback }: { name: string; fallback: ReactNode }) {
  const [failed, setFailed] = useState(false);
  // The failure is remembered in state, so the fallback replaces the picture for as long as this
  // icon stays mounted. The eye passes null and simply disappears, leaving its number.
  if (failed) return <>{fallback}</>;
  return <img src={`${ASSET_FOLDER}${name}`} alt="" width={pt(15)} height={pt(14)} onError={() => setFailed(true)} />;
}

function MicroConversationListItem({ room, onTap }: { room: MeetingRoomBean; onTap(): void }) {
  const grey = GlobalConfig.listGraySubTitleStyleV2;
  return (
    <div className="room-card" data-testid="room-card" role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}>
      <div className="room-card-host">
        <span className="room-card-bar" />
        <span style={{ ...GlobalConfig.listTitleTextStyleV3, ...clampStyle(1), minWidth: 0 }}>
          {room.reportUser}
          {MEETING_ROOM_TITLE}
        </span>
      </div>
      <div className="room-card-topic">
        <HtmlLine html={room.cmsTalkTopicTitle} style={{ fontSize: sp(15), ...clampStyle(1) }} />
        <RightOutline fontSize={pt(12)} color="#6e6e6e" />
      </div>
      <div className="room-card-meta">
        <span style={grey}>{cardDate(room.createTime)}</span>
        <span className="room-card-counts">
          <span className="room-card-count" aria-label="浏览">
            <CountIcon name="eye_new.png" fallback={null} />
            <span style={grey}>{room.userSkim}</span>
          </span>
          <span className="room-card-count" aria-label="评论">
            <CountIcon name="pop.png" fallback={<MessageOutline fontSize={pt(14)} color="#aab3bc" />} />
            <span style={grey}>{room.count}</span>
          </span>
        </span>
      </div>
    </div>
  );
}

/** The members' reception rooms of the area of "我的", ten topics a page. */
export function MeetingRoomListPage() {
  // The view count changes inside an existing record, which React can't notice; raising this
  // counter is what makes the page render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = useRef<ListViewWidgetState<MeetingRoomBean>>(null);
  const mounted = useMounted();
  // True from a tap until the navigation promise settles, so a quick second tap can't open the
  // page twice. A ref changes at once, without waiting for a render.
  const opening = useRef(false);

  // Null stands for a failed page and leads to the error view; an empty `records` array is a valid
  // page and leads to the empty view. The callback uses nothing but its arguments, so it can keep
  // one identity across renders.
  const fetch = useCallback(async ({ currentPage, pageSize }: ListFetchArgs): Promise<MeetingRoomPage | null> => {
    const data = await MeetingRoomApis.getMeetingRoomList({ str: '', size: pageSize, current: currentPage });
    if (data == null) return null;
    // A missing list is treated as a failure, since passing it on would look the same as a page
    // with no topics.
    if (data.records == null) {
      PrintUtil.print('getMeetingRoomList: a page without records');
      return null;
    }
    return { data, current: currentPage };
  }, []);

  // Appends to the array the widget hands over, so rows of earlier pages stay in place.
  const decode = useCallback(({ data, current }: MeetingRoomPage, records: MeetingRoomBean[]) => {
    records.push(...(data.records ?? []));
    // With a page count of 2, page 1 goes on (2 <= 1 is false) and page 2 ends the list (2 <= 2).
    // A count of 0 ends it on page 1. Without a count, nothing is reported here.
    if (data.pages != null && data.pages <= current) list.current?.setTotal();
  }, []);

  const contentItem = (context: BuildContext, room: MeetingRoomBean) => {
    if (opening.current) return;
    opening.current = true;
    void AppManager.doNavWebPage(context, MEETING_ROOM_TITLE, room.id, '详情', {
      listTitle: room.cmsTalkTopicTitle,
      // Runs on the way back from the topic. The record is raised in any case, but the redraw is
      // skipped once this page has gone.
      thenCb: () => {
        room.userSkim += 1;
        if (mounted.current) redraw();
        void AppManager.updateSysNoticeCount();
      },
    }).finally(() => {
      opening.current = false;
    });
  };

  const itemBuilder = ({ context, records, index }: ListItemArgs<MeetingRoomBean>) => {
    const room = records[index]!;
    return <MicroConversationListItem room={room} onTap={() => contentItem(context, room)} />;
  };

  return (
    <div className="activity-page meeting-room-page">
      {Items.defaultAppbar(MEETING_ROOM_TITLE, { backgroundColor: '#fff' })}
      <ListViewWidget<MeetingRoomBean, MeetingRoomPage>
        ref={list}
        fetch={fetch}
        decode={decode}
        reuseRows
        itemBuilder={itemBuilder}
        itemKey={(r) => r.id}
        pageSize={MEETING_ROOM_PAGE_SIZE}
        padding="0"
      />
    </div>
  );
}
