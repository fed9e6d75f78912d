import { afterEach, describe, expect, it } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import { useFakeApi } from '../../test/fakeServer';
import { StudyMaterialApis } from './StudyMaterialApis';

const api = useFakeApi();
const initialIds = { ...AppManager.currentAreaIdMap };
afterEach(() => {
  AppManager.currentAreaIdMap = { ...initialIds };
});

describe('StudyMaterialApis.getHelp', () => {
  it('asks for the operation guide of the area of "我的"', async () => {
    AppManager.currentAreaIdMap['我的'] = 'area/1';
    api.serve(() => ({ body: { code: 200, data: 'help-7' } }));
    expect(await StudyMaterialApis.getHelp()).toBe('help-7');
    expect(api.server.requests[0]!.path).toBe('cms/help/area%2F1');
  });

  it.each([
    ['another code', () => ({ body: { code: 500, data: 'help-7' } })],
    ['a data that is not text', () => ({ body: { code: 200, data: 7 } })],
    ['a reply that is not JSON', () => ({ body: '<html>' })],
    ['a dropped connection', () => ({ drop: true })],
  ])('gives null without a toast for %s', async (_, reply) => {
    api.serve(reply);
    expect(await StudyMaterialApis.getHelp()).toBeNull();
    expect(api.toast).not.toHaveBeenCalled();
  });
});
