import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImApiList } from '../../../im/ImApiList';
import { AppManager, AreaTab, TOP_AREA_NAME } from '../../../manager/AppManager';
import { pushScreen } from '../../../manager/pushScreen';
import { CurrentAreaContactListData } from '../../../net/beans/im/CurrentAreaContactListEntity';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { deferred } from '../../../test/deferred';
import { BaiduAsrPlugin } from '../../../plugins/BaiduAsrPlugin';
import { openAreaList } from '../../index/openAreaList';
import { ContactAllListPage } from './ContactAllListPage';

vi.mock('../../index/openAreaList', () => ({ openAreaList: vi.fn() }));
vi.mock('../../../manager/pushScreen', async (actual) => ({ ...(await actual<typeof import('../../../manager/pushScreen')>()), pushScreen: vi.fn(async () => undefined) }));

const contact = (userId: string, name: string) => CurrentAreaContactListData.fromJson({ name, userId: Number(userId), userMainId: userId });
const ME = { main: '9001', areaIds: ['9002', '9003'] };

let contacts: ReturnType<typeof vi.spyOn>;
const area = { id: 'area-1', name: '东岭区' };

beforeEach(() => {
  AppManager.userInfo = UserInfoData.create({ id: '9002', userMainId: ME.main, username: '张伟' });
  AppManager.userAreaIdList = [...ME.areaIds];
  AppManager.currentAreaIdMap[AreaTab.contacts] = area.id;
  AppManager.currentAreaNameMap[AreaTab.contacts] = area.name;
  contacts = vi.spyOn(ImApiList, 'getAreaContactList').mockResolvedValue([
    contact('101', ' 张三 '),
    contact(ME.main, '张伟'),
    contact('102', 'Alice Chen'),
    contact(ME.areaIds[1]!, '张伟（东岭区）'),
    contact('103', '1号联络员'),
    contact('104', 'tom李'),
  ]);
  // jsdom lays nothing out: the list's scroll box gets a tall phone screen's height, which holds every row of these areas.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('az-list-scroll') ? 1000 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('az-list-scroll') ? 1000 : 0;
  });
});

afterEach(() => {
  AppManager.userInfo = null;
  AppManager.userAreaIdList = [];
  vi.restoreAllMocks();
  vi.mocked(openAreaList).mockReset();
  vi.mocked(pushScreen).mockClear();
});

const names = () => [...document.querySelectorAll('.az-list-row .contact-name')].map((e) => e.textContent);
const headers = () => [...document.querySelectorAll('.az-mark-header')].map((e) => e.textContent);
const entries = () => [...document.querySelectorAll('.contact-entry')].map((e) => e.textContent);
const field = () => screen.getByRole('searchbox', { name: '搜索' });
const searchButton = () => screen.getByRole('button', { name: '搜索' });

async function shown(): Promise<void> {
  render(<ContactAllListPage />);
  await waitFor(() => expect(document.querySelector('.az-list, .contact-empty')).not.toBeNull());
}

function search(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(searchButton());
}

