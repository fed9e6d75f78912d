/*
 * Follows members and an organiser through the meeting list and into a meeting's web page:
 * searching, filtering, marking read, signing in by typed code or camera, and recovering from
 * failed or missing network. Small locator helpers describe the list and the page in the iframe,
 * and are looked up afresh at each use, so they survive reloads. Cases compare what is on screen
 * with the requests recorded by the standin server. A separate case scrolls a list of several
 * hundred rows and checks that reused row elements show the right meeting.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Standin } from '../standin/server';
import { openFromDutyHub, routeNames, seedStore, signedIn, signInWithPassword, swipe, useJourney, type OpenOptions, type Session } from './harness';
import { pngToY4mFile } from './qrVideo';
import { AREA, IDENTITY, MEETING } from '../standin/fixtures/ids';

// These journeys read the server pages' developer panel.
const journey = useJourney({ standin: { pageDebug: true } });

const WAIT = { timeout: 15_000 };

/** 张伟's meetings in Ulvenmark, as the stand-in's clock places them (newest start first). */
const MEETINGS = {
  later: { id: MEETING.later, topic: '文化旅游融合发展提案督办会', labels: ['未开始'] },
  plenary: { id: MEETING.plenary, topic: '政协常委会第十二次会议', labels: ['未开始', '常委会议'] },
  earlySign: { id: MEETING.earlySign, topic: '社会和法制委员会专题学习会', labels: ['未开始', '学习培训'] },
  // Started, but its sign-in opens later: no state label.
  lateSign: { id: MEETING.lateSign, topic: '港澳台侨委员会联谊活动', labels: [] },
  own: { id: MEETING.own, topic: '民营经济发展调研活动', labels: ['进行中', '调研视察'] },
  ongoing: { id: MEETING.ongoing, topic: '2026年第一季度委员履职座谈会', labels: ['进行中', '全体会议', '专题协商'] },
  past: { id: MEETING.past, topic: '乡村振兴专题协商会', labels: ['已结束', '专题协商', '调研视察'] },
  lastYear: { id: MEETING.lastYear, topic: '2025年度提案工作总结会', labels: ['已结束', '全体会议'] },
};
/** The sign-in code of the ongoing meeting (its organiser's screen shows it). */
const ONGOING_CODE = '482913';

/** The app with the agreement accepted; signed in as `account` unless it is null (then the login screen shows). */
async function start(account: string | null, options: OpenOptions = {}): Promise<Session> {
  // noNavigate comes after the spread, so no caller can switch it off. The stored state and the
  // splash setting have to be in place before goto loads the app.
  const s = await journey.open({ ...options, noNavigate: true });
  if (account) await signedIn(s, account, { areaId: AREA.top });
  else await seedStore(s, { checkedAgreement: true });
  s.standin.control.set('splash', null);
  // Returns without waiting for a route, because the first screen depends on whether an account
  // was given.
  await s.goto();
  return s;
}

async function openMeetingList(page: Page) {
  // Needed since start does not wait for the main view, and a password sign-in takes a while to
  // reach it.
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
  await openFromDutyHub(page, '会议活动', 'MeetingListPage');
  await page.getByRole('heading', { name: '会议活动' }).waitFor(WAIT);
}

const list = (page: Page) => page.locator('[data-route="MeetingListPage"]');
const cards = (page: Page) => list(page).getByTestId('meeting-card');
/**
 * Matches any card containing the text, so the topic passed in must not be part of another card's
 * text.
 */
const card = (page: Page, topic: string) => cards(page).filter({ hasText: topic });
/**
 * Looked up inside the group of states, so other buttons of the screen can't match.
 */
const chip = (page: Page, name: string) => list(page).getByRole('group', { name: '会议状态' }).getByRole('button', { name, exact: true });
const topics = (page: Page) => cards(page).locator('.li-title').allTextContents();

/**
 * Maps each topic to its labels. It takes the cards present right now without waiting, so callers
 * wait for the expected count first; two cards with one topic would collapse into one entry.
 */
async function shownLabels(page: Page): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const c of await cards(page).all()) out[(await c.locator('.li-title').textContent()) ?? ''] = await c.locator('.li-lab').allTextContents();
  return out;
}

