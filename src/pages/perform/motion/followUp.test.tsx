/*
 * Drives the pages that follow a proposal's handling: reading answers, sending an evaluation,
 * viewing it, and exchanging messages with the unit. Each page is opened on a mounted navigator,
 * the MotionApis calls are replaced by spies, and the tests look at the rendered text, the
 * arguments sent, the toasts and the remaining routes. User and area live in the shared
 * AppManager, so they are set before each test and put back after it. Replies held open by a
 * deferred promise show what repeated taps do while a request is running.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Items } from '../../../common/Items';
import { AppManager, AreaTab, TOP_AREA_ID } from '../../../manager/AppManager';
import { MotionApis } from '../../../net/MotionApis';
import { AnswerListData } from '../../../net/beans/motion/AnswerListEntity';
import { DialogListData } from '../../../net/beans/motion/DialogListEntity';
import { GetEvaluationData } from '../../../net/beans/motion/GetEvaluationEntity';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { AnswerDetailPage } from './AnswerDetailPage';
import { AnswerListPage } from './AnswerListPage';
import { EvaluationPage } from './EvaluationPage';
import { EvaluationResultShowPage } from './EvaluationResultShowPage';
import { MotionCommunicationPage } from './MotionCommunicationPage';
import { answerDate, replyClassWords } from './answerWords';
import { smsNoticeText } from './evaluationBody';

let toast: MockInstance<typeof Items.showToast>;

beforeEach(() => {
  // These values come back in the expected evaluation body as createUser, createName and
  // sysAreaId, and u1 also decides which chat records count as the member's own.
  AppManager.userInfo = UserInfoData.create({ id: 'u1', username: '张伟' });
  AppManager.currentAreaIdMap[AreaTab.mine] = 'area1';
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  // Restoring puts the real MotionApis and Items functions back, so a fake reply of one test
  // cannot answer in the next. The AppManager fields are plain assignments that no mock restore
  // undoes, hence the two resets below.
  vi.restoreAllMocks();
  AppManager.userInfo = null;
  AppManager.currentAreaIdMap[AreaTab.mine] = TOP_AREA_ID;
});

function show(name: string, element: React.ReactElement) {
  const nav = mountRootNavigator();
  // The void drops what open returns, so act gets a callback without a result and stays
  // synchronous.
  act(() => void nav.open(element, { name }));
  return nav;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  // The promise runs its callback at once, so resolve is already assigned when the function
  // returns; the exclamation mark above tells the type checker so.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('answers', () => {
  it.each([
    ['UNIT_REPLAY_TYPE_A', 'A类(为所提问题已经解决或基本解决)'],
    ['UNIT_REPLAY_TYPE_C', 'C类(为因目前条件限制或政策不允许等暂时不能解决的或留作参考)'],
    ['UNIT_REPLAY_TYPE_D', ''],
    [null, ''],
  ])('class %s reads %j', (code, words) => {
    expect(replyClassWords(code)).toBe(words);
  });

  it('shows the date alone, and a text that is no date as it came', () => {
    // Slashes in the input become dashes and the time is cut off; the third text cannot be parsed
    // and comes back unchanged.
    expect(answerDate('2023/05/12 10:20:07')).toBe('2023-05-12');
    expect(answerDate('2026-03-08 00:00:00')).toBe('2026-03-08');
    expect(answerDate('不详')).toBe('不详');
  });

  it('lists the answers in the server order, and says so when the list is missing', async () => {
    // The API reports through callbacks, so the fake calls onOk itself instead of returning the
    // list.
    const get = vi.spyOn(MotionApis, 'getAnwerList').mockImplementation(async (_id, onOk) =>
      onOk([AnswerListData.create({ id: 'a1', replayUname: '市财政局答复', replayType: 'UNIT_REPLAY_TYPE_B', createTime: '2026-03-01 10:00:05' })]),
    );
    show('AnswerListPage', <AnswerListPage motionId="m1" />);
    const item = await screen.findByTestId('answer-item');
    expect(item).toHaveTextContent('市财政局答复');
    expect(item).toHaveTextContent('B类(为正在解决或列入规划逐步解决)');
    // Anchored at the end, so a time left behind the date would fail the match.
    expect(item.textContent).toMatch(/2026-03-01$/);
    expect(get.mock.calls[0]![0]).toBe('m1');
    // A null list stands for a reply without data, which has to end in a toast.
    get.mockImplementation(async (_id, onOk) => onOk(null));
    show('AnswerListPage', <AnswerListPage motionId="m2" />);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('获取数据失败.获取答复件列表失败.'));
  });

  it('takes the content height only from its own frame', async () => {
    show('AnswerDetailPage', <AnswerDetailPage answer={AnswerListData.create({ id: 'a/1', replayUname: '答复', replayType: 'X' })} />);
    const frame = document.querySelector<HTMLIFrameElement>('iframe.answer-frame')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    // The slash in the id a/1 must arrive encoded as %2F, or it would split the path into one more
    // segment.
    expect(frame.src).toContain('motion/assign/content/rich/a%2F1/zh');
    // Kept to prove that the first message changes nothing, whatever height the frame starts with.
    const before = frame.style.height;
    // Both messages carry the same data and differ only in their source. This one comes from the
    // page's own window and must be ignored; the one from the frame's contentWindow sets 900px.
    act(() => void window.dispatchEvent(new MessageEvent('message', { data: { type: 'velmora-answer-height', height: 900 }, source: window })));
    expect(frame.style.height).toBe(before);
    act(() => void window.dispatchEvent(new MessageEvent('message', { data: { type: 'velmora-answer-height', height: 900 }, source: frame.contentWindow })));
    expect(frame.style.height).toBe('900px');
  });
});

describe('EvaluationPage', () => {
  const open = () => show('EvaluationPage', <EvaluationPage motionId="m1" motionOrgId="org-1" motionOrgName="市民政局" />);
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

  // One run covers the refusal and the accepted send, so the toasts and the body are checked
  // against the same open page.
  it('refuses a blank suggestion; otherwise sends the counts, the two levels and the suggestion as typed', async () => {
    const post = vi.spyOn(MotionApis, 'postEvaluation').mockImplementation(async (_b, onOk) => onOk());
    const nav = open();
    // The first tap meets an empty field and the second one three blanks; both give the same
    // toast, so blanks do not count as a suggestion.
    tap('提交');
    fireEvent.change(screen.getByRole('textbox', { name: '对提案工作的建议' }), { target: { value: '   ' } });
    tap('提交');
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['请填写您对提案工作的建议', '请填写您对提案工作的建议']);
    expect(post).not.toHaveBeenCalled();

    // With all counts at zero 未联系 is pressed. Two letters release it, and tapping it again clears
    // them, which is why the body reports 0 letters although two were added.
    expect(screen.getByRole('button', { name: '未联系' })).toHaveAttribute('aria-pressed', 'true');
    tap('信函加一');
    tap('信函加一');
    tap('电话减一');
    expect(screen.getByRole('button', { name: '未联系' })).toHaveAttribute('aria-pressed', 'false');
    tap('未联系');
    // Added after the clearing, so this is the one contact that survives into the body.
    tap('当面加一');
    // Both regions offer the same level words, so the button has to be looked up inside its own
    // region.
    fireEvent.click(within(screen.getByRole('region', { name: '办理态度' })).getByRole('button', { name: '满意' }));
    fireEvent.click(within(screen.getByRole('region', { name: '办理结果' })).getByRole('button', { name: '不满意' }));
    // The blanks around the text must reach evaluateContext untouched: the blank test decides on
    // sending but does not trim what is sent.
    fireEvent.change(screen.getByRole('textbox', { name: '对提案工作的建议' }), { target: { value: ' 加快办理 ' } });
    tap('提交');
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    const body = post.mock.calls[0]![0];
    // The whole body is compared, so an extra or renamed key fails too. 满意 is sent as
    // Evaluate_Unit_A and 不满意 as Evaluate_Unit_D.
    expect(body).toEqual({
      communicationLetter: '信件联系进行过： 0次',
      communicationPhone: '电话联系进行过： 0次',
      communicationSee: '当面沟通进行过： 1次',
      createUser: 'u1',
      evaluateContext: ' 加快办理 ',
      evaluateManner: 'Evaluate_Unit_A',
      evaluateResult: 'Evaluate_Unit_D',
      tiAnId: 'm1',
      createName: '张伟',
      sysAreaId: 'area1',
      communicationDeptId: 'org-1',
      communicationDeptName: '市民政局',
    });
    expect(toast).toHaveBeenLastCalledWith('评测成功');
    // Only home is left, so the page closed itself after the success.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home']));
  });

  it('sends once however often "提交" is tapped meanwhile; a failure keeps the page', async () => {
    const reply = deferred<void>();
    // The fake waits for the deferred reply before it fails, which keeps the request open during
    // all three taps.
    const post = vi.spyOn(MotionApis, 'postEvaluation').mockImplementation(async (_b, _ok, onErr) => {
      await reply.promise;
      onErr('网络异常,请稍后重试.');
    });
    const nav = open();
    fireEvent.change(screen.getByRole('textbox', { name: '对提案工作的建议' }), { target: { value: '建议' } });
    tap('提交');
    tap('提交');
    tap('提交');
    // Resolved inside act so that the state updates caused by the failure are applied before the
    // checks.
    await act(async () => reply.resolve());
    expect(post).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('评测失败,网络异常,请稍后重试.'));
    // The route and the typed text both survive, so the member can try again without writing the
    // suggestion anew.
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'EvaluationPage']);
    expect(screen.getByRole('textbox', { name: '对提案工作的建议' })).toHaveValue('建议');
  });
});

describe('EvaluationResultShowPage', () => {
  it('shows the stored texts and the level words; an unknown code leaves its box empty', async () => {
    vi.spyOn(MotionApis, 'getEvaluation').mockImplementation(async (_id, onOk) =>
      onOk(GetEvaluationData.create({ communicationPhone: '电话联系进行过： 2次', evaluateManner: 'Evaluate_Unit_B', evaluateResult: 'X', evaluateContext: '继续跟踪' })),
    );
    show('EvaluationResultShowPage', <EvaluationResultShowPage motionId="m1" />);
    // Waiting for this text first proves that the data has arrived; otherwise the empty box
    // checked below could simply mean that nothing was loaded yet.
    expect(await screen.findByText('电话联系进行过： 2次')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: '办理态度' })).getByText('很满意')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '办理结果' }).querySelector('.evaluation-result-box')!.textContent).toBe('');
    expect(screen.getByText('继续跟踪')).toBeInTheDocument();
  });
});

describe('MotionCommunicationPage', () => {
  // The given fields are spread last, so a test can override any default, as the record c4 does
  // with its content.
  const record = (id: string, fields: Partial<DialogListData>) =>
    DialogListData.create({ id, communicationContext: `内容${id}`, communicationDeptName: '市民政局', createTime: '2026-03-06 09:00:00', ...fields });
  let records: DialogListData[];
  let sms: MockInstance<typeof MotionApis.sendSnsMessage>;

  beforeEach(() => {
    // One record for each case: c1 from the unit, c2 from the logged-in u1, c3 from another
    // member, u9.
    records = [
      record('c1', { replayType: '-1' }),
      record('c2', { replayType: '0', comUserName: '张伟', comUserId: 'u1', createUser: 'u1' }),
      record('c3', { replayType: '1', comUserName: '王建国', comUserId: 'u9', createUser: 'u9' }),
    ];
    // Copies the array on each call, so a record pushed later shows up only when the page loads
    // again.
    vi.spyOn(MotionApis, 'getExchangeInfo').mockImplementation(async () => [...records]);
    sms = vi.spyOn(MotionApis, 'sendSnsMessage').mockResolvedValue(true);
  });

  const open = () => show('MotionCommunicationPage', <MotionCommunicationPage motionId="m1" motionOrgId="org-1" motionOrgName="市民政局" title="关于养老的提案" name="张伟" />);
  const field = () => screen.getByRole('textbox', { name: '沟通内容' });

  it('puts the unit on the left, members on the right with their own avatars, and "删除 " only on own records', async () => {
    open();
    await waitFor(() => expect(screen.getAllByTestId('chat-item')).toHaveLength(3));
    // The items are taken by position, so this also relies on the page keeping the order of the
    // records.
    const [unit, mine, other] = screen.getAllByTestId('chat-item');
    expect(unit).toHaveAttribute('data-side', 'unit');
    expect(within(unit!).queryByRole('button', { name: '删除' })).toBeNull();
    expect(within(mine!).getByRole('button', { name: '删除' })).toBeInTheDocument();
    expect(within(other!).queryByRole('button', { name: '删除' })).toBeNull();
    expect(mine!.querySelector('img')!.src).toContain('userId=u1');
    expect(other!.querySelector('img')!.src).toContain('userId=u9');
  });

  it('an empty field sends nothing; a sent message reloads, clears the field and sends one SMS notice', async () => {
    const send = vi.spyOn(MotionApis, 'sendMessage').mockResolvedValue(true);
    open();
    await screen.findAllByTestId('chat-item');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(toast).toHaveBeenCalledWith('发送内容不能为空');
    expect(send).not.toHaveBeenCalled();
    // A single blank is sent, unlike the evaluation's suggestion: here only an empty field is
    // refused.
    fireEvent.change(field(), { target: { value: ' ' } });
    // Plays the server storing the message. The fourth item can appear only through the reload
    // after the send.
    records.push(record('c4', { replayType: '0', communicationContext: ' ', comUserId: 'u1' }));
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(screen.getAllByTestId('chat-item')).toHaveLength(4));
    expect(send).toHaveBeenCalledWith(' ', 'org-1', '市民政局', 'm1');
    expect(field()).toHaveValue('');
    // Comparing the full call list checks the number of notices as well as the text and the
    // receiving unit.
    expect(sms.mock.calls).toEqual([[smsNoticeText('市民政局', '张伟', '关于养老的提案'), 'org-1']]);
    expect(smsNoticeText('U', 'M', 'T')).toBe('U，M委员对该单位办理的T，已进行了回复，请及时登录提案管理系统查阅。');
  });

  it('a failed send keeps the text and sends no notice; taps meanwhile send nothing more', async () => {
    const reply = deferred<boolean>();
    const send = vi.spyOn(MotionApis, 'sendMessage').mockImplementation(() => reply.promise);
    open();
    await screen.findAllByTestId('chat-item');
    fireEvent.change(field(), { target: { value: '请答复' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // The first request is still open here, so this tap must not start a second one.
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // The send reports failure by resolving to false, not by rejecting.
    await act(async () => reply.resolve(false));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('发送失败，请重试'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(field()).toHaveValue('请答复');
    expect(sms).not.toHaveBeenCalled();
  });

  it('deletes an own record after the question and reloads; "取消" sends nothing', async () => {
    const del = vi.spyOn(MotionApis, 'delChat').mockResolvedValue(true);
    const get = vi.mocked(MotionApis.getExchangeInfo);
    open();
    await screen.findAllByTestId('chat-item');
    // The lookup by name finds exactly one button, since just c2 belongs to u1.
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(await screen.findByText('是否确定删除?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(del).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    const dialog = await screen.findByText('是否确定删除?');
    // While the dialog is open the record's own 删除 is a second button of that name, so the search
    // is limited to the dialog's route.
    fireEvent.click(within(dialog.closest('[data-route="AskDialog"]') as HTMLElement).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(del).toHaveBeenCalledWith('c2'));
    // The first load comes from opening the page and the second from the deletion; the cancelled
    // question caused none.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });
});
