/*
 * Drives the category list and a document list through a real root navigator, with the API methods
 * replaced by promises the tests settle by hand. Each list request lands in `asked` with its
 * arguments and its resolver, so a test can look at the screen before the answer and can answer
 * requests out of order. The order of calls is to open the page, wait for the request to be
 * recorded, then resolve it inside `act`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadSearchBars } from '../../common/Items';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { MaterialListData } from '../../net/beans/commissionerHome/studyTab/MaterialListEntity';
import { StudyMaterial } from '../../net/beans/commissionerHome/studyTab/NewBookListEntity';
import { StudyFileEntity } from '../../net/beans/learningMaterials/StudyFileEntity';
import { mountRootNavigator } from '../../test/rootNavigator';
import { StudyMaterialApis } from '../learningMaterials/StudyMaterialApis';
import { RecommendedFollowPage } from './RecommendedFollowPage';
import { canLoadMore, StudyColumnListPage } from './StudyColumnListPage';

// The search rows' code loads on first use in the app; here it is there from the start.
beforeAll(() => preloadSearchBars());

/**
 * One recorded request: the area id, category id, search text and page number it was called with,
 * and the function that answers it.
 */
interface Asked {
  args: [string, string, string, number];
  resolve(p: MaterialListData | null): void;
}
let asked: Asked[];

// Starts each test with an empty record and a known area id, which the page reads from this map
// and passes as the first argument.
beforeEach(() => {
  asked = [];
  AppManager.currentAreaIdMap[AreaTab.mine] = 'area-1';
  // The promise stays pending until a test calls the stored `resolve`; nothing is answered on its
  // own.
  vi.spyOn(StudyMaterialApis, 'getOneCategoryMaterialList').mockImplementation(
    (...args) => new Promise((resolve) => void asked.push({ args, resolve })),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds `n` materials with ids m0, m1 and so on, all with the same view count, so a test can
 * foresee the count after a tap.
 */
const records = (n: number, views = 7) => Array.from({ length: n }, (_, i) => StudyMaterial.create({ id: `m${i}`, cmsBookTitle: `材料${i}`, cmsBookViews: views, createTime: '2026-02-18 10:00:00' }));

/**
 * Returns the navigator so that a test can compare the route the page passes on with the one on
 * top.
 */
function open(title = '知情明政') {
  const nav = mountRootNavigator();
  act(() => void nav.push(<StudyColumnListPage categoryId="cat-1" title={title} />, { name: 'StudyColumnListPage' }));
  return nav;
}

describe('the study category list', () => {
  it('stops paging at the reply\'s page count', () => {
    // `next` is the page still to be asked, so 3 of 3 may load and 4 of 3 may not. With a single
    // page, the first reply moves `next` to 2 and paging ends at once.
    expect([1, 2, 3, 4].map((next) => canLoadMore({ next, pages: 3 }))).toEqual([true, true, true, false]);
    expect(canLoadMore({ next: 2, pages: 1 })).toBe(false);
  });

  it('asks page 1 of the category with the field\'s text, shows the empty view until then, and "详情" for an empty title', async () => {
    open('');
    expect(screen.getByRole('heading', { name: '详情' })).toBeInTheDocument();
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]!.args).toEqual(['area-1', 'cat-1', '', 1]);
    // The request is still pending here, so the blank view stands for "no rows yet" as well as for
    // an empty result.
    expect(screen.getByTestId('blank-content')).toBeInTheDocument();
    await act(async () => asked[0]!.resolve(MaterialListData.create({ current: 1, pages: 3, records: records(2) })));
    expect(screen.getAllByTestId('study-entry')).toHaveLength(2);
  });

  it('counts a view here when a material opens its page', async () => {
    const nav = open();
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(async () => asked[0]!.resolve(MaterialListData.create({ current: 1, pages: 1, records: records(1, 7) })));
    const web = vi.spyOn(AppManager, 'doNavWebPage').mockResolvedValue(true);
    fireEvent.click(screen.getByTestId('study-entry'));
    // The count goes from 7 to 8 without another reply: the page raises it in its own copy of the
    // record.
    expect(screen.getByTestId('study-views')).toHaveTextContent('8');
    expect(web).toHaveBeenCalledWith(nav.routes.at(-1), '学习资料', 'm0', '学习资料详情', { listTitle: '材料0' });
  });

  // Two requests are open at the same time. The newer one is answered first with 1 row, then the
  // older one with 20; a single row at the end proves that the late answer was neither shown nor
  // appended.
  it('searches from page 1 with the text as typed, and drops the answer of the request it overtook', async () => {
    open();
    await waitFor(() => expect(asked).toHaveLength(1));
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: 'abc' } });
    // Submitting the enclosing form is what starts the search; changing the text alone sends
    // nothing.
    fireEvent.submit(field.closest('form') ?? field);
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]!.args).toEqual(['area-1', 'cat-1', 'abc', 1]);
    await act(async () => asked[1]!.resolve(MaterialListData.create({ current: 1, pages: 1, records: records(1) })));
    await act(async () => asked[0]!.resolve(MaterialListData.create({ current: 1, pages: 3, records: records(20) })));
    expect(screen.getAllByTestId('study-entry')).toHaveLength(1);
  });
});

describe('the document lists', () => {
  it('show the empty view until the documents come, then each as a title and a date', async () => {
    // Assigned inside the mock once the page asks for its documents, hence the `!`; it must not be
    // called before the page has been pushed.
    let resolve!: (e: StudyFileEntity | null) => void;
    vi.spyOn(StudyMaterialApis, 'getRecommendedFollow').mockImplementation(() => new Promise((r) => (resolve = r)));
    const nav = mountRootNavigator();
    act(() => void nav.push(<RecommendedFollowPage />, { name: 'RecommendedFollowPage' }));
    expect(screen.getByRole('heading', { name: '推荐关注' })).toBeInTheDocument();
    expect(screen.getByTestId('blank-content')).toBeInTheDocument();
    await act(async () => resolve(StudyFileEntity.fromJson({ code: 200, data: [{ id: 'd1', cmsBookTitle: '提案写作指南', cmsBookSource: '不显示的来源', createTime: '2026-02-18 10:00:00' }] })));
    expect(screen.getByTestId('study-file')).toHaveTextContent('提案写作指南');
    // The reply carries a source, but a row is expected to leave it out.
    expect(screen.getByTestId('study-file')).not.toHaveTextContent('不显示的来源');
  });
});
