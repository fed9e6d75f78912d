/*
 * Tests the meeting list from its helper functions up to the mounted page. The helpers run through
 * tables without mocks; for the page, beforeEach installs spies for the dictionary, the list
 * request, the toast and the notice counts, and a test overrides what it needs before open() or
 * before the action that sends the next request. Small readers then tell what was sent and what is
 * shown, and deferred() lets a test choose the order in which replies arrive. State labels follow
 * the timestamp inside the reply, not the machine's clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Items, preloadSearchBars } from '../../../common/Items';
import { LinkPageType } from '../../../common/webView/LinkPageType';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { CommonApis } from '../../../net/CommonApis';
import { DictData, DictEntity } from '../../../net/beans/DictEntity';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { NewMeetingListData, NewMeetingListDataRecord, NewMeetingListEntity } from '../../../net/beans/meeting/NewMeetingListEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { MeetingApiList } from './MeetingApiList';
import { DICT_FAILED, MEETING_LABEL_DICT, MeetingListPage, READ_ALL, READ_ALL_FAILED, dictLabels, instantOf, meetingCardKind, meetingStateLabel } from './MeetingListPage';

// The search rows' code loads on first use in the app; here it is there from the start.
beforeAll(() => preloadSearchBars());

/**
 * The sign-in start comes first, then the start and the end of the meeting. All three are plain
 * texts, so a swapped pair would go unnoticed by the compiler.
 */
const times = (meetingDateStartSign: string, meetingDateStart: string, meetingDateEnd: string) => ({ meetingDateStartSign, meetingDateStart, meetingDateEnd });

describe('meetingStateLabel', () => {
  // Sign-in opens half an hour before the start, so it is already open whenever this meeting has
  // begun.
  const usual = times('2024-03-01 08:30:00', '2024-03-01 09:00:00', '2024-03-01 11:00:00');
  // The edges differ: 09:00 itself is no longer before the start and counts as running, while
  // 11:00 itself is neither before nor after the end and gives null. With sign-in at 09:30, a time
  // of 09:10 gives null too. The zoned row needs a local zone near UTC+8, where 02:00Z is 10:00
  // and falls inside the meeting.
  it.each([
    ['before the start', usual, '2024-03-01 08:59:59', '未开始'],
    ['before the sign-in opens', usual, '2024-03-01 08:00:00', '未开始'],
    ['exactly at the start, sign-in open', usual, '2024-03-01 09:00:00', '进行中'],
    ['during the meeting', usual, '2024-03-01T10:00:00', '进行中'],
    ['exactly at the end', usual, '2024-03-01 11:00:00', null],
    ['one millisecond after the end', usual, '2024-03-01T11:00:00.001', '已结束'],
    ['a later day', usual, '2024/03/02 00:00:00', '已结束'],
    ['between the start and a later sign-in start', times('2024-03-01 09:30:00', '2024-03-01 09:00:00', '2024-03-01 11:00:00'), '2024-03-01 09:10:00', null],
    ['slashed dates', times('2024/03/01 08:30:00', '2024/03/01 09:00:00', '2024/03/01 11:00:00'), '2024-03-01 10:00:00', '进行中'],
    ['the first time of the page', usual, '2000-01-01 00:00:00', '未开始'],
    ['a microsecond time turned into text', usual, '2024-03-01T10:00:00.000123', '进行中'],
    ['a zoned server time', usual, '2024-03-01T02:00:00Z', '进行中'],
    ['a missing end', { ...usual, meetingDateEnd: null }, '2024-03-01 10:00:00', null],
    ['a date that is no date', { ...usual, meetingDateStart: '明天上午' }, '2024-03-01 10:00:00', null],
    ['a time that is no date', usual, '', null],
  ])('%s', (_, record, now, label) => {
    expect(meetingStateLabel(record, now)).toBe(label);
  });
});

