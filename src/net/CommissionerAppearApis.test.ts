/*
 * Covers the paged appearance list of an area and its highlights, using a fake server that holds
 * the reply and records the request. The list reports through onOk or onErr and insists on code
 * 200, pages and records. Highlights ignore the code and return a list or null, with a toast when
 * the request or decoding fails. Both use one network error text, so raw error messages never
 * reach the user.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppearanceListData } from './beans/commissionerHome/appearTab/AppearanceListEntity';
import { CommissionerAppearApis } from './CommissionerAppearApis';
import { useFakeApi } from '../test/fakeServer';

vi.mock('../manager/AppManager', () => ({ AppManager: { isLoginOut: true, userInfo: null, currentAreaIdMap: {}, loginOut: vi.fn() } }));

const api = useFakeApi();
const NETWORK_ERROR = '网络异常,请稍后重试.';
/**
 * The image keys are one comma-separated string here; the highlight test adds
 * cmsCommissionerImageKeys, which is an array.
 */
const item = { id: 'a-1', cmsCommissionerTitle: '委员调研', cmsCommissionerImageKey: 'k1.jpg,k2.jpg', createTime: 1771380000000000 };

/**
 * The area id contains a space so that the query check also shows it survives URL encoding. Page 2
 * differs from a likely default of 1, which would hide an ignored argument.
 */
async function list() {
  const onOk = vi.fn();
  const onErr = vi.fn();
  await CommissionerAppearApis.getAppearanceList('area 1', 2, onOk, onErr);
  return { onOk, onErr };
}

describe('member appearance requests', () => {
  it('asks for page 2 of 20 of the area and holds "records" as the list, written back under "records"', async () => {
    api.serve(() => ({ body: { code: 200, data: { pages: 2, current: 2, records: [item] } } }));
    const { onOk } = await list();
    expect(api.server.requests[0]!.path).toBe('cms/commissioner/list/area');
    // An exact match, so an extra parameter, a changed order or a page size other than 20 fails.
    expect(api.server.requests[0]!.query).toEqual([
      ['areaId', 'area 1'],
      ['current', '2'],
      ['size', '20'],
    ]);
    const data = onOk.mock.calls[0]![0] as AppearanceListData;
    // The JSON key is records but the field is list; the next check makes sure toJson restores the
    // JSON name.
    expect(data.list!.map((i) => i.id)).toEqual(['a-1']);
    expect(Object.keys(AppearanceListData.toJson(data))).toContain('records');
  });

  // Each body breaks one thing. In the sort case a single item with '1' instead of a number
  // rejects the whole page; the item is not skipped.
  it.each([
    ['code 500', () => api.serve(() => ({ body: { code: 500, data: { pages: 1, records: [] } } }))],
    ['no records', () => api.serve(() => ({ body: { code: 200, data: { pages: 1 } } }))],
    ['no pages', () => api.serve(() => ({ body: { code: 200, data: { records: [] } } }))],
    ['a sort that is text', () => api.serve(() => ({ body: { code: 200, data: { pages: 1, records: [{ ...item, cmsCommissionerSort: '1' }] } } }))],
    ['HTTP 500', () => api.serve(() => ({ status: 500 }))],
  ])('calls only onErr with the fixed text for %s', async (_l, arrange) => {
    arrange();
    const { onOk, onErr } = await list();
    expect(onOk).not.toHaveBeenCalled();
    expect(onErr.mock.calls).toEqual([[NETWORK_ERROR]]);
  });

  it('gives the highlights of the area whatever the code says, null without data', async () => {
    api.serve(() => ({ body: { code: 500, data: [{ ...item, cmsCommissionerImageKeys: ['k1.jpg'] }] } }));
    // This local list hides the helper of the same name inside this test.
    const list = await CommissionerAppearApis.getHighlightAppearanceList('area 1');
    expect(list!.map((h) => [h.id, h.cmsCommissionerImageKeys])).toEqual([['a-1', ['k1.jpg']]]);
    expect(api.server.requests[0]!.query).toEqual([['areaId', 'area 1']]);
    // Replaces the earlier reply: no data gives null quietly, unlike the failures below, which
    // also give null but show a toast.
    api.serve(() => ({ body: { code: 200 } }));
    expect(await CommissionerAppearApis.getHighlightAppearanceList('a')).toBeNull();
    expect(api.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['HTTP 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply without body', { body: '' }],
  ])('toasts a failed highlight request (%s) with the fixed text, never the error\'s', async (_, reply) => {
    api.serve(() => reply);
    expect(await CommissionerAppearApis.getHighlightAppearanceList('a')).toBeNull();
    // Comparing all toast texts as a list also proves there was exactly one.
    expect(api.toast.mock.calls.map((c) => c[0])).toEqual([NETWORK_ERROR]);
  });
});