/**
 * Filling replaces the earlier text, so an empty string takes the search back to the full list.
 */
async function search(page: Page, text: string) {
  await list(page).getByRole('searchbox').fill(text);
  await list(page).getByRole('button', { name: '搜索' }).tap();
}

/** The meeting page in the top web page. */
const meetingFrame = (page: Page): FrameLocator => page.frameLocator('[data-route="LinkPage"]:not([data-leaving]) iframe');

/**
 * Expects the list on top with the card in it. The frame is returned once the page reports itself
 * ready, because signState and loads read a single time.
 */
async function openMeeting(page: Page, topic: string): Promise<FrameLocator> {
  await card(page, topic).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MeetingListPage', 'LinkPage']);
  const frame = meetingFrame(page);
  await frame.locator('#meeting-status[data-state="ready"]').waitFor(WAIT);
  return frame;
}

/**
 * "0" before signing in and "1" after it.
 */
const signState = (frame: FrameLocator) => frame.locator('#meeting-sign').getAttribute('data-sign');
const loads = async (frame: FrameLocator) => Number(await frame.locator('#loads').textContent());

async function chooseSheet(page: Page, title: string, option: string) {
  const sheet = page.getByRole('dialog', { name: title });
  await sheet.waitFor(WAIT);
  await sheet.getByRole('button', { name: option, exact: true }).tap();
}

/** A horizontal finger swipe across the middle of the element (touch events, as a phone sends them). */
async function swipeScreen(page: Page, selector: string, dx: number) {
  // Once the screen has slid into place.
  await expect.poll(async () => (await page.locator(selector).boundingBox())?.x, WAIT).toBe(0);
  // The box is measured again after the poll, with the screen at rest. A negative dx moves the
  // finger to the left.
  await swipe(page, (await page.locator(selector).boundingBox())!, dx);
}

async function back(page: Page, routes: string[]) {
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(routes);
}

