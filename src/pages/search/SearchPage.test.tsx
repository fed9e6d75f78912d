/*
 * Tests the pure helpers that turn a search reply into rows and notice records, then the page
 * itself. The search request is replaced by a promise that stays open until the test resolves it,
 * so the states during and after a request can be checked one by one. Each test starts with a
 * known user and area, and the shared `AppManager` values are put back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { preloadSearchBars } from '../../common/Items';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { SearchWohleEntity } from '../../net/beans/search/SearchWohleEntity';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../test/rootNavigator';
import { noticeOfHit, SearchPage, searchRows } from './SearchPage';

// The search rows' code loads on first use in the app; here it is there from the start.
beforeAll(() => preloadSearchBars());

const reply = (data: Record<string, unknown>) => SearchWohleEntity.fromJson({ code: 200, data });
let search: MockInstance<typeof Apis.getSearchWhole>;
/**
 * Requests not yet answered, oldest first; a test takes one with `shift()` and resolves it with a
 * reply, or with null for a failure.
 */
let pending: { text: string; resolve(v: SearchWohleEntity | null): void }[];
/**
 * A copy taken before any test writes to the map.
 */
const initialIds = { ...AppManager.currentAreaIdMap };

beforeEach(() => {
  AppManager.userInfo = UserInfoData.create({ id: 'u1' });
  AppManager.currentAreaIdMap['我的'] = 'area-mine';
  pending = [];
  search = vi.spyOn(Apis, 'getSearchWhole').mockImplementation((_a, text) => new Promise((resolve) => pending.push({ text, resolve })));
});
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
  // Assigns a fresh copy, so that the next `beforeEach`, which writes into the map, does not
  // change `initialIds`.
  AppManager.currentAreaIdMap = { ...initialIds };
});

function open() {
  const nav = mountRootNavigator();
  act(() => void nav.open(<SearchPage />, { name: 'SearchPage' }));
}
const type = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
const tapSearch = () => fireEvent.click(screen.getByRole('button', { name: '搜索' }));
/**
 * Reads the title element of each row, or the whole row's text when there is none.
 */
const rowTitles = () => screen.queryAllByTestId('search-row').map((r) => r.querySelector('.li-title')?.textContent ?? r.textContent);

describe('searchRows', () => {
  it('puts notices, meetings, proposals, reports and news in that order, whatever the JSON order; books and meeting reports are not shown', () => {
    const rows = searchRows(
      reply({
        news: [{ cmsNewsTitle: '资讯' }],
        book: [{ cmsBookTitle: '书' }],
        society: [{ societyIndexTitle: '社情' }],
        motion: [{ motionReason: '提案' }],
        report: [{ meetingReportTitle: '报告' }],
        meeting: [{ meetingTopic: '会议' }],
        notice: [{ cmsNoticeTitle: '通知一' }, { cmsNoticeTitle: '通知二' }],
      }),
    );
    // The input lists news first and notices last, so passing shows that the order comes from the
    // page. The two notices keep their order within the group.
    expect(rows.map((r) => [r.kind, r.title])).toEqual([
      ['notice', '通知一'],
      ['notice', '通知二'],
      ['meeting', '会议'],
      ['motion', '提案'],
      ['society', '社情'],
      ['news', '资讯'],
    ]);
    // Groups that are not shown give no rows even when they are the only ones in the reply.
    expect(searchRows(reply({ book: [{}], report: [{}] }))).toEqual([]);
  });

  it('makes a notice record of a hit: the meeting id when it has a meeting, "" for no publisher', () => {
    expect(noticeOfHit({ id: 'n1', cmsNoticeTitle: '通知', meeting: { id: 'm1' } })).toMatchObject({ id: 'n1', cmsMeetingId: 'm1', cmsNoticePublish: '' });
    // Without a meeting the converter leaves `cmsMeetingId` out, and the created record holds null
    // for it.
    expect(noticeOfHit({ id: 'n2', cmsNoticePublishSimpleName: '办公厅' })).toMatchObject({ cmsMeetingId: null, cmsNoticePublish: '办公厅' });
  });
});

describe('SearchPage', () => {
  it('opens empty and sends nothing for an empty search', () => {
    open();
    expect(screen.getByRole('heading', { name: '全局搜索' })).toBeInTheDocument();
    expect(screen.getByText('还没有内容，去别处看看~')).toBeInTheDocument();
    tapSearch();
    expect(search).not.toHaveBeenCalled();
  });

  it('searches the area of "我的" and shows the rows; a failed search shows the failure view, not the empty one, with the text kept and a retry', async () => {
    open();
    type('协商');
    tapSearch();
    expect(search).toHaveBeenCalledWith('area-mine', '协商');
    // The promise is still open here, so the page must show its loading state.
    expect(screen.getByTestId('loading-item')).toBeInTheDocument();
    // The async `act` lets the code after the awaited request run and redraw before the next
    // check.
    await act(async () => pending.shift()!.resolve(reply({ notice: [{ cmsNoticeTitle: '通知', createTime: '2026-03-01 10:00:00' }] })));
    expect(rowTitles()).toEqual(['通知']);
    tapSearch();
    // The first search left a row on the screen; the failure must remove it and must not pass for
    // an empty result.
    await act(async () => pending.shift()!.resolve(null));
    expect(screen.queryAllByTestId('search-row')).toHaveLength(0);
    expect(screen.queryByText('还没有内容，去别处看看~')).toBeNull();
    expect(screen.getByText('网络开小差了，请稍后再试...')).toBeInTheDocument();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('协商');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // The retry reads the text from the field again, which is why the field has to keep it.
    expect(search).toHaveBeenLastCalledWith('area-mine', '协商');
    await act(async () => pending.shift()!.resolve(reply({ notice: [{ cmsNoticeTitle: '通知', createTime: '2026-03-01 10:00:00' }] })));
    expect(rowTitles()).toEqual(['通知']);
  });

  it('a search that ends while the field holds another text searches again for that text', async () => {
    open();
    type('会议');
    tapSearch();
    type('提案');
    tapSearch();
    // The second tap comes while the first request is open, so no second request goes out yet.
    expect(search).toHaveBeenCalledTimes(1);
    await act(async () => pending.shift()!.resolve(reply({ meeting: [{ meetingTopic: '会议一' }] })));
    // When the first reply arrives, the field holds "提案" and not "会议", so that reply is dropped
    // and the new text is searched. "会议一" therefore does not appear among the rows.
    expect(search).toHaveBeenLastCalledWith('area-mine', '提案');
    await act(async () => pending.shift()!.resolve(reply({ motion: [{ motionReason: '提案一' }] })));
    expect(rowTitles()).toEqual(['提案一']);
  });
});
