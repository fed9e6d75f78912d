/*
 * Plays a member's journeys around one meeting: asking for leave, reading a rejected request, and
 * opening the attendance sheet and the files. The meeting itself is a web page in an iframe, while
 * the form, detail and list screens belong to the app around it, so the cases switch between a
 * frame locator and page locators. The route stack is compared after each move between screens.
 * What the app sent is read from the standin server, whose record keeps failed posts too, and the
 * meeting page's load counter shows whether closing the form reloaded it.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { qrMatrix, qrPng } from '../standin/api/qr';
import { openFromDutyHub, routeNames, screenOf, useJourney, type Session } from './harness';
import { AREA, IDENTITY, MEETING } from '../standin/fixtures/ids';

// These journeys read the server pages' developer panel.
const journey = useJourney({ standin: { pageDebug: true } });

/** In five days; 张伟 is on its list and has not asked for leave. */
const LATER = { id: MEETING.later, topic: '文化旅游融合发展提案督办会' };
/** Going on now, with files, a mixed attendance and 刘洋's approved leave. */
const ONGOING = { id: MEETING.ongoing, topic: '2026年第一季度委员履职座谈会' };
/** Not started; 张伟's leave request for it was rejected. */
const REJECTED = { id: MEETING.earlySign, topic: '社会和法制委员会专题学习会' };
const WAIT = { timeout: 15_000 };
/**
 * Route stacks are written from the bottom screen to the top one; longer stacks are built by
 * appending to these.
 */
const LIST = ['MainView', 'MeetingListPage'];
const PAGE = [...LIST, 'LinkPage'];

/** The app signed in as 张伟 in Ulvenmark. */
async function start(): Promise<Session> {
  return journey.openSignedIn('zhangwei', { areaId: AREA.top });
}

/** The duty tab → "会议活动" → the meeting's card: its web page, read. */
async function openMeeting(page: Page, topic: string): Promise<FrameLocator> {
  // The duty tab can be tapped only once the main view stands alone.
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
  await openFromDutyHub(page, '会议活动', 'MeetingListPage');
  await page.locator('[data-route="MeetingListPage"]').getByTestId('meeting-card').filter({ hasText: topic }).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(PAGE);
  const frame = meetingFrame(page);
  // Attributes and the load counter are read once, without retrying, so the frame is handed out
  // only after the page has marked itself ready.
  await frame.locator('#meeting-status[data-state="ready"]').waitFor(WAIT);
  return frame;
}

/**
 * Skips a web page that is still sliding out, which would otherwise match as well. The locator is
 * looked up again at each use, so it also finds the page after a reload.
 */
const meetingFrame = (page: Page): FrameLocator => page.frameLocator('[data-route="LinkPage"]:not([data-leaving]) iframe');
const loads = async (frame: FrameLocator) => Number(await frame.locator('#loads').textContent());
/**
 * The cases below meet "none" before a request, "-1" while it waits for its audit and "0" after a
 * rejection.
 */
const leaveState = (frame: FrameLocator) => frame.locator('#meeting-leave').getAttribute('data-leave');
/**
 * Draws the name itself as a QR picture in memory, so two names give two different images and no
 * file is needed on disk.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: qrPng(qrMatrix(name)) });
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

/** The app bar's back; waits until the closed screen has slid away, so that a tap reaches what it uncovered. */
async function back(page: Page, routes: string[]) {
  // Screens lower in the stack can have a back button too; the last one in the document is taken
  // as that of the top screen.
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(routes);
  await expect.poll(() => page.locator('[data-route][data-leaving]').count(), WAIT).toBe(0);
}