describe('meetings', () => {
  it('after sign-in lists the meetings with their state labels; searches, filters and marks all read', async () => {
    // Begins at the login screen, so the list is also shown to work straight after a typed
    // sign-in.
    const s = await start(null);
    const { page, standin } = s;
    await signInWithPassword(page, 'zhangwei');
    await openMeetingList(page);

    // The reads that follow do not retry, so the full number of cards has to be there first.
    await expect.poll(() => cards(page).count(), WAIT).toBe(8);
    // Object.values keeps the order in which the entries are written, so the order of MEETINGS is
    // itself part of the expectation: a new meeting must be inserted at its place by start time.
    expect(await topics(page)).toEqual(Object.values(MEETINGS).map((m) => m.topic));
    expect(await shownLabels(page)).toEqual(Object.fromEntries(Object.values(MEETINGS).map((m) => [m.topic, m.labels])));
    const first = standin.control.sent('meeting/page/');
    expect(first[0]!.path).toBe(`meeting/page/${IDENTITY.zhangwei.top}/${AREA.top}`);
    expect(first[0]!.query).toEqual({ str: '', size: '50', current: '1', type: '' });
    expect(await card(page, MEETINGS.ongoing.topic).getByRole('img', { name: '未读' }).count()).toBe(1);
    expect(await card(page, MEETINGS.plenary.topic).getByRole('img', { name: '未读' }).count()).toBe(0);

    await search(page, '协商');
    // Only the topic counts for the search: the ongoing meeting carries the label 专题协商 but has no
    // 协商 in its topic, and it is not found.
    await expect.poll(() => topics(page), WAIT).toEqual([MEETINGS.past.topic]);
    await search(page, '');
    await expect.poll(() => cards(page).count(), WAIT).toBe(8);

    await chip(page, '已结束').tap();
    await expect.poll(() => topics(page), WAIT).toEqual([MEETINGS.past.topic, MEETINGS.lastYear.topic]);
    // The filter is applied by the server: choosing it asks for the first page again with its own
    // type, and the emptied search text goes along.
    expect(standin.control.sent('meeting/page/').at(-1)!.query).toEqual({ str: '', size: '50', current: '1', type: 'PAST' });
    await chip(page, '全部').tap();
    await expect.poll(() => cards(page).count(), WAIT).toBe(8);

    await list(page).getByRole('button', { name: '一键全读' }).tap();
    await expect.poll(() => list(page).getByRole('img', { name: '未读' }).count(), WAIT).toBe(0);
    // With nothing left unread the button itself goes away.
    expect(await list(page).getByRole('button', { name: '一键全读' }).count()).toBe(0);
    const reads = standin.control.sent('cms/message/mul/read');
    // One request covers all four unread meetings, listed in the order of their cards, and not one
    // request per meeting.
    expect(reads).toHaveLength(1);
    expect(reads[0]!.body).toEqual({ mainId: IDENTITY.zhangwei.top, subjectId: [MEETINGS.later.id, MEETINGS.earlySign.id, MEETINGS.ongoing.id, MEETINGS.lastYear.id] });
    // The list is fetched again from its first page afterwards, so the cleared marks come from the
    // server's answer.
    expect(standin.control.sent('meeting/page/').at(-1)!.query).toMatchObject({ current: '1', type: '' });
  });

  it('signs in by typed code from the meeting page: a wrong code is refused, the right one accepted, and the reloaded page shows it', async () => {
    const s = await start('zhangwei');
    const { page, standin } = s;
    await openMeetingList(page);
    let frame = await openMeeting(page, MEETINGS.ongoing.topic);
    expect(await signState(frame)).toBe('0');
    expect(await frame.locator('#meeting-leave').textContent()).toBe('未请假');
    // Baseline for the check at the end that going back reloads the page exactly once.
    const loadsBefore = await loads(frame);

    await frame.getByRole('button', { name: '签到', exact: true }).tap();
    await chooseSheet(page, '签到方式', '口令');
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MeetingListPage', 'LinkPage', 'MeetingInputSignCodePage']);
    const field = page.getByPlaceholder('请输入签到口令');

    await field.fill('000000');
    // A page locator does not look into iframes, so the meeting page's button of the same name
    // can't be hit here.
    await page.getByRole('button', { name: '签到', exact: true }).tap();
    let alert = page.getByRole('alertdialog', { name: '提示' });
    await alert.waitFor(WAIT);
    expect(await alert.textContent()).toContain('签到口令错误');
    await alert.getByRole('button', { name: '确定' }).tap();
    // The next answer comes in a dialog of the same name. If this one were still closing, the wait
    // for the second could find the first.
    await alert.waitFor({ state: 'detached', ...WAIT });
    // A refused code stays in the field, so a slip can be corrected without typing it all again.
    expect(await field.inputValue()).toBe('000000');

    await field.fill(ONGOING_CODE);
    await page.getByRole('button', { name: '签到', exact: true }).tap();
    alert = page.getByRole('alertdialog', { name: '提示' });
    await alert.waitFor(WAIT);
    expect(await alert.textContent()).toContain('签到成功');
    await alert.getByRole('button', { name: '确定' }).tap();
    // Success does not close the code screen; the member leaves it with the back button, and that
    // is what reloads the meeting page below.
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MeetingListPage', 'LinkPage', 'MeetingInputSignCodePage']);

    const posts = standin.control.sent('meeting/sign/code/ma');
    // The refused attempt was sent too, so it was the server that turned the code down. Both
    // bodies are the same apart from the code.
    expect(posts.map((p) => p.body)).toEqual([
      { code: '000000', meetingId: MEETINGS.ongoing.id, userId: IDENTITY.zhangwei.top, areaId: AREA.top, isFix: false },
      { code: ONGOING_CODE, meetingId: MEETINGS.ongoing.id, userId: IDENTITY.zhangwei.top, areaId: AREA.top, isFix: false },
    ]);

    await back(page, ['MainView', 'MeetingListPage', 'LinkPage']);
    frame = meetingFrame(page);
    // Waits for the reload before the state is judged; the old page still said "0".
    await expect.poll(() => loads(frame), WAIT).toBe(loadsBefore + 1);
    await expect.poll(() => signState(frame), WAIT).toBe('1');
    expect(await frame.locator('#meeting-sign').textContent()).toBe('已签到');
  });

  it('shows the organiser the meeting\'s QR image and its sign-in code', async () => {
    const s = await start('organiser');
    const { page } = s;
    await openMeetingList(page);
    await openMeeting(page, MEETINGS.ongoing.topic);

    // This button belongs to the app's own screen and not to the web page, so it is looked up on
    // the page instead of the frame.
    await page.getByRole('button', { name: '签到管理' }).tap();
    await chooseSheet(page, '查看', '二维码');
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MeetingListPage', 'LinkPage', 'MeetingQrCodePage']);
    await page.getByRole('heading', { name: '签到信息' }).waitFor(WAIT);
    // The option chosen in the sheet decides which tab is open first. The second visit below
    // chooses the other one to show that the tab is not simply fixed.
    expect(await page.getByRole('tab', { name: '二维码' }).getAttribute('aria-selected')).toBe('true');
    const qr = page.getByRole('img', { name: '签到二维码' });
    // complete alone is also true for an image that failed to load; a natural width above zero
    // shows that it was decoded.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), WAIT).toBe(true);
    expect(await qr.getAttribute('src')).toContain(`utils/qr/meeting/${MEETINGS.ongoing.id}`);
    // A swipe to the left shows the code, one to the right the QR image again.
    await swipeScreen(page, '.meeting-sign-swiper', -250);
    await expect.poll(() => page.getByRole('tab', { name: '口令' }).getAttribute('aria-selected'), WAIT).toBe('true');
    await expect.poll(() => page.getByTestId('sign-code').textContent(), WAIT).toBe(ONGOING_CODE);
    await swipeScreen(page, '.meeting-sign-swiper', 250);
    await expect.poll(() => page.getByRole('tab', { name: '二维码' }).getAttribute('aria-selected'), WAIT).toBe('true');

    await back(page, ['MainView', 'MeetingListPage', 'LinkPage']);
    await page.getByRole('button', { name: '签到管理' }).tap();
    await chooseSheet(page, '查看', '口令');
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MeetingListPage', 'LinkPage', 'MeetingQrCodePage']);
    // Read without polling: the screen has to open on this tab and not move there from the other
    // one.
    expect(await page.getByRole('tab', { name: '口令' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.getByTestId('sign-code').textContent(), WAIT).toBe(ONGOING_CODE);
  });

  it('a member sees no organiser button', async () => {
    const s = await start('zhangwei');
    await openMeetingList(s.page);
    await openMeeting(s.page, MEETINGS.ongoing.topic);
    // An absence can't be waited for. The check counts because openMeeting has returned only after
    // the page was ready.
    expect(await s.page.getByRole('button', { name: '签到管理' }).count()).toBe(0);
  });

  it('a failed search says so over the rows it keeps, with the search text kept; retry recovers', async () => {
    const s = await start('zhangwei');
    const { page, standin } = s;
    await openMeetingList(page);
    await expect.poll(() => cards(page).count(), WAIT).toBe(8);

    // Without a number of times the fault stays until it is cleared, so an automatic second try
    // would fail as well.
    standin.control.fault({ path: 'meeting/page/', kind: 'http500' });
    await search(page, '协商');
    await list(page).getByTestId('list-failed').waitFor(WAIT);
    await page.getByText('获取会议列表失败').waitFor(WAIT);
    expect(await list(page).getByRole('searchbox').inputValue()).toBe('协商');
    // All eight rows remain, although the search that failed would have left one.
    expect(await cards(page).count()).toBe(8);

    standin.control.clearFaults();
    await list(page).getByRole('button', { name: '重新加载' }).tap();
    // Retrying repeats the failed search with the text still in the field, and does not go back to
    // the unfiltered list.
    await expect.poll(() => topics(page), WAIT).toEqual([MEETINGS.past.topic]);
    expect(standin.control.sent('meeting/page/').at(-1)!.query).toMatchObject({ str: '协商', current: '1' });
  });

  it('offline before the list has loaded, "会议活动" says the network is gone and opens nothing; back online, the next tap opens it', async () => {
    const s = await start('zhangwei');
    const { page, context } = s;
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    // The tab is opened while the network is still there, so that the cell to be tapped is on
    // screen. The list itself must not have been opened yet in this session.
    await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
    const cell = page
      .locator('[data-tab="履职"]')
      .getByTestId('theme-cell')
      .filter({ has: page.locator('.theme-cell-label', { hasText: /^会议活动$/ }) });
    await cell.waitFor(WAIT);

    await context.setOffline(true);
    await cell.tap();
    await page.getByText('网络异常请检查网络').waitFor(WAIT);
    expect(await routeNames(page)).toEqual(['MainView']);

    await context.setOffline(false);
    // The earlier message has to be gone before the next tap, so that tap starts from a screen
    // free of it.
    await page.getByText('网络异常请检查网络').waitFor({ state: 'hidden', ...WAIT });
    await cell.tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MeetingListPage']);
    await expect.poll(() => cards(page).count(), WAIT).toBe(8);
  });
});

/** The meeting cards built, in the order of their elements: the row each stands for and its topic. */
function builtCards(page: Page): Promise<{ index: number; top: number; topic: string }[]> {
  // Document order is returned as it stands, because whether it agrees with the row numbers is
  // what the caller checks.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-route="MeetingListPage"] .list-view-virtual-row')].map((row) => ({
      index: Number(row.dataset.index),
      top: row.getBoundingClientRect().top,
      topic: row.querySelector('.li-title')?.textContent ?? '',
    })),
  );
}

