/*
 * Checks the row texts and the behaviour of the proposal list through the rendered screen, with
 * the MotionApis calls replaced by spies. Both list calls answer with a copy of rows, at once or,
 * while hold is an array, only when the test runs the kept callbacks. open mounts the page under a
 * root navigator; the small helpers then find chips, rows and the filter maps that were sent. Many
 * tests wait for the number of requests to grow before they go on, and check that it does not grow
 * where nothing should be sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Items } from '../../../common/Items';
import { AppManager, AreaTab, TOP_AREA_ID } from '../../../manager/AppManager';
import type { NavigatorState } from '../../../manager/Navigator';
import { MotionApis, MOTION_LIST_FAILED, type MotionFilterMap } from '../../../net/MotionApis';
import { MotionCategoryV2Data, MotionCategoryV2Entity } from '../../../net/beans/motion/MotionCategoryV2Entity';
import { Motion } from '../../../net/beans/motion/MotionListEntity';
import { MotionSession, MotionSessionResponse } from '../../../net/beans/motion/MotionSessionEntity';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { MotionListPage, motionDate, motionProposer, motionTitle } from './MotionListPage';

const USER = 'u1';
const AREA = 'area1';

type ListArgs = Parameters<typeof MotionApis.getMotionList>;
type MyArgs = Parameters<typeof MotionApis.getMyMotionList>;

let getList: MockInstance<typeof MotionApis.getMotionList>;
let getMine: MockInstance<typeof MotionApis.getMyMotionList>;
let toast: MockInstance<typeof Items.showToast>;
/**
 * Read when a reply is given, so a test fills it before it calls open.
 */
let rows: Motion[] = [];
/** Replies held back until the test lets them go. */
let hold: (() => void)[] | null = null;

/**
 * The defaults describe a proposal that is no draft and may be opened by others. The fields are
 * spread last and win over them, even over the id argument: motion('', { id: null }) has a null
 * id.
 */
const motion = (id: string, fields: Partial<Motion> = {}) => Motion.create({ id, motionReason: `提案${id}`, motionState: 'FIRST_TRIAL', motionAgreeRefer: '1', createTime: '2026-03-01 10:00:00', ...fields });

beforeEach(() => {
  rows = [];
  hold = null;
  AppManager.userInfo = UserInfoData.create({ id: USER, commissionerId: 'c1' });
  AppManager.currentAreaIdMap[AreaTab.mine] = AREA;
  const answer = (onOk: (r: Motion[] | null) => void) => {
    const give = () => onOk([...rows]);
    // Decided when the request is made, so a test that sets hold halfway holds back only the
    // requests that follow.
    if (hold) hold.push(give);
    else give();
    // Resolves even while the reply is held back; the page waits for the callback, not for this
    // promise.
    return Promise.resolve();
  };
  // The success callback is the fifth argument here but the sixth for getMyMotionList, which takes
  // the user id as an additional second argument.
  getList = vi.spyOn(MotionApis, 'getMotionList').mockImplementation((...a: ListArgs) => answer(a[4]));
  getMine = vi.spyOn(MotionApis, 'getMyMotionList').mockImplementation((...a: MyArgs) => answer(a[5]));
  // The two number words are what the filter screen joins into the option "十四届三次".
  vi.spyOn(MotionApis, 'getMotionTimesListV2').mockResolvedValue(
    MotionSessionResponse.create({ code: 200, data: [MotionSession.create({ id: 't1', timesTimes: '十四', timesMeeting: '三', isCur: 'on' })] }),
  );
  // Two levels, the second entry being a child of the first through its parentId, so that a test
  // can check that the child is not offered at the start.
  vi.spyOn(MotionApis, 'getMotionCategoryV2').mockResolvedValue(
    MotionCategoryV2Entity.create({
      code: 200,
      data: [MotionCategoryV2Data.create({ dictId: 'c1', name: '经济建设', parentId: '0' }), MotionCategoryV2Data.create({ dictId: 'c11', name: '营商环境', parentId: 'c1' })],
    }),
  );
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // AppManager is shared module state that restoreAllMocks does not touch, so its fields are put
  // back by hand or they would leak into the next test.
  AppManager.userInfo = null;
  AppManager.currentAreaIdMap[AreaTab.mine] = TOP_AREA_ID;
});

function open(props: Partial<Parameters<typeof MotionListPage>[0]> = {}): NavigatorState {
  const nav = mountRootNavigator();
  // void makes the callback return undefined, so act stays synchronous whatever nav.open returns.
  act(() => void nav.open(<MotionListPage isHomeTab={false} showName="提案工作" {...props} />, { name: 'MotionListPage' }));
  return nav;
}

