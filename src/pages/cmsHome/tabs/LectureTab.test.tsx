/*
 * Checks the lecture hall with the server replaced by spies. Lecture requests are not answered on
 * their own: each is recorded in `asked`, and the test calls its onOk or onErr when it chooses,
 * which lets it hold answers back or deliver them out of order. Lecturers are answered at once,
 * and toasts are collected instead of shown. beforeEach empties both records and sets the spies
 * anew, so no test sees the requests of another. The tables at the end pin hasNextPage and
 * lectureTime.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items, preloadSearchBars } from '../../../common/Items';
import { AppManager } from '../../../manager/AppManager';
import { ClassroomData, ClassroomDataRecord } from '../../../net/beans/commissionerHome/lectureTab/ClassroomEntity';
import { Lecturer } from '../../../net/beans/commissionerHome/lectureTab/LecturerEntity';
import { CommissionerClassApis } from '../../../net/CmsLectureApis';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { hasNextPage, LectureTab, lectureTime } from './LectureTab';

// The search rows' code loads on first use in the app; here it is there from the start.
beforeAll(() => preloadSearchBars());

/**
 * One recorded request: what was asked for, and the two callbacks through which the test answers
 * it.
 */
interface Asked {
  page: number;
  str: string;
  onOk(d: ClassroomData): void;
  onErr(m: string): void;
}
let asked: Asked[];
let toasts: string[];

/**
 * `more` is spread last, so it overrides the defaults, and it does so in all n records alike.
 */
const lectures = (n: number, more: Partial<ClassroomDataRecord> = {}) =>
  Array.from({ length: n }, (_, i) => ClassroomDataRecord.create({ id: `l${i}`, cmsClassroomIndexTitle: `讲座${i}`, teacherName: '赵敏', cmsClassroomIndexTime: '2026-03-18 14:30:00', ...more }));
/**
 * With one page by default, page 1 is already the last, so the list doesn't ask for more in the
 * middle of a test.
 */
const page = (records: ClassroomDataRecord[], pages = 1) => ClassroomData.create({ pages, records });