describe('asking for leave', () => {
  it('sends a type, a reason and two pictures in order; a failing post keeps the form; the reloaded page shows the leave state', async () => {
    const s = await start();
    const { page, standin } = s;
    let frame = await openMeeting(page, LATER.topic);
    expect(await leaveState(frame)).toBe('none');
    // Kept as the baseline: the count must have grown by exactly one after the form closes.
    const loadsBefore = await loads(frame);

    await frame.getByRole('button', { name: '请假', exact: true }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'MeetingWriteLeavePage']);
    const form = screenOf(page, 'MeetingWriteLeavePage');
    await expect.poll(() => standin.control.sent('dict/1160830417416011777').length, WAIT).toBe(1);

    const typeBox = form.getByRole('button', { name: '请假类型' });
    expect(await typeBox.textContent()).toBe('请选择');
    await typeBox.tap();
    const wheel = page.getByTestId('leave-type-picker');
    await wheel.getByText('事假', { exact: true }).tap();
    // The wheel needs a moment to turn. Confirming before the tapped row is the active one could
    // take the row that was active before.
    await expect.poll(() => wheel.locator('.adm-picker-view-column-item-active').textContent(), WAIT).toBe('事假');
    await wheel.getByText('确认', { exact: true }).tap();
    await expect.poll(() => typeBox.textContent(), WAIT).toBe('事假');

    const reason = form.getByPlaceholder('请输入请假理由...');
    await reason.fill('当天需赴外地调研，无法参会。');
    const picker = form.getByTestId('leave-image-picker');
    await picker.setInputFiles(picture('出差通知.png'));
    // Setting files replaces what the input held, so two separate picks show that the form
    // collects pictures itself instead of reading the input at the end.
    await picker.setInputFiles(picture('调研安排.png'));
    await expect.poll(() => form.getByTestId('leave-photo').count(), WAIT).toBe(2);

    // the server fails the post once: the form keeps everything
    standin.control.fault({ path: 'meeting/leave', kind: 'http500', times: 1 });
    await form.getByRole('button', { name: '确认请假' }).tap();
    await toast(page, '请假失败').waitFor(WAIT);
    // Can be read without polling, because the failure message is already on screen and the form
    // would have closed by a success only.
    expect(await routeNames(page)).toEqual([...PAGE, 'MeetingWriteLeavePage']);
    expect(await reason.inputValue()).toBe('当天需赴外地调研，无法参会。');
    expect(await typeBox.textContent()).toBe('事假');
    expect(await form.getByTestId('leave-photo').count()).toBe(2);

    // The fault was set for a single time, so this second sending reaches the server normally.
    await form.getByRole('button', { name: '确认请假' }).tap();
    await toast(page, '请假成功.').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(PAGE);

    const posts = standin.control.sent('meeting/leave').filter((r) => r.method === 'POST');
    // The failed post is recorded as well, which makes the accepted one the second.
    expect(posts).toHaveLength(2);
    const body = posts[1]!.body as Record<string, string>;
    // The id is made by the app and can't be known beforehand, so it is compared with itself here
    // and checked separately below.
    expect(body).toEqual({
      aduitState: '-1',
      createUser: IDENTITY.zhangwei.top,
      detailId: LATER.id,
      leaveContent: '当天需赴外地调研，无法参会。',
      leaveReasonId: '2',
      leaveReasonName: '事假',
      leaveUserId: IDENTITY.zhangwei.top,
      leaveUserName: '张伟',
      leaveType: '0',
      sysAreaId: AREA.top,
      id: body.id,
    });
    // Sending again takes a new id. The pictures of the failed attempt stay tied to the old one,
    // so exactly two belong to this request.
    expect(body.id).not.toBe((posts[0]!.body as Record<string, string>).id);
    // this sending: upload and tie, one picture after the other, then the post
    const sending = standin.control.sent('').filter((r) => r.method === 'POST' && /^(utils|utils\/info|meeting\/leave)$/.test(r.path));
    // The last five requests are this attempt's: two pairs of upload and tie, then the post.
    // Earlier ones belong to the failed attempt, which had its own uploads.
    expect(sending.slice(-5).map((r) => r.path)).toEqual(['utils', 'utils/info', 'utils', 'utils/info', 'meeting/leave']);
    const tied = standin.control.sent('utils/info').map((r) => r.body as Record<string, string>).filter((b) => b.fileRelationId === body.id);
    // The order is the order of picking. The pictures were picked as .png but are registered under
    // .jpg names.
    expect(tied.map((b) => b.fileName)).toEqual(['出差通知.jpg', '调研安排.jpg']);

    // closing the form reloaded the meeting page, which now shows the request waiting for its audit
    frame = meetingFrame(page);
    await expect.poll(() => loads(frame), WAIT).toBe(loadsBefore + 1);
    await expect.poll(() => leaveState(frame), WAIT).toBe('-1');

    await frame.getByRole('button', { name: '查看请假', exact: true }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'MeetingLeaveDetailPage']);
    const detail = screenOf(page, 'MeetingLeaveDetailPage');
    await expect.poll(() => detail.getByTestId('audit-state').textContent(), WAIT).toBe('审核状态:审核中');
    expect(await detail.getByText('事假', { exact: true }).count()).toBe(1);
    expect(await detail.getByRole('textbox', { name: '请假说明:' }).inputValue()).toBe('当天需赴外地调研，无法参会。');
    // The two proofs must exist before their images are examined, since a check over an empty list
    // of images would succeed at once.
    await expect.poll(() => detail.getByRole('button', { name: /^请假凭证\d$/ }).count(), WAIT).toBe(2);
    await expect
      .poll(() => detail.locator('.leave-proof-cell img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)), WAIT)
      .toBe(true);
    // each picture fills its square, whatever its own shape
    const fills = await detail.locator('.leave-proof-cell img').evaluateAll((imgs) =>
      imgs.map((i) => {
        // The height must match the square to within a pixel, and "cover" crops a picture of
        // another shape instead of stretching it or leaving bars.
        const box = i.getBoundingClientRect();
        const cell = i.closest('.leave-proof-cell')!.getBoundingClientRect();
        return Math.abs(box.height - cell.height) < 1 && getComputedStyle(i).objectFit === 'cover';
      }),
    );
    expect(fills).toEqual([true, true]);

    // a tapped proof opens the gallery at that picture; the system back returns to the detail
    await detail.getByRole('button', { name: '请假凭证2' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'MeetingLeaveDetailPage', 'MySpaceImageViewPage']);
    // The leading space is part of the text, and textContent does not trim it.
    expect(await page.getByTestId('gallery-counter').textContent()).toBe(' 2 / 2');
    // Stands for the phone's back key: the gallery has to close through the browser history, not
    // only through a button of its own.
    await page.evaluate(() => history.back());
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'MeetingLeaveDetailPage']);
  });

  it('a rejected request offers its reason, shown with the auditor\'s remark', async () => {
    const s = await start();
    const { page } = s;
    const frame = await openMeeting(page, REJECTED.topic);
    expect(await leaveState(frame)).toBe('0');
    await frame.getByRole('button', { name: '查看请假', exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: '提示' });
    await sheet.waitFor(WAIT);
    // A rejected request goes through a choice first, whereas the waiting one in the case above
    // opened its detail directly.
    await sheet.getByRole('button', { name: '查看审核不通过原因', exact: true }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'MeetingLeaveDetailPage']);
    const detail = screenOf(page, 'MeetingLeaveDetailPage');
    expect(await detail.getByTestId('audit-state').textContent()).toBe('审核状态:未通过');
    expect(await detail.getByRole('textbox', { name: '审核说明:' }).inputValue()).toBe('学习会为必到会议，请调整行程。');
    await expect.poll(() => detail.getByRole('button', { name: /^请假凭证\d$/ }).count(), WAIT).toBe(1);
  });
});