describe('instantOf', () => {
  it('reads "/" as "-" and a zone-less text as local time', () => {
    // Date counts months from 0, so 2 is March. The constructor takes its parts as local time,
    // which makes this hold in whatever zone the tests run.
    expect(instantOf('2024/03/01 09:00:00')).toBe(new Date(2024, 2, 1, 9, 0, 0).getTime());
    expect(instantOf('2024-03-01T09:00:00')).toBe(new Date(2024, 2, 1, 9, 0, 0).getTime());
  });
  // Month 13 has the right shape but no meaning; it must give null and not roll over into the next
  // January, as numeric parts given to Date would.
  it.each([null, undefined, '', '  ', '2024-13-01 00:00:00', 'soon'])('gives null for %j', (text) => {
    expect(instantOf(text)).toBeNull();
  });
});

/**
 * Code 3 exists but has no name, which lets the table below tell a nameless entry from a code that
 * is missing altogether, such as 9.
 */
const dict = DictEntity.create({
  code: 200,
  data: [DictData.create({ code: '1', name: '全体会议' }), DictData.create({ code: '2', name: '常委会议' }), DictData.create({ code: '3', name: null })],
});

describe('dictLabels', () => {
  // A code that yields no name leaves no gap: "1,9" gives one label, not two. The order is that of
  // the remark, so "2,1" puts the second entry first.
  it.each([
    ['two codes, in their order', '2,1', ['常委会议', '全体会议']],
    ['an empty remark', '', []],
    ['no remark', null, []],
    ['a code the dictionary lacks', '1,9', ['全体会议']],
    ['an entry without a name', '3', []],
    ['a code with blanks is not the code', ' 1', []],
  ])('%s', (_, remark, labels) => {
    expect(dictLabels(remark, dict)).toEqual(labels);
  });
});

describe('meetingCardKind', () => {
  // The base for the pairs below. Its views have one digit and its count two, and the kind depends
  // on those lengths, not on the numbers.
  const card = { meetingTopic: '关于农村人居环境整治的专题协商', departmentName: '提案委员会', createTime: '2026-12-28 09:00:00', views: 9, count: 15 };
  const kind = (labels: string[], fields: Partial<typeof card> = {}) => meetingCardKind(labels, { ...card, ...fields });
  // Each pair differs in text but must share a kind. Topics of 80 and 70 characters both pass the
  // cap of 64, and organisers of 8 and 7 characters are both cut to 6.
  it.each([
    ['other texts of the same lengths', { meetingTopic: '关于城市老旧小区改造的专题协商', departmentName: '经济委员会', views: 7, count: 31 }, { labels: ['进行中', '学习培训'] }],
    ['organisers both cut after 6 characters', { departmentName: '政协办公厅秘书处' }, { departmentName: '政协办公厅秘书' }],
    ['topics both cut after two lines', { meetingTopic: '议'.repeat(80) }, { meetingTopic: '题'.repeat(70) }],
  ])('alike: %s', (_, one: Partial<typeof card>, other: Partial<typeof card> & { labels?: string[] }) => {
    // The labels are taken out first so that just record fields are passed on; a row without
    // labels compares both cards under the default ones.
    const { labels = ['未开始', '常委会议'], ...fields } = other;
    expect(kind(['未开始', '常委会议'], one)).toBe(kind(labels, fields));
  });
  // Each row changes one input of the base card, which shows that this input counts towards the
  // kind. Views of 1024, for example, have four digits where the base has one.
  it.each([
    ['a label more', ['未开始', '常委会议', '调研视察'], {}],
    ['a longer label', ['未开始', '专题协商会议'], {}],
    ['a longer topic', ['未开始', '常委会议'], { meetingTopic: `${card.meetingTopic}会` }],
    ['a shorter organiser', ['未开始', '常委会议'], { departmentName: '办公厅' }],
    ['no date', ['未开始', '常委会议'], { createTime: '' }],
    ['a count of more digits', ['未开始', '常委会议'], { views: 1024 }],
  ])('apart: %s', (_, labels, fields) => {
    expect(kind(labels, fields)).not.toBe(kind(['未开始', '常委会议']));
  });
});

// ---- the page

const FUTURE = times('2024-03-10 08:30:00', '2024-03-10 09:00:00', '2024-03-10 11:00:00');
/**
 * More than a week before the default meeting date, so a meeting() without dates of its own is
 * labelled 未开始.
 */
