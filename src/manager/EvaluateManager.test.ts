/*
 * Tests the ranking helper and the cached evaluation state behind it, with requests answered by a
 * fake server instead of the network. Each test picks its replies by path through `serve`, calls
 * the manager, then checks the static fields and the requests that were recorded. Those statics
 * are shared by the whole module, so a reset runs before and after each test. `getEvalDetail`
 * reads the term from the cached terms record and never loads it, so its tests put that record in
 * place first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoData } from '../net/beans/user/UserInfoEntity';
import { EvaluateDetailEntity } from '../net/beans/perform/EvaluateDetailEntity';
import { EvaluateRankEntity } from '../net/beans/perform/EvaluateRankEntity';
import { EvaluateTimesEntity } from '../net/beans/perform/EvaluateTimesEntity';
import { useFakeApi, type FakeRequest } from '../test/fakeServer';
import { AppManager } from './AppManager';
import { competitionRanks, EvaluateManager } from './EvaluateManager';

vi.mock('./AppManager', () => ({
  AreaTab: { news: '资讯', contacts: '通讯录', mine: '我的' },
  AppManager: { isLoginOut: true, userInfo: null, currentAreaIdMap: { 我的: 'area-mine' } as Record<string, string>, loginOut: vi.fn() },
}));

const api = useFakeApi();

/**
 * Called without ids it gives a successful reply with an empty list, which the manager treats
 * differently from a failed load.
 */
const terms = (...ids: string[]) => ({ body: { code: 200, data: ids.map((id) => ({ id })) } });
const detail = (...grades: (number | undefined)[]) => ({ body: { code: 200, data: grades.map((grade, i) => ({ name: `类别${i}`, grade })) } });
const rank = (...rows: { score?: number; owner?: boolean; groupName?: string }[]) => ({ body: { code: 200, data: rows } });

type Reply = { body?: unknown; status?: number };
function serve(replies: Record<string, Reply>) {
  // A path left out of `replies` answers 404, so a test makes a load fail simply by not listing
  // it.
  api.serve((req: FakeRequest) => replies[req.path] ?? { status: 404 });
}

beforeEach(() => {
  EvaluateManager.reset();
  AppManager.userInfo = UserInfoData.create({ id: 'u-1', username: '张伟' });
  AppManager.currentAreaIdMap = { 我的: 'area-mine' };
});
// Also ends the current ticket, so a load still running when a test finishes cannot store its
// result in the next one.
afterEach(() => EvaluateManager.reset());

describe('competitionRanks', () => {
  // In 95, 90, 90, 88 the first 90 is lower than 95 and takes place 2, the second keeps it, and 88
  // at index 3 takes place 4. In 80, 85 the second score is not lower than the reference 80, so it
  // stays at 1.
  it.each([
    [[90, 90, 80], [1, 1, 3]],
    [[95, 90, 90, 88], [1, 2, 2, 4]],
    [[80, 85], [1, 1]],
    [[], []],
  ])('ranks %j as %j', (scores, positions) => {
    expect(competitionRanks(scores)).toEqual(positions);
  });
});

describe('EvaluateManager.getTimes', () => {
  it('loads the terms of the area of "我的" once and gives them', async () => {
    serve({ 'evaluate/times/area': terms('t-1', 't-0') });
    expect((await EvaluateManager.getTimes())!.data![0]!.id).toBe('t-1');
    await EvaluateManager.getTimes();
    expect(api.server.requests).toHaveLength(1);
    expect(api.server.requests[0]!.query).toEqual([['areaId', 'area-mine']]);
  });

  it('gives none for a loaded empty list, then the cached record', async () => {
    serve({ 'evaluate/times/area': terms() });
    expect(await EvaluateManager.getTimes()).toBeNull();
    // The empty record was stored by the first call, and the cache check returns it before its
    // length is looked at. Hence null first, then the record, with one request.
    const cached = await EvaluateManager.getTimes();
    expect(cached!.data).toEqual([]);
    expect(api.server.requests).toHaveLength(1);
  });

  it('caches nothing when the terms cannot be loaded, so the next call tries again', async () => {
    serve({});
    expect(await EvaluateManager.getTimes()).toBeNull();
    await EvaluateManager.getTimes();
    expect(api.server.requests).toHaveLength(2);
  });

  it('stores nothing that arrives after a reset', async () => {
    serve({ 'evaluate/times/area': terms('t-1') });
    // Not awaited on purpose: the call runs up to its first await and takes its ticket before
    // `reset` ends that ticket.
    const pending = EvaluateManager.getTimes();
    EvaluateManager.reset();
    expect(await pending).toBeNull();
    expect(EvaluateManager.evaluateTimesEntity).toBeNull();
  });
});

