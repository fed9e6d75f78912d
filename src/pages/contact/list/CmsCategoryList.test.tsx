/*
 * Drives the category lists through their rendered rows, path and buttons, with the IM requests
 * replaced by spies. A small fixed tree and a members answer that names the requested category
 * make each step traceable on screen. The helpers for rows and path read the document by CSS
 * class, so those class names are part of what the tests rely on. Slow answers are played with
 * deferred promises, which lets a test act while a load is still running.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImApiList } from '../../../im/ImApiList';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { CommissionerGroup1Entity } from '../../../net/beans/im/CommissionerGroup1Entity';
import { ImUserInfoData } from '../../../net/beans/im/ImUserInfoEntity';
import { deferred } from '../../../test/deferred';
import { CmsMemberList } from './CmsMemberList';
import { CmsOfficeList } from './CmsOfficeList';

type Node = { id: string; name: string; sub?: Node[] };
const tree = (nodes: Node[]) => {
  // A node without sub leaves subGroups out altogether, which is how a leaf reaches the page in
  // these tests.
  const json = (n: Node): Record<string, unknown> => ({ id: n.id, imSubGroupName: n.name, ...(n.sub ? { subGroups: n.sub.map(json) } : {}) });
  return CommissionerGroup1Entity.fromJson({ code: 200, msg: '', data: nodes.map(json) });
};
const people = (...pairs: [number, string][]) => pairs.map(([userId, name]) => ImUserInfoData.fromJson({ userId, name }));

/**
 * Leaves sit at three depths: "特邀委员" at the top, "第二界别" one below, and the two groups under
 * "第一界别".
 */
const TREE = tree([
  { id: 'top', name: '政协委员', sub: [
    { id: 's1', name: '第一界别', sub: [{ id: 'eco', name: '经济组' }, { id: 'tech', name: '科技组' }] },
    { id: 's2', name: '第二界别' },
  ] },
  { id: 'invited', name: '特邀委员' },
]);

let group1: ReturnType<typeof vi.spyOn>;
let users: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The page reads the area and the user's own ids from these shared fields, so they must be set
  // before it renders.
  AppManager.currentAreaIdMap[AreaTab.contacts] = 'area-1';
  AppManager.userAreaIdList = ['900'];
  group1 = vi.spyOn(ImApiList, 'getCommissionerGroup1').mockResolvedValue(TREE);
  // For 'eco' this gives user 3, "eco成员", and user 900, who is among the user's own ids and must
  // be missing from the rows.
  users = vi.spyOn(ImApiList, 'getCategoryUsers').mockImplementation(async (id) => people([Number(id.length), `${id}成员`], [900, '我自己']));
});
afterEach(() => {
  AppManager.userAreaIdList = [];
  vi.restoreAllMocks();
});

/**
 * The current name carries a star: "全部", "政协委员*" means the user stands in "政协委员".
 */
const pathNames = () => [...document.querySelectorAll('.category-path-name')].map((e) => `${e.textContent}${e.getAttribute('aria-current') ? '*' : ''}`);
/**
 * Categories and members share this list because a level shows one or the other.
 */
const rows = () => [...document.querySelectorAll('.contact-category .one-line, .contact-member .contact-name')].map((e) => e.textContent);
/**
 * Matches by containment and takes the first hit, unlike tap, which wants the exact name.
 */
const open = (name: string) => fireEvent.click([...document.querySelectorAll('.contact-category')].find((e) => e.textContent?.includes(name))!);
const tap = (name: string) => fireEvent.click([...document.querySelectorAll('.category-path-name')].find((e) => e.textContent === name)!);
const up = () => screen.queryByRole('button', { name: '上一级' });

/**
 * The path appears only once the tree has arrived, so finding it ends the wait for loading.
 */
async function shown(page = <CmsMemberList />) {
  render(page);
  await screen.findByRole('navigation', { name: '分组路径' });
}

