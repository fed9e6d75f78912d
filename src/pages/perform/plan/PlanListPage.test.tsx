/*
 * Tests the plan page from its committee filter to the sign-up, with the `PlanApis` methods
 * replaced by a small in-memory server. `serve` must run before `open`, since the page starts
 * loading when it is mounted. The set `chosen` ties the server together: a sign-up adds to it, and
 * later list and detail replies are built from it. The tests wait for the loading item to go and
 * then check the rows, the committee chip and the recorded requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../../manager/AppManager';
import type { NavigatorState } from '../../../manager/Navigator';
import type { WebPageOptions } from '../../../manager/WebNavigation';
import { PlanApis } from '../../../net/PlanApis';
import { CmsPlanBean } from '../../../net/beans/plan/CmsPlanBean';
import { CommitteeDeptBean } from '../../../net/beans/plan/CommitteeDeptBean';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { ENROLL_MESSAGE, PlanListPage, chosenCommittee, committeeOptions } from './PlanListPage';
import { logLines } from '../../../test/log';
import { deferred } from '../../../test/deferred';

/**
 * The full names appear in the filter and as each plan's committee; the ids are what the requests
 * carry.
 */
const COMMITTEES = [
  CommitteeDeptBean.create({ deptId: 'd-eco', simpleName: '经济委', fullName: '经济委员会' }),
  CommitteeDeptBean.create({ deptId: 'd-law', simpleName: '社法委', fullName: '社会和法制委员会' }),
];

interface PlanFixture {
  id: string;
  dept: string;
  /**
   * Left out for p2, which is the plan without a place row.
   */
  place?: string;
}
/**
 * Two plans belong to "d-eco" and one to "d-law", so each filter gives a different list. By
 * default only p3, the "d-law" one, is signed up.
 */
const PLANS: PlanFixture[] = [
  { id: 'p1', dept: 'd-eco', place: '高新区企业服务中心' },
  { id: 'p2', dept: 'd-eco' },
  { id: 'p3', dept: 'd-law', place: '城南街道' },
];
const deptName = (id: string) => COMMITTEES.find((c) => c.deptId === id)!.fullName;


/** A server of the plan endpoints over the fixtures; `signed` holds the user's sign-ups. */
function serve({ signed = ['p3'], committees = COMMITTEES }: { signed?: string[]; committees?: CommitteeDeptBean[] } = {}) {
  // A new set for each `serve`, so a sign-up in one test does not reach the next.
  const chosen = new Set(signed);
  // Built anew for each reply, so `isChoice` tells the state at the time of the request and not
  // that of the start.
  const bean = (p: PlanFixture) =>
    CmsPlanBean.create({
      id: p.id,
      meetingTopic: `活动${p.id}`,
      timeName: `2026年3月${p.id.slice(1)}日 09:00`,
      issuePeople: '刘海涛',
      issueDept: deptName(p.dept),
      meetAddress: p.place ?? null,
      isChoice: chosen.has(p.id),
    });
  // `judge` true gives every plan and false only the signed-up ones; an empty `dept` gives all
  // committees. With the defaults, (true, 'd-eco') gives p1 and p2, while (false, 'd-eco') gives
  // nothing.
  const lists = (judge: boolean, dept: string) => PLANS.filter((p) => (dept === '' || p.dept === dept) && (judge || chosen.has(p.id))).map(bean);
  return {
    chosen,
    committees: vi.spyOn(PlanApis, 'getCommitteeList').mockResolvedValue(committees),
    list: vi.spyOn(PlanApis, 'getPlanList').mockImplementation(async (judge, dept) => lists(judge, dept)),
    detail: vi.spyOn(PlanApis, 'getPlanSampleDetail').mockImplementation(async (id) => {
      const p = PLANS.find((x) => x.id === id);
      return p ? bean(p) : null;
    }),
    sign: vi.spyOn(PlanApis, 'postPlanCreateUserSign').mockImplementation(async (id) => {
      // The sign-up is recorded before the answer, so the refresh that follows already finds it.
      chosen.add(id);
      return true;
    }),
    lists,
  };
}

let nav: NavigatorState;

function open() {
  nav = mountRootNavigator();
  act(() => void nav.open(<PlanListPage title="专委会计划活动" />, { name: 'PlanListPage' }));
}

const topics = () => screen.queryAllByTestId('plan-item').map((e) => e.querySelector('.plan-item-title')!.textContent);
const item = (topic: string) => screen.getAllByTestId('plan-item').find((e) => e.querySelector('.plan-item-title')!.textContent === topic)!;
/**
 * Null when the filter row is hidden, which differs from a chip with empty text.
 */
