/*
 * Drives the private-group editor through a navigator with the IM requests replaced by spies, and
 * checks what is sent, what is shown and when the page closes. Each test starts with the same two
 * area contacts and one category tree, then sets its own answer for the save. The route names
 * returned by the opener tell whether the page closed: only 'home' is left after a successful
 * save.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImApiList } from '../../../im/ImApiList';
import { ImGroupManager } from '../../../manager/imManager/ImGroupManager';
import type { ImUserInfoData } from '../../../net/beans/im/ImUserInfoEntity';
import { contacts, openOnNavigator, people, signedInPicker, tree } from '../../../test/contactPicker';
import { deferred } from '../../../test/deferred';
import { CreatePrivateGroupPage, PrivateGroupPageType } from './CreatePrivateGroupPage';

let toast: ReturnType<typeof signedInPicker>;
beforeEach(() => {
  toast = signedInPicker();
  vi.spyOn(ImApiList, 'getAreaContactList').mockResolvedValue(contacts(['201', '吴敏'], ['202', '郑浩']));
  vi.spyOn(ImApiList, 'getCommissionerGroup1').mockResolvedValue(tree([['u1', '经济组']]));
});
// Puts the real methods back, so an answer set in one test cannot reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the captions of the selected people in display order. The query variant gives an empty
 * array when nobody is selected, where the get variant would throw.
 */
const chips = () => within(screen.getByTestId('selected-chips')).queryAllByRole('button').map((b) => b.textContent);
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

describe('the private-group editor', () => {
  it('creates with the name as typed and the ticks, after the listeners heard of it', async () => {
    const create = vi.spyOn(ImApiList, 'createPrivateGroup').mockResolvedValue(true);
    const order: string[] = [];
    // Records how many editor pages are in the document when the listeners are called. The
    // expected 'listeners:1' proves they heard of the new group before the page closed.
    vi.spyOn(ImGroupManager, 'updateGroupObsever').mockImplementation(async () => void order.push(`listeners:${document.querySelectorAll('[data-route="CreatePrivateGroupPage"]').length}`));
    const routes = openOnNavigator(<CreatePrivateGroupPage pageType={PrivateGroupPageType.Create} />, 'CreatePrivateGroupPage');
    expect(screen.getByRole('heading', { name: '创建个人分组' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '字母排序' })).toHaveAttribute('aria-selected', 'true');
    // The spaces around the name are deliberate: the request below must carry them untrimmed.
    fireEvent.change(screen.getByLabelText('群组名'), { target: { value: ' 同事 ' } });
    fireEvent.click(await screen.findByRole('checkbox', { name: '郑浩' }));
    fireEvent.click(screen.getByRole('tab', { name: '政协委员' }));
    expect(await screen.findByRole('button', { name: '经济组' })).toBeInTheDocument();
    // Switching tabs must not lose the tick made in the other one.
    expect(chips()).toEqual(['郑浩']);
    confirm();
    await waitFor(() => expect(routes()).toEqual(['home']));
    expect(create).toHaveBeenCalledWith(' 同事 ', ['202']);
    expect(toast).toHaveBeenCalledWith('添加成功');
    expect(order).toEqual(['listeners:1']);
  });

  it('edits: the name at once, "确定" does nothing until the members came, then sends them all', async () => {
    // Held open so the test can press the confirm button before the members have arrived.
    const members = deferred<ImUserInfoData[] | null>();
    vi.spyOn(ImApiList, 'getCategoryUsers').mockReturnValue(members.promise);
    const edit = vi.spyOn(ImApiList, 'editPrivateGroup').mockResolvedValue(true);
    vi.spyOn(ImGroupManager, 'updateGroupObsever').mockResolvedValue();
    const routes = openOnNavigator(<CreatePrivateGroupPage pageType={PrivateGroupPageType.Edit} privateGroupId="p1" privateGroupName="我的好友" />, 'CreatePrivateGroupPage');
    expect(screen.getByRole('heading', { name: '编辑个人分组' })).toBeInTheDocument();
    expect(screen.getByLabelText('群组名')).toHaveValue('我的好友');
    confirm();
    // Saving now would send the group without its existing members.
    expect(edit).not.toHaveBeenCalled();
    // Resolved inside act so the state changes it causes are applied before the chips are read.
    await act(async () => members.resolve(people([101, '孙丽'], [102, '周强'])));
    expect(chips()).toEqual(['孙丽', '周强']);
    fireEvent.click(await screen.findByRole('checkbox', { name: '吴敏' }));
    // Pressed twice in a row; the single expected call shows that the second press starts no other
    // save.
    confirm();
    confirm();
    await waitFor(() => expect(routes()).toEqual(['home']));
    expect(edit).toHaveBeenCalledTimes(1);
    // The numeric ids 101 and 102 are expected as strings, with the existing members first and the
    // newly ticked 201 last.
    expect(edit).toHaveBeenCalledWith('p1', '我的好友', ['101', '102', '201']);
    expect(toast).toHaveBeenCalledWith('修改成功');
  });

  it('a refused save says nothing and keeps everything; a search text shows "字母排序" alone', async () => {
    // False stands for a refusal by the server, as distinct from a rejected request.
    const create = vi.spyOn(ImApiList, 'createPrivateGroup').mockResolvedValue(false);
    const routes = openOnNavigator(<CreatePrivateGroupPage pageType={PrivateGroupPageType.Create} />, 'CreatePrivateGroupPage');
    fireEvent.click(await screen.findByRole('checkbox', { name: '吴敏' }));
    confirm();
    // No name was typed, so the request is expected with an empty one.
    await waitFor(() => expect(create).toHaveBeenCalledWith('', ['201']));
    expect(routes()).toEqual(['home', 'CreatePrivateGroupPage']);
    expect(toast).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: '政协委员' }));
    const search = screen.getAllByPlaceholderText('搜索群成员')[0]!;
    fireEvent.change(search, { target: { value: '吴' } });
    expect(screen.queryByRole('tablist')).toBeNull();
    // The same person is still ticked in the search result, so the selection is kept apart from
    // the list being shown.
    expect(await screen.findByRole('checkbox', { name: '吴敏' })).toBeChecked();
    fireEvent.change(search, { target: { value: '' } });
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    expect(chips()).toEqual(['吴敏']);
  });
});
