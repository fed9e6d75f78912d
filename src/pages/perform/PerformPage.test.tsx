/*
 * Checks the duty tab: the text helpers of its card, the addresses of the score pages, and the
 * rendered page with its navigation. The page tests put fixed answers in place of the evaluation
 * requests and the menu and message loads, while EvaluateManager, AppManager and the navigator run
 * their own code between an answer and the text on screen. Those managers hold state outside React
 * that outlives a single test, so it is reset around each one. A page test signs in, serves the
 * evaluation, mounts the page and waits for the rank or the points before it checks the rest.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import { EvaluateManager } from '../../manager/EvaluateManager';
import { Apis } from '../../net/Apis';
import { EvaluateApis } from '../../net/EvaluateApis';
import { GetThemeItemData } from '../../net/beans/menu/GetThemeItemEntity';
import { EvaluateDetailEntity } from '../../net/beans/perform/EvaluateDetailEntity';
import { EvaluateRankEntity } from '../../net/beans/perform/EvaluateRankEntity';
import { EvaluateTimesEntity } from '../../net/beans/perform/EvaluateTimesEntity';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../test/rootNavigator';
import { IndexApiList } from '../index/IndexApiList';
import { PerformPage, areaLabel, groupLayout, pointsText, scorePageUrl } from './PerformPage';

/**
 * Spread copies are needed because signIn writes into the live maps; a plain reference would
 * change along with them and leave afterEach nothing to restore.
 */
const initial = { ids: { ...AppManager.currentAreaIdMap }, names: { ...AppManager.currentAreaNameMap }, web: Apis.webPageBaseUrl, token: Apis.token };

/**
 * scorePageUrl takes the first entry, so 'term-1' is the term expected in requests and addresses,
 * not 'term-0'.
 */
const TIMES = EvaluateTimesEntity.fromJson({ code: 200, data: [{ id: 'term-1' }, { id: 'term-0' }] });
/**
 * The grades add up to 10 + 8.5 = 18.5, the figure the tests expect as the points on the card.
 */
const DETAIL = EvaluateDetailEntity.fromJson({ code: 200, data: [{ name: '会议', grade: 10 }, { name: '提案', grade: 8.5 }] });
/**
 * The owner's row comes third but ties at 18.5 with the second, and the page tests expect rank 2:
 * equal scores share the place behind the single 31.
 */
const RANK = EvaluateRankEntity.fromJson({
  code: 200,
  data: [
    { owner: false, score: 31, groupName: '第一组', name: '赵敏' },
    { owner: false, score: 18.5, groupName: '第一组', name: '钱立群' },
    { owner: true, score: 18.5, groupName: '第一组', name: '张伟' },
  ],
});

/**
 * Must run before the page is rendered: the page reads these values while rendering, and assigning
 * them triggers no redraw.
 */
function signIn(areaId = 'area-1', areaName = '东岭区') {
  AppManager.userInfo = UserInfoData.fromJson({ id: 'user-1', username: '张伟' });
  AppManager.currentAreaIdMap['我的'] = areaId;
  AppManager.currentAreaNameMap['我的'] = areaName;
}

beforeEach(() => {
  EvaluateManager.reset();
  // the menu and the strip are tested on their own
  AppManager.themeItemData = GetThemeItemData.create({ list: [] });
  vi.spyOn(AppManager, 'getThemeMenu').mockResolvedValue();
  // Besides giving the strip a fixed answer, this spy lets tests count the message requests.
  vi.spyOn(IndexApiList, 'getMineMessage').mockResolvedValue(null);
});

afterEach(() => {
  AppManager.userInfo = null;
  // Copied once more, so that a later signIn writes into the copy and not into the snapshot.
  AppManager.currentAreaIdMap = { ...initial.ids };
  AppManager.currentAreaNameMap = { ...initial.names };
  AppManager.themeItemData = null;
  AppManager.changeAreaCbMap.clear();
  Apis.webPageBaseUrl = initial.web;
  Apis.token = initial.token;
  EvaluateManager.reset();
  vi.restoreAllMocks();
});

