import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items, preloadSearchBars } from '../../common/Items';
import { showToast } from '../../common/toast';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { ImGroupApis } from '../../net/ImGroupApis';
import { CmsInductionBook } from '../../net/beans/book/CmsInductionBook';
import { ImGroupRelationListBean } from '../../net/beans/im/group/ImGroupRelationListBean';
import { ImGruopFileListBean } from '../../net/beans/im/group/ImGruopFileListBean';
import { mountRootNavigator } from '../../test/rootNavigator';
import { ImGroupBookListPage } from './ImGroupBookListPage';
import { ImGroupFileListPage } from './ImGroupFileListPage';
import { ImGroupRelationListPage } from './ImGroupRelationListPage';

// The search rows' code loads on first use in the app; here it is there from the start.
beforeAll(() => preloadSearchBars());

vi.mock('../../common/toast', async (actual) => ({ ...(await actual<typeof import('../../common/toast')>()), showToast: vi.fn() }));

const file = (id: string, name: string, key: string | null = `imgroup/${id}.pdf`) =>
  ImGruopFileListBean.create({ id, imFileName: name, imFileKey: key, createTime: '2026-02-04T09:00:00.000' });
const relation = (id: string, name: string, type: string, contentId = id) =>
  ImGroupRelationListBean.create({ id, imRelationContentName: name, imRelationType: type, imRelationContentId: contentId, createTime: '2026-02-05T09:00:00.000' });

function open(page: JSX.Element, name: string) {
  const nav = mountRootNavigator();
  act(() => void nav.open(page, { name }));
  return nav;
}

const search = async (text: string) => {
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
  await act(async () => screen.getByRole('button', { name: '搜索' }).click());
};

beforeEach(() => vi.mocked(showToast).mockClear());
afterEach(() => vi.restoreAllMocks());

