/*
 * Checks getZqmzId against a fake server: the path it asks for, the id it gives back and the
 * silent null on a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import { useFakeApi } from '../../test/fakeServer';
import { LearningMaterialsApi } from './LearningMaterialsApi';

const api = useFakeApi();
/**
 * A copy, because the tests write into the map itself.
 */
const initialIds = { ...AppManager.currentAreaIdMap };
afterEach(() => {
  AppManager.currentAreaIdMap = { ...initialIds };
});

describe('LearningMaterialsApi.getZqmzId', () => {
  it('asks for the briefing column of the area of "我的"', async () => {
    AppManager.currentAreaIdMap['我的'] = 'area 1';
    api.serve(() => ({ body: { code: 200, data: 'cat-9' } }));
    expect(await LearningMaterialsApi.getZqmzId()).toBe('cat-9');
    // The space in the area id has to arrive as %20, since the id is a path segment and not a
    // query value.
    expect(api.server.requests[0]!.path).toBe('cms/zqmz/area%201');
    expect(api.server.requests[0]!.query).toEqual([]);
  });

  // The code 500 reply carries a usable 'cat-9', which shows that the code is checked and not just
  // the data.
  it.each([
    ['another code', () => ({ body: { code: 500, data: 'cat-9' } })],
    ['a data that is not text', () => ({ body: { code: 200, data: 9 } })],
    ['no data', () => ({ body: { code: 200 } })],
    ['a dropped connection', () => ({ drop: true })],
  ])('gives null without a toast for %s', async (_, reply) => {
    api.serve(reply);
    expect(await LearningMaterialsApi.getZqmzId()).toBeNull();
    expect(api.toast).not.toHaveBeenCalled();
  });
});
