import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../../common/Items';
import { AppManager } from '../../../manager/AppManager';
import type { NavigatorState } from '../../../manager/Navigator';
import { MeetingLeaveListData } from '../../../net/beans/meeting/MeetingLeaveListEntity';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { setConnectivity } from '../../../platform/connectivity';
import { jpegNameOf, setImageTools } from '../../../platform/imageTools';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { useStandinProcess } from '../../../test/standinProcess';
import { MeetingLeaveDetailPage } from './MeetingLeaveDetailPage';
import { MeetingSubMsgIndexPage } from './MeetingSubMsgIndexPage';
import { MeetingWriteLeavePage } from './MeetingWriteLeavePage';
import { NewMeetingSignInPage } from './NewMeetingSignInPage';
import { AREA, IDENTITY, MEETING } from '../../../../standin/fixtures/ids';
import { online } from '../../../test/network';

const standin = useStandinProcess();
const sent = (path: string) => standin.sent<Record<string, unknown>>(path);

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The reset comes first, so that the sign-in is made against the fresh server state and not
  // wiped by it.
  await standin.resetAndConnect();
  await standin.signIn();
  // The leave request posted further down is expected to carry this user id as createUser and the
  // area id set below as sysAreaId.
  AppManager.userInfo = UserInfoData.create({ id: IDENTITY.zhangwei.top, username: '张伟' });
  AppManager.currentAreaIdMap = { 资讯: AREA.top, 通讯录: AREA.top, 我的: AREA.top };
  online();
  // the "compressed" picture carries the name of the one picked
  setImageTools({
    // No real picture is decoded: the size is fixed, and the result is a file named by jpegNameOf.
    // That is why 'first.png' is later expected on the server as 'first.jpg'.
    size: async () => ({ width: 1200, height: 900 }),
    compress: async (image) => new File([(image as File).name], jpegNameOf(image), { type: 'image/jpeg' }),
  });
  // Silences the toast and records its texts, which are how the tests tell success from failure.
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  // restoreAllMocks undoes spies only. Image tools, connectivity and the user are module state
  // that would leak into the next test, so they are cleared by hand.
  setImageTools(null);
  setConnectivity(null);
  vi.restoreAllMocks();
  AppManager.userInfo = null;
});

/**
 * Returns the navigator so a test can read its route stack, for example to see whether a page has
 * closed itself.
 */
function open(page: JSX.Element, name: string): NavigatorState {
  const nav = mountRootNavigator();
  act(() => void nav.open(page, { name }));
  return nav;
}

/**
 * Looking inside one labelled region keeps the name lists apart, as the same member can appear in
 * several sections of the sheet.
 */
const section = (label: string) => screen.getByRole('region', { name: label });
const tileNames = (label: string) => Array.from(section(label).querySelectorAll('.attendance-tile-name'), (e) => e.textContent);

