/*
 * Checks the two ReportApis reads against a fake server: the query sent, the decoded beans, and
 * the split between an empty list and null. Both reads go through the same list helper, so the
 * shared cases run each of them on the same reply.
 */
import { describe, expect, it } from 'vitest';
import { ReportApis } from './ReportApis';
import { useFakeApi } from '../test/fakeServer';

const api = useFakeApi();

describe('ReportApis', () => {
  // The ids arrive as b, then a, so sorting by id would be noticed.
  it('reads the report menus of an area in server order', async () => {
    api.serve(() => ({ body: { code: 200, data: [{ id: 'b', sysAppMenuName: '年度协商报告' }, { id: 'a', sysAppMenuName: '专题协商报告' }] } }));
    const menus = (await ReportApis.reportMenu('area-1'))!;
    expect(api.server.requests[0]).toMatchObject({ path: 'sys/app/reportMenu', query: [['areaId', 'area-1']] });
    expect(menus.map((m) => [m.id, m.sysAppMenuName])).toEqual([
      ['b', '年度协商报告'],
      ['a', '专题协商报告'],
    ]);
  });

  it('reads the reports of a menu', async () => {
    api.serve(() => ({
      body: { code: 200, data: [{ id: 'r-1', reportTitle: '关于乡村振兴的协商报告', createTime: 1_000_000, appId: 'm', sort: 1, appShow: true }] },
    }));
    const [report, ...rest] = (await ReportApis.getReportList('m-1'))!;
    expect(api.server.requests[0]!.query).toEqual([['appId', 'm-1']]);
    expect(rest).toEqual([]);
    // The number is read as microseconds: 1,000,000 is one second after the epoch, 00:00:01 UTC,
    // and the expected text shows it eight hours ahead, at 08:00:01.
    expect(report).toMatchObject({ id: 'r-1', reportTitle: '关于乡村振兴的协商报告', createTime: '1970-01-01T08:00:01.000' });
  });

  // Differs from PlanApis, where missing data counts as a failure and gives null.
  it('gives an empty list for a successful reply without data', async () => {
    api.serve(() => ({ body: { code: 200 } }));
    expect(await ReportApis.reportMenu('area-1')).toEqual([]);
    expect(await ReportApis.getReportList('m-1')).toEqual([]);
  });

  // In the third row a valid element stands before the bad one; the good part must not be returned
  // alone.
  it.each([
    ['another code', { body: { code: 500, data: [{ id: 'a' }] } }],
    ['data that is not a list', { body: { code: 200, data: { id: 'a' } } }],
    ['an element that is not an object', { body: { code: 200, data: [{ id: 'a' }, 'b'] } }],
    ['a wrong type', { body: { code: 200, data: [{ id: 1 }] } }],
    ['HTTP 500', { status: 500 }],
    ['a body that is not JSON', { body: 'oops' }],
    ['a dropped connection', { drop: true }],
  ])('gives null, not an empty list, for %s, without a toast', async (_l, reply) => {
    api.serve(() => reply);
    expect(await ReportApis.reportMenu('area-1')).toBeNull();
    expect(await ReportApis.getReportList('m-1')).toBeNull();
    expect(api.toast).not.toHaveBeenCalled();
  });
});
