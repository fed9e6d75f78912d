/*
 * Tests the leave form at two levels: its pure helpers are called directly, and the whole page is
 * driven through a mounted navigator with clicks and typed text. The dictionary, the picture
 * upload and the post are replaced by spies before each test, so a test changes one answer and
 * watches toasts, the route stack and the call arguments. The helpers open the page, choose a
 * type, type a reason and add pictures. They wait for the work they set off, because the page
 * loads and sends asynchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Items } from '../../../common/Items';
import { AppManager } from '../../../manager/AppManager';
import type { NavigatorState } from '../../../manager/Navigator';
import { Apis } from '../../../net/Apis';
import { CommonApis } from '../../../net/CommonApis';
import { DictData, DictEntity } from '../../../net/beans/DictEntity';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { StringUtil } from '../../../utils/StringUtil';
import { MeetingApiList } from './MeetingApiList';
import { logLines } from '../../../test/log';
import { AREA, IDENTITY } from '../../../../standin/fixtures/ids';
import {
  LEAVE_TYPE_DICT,
  MeetingWriteLeavePage,
  buildLeaveRequest,
  checkLeaveForm,
  chooseLeaveType,
  uploadFailedText,
} from './MeetingWriteLeavePage';
import { settle } from '../../../test/settle';

/**
 * Pairs of code and name. The order matters: the wheel starts at the first entry, so confirming it
 * untouched gives 病假 with code 1.
 */
const TYPES: [string, string][] = [
  ['1', '病假'],
  ['2', '事假'],
  ['3', '公务'],
];

describe('the checks before sending', () => {
  // A form that passes; the rows below override single fields of it, so the message points at the
  // field that was changed.
  const ok = { typeName: '病假', typeCode: '1', reason: '住院', pictureCount: 1 };
  it.each([
    ['nothing filled', { typeName: '', typeCode: '', reason: '', pictureCount: 0 }, '请输入请假类型'],
    ['a type without code', { ...ok, typeCode: '' }, '请输入请假类型'],
    ['a type without name', { ...ok, typeName: '' }, '请输入请假类型'],
    ['no reason and no picture', { ...ok, reason: '', pictureCount: 0 }, '请输入请假理由'],
    ['no picture', { ...ok, pictureCount: 0 }, '请上传请假凭证'],
    ['a reason of blanks', { ...ok, reason: '   ' }, null],
    ['one picture', ok, null],
    ['nine pictures', { ...ok, pictureCount: 9 }, null],
  ])('%s: %j', (_, input, message) => {
    expect(checkLeaveForm(input)).toBe(message);
  });

  it('a name held by two types chooses the first of them', () => {
    // 病假 stands at positions 0 and 2; position 0 wins, so the code is 1 and not 9.
    expect(chooseLeaveType(['病假', '事假', '病假'], ['1', '2', '9'], '病假')).toEqual({ name: '病假', code: '1' });
    expect(chooseLeaveType(['病假'], ['1'], '婚假')).toBeNull();
  });

  it('the upload failure names the relation id and the picture', () => {
    expect(uploadFailedText('abc', 2)).toBe('图片上传失败:abc第2张');
  });

  it('the body holds every member as text, in the server\'s order', () => {
    const body = buildLeaveRequest({ userId: 'u', userName: '张伟', areaId: 'a', meetingId: 'm', reason: ' 理由 ', typeCode: '1', typeName: '病假', relationId: 'r' });
    // Comparing the entries as a list checks the order of the keys too, which comparing two
    // objects with toEqual would not.
    expect(Object.entries(body)).toEqual([
      ['aduitState', '-1'],
      ['createUser', 'u'],
      ['detailId', 'm'],
      ['leaveContent', ' 理由 '],
      ['leaveReasonId', '1'],
      ['leaveReasonName', '病假'],
      ['leaveUserId', 'u'],
      ['leaveUserName', '张伟'],
      ['leaveType', '0'],
      ['sysAreaId', 'a'],
      ['id', 'r'],
    ]);
  });
});

