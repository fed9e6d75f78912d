/*
 * Checks how attendance rows and leave requests are sorted into the sheet's lists, first on the
 * pure function and then on the rendered page. The page tests replace the attendance request with
 * a spy, mount the page through a root navigator and read the result by region label and visible
 * text. Replies are either resolved at once or held back, so the state before the answer can be
 * seen too. The spies are restored after each test, which keeps one test's canned reply out of the
 * next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../../manager/AppManager';
import { MeetingAttendanceData, MeetingAttendanceEntity } from '../../../net/beans/meeting/MeetingAttendanceEntity';
import { MeetingLeaveListData } from '../../../net/beans/meeting/MeetingLeaveListEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { MeetingApiList } from './MeetingApiList';
import { NewMeetingSignInPage, sortAttendance } from './NewMeetingSignInPage';

/**
 * The default dataSource makes a row that is not enrolled, since only '1' counts as enrolled; a
 * test passes '1' as the fourth argument to enrol the member.
 */
const row = (userId: string | null, userName: string, isSign: string | null, dataSource = '0') =>
  MeetingAttendanceData.create({ userId, userName, isSign, dataSource });
/**
 * The state can be the same in all of these because the sorting looks at leaveUserId alone.
 */
const leave = (leaveUserId: string, leaveUserName: string) => MeetingLeaveListData.create({ leaveUserId, leaveUserName, aduitState: '-1' });
const ids = (list: readonly { userId?: string | null }[]) => list.map((r) => r.userId);

describe('sortAttendance', () => {
  it('lists a member with a signed and an unsigned row under signed only, and counts him once', () => {
    // The unsigned row comes before the signed one, so the sorting must know all signed ids before
    // it judges an unsigned row.
    const s = sortAttendance([row('a', '甲', '0'), row('a', '甲', '1')], []);
    expect(ids(s.signed)).toEqual(['a']);
    expect(s.unsigned).toEqual([]);
    expect(s.total).toBe(1);
  });

  it('keeps the first of two unsigned rows of one member', () => {
    // Its dataSource '1' differs from the second row's '0', so the comparison below can tell which
    // of the two was kept.
    const first = row('b', '乙', '0', '1');
    const s = sortAttendance([first, row('b', '乙', '0')], []);
    expect(s.unsigned).toEqual([first]);
    expect(s.total).toBe(1);
  });

  it('drops the leave request of a member who signed in, and keeps one of a member who did not', () => {
    const s = sortAttendance([row('a', '甲', '1'), row('b', '乙', '0')], [leave('a', '甲'), leave('b', '乙')]);
    expect(s.leave.map((l) => l.leaveUserId)).toEqual(['b']);
    // on leave and not signed in: listed under both, and counted in the total
    expect(ids(s.unsigned)).toEqual(['b']);
    // One signed row plus one unsigned member make 2; the leave request of b adds nothing, as b is
    // already counted as unsigned.
    expect(s.total).toBe(2);
  });

  it('shows an enrolled member who signed in under both signed and enrolled', () => {
    const s = sortAttendance([row('a', '甲', '1', '1')], []);
    expect(ids(s.signed)).toEqual(['a']);
    expect(ids(s.enrolled)).toEqual(['a']);
  });

  // Signing in is an exact match with the string '1', so null, an empty string and even 'true'
  // fall on the unsigned side.
  it.each([['0'], [''], [null], ['2'], ['true']])('isSign %j counts as not signed', (isSign) => {
    const s = sortAttendance([row('a', '甲', isSign)], []);
    expect(s.signed).toEqual([]);
    expect(ids(s.unsigned)).toEqual(['a']);
  });

  it('keeps the reply order and does not de-duplicate signed or enrolled rows', () => {
    const s = sortAttendance([row('c', '丙', '1', '1'), row('a', '甲', '1', '1'), row('c', '丙', '1', '1')], []);
    expect(ids(s.signed)).toEqual(['c', 'a', 'c']);
    expect(ids(s.enrolled)).toEqual(['c', 'a', 'c']);
    // The repeated c counts twice: three signed rows and no unsigned member give 3, whereas
    // repeated unsigned rows collapse into one.
    expect(s.total).toBe(3);
  });

});

