/*
 * Tests the member picker in each of its modes: creating a group, adding or removing members,
 * sending a message and adding to an own group. The shared setup mocks the sources behind the
 * tabs, and each case ticks people, confirms, then checks the API arguments, the toasts and the
 * route stack. Since confirming works asynchronously, the cases wait for a toast, a route change
 * or a group refresh before they assert what did not happen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImApiList } from '../../../im/ImApiList';
import { UserImInfo } from '../../../im/define/UserImInfo';
import { ImConversnManager } from '../../../manager/imManager/ImConversnManager';
import { ImGroupManager } from '../../../manager/imManager/ImGroupManager';
import { ImUserManager } from '../../../manager/imManager/ImUserManager';
import type { ImMessage } from '../../../platform/im/ImClient';
import { AREA_ID, ME, contacts, openOnNavigator, people, signedInPicker, tree } from '../../../test/contactPicker';
import { deferred } from '../../../test/deferred';
import { ImMemberOperateType } from '../define/ImMemberOperateType';
import { SelectMenberPage } from './SelectMenberPage';

/**
 * Assigned anew before each case; the helpers and assertions below read the calls recorded on
 * these spies.
 */
let toast: ReturnType<typeof signedInPicker>;
let refresh: ReturnType<typeof vi.spyOn>;
let notify: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toast = signedInPicker();
  vi.spyOn(ImApiList, 'getPrivateGroup').mockResolvedValue(tree([['p1', '我的好友']]));
  vi.spyOn(ImApiList, 'getCommissionerGroup1').mockResolvedValue(tree([['u1', '经济组']]));
  vi.spyOn(ImApiList, 'getCategoryUsers').mockResolvedValue(people([101, '孙丽'], [102, '周强']));
  // The signed-in user is put among the contacts on purpose, so that cases can check that the
  // alphabetical tab leaves them out.
  vi.spyOn(ImApiList, 'getAreaContactList').mockResolvedValue(contacts(['201', '吴敏'], ['202', '郑浩'], [ME.main, '张伟']));
  vi.spyOn(ImConversnManager, 'getConversationList').mockResolvedValue();
  vi.spyOn(ImUserManager, 'getUserName').mockResolvedValue('李娜');
  vi.spyOn(ImUserManager, 'setUser').mockResolvedValue(null);
  // Two conversations feed the recent contacts tab: the one with target im-g must not be listed,
  // while lina-main appears under the mocked user name.
  ImConversnManager.conversationList = [
    { conversationType: 3, targetId: 'im-g', unreadMessageCount: 0, sentTime: 3, latestMessage: null },
    { conversationType: 1, targetId: 'lina-main', unreadMessageCount: 0, sentTime: 2, latestMessage: null },
  ] as never;
  refresh = vi.spyOn(ImGroupManager, 'refreshGroupData').mockResolvedValue();
  notify = vi.spyOn(ImGroupManager, 'updateGroupObsever').mockResolvedValue();
});

afterEach(() => {
  // This list is assigned directly and not through a spy, so restoring the mocks would leave it in
  // place for the next case.
  ImConversnManager.conversationList = [];
  vi.restoreAllMocks();
});

/**
 * Gives the captions of the selected people in display order, which lets a case check the order of
 * choice as well as its content.
 */
const chips = () => within(screen.getByTestId('selected-chips')).queryAllByRole('button').map((b) => b.textContent);
const tab = (caption: string) => fireEvent.click(screen.getByRole('tab', { name: caption }));
/**
 * Clicks the checkbox, so a second call for the same name unticks it.
 */
const tick = async (name: string) => fireEvent.click(await screen.findByRole('checkbox', { name }));
/**
 * Returns without waiting for the page's work, which is what lets a case tap twice in a row.
 */
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
/**
 * Holds every toast since the case began, so comparing the whole array also proves that no extra
 * message was shown.
 */
const toasts = () => toast.mock.calls.map((c) => c[0]);

async function openLeaf(name = '我的好友') {
  fireEvent.click(await screen.findByRole('button', { name }));
}