describe('a long meeting list', () => {
  it('scrolled down and back as a finger drags it, each card shows its own meeting; at rest they stand in order, the focused one keeps the focus, and a tap opens the one tapped', async () => {
    const s = await start('zhangwei');
    const { page, standin } = s;
    // The rows are added before the list is first opened, so its first request already sees them.
    standin.control.grow({ list: 'meetings', count: 500, area: AREA.top });
    await openMeetingList(page);
    const scroller = list(page).getByTestId('list-view');
    // Each try jumps to the current bottom, which makes the list load its next page and grow. One
    // jump is not enough; it repeats until the footer says there is no more.
    await expect.poll(async () => {
      await scroller.evaluate((el) => void (el.scrollTop = el.scrollHeight));
      return list(page).locator('.load-footer[data-status="noMore"]').count();
    }, WAIT).toBe(1);
    await scroller.evaluate((el) => void (el.scrollTop = 0));
    // A step a frame, down and back up part of the way: rows come and go all along. Every frame, each card
    // built must show the meeting its row showed whenever it was built before.
    const conflicts: string[] = [];
    // 120 steps of 30 px go down 3600 px, and 50 steps back go up 1500 px. The list ends about
    // 2100 px from the top, so rows have left and come back in both directions.
    for (const [by, frames] of [
      [30, 120],
      [-30, 50],
    ] as const) {
      conflicts.push(
        ...(await scroller.evaluate(
          (el, [by, frames]) =>
            new Promise<string[]>((done) => {
              const w = window as { seenTopics?: Map<string, string> };
              // Kept on the window so that the second run, going up, compares with the topics
              // noted on the way down.
              const seen = (w.seenTopics ??= new Map());
              const found: string[] = [];
              let left = frames;
              const next = () => {
                for (const row of el.querySelectorAll<HTMLElement>('.list-view-virtual-row')) {
                  const topic = row.querySelector('.li-title')?.textContent ?? '';
                  const before = seen.get(row.dataset.index!);
                  // A row met for the first time has nothing to be compared with and is only
                  // noted. A changed topic for the same row number means its element still showed
                  // another meeting.
                  if (before !== undefined && before !== topic) found.push(`${row.dataset.index}: ${before} / ${topic}`);
                  seen.set(row.dataset.index!, topic);
                }
                // The rows are checked before this step, so each frame judges what the previous
                // step led to.
                el.scrollTop += by;
                // Leaves early until the last frame, so the focus is set once per run, right after
                // the final step. The focus set by the upward run is the one followed below.
                if (--left > 0) return void requestAnimationFrame(next);
                // Still scrolling: the first card in the page, lent to a row out of order, takes the focus.
                el.querySelector<HTMLElement>('.list-view-virtual-row [data-testid="meeting-card"]')?.focus();
                done(found);
              };
              requestAnimationFrame(next);
            }),
          [by, frames] as const,
        )),
      );
    }
    expect(conflicts).toEqual([]);
    // Walks up from the focused element to its card. Gives null if the focus is outside the cards,
    // for instance because the focused element was removed.
    const focusedTopic = () => page.evaluate(() => document.activeElement?.closest('[data-testid="meeting-card"]')?.querySelector('.li-title')?.textContent ?? null);
    const focused = await focusedTopic();
    expect(focused).not.toBeNull();
    // At rest the cards stand in the list's order, top to bottom, all different; the focus stays on its card.
    const inOrder = async () => (await builtCards(page)).every((c, i, all) => i === 0 || all[i - 1]!.index < c.index);
    // While scrolling, elements are reused and may stand out of order in the document. Once at
    // rest their row numbers must rise from one to the next, which is the order keyboards and
    // screen readers follow.
    await expect.poll(inOrder, WAIT).toBe(true);
    // Moving the elements into order must not cost the focused one its focus, nor hand that focus
    // to another meeting.
    expect(await focusedTopic()).toBe(focused);
    const atRest = await builtCards(page);
    // Document order alone is not enough: the cards must also stand in that order from top to
    // bottom on screen.
    expect(atRest.map((c) => c.top)).toEqual([...atRest.map((c) => c.top)].sort((a, b) => a - b));
    expect(new Set(atRest.map((c) => c.topic)).size).toBe(atRest.length);
    // Shows that the list is still well below its start; a list thrown back to the top would pass
    // the order checks too.
    expect(atRest[0]!.index).toBeGreaterThan(10);

    const box = (await scroller.boundingBox())!;
    // Asks the browser which card really lies at the centre of the list. If none does, the empty
    // text fails the next check instead of matching every card in openMeeting.
    const middle = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.list-view-virtual-row')?.querySelector('.li-title')?.textContent ?? '', [box.x + box.width / 2, box.y + box.height / 2]);
    expect(middle).toMatch(/（\d+）$/);
    const frame = await openMeeting(page, middle);
    // The web page's own topic decides, so a card that shows one meeting but opens another is
    // caught.
    await expect.poll(() => frame.locator('#meeting-topic').textContent(), WAIT).toBe(middle);
  });
});