const NOW = '2024-03-01 10:00:00';

/**
 * Runs on across the tests without a reset, so default ids and topics do not repeat; a test that
 * checks an id passes its own.
 */
let serial = 0;
/**
 * By default a meeting is read and has no dictionary labels. The fields are spread after the
 * dates, so a test can replace those as well.
 */
function meeting(fields: Partial<NewMeetingListDataRecord> = {}) {
  serial += 1;
  return NewMeetingListDataRecord.create({
    id: `m${serial}`,
    meetingTopic: `会议${serial}`,
    departmentName: '办公厅',
    createTime: '2024-02-20 10:00:00',
    views: 3,
    count: 1,
    hasRead: true,
    remark: '',
    createUser: 'org',
    ...FUTURE,
    ...fields,
  });
}

/**
 * One page in total means that page 1 is also the last, so the list has nothing more to ask for.
 * The timestamp becomes the time by which the page labels its cards.
 */
function reply(records: NewMeetingListDataRecord[], { pages = 1, timestamp = NOW }: { pages?: number; timestamp?: string } = {}) {
  return NewMeetingListEntity.create({
    code: 200,
    msg: '',
    timestamp,
    data: NewMeetingListData.create({ total: records.length, current: 1, pages, size: 50, records }),
  });
}

/**
 * The promise constructor runs its callback at once, so resolve is set before this returns; the
 * compiler cannot see that, hence the "!".
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Held outside the tests so that each can reprogram them or read their calls; beforeEach assigns
 * fresh ones.
 */
let getList: MockInstance<typeof MeetingApiList.getNewMeetingList>;
let getDict: MockInstance<typeof Apis.getDict>;
let toast: MockInstance<typeof Items.showToast>;
let noticeCount: MockInstance<typeof AppManager.updateSysNoticeCount>;

beforeEach(() => {
  AppManager.userInfo = UserInfoData.create({ id: 'u1' });
  // The page reads its area from this entry and sends it as the second argument of the list
  // request.
  AppManager.currentAreaIdMap[AreaTab.mine] = 'area1';
  getDict = vi.spyOn(Apis, 'getDict').mockResolvedValue(dict);
  getList = vi.spyOn(MeetingApiList, 'getNewMeetingList').mockResolvedValue(reply([]));
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  noticeCount = vi.spyOn(AppManager, 'updateSysNoticeCount').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
});

function open(title = '会议活动') {
  const nav = mountRootNavigator();
  act(() => void nav.open(<MeetingListPage title={title} />, { name: 'MeetingListPage' }));
  return nav;
}

/**
 * The third argument is the query object, and its position here is the order of sending: index 0
 * is the load on opening.
 */
const queries = () => getList.mock.calls.map((c) => c[2]);
/**
 * Gives an empty array and does not throw when there are no cards, so it also works while waiting
 * for the first ones.
 */
const cards = () => screen.queryAllByTestId('meeting-card');
const labelsOf = (card: HTMLElement) => Array.from(card.querySelectorAll('.li-lab'), (e) => e.textContent);
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * The submit carries no text of its own; the page's search takes it from the field's controller,
 * so the change has to come first.
 */
const search = (text: string) => {
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
  fireEvent.submit(screen.getByRole('search'));
};

