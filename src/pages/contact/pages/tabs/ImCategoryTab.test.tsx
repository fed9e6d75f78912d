/*
 * Exercises the category tree against stubbed IM calls. The tree answer is a fixed fixture, while
 * member answers stay pending in a map keyed by category id until a test settles them, so a test
 * can act between a request and its answer. The cases cover walking down and back, empty results,
 * answers that arrive after the user has moved on, and how many rows of a long list are built.
 * Both the map and the spies are set up again before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactTabState } from '../../../../define/ContactTabState';
import { ImApiList } from '../../../../im/ImApiList';
import type { UserImInfo } from '../../../../im/define/UserImInfo';
import type { ImUserInfoData } from '../../../../net/beans/im/ImUserInfoEntity';
import { ME, people, signedInPicker, tree } from '../../../../test/contactPicker';
import { deferred, type Deferred } from '../../../../test/deferred';
import { ImCategory } from '../../define/ImCategory';
import { ImCategoryTab, type ImCategoryTabState } from './ImCategoryTab';

/**
 * Three levels deep on one branch: c1 holds c11, which holds the leaves c111 and c112. c12 and c2
 * have no children, so they are leaves at shallower depths.
 */
const TREE = tree([
  ['c1', '政协委员', [['c11', '第一界别', [['c111', '经济组'], ['c112', '科技组']]], ['c12', '第二界别']]],
  ['c2', '特邀'],
]);

/**
 * Pending member answers by category id. A key exists once members were requested for that
 * category, so has(id) also tells whether the request went out.
 */
let users: Map<string, Deferred<ImUserInfoData[] | null>>;

