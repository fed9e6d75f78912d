/*
 * Drives the server's web pages inside the app's frame: a notice, a page whose HTML carries a
 * script, and the proposal form. `openNotice` and `openProposals` tap their way there from the
 * main view, checking the route stack on the way, and return the session. A test then acts in the
 * frame and compares what the frame shows with the fixture, or what the server was sent with what
 * was entered. A fault for a failing read is set on the shared `journey` before the notice is
 * opened, because opening it triggers the first read.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import noticesJson from '../standin/fixtures/notices.json';
import { AREA, GROUP, MAIN, MICRO, NOTICE } from '../standin/fixtures/ids';
import { expectRefusedByPolicy, routeNames, seedStore, signInWithPassword, useJourney, webFrame, type Session } from './harness';

/** The server's pages as a member meets them: no developer panel. */
const journey = useJourney();

const WAIT = { timeout: 15_000 };
/**
 * A screen on its way out may still be in the document next to the new one; leaving it out keeps
 * the locator to the current screen.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([data-leaving])`);
/**
 * The `!` rests on the id being in the fixture. An unknown id gives undefined and fails at the
 * first field read from it.
 */
const fixture = (id: string) => noticesJson.notices.find((n) => n.id === id)!;

/** 张伟 in Ulvenmark: "我" → "通知公告" → the notice's page, as far as its status shows. */
async function openNotice(id: string): Promise<{ s: Session; frame: Frame }> {
  const s = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
  await s.page.locator('.main-view-bar').getByText('我', { exact: true }).tap();
  await s.page.locator('[data-tab="我"]').getByRole('button', { name: '通知公告' }).tap();
  await screenOf(s.page, 'MyNoticePage').locator(`[data-testid="notice-row"][data-id="${id}"]`).tap();
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView', 'MyNoticePage', 'LinkPage']);
  const frame = await webFrame(s.page);
  // Any state other than loading ends the wait, so a failed read gets through here as well as a
  // good one. Asking for `attached` lets it end even when the status element is not visible.
  await frame.locator('#notice-status:not([data-state="loading"])').waitFor({ state: 'attached', ...WAIT });
  return { s, frame };
}

