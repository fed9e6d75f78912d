/*
 * Checks the reading room and the study tab against stubbed StudyMaterialApis, without any
 * network. Two tables first pin the pure layout helpers bookRows and studyGridHeight. The page
 * tests then stub the requests, push the screen through mountRootNavigator and wait for tiles to
 * appear, so a stub has to be in place before its screen is mounted. The area id in AppManager is
 * state shared by every test here: each page test sets it before mounting, and the file's
 * afterEach puts the original back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { StudyMenuItem } from '../../../net/beans/commissionerHome/studyTab/StudyMenuItemListEntity';
import { StudyMaterial } from '../../../net/beans/commissionerHome/studyTab/NewBookListEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { StudyMaterialApis } from '../../learningMaterials/StudyMaterialApis';
import { BookPage } from './BookPage';
import { StudyTab } from './StudyTab';
import { bookRows, studyGridHeight } from './studyTiles';

/**
 * The index runs through id, name and image key alike, so a tile can be traced to its category:
 * the first one is c0, 分类0 and k0.jpg.
 */
const categories = (n: number) => Array.from({ length: n }, (_, i) => StudyMenuItem.create({ id: `c${i}`, cmsBookCategoryName: `分类${i}`, cmsBookCategoryImageKey: `k${i}.jpg` }));
/**
 * Read once at load, before a test overwrites the entry, so that afterEach has the original value
 * to restore.
 */
const area = AppManager.currentAreaIdMap[AreaTab.mine];

afterEach(() => {
  vi.restoreAllMocks();
  AppManager.currentAreaIdMap[AreaTab.mine] = area!;
});

describe('the reading room\'s tiles', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [2, 2, 0],
    [5, 2, 3],
  ])('%i categories: %i in the top row, %i below the links', (n, top, rest) => {
    // The top row takes at most two categories and the remainder goes below the links: five split
    // into 2 and 3, while one or two leave nothing below.
    const rows = bookRows(categories(n));
    expect([rows.top.length, rows.rest.length]).toEqual([top, rest]);
  });

  it.each([
    [3, 92.5],
    [4, 120],
    [5, 147.5],
    [0, 0],
  ])('the study grid of %i categories is %f high', (n, h) => {
    // From three to five categories each one adds 27.5, which fits 27.5 × n + 10: 3 gives 92.5 and
    // 5 gives 147.5. Zero is a case of its own, since that sum would give 10 where the table wants
    // 0.
    expect(studyGridHeight(n)).toBe(h);
  });
});