describe('the card texts', () => {
  // Names of three and five characters surround the four-character one, which shows that the
  // smaller size depends on a length of exactly four and not on a limit.
  it.each([
    ['东岭区', '东岭区', 18],
    ['西川县城', '西川县城', 14],
    ['东岭区新城', '东岭区新城', 18],
    ['Ulvenmark', '自治区', 18],
  ])('the area %j reads %j at %i', (name, text, size) => {
    expect(areaLabel(name)).toEqual({ text, size });
  });

  // The lengths are 3, 4, 5, 7 and 0 characters: the box widens at five, and at seven the text
  // also shrinks and moves down.
  it.each([
    ['第一组', '第一组', 56, 20, 52.5],
    ['经济界别', '经济界别', 56, 20, 52.5],
    ['经济界别组', '经济界别组', 80, 20, 52.5],
    ['经济界别第一组', '经济界别第一组', 80, 14, 60],
    ['', '-', 56, 20, 52.5],
  ])('the group %j shows %j in a box %i wide at %i, %f from the top', (group, text, width, size, top) => {
    expect(groupLayout(group)).toEqual({ text, width, size, top });
  });

  it.each([
    [40, '40.0'],
    [18.5, '18.5'],
    [0, '-'],
  ])('points %f show %j', (total, text) => {
    expect(pointsText(total)).toBe(text);
  });
});

describe('the score pages', () => {
  it('carry ZX_USER_IXXD, timesId and BR_OBZJIPW in this order, encoded; nothing without a term', () => {
    signIn();
    Apis.webPageBaseUrl = 'http://web.example/app/index2.html#';
    Apis.token = 'tok&1';
    // evaluateTimesEntity is still empty after the reset in beforeEach, so there is no address
    // until TIMES is assigned.
    expect(scorePageUrl('履职排名(新)')).toBeNull();
    EvaluateManager.evaluateTimesEntity = TIMES;
    expect(scorePageUrl('履职排名(新)')).toBe('http://web.example/app/index2.html#/userScore/rankV2?ZX_USER_IXXD=user-1&timesId=term-1&BR_OBZJIPW=tok%261');
    expect(scorePageUrl('履职积分详情')).toBe('http://web.example/app/index2.html#/userScore/detailV3?ZX_USER_IXXD=user-1&timesId=term-1&BR_OBZJIPW=tok%261');
  });
});