describe('a notice page', () => {
  it('reads as the notice: title, unit, date and read state, body and attachments, its buttons; no developer panel', async () => {
    const n = fixture(NOTICE.check);
    const { s, frame } = await openNotice(NOTICE.check);
    await expect.poll(() => frame.locator('#notice-title').textContent(), WAIT).toBe(n.cmsNoticeTitle);
    const meta = await frame.locator('#notice-meta span').allTextContents();
    // The first three entries alone are compared, in order. The date is checked by its form, such
    // as 2024-01-31 09:05, so the test does not depend on how the fixture stores it.
    expect(meta.slice(0, 3)).toEqual([n.cmsNoticePublish, expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), '已读']);
    expect(await frame.locator('#notice-content').textContent()).toBe(n.content);
    expect(await frame.locator('.pg-file-name').allTextContents()).toEqual(n.files!.map((f) => f.name));
    // `waitFor` throws when a button does not appear in time, so this loop is a check although it
    // has no `expect`.
    for (const name of ['回执', '已读人员', '朗读全文']) await frame.getByRole('button', { name, exact: true }).waitFor(WAIT);
    expect(await frame.locator('#dev-panel, #registered, #bridge-state, #leave-out').count()).toBe(0);

    // an attachment opens outside the app, at the server's address of its key
    const file = n.files![0]!;
    // The listener is set up before the click; a page that opened before anyone listened would be
    // missed.
    const opened = s.context.waitForEvent('page');
    await frame.getByRole('button', { name: `下载 ${file.name}`, exact: true }).click();
    const outside = await opened;
    // The request counted at the server shows that the attachment's own key was asked for, and
    // asked for once.
    await expect.poll(() => s.standin.control.sent(`utils/image/${file.key}`).length, WAIT).toBe(1);
    await outside.close();
    // The page's text must hold no parameter names or words of the app's inner workings.
    expect(await frame.locator('body').textContent()).not.toMatch(/ZX_DETAIL_IXXD|BR_OBZJIPW|Flutter|桥接/);
  });

  it('"加入学习群" joins the group the notice names', async () => {
    const { s, frame } = await openNotice(NOTICE.radio);
    // Makes sure he is not in the group beforehand; otherwise the check after the click would pass
    // without any join.
    expect(s.standin.control.imState().groups[GROUP.reading.id]).not.toContain(MAIN.zhangwei);
    await frame.getByRole('button', { name: '加入学习群', exact: true }).click();
    await expect.poll(() => s.standin.control.imState().groups[GROUP.reading.id], WAIT).toContain(MAIN.zhangwei);
    expect(s.standin.control.sent('im/group/join').map((r) => r.body)).toEqual([{ id: GROUP.reading.id, members: [MAIN.zhangwei] }]);
  });

  it('a failed read shows the fixed message once and "重新加载", which reads the notice', async () => {
    // Set before `openNotice`, since the page reads the notice as soon as it opens. With `times:
    // 1` the fault is used up by that read.
    journey.standin.control.fault({ path: 'utils/page/notice', kind: 'http500', times: 1 });
    const { frame } = await openNotice(NOTICE.pinned);
    // Run after each of the two failures. The counts of one catch a message or a button that is
    // added again instead of replaced.
    const failed = async () => {
      await expect.poll(() => frame.locator('#notice-status').getAttribute('data-state'), WAIT).toBe('failed');
      expect(await frame.locator('#notice-status').textContent()).toBe('读取通知失败');
      expect(await frame.locator('.pg-status[data-state="failed"]').count()).toBe(1);
      expect(await frame.getByRole('button', { name: '重新加载' }).count()).toBe(1);
    };
    await failed();
    // The second failure is of another kind, an answer that is not JSON, and must look the same to
    // the reader as the HTTP 500.
    journey.standin.control.fault({ path: 'utils/page/notice', kind: 'notJson', times: 1 });
    await frame.getByRole('button', { name: '重新加载', exact: true }).click();
    // The status already reads failed from the first attempt, so the second request is waited for
    // before the state is checked again.
    await expect.poll(() => journey.standin.control.sent('utils/page/notice').length, WAIT).toBe(2);
    await failed();
    // Both faults are used up by now, so this third read reaches the real answer.
    await frame.getByRole('button', { name: '重新加载', exact: true }).click();
    await expect.poll(() => frame.locator('#notice-title').textContent(), WAIT).toBe(fixture(NOTICE.pinned).cmsNoticeTitle);
    expect(await frame.locator('#notice-status').getAttribute('data-state')).toBe('ready');
    expect(await frame.getByRole('button', { name: '重新加载' }).count()).toBe(0);
  });
});

describe('a page whose server HTML holds a script', () => {
  it('shows its text and runs none of it: no script, no event handler, no javascript: link', async () => {
    const { s, frame } = await openNotice(NOTICE.pinned);
    // The parameters stand behind the `#`, where `URL` counts them as part of the hash. Dropping
    // that character turns them into an ordinary query that `searchParams` can read.
    const token = new URL((await s.page.locator('iframe.link-page-frame').getAttribute('src'))!.replace('#', '')).searchParams.get('BR_OBZJIPW');
    // a new document (not a hash change of the notice's) with the micro-consultation's page
    await frame.goto(`${s.standin.webOrigin}/app/index2.html?from=notice#/microConversation/detail?ZX_DETAIL_IXXD=${MICRO.withScript}&BR_OBZJIPW=${token}`);
    await expect.poll(() => frame.locator('#content-status').getAttribute('data-state'), WAIT).toBe('ready');
    expect(await frame.locator('#content-title').textContent()).toBe('城市河道治理怎么做');
    expect(await frame.locator('#content-content').textContent()).toBe('河道治理');
    expect(await frame.locator('#content-content script, #content-content [onerror]').count()).toBe(0);
    // The flag on the window would be set if the page's script had run, so undefined shows that it
    // did not.
    expect(await frame.evaluate(() => (window as unknown as { __microHacked?: boolean }).__microHacked)).toBeUndefined();
    // parsing the hostile HTML, before the sanitiser drops it, meets the page's policy
    await expectRefusedByPolicy(s, /inline event handler/);
  });
});