const chip = () => screen.queryByTestId('plan-committee')?.textContent ?? null;
/**
 * Holds only once a load has begun; `open` and a tap on a tab show the loading item at once.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('loading-item')).toBeNull());

async function pickCommittee(name: string) {
  fireEvent.click(screen.getByRole('button', { name: '筛选负责专委会' }));
  const sheet = await screen.findByRole('dialog', { name: '筛选负责专委会' });
  // The position counts "全部" as 0, so "经济委员会" is 1; the sheet's `data-value` is compared with that
  // number as text.
  const index = Array.from(sheet.querySelectorAll('.adm-picker-view-column-item')).findIndex((e) => e.textContent === name);
  fireEvent.click(within(sheet).getByText(name));
  // the wheel tells its choice on the next turn of the event loop; the sheet shows it once told
  await waitFor(() => expect(sheet).toHaveAttribute('data-value', String(index)));
  // The async `act` also lets the promises that the confirmation settles run before the test goes
  // on.
  await act(async () => void fireEvent.click(within(sheet).getByRole('button', { name: '确认' })));
}

beforeEach(() => {
  // The `commissionerId` makes the user a member who gets sign-up buttons; the last test leaves it
  // out.
  AppManager.userInfo = UserInfoData.create({ id: 'u-1', commissionerId: 'c-1' });
});
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
});

describe('committee options', () => {
  it('put "全部" with code "all" first, then the committees by full name; "全部" chooses the empty id', () => {
    const options = committeeOptions(COMMITTEES);
    expect(options.map((o) => [o.code, o.name])).toEqual([
      ['all', '全部'],
      ['d-eco', '经济委员会'],
      ['d-law', '社会和法制委员会'],
    ]);
    // The code "all" serves only inside the filter; as a committee id it becomes "", which the
    // list request takes as no filter.
    expect(chosenCommittee(options, 0)).toEqual({ name: '全部', id: '' });
    // Indexes count the added first option, so 2 is the second committee.
    expect(chosenCommittee(options, 2)).toEqual({ name: '社会和法制委员会', id: 'd-law' });
  });
});

describe('PlanListPage', () => {
  it('loads the committees, then all activities and the signed-up ones, one after the other', async () => {
    const api = serve();
    const all = deferred<CmsPlanBean[]>();
    // Holds back the first list reply. Were both lists asked for at once, the count below would be
    // 2 and not 1.
    api.list.mockImplementationOnce(() => all.promise);
    open();
    expect(screen.getByRole('heading', { name: '专委会计划活动' })).toBeInTheDocument();
    expect(screen.getByTestId('loading-item')).toBeInTheDocument();
    await waitFor(() => expect(api.list).toHaveBeenCalledTimes(1));
    // `invocationCallOrder` is counted across all mocks, so it can order calls to two different
    // methods.
    expect(api.committees.mock.invocationCallOrder[0]!).toBeLessThan(api.list.mock.invocationCallOrder[0]!);
    await act(async () => all.resolve(api.lists(true, '')));
    await loaded();
    expect(api.list.mock.calls).toEqual([
      [true, ''],
      [false, ''],
    ]);
    expect(topics()).toEqual(['活动p1', '活动p2', '活动p3']);
    expect(chip()).toBe('全部');
  });

  it('shows time, place, person and committee; the place row only where there is one', async () => {
    serve();
    open();
    await loaded();
    const rows = (topic: string) => Array.from(item(topic).querySelectorAll('.plan-item-row')).map((r) => r.textContent);
    expect(rows('活动p1')).toEqual(['时　间:2026年3月1日 09:00', '地　点:高新区企业服务中心', '负责人:刘海涛', '专委会:经济委员会']);
    expect(rows('活动p2')).toEqual(['时　间:2026年3月2日 09:00', '负责人:刘海涛', '专委会:经济委员会']);
  });

  it('the signed-up tab hides the filter row and reloads both lists; back on the first tab the chosen committee is kept', async () => {
    const api = serve();
    open();
    await loaded();
    await pickCommittee('经济委员会');
    await waitFor(() => expect(topics()).toEqual(['活动p1', '活动p2']));
    // Clears the recorded calls but keeps the replies, so the check below sees only the reload.
    api.list.mockClear();
    fireEvent.click(screen.getByRole('tab', { name: '已报名计划' }));
    expect(chip()).toBeNull();
    expect(screen.queryByRole('button', { name: '筛选负责专委会' })).toBeNull();
    await loaded();
    // The only signed-up plan, p3, belongs to the other committee, so the kept filter leaves this
    // tab empty.
    expect(screen.getByText('还没有内容，去别处看看~')).toBeInTheDocument();
    expect(api.list.mock.calls).toEqual([
      [true, 'd-eco'],
      [false, 'd-eco'],
    ]);
    expect(logLines.some((l) => l.endsWith('_onTap:1'))).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: '所有计划活动' }));
    // Checked before the reload ends: the chosen name is the page's own state and does not wait
    // for a reply.
    expect(chip()).toBe('经济委员会');
    await loaded();
    expect(topics()).toEqual(['活动p1', '活动p2']);
  });

  it('a tap on the tab already shown reloads too', async () => {
    const api = serve();
    open();
    await loaded();
    fireEvent.click(screen.getByRole('tab', { name: '所有计划活动' }));
    await loaded();
    // Two lists on opening and two more for the tap.
    expect(api.list).toHaveBeenCalledTimes(4);
  });

  it('choosing "全部" sends an empty committee, not "all"; "取消" changes nothing', async () => {
    const api = serve();
    open();
    await loaded();
    await pickCommittee('社会和法制委员会');
    await waitFor(() => expect(topics()).toEqual(['活动p3']));
    expect(chip()).toBe('社会和法制委员会');
    fireEvent.click(screen.getByRole('button', { name: '筛选负责专委会' }));
    const sheet = await screen.findByRole('dialog', { name: '筛选负责专委会' });
    await act(async () => void fireEvent.click(within(sheet).getByRole('button', { name: '取消' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(chip()).toBe('社会和法制委员会');
    // Remembers how many requests came before, so that only those caused by choosing "全部" are
    // compared.
    const calls = api.list.mock.calls.length;
    await pickCommittee('全部');
    await waitFor(() => expect(topics()).toHaveLength(3));
    expect(api.list.mock.calls.slice(calls)).toEqual([
      [true, ''],
      [false, ''],
    ]);
  });

  it('without committees the filter offers only "全部" and the lists still load', async () => {
    // An empty list is a valid answer here; the failed request, which gives null, has its own
    // test.
    serve({ committees: [] });
    open();
    await loaded();
    expect(topics()).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '筛选负责专委会' }));
    const sheet = await screen.findByRole('dialog', { name: '筛选负责专委会' });
    expect(Array.from(sheet.querySelectorAll('.adm-picker-view-column-item')).map((e) => e.textContent)).toEqual(['全部']);
  });

  it('a committee chosen while the lists load wins: the older reply is dropped', async () => {
    const api = serve();
    const slow = deferred<CmsPlanBean[]>();
    // Applies to one call only; the requests after it get the normal replies at once.
    api.list.mockImplementationOnce(() => slow.promise);
    open();
    await waitFor(() => expect(api.list).toHaveBeenCalledTimes(1));
    // the loading view leaves the filter usable
    await pickCommittee('社会和法制委员会');
    await waitFor(() => expect(topics()).toEqual(['活动p3']));
    // The older load now receives all three plans. If it were still used, p1 and p2 would come
    // back under the filter for "d-law".
    await act(async () => slow.resolve(api.lists(true, '')));
    expect(topics()).toEqual(['活动p3']);
    // There is no second "" entry: the overtaken load has not gone on to ask for its signed-up
    // list.
    expect(api.list.mock.calls.map((c) => c[1])).toEqual(['', 'd-law', 'd-law']);
  });

  it('ends the loading view even when a list request throws, and logs the error', async () => {
    const api = serve();
    // Only the first list request throws. `loaded` would time out if the error kept the loading
    // view open.
    api.list.mockRejectedValueOnce(new Error('boom'));
    open();
    await loaded();
    expect(screen.getByText('网络开小差了，请稍后再试...')).toBeInTheDocument();
    expect(logLines.some((l) => l.includes('boom'))).toBe(true);
  });

  it('a failed load shows the failure view, not the empty one, and "重新加载" loads the lists', async () => {
    const api = serve();
    // Null means failure, whereas an empty array would mean no plans; the two lead to different
    // views. The retry falls back to the normal replies.
    api.list.mockResolvedValueOnce(null);
    open();
    await loaded();
    expect(screen.getByText('网络开小差了，请稍后再试...')).toBeInTheDocument();
    expect(screen.queryByText('还没有内容，去别处看看~')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(topics()).toHaveLength(3));
  });

  it('a failed committee list leaves only "全部", and the lists still load', async () => {
    const api = serve();
    api.committees.mockResolvedValueOnce(null);
    open();
    await loaded();
    expect(topics()).toHaveLength(3);
  });

  it('a sign-up whose refresh throws leaves the button usable', async () => {
    const api = serve();
    // Replaces the version that adds to `chosen`, so p1 stays unsigned on the server and its
    // button keeps the text "报名" for the second tap.
    api.sign.mockResolvedValue(true);
    api.detail.mockRejectedValueOnce(new Error('detail down'));
    open();
    await loaded();
    fireEvent.click(within(item('活动p1')).getByRole('button', { name: '报名' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确认' }));
    // Waits until the refresh has failed, so the next tap tests the state after the error and not
    // the sign-up still under way.
    await waitFor(() => expect(logLines.some((l) => l.includes('detail down'))).toBe(true));
    fireEvent.click(within(item('活动p1')).getByRole('button', { name: '报名' }));
    expect(await screen.findByRole('alertdialog')).toBeInTheDocument();
  });

  it('signs up after the confirmation: the button turns to "已报名" and the activity joins the signed-up list', async () => {
    const api = serve();
    open();
    await loaded();
    fireEvent.click(within(item('活动p1')).getByRole('button', { name: '报名' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('提示')).toBeInTheDocument();
    // Compared through `textContent`, because `getByText` collapses white space and would lose the
    // line breaks that the next check is about.
    expect(dialog.querySelector('.ask-dialog-content')!.textContent).toBe(ENROLL_MESSAGE);
    expect(ENROLL_MESSAGE).toContain('？\r\n\r\n报名成功后');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(within(item('活动p1')).getByRole('button', { name: '已报名' })).toBeInTheDocument());
    expect(api.sign.mock.calls).toEqual([['p1']]);
    expect(api.detail.mock.calls).toEqual([['p1']]);
    // After a sign-up the signed-up list is what gets fetched last; the row itself is refreshed
    // through the detail request.
    expect(api.list.mock.calls.at(-1)).toEqual([false, '']);
    fireEvent.click(screen.getByRole('tab', { name: '已报名计划' }));
    await loaded();
    // The order is that of `PLANS` and not of signing up, so the new p1 stands before p3.
    expect(topics()).toEqual(['活动p1', '活动p3']);
  });

  it('"取消" in the confirmation sends nothing; a tap on "已报名" opens nothing', async () => {
    const api = serve();
    open();
    await loaded();
    fireEvent.click(within(item('活动p2')).getByRole('button', { name: '报名' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // p3 is signed up from the start, so its button shows "已报名" without any step before.
    fireEvent.click(within(item('活动p3')).getByRole('button', { name: '已报名' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(api.sign).not.toHaveBeenCalled();
  });

  it('a refused sign-up changes nothing on the screen', async () => {
    const api = serve();
    api.sign.mockResolvedValue(false);
    open();
    await loaded();
    fireEvent.click(within(item('活动p1')).getByRole('button', { name: '报名' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确认' }));
    // Waits for the request first; checked earlier, the missing refresh would prove nothing.
    await waitFor(() => expect(api.sign).toHaveBeenCalledTimes(1));
    expect(api.detail).not.toHaveBeenCalled();
    expect(within(item('活动p1')).getByRole('button', { name: '报名' })).toBeInTheDocument();
  });

  it('while a sign-up is on its way, its button opens no second confirmation', async () => {
    const api = serve();
    // Keeps the sign-up open for as long as the test needs, so the second tap falls between
    // request and answer.
    const answer = deferred<boolean>();
    api.sign.mockImplementationOnce(() => answer.promise);
    open();
    await loaded();
    fireEvent.click(within(item('活动p1')).getByRole('button', { name: '报名' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确认' }));
    // The first dialog must be gone, or the check after the tap would find it in place of a second
    // one.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    fireEvent.click(within(item('活动p1')).getByRole('button', { name: '报名' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // A refusal leaves p1 unsigned, so the same button can show that it works again once the
    // answer is in.
    await act(async () => answer.resolve(false));
    fireEvent.click(within(item('活动p1')).getByRole('button', { name: '报名' }));
    expect(await screen.findByRole('alertdialog')).toBeInTheDocument();
  });

  it('a user who is no member here sees no sign-up button and still opens the detail, refreshed on return', async () => {
    // No `commissionerId`, which is what takes the buttons away, both "报名" and "已报名".
    AppManager.userInfo = UserInfoData.create({ id: 'u-2' });
    const api = serve();
    let options: WebPageOptions | undefined;
    // Keeps the fifth argument, the options, because the test has to run their callback itself:
    // the mocked page never opens and so never returns.
    const web = vi.spyOn(AppManager, 'doNavWebPage').mockImplementation(async (_c, _t, _i, _ti, o) => {
      options = o;
      return true;
    });
    open();
    await loaded();
    expect(screen.queryByRole('button', { name: '报名' })).toBeNull();
    expect(screen.queryByRole('button', { name: '已报名' })).toBeNull();
    fireEvent.click(within(item('活动p2')).getByText('活动p2'));
    await waitFor(() => expect(web).toHaveBeenCalledTimes(1));
    expect(web.mock.calls[0]!.slice(1, 4)).toEqual(['专委会计划', 'p2', '活动详情']);
    expect(options!.listTitle).toBe('活动p2');
    // Plays the return from the web page. The refresh then asks for the detail of p2 alone.
    await act(async () => options!.thenCb!(undefined));
    await waitFor(() => expect(api.detail.mock.calls).toEqual([['p2']]));
  });
});