let toast: MockInstance<typeof Items.showToast>;
/**
 * The three spies are set anew before each test, and tests override their answers from there.
 */
let upload: MockInstance<typeof CommonApis.uploadImageFileAndSetInfo>;
let post: MockInstance<typeof MeetingApiList.postLeave>;

/**
 * Builds a successful dictionary reply; null is allowed for a code or a name so that incomplete
 * entries can be tried.
 */
function dict(entries: [string | null, string | null][] = TYPES) {
  return DictEntity.create({ code: 200, msg: '', data: entries.map(([code, name]) => DictData.create({ code, name })) });
}

const photo = (name: string) => new File([name], name, { type: 'image/png' });

beforeEach(() => {
  // The page needs a user with an id and a name, and an area, before it uploads anything; without
  // these every sending would end in the failure toast.
  AppManager.userInfo = UserInfoData.create({ id: IDENTITY.zhangwei.top, username: '张伟' });
  AppManager.currentAreaIdMap = { 资讯: AREA.top, 通讯录: AREA.top, 我的: AREA.top };
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  vi.spyOn(Apis, 'getDict').mockResolvedValue(dict());
  upload = vi.spyOn(CommonApis, 'uploadImageFileAndSetInfo').mockResolvedValue(true);
  post = vi.spyOn(MeetingApiList, 'postLeave').mockResolvedValue(true);
  // The counter restarts with each test, so the first sending gets uuid1 and a second one in the
  // same test gets uuid2.
  let n = 0;
  vi.spyOn(StringUtil, 'createUuid').mockImplementation(() => `uuid${++n}`);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The user is static state on AppManager and not a mock, so restoring the mocks leaves it in
  // place and it has to be cleared by hand.
  AppManager.userInfo = null;
});

async function open(): Promise<NavigatorState> {
  const nav = mountRootNavigator();
  // The void keeps act's callback from returning whatever open gives back, so act treats this as a
  // synchronous step.
  act(() => void nav.open(<MeetingWriteLeavePage meetingId="m-1" />, { name: 'MeetingWriteLeavePage' }));
  // An empty async act lets the already resolved dictionary promise run on, so the types are
  // loaded when a test starts its clicks.
  await act(async () => {});
  return nav;
}

/**
 * The route names from the bottom of the stack up; tests use them to tell whether the form, a
 * dialog or the picker is open.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);
const reasonField = () => screen.getByPlaceholderText('请输入请假理由...') as HTMLTextAreaElement;
/**
 * Matches only the start of the label, since its end changes from 请选择 to the chosen type.
 */
const typeBox = () => screen.getByRole('button', { name: /^请假类型/ });
const confirm = () => screen.getByRole('button', { name: '确认请假' });

function typeReason(text: string) {
  fireEvent.change(reasonField(), { target: { value: text } });
}

async function addPicture(file: File) {
  const input = screen.getByTestId('leave-image-picker') as HTMLInputElement;
  // A plain array can't be assigned to a file input's files, so the property is redefined on the
  // element. It must be configurable, because the next picture redefines it on the same input.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  await act(async () => fireEvent.change(input));
}

/**
 * Confirms the wheel without turning it, which takes its default position 0, then waits until the
 * picker has left the page so that later queries don't find its texts.
 */
async function chooseFirstType() {
  fireEvent.click(typeBox());
  await screen.findByTestId('leave-type-picker');
  await act(async () => fireEvent.click(screen.getByText('确认')));
  await waitFor(() => expect(screen.queryByTestId('leave-type-picker')).toBeNull());
}

async function fill(pictures = ['a.png', 'b.png']) {
  await chooseFirstType();
  typeReason('身体不适，需要住院。');
  // One at a time, because the page takes just the first file of each pick and the order of
  // picking is the order of uploading.
  for (const p of pictures) await addPicture(photo(p));
}

/** The wheel hands its selection on after a zero-length debounce; a zero-length timer set later fires after it. */
const settleWheel = settle;

const tiles = () => screen.queryAllByTestId('leave-photo');