/** 张伟 signed in by password (the proposal forms need the account), on the list "提案工作". */
async function openProposals(): Promise<Session> {
  // The page is not loaded yet, so that the stored agreement and the splash setting are in place
  // before the app starts at `goto`.
  const s = await journey.open({ noNavigate: true });
  await seedStore(s, { checkedAgreement: true });
  s.standin.control.set('splash', null);
  await s.goto();
  await signInWithPassword(s.page, 'zhangwei');
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView']);
  await s.page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
  const menu = s.page.locator('[data-tab="履职"]').getByTestId('duty-menu');
  await menu.getByTestId('theme-cell').filter({ has: s.page.locator('.theme-cell-label', { hasText: /^提案工作$/ }) }).tap();
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView', 'MotionListPage']);
  return s;
}

describe('the proposal form', () => {
  it('has Chinese labels, pickers and checks; the picked category and its sub-category are handed over by id and name', async () => {
    const s = await openProposals();
    const { page } = s;
    await screenOf(page, 'MotionListPage').getByRole('button', { name: '新增提案' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage', 'NewCreateMotionPage']);
    const frame = await webFrame(page, 'NewCreateMotionPage');
    await frame.locator('#motion-form-state[data-state="ready"]').waitFor(WAIT);
    // Two sides have to be ready: the form inside the frame, awaited above, and the app's screen
    // around it, which has its own loading mark.
    await expect.poll(() => screenOf(page, 'NewCreateMotionPage').locator('.motion-form-page').getAttribute('data-loading'), WAIT).toBe('false');

    const labels = await frame.locator('#motion-form-fields label, #motion-form-fields .pg-label').allTextContents();
    // Any Latin letter in a label counts as a raw field name showing through; the filter keeps the
    // offending labels so that a failure lists them.
    expect(labels.filter((l) => /id|[A-Za-z]/.test(l))).toEqual([]);
    expect(await frame.getByLabel('留空一项').count()).toBe(0);
    await frame.getByLabel('标题', { exact: true }).fill('关于优化营商环境的建议');
    await frame.getByLabel('大类别', { exact: true }).selectOption({ label: '经济建设' });
    // The sub-category is not picked by the test: choosing the category has to leave this one
    // selected.
    expect(await frame.getByLabel('小类别', { exact: true }).locator('option:checked').textContent()).toBe('营商环境');
    await frame.getByLabel('是否公开', { exact: true }).uncheck();
    await screenOf(page, 'NewCreateMotionPage').locator('.appbar').getByRole('button', { name: '提交', exact: true }).tap();
    await screenOf(page, 'AlertDialog').getByText('提案提交成功').waitFor(WAIT);
    // The log is narrowed to the POST on exactly this path, which leaves out reads and longer
    // paths that the search by `motion` may also return.
    const [sent] = s.standin.control.sent('motion').filter((r) => r.method === 'POST' && r.path === 'motion');
    // The test chose the categories by their labels, so the ids c01 and c0101 must come from the
    // form's own options. The unchecked box arrives as the text '0'. Further fields in the body
    // are allowed.
    expect(sent!.body).toMatchObject({
      motionReason: '关于优化营商环境的建议',
      motionCategoryId: 'c01',
      motionCategoryName: '经济建设',
      motionCategorySubId: 'c0101',
      motionCategorySubName: '营商环境',
      motionPublication: '0',
      motionAgreeRefer: '1',
      motionType: '2',
    });
    // No content was typed in, yet the body must carry a paragraph that is not empty.
    expect((sent!.body as { motionContent: string }).motionContent).toMatch(/^<p>.+<\/p>$/);
  });
});