beforeEach(() => {
  asked = [];
  toasts = [];
  // Only records the call. Until a test uses the callbacks, the tab stays in its loading state.
  vi.spyOn(CommissionerClassApis, 'geCMSClassList').mockImplementation(async (p, str, onOk, onErr) => void asked.push({ page: p, str, onOk, onErr }));
  vi.spyOn(CommissionerClassApis, 'getTeacherList').mockResolvedValue([
    Lecturer.create({ id: 't1', teacherName: '赵敏', sysUserId: 'u-zm', teacherAvatar: '' }),
    Lecturer.create({ id: 't2', teacherName: '陈思远', sysUserId: 'u-cs', teacherAvatar: 'a.png' }),
  ]);
  vi.spyOn(Items, 'showToast').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns once the first request is recorded but not answered, so asked[0] is available and the
 * placeholder is still on screen.
 */
async function open() {
  const nav = mountRootNavigator();
  act(() => void nav.push(<LectureTab />, { name: 'LectureTab' }));
  await waitFor(() => expect(asked).toHaveLength(1));
  return nav;
}

/**
 * Uses the query form, which gives an empty array rather than throwing, so that a count of zero
 * can be expected.
 */
const rows = () => screen.queryAllByTestId('lecture-row');

describe('the lecture hall', () => {
  it('shows its placeholder until the first lectures, then the lecturers and the lectures', async () => {
    await open();
    expect(screen.getByTestId('lecture-placeholder')).toBeInTheDocument();
    expect(asked[0]).toMatchObject({ page: 1, str: '' });
    act(() => asked[0]!.onOk(page(lectures(2, { teacherName: '' }))));
    expect(rows()).toHaveLength(2);
    // An empty teacher name must be shown as 匿名, not as a blank line.
    expect(screen.getAllByTestId('lecture-speaker').map((e) => e.textContent)).toEqual(['匿名', '匿名']);
    await waitFor(() => expect(screen.getAllByTestId('lecturer').map((e) => e.textContent)).toEqual(['赵敏', '陈思远']));
    const avatars = screen.getAllByTestId('lecturer').map((e) => e.querySelector('img')?.getAttribute('src') ?? null);
    // The first lecturer has an empty teacherAvatar and gets no img. The second has a.png, yet the
    // address is built from the user id u-cs: the key only tells that there is a picture.
    expect(avatars[0]).toBeNull();
    expect(avatars[1]).toMatch(/unauthorized\/avatar\?userId=u-cs$/);
    expect(screen.getAllByText(/2026-03-18 14:30/)).toHaveLength(2);
  });

  it('shows the empty view under "讲堂推荐" when there are no lectures', async () => {
    await open();
    act(() => asked[0]!.onOk(page([])));
    expect(screen.getByTestId('blank-content')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });

  it('searches by the trimmed text, and a failed search says so and keeps the text', async () => {
    await open();
    act(() => asked[0]!.onOk(page(lectures(3))));
    const field = screen.getByRole('searchbox');
    // The surrounding spaces matter: the request must carry 提案 without them, while the field must
    // still hold the text as typed.
    fireEvent.change(field, { target: { value: '  提案 ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.submit(field.closest('form') ?? field);
    // Both Enter and the submit event are sent, and either may start a search. The test therefore
    // asks for more than one request and answers the newest, as the failure of an overtaken one
    // would show no toast.
    await waitFor(() => expect(asked.length).toBeGreaterThan(1));
    expect(asked.at(-1)).toMatchObject({ page: 1, str: '提案' });
    act(() => asked.at(-1)!.onErr('网络异常,请稍后重试.'));
    expect(toasts).toEqual(['获取讲堂信息失败.网络异常,请稍后重试.']);
    expect(field).toHaveValue('  提案 ');
  });

  it('drops the answer of a search that a later search overtook', async () => {
    await open();
    act(() => asked[0]!.onOk(page(lectures(3))));
    act(() => asked[0]!.onOk(page(lectures(3))));
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.submit(field.closest('form') ?? field);
    fireEvent.change(field, { target: { value: 'b' } });
    fireEvent.submit(field.closest('form') ?? field);
    await waitFor(() => expect(asked.map((a) => a.str).slice(-2)).toEqual(['a', 'b']));
    // The answers are given in reverse: b, the later search, first and a afterwards. Only B may
    // remain, which fails if the late answer of a is still applied.
    const [a, b] = asked.slice(-2);
    act(() => b!.onOk(page(lectures(1, { cmsClassroomIndexTitle: 'B' }))));
    act(() => a!.onOk(page(lectures(2, { cmsClassroomIndexTitle: 'A' }))));
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('B')]);
  });

  it('shows the error page when the card cannot open, and leaving it comes back to the hall', async () => {
    const nav = await open();
    act(() => asked[0]!.onOk(page([])));
    // Set before the tap, so that opening the member card fails as it would when its code can't be
    // loaded.
    vi.spyOn(AppManager, 'openCmsInfoPage').mockRejectedValue(new Error('chunk failed'));
    fireEvent.click((await screen.findAllByTestId('lecturer'))[0]!);
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'LectureTab', 'ErrorPage']));
    // The hall stays in the route stack below the error page, so more than one 返回 may be found;
    // the last belongs to the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'LectureTab']));
  });
});

describe('paging and times', () => {
  it.each([
    [1, 3, true],
    [2, 3, true],
    [3, 3, false],
    [1, 1, false],
    [1, 0, false],
  ])('after page %i of %i a further page: %s', (current, pages, more) => {
    // The last two rows are the edges: a single page, and a server that reports 0 pages for an
    // empty result. Neither has a further page.
    expect(hasNextPage(current, pages)).toBe(more);
  });

  it.each([
    ['2026-03-18 14:30:00', '2026-03-18 14:30'],
    ['2026/03/18 09:05', '2026-03-18 09:05'],
    ['下周三', ''],
    [null, ''],
  ])('shows the time %j as %j', (text, shown) => {
    // Slashes are accepted and come out as dashes, and seconds are dropped. Text that is no date,
    // such as 下周三, gives "" like null does.
    expect(lectureTime(text)).toBe(shown);
  });
});