describe('EvaluateManager.getEvalDetail', () => {
  beforeEach(() => {
    EvaluateManager.evaluateTimesEntity = EvaluateTimesEntity.fromJson(terms('t-1').body);
  });

  it('sums the grades, ranks the user and fills the rank record', async () => {
    serve({
      'evaluate/score/times/userVO': detail(10.5, 1.5),
      'evaluate/group/times/newUser': rank({ score: 95 }, { score: 90 }, { score: 90, owner: true, groupName: '第一组' }, { score: 88 }),
    });
    const seen: (string | null)[] = [];
    // The callback records the rank at each call: null on the provisional record, '2' once the
    // ranking is in.
    await EvaluateManager.getEvalDetail(() => seen.push(EvaluateManager.evaluateRankEntity?.rank ?? null));
    expect(EvaluateManager.userTotalScore).toBe(12);
    // The own row is the third of 95, 90, 90, 88. The positions are 1, 2, 2, 4, so the tie gives
    // '2', not '3'.
    expect(EvaluateManager.userRank).toBe('2');
    expect(EvaluateManager.userGroup).toBe('第一组');
    expect(seen).toEqual([null, '2']);
    const json = EvaluateRankEntity.toJson(EvaluateManager.evaluateRankEntity!);
    // The score is the user's own total, 10.5 + 1.5 written as '12.0', and not the 90 of the
    // ranking row.
    expect(json).toMatchObject({ name: '张伟', group: '第一组', rank: '2', score: '12.0', userId: 'u-1' });
    expect(api.server.requests[0]!.query).toEqual([['userId', 'u-1'], ['timesId', 't-1']]);
  });

  it('gives the provisional record the whole total as "12.0"', async () => {
    serve({ 'evaluate/score/times/userVO': detail(10.5, 1.5) });
    let provisional: EvaluateRankEntity | null = null;
    // `??=` keeps the record seen at the first call, whatever a later call would show.
    await EvaluateManager.getEvalDetail(() => (provisional ??= EvaluateManager.evaluateRankEntity));
    expect(provisional).toMatchObject({ score: '12.0', name: '张伟', userId: 'u-1', rank: null });
  });

  it('keeps the provisional record when the ranking cannot be loaded', async () => {
    serve({ 'evaluate/score/times/userVO': detail(3), 'evaluate/group/times/newUser': { body: { code: 500 } } });
    const onChange = vi.fn();
    await EvaluateManager.getEvalDetail(onChange);
    // One call for the total, one when the ranking is given up, so a listener hears that loading
    // has ended.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(EvaluateManager.evaluateRankEntity).toMatchObject({ score: '3.0' });
    expect([EvaluateManager.userGroup, EvaluateManager.userRank]).toEqual(['履职', '']);
  });

  it('leaves group and rank when the user is not in the ranking', async () => {
    serve({ 'evaluate/score/times/userVO': detail(3), 'evaluate/group/times/newUser': rank({ score: 90, groupName: '第一组' }) });
    const onChange = vi.fn();
    await EvaluateManager.getEvalDetail(onChange);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect([EvaluateManager.userGroup, EvaluateManager.userRank]).toEqual(['履职', '']);
    expect(EvaluateManager.evaluateRankEntity!.rank).toBeNull();
  });

  it('treats a category without a grade as a failed load: nothing cached, no call, next time again', async () => {
    serve({ 'evaluate/score/times/userVO': detail(3, undefined) });
    const onChange = vi.fn();
    // The missing grade throws inside the method, which catches and prints it, so the caller's
    // promise still resolves.
    await expect(EvaluateManager.getEvalDetail(onChange)).resolves.toBeUndefined();
    expect(onChange).not.toHaveBeenCalled();
    expect(EvaluateManager.evaluateDetailEntity).toBeNull();
    expect(EvaluateManager.evaluateRankEntity).toBeNull();
    await EvaluateManager.getEvalDetail(onChange);
    // The throw comes before any field is set and before the ranking is asked for: one detail
    // request per call makes two.
    expect(api.server.requests).toHaveLength(2);
  });

  it('treats a ranking row without a score as a failed ranking', async () => {
    // The rows are checked for scores before the own row is looked up, so the owner's group is not
    // taken over either.
    serve({ 'evaluate/score/times/userVO': detail(4), 'evaluate/group/times/newUser': rank({ score: 90 }, { owner: true, groupName: '第一组' }) });
    const onChange = vi.fn();
    await expect(EvaluateManager.getEvalDetail(onChange)).resolves.toBeUndefined();
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(EvaluateManager.userRank).toBe('');
    expect(EvaluateManager.evaluateRankEntity).toMatchObject({ score: '4.0' });
  });

  it('does nothing while a detail is cached, or without a term', async () => {
    serve({});
    // A cached detail is enough to stop the load, even with an empty list and no rank record.
    EvaluateManager.evaluateDetailEntity = EvaluateDetailEntity.create({ data: [] });
    const onChange = vi.fn();
    await EvaluateManager.getEvalDetail(onChange);
    EvaluateManager.reset();
    // An empty terms list has no first id, so the method returns before it sends a request.
    EvaluateManager.evaluateTimesEntity = EvaluateTimesEntity.create({ data: [] });
    await EvaluateManager.getEvalDetail(onChange);
    expect(onChange).not.toHaveBeenCalled();
    expect(api.server.requests).toHaveLength(0);
  });

  it('reset brings every static back to its initial value', () => {
    EvaluateManager.userGroup = '第一组';
    EvaluateManager.userRank = '2';
    EvaluateManager.userTotalScore = 12.5;
    EvaluateManager.evaluateRankEntity = EvaluateRankEntity.create({ rank: '2' });
    EvaluateManager.reset();
    expect([EvaluateManager.evaluateTimesEntity, EvaluateManager.evaluateDetailEntity, EvaluateManager.evaluateRankEntity]).toEqual([null, null, null]);
    expect([EvaluateManager.userGroup, EvaluateManager.userRank, EvaluateManager.userTotalScore]).toEqual(['履职', '', 0]);
  });
});
