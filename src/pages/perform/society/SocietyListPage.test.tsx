/*
 * Tests the report list together with its filter screen against a small fake server. Requests for
 * all reports and for the user's own run through one answer function, which cuts pages out of a
 * shared array and can hold replies back. Tests change that array, tap or pull up, and then
 * compare the recorded arguments and the rows shown. The module-level state is reset before each
 * test, and the app-wide user and area are put back afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Items } from '../../../common/Items';
import { AppManager, AreaTab, TOP_AREA_ID } from '../../../manager/AppManager';
import type { NavigatorState } from '../../../manager/Navigator';
import { MotionApis } from '../../../net/MotionApis';
import { SocityApis } from '../../../net/SocityApis';
import { MotionSession, MotionSessionResponse } from '../../../net/beans/motion/MotionSessionEntity';
import { SocietyCategory, SocietyCategoryBean } from '../../../net/beans/socity/SocityCategoryEntity';
import { SocityData, SocityListData, SocityListResponse } from '../../../net/beans/socity/SocityListEntity';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { setLogSink } from '../../../utils/PrintUtil';
import { useListFooter } from '../../../test/listFooter';
import { SocietyListPage } from './SocietyListPage';

const USER = 'u1';
const AREA = 'area1';
const footer = useListFooter();

/**
 * The filter and page arguments of a list request, without the area in front.
 */
type Args = [timesId: string, type: string, str: string, current: number];
let getList: MockInstance<typeof SocityApis.getSocityList>;
let getMine: MockInstance<typeof SocityApis.getMySocityList>;
let toast: MockInstance<typeof Items.showToast>;
/** The reports the fake server holds, and the total it claims. */
let reports: SocityData[] = [];
let total: number | null = null;
/** Replies held back until the test lets them go. */
let hold: (() => void)[] | null = null;

const report = (i: number, fields: Partial<SocityData> = {}) =>
  SocityData.create({ id: `r${i}`, societyIndexTitle: `社情${i}`, societyCategoryName: '经济类', societyCategorySubName: '产业发展', createTime: '2026-01-05 09:30:00', ...fields });

/**
 * Three main categories and one sub-category. "社会类" has no superior at all while the others have
 * an empty one, so both forms must count as main; "社会管理" belongs under it and must not appear as a
 * filter option.
 */
const categories = SocietyCategoryBean.create({
  code: 200,
  data: [
    SocietyCategory.create({ superior: '', name: '经济类', id: 'eco' }),
    SocietyCategory.create({ superior: '', name: '生态文明类', id: 'env' }),
    SocietyCategory.create({ name: '社会类', id: 'soc' }),
    SocietyCategory.create({ superior: 'soc', name: '社会管理', id: 'mgmt' }),
  ],
});

function answer(current: number): Promise<SocityListResponse | null> {
  footer.consumed();
  // Pages start at 1 and hold 20 reports. Of 45 reports, page 3 takes the slice from 40 to 60 and
  // gets 5, and page 4 gets none.
  const records = reports.slice((current - 1) * 20, current * 20);
  // Built before the hold is looked at, so a held reply keeps the reports as they were when it was
  // requested.
  const reply = SocityListResponse.create({ code: 200, data: SocityListData.create({ total: total ?? reports.length, current, size: 20, records }) });
  if (!hold) return Promise.resolve(reply);
  return new Promise((resolve) => hold!.push(() => resolve(reply)));
}

beforeEach(() => {
  setLogSink(() => {});
  reports = [];
  total = null;
  hold = null;
  // The commissionerId makes this user a member; the test without it expects no bottom bar.
  AppManager.userInfo = UserInfoData.create({ id: USER, commissionerId: 'c1', mobile: '13800138000' });
  AppManager.currentAreaIdMap[AreaTab.mine] = AREA;
  // The area is ignored by the fake server and checked only through the recorded arguments.
  getList = vi.spyOn(SocityApis, 'getSocityList').mockImplementation((_area, _t, _ty, _s, current) => answer(current));
  getMine = vi.spyOn(SocityApis, 'getMySocityList').mockImplementation((_u, _area, _t, _ty, _s, current) => answer(current));
  vi.spyOn(SocityApis, 'getSocityCategory').mockResolvedValue(categories);
  vi.spyOn(MotionApis, 'getMotionTimesListV2').mockResolvedValue(
    MotionSessionResponse.create({ code: 200, data: [MotionSession.create({ id: 't1', timesTimes: '十四', timesMeeting: '三' }), MotionSession.create({ id: 't0', timesTimes: '十四', timesMeeting: '二' })] }),
  );
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
  // The area map is shared by the whole app and outlives a test, so the default goes back in.
  AppManager.currentAreaIdMap[AreaTab.mine] = TOP_AREA_ID;
  setLogSink((l) => console.log(l));
});

