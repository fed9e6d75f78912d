/*
 * Exercises the three duty-score channels by posting messages to them with a fake controller and a
 * mounted navigator. Each case calls setUp, posts to one channel by name, then checks either the
 * calls the controller recorded or the route names and the iframe address. The user, token, area
 * and terms come from shared managers, which are filled before each case and reset after it.
 */
import { waitFor, configure } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator } from '../../../../test/rootNavigator';
import { fakeController, post } from '../../../../test/webView';
import { AppManager, AreaTab } from '../../../../manager/AppManager';
import { EvaluateManager } from '../../../../manager/EvaluateManager';
import { Apis } from '../../../../net/Apis';
import { EvaluateTimesEntity } from '../../../../net/beans/perform/EvaluateTimesEntity';
import { UserInfoData } from '../../../../net/beans/user/UserInfoEntity';
import { NewsApiList } from '../../../news/NewsApiList';
import { EvaluateWebItem, scorePageQuery } from './EvaluateWebItem';

// Screens are loaded with import(), which takes its time on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * The base ends in "#", so the route and the query that follow it become part of the fragment.
 */
const BASE = 'https://web.example.org/app/index2.html#';

beforeEach(() => {
  Apis.webPageBaseUrl = BASE;
  Apis.token = 'tok';
  AppManager.userInfo = UserInfoData.fromJson({ id: 'u1' });
  AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: 'area-1' };
  // Two terms are cached so that the expected timesId=t-9 proves the first one is used.
  EvaluateManager.evaluateTimesEntity = EvaluateTimesEntity.fromJson({ code: 200, data: [{ id: 't-9' }, { id: 't-8' }] });
  vi.spyOn(NewsApiList, 'getCollectionState').mockResolvedValue(false);
});
afterEach(() => {
  EvaluateManager.reset();
  AppManager.userInfo = null;
  Apis.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Cases that change the cached term must do so before posting, since the query is read while the
 * message is handled. names is a function so that it lists the routes as they stand at each call.
 */
function setUp(postData: unknown) {
  const nav = mountRootNavigator();
  const c = fakeController();
  return { nav, ...c, channels: EvaluateWebItem.getEvaluateJsChannel(null, c.handle, postData), names: () => nav.routes.map((r) => r.name) };
}

/**
 * Takes the last iframe in document order and reads its src attribute as written, not as a
 * resolved address.
 */
const frameSrc = () => [...document.querySelectorAll('iframe')].at(-1)?.getAttribute('src');

describe('the duty-score channels', () => {
  // The code of the screens the channels open, transformed once before the first waits for them.
  beforeAll(async () => {
    await Promise.all([
      import('../../../../common/webView/LinkPage'),
    ]);
  }, 60_000);


  it('are the three, in order', () => {
    expect(setUp(null).channels.map((c) => c.name)).toEqual(['FlutterEvaluateSetRankDataClannel', 'FlutterEvaluateNavRankPageClannel', 'FlutterEvaluateNavChartPageClannel']);
  });

  // The posted text plays no part in the answer; only the page data does. The undefined row pins
  // that the page function receives null instead.
  it.each([
    [{ group: '第一组', rank: '2' }, { group: '第一组', rank: '2' }],
    [null, null],
    [undefined, null],
  ])('answer %j with setData(%j)', async (postData, arg) => {
    const t = setUp(postData);
    post(t.channels, 'FlutterEvaluateSetRankDataClannel', 'anything');
    await waitFor(() => expect(t.calls).toEqual([['setData', arg]]));
  });

  // The whole address is compared as one string, so a changed parameter order fails as well as a
  // wrong value.
  it('open the ranking titled by the group, with the user, token, area and first term in order', async () => {
    const t = setUp({ group: '第一组' });
    post(t.channels, 'FlutterEvaluateNavRankPageClannel', '');
    await waitFor(() => expect(t.names()).toEqual(['home', 'LinkPage']));
    expect(frameSrc()).toBe(`${BASE}/userScore/rankV2?ZX_USER_IXXD=u1&BR_OBZJIPW=tok&areaId=area-1&timesId=t-9`);
    expect(document.querySelector('.page-title')!.textContent).toBe('第一组');
  });

  it('open the report whatever the message, also without page data', async () => {
    const t = setUp(null);
    post(t.channels, 'FlutterEvaluateNavChartPageClannel', '');
    await waitFor(() => expect(t.names()).toEqual(['home', 'LinkPage']));
    expect(frameSrc()).toBe(`${BASE}/userScore/userEvalCharts?ZX_USER_IXXD=u1&BR_OBZJIPW=tok&areaId=area-1&timesId=t-9`);
  });

  // The two rows stop at different places: without a term, open() gives up once the query is null;
  // without a group, the channel handler never calls open().
  it.each([
    ['no term cached', () => EvaluateManager.reset(), { group: '第一组' }],
    ['no group in the page data', () => {}, { rank: '1' }],
  ])('open no ranking with %s', async (_what, before, postData) => {
    before();
    const t = setUp(postData);
    post(t.channels, 'FlutterEvaluateNavRankPageClannel', '');
    // An absence would satisfy waitFor at once, so a timer turn first lets the pending promise
    // callbacks run.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.names()).toEqual(['home']);
  });

  it('has no query without a cached term', () => {
    EvaluateManager.reset();
    expect(scorePageQuery()).toBeNull();
  });
});