describe('meeting sign-in by QR code from the meeting page', () => {
  // Chromium switches: camera permission is granted without a prompt, a fake device replaces the
  // camera, and the given file supplies its picture.
  const fakeCamera = (file: string) => ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];

  // The picture comes from the standin server, the same address that the organiser's screen uses.
  // An error answer throws here, since its body would otherwise be turned into a video and the
  // scan would just time out.
  async function meetingQrPng(standin: Standin, id: string): Promise<Buffer> {
    const res = await fetch(`${standin.apiBase}utils/qr/meeting/${id}`);
    if (!res.ok) throw new Error(`QR picture: HTTP ${res.status}`);
    return Buffer.from(await res.arrayBuffer());
  }

  it('"签到" → "二维码" reads the meeting code from the camera, signs in, and the page reloads signed in', async () => {
    // The flags are given as a function because they depend on the server: its picture has to be
    // fetched and turned into a video file before the browser can start with that file as its
    // camera.
    const s = await start('zhangwei', { browserArgs: async (standin) => fakeCamera(await pngToY4mFile(await meetingQrPng(standin, MEETINGS.ongoing.id))) });
    const { page, standin } = s;
    await openMeetingList(page);
    let frame = await openMeeting(page, MEETINGS.ongoing.topic);
    expect(await signState(frame)).toBe('0');

    await frame.getByRole('button', { name: '签到', exact: true }).tap();
    await chooseSheet(page, '签到方式', '二维码');
    const alert = page.getByRole('alertdialog', { name: '提示' });
    // Nothing is tapped after choosing the option: reading the code sends the sign-in by itself.
    await alert.waitFor(WAIT);
    expect(await alert.textContent()).toContain('签到成功');
    // Compares the complete list, so reading the same code in several frames must still lead to
    // one post. Unlike the typed sign-in, the body has no code.
    expect(standin.control.sent('meeting/sign/ma').map((p) => p.body)).toEqual([{ meetingId: MEETINGS.ongoing.id, userId: IDENTITY.zhangwei.top, areaId: AREA.top, isFix: false }]);

    await alert.getByRole('button', { name: '确定' }).tap();
    // Confirming closes the scanner and uncovers the meeting page, whereas the typed-code screen
    // stays open after success.
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MeetingListPage', 'LinkPage']);
    frame = meetingFrame(page);
    await expect.poll(() => signState(frame), WAIT).toBe('1');
  });
});