/**
 * Keeps the search inside the list page's own route, so that buttons of the same name in a dialog
 * or on the filter screen do not match.
 */
const listPage = () => within(document.querySelector<HTMLElement>('[data-route="MotionListPage"]')!);
const chip = (name: string) => listPage().getByRole('button', { name });
/**
 * The page sends a fresh copy of its map with each request, so every entry still holds the values
 * it was sent with, whatever was chosen later.
 */
const filters = (): MotionFilterMap[] => getList.mock.calls.map((c) => c[2]);
const lastFilter = () => filters().at(-1)!;
const items = () => screen.queryAllByTestId('motion-item');

/**
 * The page loads the filter screen by a dynamic import, so both the heading and the section are
 * awaited. Returns queries bound to the state section.
 */
async function filterScreen() {
  fireEvent.click(chip('更多筛选 ▾'));
  await screen.findByRole('heading', { name: '全部筛选' });
  return within(await screen.findByRole('region', { name: '提案状态' }));
}
/**
 * The section is needed because labels such as "所有" occur in more than one of them.
 */
const option = (section: string, label: string) => within(screen.getByRole('region', { name: section })).getByRole('button', { name: label });

describe('list item texts', () => {
  // An empty and a null number both leave out the brackets, and a null title gives an empty text
  // instead of the word "null".
  it.each([
    [{ pipelineNumber: 'P-1', motionReason: '标题' }, '【P-1】 标题'],
    [{ pipelineNumber: '', motionReason: '标题' }, '标题'],
    [{ pipelineNumber: null, motionReason: null }, ''],
  ])('title of %j', (m, title) => {
    expect(motionTitle(m)).toBe(title);
  });

  // The unit's name counts only for type "1". A contact of blanks alone is passed over, yet a real
  // name is shown with its blanks, as " 刘芳 " proves.
  it.each([
    [{ motionType: '1', collectiveUnitsName: '民建市委会', motionContactName: '王' }, '民建市委会'],
    [{ motionType: '1', collectiveUnitsName: '', motionContactName: '王建国' }, '王建国'],
    [{ motionType: '1', collectiveUnitsName: '', motionContactName: '  ' }, '提案者不详'],
    [{ motionType: '2', collectiveUnitsName: '民建市委会', motionContactName: ' 刘芳 ' }, ' 刘芳 '],
    [{ motionType: '3', collectiveUnitsName: null, motionContactName: null }, '提案者不详'],
  ])('proposer of %j', (m, who) => {
    expect(motionProposer(m)).toBe(who);
  });

  // Slashes and the "T" form are accepted besides the plain form; "待定" cannot be read as a date
  // and comes back unchanged.
  it.each([
    ['2026-03-05 09:30:00', '2026-03-05'],
    ['2026/03/05 09:30:00', '2026-03-05'],
    ['1970-01-01T08:00:01.000', '1970-01-01'],
    ['待定', '待定'],
    [null, ''],
  ])('date of %j', (t, shown) => {
    expect(motionDate(t)).toBe(shown);
  });
});