describe('MeetingListPage', () => {
  it('asks for the label dictionary and page 1 of 50 for the user in the area of "我的"', async () => {
    // The reply's time of 10:00 lies between this meeting's start and end, so the state label is
    // expected first and the dictionary names after it, in the remark's order 2, 1.
    getList.mockResolvedValue(reply([meeting({ remark: '2,1', ...times('2024-03-01 08:30:00', '2024-03-01 09:00:00', '2024-03-01 11:00:00') })]));
    open();
    expect(screen.getByRole('heading', { name: '会议活动' })).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(getDict).toHaveBeenCalledWith(MEETING_LABEL_DICT);
    expect(getList).toHaveBeenCalledWith('u1', 'area1', { str: '', size: 50, current: 1, type: '' });
    expect(labelsOf(cards()[0]!)).toEqual(['进行中', '常委会议', '全体会议']);
  });

  it('labels every card by the time of the latest reply', async () => {
    // One timestamp serves both cards: it lies before the first meeting's start and after the
    // second one's end.
    getList.mockResolvedValue(
      reply([meeting(), meeting({ ...times('2024-02-01 08:00:00', '2024-02-01 09:00:00', '2024-02-01 10:00:00') })], { timestamp: '2024-03-01 10:00:00' }),
    );
    open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards().map(labelsOf)).toEqual([['未开始'], ['已结束']]);
  });

  it('shows the blank view for an empty result with no pages', async () => {
    getList.mockResolvedValue(reply([], { pages: 0 }));
    open();
    await screen.findByTestId('blank-content');
    expect(getList).toHaveBeenCalledTimes(1);
  });

  it('without the dictionary shows "获取字典表失败", asks for no page, and tries the dictionary again on retry', async () => {
    // Fails a single time; the retry falls back to the dictionary set in beforeEach.
    getDict.mockResolvedValueOnce(null);
    getList.mockResolvedValue(reply([meeting()]));
    open();
    await screen.findByTestId('error-content');
    expect(toast).toHaveBeenCalledWith(DICT_FAILED);
    // The dictionary is awaited before the list request is built, so its failure means that no
    // page is requested.
    expect(getList).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(getDict).toHaveBeenCalledTimes(2);
    // Kept for the rest of the page's life.
    await act(async () => search('x'));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    expect(getDict).toHaveBeenCalledTimes(2);
  });

  it('a chip sends its type from page 1; the selected chip and chips tapped while a page loads do nothing', async () => {
    const first = deferred<NewMeetingListEntity | null>();
    // Keeps the first page in flight, which is the condition under which the chips ignore taps.
    getList.mockReturnValueOnce(first.promise);
    open();
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(1));
    fireEvent.click(chip('未开始'));
    // The tap is dropped, not queued: 全部 stays pressed, and no request follows once the page has
    // loaded.
    expect(getList).toHaveBeenCalledTimes(1);
    expect(chip('全部')).toHaveAttribute('aria-pressed', 'true');
    // act also lets the fetch finish its cleanup, which lowers the count of running loads; until
    // then the taps below would be ignored too.
    await act(async () => first.resolve(reply([meeting()])));

    // Already selected, so it sends nothing. The exact count of two calls, the second with
    // PREPARE, shows that just the next tap counted.
    fireEvent.click(chip('全部'));
    fireEvent.click(chip('未开始'));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    expect(queries()[1]).toEqual({ str: '', size: 50, current: 1, type: 'PREPARE' });
    expect(chip('未开始')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('全部')).toHaveAttribute('aria-pressed', 'false');
  });

  it('a search keeps the filter\'s type; clearing the field searches with an empty text', async () => {
    open();
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(1));
    fireEvent.click(chip('已结束'));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    // The filter's type is kept apart from the search text, so PAST goes along with both searches
    // that follow.
    await act(async () => search('协商'));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(3));
    expect(queries()[2]).toEqual({ str: '协商', size: 50, current: 1, type: 'PAST' });
    await act(async () => search(''));
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(4));
    expect(queries()[3]).toEqual({ str: '', size: 50, current: 1, type: 'PAST' });
  });

  it('drops the reply of a search that a newer one replaced', async () => {
    const older = deferred<NewMeetingListEntity | null>();
    const newer = deferred<NewMeetingListEntity | null>();
    open();
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(1));
    // Queued after the opening load has been sent, so the two open replies go to the two searches,
    // in this order.
    getList.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await act(async () => search('旧'));
    await act(async () => search('新'));
    // The replies arrive in reverse: the newer search is answered first, and the older answer that
    // follows must not replace its card.
    await act(async () => newer.resolve(reply([meeting({ meetingTopic: '新的会议' })])));
    await act(async () => older.resolve(reply([meeting({ meetingTopic: '旧的会议' })])));
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('新的会议')).toBeInTheDocument();
    expect(screen.queryByText('旧的会议')).toBeNull();
  });

  it('a tap opens the meeting page, counts the view and clears the red dot', async () => {
    // With navigation replaced, the list stays on screen and its card can be checked after the
    // tap.
    const web = vi.spyOn(AppManager, 'doNavWebPage').mockResolvedValue(true);
    getList.mockResolvedValue(reply([meeting({ id: 'm-x', hasRead: false, views: 7, meetingTopic: '常委会', createUser: 'c1' })]));
    open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]!).queryByRole('img', { name: '未读' })).not.toBeNull();
    fireEvent.click(cards()[0]!);
    expect(web).toHaveBeenCalledWith(expect.anything(), '会议详情', 'm-x', '会议详情', {
      linkPageType: LinkPageType.Meeting,
      createUser: 'c1',
      listTitle: '常委会',
    });
    expect(noticeCount).toHaveBeenCalledTimes(1);
    // The page raises the views from 7 to 8 on the record it already holds and draws again,
    // without asking the server.
    expect(within(cards()[0]!).getByText('8')).toBeInTheDocument();
    expect(within(cards()[0]!).queryByRole('img', { name: '未读' })).toBeNull();
  });

  it('"一键全读" is shown only while a meeting is unread', async () => {
    getList.mockResolvedValue(reply([meeting(), meeting()]));
    open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByRole('button', { name: READ_ALL })).toBeNull();
  });

  it('"一键全读" marks the unread meetings read, then loads page 1 again and the counts', async () => {
    const read = vi.spyOn(CommonApis, 'doRead').mockResolvedValue(true);
    // The first reply holds two unread meetings and the second has them read, as the server would
    // report after the update.
    getList.mockResolvedValueOnce(reply([meeting({ id: 'a' }), meeting({ id: 'b', hasRead: false }), meeting({ id: 'c', hasRead: false })]));
    getList.mockResolvedValueOnce(reply([meeting({ id: 'a' }), meeting({ id: 'b' }), meeting({ id: 'c' })]));
    open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: READ_ALL })));
    // "a" was read already, so its id is not sent.
    expect(read).toHaveBeenCalledWith('u1', ['b', 'c']);
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    expect(queries()[1]).toMatchObject({ current: 1 });
    // The button hangs on the loaded records, so it goes away once the second reply has replaced
    // the unread ones.
    await waitFor(() => expect(screen.queryByRole('button', { name: READ_ALL })).toBeNull());
    expect(noticeCount).toHaveBeenCalled();
  });

  it('a refused mark-all-read says so, sends once per tap and can be tried again at once', async () => {
    // The open answer keeps the first request running, so the second tap meets the page's guard
    // and sends nothing.
    const answer = deferred<boolean>();
    const read = vi.spyOn(CommonApis, 'doRead').mockReturnValueOnce(answer.promise).mockResolvedValueOnce(false);
    getList.mockResolvedValue(reply([meeting({ id: 'b', hasRead: false })]));
    open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const button = screen.getByRole('button', { name: READ_ALL });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(read).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(false));
    expect(toast).toHaveBeenCalledWith(READ_ALL_FAILED);
    // A refusal leaves the list as it is; page 1 is loaded again just after a success.
    expect(getList).toHaveBeenCalledTimes(1);
    // The guard is released after a refusal too, so a new tap gets through without a reload.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: READ_ALL })));
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a failed page shows the error view with the search text kept; retry loads it', async () => {
    open();
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(1));
    // Set after the opening load: the search fails with null, and the retry gets the meeting.
    getList.mockResolvedValueOnce(null).mockResolvedValueOnce(reply([meeting({ meetingTopic: '协商会' })]));
    await act(async () => search('协商'));
    await screen.findByTestId('error-content');
    expect(screen.getByRole('searchbox')).toHaveValue('协商');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('协商会');
    // Index 0 is the opening load and 1 the failed search, so 2 is the retry; it repeats the same
    // text and page.
    expect(queries()[2]).toEqual({ str: '协商', size: 50, current: 1, type: '' });
  });
});
