import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { qrMatrix, qrPng } from '../standin/api/qr';
import { distDir, openApp, routeNames, type AppSession } from './harness';

type Session = AppSession & { goto(): Promise<void> };
let session: Session | null = null;

afterEach(async () => {
  const s = session;
  session = null;
  if (s) {
    const errors = [...s.errors];
    await s.close();
    expect(errors).toEqual([]);
  }
});

const TOP = 'beeb93745d1d4e6693ba52739f8cc6ec';
const ZW = 'cd72db280d7d3bc83b0f5aa63f3ab3f7';
/** In five days; 张伟 is on its list and has not asked for leave. */
const MEETING_LATER = 'c107ab337e024a0b8b9a30d63a00bec8';
/** Going on now, with files and a mixed attendance. */
const MEETING_NOW = '0df4bdb1c1574f1cb2933884e6919216';
const WAIT = { timeout: 15_000 };

/** The app signed in as 张伟 in Ulvenmark, on the main view. */
async function start(): Promise<Session> {
  const s = await openApp({ noNavigate: true });
  session = s;
  const storage = { checkedAgreement: true, zxQobToken: s.standin.control.tokenFor('zhangwei'), areaId: TOP };
  await s.context.addInitScript((items) => {
    if (window !== window.top) return;
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of items) localStorage.setItem(`velmora.${k}`, JSON.stringify(v));
  }, Object.entries(storage));
  await s.goto();
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView']);
  return s;
}

const navChunk = () => {
  const file = readdirSync(path.join(distDir, 'assets')).find((f) => /^WebNavigation-[\w-]+\.js$/.test(f));
  if (!file) throw new Error('no WebNavigation chunk in dist: build first');
  return `/assets/${file}`;
};

/** Opens a meeting's notice as the notice list does: the meeting's web page comes up with its channels. */
async function openMeetingPage(page: Page, meetingId: string): Promise<Frame> {
  const notice = { id: `notice-${meetingId}`, cmsNoticeTitle: '会议通知', cmsMeetingId: meetingId };
  const script = `import(${JSON.stringify(navChunk())}).then((m) => m.openNoticePage(null, ${JSON.stringify(notice)}))`;
  await page.evaluate(script);
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage']);
  const el = page.locator('[data-route="LinkPage"]:not([data-leaving]) iframe').last();
  await el.waitFor();
  const frame = (await (await el.elementHandle())!.contentFrame())!;
  await expect.poll(() => frame.locator('#bridge-state').textContent(), WAIT).toBe('已连接');
  return frame;
}

/** Posts on one of the page's channels, with the message text given or the page's own. */
async function send(frame: Frame, channel: string, message?: string): Promise<void> {
  if (message !== undefined) await frame.getByRole('textbox', { name: `${channel} 消息` }).fill(message);
  await frame.getByRole('button', { name: `发送 ${channel}`, exact: true }).click();
}

const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: qrPng(qrMatrix(name)) });
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