describe('the contact directory', () => {
  it('lists the area\'s contacts by initial, "#" last, without the user\'s own identities, under the four entries', async () => {
    await shown();
    expect(contacts).toHaveBeenCalledWith(area.id);
    expect(names()).toEqual(['Alice Chen', 'tom李', '张三', '1号联络员']);
    expect(headers()).toEqual(['A', 'T', 'Z', '#']);
    expect(entries()).toEqual(['政协委员', '政协机关', '个人分组', '群组聊天']);
    expect(screen.getByRole('heading', { name: '通讯录' })).toBeInTheDocument();
  });

  it('an area whose only contact is the user shows "无联系人..." and no entries', async () => {
    contacts.mockResolvedValue([contact(ME.main, '张伟'), contact(ME.areaIds[0]!, '张伟')]);
    await shown();
    expect(screen.getByText('无联系人...')).toBeInTheDocument();
    expect(entries()).toEqual([]);
  });

  it.each([
    ['a part of a name', '三', ['张三']],
    ['a lower-case letter of a name that holds it upper-case only', 'a', []],
    ['a text with a leading blank', ' 张三', []],
    ['an upper-case letter', 'A', ['Alice Chen']],
  ])('searches %s as typed, case-sensitive', async (_l, text, found) => {
    await shown();
    search(text);
    await waitFor(() => expect(names()).toEqual(found));
    if (found.length === 0) {
      expect(screen.getByText('无联系人...')).toBeInTheDocument();
      expect(entries()).toEqual([]);
    }
  });

  it('the clear icon, the keyboard with an empty field and an empty search bring back every contact', async () => {
    await shown();
    const all = names();
    search('没有这个人');
    await screen.findByText('无联系人...');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(names()).toEqual(all));
    expect(entries()).toHaveLength(4);
    search('三');
    await waitFor(() => expect(names()).toEqual(['张三']));
    fireEvent.submit(field().closest('form')!);
    await waitFor(() => expect(names()).toEqual(['张三']));
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.submit(field().closest('form')!);
    await waitFor(() => expect(names()).toEqual(all));
  });

  it('voice input searches a recognised text and leaves everything as it was for an empty one or a failure', async () => {
    await shown();
    const all = names();
    const voice = vi.spyOn(BaiduAsrPlugin, 'start').mockResolvedValueOnce('');
    fireEvent.click(screen.getByRole('button', { name: '语音输入' }));
    await waitFor(() => expect(voice).toHaveBeenCalledTimes(1));
    voice.mockRejectedValueOnce(new Error('no microphone'));
    fireEvent.click(screen.getByRole('button', { name: '语音输入' }));
    await waitFor(() => expect(voice).toHaveBeenCalledTimes(2));
    expect(field()).toHaveValue('');
    expect(names()).toEqual(all);
    voice.mockResolvedValueOnce('张');
    fireEvent.click(screen.getByRole('button', { name: '语音输入' }));
    await waitFor(() => expect(names()).toEqual(['张三']));
    expect(field()).toHaveValue('张');
  });

  it('the search button during a load empties the field and does not search', async () => {
    const answer = deferred<CurrentAreaContactListData[] | null>();
    contacts.mockReturnValue(answer.promise);
    render(<ContactAllListPage />);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    search('张');
    expect(field()).toHaveValue('');
    await act(async () => answer.resolve([contact('101', '张三'), contact('102', '李四')]));
    await waitFor(() => expect(names()).toEqual(['李四', '张三']));
  });

  it.each([
    [TOP_AREA_NAME, '自治区', 18],
    ['东岭区', '东岭区', 18],
    ['青石街道', '青石街道', 14],
  ])('the area button for %s reads %s at %i', async (name, text, size) => {
    AppManager.currentAreaNameMap[AreaTab.contacts] = name;
    await shown();
    const label = within(screen.getByTestId('directory-area')).getByText(text);
    expect(label.style.fontSize).toBe(`${size}px`);
  });

  it('reloads the contacts area whenever the area picker closes, chosen or not; the field keeps its text', async () => {
    await shown();
    search('张');
    await waitFor(() => expect(names()).toEqual(['张三']));
    vi.mocked(openAreaList).mockImplementationOnce(async (_c, key, onClosed) => {
      AppManager.currentAreaIdMap[key] = 'area-top';
      AppManager.currentAreaNameMap[key] = TOP_AREA_NAME;
      onClosed();
    });
    contacts.mockResolvedValueOnce([contact('201', '王五')]);
    fireEvent.click(screen.getByTestId('directory-area'));
    expect(vi.mocked(openAreaList).mock.calls[0]![1]).toBe('通讯录');
    await waitFor(() => expect(names()).toEqual(['王五']));
    expect(contacts).toHaveBeenLastCalledWith('area-top');
    expect(screen.getByTestId('directory-area')).toHaveTextContent('自治区');
    expect(field()).toHaveValue('张');

    vi.mocked(openAreaList).mockImplementationOnce(async (_c, _key, onClosed) => onClosed());
    contacts.mockResolvedValueOnce([contact('202', '赵六')]);
    fireEvent.click(screen.getByTestId('directory-area'));
    await waitFor(() => expect(names()).toEqual(['赵六']));
    expect(contacts).toHaveBeenCalledTimes(3);
  });

  it('an area change while a load runs drops the older answer and shows only the newer area\'s contacts', async () => {
    const first = deferred<CurrentAreaContactListData[] | null>();
    const second = deferred<CurrentAreaContactListData[] | null>();
    contacts.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<ContactAllListPage />);
    vi.mocked(openAreaList).mockImplementationOnce(async (_c, key, onClosed) => {
      AppManager.currentAreaIdMap[key] = 'area-2';
      onClosed();
    });
    fireEvent.click(screen.getByTestId('directory-area'));
    // The newer load starts once the running one has ended.
    expect(contacts).toHaveBeenCalledTimes(1);
    await act(async () => first.resolve([contact('301', '旧区甲')]));
    await waitFor(() => expect(contacts).toHaveBeenCalledTimes(2));
    expect(contacts).toHaveBeenLastCalledWith('area-2');
    expect(names()).toEqual([]);
    await act(async () => second.resolve([contact('302', '新区乙')]));
    await waitFor(() => expect(names()).toEqual(['新区乙']));
  });

  it('a failed load says so instead of spinning or claiming an empty area, keeps the typed text, and recovers on the next area pick', async () => {
    contacts.mockResolvedValueOnce(null);
    await shown();
    expect(screen.getByText('获取当前区域用户失败')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    search('张');
    expect(field()).toHaveValue('张');
    expect(screen.getByText('获取当前区域用户失败')).toBeInTheDocument();
    vi.mocked(openAreaList).mockImplementationOnce(async (_c, _key, onClosed) => onClosed());
    fireEvent.click(screen.getByTestId('directory-area'));
    await waitFor(() => expect(names()).toContain('张三'));
  });

  it('the entries open the category trees and the group lists', async () => {
    await shown();
    for (const caption of ['政协委员', '政协机关', '个人分组', '群组聊天']) fireEvent.click(screen.getByRole('button', { name: caption }));
    expect(vi.mocked(pushScreen).mock.calls.map((c) => c[2])).toEqual(['CmsMemberList', 'CmsOfficeList', 'MyPrivateGroupsPage', 'MyGroupsPage']);
  });
});