describe('ImGroupFileListPage', () => {
  it('asks for the group\'s files with an empty search text and shows each name with its date', async () => {
    const list = vi.spyOn(ImGroupApis, 'getFileList').mockResolvedValue([file('f1', '读书计划.pdf'), file('f2', '学习笔记.docx')]);
    open(<ImGroupFileListPage groupId="g1" />, 'ImGroupFileListPage');
    expect(screen.getByRole('heading', { name: '群文件' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('group-file')).toHaveLength(2));
    expect(list.mock.calls).toEqual([['g1', '']]);
    const first = screen.getAllByTestId('group-file')[0]!;
    expect(first).toHaveTextContent('读书计划.pdf');
    expect(first).toHaveTextContent('2026-02-04');
  });

  it('loads again for a new search text, and once more for the same text without listing a row twice', async () => {
    const list = vi.spyOn(ImGroupApis, 'getFileList').mockImplementation(async (_g, str) => [file('f1', '读书计划.pdf'), file('f2', '学习笔记.docx')].filter((f) => f.imFileName!.includes(str)));
    open(<ImGroupFileListPage groupId="g1" />, 'ImGroupFileListPage');
    await waitFor(() => expect(screen.getAllByTestId('group-file')).toHaveLength(2));
    await search('笔记');
    await waitFor(() => expect(screen.getAllByTestId('group-file').map((r) => r.querySelector('.li-title')!.textContent)).toEqual(['学习笔记.docx']));
    await search('笔记');
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(screen.getAllByTestId('group-file')).toHaveLength(1));
    expect(list.mock.calls.map((c) => c[1])).toEqual(['', '笔记', '笔记']);
  });

  it('opens a file at its store address without a size; a row without a key says it cannot open', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
    vi.spyOn(ImGroupApis, 'getFileList').mockResolvedValue([file('f1', '读书计划.pdf', 'imgroup/plan 2026.pdf'), file('f2', '无地址', null)]);
    open(<ImGroupFileListPage groupId="g1" />, 'ImGroupFileListPage');
    const rows = await screen.findAllByTestId('group-file');
    await act(async () => rows[0]!.click());
    expect(opened).toHaveBeenCalledWith(`${Apis.baseUrl}utils/image/imgroup/plan%202026.pdf`, '_blank', 'noopener,noreferrer');
    await act(async () => rows[1]!.click());
    expect(opened).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('无法打开下载地址');
  });

  it('shows the empty view without a message for an empty list', async () => {
    vi.spyOn(ImGroupApis, 'getFileList').mockResolvedValue([]);
    const toast = vi.spyOn(Items, 'showToast');
    open(<ImGroupFileListPage groupId="g1" />, 'ImGroupFileListPage');
    expect(await screen.findByText('还没有内容，去别处看看~')).toBeInTheDocument();
    expect(vi.mocked(showToast)).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('tells a failed load, and shows the files once a retry loads them', async () => {
    const list = vi.spyOn(ImGroupApis, 'getFileList').mockResolvedValueOnce(null).mockResolvedValue([file('f1', '读书计划.pdf')]);
    open(<ImGroupFileListPage groupId="g1" />, 'ImGroupFileListPage');
    expect(await screen.findByText('网络开小差了，请稍后再试...')).toBeInTheDocument();
    expect(screen.queryAllByTestId('group-file')).toHaveLength(0);
    await act(async () => screen.getByRole('button', { name: '重新加载' }).click());
    await waitFor(() => expect(screen.getAllByTestId('group-file')).toHaveLength(1));
    expect(list).toHaveBeenCalledTimes(2);
  });
});

describe('ImGroupRelationListPage', () => {
  it('titles the list "群分享", shows each kind as the source and opens only the kinds with a page', async () => {
    const nav = vi.spyOn(AppManager, 'doNavWebPage').mockResolvedValue(true);
    const list = vi.spyOn(ImGroupApis, 'getRelationList').mockResolvedValue([relation('r1', '关于召开常委会会议的通知', '通知公告', '12'), relation('r2', '一季度座谈会', '会议详情')]);
    open(<ImGroupRelationListPage groupId="g1" />, 'ImGroupRelationListPage');
    expect(screen.getByRole('heading', { name: '群分享' })).toBeInTheDocument();
    const rows = await screen.findAllByTestId('group-relation');
    expect(list.mock.calls).toEqual([['g1', '']]);
    expect(rows[0]).toHaveTextContent('通知公告');
    await act(async () => rows[1]!.click());
    expect(nav).not.toHaveBeenCalled();
    await act(async () => rows[0]!.click());
    expect(nav).toHaveBeenCalledWith(expect.anything(), '通知公告', '12', '通知公告详情', { listTitle: '关于召开常委会会议的通知' });
  });

  it.each(['学习资料', '委员讲堂', '热点讨论', '社情民意', '远程协商', '委员风采'])('opens a shared "%s"', async (type) => {
    const nav = vi.spyOn(AppManager, 'doNavWebPage').mockResolvedValue(true);
    vi.spyOn(ImGroupApis, 'getRelationList').mockResolvedValue([relation('r1', '内容', type, 'c1')]);
    open(<ImGroupRelationListPage groupId="g1" />, 'ImGroupRelationListPage');
    const row = await screen.findByTestId('group-relation');
    await act(async () => row.click());
    expect(nav.mock.calls[0]!.slice(1, 4)).toEqual([type, 'c1', `${type}详情`]);
  });
});

describe('ImGroupBookListPage', () => {
  const books = () => [
    CmsInductionBook.create({ id: 'b1', cmsInductionBookTitle: '乡土中国', cmsInductionBookSummary: '<p>经典</p>', cmsInductionBookReason: '理解基层。', username: '赵敏', createTime: '2026-02-06T09:00:00.000', isHide: false }),
  ];

  it('asks by the group id alone; a new search text shows the same recommendations again, once', async () => {
    const list = vi.spyOn(ImGroupApis, 'getBookRelationList').mockImplementation(async () => books());
    open(<ImGroupBookListPage groupId="g1" />, 'ImGroupBookListPage');
    expect(screen.getByRole('heading', { name: '群友推荐' })).toBeInTheDocument();
    await screen.findByTestId('group-book');
    await search('乡土');
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getAllByTestId('group-book')).toHaveLength(1));
    expect(list.mock.calls).toEqual([['g1'], ['g1']]);
  });

  it('folds a card on a tap and unfolds it on the next', async () => {
    vi.spyOn(ImGroupApis, 'getBookRelationList').mockResolvedValue(books());
    open(<ImGroupBookListPage groupId="g1" />, 'ImGroupBookListPage');
    const row = await screen.findByTestId('group-book');
    const card = within(row).getByRole('button', { name: '乡土中国' });
    expect(row).toHaveTextContent('推荐理由:');
    await act(async () => card.click());
    expect(card).toHaveAttribute('aria-expanded', 'false');
    expect(row).not.toHaveTextContent('推荐理由:');
    expect(row).toHaveTextContent('赵敏');
    await act(async () => card.click());
    expect(card).toHaveAttribute('aria-expanded', 'true');
    expect(row).toHaveTextContent('理解基层。');
  });
});