describe('creating a group', () => {
  it('opens on "个人分组" with the own chip, and refuses an empty name before an empty choice', async () => {
    const create = vi.spyOn(ImApiList, 'createGroup');
    render(<SelectMenberPage operateType={ImMemberOperateType.CTEATE_GROUP} />);
    expect(screen.getByRole('tab', { name: '个人分组' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('heading', { name: '创建群组' })).toBeInTheDocument();
    expect(screen.getByText('已添加的成员')).toBeInTheDocument();
    expect(chips()).toEqual(['张伟']);
    await openLeaf();
    confirm();
    await waitFor(() => expect(toasts()).toEqual(['请输入群组名称']));
    // Spaces alone pass the name check, so the next refusal is about the members; the creator's
    // own chip does not count as a choice.
    fireEvent.change(screen.getByLabelText('群组名'), { target: { value: '   ' } });
    confirm();
    await waitFor(() => expect(toasts()).toEqual(['请输入群组名称', '请选择群组成员']));
    expect(create).not.toHaveBeenCalled();
  });

  it('sends the name as typed and the creator first, then the ticks across tabs in ticking order', async () => {
    const create = vi.spyOn(ImApiList, 'createGroup').mockResolvedValue(true);
    const route = openOnNavigator(<SelectMenberPage operateType={ImMemberOperateType.CTEATE_GROUP} />, 'SelectMenberPage');
    fireEvent.change(screen.getByLabelText('群组名'), { target: { value: ' 调研组 ' } });
    await openLeaf();
    await tick('周强');
    await tick('孙丽');
    tab('最近联系');
    await tick('李娜');
    expect(screen.queryByText('im-g')).toBeNull();
    tab('个人分组');
    // Ticks survive a change of tab, but the category has to be opened again to reach its
    // checkboxes.
    await openLeaf();
    await tick('周强'); // untick: it goes to the end when ticked again
    await tick('周强');
    // The ticks 102, 101, lina-main lose 102 when it is unticked and regain it at the end, giving
    // 101, lina-main, 102 behind the creator.
    expect(chips()).toEqual(['张伟', '孙丽', '李娜', '周强']);
    confirm();
    await waitFor(() => expect(route()).toEqual(['home']));
    expect(create).toHaveBeenCalledWith(ME.main, AREA_ID, ' 调研组 ', [ME.main, '101', 'lina-main', '102']);
    expect(toasts()).toEqual(['添加成功']);
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(notify).toHaveBeenCalled();
  });

  it('keeps the name and the ticks after a refused create, and "确定" works again', async () => {
    const create = vi.spyOn(ImApiList, 'createGroup').mockResolvedValue(false);
    const route = openOnNavigator(<SelectMenberPage operateType={ImMemberOperateType.CTEATE_GROUP} />, 'SelectMenberPage');
    fireEvent.change(screen.getByLabelText('群组名'), { target: { value: '调研组' } });
    await openLeaf();
    await tick('孙丽');
    confirm();
    // The groups are refreshed after a refused create too, so this call marks the end of the
    // attempt.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(route()).toEqual(['home', 'SelectMenberPage']);
    expect(screen.getByLabelText('群组名')).toHaveValue('调研组');
    expect(chips()).toEqual(['张伟', '孙丽']);
    confirm();
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
  });

  it('leaves the signed-in user out of "字母排序"', async () => {
    render(<SelectMenberPage operateType={ImMemberOperateType.CTEATE_GROUP} />);
    tab('字母排序');
    expect(await screen.findByRole('checkbox', { name: '吴敏' })).toBeInTheDocument();
    expect(screen.queryByRole('checkbox', { name: '张伟' })).toBeNull();
  });
});

describe('adding members', () => {
  it('sends one join for two quick taps, leaves present members out of "字母排序" only, and says "添加成功"', async () => {
    // The join stays unanswered until the case resolves it, which keeps the first request running
    // during the second tap.
    const answer = deferred<boolean>();
    const join = vi.spyOn(ImApiList, 'joinGroup').mockReturnValue(answer.promise);
    const present = [new UserImInfo({ userId: '201', name: '吴敏' })];
    const route = openOnNavigator(<SelectMenberPage operateType={ImMemberOperateType.ADD_MEMBER} groupId="im-g" existMemberList={present} />, 'SelectMenberPage');
    expect(screen.getByText('新添加的成员')).toBeInTheDocument();
    confirm();
    await waitFor(() => expect(toasts()).toEqual(['请选择要添加的用户']));
    tab('字母排序');
    await tick('郑浩');
    expect(screen.queryByRole('checkbox', { name: '吴敏' })).toBeNull();
    tab('个人分组');
    await openLeaf();
    await tick('孙丽');
    confirm();
    confirm();
    // The empty confirmation above already accounts for one refresh. The second comes while the
    // join is still pending, so one of the two quick taps has finished without sending another
    // request.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    expect(join).toHaveBeenCalledTimes(1);
    expect(join).toHaveBeenCalledWith('im-g', ['202', '101']);
    await act(async () => answer.resolve(true));
    await waitFor(() => expect(route()).toEqual(['home']));
    expect(toasts()).toEqual(['请选择要添加的用户', '添加成功']);
  });

  it('says "添加失败" on a refusal, and a failing group refresh never leaves "确定" dead', async () => {
    const join = vi.spyOn(ImApiList, 'joinGroup').mockResolvedValueOnce(true).mockResolvedValue(false);
    // The first join succeeds, but the announcement after it rejects, so the page stays open
    // without a success toast. The second join is refused, which explains why the failure text is
    // the only toast.
    notify.mockRejectedValueOnce(new Error('listener failed'));
    const route = openOnNavigator(<SelectMenberPage operateType={ImMemberOperateType.ADD_MEMBER} groupId="im-g" existMemberList={[]} />, 'SelectMenberPage');
    await openLeaf();
    await tick('孙丽');
    confirm();
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(route()).toEqual(['home', 'SelectMenberPage']);
    confirm();
    await waitFor(() => expect(join).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(toasts()).toEqual(['添加失败']));
  });
});

describe('removing members and sending', () => {
  it('removes the ticked members with "移除成功"; a refusal keeps the page and its ticks', async () => {
    const quit = vi.spyOn(ImApiList, 'quitGroup').mockResolvedValueOnce(false).mockResolvedValue(true);
    // Only present members can be removed: 吴敏 is offered, the signed-in user is left out although
    // a member, and 郑浩 is missing because he is not in this list.
    const members = [new UserImInfo({ userId: '201', name: '吴敏' }), new UserImInfo({ userId: ME.main, name: '张伟' })];
    const route = openOnNavigator(<SelectMenberPage operateType={ImMemberOperateType.SUBTRACT_MEMBER} groupId="im-g" existMemberList={members} />, 'SelectMenberPage');
    confirm();
    await waitFor(() => expect(toasts()).toEqual(['请选择要移除的用户']));
    tab('字母排序');
    await tick('吴敏');
    expect(screen.queryByRole('checkbox', { name: '张伟' })).toBeNull();
    expect(screen.queryByRole('checkbox', { name: '郑浩' })).toBeNull();
    confirm();
    await waitFor(() => expect(quit).toHaveBeenCalledTimes(1));
    expect(chips()).toEqual(['吴敏']);
    confirm();
    await waitFor(() => expect(route()).toEqual(['home']));
    expect(quit).toHaveBeenLastCalledWith('im-g', ['201']);
    // The refused first attempt adds no toast of its own, unlike a refused join or a failed
    // sending.
    expect(toasts()).toEqual(['请选择要移除的用户', '移除成功']);
  });

  it('sends the message to each ticked contact without reloading the groups', async () => {
    // The first sending fails and the second succeeds with the same tick, showing that a failure
    // keeps the choice.
    const send = vi.spyOn(ImConversnManager, 'groupSendMsg').mockResolvedValueOnce(false).mockResolvedValue(true);
    const message = { content: { content: '你好' } } as unknown as ImMessage;
    const route = openOnNavigator(<SelectMenberPage operateType={ImMemberOperateType.SEND_MSG} message={message} />, 'SelectMenberPage');
    expect(screen.getByText('将发送消息的成员')).toBeInTheDocument();
    confirm();
    await waitFor(() => expect(toasts()).toEqual(['请选择要发送的成员']));
    await openLeaf();
    await tick('周强');
    confirm();
    await waitFor(() => expect(toasts()).toEqual(['请选择要发送的成员', '发送失败']));
    confirm();
    await waitFor(() => expect(route()).toEqual(['home']));
    expect(send).toHaveBeenLastCalledWith(['102'], message);
    expect(toasts()).toEqual(['请选择要发送的成员', '发送失败', '发送成功']);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('"添加分组" refuses an empty choice and does nothing with one', async () => {
    const route = openOnNavigator(<SelectMenberPage operateType={ImMemberOperateType.ADD_MY_GROUP} />, 'SelectMenberPage');
    expect(screen.getByRole('heading', { name: '添加分组' })).toBeInTheDocument();
    confirm();
    await waitFor(() => expect(toasts()).toEqual(['请选择要添加的用户']));
    await openLeaf();
    await tick('孙丽');
    confirm();
    // Confirming with a choice has no visible effect in this mode, so the second refresh is the
    // sign that it has run before the unchanged route and toasts are checked.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    expect(route()).toEqual(['home', 'SelectMenberPage']);
    expect(toasts()).toEqual(['请选择要添加的用户']);
  });
});