describe('the meeting screens against the stand-in', () => {
  it('the attendance sheet counts each member once and drops leave of members who signed in', async () => {
    // Two leaves go in, but the second belongs to the organiser, who is also among the signed-in
    // members, so the leave count is 1. The other member on leave still counts as not signed in: 3
    // signed in and 3 not make the 6 in total.
    const leaves = [
      MeetingLeaveListData.create({ leaveUserId: '202e850966aa444db39c3f562e24eec8', leaveUserName: '刘洋', aduitState: '1' }),
      MeetingLeaveListData.create({ leaveUserId: IDENTITY.organiser.top, leaveUserName: '赵敏', aduitState: '-1' }),
    ];
    open(<NewMeetingSignInPage meetingId={MEETING.ongoing} leaveList={leaves} />, 'NewMeetingSignInPage');
    expect(await screen.findByText('参与总人数: 6人')).toBeInTheDocument();
    expect(screen.getByText('报名人数: 3人')).toBeInTheDocument();
    expect(screen.getByText('请假人数: 1人')).toBeInTheDocument();
    expect(screen.getByText('签到人数: 3人')).toBeInTheDocument();
    expect(tileNames('已签到:')).toEqual(['赵敏', '王磊', '黄丽']);
    expect(tileNames('已请假:')).toEqual(['刘洋']);
    expect(tileNames('已报名:')).toEqual(['张伟', '王磊', '刘洋']);
    expect(tileNames('未签到:')).toEqual(['张伟', '陈静', '刘洋']);
  });

  it('a failed attendance request says so and keeps the empty header', async () => {
    // Queued before the page opens, because the attendance request goes out on mount; times: 1
    // limits the failure to a single request.
    await standin.fault({ path: 'meeting/attendance', kind: 'http500', times: 1 });
    open(<NewMeetingSignInPage meetingId={MEETING.ongoing} leaveList={[]} />, 'NewMeetingSignInPage');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('获取会议签到数据失败'));
    // The header shows a dash where the number would be, so a failed request cannot be mistaken
    // for a meeting with 0 members.
    expect(screen.getByText('参与总人数: -人')).toBeInTheDocument();
    expect(screen.queryByRole('region')).toBeNull();
  });

  // Each row gives the type handed to the page, the heading it must show and the entry titles in
  // their expected order.
  it.each([
    ['report', '会议报告', ['关于2026年第一季度委员履职情况的报告', '专委会工作情况通报']],
    ['meetingFile', '会议文件', ['座谈会参会须知']],
    ['agenda', '会议日程', ['会议议程']],
  ])('the %s list is titled %s and lists its entries with dates', async (type, title, titles) => {
    open(<MeetingSubMsgIndexPage meetingId={MEETING.ongoing} type={type} />, 'MeetingSubMsgIndexPage');
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // The heading is there at once, but the entries come with the reply, so the first one is
    // awaited before the whole list is read.
    await screen.findByText(titles[0]!);
    expect(Array.from(document.querySelectorAll('.sub-msg-title'), (e) => e.textContent)).toEqual(titles);
    for (const d of document.querySelectorAll('.sub-msg-date')) expect(d.textContent).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The lookup path leaves out the type, and the recorded path is then compared in full, which
    // shows that the type is sent as the last segment.
    const [req] = await sent(`meeting/file/${MEETING.ongoing}/`);
    expect(req!.path).toBe(`meeting/file/${MEETING.ongoing}/${type}`);
  });

  it('a meeting without agenda shows the empty-content view', async () => {
    open(<MeetingSubMsgIndexPage meetingId={MEETING.later} type="agenda" />, 'MeetingSubMsgIndexPage');
    expect(await screen.findByText('还没有内容，去别处看看~')).toBeInTheDocument();
  });

  it('asks for leave: a failed post keeps the form; sent again, the pictures go in order under the request id and the detail shows them', async () => {
    const nav = open(<MeetingWriteLeavePage meetingId={MEETING.later} />, 'MeetingWriteLeavePage');
    // the box opens its wheel once the types have come
    await waitFor(() => {
      // The click is repeated on each retry until the picker shows. The check before it keeps a
      // retry from clicking again once the picker is open.
      if (!screen.queryByTestId('leave-type-picker')) fireEvent.click(screen.getByRole('button', { name: /^请假类型/ }));
      expect(screen.getByTestId('leave-type-picker')).toBeInTheDocument();
    });
    // Confirms without turning the wheel, so the preselected type is taken: 病假, posted below with
    // leaveReasonId '1'.
    await act(async () => fireEvent.click(within(screen.getByTestId('leave-type-picker')).getByText('确认')));
    await waitFor(() => expect(screen.getByRole('button', { name: /^请假类型/ })).toHaveTextContent('病假'));
    fireEvent.change(screen.getByPlaceholderText('请输入请假理由...'), { target: { value: '当天住院复查。' } });
    const input = screen.getByTestId('leave-image-picker') as HTMLInputElement;
    for (const name of ['first.png', 'second.png']) {
      // A plain array cannot be assigned to the files of an input, so the property is redefined;
      // configurable: true lets the second pass redefine it. Picking one file at a time fixes the
      // order checked later.
      Object.defineProperty(input, 'files', { value: [new File([name], name, { type: 'image/png' })], configurable: true });
      await act(async () => fireEvent.change(input));
    }

    // Only the first post fails, so the same button succeeds on the second click without any
    // change to the form.
    await standin.fault({ path: 'meeting/leave', kind: 'http500', times: 1 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认请假' })));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('请假失败'));
    // After the failure the page must still be on the stack with both pictures and the text, so
    // that nothing has to be entered twice.
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'MeetingWriteLeavePage']);
    expect(screen.getAllByTestId('leave-photo')).toHaveLength(2);
    expect(screen.getByPlaceholderText('请输入请假理由...')).toHaveValue('当天住院复查。');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认请假' })));
    // Success closes the page, which leaves only the home route.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home']));
    expect(toast).toHaveBeenLastCalledWith('请假成功.');

    const posts = (await sent('meeting/leave')).filter((r) => r.method === 'POST');
    // The failed attempt is recorded too, so posts[0] is the refused request and posts[1] the
    // accepted one.
    expect(posts).toHaveLength(2);
    const body = posts[1]!.body;
    expect(body).toMatchObject({ aduitState: '-1', createUser: IDENTITY.zhangwei.top, detailId: MEETING.later, leaveContent: '当天住院复查。', leaveReasonId: '1', leaveReasonName: '病假', leaveType: '0', sysAreaId: AREA.top });
    expect(body.id).toMatch(/^[0-9a-f]{32}$/);
    // Each attempt gets a fresh id. The picture check below relies on this, as it selects by the
    // second id and leaves out whatever was recorded under the first.
    expect(body.id).not.toBe(posts[0]!.body.id);
    const links = (await sent('utils/info')).filter((r) => r.body.fileRelationId === body.id);
    expect(links.map((l) => l.body.fileName)).toEqual(['first.jpg', 'second.jpg']);

    // the request as the meeting page would hand it over now
    const handed = MeetingLeaveListData.create({ ...(body as Partial<MeetingLeaveListData>), aduitContext: '' });
    open(<MeetingLeaveDetailPage data={handed} meetingId={MEETING.later} />, 'MeetingLeaveDetailPage');
    expect(screen.getByTestId('audit-state')).toHaveTextContent('审核中');
    // The state comes straight from the handed data, but the picture buttons appear later and have
    // to be awaited.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^请假凭证\d$/ })).toHaveLength(2));
    expect(screen.getByRole('textbox', { name: '审核说明:' })).toHaveAttribute('placeholder', '审核中.');
  });

  it('the detail of a rejected request shows its picture proofs only, and the auditor\'s remark', async () => {
    // State '0' reads as 未通过, where '-1' read as 审核中 in the test above, and the remark now fills
    // the box instead of a placeholder.
    const rejected = MeetingLeaveListData.create({
      leaveReasonName: '事假',
      leaveContent: '家中有事。',
      aduitState: '0',
      aduitContext: '请假事由不充分，请补充说明材料。',
    });
    open(<MeetingLeaveDetailPage data={rejected} meetingId={MEETING.lastYear} />, 'MeetingLeaveDetailPage');
    expect(screen.getByTestId('audit-state')).toHaveTextContent('未通过');
    expect(screen.getByRole('textbox', { name: '审核说明:' })).toHaveValue('请假事由不充分，请补充说明材料。');
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^请假凭证\d$/ })).toHaveLength(1));
    expect(screen.getByRole('button', { name: '请假凭证1' }).querySelector('img')!.getAttribute('src')).toBe(
      `${standin.apiBase}utils/image/meeting/leave/explain.png/w160/h160`,
    );
  });
});
