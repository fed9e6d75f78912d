/*
 * Drives the speech form and the speech list through a mounted navigator, with spies on the
 * methods of MeetingSpeakApi in place of a server. The form's tests fill the title, pick meeting
 * and type from the wheel, and watch what submitConference receives; one dictates through an
 * engine that the test types into. The list's tests watch the arguments of getListData. beforeEach
 * sets the user, term and own area that the pages read from AppManager.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../common/Items';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { MeetingListData } from '../../net/beans/meeting/MeetingListEntity';
import { MeetingSpeakEntity } from '../../net/beans/meetingSpeak/MeetingSpeakEntity';
import { UserInfoData, UserInfoDataArea } from '../../net/beans/user/UserInfoEntity';
import { recognizerChannel, setAsrChannel, typedTextEngine } from '../../platform/asrChannel';
import { mountRootNavigator } from '../../test/rootNavigator';
import { MeetingSpeakApi } from './MeetingSpeakApi';
import { MeetingSpeakListPage } from './MeetingSpeakListPage';
import { MeetingSpeakNewPage } from './MeetingSpeakNewPage';

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  AppManager.userInfo = UserInfoData.create({ id: 'u1', username: '张伟', currentTimesId: 't1', areas: [] });
  AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: 'area1' };
  // Replaced on the prototype, because each page makes its own MeetingSpeakApi.
  vi.spyOn(MeetingSpeakApi.prototype, 'getEnableConference').mockResolvedValue([
    MeetingListData.create({ id: 'm1', meetingTopic: '常委会' }),
    MeetingListData.create({ id: 'm2', meetingTopic: '协商会' }),
  ]);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The speech channel is shared state and no spy, so restoreAllMocks does not undo it.
  setAsrChannel(null);
  AppManager.userInfo = null;
});

function openForm() {
  const nav = mountRootNavigator();
  let popped!: Promise<unknown>;
  // Without void, act would receive the push promise, which settles only when the page closes.
  act(() => void (popped = nav.push(<MeetingSpeakNewPage />, { name: 'MeetingSpeakNewPage' })));
  return { nav, popped };
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

/** Opens the picker of a row and confirms its first entry; waits until the row shows it. */
async function choose(row: string, shown: string) {
  // The row searches stay inside the form, since the wheel shows the same names.
  const form = document.querySelector<HTMLElement>('.speech-form')!;
  fireEvent.click(within(form).getByRole('button', { name: new RegExp(row) }));
  // The wheel is confirmed without being turned, which must choose its first entry.
  fireEvent.click(await screen.findByText('确认'));
  // the row of the form, not the entry of the closing wheel
  await within(form).findByRole('button', { name: new RegExp(shown) });
}

