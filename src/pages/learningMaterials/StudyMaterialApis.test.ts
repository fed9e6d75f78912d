/*
 * Checks the study material requests against a fake server: the path and query that are sent, and
 * what a good, empty or broken reply becomes. The lists and the help id turn a failure into null,
 * and an empty list must stay distinct from that. The score documents differ, as their whole
 * envelope is returned.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import { useFakeApi } from '../../test/fakeServer';
import { StudyMaterialApis } from './StudyMaterialApis';

const api = useFakeApi();
const initialIds = { ...AppManager.currentAreaIdMap };
afterEach(() => {
  // A fresh copy each time keeps initialIds untouched by the writes of later tests.
  AppManager.currentAreaIdMap = { ...initialIds };
});

describe('StudyMaterialApis.getHelp', () => {
  it('asks for the operation guide of the area of "我的"', async () => {
    AppManager.currentAreaIdMap['我的'] = 'area/1';
    api.serve(() => ({ body: { code: 200, data: 'help-7' } }));
    expect(await StudyMaterialApis.getHelp()).toBe('help-7');
    // Left as it is, the slash in 'area/1' would split the id into two path segments; encoded as
    // %2F it stays one.
    expect(api.server.requests[0]!.path).toBe('cms/help/area%2F1');
  });

  // Code 200 alone is not enough: the number 7 is refused because the id must be text.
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

describe('the study lists', () => {
  // The name and the createTime matter below: one case swaps the name for a number, and the 0 has
  // to be read as a time.
  const category = { id: 'c-1', cmsBookCategoryName: '理论学习', createTime: 0 };
  const material = { id: 'm-1', cmsBookTitle: '学习材料', cmsBookViews: 7, createTime: '2026-02-18 10:00:00' };

  it('read the categories, both kinds, of the given area', async () => {
    api.serve(() => ({ body: { code: 200, data: [category] } }));
    const list = await StudyMaterialApis.getMenuItemListData('area 1');
    // The number 0 is read as the start of 1970 and comes out as text eight hours ahead of UTC,
    // hence 08:00 and no zone mark.
    expect(list!.map((c) => [c.id, c.createTime])).toEqual([['c-1', '1970-01-01T08:00:00.000']]);
    expect(api.server.requests[0]).toMatchObject({ path: 'cms/book/categories', query: [['areaId', 'area 1']] });
    expect((await StudyMaterialApis.getBookMenuItemListData('area 1'))!.map((c) => c.id)).toEqual(['c-1']);
    expect(api.server.requests[1]!.path).toBe('cms/book/categories/book');
  });

  // An empty list is a valid answer and stays [], while absent data gives null. One category with
  // a name of the wrong type makes the whole list null, not just that entry.
  it.each([
    ['code 500 with data', { code: 500, data: [category] }, null, null],
    ['no data', { code: 200 }, null, null],
    ['an empty list', { code: 200, data: [] }, [], []],
    ['a category with a number name', { code: 200, data: [{ ...category, cmsBookCategoryName: 1 }] }, null, null],
  ])('categories for %s', async (_l, body, study, books) => {
    api.serve(() => ({ body }));
    expect(await StudyMaterialApis.getMenuItemListData('a')).toEqual(study);
    expect(await StudyMaterialApis.getBookMenuItemListData('a')).toEqual(books);
  });

  it('reads the new books, null, not an empty list, on a failure', async () => {
    api.serve(() => ({ body: { code: 200, data: [material] } }));
    expect((await StudyMaterialApis.getNewbookListData('a'))!.map((m) => m.cmsBookViews)).toEqual([7]);
    expect(api.server.requests[0]!.path).toBe('cms/book/invite/new');
    // The reply still holds a valid book, so the null can come only from the code.
    api.serve(() => ({ body: { code: 500, data: [material] } }));
    expect(await StudyMaterialApis.getNewbookListData('a')).toBeNull();
  });

  it('asks for a page of 20 of a category, "str" sent even when empty', async () => {
    api.serve(() => ({ body: { code: 200, data: { current: 2, pages: 3, records: [material] } } }));
    const page = await StudyMaterialApis.getOneCategoryMaterialList('a 1', 'c/1', '', 2);
    expect(page!.records!.map((m) => m.id)).toEqual(['m-1']);
    expect(api.server.requests[0]!.path).toBe('cms/book/list');
    // The pairs are compared in order, and the numbers 2 and 20 reach the server as text.
    expect(api.server.requests[0]!.query).toEqual([
      ['areaId', 'a 1'],
      ['categoryId', 'c/1'],
      ['current', '2'],
      ['size', '20'],
      ['str', ''],
    ]);
    // Views sent as the text '7' do not pass for the number 7, and this one record costs the whole
    // page.
    api.serve(() => ({ body: { code: 200, data: { current: 1, pages: 1, records: [{ ...material, cmsBookViews: '7' }] } } }));
    expect(await StudyMaterialApis.getOneCategoryMaterialList('a', 'c', '', 1)).toBeNull();
  });

  it('reads the score rules and the recommended documents of the area of "我的", an envelope without data included', async () => {
    AppManager.currentAreaIdMap['我的'] = 'area-9';
    api.serve(() => ({ body: { code: 200, data: [{ id: 'd-1', cmsBookTitle: '计分细则', createTime: 0 }] } }));
    expect((await StudyMaterialApis.getScoreRule())!.data!.map((d) => d.cmsBookTitle)).toEqual(['计分细则']);
    expect(api.server.requests[0]).toMatchObject({ path: 'cms/score/rule', query: [['areaId', 'area-9']] });
    expect((await StudyMaterialApis.getRecommendedFollow())!.data).toHaveLength(1);
    expect(api.server.requests[1]!.path).toBe('cms/score/induce');
    // With code 200 and no data the envelope itself is returned and its `data` is null. A caller
    // can thus tell "no documents" from a failed request, where the result itself is null.
    api.serve(() => ({ body: { code: 200 } }));
    expect((await StudyMaterialApis.getScoreRule())!.data).toBeNull();
    // Here the data is present but the code is 500, so the result is null and not an envelope with
    // an empty list.
    api.serve(() => ({ body: { code: 500, data: [] } }));
    expect(await StudyMaterialApis.getRecommendedFollow()).toBeNull();
  });
});
