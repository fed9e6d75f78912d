import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routeNames, seedStore, signInWithPassword, useJourney, webFrame, type Session } from './harness';

// These journeys read the server pages' developer panel.
const journey = useJourney({ standin: { pageDebug: true } });

/**
 * Upper limit for a single wait, not a delay: polls and `waitFor` calls go on as soon as their
 * condition holds.
 */
const WAIT = { timeout: 15_000 };

/** Signed in by password (the app keeps the account for the proposal forms), on the main view. */
async function start(account: 'zhangwei' | 'tester'): Promise<Session> {
  const s = await journey.open({ noNavigate: true });
  await seedStore(s, { checkedAgreement: true });
  s.standin.control.set('splash', null);
  await s.goto();
  await signInWithPassword(s.page, account);
  // Sign-in is finished only when the main view is the sole route; a tap before that could land on
  // the sign-in screen.
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView']);
  return s;
}

/**
 * A screen on its way out carries `data-leaving` and is skipped, so a locator can't hit the old
 * copy while a route is being closed or reopened.
 */
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([data-leaving])`);
const list = (page: Page) => screenOf(page, 'MotionListPage');
const items = (page: Page) => list(page).getByTestId('motion-item');
/**
 * `hasText` with a plain string matches a substring, so a title that is contained in another one
 * would match both rows.
 */
const item = (page: Page, title: string) => items(page).filter({ has: page.locator('.motion-item-title', { hasText: title }) });
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
/**
 * Requests as the browser sent them: the user agent test drops calls made from Node, and the
 * strict path comparison keeps `motion` apart from longer paths such as
 * `motion/motionCommitJudge`.
 */
const appRequests = (s: Session, path: string, method: string) =>
  s.standin.control.sent(path).filter((r) => r.method === method && r.path === path && /Chrome/.test(r.headers['user-agent'] ?? ''));

async function openProposals(page: Page) {
  await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
  const menu = page.locator('[data-tab="履职"]').getByTestId('duty-menu');
  await menu.waitFor(WAIT);
  // The anchored pattern demands the whole label, so a cell whose label merely contains 提案工作 is
  // not tapped.
  await menu.getByTestId('theme-cell').filter({ has: page.locator('.theme-cell-label', { hasText: /^提案工作$/ }) }).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage']);
  await expect.poll(() => items(page).count(), WAIT).toBeGreaterThan(0);
}

/** The create form, open and ready. */
async function openCreate(page: Page): Promise<Frame> {
  await list(page).getByRole('button', { name: '新增提案' }).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage', 'NewCreateMotionPage']);
  const frame = await webFrame(page, 'NewCreateMotionPage');
  // Any state other than `loading` will do here, since the form may come up as `ready` or, with a
  // kept text, as `draft`. Tests that care which one it is wait for it themselves.
  await frame.locator('#motion-form-state:not([data-state="loading"])').waitFor(WAIT);
  // The app side has its own loading flag outside the frame. Both must be settled before the app
  // bar buttons are used on the form.
  await expect.poll(() => screenOf(page, 'NewCreateMotionPage').locator('.motion-form-page').getAttribute('data-loading'), WAIT).toBe('false');
  return frame;
}

/**
 * App bar buttons belong to the app and not to the frame, so they are looked up on the screen of
 * the given route. That also separates buttons of the same name on stacked screens.
 */
const appBar = (page: Page, route: string, name: string) => screenOf(page, route).locator('.appbar').getByRole('button', { name, exact: true });

describe('proposal forms', () => {
  it('a left-out key is named; the complete form is sent, the alert shows the server text and the list reloads', async () => {
    const s = await start('zhangwei');
    const { page } = s;
    await openProposals(page);
    const frame = await openCreate(page);
    // The page's own selector makes the form leave out one key. With `motionReason` missing, the
    // app has to translate the key to its label, 标题, in the toast and must not post anything.
    await frame.getByLabel('留空一项').selectOption('motionReason');
    await appBar(page, 'NewCreateMotionPage', '提交').tap();
    await toast(page, '提交失败：请正确输入[标题]').waitFor(WAIT);
    expect(appRequests(s, 'motion', 'POST')).toHaveLength(0);

    await frame.getByLabel('留空一项').selectOption('');
    await frame.getByLabel('标题', { exact: true }).fill('关于优化夜间公交线路的建议');
    await appBar(page, 'NewCreateMotionPage', '提交').tap();
    const alert = screenOf(page, 'AlertDialog');
    await alert.getByText('提示').waitFor(WAIT);
    await alert.getByText('提案提交成功').waitFor(WAIT);
    // The alert has already appeared, so the request is recorded by now. `toMatchObject` checks
    // only the listed keys and tolerates further ones in the body.
    const [sent] = appRequests(s, 'motion', 'POST');
    expect(sent!.body).toMatchObject({ motionReason: '关于优化夜间公交线路的建议', motionState: 'FIRST_TRIAL', username: 'zhangwei', motionSession: '十四', motionBatch: '三' });
    await alert.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage']);
    // No refresh is triggered by the test; the new row can show up only if the list loads again
    // after the alert is closed.
    await item(page, '关于优化夜间公交线路的建议').waitFor(WAIT);
  });

  it('in the top region a member\'s individual first review asks the count; "取消" sends nothing; "草稿箱" never asks', async () => {
    const s = await start('tester');
    const { page } = s;
    await openProposals(page);
    const frame = await openCreate(page);
    await frame.getByLabel('标题', { exact: true }).fill('关于城区停车难的建议');
    await appBar(page, 'NewCreateMotionPage', '提交').tap();
    // The filter ties the locator to this exact question, including its two numbers, so another
    // dialog on the same route would not satisfy the wait.
    const ask = screenOf(page, 'AskDialog').filter({ hasText: '您本年度已提交2件提案，还可提交3件，是否继续提交？' });
    await ask.waitFor(WAIT);
    expect(await ask.getByText('提示').count()).toBe(1);
    await ask.getByRole('button', { name: '取消' }).tap();
    // Waiting until the dialog is gone puts the following count after the cancel has been handled,
    // not in the middle of it.
    await ask.waitFor({ state: 'detached', ...WAIT });
    expect(appRequests(s, 'motion', 'POST')).toHaveLength(0);

    await appBar(page, 'NewCreateMotionPage', '草稿箱').tap();
    const alert = screenOf(page, 'AlertDialog').filter({ hasText: '提案提交成功' });
    await alert.waitFor(WAIT);
    // One call in total covers both actions: 提交 asked the server for the count, and 草稿箱 added no
    // second call.
    expect(appRequests(s, 'motion/motionCommitJudge', 'GET')).toHaveLength(1);
    // The list holds the posts since the start of the test, so a single `DRAFTS` entry also proves
    // that the cancelled submit never went out later.
    expect(appRequests(s, 'motion', 'POST').map((r) => (r.body as { motionState: string }).motionState)).toEqual(['DRAFTS']);
    await alert.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage']);

    await list(page).getByRole('button', { name: '我的提案' }).tap();
    // Locators are evaluated on use, so this one finds the row even though the switch to the own
    // proposals may still be loading.
    const draft = item(page, '关于城区停车难的建议');
    await draft.getByRole('button', { name: '修改' }).waitFor(WAIT);
    await draft.getByRole('button', { name: '修改' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage', 'EditMotionPage']);
    await screenOf(page, 'EditMotionPage').getByRole('heading', { name: '修改提案' }).waitFor(WAIT);
    const edit = await webFrame(page, 'EditMotionPage');
    await edit.locator('#motion-form-state[data-state="ready"]').waitFor(WAIT);
    // The stored title must be back in the field before it is replaced; this shows that the edit
    // form was filled from the saved draft.
    expect(await edit.getByLabel('标题', { exact: true }).inputValue()).toBe('关于城区停车难的建议');
    await edit.getByLabel('标题', { exact: true }).fill('关于缓解城区停车难的建议');
    // The same app-side flag as in `openCreate`, needed here because the edit screen is opened
    // without that helper.
    await expect.poll(() => screenOf(page, 'EditMotionPage').locator('.motion-form-page').getAttribute('data-loading'), WAIT).toBe('false');
    await appBar(page, 'EditMotionPage', '存至草稿箱').tap();
    const done = screenOf(page, 'AlertDialog').filter({ hasText: '修改成功' });
    await done.waitFor(WAIT);
    await done.getByRole('button', { name: '确定' }).tap();
    // The new title is not part of the old one, so the row matches only after the list shows the
    // edited text.
    await item(page, '关于缓解城区停车难的建议').waitFor(WAIT);
  });

  it('the app bar back keeps the draft for the next form; the system back keeps nothing', async () => {
    const s = await start('zhangwei');
    const { page } = s;
    await openProposals(page);
    // Reassigned for each form: a closed form takes its frame with it, and a handle from an
    // earlier opening would no longer work.
    let frame = await openCreate(page);
    await frame.getByLabel('标题', { exact: true }).fill('尚未写完的提案');
    await appBar(page, 'NewCreateMotionPage', '返回').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage']);

    frame = await openCreate(page);
    // `draft` tells a form filled from the kept text apart from a fresh one, which `openCreate`
    // alone would accept as well.
    await frame.locator('#motion-form-state[data-state="draft"]').waitFor(WAIT);
    expect(await frame.getByLabel('标题', { exact: true }).inputValue()).toBe('尚未写完的提案');
    await frame.getByLabel('标题', { exact: true }).fill('不会保存的改动');
    // The changed text is left behind through browser history instead of the app bar, the path
    // that must not save.
    await page.goBack();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage']);

    frame = await openCreate(page);
    await frame.locator('#motion-form-state[data-state="draft"]').waitFor(WAIT);
    // Two things are shown at once: the system back did not overwrite the kept text, and opening
    // the form earlier did not use it up.
    expect(await frame.getByLabel('标题', { exact: true }).inputValue()).toBe('尚未写完的提案');
  });

  it('from the detail page: answers, their content, the evaluation and its stored result', async () => {
    const s = await start('zhangwei');
    const { page } = s;
    await openProposals(page);
    await item(page, '关于推动文旅融合发展的提案').tap();
    let detail = await webFrame(page);
    await detail.locator('#motion-status[data-state="ready"]').waitFor(WAIT);

    await detail.locator('#motion-answers').click();
    const answers = screenOf(page, 'AnswerListPage');
    await answers.getByRole('heading', { name: '答复件列表' }).waitFor(WAIT);
    // The count is polled first because `allTextContents` in the next check reads once and does
    // not wait for rows.
    await expect.poll(() => answers.getByTestId('answer-item').count(), WAIT).toBe(2);
    expect(await answers.locator('.answer-class').allTextContents()).toEqual(['A类(为所提问题已经解决或基本解决)', 'B类(为正在解决或列入规划逐步解决)']);
    await answers.getByTestId('answer-item').first().tap();
    const answer = screenOf(page, 'AnswerDetailPage');
    await answer.getByRole('heading', { name: '答复件详情' }).waitFor(WAIT);
    const content = await webFrame(page, 'AnswerDetailPage');
    await content.locator('#answer-content').getByText('文旅融合').waitFor(WAIT);
    // Boxes are measured in page coordinates. With a header at y 50 and a height of 80, the frame
    // has to begin at 130 or lower, otherwise the header would cover its content.
    const header = await answer.locator('.answer-header').boundingBox();
    const frameBox = await answer.locator('iframe').boundingBox();
    expect(frameBox!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
    await page.goBack();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage', 'LinkPage', 'AnswerListPage']);
    await page.goBack();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage', 'LinkPage']);

    detail = await webFrame(page);
    await detail.locator('#motion-evaluate').click();
    const evaluation = screenOf(page, 'EvaluationPage');
    await evaluation.getByRole('heading', { name: '满意度评测' }).waitFor(WAIT);
    // Two taps for the phone and one for the letter; the phone count comes back as 2次 on the
    // result screen below.
    await evaluation.getByRole('button', { name: '电话加一' }).tap();
    await evaluation.getByRole('button', { name: '电话加一' }).tap();
    await evaluation.getByRole('button', { name: '信函加一' }).tap();
    // Counting a contact must leave 未联系 unpressed, as the two contradict each other.
    expect(await evaluation.getByRole('button', { name: '未联系' }).getAttribute('aria-pressed')).toBe('false');
    // `exact` is needed because 满意 is also a substring of 基本满意, and the loose match would find
    // more than one button.
    await evaluation.getByRole('region', { name: '办理态度' }).getByRole('button', { name: '满意', exact: true }).tap();
    await evaluation.getByRole('region', { name: '办理结果' }).getByRole('button', { name: '基本满意' }).tap();
    // First submit with the suggestion still blank: the toast asks for it, and the screen stays
    // open with the choices made so far.
    await evaluation.locator('.appbar').getByRole('button', { name: '提交' }).tap();
    await toast(page, '请填写您对提案工作的建议').waitFor(WAIT);
    await evaluation.getByRole('textbox', { name: '对提案工作的建议' }).fill('希望加快落实');
    await evaluation.locator('.appbar').getByRole('button', { name: '提交' }).tap();
    await toast(page, '评测成功').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MotionListPage', 'LinkPage']);
    detail = await webFrame(page);
    // The info text is polled, since the detail page may take a moment to pick up the new
    // evaluation after the screen above it closes.
    await expect.poll(() => detail.locator('#motion-info').textContent(), WAIT).toContain('已测评');

    await detail.locator('#motion-result').click();
    const result = screenOf(page, 'EvaluationResultShowPage');
    await result.getByText('电话联系进行过： 2次').waitFor(WAIT);
    expect(await result.getByRole('region', { name: '办理态度' }).locator('.evaluation-result-box').textContent()).toBe('满意');
    expect(await result.getByRole('region', { name: '办理结果' }).locator('.evaluation-result-box').textContent()).toBe('基本满意');
    expect(await result.getByText('希望加快落实').count()).toBe(1);
    // The result screen shows the stored values without a way to send them again.
    expect(await result.getByRole('button', { name: '提交' }).count()).toBe(0);
  });

  it('"提办沟通" sends a message with one SMS notice; an empty field is refused; a failing send keeps the text', async () => {
    const s = await start('zhangwei');
    const { page } = s;
    await openProposals(page);
    await item(page, '关于推动文旅融合发展的提案').tap();
    const detail = await webFrame(page);
    await detail.locator('#motion-status[data-state="ready"]').waitFor(WAIT);
    await detail.locator('#motion-communication').click();
    const chat = screenOf(page, 'MotionCommunicationPage');
    await chat.getByRole('heading', { name: '提办沟通' }).waitFor(WAIT);
    // Starting point for the later counts: three messages, then four after the first successful
    // send, and five after the retry.
    await expect.poll(() => chat.getByTestId('chat-item').count(), WAIT).toBe(3);
    expect(await chat.locator('[data-side="unit"]').count()).toBe(1);
    expect(await chat.getByRole('button', { name: '删除' }).count()).toBe(1);

    await chat.getByRole('button', { name: '发送' }).tap();
    await toast(page, '发送内容不能为空').waitFor(WAIT);
    await chat.getByRole('textbox', { name: '沟通内容' }).fill('请告知办理进度');
    await chat.getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => chat.getByTestId('chat-item').count(), WAIT).toBe(4);
    expect(await chat.getByRole('textbox', { name: '沟通内容' }).inputValue()).toBe('');
    // The notice is polled separately, because the new message on screen does not prove that the
    // SMS request has gone out.
    await expect.poll(() => s.standin.control.sent('sms/motion/conn').length, WAIT).toBe(1);
    // `toEqual` allows no extra keys. The text is compared in full, while the number is only
    // required to be a string.
    expect(s.standin.control.sent('sms/motion/conn')[0]!.body).toEqual({
      message: '市文化和旅游局，张伟委员对该单位办理的关于推动文旅融合发展的提案，已进行了回复，请及时登录提案管理系统查阅。',
      mobile: expect.any(String),
    });

    // Fails one request to this path and then expires, so the next send breaks and the retry after
    // it goes through without any reset.
    s.standin.control.fault({ path: 'motion/communication', kind: 'http500', times: 1 });
    await chat.getByRole('textbox', { name: '沟通内容' }).fill('再次询问进度');
    await chat.getByRole('button', { name: '发送' }).tap();
    await toast(page, '发送失败，请重试').waitFor(WAIT);
    expect(await chat.getByRole('textbox', { name: '沟通内容' }).inputValue()).toBe('再次询问进度');
    // Still the one notice from the first message: a send that failed must not announce anything
    // to the unit.
    expect(s.standin.control.sent('sms/motion/conn')).toHaveLength(1);
    await chat.getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => chat.getByTestId('chat-item').count(), WAIT).toBe(5);
  });
});