function open(isHomeTab = false): NavigatorState {
  const nav = mountRootNavigator();
  act(() => void nav.open(<SocietyListPage isHomeTab={isHomeTab} />, { name: 'SocietyListPage' }));
  return nav;
}

/**
 * Limited to the list's own route, because the list stays mounted under the filter screen and both
 * can hold buttons of similar names.
 */
const listPage = () => within(document.querySelector<HTMLElement>('[data-route="SocietyListPage"]')!);
const button = (name: string) => listPage().getByRole('button', { name });
const items = () => screen.queryAllByTestId('society-item');
const listArgs = (): Args[] => getList.mock.calls.map((c) => [c[1], c[2], c[3], c[4]]);
/**
 * Looked up inside its section, since both sections have a button "所有".
 */
const option = (section: string, label: string) => within(screen.getByRole('region', { name: section })).getByRole('button', { name: label });

async function filterScreen() {
  fireEvent.click(button('更多筛选'));
  // The section is rendered only after the terms have answered, so finding it means that the
  // screen is ready for choices.
  return screen.findByRole('region', { name: '届・次' });
}

describe('SocietyListPage', () => {
  it('asks for page 1 of the area with no filter, and shows chips, reflector and date', async () => {
    reports = [
      report(1, { sendHotLine: true, societyReflectorUserName: '王建国' }),
      report(2, { societyCategorySubName: '其他', societyCategoryName: '其他', createTime: '不详' }),
      report(3, { societyCategorySubName: '社会保障' }),
    ];
    open();
    await waitFor(() => expect(items()).toHaveLength(3));
    expect(getList.mock.calls[0]).toEqual([AREA, '', '', '', 1]);
    const texts = items().map((i) => [...i.querySelectorAll('.li-lab')].map((l) => l.textContent));
    // The sub-category is the first chip, and a hotline report gets a second one. Where both
    // category names are "其他", the chip appears once.
    expect(texts).toEqual([['产业发展', '市民热线'], ['其他'], ['社会保障']]);
    expect(within(items()[0]!).getByText('王建国')).toBeInTheDocument();
    expect(within(items()[1]!).getByText('反映者不详')).toBeInTheDocument();
    // Only the day of the creation time is shown, while a text that is no date, such as "不详", is
    // shown unchanged.
    expect(within(items()[0]!).getByText('2026-01-05')).toBeInTheDocument();
    expect(within(items()[1]!).getByText('不详')).toBeInTheDocument();
    expect(within(items()[1]!).getByText('其他').closest('[data-colour]')).toHaveAttribute('data-colour', 'ff777777');
    expect(button('新增')).toBeInTheDocument();
    expect(button('我的')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '社情民意' })).toBeInTheDocument();
  });

  it('pages while the next page is below the total: total 3 asks for page 2 once, then only ends the footer', async () => {
    reports = [report(1), report(2), report(3)];
    open();
    await waitFor(() => expect(items()).toHaveLength(3));
    // All 3 reports fit on page 1, yet the first pull still asks for page 2. Its empty reply is
    // what the end text follows, with no third request.
    footer.pullUp();
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    await screen.findByText('没有更多数据了!');
    expect(listArgs().map((a) => a[3])).toEqual([1, 2]);
    expect(items()).toHaveLength(3);
  });

  it('with total 45 asks for pages 2 and 3, then goes on with empty pages below the total', async () => {
    // 45 reports make pages of 20, 20 and 5, so the row counts below are 20, 40 and 45.
    reports = Array.from({ length: 45 }, (_, i) => report(i));
    open();
    await waitFor(() => expect(items()).toHaveLength(20));
    footer.pullUp();
    await waitFor(() => expect(items()).toHaveLength(40));
    footer.pullUp();
    await waitFor(() => expect(items()).toHaveLength(45));
    // This pull asks for page 4, which is empty; the rows must stay at 45.
    footer.pullUp();
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(4));
    expect(listArgs().map((a) => a[3])).toEqual([1, 2, 3, 4]);
    expect(items()).toHaveLength(45);
  });

  it('a quick button sends its main category; again, or any while a request runs, sends nothing', async () => {
    open();
    await screen.findByTestId('blank-content');
    fireEvent.click(button('生态'));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    // The short label "生态" has been matched to the main category "生态文明类", whose id is sent.
    expect(listArgs()[1]).toEqual(['', 'env', '', 1]);
    await waitFor(() => expect(button('生态')).toHaveAttribute('aria-pressed', 'true'));
    // The category is already active, so this tap must send nothing. The third request checked
    // below being the one for "社会" confirms it.
    fireEvent.click(button('生态'));
    // From here replies wait, which keeps the next request running while another button is tapped.
    hold = [];
    fireEvent.click(button('社会'));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(3));
    fireEvent.click(button('经济'));
    // Checked at once, with the reply for "社会" still held, so the tap on "经济" was ignored and not
    // merely delayed.
    expect(getList).toHaveBeenCalledTimes(3);
    expect(listArgs()[2]).toEqual(['', 'soc', '', 1]);
    await act(async () => hold!.forEach((g) => g()));
    await waitFor(() => expect(button('社会')).toHaveAttribute('aria-pressed', 'true'));
  });

  it('the full filter: a term highlights "更多筛选" and reloads with it; "还原" brings "全部" back', async () => {
    open();
    await screen.findByTestId('blank-content');
    await filterScreen();
    expect(option('届・次', '所有')).toHaveAttribute('aria-pressed', 'true');
    expect(option('类型', '所有')).toHaveAttribute('aria-pressed', 'true');
    // The sub-category "社会管理" is missing from the options, as only main categories are offered.
    expect(within(screen.getByRole('region', { name: '类型' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['所有', '经济类', '生态文明类', '社会类']);
    fireEvent.click(option('届・次', '十四届三次'));
    expect(option('届・次', '十四届三次')).toHaveAttribute('aria-pressed', 'true');
    // The choice above only marked the option; the reload comes with the submit.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    expect(listArgs()[1]).toEqual(['t1', '', '', 1]);
    await waitFor(() => expect(button('更多筛选')).toHaveAttribute('aria-pressed', 'true'));
    // A term is not covered by a quick button, so even "全部" goes off although no category is
    // chosen.
    expect(['全部', '经济', '生态', '社会'].map((n) => button(n).getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'false']);

    await filterScreen();
    fireEvent.click(screen.getByRole('button', { name: '还原' }));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(3));
    // The cleared map replaces the term, so the request is the same as the very first one.
    expect(listArgs()[2]).toEqual(['', '', '', 1]);
    await waitFor(() => expect(button('全部')).toHaveAttribute('aria-pressed', 'true'));
    expect(button('更多筛选')).toHaveAttribute('aria-pressed', 'false');
  });

  it('after the quick "社会", a term of the full filter stays for a later "全部"', async () => {
    open();
    await screen.findByTestId('blank-content');
    fireEvent.click(button('社会'));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    await filterScreen();
    // The quick button and the filter screen work on one map, so the category chosen outside is
    // already marked here.
    expect(option('类型', '社会类')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(option('届・次', '十四届二次'));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(3));
    // Term and category are sent together; the submit does not reset the quick choice.
    expect(listArgs()[2]).toEqual(['t0', 'soc', '', 1]);
    await waitFor(() => expect(button('全部')).toHaveAttribute('aria-pressed', 'false'));
    fireEvent.click(button('全部'));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(4));
    // "全部" clears only the category, and the term "t0" stays in the request.
    expect(listArgs()[3]).toEqual(['t0', '', '', 1]);
  });

  it('a choice left by the close icon reloads nothing but goes with the next search', async () => {
    open();
    await screen.findByTestId('blank-content');
    await filterScreen();
    fireEvent.click(option('类型', '经济类'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: '类型' })).toBeNull());
    // The close icon hands back no result, so the list has no reason to reload.
    expect(getList).toHaveBeenCalledTimes(1);
    fireEvent.click(button('搜索'));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    // The category was written into the shared map when it was tapped, so the next search carries
    // it.
    expect(listArgs()[1]).toEqual(['', 'eco', '', 1]);
  });

  it('the term section holds only "所有" when the terms fail', async () => {
    // Null stands for a failed request; the sections must still appear so that the category can be
    // chosen.
    vi.mocked(MotionApis.getMotionTimesListV2).mockResolvedValue(null);
    open();
    await screen.findByTestId('blank-content');
    await filterScreen();
    expect(within(screen.getByRole('region', { name: '届・次' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['所有']);
  });

  it('the mode switch lists the own reports from page 1 and switches back', async () => {
    open();
    await screen.findByTestId('blank-content');
    fireEvent.click(button('我的'));
    await waitFor(() => expect(getMine).toHaveBeenCalledTimes(1));
    // The request for the own reports takes the user id in front of the area and starts again at
    // page 1.
    expect(getMine.mock.calls[0]).toEqual([USER, AREA, '', '', '', 1]);
    // Found by class, because its label changes to "全部" and would then match the quick button of
    // that name too.
    const modeButton = () => document.querySelector<HTMLElement>('.society-bottom-mode')!;
    await waitFor(() => expect(modeButton()).toHaveTextContent('全部'));
    fireEvent.click(modeButton());
    await waitFor(() => expect(modeButton()).toHaveTextContent('我的'));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
  });

  it('a failed page shows the toast; a reply of an older request changes nothing', async () => {
    // Fails only the first request; later ones go back to the fake server.
    getList.mockResolvedValueOnce(null);
    open();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('获取社情民意信息列表失败.'));
    reports = [report(1)];
    hold = [];
    fireEvent.click(button('搜索'));
    await waitFor(() => expect(hold).toHaveLength(1));
    reports = [report(2), report(3)];
    // Unlike the quick buttons, the search may start while another request is running, which is
    // how two replies come to be open at once.
    fireEvent.click(button('搜索'));
    await waitFor(() => expect(hold).toHaveLength(2));
    const [older, newer] = hold;
    // The newer reply is released first, so the older one arrives last and would overwrite the
    // rows if it were accepted.
    await act(async () => newer!());
    await waitFor(() => expect(items()).toHaveLength(2));
    await act(async () => older!());
    // Still reports 2 and 3; the older reply carried only report 1.
    expect(items().map((i) => i.querySelector('.society-item-title')!.textContent)).toEqual(['社情2', '社情3']);
  });

  it('opens a report\'s page titled "详情" with the report\'s title', async () => {
    reports = [report(1)];
    const web = vi.spyOn(AppManager, 'doNavWebPage').mockResolvedValue(true);
    open();
    await waitFor(() => expect(items()).toHaveLength(1));
    fireEvent.click(items()[0]!);
    expect(web).toHaveBeenCalledWith(expect.anything(), '社情民意', 'r1', '详情', { listTitle: '社情1' });
  });

  it('hides the filter row without categories, and the bottom bar for non-members', async () => {
    vi.mocked(SocityApis.getSocityCategory).mockResolvedValue(null);
    // This user has no commissionerId, which takes both "新增" and "我的" away.
    AppManager.userInfo = UserInfoData.create({ id: USER });
    open();
    await screen.findByTestId('blank-content');
    expect(listPage().queryByRole('button', { name: '生态' })).toBeNull();
    expect(listPage().queryByRole('button', { name: '新增' })).toBeNull();
    expect(listPage().queryByRole('button', { name: '我的' })).toBeNull();
  });

  it('as a home tab has no app bar of its own', async () => {
    open(true);
    await screen.findByTestId('blank-content');
    expect(screen.queryByRole('heading', { name: '社情民意' })).toBeNull();
    // The bottom bar stays in the home tab; only the app bar with its heading is left out.
    expect(button('新增')).toBeInTheDocument();
    // no fixed band to cut the chips under the search row
    expect(document.querySelector<HTMLElement>('.society-list-header')!.style.height).toBe('');
  });
});
