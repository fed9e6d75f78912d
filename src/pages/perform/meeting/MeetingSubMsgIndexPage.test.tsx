/*
 * Covers the page that lists a meeting's reports, files or agenda: first its two helpers for the
 * heading and the date, then the page itself with the list request replaced by a spy. The spy is
 * set before the page opens, because the request goes out while it mounts. Some tests let the
 * reply settle at once, others hold its resolver to control when, and in which order, replies
 * arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../../manager/AppManager';
import { MeetingSubMsgListData, MeetingSubMsgListEntity } from '../../../net/beans/meeting/MeetingSubMsgListEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { microsToLocalIso } from '../../../utils/DateTimeUtil';
import { MeetingApiList } from './MeetingApiList';
import { MeetingSubMsgIndexPage, meetingSubMsgDate, meetingSubMsgTitle } from './MeetingSubMsgIndexPage';

/**
 * A test that leaves out createTime gets an entry dated 2026-03-01. The id may be null, which the
 * tap test needs.
 */
const entry = (id: string | null, title: string, createTime: string | null = '2026-03-01 09:00:00') =>
  MeetingSubMsgListData.create({ id, meetingReportTitle: title, createTime });
/**
 * A reply with null data is still a successful one; a failed request is played by null in place of
 * the whole entity.
 */
const reply = (data: MeetingSubMsgListData[] | null) => MeetingSubMsgListEntity.create({ code: 200, msg: '', data, timestamp: '' });

function open(type: string) {
  const nav = mountRootNavigator();
  act(() => void nav.open(<MeetingSubMsgIndexPage meetingId="m-1" type={type} />, { name: 'MeetingSubMsgIndexPage' }));
  return nav;
}

const rowTitles = () => Array.from(document.querySelectorAll('.sub-msg-title'), (e) => e.textContent);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('meetingSubMsgTitle and meetingSubMsgDate', () => {
  // The match is exact and case-sensitive: both '' and 'Report' fall through to the agenda
  // heading.
  it.each([
    ['report', '会议报告'],
    ['meetingFile', '会议文件'],
    ['agenda', '会议日程'],
    ['', '会议日程'],
    ['Report', '会议日程'],
  ])('the type %j is titled %s', (type, title) => {
    expect(meetingSubMsgTitle(type)).toBe(title);
  });

  // Either separator is accepted, and text that is no date gives an empty string. In the row built
  // from Date.UTC, month 1 is February, so the moment is 16:30 UTC on 28 February. That is 00:30
  // on 1 March at UTC+8, so the expected day is the local one.
  it.each([
    ['2026/03/01 09:00:00', '2026-03-01'],
    ['2026-03-01 09:00:00', '2026-03-01'],
    [microsToLocalIso(Date.UTC(2026, 1, 28, 16, 30) * 1000), '2026-03-01'],
    ['2026-03-01', '2026-03-01'],
    ['下周一', ''],
    ['', ''],
    [null, ''],
  ])('the date of %j is %j', (createTime, date) => {
    expect(meetingSubMsgDate(createTime)).toBe(date);
  });
});

describe('MeetingSubMsgIndexPage', () => {
  it('asks for the kind as the page sent it and lists the entries in the reply order with their dates', async () => {
    const get = vi.spyOn(MeetingApiList, 'getMeetingSubMsgList').mockResolvedValue(
      reply([entry('e2', '第二份', '2026/02/03 10:00:00'), entry('e1', '第一份', 'not a date'), entry('e3', '第三份')]),
    );
    // The unknown type takes the agenda heading on screen, yet the request must still carry
    // 'Report' unchanged.
    open('Report');
    expect(screen.getByRole('heading', { name: '会议日程' })).toBeInTheDocument();
    await screen.findByText('第二份');
    expect(get).toHaveBeenCalledWith('m-1', 'Report');
    // The order e2, e1, e3 follows neither id nor date, so any sorting by the page would show. The
    // entry with an unreadable date keeps its row and has an empty date.
    expect(rowTitles()).toEqual(['第二份', '第一份', '第三份']);
    expect(Array.from(document.querySelectorAll('.sub-msg-date'), (e) => e.textContent)).toEqual(['2026-02-03', '', '2026-03-01']);
  });

  // it.each spreads each inner array into arguments, so the double brackets pass an empty list in
  // the first case and null in the second.
  it.each([[[]], [null]])('a reply with the list %j shows the empty-content view', async (data) => {
    vi.spyOn(MeetingApiList, 'getMeetingSubMsgList').mockResolvedValue(reply(data));
    open('meetingFile');
    expect(await screen.findByText('还没有内容，去别处看看~')).toBeInTheDocument();
  });

  it('shows no rows and no empty-content view before the reply and after a failed request', async () => {
    let answer!: (v: MeetingSubMsgListEntity | null) => void;
    vi.spyOn(MeetingApiList, 'getMeetingSubMsgList').mockReturnValue(new Promise((r) => (answer = r)));
    open('report');
    expect(screen.getByRole('heading', { name: '会议报告' })).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    await act(async () => answer(null));
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // A failed request must not read as a meeting without content, so the empty view is reserved
    // for a reply that arrived.
    expect(screen.queryByTestId('blank-content')).toBeNull();
  });

  it('a tap opens the entry\'s "会议文件" page titled "详情"; an entry without id opens nothing', async () => {
    const web = vi.spyOn(AppManager, 'doNavWebPage').mockResolvedValue(true);
    vi.spyOn(MeetingApiList, 'getMeetingSubMsgList').mockResolvedValue(reply([entry(null, '无编号'), entry('', '空编号'), entry('e1', '参会须知')]));
    open('meetingFile');
    fireEvent.click(await screen.findByText('无编号'));
    fireEvent.click(screen.getByText('空编号'));
    // Both taps without a usable id come before the one that works, so a call caused by either of
    // them would be caught here.
    expect(web).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('参会须知'));
    expect(web).toHaveBeenCalledWith(expect.anything(), '会议文件', 'e1', '详情');
  });

  it('cuts a long title after its second line', async () => {
    vi.spyOn(MeetingApiList, 'getMeetingSubMsgList').mockResolvedValue(reply([entry('e1', '关于'.repeat(60))]));
    open('report');
    const title = (await screen.findByText('关于'.repeat(60))) as HTMLElement;
    // The cut is made by style alone: all 120 characters stay in the document, which is why the
    // full text can still be found.
    expect(title.style.webkitLineClamp).toBe('2');
    expect(title.style.overflow).toBe('hidden');
  });

  it('drops the reply of a superseded request, even when it comes last', async () => {
    // Collects one resolver per request in the order sent, so the test can answer them in a
    // different order.
    const answers: ((v: MeetingSubMsgListEntity | null) => void)[] = [];
    vi.spyOn(MeetingApiList, 'getMeetingSubMsgList').mockImplementation(() => new Promise((r) => answers.push(r)));
    const nav = mountRootNavigator();
    // the strict mode runs the load twice: the first request is superseded by the second
    act(() => void nav.open(<StrictMode><MeetingSubMsgIndexPage meetingId="m-1" type="report" /></StrictMode>, { name: 'MeetingSubMsgIndexPage' }));
    expect(answers).toHaveLength(2);
    // The second request is answered first and the first one last. If the latest arrival simply
    // won, the list would end up showing 旧的.
    await act(async () => answers[1]!(reply([entry('e2', '新的')])));
    await act(async () => answers[0]!(reply([entry('e1', '旧的')])));
    expect(rowTitles()).toEqual(['新的']);
  });
});
