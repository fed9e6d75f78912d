import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../../common/toast';
import { setImSession } from '../../../define/imSession';
import { ImApiList } from '../../../im/ImApiList';
import { UserImInfo } from '../../../im/define/UserImInfo';
import { AppManager } from '../../../manager/AppManager';
import { ImConnectionManager } from '../../../manager/imManager/ImConnectionManager';
import { ImGroupManager } from '../../../manager/imManager/ImGroupManager';
import { MyGroupsListEntityData } from '../../../net/beans/im/MyGroupsListEntity';
import { ContactPageItems, MenberListLevel, openGroupRow } from './ContactPageItems';

vi.mock('../../../common/toast', async (actual) => ({ ...(await actual<typeof import('../../../common/toast')>()), showToast: vi.fn() }));

const group = (fields: Record<string, unknown>) => MyGroupsListEntityData.fromJson({ id: 'g1', imExtGroupId: 'im-g1', groupName: '议政读书一组', relations: [], ...fields });
const user = (id: string, name = id) => new UserImInfo({ userId: id, name });

let opened: ReturnType<typeof vi.spyOn>;
let join: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setImSession({ userInfo: { id: 'a', userMainId: 'me', username: '张伟', imId: 't' }, myCurrentAreaId: 'x', appLifecycleState: null });
  opened = vi.spyOn(ImConnectionManager, 'onTapGroup').mockResolvedValue();
  join = vi.spyOn(ImApiList, 'joinGroup');
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  ImGroupManager.imGroupList = [];
  vi.restoreAllMocks();
});

describe('the contact rows', () => {
  it('tick a member once and untick every entry of that member', () => {
    const list: UserImInfo[] = [];
    ContactPageItems.changeSelection(user('u1'), list, true);
    ContactPageItems.changeSelection(user('u1'), list, true);
    expect(list.map((u) => u.userId)).toEqual(['u1']);
    list.push(user('u2'), user('u1'));
    ContactPageItems.changeSelection(user('u1'), list, false);
    expect(list.map((u) => u.userId)).toEqual(['u2']);
  });

  it('a selectable row is ticked by the list and tells its host of a change', () => {
    const list: UserImInfo[] = [];
    const changed = vi.fn();
    render(<>{ContactPageItems.selectMenberItem(user('u1', '李娜'), list, changed)}</>);
    const box = screen.getByRole('checkbox', { name: '李娜' });
    expect(box).not.toBeChecked();
    fireEvent.click(box);
    expect(list.map((u) => u.userId)).toEqual(['u1']);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('a member row opens the card from the name and the chat from "发消息", never both', () => {
    const card = vi.spyOn(AppManager, 'openCmsInfoPage').mockResolvedValue();
    const chat = vi.spyOn(ImConnectionManager, 'onTapUser').mockResolvedValue();
    render(<>{ContactPageItems.menberListItem(MenberListLevel.Member, null, '李娜', { id: 'u1' })}</>);
    fireEvent.click(screen.getByText('李娜'));
    expect(card).toHaveBeenCalledWith(null, 'u1');
    expect(chat).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '发消息' }));
    expect(chat).toHaveBeenCalledTimes(1);
    expect(chat.mock.calls[0]![0]).toMatchObject({ userId: 'u1', name: '李娜', memberCount: -1 });
    expect(card).toHaveBeenCalledTimes(1);
  });

  it('a group without members reads "[0人]"', () => {
    render(<>{ContactPageItems.groupContentListItem(() => {}, null, group({}))}</>);
    expect(screen.getByRole('button').textContent).toBe('议政读书一组 [0人]');
  });
});

describe('opening a group from its row', () => {
  it('a joined group opens at once, with the callback for when the chat closes', async () => {
    ImGroupManager.imGroupList = [group({ hasJoined: true })];
    const then = vi.fn();
    await openGroupRow(null, group({ hasJoined: true }), then);
    expect(join).not.toHaveBeenCalled();
    expect(opened).toHaveBeenCalledWith(null, ImGroupManager.imGroupList[0], { thenCb: then });
  });

  it('a group not joined is joined by its IM id first, then opened as the reloaded list has it', async () => {
    ImGroupManager.imGroupList = [group({ hasJoined: false })];
    join.mockResolvedValue(true);
    const reloaded = group({ hasJoined: true, relations: [{ userMainId: 'me' }] });
    vi.spyOn(ImGroupManager, 'getImGroupList').mockImplementation(async () => {
      ImGroupManager.imGroupList = [reloaded];
    });
    await openGroupRow(null, group({ hasJoined: false }));
    expect(join.mock.calls).toEqual([['im-g1', ['me']]]);
    expect(opened).toHaveBeenCalledWith(null, reloaded, { thenCb: undefined });
  });

  it('a refused join says "加入群聊失败" and opens nothing', async () => {
    join.mockResolvedValue(false);
    await openGroupRow(null, group({}));
    expect(showToast).toHaveBeenCalledWith('加入群聊失败');
    expect(opened).not.toHaveBeenCalled();
  });
});