describe('MotionListPage', () => {
  it('asks for page 1 of the area of "我的" with the five empty filter keys in order', async () => {
    rows = [motion('m1', { motionState: 'DRAFTS' })];
    open();
    await waitFor(() => expect(items()).toHaveLength(1));
    // The slice leaves out the two callbacks, which are made anew for each request and cannot be
    // compared.
    expect(getList.mock.calls[0]!.slice(0, 4)).toEqual([AREA, '', { timesId: '', motionType: '', motionState: '', motionMeeting: '', motionCategory: '' }, 1]);
    // toEqual ignores the order of keys in an object, so the order is checked on an array of them.
    expect(Object.keys(lastFilter())).toEqual(['timesId', 'motionType', 'motionState', 'motionMeeting', 'motionCategory']);
    expect(within(items()[0]!).getByText('草稿')).toHaveAttribute('data-colour', 'ff4caf50');
  });

  it('a chip sends its proposer kind; tapping it again, or any chip while a request runs, sends nothing', async () => {
    open();
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(1));
    // The count above only says that the request was made; the blank content shows that its empty
    // reply has been taken in.
    await screen.findByTestId('blank-content');
    fireEvent.click(chip('个人'));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    expect(lastFilter()).toEqual({ timesId: '', motionType: '2', motionState: '', motionMeeting: '', motionCategory: '' });
    expect(chip('个人')).toHaveAttribute('aria-pressed', 'true');
    // Were this tap to send something, the tap on "联名" below would make the fourth request instead
    // of the third.
    fireEvent.click(chip('个人'));
    // From here on replies are kept back, so the request of "联名" is still running when "集体" is
    // tapped and that tap is ignored.
    hold = [];
    fireEvent.click(chip('联名'));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(3));
    fireEvent.click(chip('集体'));
    expect(getList).toHaveBeenCalledTimes(3);
    // Lets the held reply go inside act, so that the updates it causes are applied before the next
    // check.
    await act(async () => hold!.forEach((g) => g()));
    await waitFor(() => expect(chip('联名')).toHaveAttribute('aria-pressed', 'true'));
  });

  it('the filter screen writes into the quick-filter map while it is the current one', async () => {
    open();
    await screen.findByTestId('blank-content');
    // This tap makes the quick-filter map the current one, so the choices made on the filter
    // screen below are written into it.
    fireEvent.click(chip('个人'));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    const states = await filterScreen();
    expect(option('提案者类别', '个人提案')).toHaveAttribute('aria-pressed', 'true');
    expect(option('届・次', '所有')).toHaveAttribute('aria-pressed', 'true');
    expect(option('届・次', '十四届三次')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: '提案类别' })).queryByText('营商环境')).toBeNull();
    fireEvent.click(states.getByRole('button', { name: '草稿' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(3));
    expect(lastFilter()).toMatchObject({ motionType: '2', motionState: 'DRAFTS' });
    await waitFor(() => expect(chip('更多筛选 ▾')).toHaveAttribute('aria-pressed', 'true'));
    // A full filter switches all four quick chips off, though "个人" still takes part in the request
    // with its motionType "2".
    expect(['全部', '集体', '个人', '联名'].map((n) => chip(n).getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'false']);

    await filterScreen();
    fireEvent.click(screen.getByRole('button', { name: '还原' }));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(4));
    expect(Object.values(lastFilter())).toEqual(['', '', '', '', '']);
    await waitFor(() => expect(chip('全部')).toHaveAttribute('aria-pressed', 'true'));
    expect(chip('更多筛选 ▾')).toHaveAttribute('aria-pressed', 'false');

    // "还原" made another map the current one and left the quick map alone. That map still holds
    // DRAFTS from the first visit, so this chip sends "1" together with DRAFTS.
    fireEvent.click(chip('集体'));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(5));
    expect(lastFilter()).toMatchObject({ motionType: '1', motionState: 'DRAFTS' });
  });

  it('a choice left by the close icon reloads nothing but goes with the next request, the looks kept', async () => {
    open();
    await screen.findByTestId('blank-content');
    const states = await filterScreen();
    fireEvent.click(states.getByRole('button', { name: '政协交办中' }));
    // Closing returns no map, so the page neither reloads nor changes its chips, although the
    // choice has already been written into the map it handed over.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: '全部筛选' })).toBeNull());
    expect(getList).toHaveBeenCalledTimes(1);
    // The search is just a way to cause a request; it picks up the map as it now stands.
    fireEvent.click(listPage().getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    expect(lastFilter()).toMatchObject({ motionState: 'CPPCC' });
    expect(chip('全部')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('更多筛选 ▾')).toHaveAttribute('aria-pressed', 'false');
    // Reopened, the screen shows the choice that stayed in the list's map.
    await filterScreen();
    expect(option('提案状态', '政协交办中')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a full filter with "所有" everywhere keeps "全部" on', async () => {
    open();
    await screen.findByTestId('blank-content');
    await filterScreen();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // Submitting reloads even when nothing was chosen. All values are empty, which counts as no
    // full filter.
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    expect(chip('全部')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('更多筛选 ▾')).toHaveAttribute('aria-pressed', 'false');
  });

  it('offers modify and delete only in the own list: modify on own drafts, delete where allowed', async () => {
    // The first row is an own draft and gets both buttons, the second is past the draft state and
    // gets only delete, the third lacks couldDel and gets none.
    rows = [
      motion('draft', { motionState: 'DRAFTS', commissionerSysUserId: USER, couldDel: true }),
      motion('trial', { commissionerSysUserId: USER, couldDel: true }),
      motion('kept', { commissionerSysUserId: USER, motionState: 'FILING_CASE' }),
    ];
    open();
    await waitFor(() => expect(items()).toHaveLength(3));
    // The same rows show no buttons here because the list of all proposals is on, even though the
    // user wrote them.
    expect(listPage().queryByRole('button', { name: '修改' })).toBeNull();
    expect(listPage().queryByRole('button', { name: '删除' })).toBeNull();
    fireEvent.click(chip('我的提案'));
    await waitFor(() => expect(getMine).toHaveBeenCalledTimes(1));
    expect(getMine.mock.calls[0]!.slice(0, 2)).toEqual([AREA, USER]);
    await waitFor(() => expect(chip('全部提案')).toBeInTheDocument());
    // The title of a row has the role of a button too, so the texts are filtered down to the two
    // operations.
    const ops = items().map((i) => within(i).queryAllByRole('button').map((b) => b.textContent).filter((t) => t === '修改' || t === '删除'));
    expect(ops).toEqual([['修改', '删除'], ['删除'], []]);
  });

  it('deletes after the question, by PUT with the state "删除", then reloads; a refusal only shows its toast', async () => {
    rows = [motion('m1', { motionState: 'DRAFTS', commissionerSysUserId: USER, couldDel: true })];
    // The first round answers through the error callback: the toast appears and the list is not
    // asked for again. The second round below succeeds and reloads.
    const del = vi.spyOn(MotionApis, 'deleteOneMotion').mockImplementation(async (_b, _ok, onErr) => onErr('网络异常,请稍后重试.'));
    open();
    await screen.findAllByTestId('motion-item');
    fireEvent.click(chip('我的提案'));
    await waitFor(() => expect(getMine).toHaveBeenCalledTimes(1));
    fireEvent.click(await listPage().findByRole('button', { name: '删除' }));
    expect(await screen.findByText('是否确定删除这条提案?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('删除提案失败.网络异常,请稍后重试.'));
    expect(del.mock.calls[0]![0]).toEqual({ id: 'm1', state: '删除' });
    expect(getMine).toHaveBeenCalledTimes(1);
    del.mockImplementation(async (_b, onOk) => onOk());
    fireEvent.click(listPage().getByRole('button', { name: '删除' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(getMine).toHaveBeenCalledTimes(2));
  });

  it('says an unpublished proposal of another member is not public, and opens nothing without an id', async () => {
    // The first row is neither agreed for reference nor the user's own. The second would be open
    // to everybody, so its missing id alone stops it.
    rows = [motion('other', { motionAgreeRefer: '0', commissionerSysUserId: 'u2' }), motion('', { id: null, motionReason: '无编号' })];
    const web = vi.spyOn(AppManager, 'doNavWebPage').mockResolvedValue(true);
    open();
    await waitFor(() => expect(items()).toHaveLength(2));
    fireEvent.click(items()[0]!);
    expect(toast).toHaveBeenCalledWith('该提案尚未公开.');
    fireEvent.click(items()[1]!);
    expect(web).not.toHaveBeenCalled();
  });

  it('shows the failure toast with the endpoint text', async () => {
    // The sixth argument is the error callback; the page puts its own prefix before the text.
    getList.mockImplementation(async (...a: ListArgs) => a[5](MOTION_LIST_FAILED));
    open();
    await waitFor(() => expect(toast).toHaveBeenCalledWith(`获取提案列表失败.${MOTION_LIST_FAILED}`));
  });

  // The first case has a commissioner id but names an area, the second names none but lacks the
  // id; either is enough to hide the bar.
  it.each([
    ['a topic column', { areaId: 'col-area' }, 'col-area', true],
    ['a user without a commissioner id', {}, AREA, false],
  ])('opened from %s: no bottom bar', async (_, props, area, cms) => {
    // Replaced before open, since the page reads the user while it renders.
    if (!cms) AppManager.userInfo = UserInfoData.create({ id: USER });
    open(props);
    await waitFor(() => expect(getList).toHaveBeenCalled());
    expect(getList.mock.calls[0]![0]).toBe(area);
    expect(listPage().queryByRole('button', { name: '新增提案' })).toBeNull();
    expect(listPage().queryByRole('button', { name: '我的提案' })).toBeNull();
  });

  it('as a home tab has no app bar and no tips', async () => {
    open({ isHomeTab: true });
    await waitFor(() => expect(getList).toHaveBeenCalled());
    expect(screen.queryByRole('heading', { name: '提案工作' })).toBeNull();
    expect(listPage().queryByRole('button', { name: '小贴士' })).toBeNull();
    // The bottom bar depends on the area and the user, not on the place where the page is
    // embedded.
    expect(listPage().getByRole('button', { name: '新增提案' })).toBeInTheDocument();
    // no fixed band to cut the chips under the search row
    expect(document.querySelector<HTMLElement>('.motion-list-header')!.style.height).toBe('');
  });
});