describe('the category lists', () => {
  it('load the tree of the contacts area and walk down to a leaf\'s members without the user', async () => {
    const answer = deferred<CommissionerGroup1Entity | null>();
    group1.mockReturnValueOnce(answer.promise);
    render(<CmsMemberList />);
    expect(screen.getByText('获取中')).toBeInTheDocument();
    await act(async () => answer.resolve(TREE));
    expect(group1).toHaveBeenCalledWith('area-1');
    expect(screen.getByRole('heading', { name: '政协委员' })).toBeInTheDocument();
    expect(pathNames()).toEqual(['全部*']);
    expect(rows()).toEqual(['政协委员', '特邀委员']);
    expect(up()).toBeNull();
    open('政协委员');
    open('第一界别');
    expect(pathNames()).toEqual(['全部', '政协委员', '第一界别*']);
    open('经济组');
    await waitFor(() => expect(rows()).toEqual(['eco成员']));
    expect(users).toHaveBeenCalledWith('eco');
    expect(pathNames()).toEqual(['全部', '政协委员', '第一界别', '经济组*']);
    expect(up()).not.toBeNull();
  });

  it('a top level without nodes shows only "全部" and "没有联系人"', async () => {
    group1.mockResolvedValue(tree([]));
    await shown();
    expect(pathNames()).toEqual(['全部*']);
    expect(screen.getByText('没有联系人')).toBeInTheDocument();
    expect(up()).toBeNull();
  });

  it('a leaf at the top level: one tap shows its members, "上一级" returns with "全部" current', async () => {
    await shown();
    open('特邀委员');
    await waitFor(() => expect(rows()).toEqual(['invited成员']));
    fireEvent.click(up()!);
    expect(pathNames()).toEqual(['全部*']);
    expect(rows()).toEqual(['政协委员', '特邀委员']);
  });

  it('the path: the last name does nothing, an earlier one shows its sub-categories and drops the later names', async () => {
    await shown();
    open('政协委员');
    open('第一界别');
    // Index 1 in a path of two is the last, so the walk comes back unchanged.
    tap('第一界别');
    expect(pathNames()).toEqual(['全部', '政协委员', '第一界别*']);
    tap('政协委员');
    expect(pathNames()).toEqual(['全部', '政协委员*']);
    expect(rows()).toEqual(['第一界别', '第二界别']);
    tap('全部');
    expect(pathNames()).toEqual(['全部*']);
    // Walking through categories that have children must not ask for members.
    expect(users).not.toHaveBeenCalled();
  });

  it('opening the same leaf again asks for its members again', async () => {
    await shown();
    open('特邀委员');
    await waitFor(() => expect(rows()).toEqual(['invited成员']));
    fireEvent.click(up()!);
    open('特邀委员');
    await waitFor(() => expect(users).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(rows()).toEqual(['invited成员']));
  });

  it('a leaf chosen while another leaf\'s members load shows only its own members', async () => {
    const eco = deferred<ImUserInfoData[] | null>();
    // Holds back only the first request, for 'eco'; the one for 'tech' gets the default answer.
    users.mockReturnValueOnce(eco.promise);
    await shown();
    open('政协委员');
    open('第一界别');
    open('经济组');
    expect(screen.getByText('加载中')).toBeInTheDocument();
    tap('第一界别');
    open('科技组');
    // The late answer belongs to a superseded ticket and is dropped; its arrival lets the waiting
    // 'tech' load begin.
    await act(async () => eco.resolve(people([1, '经济组的人'])));
    await waitFor(() => expect(users).toHaveBeenLastCalledWith('tech'));
    await waitFor(() => expect(rows()).toEqual(['tech成员']));
  });

  it('a failed members request ends like an empty one; the next leaf tap loads again', async () => {
    users.mockResolvedValueOnce(null);
    await shown();
    open('特邀委员');
    await screen.findByText('没有联系人');
    fireEvent.click(up()!);
    open('特邀委员');
    await waitFor(() => expect(rows()).toEqual(['invited成员']));
  });

  it('the office tree: a failed request stays on "获取中"', async () => {
    // A rejected request leaves the entity null, the same state as before an answer, so the
    // loading text remains.
    vi.spyOn(ImApiList, 'getCommissionerGroup2').mockRejectedValue(new Error('offline'));
    render(<CmsOfficeList />);
    expect(screen.getByRole('heading', { name: '政协机关' })).toBeInTheDocument();
    await waitFor(() => expect(ImApiList.getCommissionerGroup2).toHaveBeenCalledWith('area-1'));
    expect(screen.getByText('获取中')).toBeInTheDocument();
  });
});