describe('asking for leave from the meeting page', () => {
  it('sends a type, a reason and two pictures in order; a failing post keeps the form; the page reloads and the detail shows the state', async () => {
    const s = await start();
    const { page, standin } = s;
    const frame = await openMeetingPage(page, MEETING_LATER);
    expect(await frame.locator('#loads').textContent()).toBe('1');

    await send(frame, 'FlutterMeetingLeaveClannel');
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage', 'MeetingWriteLeavePage']);
    const form = page.locator('[data-route="MeetingWriteLeavePage"]');
    await expect.poll(() => standin.control.sent('dict/1160830417416011777').length, WAIT).toBe(1);

    const typeBox = form.getByRole('button', { name: '请假类型' });
    await expect.poll(() => typeBox.textContent(), WAIT).toBe('请选择');
    await typeBox.tap();
    const wheel = page.getByTestId('leave-type-picker');
    await wheel.getByText('事假', { exact: true }).tap();
    await expect.poll(() => wheel.locator('.adm-picker-view-column-item-active').textContent(), WAIT).toBe('事假');
    await wheel.getByText('确认', { exact: true }).tap();
    await expect.poll(() => typeBox.textContent(), WAIT).toBe('事假');

    const reason = form.getByPlaceholder('请输入请假理由...');
    await reason.fill('当天需赴外地调研，无法参会。');
    const picker = form.getByTestId('leave-image-picker');
    await picker.setInputFiles(picture('出差通知.png'));
    await picker.setInputFiles(picture('调研安排.png'));
    await expect.poll(() => form.getByTestId('leave-photo').count(), WAIT).toBe(2);

    // the server fails the post once: the form keeps everything
    standin.control.fault({ path: 'meeting/leave', kind: 'http500', times: 1 });
    await form.getByRole('button', { name: '确认请假' }).tap();
    await toast(page, '请假失败').waitFor(WAIT);
    expect(await routeNames(page)).toEqual(['MainView', 'LinkPage', 'MeetingWriteLeavePage']);
    expect(await reason.inputValue()).toBe('当天需赴外地调研，无法参会。');
    expect(await typeBox.textContent()).toBe('事假');
    expect(await form.getByTestId('leave-photo').count()).toBe(2);

    await form.getByRole('button', { name: '确认请假' }).tap();
    await toast(page, '请假成功.').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage']);
    // closing the form reloads the meeting page
    await expect.poll(() => frame.locator('#loads').textContent(), WAIT).toBe('2');

    const posts = standin.control.sent('meeting/leave').filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(2);
    const body = posts[1]!.body as Record<string, string>;
    expect(body).toEqual({
      aduitState: '-1',
      createUser: ZW,
      detailId: MEETING_LATER,
      leaveContent: '当天需赴外地调研，无法参会。',
      leaveReasonId: '2',
      leaveReasonName: '事假',
      leaveUserId: ZW,
      leaveUserName: '张伟',
      leaveType: '0',
      sysAreaId: TOP,
      id: body.id,
    });
    // this sending: upload and tie, one picture after the other, then the post
    const sending = standin.control.sent('').filter((r) => r.method === 'POST' && /^(utils|utils\/info|meeting\/leave)$/.test(r.path));
    expect(sending.slice(-5).map((r) => r.path)).toEqual(['utils', 'utils/info', 'utils', 'utils/info', 'meeting/leave']);
    const tied = standin.control.sent('utils/info').map((r) => r.body as Record<string, string>).filter((b) => b.fileRelationId === body.id);
    expect(tied.map((b) => b.fileName)).toEqual(['出差通知.jpg', '调研安排.jpg']);

    // the page now hands over the request: its detail shows the audit state and the proofs
    await send(frame, 'FlutterMeetingLeaveClannel', JSON.stringify({ id: MEETING_LATER, leaveData: { ...body, aduitContext: '' } }));
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage', 'MeetingLeaveDetailPage']);
    const detail = page.locator('[data-route="MeetingLeaveDetailPage"]');
    await expect.poll(() => detail.getByTestId('audit-state').textContent(), WAIT).toBe('审核状态:审核中');
    expect(await detail.getByText('事假', { exact: true }).count()).toBe(1);
    await expect.poll(() => detail.getByRole('button', { name: /^请假凭证\d$/ }).count(), WAIT).toBe(2);
    await expect
      .poll(() => detail.locator('.leave-proof-image').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)), WAIT)
      .toBe(true);
  });
});

describe('the meeting page\'s attendance sheet and files', () => {
  it('shows the attendance with its counts, then the files, whose entry opens its own page', async () => {
    const s = await start();
    const { page } = s;
    const frame = await openMeetingPage(page, MEETING_NOW);
    const leave = { leaveUserId: '202e850966aa444db39c3f562e24eec8', leaveUserName: '刘洋', aduitState: '1', detailId: MEETING_NOW };
    await send(frame, 'FlutterMeetingCheckClannel', JSON.stringify({ id: MEETING_NOW, leaveData: [leave] }));
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage', 'NewMeetingSignInPage']);
    const sheet = page.locator('[data-route="NewMeetingSignInPage"]');
    await sheet.getByText('参与总人数: 6人').waitFor(WAIT);
    for (const t of ['报名人数: 3人', '请假人数: 1人', '签到人数: 3人']) expect(await sheet.getByText(t).count()).toBe(1);
    const names = (label: string) => sheet.getByRole('region', { name: label }).locator('.attendance-tile-name').allTextContents();
    expect(await names('未签到:')).toEqual(['张伟', '陈静', '刘洋']);
    expect(await names('已请假:')).toEqual(['刘洋']);

    await sheet.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage']);

    await send(frame, 'FlutterMeetingFileClannel');
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage', 'MeetingSubMsgIndexPage']);
    const files = page.locator('[data-route="MeetingSubMsgIndexPage"]');
    await files.getByRole('heading', { name: '会议文件' }).waitFor(WAIT);
    await files.getByText('座谈会参会须知').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LinkPage', 'MeetingSubMsgIndexPage', 'LinkPage']);
    const src = await page.locator('[data-route="LinkPage"]:not([data-leaving]) iframe').last().getAttribute('src');
    expect(src).toContain('/meetingFile?ZX_DETAIL_IXXD=');
  });
});