describe('the attendance sheet and the files of a meeting', () => {
  it('shows the attendance with its counts, then the files, whose entry opens its own page', async () => {
    const s = await start();
    const { page } = s;
    const frame = await openMeeting(page, ONGOING.topic);

    await frame.getByRole('button', { name: '考勤数据', exact: true }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'NewMeetingSignInPage']);
    const sheet = screenOf(page, 'NewMeetingSignInPage');
    // Once this total is on screen the other counts are read without waiting.
    await sheet.getByText('参与总人数: 6人').waitFor(WAIT);
    for (const t of ['报名人数: 3人', '请假人数: 1人', '签到人数: 3人']) expect(await sheet.getByText(t).count()).toBe(1);
    // The groups overlap, so their sizes do not add up to the total. Signed in and not signed in
    // split the six people three to three, while 刘洋 appears under leave, registered and not signed
    // in at once.
    const names = (label: string) => sheet.getByRole('region', { name: label }).locator('.attendance-tile-name').allTextContents();
    expect(await names('已签到:')).toEqual(['赵敏', '王磊', '黄丽']);
    expect(await names('已请假:')).toEqual(['刘洋']);
    expect(await names('已报名:')).toEqual(['张伟', '王磊', '刘洋']);
    expect(await names('未签到:')).toEqual(['张伟', '陈静', '刘洋']);
    await back(page, PAGE);

    await meetingFrame(page).getByRole('button', { name: '会议资料', exact: true }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'MeetingSubMsgIndexPage']);
    const files = screenOf(page, 'MeetingSubMsgIndexPage');
    await files.getByRole('heading', { name: '会议文件' }).waitFor(WAIT);
    expect(await files.locator('.sub-msg-date').first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await files.getByText('座谈会参会须知').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'MeetingSubMsgIndexPage', 'LinkPage']);
    // Two web pages are in the stack now, the meeting below and the file above, hence the last
    // one.
    const src = await page.locator('[data-route="LinkPage"]:not([data-leaving]) iframe').last().getAttribute('src');
    expect(src).toContain('/meetingFile?ZX_DETAIL_IXXD=');
    await back(page, [...PAGE, 'MeetingSubMsgIndexPage']);

    await back(page, PAGE);
    // Opens the same screen as the files entry did; heading and rows tell the two apart.
    await meetingFrame(page).getByRole('button', { name: '会议报告', exact: true }).tap();
    await screenOf(page, 'MeetingSubMsgIndexPage').getByRole('heading', { name: '会议报告' }).waitFor(WAIT);
    await expect.poll(() => screenOf(page, 'MeetingSubMsgIndexPage').locator('.sub-msg-title').allTextContents(), WAIT).toEqual([
      '关于2026年第一季度委员履职情况的报告',
      '专委会工作情况通报',
    ]);
  });
});
