/*
 * Loads the attendance rows of one meeting and shows them as counts and as sections of member
 * tiles. The rows come from the server, while the leave requests are handed in by the caller;
 * sortAttendance combines the two once a usable reply is there. Rows and leave requests are then
 * reduced to the same id-and-name shape, so one tile renderer serves all the sections. Until a
 * reply with data arrives, the page shows a dash for the total, zero counts and no sections.
 * Tapping a tile opens the card of its member.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Items, assetUrl } from '../../../common/Items';
import { FadeInImage } from '../../../common/FadeInImage';
import { AppManager } from '../../../manager/AppManager';
import { useRoute } from '../../../manager/Navigator';
import { Apis } from '../../../net/Apis';
import type { MeetingAttendanceData, MeetingAttendanceEntity } from '../../../net/beans/meeting/MeetingAttendanceEntity';
import type { MeetingLeaveListData } from '../../../net/beans/meeting/MeetingLeaveListEntity';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { MeetingApiList } from './MeetingApiList';
import '../../../styles/meetingScreens.css';
import { useLatestRequest } from '../../../common/hooks';

export const SIGN_IN_TITLE = '考勤数据';
/**
 * Blue marks signed and enrolled members, red marks leave.
 */
const BLUE = '#3a74c5';
const RED = '#e61717';

export interface NewMeetingSignInPageProps {
  meetingId: string;
  /**
   * The page's effect compares this array by identity, so a caller that renders again with a
   * freshly built array triggers another request.
   */
  leaveList: readonly MeetingLeaveListData[];
}

/** The four kinds of tile. */
enum _Type {
  isSign = 'isSign',
  /**
   * Has no case of its own in Marker and so gets the blank spacer.
   */
  isNoSign = 'isNoSign',
  isSignUp = 'isSignUp',
  leave = 'leave',
}

/** One member tile: the id for the avatar and the tap, and the name. */
export interface AttendanceMember {
  /**
   * An empty string means the row carried no id: the tile then shows the common picture and is
   * disabled.
   */
  userId: string;
  name: string;
}

/**
 * The lists overlap: an enrolled member is also in signed or unsigned, and a member on leave can
 * be in unsigned as well. Their lengths therefore do not add up to total.
 */
export interface SortedAttendance {
  signed: MeetingAttendanceData[];
  enrolled: MeetingAttendanceData[];
  unsigned: MeetingAttendanceData[];
  leave: MeetingLeaveListData[];
  /** Signed rows plus the unsigned members. */
  total: number;
}

/**
 * The attendance rows sorted into the sheet's lists. A member who signed in
 * under any row is neither unsigned nor on leave; unsigned members are
 * listed once each; signed and enrolled rows are kept as they came.
 */
export function sortAttendance(rows: readonly MeetingAttendanceData[], leaveList: readonly MeetingLeaveListData[]): SortedAttendance {
  const signed = rows.filter((r) => r.isSign === '1');
  const enrolled = rows.filter((r) => r.dataSource === '1');
  // Rows without a user id share the key '', here and in the lookups below, and so are treated as
  // one member.
  const signedIds = new Set(signed.map((r) => r.userId ?? ''));
  const seen = new Set<string>();
  const unsigned: MeetingAttendanceData[] = [];
  // This needs a second pass after signedIds is complete, because a member's signed row may follow
  // his unsigned one. For a '0', a '1', b '0', b '' the first a is skipped through signedIds and
  // the second b through seen, which leaves the first b.
  for (const r of rows) {
    if (r.isSign === '1') continue;
    const id = r.userId ?? '';
    if (signedIds.has(id) || seen.has(id)) continue;
    seen.add(id);
    unsigned.push(r);
  }
  // Removes requests of members who signed in but does not merge repeated requests of one member.
  const leave = leaveList.filter((l) => !signedIds.has(l.leaveUserId ?? ''));
  // Leave requests and enrolment do not enter the total; a signed member with two signed rows
  // counts twice.
  return { signed, enrolled, unsigned, leave, total: signed.length + unsigned.length };
}

/**
 * Picks the sign beside an avatar or a count; the test finds the drawn ones by their data-marker
 * value.
 */
function Marker({ type }: { type: _Type }) {
  const size = pt(12);
  switch (type) {
    case _Type.isSign:
      return (
        <svg className="attendance-marker" width={size} height={size} viewBox="0 0 12 12" aria-hidden="true" data-marker="sign">
          <path d="M6 1.5 10.5 7h-9z" fill={BLUE} />
          <rect x="1.5" y="8.5" width="9" height="2" fill={BLUE} />
        </svg>
      );
    case _Type.isSignUp:
    case _Type.leave:
      return (
        <svg className="attendance-marker" width={size} height={size} viewBox="0 0 12 12" aria-hidden="true" data-marker={type === _Type.leave ? 'leave' : 'signUp'}>
          <circle cx="6" cy="6" r="4.6" fill="none" stroke={type === _Type.leave ? RED : BLUE} strokeWidth="1.6" />
        </svg>
      );
    default:
      // An empty box of the same size, so the top row of an unsigned tile is laid out like the
      // others.
      return <span className="attendance-marker" style={{ width: size, height: size }} aria-hidden="true" />;
  }
}