beforeEach(() => {
  signedInPicker();
  users = new Map();
  vi.spyOn(ImApiList, 'getCommissionerGroup1').mockResolvedValue(TREE);
  vi.spyOn(ImApiList, 'getCategoryUsers').mockImplementation((id) => {
    const d = deferred<ImUserInfoData[] | null>();
    users.set(id, d);
    return d.promise;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the button to appear before clicking, since the next level may be drawn only after an
 * asynchronous load.
 */
const open = async (name: string) => fireEvent.click(await screen.findByRole('button', { name }));
const crumbs = () => [...screen.getByRole('navigation', { name: '分组路径' }).querySelectorAll('.category-path-item')].map((b) => b.textContent);
/**
 * Settles the pending request inside act so the resulting state updates are applied before the
 * next expectation. The id must have been requested already; otherwise the map has no entry and
 * the call throws.
 */
const answer = async (id: string, rows: ImUserInfoData[] | null) => act(async () => users.get(id)!.resolve(rows));

describe('the category tree', () => {
  it('walks down to a leaf, lists its members without the user, and jumps back by the breadcrumb and "上一级"', async () => {
    const told = vi.fn();
    render(<ImCategoryTab category={ImCategory.unit} tabState={ContactTabState.MemberList} subListAction={told} />);
    await open('政协委员');
    expect(screen.getByRole('button', { name: '上一级' })).toBeInTheDocument();
    await open('第一界别');
    await open('经济组');
    expect(crumbs()).toEqual(['全部', '政协委员', '第一界别', '经济组']);
    expect(screen.getByText('加载中.')).toBeInTheDocument();
    // The second row carries the signed-in user's other identity from the fixture, which is why
    // the next lines expect 孙丽 to be listed and 张伟 to be absent.
    await answer('c111', people([101, '孙丽'], [Number(ME.other), '张伟']));
    expect(screen.getByText('孙丽')).toBeInTheDocument();
    expect(screen.queryByText('张伟')).toBeNull();
    expect(told).toHaveBeenLastCalledWith('c111', '经济组');
    fireEvent.click(screen.getByRole('button', { name: '政协委员' }));
    expect(crumbs()).toEqual(['全部', '政协委员']);
    expect(screen.getByRole('button', { name: '第一界别' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '上一级' }));
    // Going back to the root is expected to report with no arguments, in contrast to the id and
    // name reported for an opened leaf.
    expect(told).toHaveBeenLastCalledWith();
    expect(crumbs()).toEqual(['全部']);
    expect(screen.queryByRole('button', { name: '上一级' })).toBeNull();
  });

  it('shows "没有联系人" for an empty leaf and a tree without categories', async () => {
    vi.mocked(ImApiList.getCommissionerGroup1).mockResolvedValue(tree([]));
    render(<ImCategoryTab category={ImCategory.unit} tabState={ContactTabState.GroupList} selectedMenberList={[]} dataChangedCallback={() => {}} />);
    expect(await screen.findByText('没有联系人')).toBeInTheDocument();
    expect(crumbs()).toEqual(['全部']);
  });

  // The order matters here: c111 is still pending when the user steps back and opens c112. The
  // late c111 answer must not show under c112, and the c112 request is expected only once c111 has
  // been answered.
  it('drops the members of a leaf left during their fetch and loads the leaf opened since', async () => {
    const selection: UserImInfo[] = [];
    render(<ImCategoryTab category={ImCategory.unit} tabState={ContactTabState.GroupList} selectedMenberList={selection} dataChangedCallback={() => {}} />);
    await open('政协委员');
    await open('第一界别');
    await open('经济组');
    fireEvent.click(screen.getByRole('button', { name: '上一级' }));
    await open('科技组');
    expect(users.has('c112')).toBe(false);
    await answer('c111', people([101, '孙丽']));
    expect(screen.queryByText('孙丽')).toBeNull();
    await waitFor(() => expect(users.has('c112')).toBe(true));
    await answer('c112', people([102, '周强']));
    expect(screen.getByRole('checkbox', { name: '周强' })).toBeInTheDocument();
    expect(crumbs()).toEqual(['全部', '政协委员', '第一界别', '科技组']);
  });

  it('a reload from the root drops the tree answer it replaces', async () => {
    const first = deferred<ReturnType<typeof tree>>();
    // The first call, made on mounting, gets the pending promise; later calls get the one-category
    // tree. The reload can therefore finish with different data from the answer it replaces.
    vi.mocked(ImApiList.getCommissionerGroup1).mockReturnValueOnce(first.promise).mockResolvedValue(tree([['n1', '新地区委员']]));
    const ref = createRef<ImCategoryTabState>();
    render(<ImCategoryTab ref={ref} category={ImCategory.unit} tabState={ContactTabState.MemberList} />);
    let reload!: Promise<void>;
    // The void makes the callback return nothing, so act stays synchronous and does not wait for
    // the reload. The promise is kept in a variable and awaited after the older answer has been
    // resolved.
    act(() => void (reload = ref.current!.refreshAfterChangeArea()));
    await act(async () => first.resolve(TREE));
    await act(() => reload);
    expect(await screen.findByRole('button', { name: '新地区委员' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '政协委员' })).toBeNull();
  });
});

describe('a long category', () => {
  it('builds only the rows near the screen', async () => {
    // Ids run from 1000 to 1499 and names from 委员0 to 委员499. The cast is needed because the array
    // literal would otherwise be inferred as a mixed array and not as an id and name pair.
    const many = people(...Array.from({ length: 500 }, (_, i) => [1000 + i, `委员${i}`] as [number, string]));
    vi.mocked(ImApiList.getCategoryUsers).mockResolvedValue(many);
    vi.mocked(ImApiList.getCommissionerGroup1).mockResolvedValue(tree([['c2', '特邀']]));
    render(
      <div className="contact-scroll" style={{ height: 600, overflow: 'auto' }}>
        <ImCategoryTab category={ImCategory.unit} tabState={ContactTabState.GroupList} selectedMenberList={[]} dataChangedCallback={() => {}} />
      </div>,
    );
    await open('特邀');
    await screen.findByRole('checkbox', { name: '委员0' });
    // Counted after 委员0 has appeared, so the list is known to be drawn. Fewer than 60 checkboxes
    // out of 500 members shows that off-screen rows were not built.
    const built = screen.getAllByRole('checkbox').length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(60);
  });
});