function reply(rows: MeetingAttendanceData[] | null, code = 200) {
  return MeetingAttendanceEntity.create({ code, msg: '', data: rows, timestamp: '2026-03-01 09:00:00' });
}

/** An answer the test releases. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is assigned before the
  // function returns; the ! tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function open(leaveList: MeetingLeaveListData[] = []) {
  const nav = mountRootNavigator();
  // void discards what nav.open returns, so act sees no promise and runs synchronously; the page
  // has sent its request by the time open returns.
  act(() => void nav.open(<NewMeetingSignInPage meetingId="m-1" leaveList={leaveList} />, { name: 'NewMeetingSignInPage' }));
  return nav;
}

const section = (label: string) => screen.getByRole('region', { name: label });
/**
 * querySelectorAll yields document order, so comparing this array also checks the order of the
 * tiles.
 */
const names = (label: string) => Array.from(section(label).querySelectorAll('.attendance-tile-name'), (e) => e.textContent);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NewMeetingSignInPage', () => {
  it('shows "-" and zero counts without sections until the reply, then the sorted sections and counts', async () => {
    // Held back until resolve is called, so the assertions before that point see the page with its
    // request still pending.
    const answer = deferred<MeetingAttendanceEntity | null>();
    const get = vi.spyOn(MeetingApiList, 'getMeetingAttendance').mockReturnValue(answer.promise);
    open([leave('d', '丁'), leave('a', '甲')]);
    expect(screen.getByRole('heading', { name: '考勤数据' })).toBeInTheDocument();
    expect(screen.getByText('参与总人数: -人')).toBeInTheDocument();
    for (const t of ['报名人数: 0人', '请假人数: 0人', '签到人数: 0人']) expect(screen.getByText(t)).toBeInTheDocument();
    expect(screen.queryByRole('region')).toBeNull();
    expect(get).toHaveBeenCalledWith('m-1');

    // Member a signed in, so his later '0' row and his leave request are dropped. b's second row
    // is a duplicate, which leaves b and d unsigned: 1 signed + 2 unsigned = 3. Two rows have
    // dataSource '1', a's first and b's first, hence 2 enrolled, and d's request is the one leave
    // left.
    await act(async () =>
      answer.resolve(reply([row('a', '甲', '1', '1'), row('b', '乙', '0', '1'), row('b', '乙', ''), row('d', '丁', null), row('a', '甲', '0')])),
    );
    expect(screen.getByText('参与总人数: 3人')).toBeInTheDocument();
    expect(screen.getByText('报名人数: 2人')).toBeInTheDocument();
    expect(screen.getByText('请假人数: 1人')).toBeInTheDocument();
    expect(screen.getByText('签到人数: 1人')).toBeInTheDocument();
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['已签到:', '已请假:', '已报名:', '未签到:']);
    expect(names('已签到:')).toEqual(['甲']);
    expect(names('已请假:')).toEqual(['丁']);
    expect(names('已报名:')).toEqual(['甲', '乙']);
    expect(names('未签到:')).toEqual(['乙', '丁']);
    expect(section('已请假:').querySelector('[data-marker="leave"]')).not.toBeNull();
    // Tiles of this section get a blank spacer that has no data-marker attribute.
    expect(section('未签到:').querySelector('[data-marker]')).toBeNull();
  });

  it('an empty leave list gives "请假人数: 0人" and the label "已请假:" alone', async () => {
    vi.spyOn(MeetingApiList, 'getMeetingAttendance').mockResolvedValue(reply([row('a', '甲', '1')]));
    open();
    await screen.findByText('参与总人数: 1人');
    expect(screen.getByText('请假人数: 0人')).toBeInTheDocument();
    // A tile is a button even when it is disabled, so no buttons means no tiles.
    expect(within(section('已请假:')).queryAllByRole('button')).toHaveLength(0);
    expect(within(section('已请假:')).getByText('已请假:')).toBeInTheDocument();
  });

  it.each([
    ['a failed request', null],
    ['a reply without data', reply(null)],
  ])('%s keeps "-", the zero counts and no sections', async (_, answer) => {
    vi.spyOn(MeetingApiList, 'getMeetingAttendance').mockResolvedValue(answer);
    open([leave('a', '甲')]);
    // The empty async act lets the mocked reply and the code after its await run; without it the
    // assertions would merely see the initial state.
    await act(async () => {});
    expect(screen.getByText('参与总人数: -人')).toBeInTheDocument();
    expect(screen.getByText('请假人数: 0人')).toBeInTheDocument();
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('a tap on a tile opens that member\'s card; a leave tile opens the card of the member on leave', async () => {
    const card = vi.spyOn(AppManager, 'openCmsInfoPage').mockResolvedValue();
    vi.spyOn(MeetingApiList, 'getMeetingAttendance').mockResolvedValue(reply([row('a', '甲', '1'), row('b', '乙', '0')]));
    open([leave('b', '乙')]);
    await screen.findByText('参与总人数: 2人');
    fireEvent.click(within(section('已签到:')).getByRole('button'));
    fireEvent.click(within(section('已请假:')).getByRole('button'));
    // Argument 1 is the user id, after the route. The leave tile has to pass leaveUserId, which is
    // 'b' here.
    expect(card.mock.calls.map((c) => c[1])).toEqual(['a', 'b']);
  });

  it('a row without a user id shows the common picture and opens no card', async () => {
    const card = vi.spyOn(AppManager, 'openCmsInfoPage').mockResolvedValue();
    vi.spyOn(MeetingApiList, 'getMeetingAttendance').mockResolvedValue(reply([row(null, '', '0')]));
    open();
    await screen.findByText('参与总人数: 1人');
    const tile = within(section('未签到:')).getByRole('button');
    expect(tile.querySelector('img')!.getAttribute('src')).toContain('assets/images/common/bottom/bottom2_on.png');
    // The tile is a disabled button, so the click does not reach its handler.
    fireEvent.click(tile);
    expect(card).not.toHaveBeenCalled();
  });

  it('a member\'s avatar comes from the avatar address of the user id', async () => {
    vi.spyOn(MeetingApiList, 'getMeetingAttendance').mockResolvedValue(reply([row('u 1', '甲', '1')]));
    open();
    await screen.findByText('参与总人数: 1人');
    // The space in the id must arrive percent-encoded, so 'u 1' ends the address as u%201.
    expect(within(section('已签到:')).getByRole('button').querySelector('img')!.getAttribute('src')).toMatch(/unauthorized\/avatar\?userId=u%201$/);
  });

  it('drops the reply of a superseded request, even when it comes last', async () => {
    const answers: ((v: MeetingAttendanceEntity | null) => void)[] = [];
    vi.spyOn(MeetingApiList, 'getMeetingAttendance').mockImplementation(() => new Promise((r) => answers.push(r)));
    const nav = mountRootNavigator();
    act(() => void nav.open(<StrictMode><NewMeetingSignInPage meetingId="m-1" leaveList={[]} /></StrictMode>, { name: 'NewMeetingSignInPage' }));
    // In development StrictMode runs the effect, its cleanup and the effect again, which gives two
    // requests: answers[0] was dropped by the cleanup and answers[1] is the live one.
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]!(reply([row('a', '甲', '1')])));
    // The stale reply holds two unsigned members, so accepting it would change the total to 2 and
    // empty the signed section.
    await act(async () => answers[0]!(reply([row('b', '乙', '0'), row('c', '丙', '0')])));
    expect(screen.getByText('参与总人数: 1人')).toBeInTheDocument();
    expect(names('已签到:')).toEqual(['甲']);
  });
});