describe('MeetingWriteLeavePage', () => {
  it('loads the leave types, shows "请选择" and chooses a type with the wheel', async () => {
    await open();
    expect(Apis.getDict).toHaveBeenCalledWith(LEAVE_TYPE_DICT);
    expect(screen.getByRole('heading', { name: '请假' })).toBeInTheDocument();
    expect(typeBox()).toHaveTextContent('请选择');
    await chooseFirstType();
    expect(typeBox()).toHaveTextContent('病假');
    expect(logLines.some((l) => l.endsWith('选择框'))).toBe(true);
  });

  it('a failed dictionary says "获取字典表失败"; the type box loads it again, and sending asks for the type', async () => {
    // This answer stays for the whole test, so both the load on opening and the one started by the
    // tap fail.
    vi.mocked(Apis.getDict).mockResolvedValue(null);
    const nav = await open();
    expect(toast).toHaveBeenCalledWith('获取字典表失败');
    await act(async () => fireEvent.click(typeBox()));
    // Neither the spinner nor an empty picker may stay on the stack after the failed load.
    await waitFor(() => expect(names(nav)).toEqual(['home', 'MeetingWriteLeavePage']));
    // One load on opening and one from the tap.
    expect(Apis.getDict).toHaveBeenCalledTimes(2);
    expect(toast.mock.calls.filter((c) => c[0] === '获取字典表失败')).toHaveLength(2);
    typeReason('理由');
    await addPicture(photo('a.png'));
    fireEvent.click(confirm());
    // Reason and picture are filled in, so only the missing type can hold the form back.
    expect(toast).toHaveBeenLastCalledWith('请输入请假类型');
    expect(upload).not.toHaveBeenCalled();
  });

  it('after a failed load, a tap on the type box shows the spinner while the list loads, then the picker', async () => {
    // The one-time answers are used in order: null for the load on opening, then the promise below
    // for the load started by the tap. That promise stays open until the test calls answer, which
    // keeps the spinner visible long enough to check.
    vi.mocked(Apis.getDict).mockResolvedValueOnce(null);
    let answer!: (d: Awaited<ReturnType<typeof Apis.getDict>>) => void;
    vi.mocked(Apis.getDict).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const nav = await open();
    fireEvent.click(typeBox());
    expect(names(nav)).toEqual(['home', 'MeetingWriteLeavePage', 'LoadingDialog']);
    await act(async () => answer(dict()));
    await screen.findByTestId('leave-type-picker');
    // The spinner has to be gone before the picker opens; otherwise LoadingDialog would still
    // stand in this list.
    expect(names(nav)).toEqual(['home', 'MeetingWriteLeavePage', 'LeaveTypePicker']);
  });

  it('runs the checks in order, nothing sent until all pass', async () => {
    await open();
    fireEvent.click(confirm());
    expect(toast).toHaveBeenLastCalledWith('请输入请假类型');
    await chooseFirstType();
    fireEvent.click(confirm());
    expect(toast).toHaveBeenLastCalledWith('请输入请假理由');
    // Two blanks count as a written reason, so the next complaint is about the proof picture.
    typeReason('  ');
    fireEvent.click(confirm());
    expect(toast).toHaveBeenLastCalledWith('请上传请假凭证');
    expect(upload).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('takes up to nine pictures: the add tile goes after the ninth and comes back when one is removed', async () => {
    await open();
    // Eight pictures are one short of the limit, so the add tile must still be there.
    for (let i = 1; i <= 8; i++) await addPicture(photo(`${i}.png`));
    expect(tiles()).toHaveLength(8);
    expect(screen.getByLabelText('添加请假凭证')).toBeInTheDocument();
    await addPicture(photo('9.png'));
    expect(tiles()).toHaveLength(9);
    expect(screen.queryByLabelText('添加请假凭证')).toBeNull();
    // Labels count from 1, so this removes the picture at index 3.
    fireEvent.click(screen.getByRole('button', { name: '删除第4张' }));
    expect(tiles()).toHaveLength(8);
    expect(screen.getByLabelText('添加请假凭证')).toBeInTheDocument();
  });

  it('a cancelled pick changes nothing', async () => {
    await open();
    const input = screen.getByTestId('leave-image-picker') as HTMLInputElement;
    // An empty list is how a pick without a file reaches the page: its first entry is undefined
    // and nothing is added.
    Object.defineProperty(input, 'files', { value: [], configurable: true });
    await act(async () => fireEvent.change(input));
    expect(tiles()).toHaveLength(0);
  });

  it('uploads the pictures one after the other under one relation id, posts the request with it and closes', async () => {
    const order: string[] = [];
    let inFlight = 0;
    upload.mockImplementation(async (file: Blob) => {
      inFlight++;
      // Uploads running side by side would make this 2. The failed expectation would then throw
      // inside the page's sending, and the form would not close as the test expects further down.
      expect(inFlight).toBe(1);
      order.push((file as File).name);
      // still on its way when the next one would start
      await new Promise((r) => setTimeout(r, 0));
      inFlight--;
      return true;
    });
    const nav = await open();
    await fill(['a.png', 'b.png']);
    await act(async () => fireEvent.click(confirm()));
    await waitFor(() => expect(names(nav)).toEqual(['home']));
    expect(order).toEqual(['a.png', 'b.png']);
    // Both pictures carry the same id, and the body posted below has it as its id as well; this is
    // what ties the pictures to the request.
    expect(upload.mock.calls.map((c) => c[1])).toEqual(['uuid1', 'uuid1']);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]![0]).toEqual({
      aduitState: '-1',
      createUser: IDENTITY.zhangwei.top,
      detailId: 'm-1',
      leaveContent: '身体不适，需要住院。',
      leaveReasonId: '1',
      leaveReasonName: '病假',
      leaveUserId: IDENTITY.zhangwei.top,
      leaveUserName: '张伟',
      leaveType: '0',
      sysAreaId: AREA.top,
      id: 'uuid1',
    });
    expect(toast).toHaveBeenLastCalledWith('请假成功.');
    expect(logLines.some((l) => l.endsWith('_uuid:uuid1'))).toBe(true);
  });

  it('the 2nd of 3 pictures failing: its toast, no 3rd upload, no post, and the form keeps all its input', async () => {
    // Only the first two answers are fixed; a third upload would get the default true, so the
    // count of two shows that the loop stopped at the failure.
    upload.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const nav = await open();
    await fill(['a.png', 'b.png', 'c.png']);
    await act(async () => fireEvent.click(confirm()));
    // The failure is at index 1, which the message counts as picture 2.
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('图片上传失败:uuid1第2张'));
    expect(upload).toHaveBeenCalledTimes(2);
    expect(post).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['home', 'MeetingWriteLeavePage']);
    expect(tiles()).toHaveLength(3);
    expect(reasonField().value).toBe('身体不适，需要住院。');

    // a new sending uploads every picture again under a new id
    upload.mockReset().mockResolvedValue(true);
    await act(async () => fireEvent.click(confirm()));
    await waitFor(() => expect(names(nav)).toEqual(['home']));
    // All three go up again, including a.png, which had succeeded under uuid1, so no picture of
    // the new request hangs on the old id.
    expect(upload.mock.calls.map((c) => [(c[0] as File).name, c[1]])).toEqual([
      ['a.png', 'uuid2'],
      ['b.png', 'uuid2'],
      ['c.png', 'uuid2'],
    ]);
  });

  // The text "true" and the object are truthy but not the boolean true, so a looser check on the
  // page would wrongly report success for them.
  it.each([[false], [null], ['true'], [{ ok: true }]])('a post answered %j says "请假失败" and keeps the form with its input', async (answer) => {
    // Holds for one call only; the second sending gets the default true and closes the form.
    post.mockResolvedValueOnce(answer);
    const nav = await open();
    await fill(['a.png']);
    await act(async () => fireEvent.click(confirm()));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('请假失败'));
    expect(names(nav)).toEqual(['home', 'MeetingWriteLeavePage']);
    expect(typeBox()).toHaveTextContent('病假');
    expect(reasonField().value).toBe('身体不适，需要住院。');
    expect(tiles()).toHaveLength(1);
    // sending again works: the busy flag was cleared
    await act(async () => fireEvent.click(confirm()));
    await waitFor(() => expect(names(nav)).toEqual(['home']));
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('a second "确认请假" during a sending does nothing; the busy dialog covers the form until it ends', async () => {
    let release!: (v: unknown) => void;
    // The post hangs until release is called, which keeps the sending under way while the test
    // tries to disturb it.
    post.mockReturnValueOnce(new Promise((r) => (release = r)));
    const nav = await open();
    await fill(['a.png']);
    await act(async () => fireEvent.click(confirm()));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('loading-dialog')).toBeInTheDocument();
    // fireEvent reaches the button even though the dialog covers it, so it is the page's own
    // sending flag that must turn this click away.
    await act(async () => fireEvent.click(confirm()));
    expect(upload).toHaveBeenCalledTimes(1);
    // Going back is refused while the busy dialog is up, so the form can't be left halfway through
    // a sending.
    expect(await nav.maybePop()).toBe(false);
    await act(async () => release(true));
    await waitFor(() => expect(names(nav)).toEqual(['home']));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('an upload that throws still ends the sending: the dialog closes and the form can send again', async () => {
    // Rejects once with an ordinary error, which takes the page's catch branch rather than the one
    // for an upload answered false.
    upload.mockRejectedValueOnce(new Error('boom'));
    const nav = await open();
    await fill(['a.png']);
    await act(async () => fireEvent.click(confirm()));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('请假失败'));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    await act(async () => fireEvent.click(confirm()));
    await waitFor(() => expect(names(nav)).toEqual(['home']));
  });

  it('"取消" closes the form without sending', async () => {
    const nav = await open();
    await fill(['a.png']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(names(nav)).toEqual(['home']);
    expect(upload).not.toHaveBeenCalled();
  });

  it('the reason takes at most 500 characters and shows its count', async () => {
    await open();
    // One below the limit passes untouched; the 520 characters that follow are cut to 500.
    typeReason('字'.repeat(499));
    expect(screen.getByTestId('leave-reason-counter')).toHaveTextContent('499/500');
    typeReason('字'.repeat(520));
    expect(reasonField().value).toHaveLength(500);
    expect(screen.getByTestId('leave-reason-counter')).toHaveTextContent('500/500');
    // With the field already full, the one extra character at the end is dropped and the earlier
    // text stays as it was.
    typeReason(`${'字'.repeat(500)}多`);
    expect(reasonField().value).toBe('字'.repeat(500));
  });

  it('the wheel chooses the tapped type; "取消" changes nothing', async () => {
    await open();
    fireEvent.click(typeBox());
    await screen.findByTestId('leave-type-picker');
    await act(async () => fireEvent.click(screen.getByText('公务')));
    // The wheel reports a tapped row with a delay; confirming before that would still hand over
    // the old position.
    await settleWheel();
    await act(async () => fireEvent.click(screen.getByText('确认')));
    await waitFor(() => expect(screen.queryByTestId('leave-type-picker')).toBeNull());
    expect(typeBox()).toHaveTextContent('公务');
    fireEvent.click(typeBox());
    await screen.findByTestId('leave-type-picker');
    await act(async () => fireEvent.click(screen.getByText('事假')));
    await settleWheel();
    // The form has its own 取消 button in the app bar, so the search is limited to the picker.
    await act(async () => fireEvent.click(within(screen.getByTestId('leave-type-picker')).getByText('取消')));
    await waitFor(() => expect(screen.queryByTestId('leave-type-picker')).toBeNull());
    expect(typeBox()).toHaveTextContent('公务');
  });

  it('skips dictionary entries without a code or a name', async () => {
    // The first entry lacks a code and the second a name, so only 事假 is left and it becomes
    // position 0, the one that confirming an untouched wheel takes.
    vi.mocked(Apis.getDict).mockResolvedValue(dict([[null, '无码'], ['5', null], ['2', '事假']]));
    await open();
    await chooseFirstType();
    expect(typeBox()).toHaveTextContent('事假');
  });
});