describe('the reading room', () => {
  beforeEach(() => {
    AppManager.currentAreaIdMap[AreaTab.mine] = 'area-1';
  });

  // A null list stands for a failed request. The spy comes before the push because BookPage asks
  // as soon as it is mounted; the closing wait proves that it asked for the area set in
  // beforeEach.
  async function open(list: StudyMenuItem[] | null) {
    vi.spyOn(StudyMaterialApis, 'getBookMenuItemListData').mockResolvedValue(list);
    const nav = mountRootNavigator();
    act(() => void nav.push(<BookPage />, { name: 'BookPage' }));
    await waitFor(() => expect(StudyMaterialApis.getBookMenuItemListData).toHaveBeenCalledWith('area-1'));
  }

  it('shows the banner and the links at once, and the tiles when they come', async () => {
    await open(categories(5));
    expect(screen.getByRole('button', { name: '学习交流讨论群' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '党建期刊' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '数字图书' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('book-tile')).toHaveLength(5));
    // Labels are compared in document order, which shows that splitting the tiles around the links
    // keeps the order of the answer.
    expect(screen.getAllByTestId('book-tile').map((t) => t.getAttribute('aria-label'))).toEqual(['分类0', '分类1', '分类2', '分类3', '分类4']);
    const tiles = screen.getAllByTestId('book-tile');
    // The pattern is anchored at its end, so a width or height appended after the file name would
    // fail here.
    expect(tiles[0]!.querySelector('img')!.getAttribute('src')).toMatch(/utils\/image\/k0\.jpg$/);
  });

  it('keeps the banner and links after a failed request', async () => {
    await open(null);
    expect(screen.queryAllByTestId('book-tile')).toHaveLength(0);
    expect(screen.getByTestId('book-links')).toBeInTheDocument();
  });

  it('hides the links in the area "test"', async () => {
    // Replaces the area from beforeEach before the page is built. The helper open() can't be used
    // here, as it waits for a request with "area-1".
    AppManager.currentAreaIdMap[AreaTab.mine] = 'test';
    vi.spyOn(StudyMaterialApis, 'getBookMenuItemListData').mockResolvedValue(categories(1));
    const nav = mountRootNavigator();
    act(() => void nav.push(<BookPage />, { name: 'BookPage' }));
    // Waiting for the tile first means the links are found absent on a page that has its data, not
    // on one still loading.
    await waitFor(() => expect(screen.getAllByTestId('book-tile')).toHaveLength(1));
    expect(screen.queryByTestId('book-links')).toBeNull();
  });
});

describe('the study tab', () => {
  it('shows the categories before the books, a blank-only cover as a text entry', async () => {
    AppManager.currentAreaIdMap[AreaTab.mine] = 'area-1';
    // Receives the resolver of the pending request. It is assigned only when the tab calls
    // getNewbookListData, so it can't be called before the tab is mounted.
    let books!: (b: StudyMaterial[]) => void;
    vi.spyOn(StudyMaterialApis, 'getMenuItemListData').mockResolvedValue(categories(3));
    vi.spyOn(StudyMaterialApis, 'getNewbookListData').mockImplementation(() => new Promise((r) => (books = r)));
    const nav = mountRootNavigator();
    act(() => void nav.push(<StudyTab />, { name: 'StudyTab' }));
    await waitFor(() => expect(screen.getAllByTestId('study-tile')).toHaveLength(3));
    expect(screen.getByText('新书推荐')).toBeInTheDocument();
    // The categories have arrived while the books are still pending, so one part is shown without
    // waiting for the other.
    expect(screen.queryByTestId('study-books')).toBeNull();
    // The cover key is two spaces: not empty, yet it has to count as no cover, hence the missing
    // img below. The creation time is expected cut to its date.
    await act(async () => books([StudyMaterial.create({ id: 'b1', cmsBookTitle: '读本', cmsBookSource: '书院', createTime: '2026-02-18 10:00:00', cmsBookImageKey: '  ' })]));
    const book = screen.getByTestId('study-book');
    expect(book).toHaveTextContent('书院 2026-02-18');
    expect(book.querySelector('img')).toBeNull();
  });

  it('a part that fails to load shows the failure view; "重新加载" asks again for that part only', async () => {
    AppManager.currentAreaIdMap[AreaTab.mine] = 'area-1';
    const menu = vi.spyOn(StudyMaterialApis, 'getMenuItemListData').mockResolvedValue(categories(2));
    // The answers are used up in order: null for the first display, one book for the reload.
    const newBooks = vi
      .spyOn(StudyMaterialApis, 'getNewbookListData')
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce([StudyMaterial.create({ id: 'b1', cmsBookTitle: '读本', cmsBookSource: '书院', createTime: '2026-02-18 10:00:00' })]);
    const nav = mountRootNavigator();
    act(() => void nav.push(<StudyTab />, { name: 'StudyTab' }));
    expect(await screen.findByText('网络开小差了，请稍后再试...')).toBeInTheDocument();
    expect(screen.getAllByTestId('study-tile')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.getAllByTestId('study-book')).toHaveLength(1));
    expect(screen.queryByText('网络开小差了，请稍后再试...')).toBeNull();
    // The counts prove the reload is partial: the categories were requested once in all, the books
    // twice.
    expect(menu).toHaveBeenCalledTimes(1);
    expect(newBooks).toHaveBeenCalledTimes(2);
  });
});