/** The member's avatar fading in over the user placeholder; the common picture for a tile without a user id. */
function Avatar({ userId }: { userId: string }) {
  const size = pt(30);
  // Checked first because an avatar address cannot be built for a member without an id.
  if (userId === '') {
    return <img className="attendance-avatar" src={assetUrl('assets/images/common/bottom/bottom2_on.png')} alt="" width={size} height={size} />;
  }
  return <FadeInImage className="attendance-avatar" src={Apis.getUserAvatar(userId)} placeholder={assetUrl('assets/images/login/user.png')} style={{ width: size, height: size }} />;
}

/**
 * The key is the position in the list, not the user id, because signed and enrolled rows may
 * repeat an id and several tiles may have none.
 */
function _memberItem(member: AttendanceMember, type: _Type, onTap: (userId: string) => void, key: number): ReactNode {
  const tappable = member.userId !== '';
  return (
    <button
      key={key}
      type="button"
      className="attendance-tile"
      data-kind={type}
      disabled={!tappable}
      style={{ width: pt(70), height: pt(70) }}
      onClick={() => tappable && onTap(member.userId)}
    >
      <span className="attendance-tile-top">
        <Avatar userId={member.userId} />
        <Marker type={type} />
      </span>
      <span className="attendance-tile-name" style={{ fontSize: sp(12) }}>
        {member.name}
      </span>
    </button>
  );
}

/**
 * Turns null fields into empty strings, so the tile code has a single "no id" value to test for.
 */
function rowMember(r: MeetingAttendanceData): AttendanceMember {
  return { userId: r.userId ?? '', name: r.userName ?? '' };
}

function leaveMember(l: MeetingLeaveListData): AttendanceMember {
  return { userId: l.leaveUserId ?? '', name: l.leaveUserName ?? '' };
}

function _iconAndText(type: _Type, label: string, count: number): ReactNode {
  return (
    <div className="attendance-count-row" style={{ marginTop: pt(8), fontSize: sp(15) }}>
      <Marker type={type} />
      <span style={{ marginLeft: pt(6) }}>{`${label}: ${count}人`}</span>
    </div>
  );
}

/**
 * An empty list still renders its section with the label alone. The label is also the region's
 * accessible name, by which the tests find it.
 */
function _memberList(label: string, members: readonly AttendanceMember[], type: _Type, onTap: (userId: string) => void): ReactNode {
  return (
    <section className="attendance-section" aria-label={label} style={{ marginTop: pt(16) }}>
      <div className="attendance-section-label" style={{ fontSize: sp(15) }}>
        {label}
      </div>
      <div className="attendance-grid" style={{ gap: pt(8), marginTop: pt(8) }}>
        {members.map((m, i) => _memberItem(m, type, onTap, i))}
      </div>
    </section>
  );
}

/** The attendance sheet of one meeting: who took part, signed in, asked for leave, enrolled and has not signed in. */
export function NewMeetingSignInPage({ meetingId, leaveList }: NewMeetingSignInPageProps) {
  return <_NewMeetingSignInPagePageState meetingId={meetingId} leaveList={leaveList} />;
}

function _NewMeetingSignInPagePageState({ meetingId, leaveList }: NewMeetingSignInPageProps) {
  const route = useRoute();
  // entity and sorted stay null until a reply with data arrives and are then set together; the
  // sections need both.
  const [entity, setEntity] = useState<MeetingAttendanceEntity | null>(null);
  const [sorted, setSorted] = useState<SortedAttendance | null>(null);
  const latest = useLatestRequest();
  const scroll = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Taken before the request goes out, so that the check after the await can tell whether this
    // load is still the current one.
    const t = latest.begin();
    const _getData = async () => {
      const reply = await MeetingApiList.getMeetingAttendance(meetingId);
      // a later load, or the screen's end, makes this reply stale
      if (!t.current || reply?.data == null) return;
      setEntity(reply);
      setSorted(sortAttendance(reply.data, leaveList));
    };
    void _getData();
    // Runs before the next load and on unmount, and makes a pending reply fail the t.current
    // check.
    return () => latest.drop();
  }, [meetingId, leaveList]);

  const onTap = (userId: string) => void AppManager.openCmsInfoPage(route, userId);

  // The total falls back to a dash and the counts to 0, so an unloaded sheet differs from one with
  // no members, which shows 0 as its total.
  const _title = () => (
    <div className="attendance-header">
      <div className="attendance-total" style={{ fontSize: sp(16) }}>{`参与总人数: ${sorted ? String(sorted.total) : '-'}人`}</div>
      {_iconAndText(_Type.isSignUp, '报名人数', sorted?.enrolled.length ?? 0)}
      {_iconAndText(_Type.leave, '请假人数', sorted?.leave.length ?? 0)}
      {_iconAndText(_Type.isSign, '签到人数', sorted?.signed.length ?? 0)}
    </div>
  );

  return (
    <div className="page meeting-page">
      {Items.defaultAppbar(SIGN_IN_TITLE)}
      <div ref={scroll} className="page-body attendance-body" style={{ padding: `${pt(16)}px` }}>
        {_title()}
        {entity && sorted ? (
          <>
            {_memberList('已签到:', sorted.signed.map(rowMember), _Type.isSign, onTap)}
            {_memberList('已请假:', sorted.leave.map(leaveMember), _Type.leave, onTap)}
            {_memberList('已报名:', sorted.enrolled.map(rowMember), _Type.isSignUp, onTap)}
            {_memberList('未签到:', sorted.unsigned.map(rowMember), _Type.isNoSign, onTap)}
          </>
        ) : null}
      </div>
    </div>
  );
}