describe('MeetingSpeakNewPage', () => {
  it('checks title, meeting, type and body in this order', async () => {
    const send = vi.spyOn(MeetingSpeakApi.prototype, 'submitConference').mockResolvedValue(true);
    openForm();
    submit();
    expect(toast).toHaveBeenLastCalledWith('请填写标题');
    // Two blanks pass as a title: the check compares with the empty text only, so the next
    // complaint is about the meeting.
    fireEvent.change(screen.getByLabelText('标题（必填）'), { target: { value: '  ' } });
    submit();
    expect(toast).toHaveBeenLastCalledWith('请选择会议');
    await choose('请选择发言会议', '常委会');
    submit();
    expect(toast).toHaveBeenLastCalledWith('请选择发言类型');
    await choose('请选择发言类型', '口头发言');
    submit();
    expect(toast).toHaveBeenLastCalledWith('请填写发言内容');
    // Four refused attempts, none of which reached the sending call.
    expect(send).not.toHaveBeenCalled();
  });

  it('sends once however often "提交" is tapped; a refused speech keeps every input', async () => {
    let answer!: (v: boolean) => void;
    // The promise stays open until answer is called, so the second tap comes while the first
    // speech is still being sent.
    const send = vi.spyOn(MeetingSpeakApi.prototype, 'submitConference').mockImplementation(() => new Promise((r) => (answer = r)));
    const { nav } = openForm();
    fireEvent.change(screen.getByLabelText('标题（必填）'), { target: { value: '标题' } });
    await choose('请选择发言会议', '常委会');
    await choose('请选择发言类型', '口头发言');
    fireEvent.change(screen.getByPlaceholderText('正文（必填）'), { target: { value: '正文' } });
    submit();
    submit();
    expect(send).toHaveBeenCalledTimes(1);
    // '0' is the position of 口头发言 in the type list, and 't1' the user's term.
    expect(send).toHaveBeenCalledWith('m1', '正文', '0', 't1', '标题');
    // A refusal must leave the route and both texts as they were.
    await act(async () => answer(false));
    expect(nav.current?.name).toBe('MeetingSpeakNewPage');
    expect(screen.getByLabelText('标题（必填）')).toHaveValue('标题');
    expect(screen.getByPlaceholderText('正文（必填）')).toHaveValue('正文');
  });

  it('dictation while the button is held appends right after the body', async () => {
    // The engine gives text typed by the test instead of speech; it has to be installed before the
    // button is pressed.
    const engine = typedTextEngine();
    setAsrChannel(recognizerChannel(engine));
    openForm();
    fireEvent.change(screen.getByPlaceholderText('正文（必填）'), { target: { value: '开头' } });
    const mic = screen.getByRole('button', { name: '语音输入' });
    await act(async () => fireEvent.pointerDown(mic, { pointerId: 1 }));
    expect(screen.getByText('正在录音...')).toBeInTheDocument();
    engine.type('说的话');
    // Releasing ends the recording; the text arrives through a promise, hence the wait below.
    await act(async () => fireEvent.pointerUp(mic, { pointerId: 1 }));
    await waitFor(() => expect(screen.getByPlaceholderText('正文（必填）')).toHaveValue('开头说的话'));
    expect(screen.queryByText('正在录音...')).toBeNull();
  });

  it('the clear icon empties the title and hides itself', () => {
    openForm();
    fireEvent.change(screen.getByLabelText('标题（必填）'), { target: { value: '标题' } });
    fireEvent.click(screen.getByRole('button', { name: '清除标题' }));
    expect(screen.getByLabelText('标题（必填）')).toHaveValue('');
    // The button is drawn only while the title has text.
    expect(screen.queryByRole('button', { name: '清除标题' })).toBeNull();
  });
});

describe('MeetingSpeakListPage', () => {
  // Built through fromJson, so the rows pass through the record's own decoding, as a server reply
  // would.
  const page = (records: object[], pages = 1) => MeetingSpeakEntity.fromJson({ code: 200, data: { pages, records } });

  it('shows the type tags; the switch asks for the own speeches from page 1', async () => {
    const list = vi
      .spyOn(MeetingSpeakApi.prototype, 'getListData')
      .mockResolvedValue(page([{ id: 's1', spokeTitle: '发言一', spokeType: '2', spokeUserName: '张伟' }, { id: 's2', spokeTitle: '发言二', spokeType: '7' }]));
    AppManager.userInfo = UserInfoData.create({ id: 'u1', areas: [UserInfoDataArea.create({ id: 'area1', userId: 'u1' })] });
    vi.spyOn(AppManager, 'isCurrentAreaCms', 'get').mockReturnValue(true);
    const nav = mountRootNavigator();
    act(() => void nav.open(<MeetingSpeakListPage areaId="area1" />, { name: 'MeetingSpeakListPage' }));
    expect(await screen.findByText('小组讨论')).toBeInTheDocument();
    expect(screen.getByText('类型不明')).toBeInTheDocument();
    expect(list).toHaveBeenLastCalledWith(1, false);
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    await waitFor(() => expect(list).toHaveBeenLastCalledWith(1, true));
    // The button names the list a tap would lead to, so after the switch it reads 全部.
    expect(await screen.findByRole('button', { name: '全部' })).toBeInTheDocument();
  });

  it('another area\'s column shows the empty view, fetches nothing and offers no tools', async () => {
    // The spy has no replacement and would let a call through; the column's area differs from
    // area1, so none may come.
    const list = vi.spyOn(MeetingSpeakApi.prototype, 'getListData');
    const nav = mountRootNavigator();
    act(() => void nav.open(<MeetingSpeakListPage areaId="elsewhere" />, { name: 'MeetingSpeakListPage' }));
    expect(await screen.findByText('还没有内容，去别处看看~')).toBeInTheDocument();
    expect(list).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '新增' })).toBeNull();
  });
});
