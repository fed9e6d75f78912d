/*
 * Checks the evaluation records directly through `fromJson` and `toJson`, then the three calls of
 * `EvaluateApis` against a fake server. Each call test installs its reply with `api.serve`, awaits
 * the call, and then reads the recorded requests and the toast mock. The calls split in two: a
 * failed term list shows a toast, while a failed detail or ranking gives null and stays silent.
 */
import { describe, expect, it } from 'vitest';
import { EvaluateApis } from './EvaluateApis';
import { EvaluateDetailEntity } from './beans/perform/EvaluateDetailEntity';
import { EvaluateRankEntity } from './beans/perform/EvaluateRankEntity';
import { EvaluateTimesEntity } from './beans/perform/EvaluateTimesEntity';
import { RecordDecodeError } from './beans/record';
import { useFakeApi, type FakeHandler } from '../test/fakeServer';

const api = useFakeApi();

describe('evaluation records', () => {
  it('reads a row without "owner" as not the user\'s own', () => {
    const e = EvaluateRankEntity.fromJson({ code: 200, data: [{ score: 90 }, { score: 80, owner: true }] });
    expect(e.data!.map((r) => r.owner)).toEqual([false, true]);
  });

  it('writes the rank record in its order, the summary fields last and null until filled', () => {
    // The reply's own `name` is dropped: the summary fields start as null whatever the server
    // sent. The key list is compared as an array because `toEqual` on an object would ignore the
    // order.
    const json = EvaluateRankEntity.toJson(EvaluateRankEntity.fromJson({ msg: '成功', code: 200, data: [{ score: 12.5, name: '张伟' }], auth: true, timestamp: '2026-01-01 00:00:00', name: 'from the server' }));
    expect(Object.keys(json)).toEqual(['msg', 'code', 'data', 'auth', 'timestamp', 'name', 'group', 'rank', 'score', 'userId']);
    expect(json).toMatchObject({ name: null, group: null, rank: null, score: null, userId: null });
    expect(json.data).toEqual([{ owner: false, score: 12.5, groupName: null, name: '张伟', avatar: null }]);
  });

  it('writes "data" only when it was present', () => {
    expect(EvaluateTimesEntity.toJson(EvaluateTimesEntity.fromJson({ code: 200 }))).not.toHaveProperty('data');
    expect(EvaluateTimesEntity.toJson(EvaluateTimesEntity.fromJson({ code: 200, data: [] })).data).toEqual([]);
  });

  it('writes a category\'s children only when present, an item\'s detail always', () => {
    // The first category's only child has no `detail` and the second category has no `children`.
    // On writing, the absent `detail` turns into null and the absent `children` stays absent.
    const d = EvaluateDetailEntity.fromJson({ code: 200, data: [{ name: '会议活动', grade: 10, children: [{ name: '全体会议', grade: 6 }] }, { name: '提案工作' }] });
    const [withChildren, without] = EvaluateDetailEntity.toJson(d).data as Record<string, unknown>[];
    expect((withChildren!.children as Record<string, unknown>[])[0]).toHaveProperty('detail', null);
    expect(without).not.toHaveProperty('children');
  });

  it('fails the whole reply on a value of the wrong kind', () => {
    // A text "10" is not converted to a number, and one bad row throws for the whole reply instead
    // of being skipped.
    expect(() => EvaluateDetailEntity.fromJson({ code: 200, data: [{ grade: '10' }] })).toThrow(RecordDecodeError);
    expect(() => EvaluateTimesEntity.fromJson({ code: 200, data: {} })).toThrow(RecordDecodeError);
  });
});

describe('EvaluateApis', () => {
  it('gives a term list that is empty, without a toast', async () => {
    api.serve(() => ({ body: { code: 200, data: [], timestamp: 1767225600000000 } }));
    const e = await EvaluateApis.getNewEvaluateTimes('area-1');
    expect(e!.data).toEqual([]);
    expect(api.toast).not.toHaveBeenCalled();
    expect(api.server.requests[0]!.url).toMatch(/evaluate\/times\/area\?areaId=area-1$/);
  });

  // The rows reach the toast by two routes. Code 500 decodes and falls through to the `showToast`
  // after the try block, while the wrong type throws and gets its toast from `Apis.onFailure`.
  it.each<[string, FakeHandler]>([
    ['code 500', () => ({ body: { code: 500 } })],
    ['a term of the wrong kind', () => ({ body: { code: 200, data: [{ id: 5 }] } })],
    ['HTTP 500', () => ({ status: 500 })],
  ])('shows "获取届次信息失败." for %s', async (_l, handler) => {
    api.serve(handler);
    expect(await EvaluateApis.getNewEvaluateTimes('area-1')).toBeNull();
    expect(api.toast).toHaveBeenCalledWith('获取届次信息失败.');
  });

  it('asks for the detail and the ranking with userId before timesId, silently null on failure', async () => {
    api.serve(() => ({ body: { code: 401 } }));
    expect(await EvaluateApis.getNewEvaluateDetail('t-1', 'u-1')).toBeNull();
    expect(await EvaluateApis.getEvaluateRank('t-1', 'u-1')).toBeNull();
    // The methods take `timesId` first but send `userId` first. Comparing lists of pairs pins that
    // order, which an object comparison would not.
    expect(api.server.requests.map((r) => [r.path, r.query])).toEqual([
      ['evaluate/score/times/userVO', [['userId', 'u-1'], ['timesId', 't-1']]],
      ['evaluate/group/times/newUser', [['userId', 'u-1'], ['timesId', 't-1']]],
    ]);
    expect(api.toast).not.toHaveBeenCalled();
  });
});