describe('PerformPage', () => {
  // Answers the three requests behind the score card. It has to be called before show(), because
  // the page starts loading as soon as it mounts.
  function serveEvaluation() {
    vi.spyOn(EvaluateApis, 'getNewEvaluateTimes').mockResolvedValue(TIMES);
    vi.spyOn(EvaluateApis, 'getNewEvaluateDetail').mockResolvedValue(DETAIL);
    vi.spyOn(EvaluateApis, 'getEvaluateRank').mockResolvedValue(RANK);
  }

  function show() {
    const nav = mountRootNavigator();
    render(<PerformPage />);
    return nav;
  }

  it('shows the plain card, then the group, rank and points once the evaluation is in', async () => {
    signIn();
    serveEvaluation();
    show();
    expect(screen.getByRole('heading', { name: '委员履职' })).toBeInTheDocument();
    expect(screen.getByTestId('perform-user')).toHaveTextContent('张伟');
    expect(screen.getByTestId('perform-area')).toHaveTextContent('东岭区');
    // The plain card has no rank element, so its appearance marks the switch to the score card;
    // group and points can then be checked without waiting.
    await waitFor(() => expect(screen.getByTestId('perform-rank')).toHaveTextContent('2'));
    expect(screen.getByTestId('perform-group')).toHaveTextContent('第一组');
    expect(screen.getByTestId('perform-points')).toHaveTextContent('18.5');
    expect(EvaluateApis.getNewEvaluateDetail).toHaveBeenCalledWith('term-1', 'user-1');
  });

  it('without a ranking shows the points and keeps the group, without a rank', async () => {
    signIn();
    serveEvaluation();
    // Spying on an already spied method returns the same mock, so this replaces the RANK answer
    // set by serveEvaluation.
    vi.spyOn(EvaluateApis, 'getEvaluateRank').mockResolvedValue(null);
    show();
    // Waits for the points here, since the rank element that other tests wait for is not rendered
    // in this case.
    await waitFor(() => expect(screen.getByTestId('perform-points')).toHaveTextContent('18.5'));
    expect(screen.getByTestId('perform-group')).toHaveTextContent('履职');
    expect(screen.queryByTestId('perform-rank')).toBeNull();
  });

  it('in the test area asks for no evaluation and shows the plain card', async () => {
    signIn('test', '测试区');
    serveEvaluation();
    show();
    // The message request shows that the mounted page has run its effects, which gives the check
    // for an absent evaluation request its meaning.
    await waitFor(() => expect(IndexApiList.getMineMessage).toHaveBeenCalled());
    expect(EvaluateApis.getNewEvaluateTimes).not.toHaveBeenCalled();
    expect(screen.queryByTestId('perform-points')).toBeNull();
    expect(screen.getByTestId('perform-user')).toHaveTextContent('张伟');
  });

  it('opens the ranking with the group as its title and the rank record as its data', async () => {
    signIn();
    serveEvaluation();
    const nav = show();
    await waitFor(() => expect(screen.getByTestId('perform-rank')).toBeInTheDocument());
    // The spy still calls through, so the page really opens; its second argument is the page
    // element, whose props are read below.
    const push = vi.spyOn(AppManager, 'doNavigator');
    fireEvent.click(screen.getByRole('button', { name: '履职排名' }));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'LinkPage']));
    const page = push.mock.calls[0]![1] as { props: { title: string; url: string; postData: Record<string, unknown> } };
    expect(page.props.title).toBe('第一组');
    // The expected text stops at the last parameter name because this test sets no token of its
    // own.
    expect(page.props.url).toContain('/userScore/rankV2?ZX_USER_IXXD=user-1&timesId=term-1&BR_OBZJIPW=');
    expect(page.props.postData).toMatchObject({ group: '第一组', rank: '2', score: '18.5', name: '张伟', userId: 'user-1' });
    expect(screen.getByRole('button', { name: '计分规则' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '计分规则' }));
    await waitFor(() => expect(nav.routes).toHaveLength(3));
    expect(await screen.findByRole('heading', { name: '计分规则' })).toBeInTheDocument();
  });

  it('opens the points detail titled "履职积分详情"', async () => {
    signIn();
    serveEvaluation();
    const nav = show();
    await waitFor(() => expect(screen.getByTestId('perform-rank')).toBeInTheDocument());
    const push = vi.spyOn(AppManager, 'doNavigator');
    fireEvent.click(screen.getByRole('button', { name: '履职积分详情' }));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'LinkPage']));
    const page = push.mock.calls[0]![1] as { props: { title: string; url: string } };
    expect(page.props.title).toBe('履职积分详情');
    expect(page.props.url).toContain('/userScore/detailV3?');
  });

  it('after an area switch loads the evaluation and the messages of the new identity', async () => {
    AppManager.userInfo = UserInfoData.fromJson({
      id: 'main',
      username: '张伟',
      areas: [
        { id: 'area-1', sysAreaName: '东岭区', userId: 'user-1', timesId: 't1' },
        { id: 'area-2', sysAreaName: '西川县', userId: 'user-2', timesId: 't2' },
      ],
    });
    // Puts the first area in use before the page mounts, so the later switch is a real change of
    // identity from area-1 to area-2.
    AppManager.doChangeArea(AppManager.userInfo.areas![0]!);
    serveEvaluation();
    const nav = show();
    await waitFor(() => expect(screen.getByTestId('perform-rank')).toBeInTheDocument());
    fireEvent.click(screen.getByTestId('perform-area'));
    fireEvent.click(await screen.findByRole('button', { name: '西川县' }));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home']));
    // The user id in the request follows the area: it is the userId of the chosen entry, not the
    // account's own id 'main'.
    await waitFor(() => expect(EvaluateApis.getNewEvaluateDetail).toHaveBeenLastCalledWith('term-1', 'user-2'));
    expect(EvaluateApis.getNewEvaluateTimes).toHaveBeenLastCalledWith('area-2');
    // One request for each identity: the strip is keyed by it and therefore mounts afresh after
    // the switch.
    expect(IndexApiList.getMineMessage).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.getByTestId('perform-rank')).toBeInTheDocument());
    expect(screen.getByTestId('perform-area')).toHaveTextContent('西川县');
  });

  it('opens the area list for "我的" and redraws when it closes', async () => {
    signIn();
    serveEvaluation();
    const nav = show();
    fireEvent.click(screen.getByTestId('perform-area'));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'AreaListPage']));
    // Changes just the name while the list is open. The map is not React state and the area id
    // stays the same, so the new name can appear only through the redraw on closing.
    AppManager.currentAreaNameMap['我的'] = '西川县';
    await act(async () => nav.current!.close());
    await waitFor(() => expect(screen.getByTestId('perform-area')).toHaveTextContent('西川县'));
  });
});
