/*
 * Checks the lecture page request, which reports through callbacks, and the lecturer request,
 * which returns a list or null and reports failures by toast. Both run through the real Apis
 * against a fake server that records queries and log lines. The two differ on the reply code: a
 * lecture page needs 200, whereas lecturers are returned under any code.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommissionerClassApis } from './CmsLectureApis';
import { TEST_TOKEN, useFakeApi } from '../test/fakeServer';

vi.mock('../manager/AppManager', () => ({ AppManager: { isLoginOut: true, userInfo: null, currentAreaIdMap: {}, loginOut: vi.fn() } }));

const api = useFakeApi();
/**
 * Written out instead of importing LECTURE_NETWORK_ERROR, so that a change to the text in the
 * source fails here.
 */
const NETWORK_ERROR = '网络异常,请稍后重试.';
const lecture = { id: 'l-1', cmsClassroomIndexTitle: '如何写好一件提案', cmsClassroomIndexTime: '2026-03-18 14:30:00', createTime: 1771380000000000 };

/**
 * Fresh callbacks for each call keep the counts separate, and awaiting the request means one of
 * them has already run when the checks start.
 */
async function list(page: number, str: string) {
  const onOk = vi.fn();
  const onErr = vi.fn();
  await CommissionerClassApis.geCMSClassList(page, str, onOk, onErr);
  return { onOk, onErr };
}

describe('the lecture list', () => {
  // Blank text, spaces included, leaves str out of the query entirely. The pairs are compared in
  // order, so token must stay last, and numbers arrive as text: 2 becomes '2'.
  it.each([
    ['提案', [['current', '2'], ['size', '15'], ['str', '提案'], ['token', TEST_TOKEN]]],
    ['', [['current', '2'], ['size', '15'], ['token', TEST_TOKEN]]],
    ['   ', [['current', '2'], ['size', '15'], ['token', TEST_TOKEN]]],
  ])('asks for page 2 with the search %j as %j', async (str, query) => {
    api.serve(() => ({ body: { code: 200, data: { pages: 2, current: 2, records: [lecture] } } }));
    const { onOk } = await list(2, str);
    expect(api.server.requests[0]!.path).toBe('cms/classroom/index/invite/list');
    expect(api.server.requests[0]!.query).toEqual(query);
    expect(onOk.mock.calls[0]![0].records[0].cmsClassroomIndexTitle).toBe('如何写好一件提案');
    // 1771380000 seconds is 02:00 UTC, hence 10:00 at UTC+8.
    expect(onOk.mock.calls[0]![0].records[0].createTime).toBe('2026-02-18T10:00:00.000');
  });

  it('never writes the token into the log', async () => {
    api.serve(() => ({ body: { code: 200, data: { pages: 1, records: [] } } }));
    await list(1, '');
    expect(api.lines.join('\n')).not.toContain(TEST_TOKEN);
    // Proves that log lines were captured; without it the check above would also pass on an empty
    // log.
    expect(api.lines.some((l) => l.endsWith(' class 200'))).toBe(true);
  });

  // The cases are functions because being offline is a state of the fake server, not a reply. The
  // code 500 case carries a valid page, so the code alone must cause the failure.
  it.each([
    ['code 500', () => api.serve(() => ({ body: { code: 500, data: { pages: 1, records: [] } } }))],
    ['no data', () => api.serve(() => ({ body: { code: 200 } }))],
    ['no pages', () => api.serve(() => ({ body: { code: 200, data: { records: [] } } }))],
    ['no records', () => api.serve(() => ({ body: { code: 200, data: { pages: 1 } } }))],
    ['a title that is a number', () => api.serve(() => ({ body: { code: 200, data: { pages: 1, records: [{ ...lecture, cmsClassroomIndexTitle: 1 }] } } }))],
    ['HTTP 500', () => api.serve(() => ({ status: 500 }))],
    ['no network', () => api.offline()],
  ])('calls only onErr with the fixed text for %s', async (_l, arrange) => {
    arrange();
    const { onOk, onErr } = await list(1, '');
    expect(onOk).not.toHaveBeenCalled();
    // Comparing the whole call list pins one call with one argument, so a second report of the
    // same failure would be caught.
    expect(onErr.mock.calls).toEqual([[NETWORK_ERROR]]);
  });
});

describe('the lecturers', () => {
  it('gives the list whatever the code says, sending the token as a query too', async () => {
    api.serve(() => ({ body: { code: 500, data: [{ teacherName: '赵敏', sysUserId: 'u-1' }] } }));
    expect((await CommissionerClassApis.getTeacherList())!.map((t) => t.teacherName)).toEqual(['赵敏']);
    expect(api.server.requests[0]!.query).toEqual([['token', TEST_TOKEN]]);
    // Missing data under code 200 is not a failure: the result is null and no toast appears.
    api.serve(() => ({ body: { code: 200 } }));
    expect(await CommissionerClassApis.getTeacherList()).toBeNull();
    expect(api.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['HTTP 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply without body', { body: '' }],
  ])('after %s shows "网络异常,请稍后重试." once, never the error\'s text', async (_, reply) => {
    api.serve(() => reply);
    expect(await CommissionerClassApis.getTeacherList()).toBeNull();
    // An empty body fails in decoding rather than in transport, yet must give the same single
    // toast.
    expect(api.toast.mock.calls.map((c) => c[0])).toEqual(['网络异常,请稍后重试.']);
  });
});
