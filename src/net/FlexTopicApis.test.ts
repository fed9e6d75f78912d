import { describe, expect, it } from 'vitest';
import { FlexTopicApis } from './FlexTopicApis';
import { useFakeApi } from '../test/fakeServer';

const api = useFakeApi();

describe('FlexTopicApis.getFlexTopicList', () => {
  it('asks for the columns of the area, encoded in the path', async () => {
    api.serve(() => ({ body: { code: 200, data: [{ id: 't1', cmsTopicTitle: '委员讲堂', cmsTopicViews: 3, createTime: 0 }] } }));
    const list = await FlexTopicApis.getFlexTopicList('area/1');
    expect(api.server.requests[0]!.path).toBe('cms/topic/getList/area%2F1');
    expect(list).toEqual([{ id: 't1', cmsTopicTitle: '委员讲堂', cmsTopicImageKey: null, createTime: '1970-01-01T08:00:00.000', cmsTopicViews: 3 }]);
  });

  it.each([
    ['no data', () => ({ body: { code: 200 } }), null],
    ['another code', () => ({ body: { code: 500, data: [] } }), []],
    ['a wrong type', () => ({ body: { code: 200, data: [{ cmsTopicViews: '3' }] } }), []],
    ['a dropped connection', () => ({ drop: true }), []],
  ])('gives %s as %j without a toast', async (_, reply, result) => {
    api.serve(reply);
    expect(await FlexTopicApis.getFlexTopicList('a1')).toEqual(result);
    expect(api.toast).not.toHaveBeenCalled();
  });
});
