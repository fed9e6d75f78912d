import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import noticesJson from '../standin/fixtures/notices.json';
import usersJson from '../standin/fixtures/users.json';
import { AREA, IDENTITY, NOTICE } from '../standin/fixtures/ids';
import { secureFetch } from '../src/test/standin';
import { routeNames, settled, useJourney, webFrame, type Session } from './harness';

const WAIT = { timeout: 10_000 };
const LIST = ['MainView', 'MyNoticePage'];
const PAGE = [...LIST, 'LinkPage'];

// These journeys read the server pages' developer panel.
const journey = useJourney({ standin: { pageDebug: true } });

/**
 * The fixture's notices carry an area id, so expected counts use only those of the area the user
 * is signed in to.
 */
const topNotices = noticesJson.notices.filter((n) => n.sysAreaId === AREA.top);
const fixture = (id: string) => noticesJson.notices.find((n) => n.id === id)!;
/**
 * A closing screen can stay in the DOM for a while, marked data-leaving. Leaving it out keeps a
 * locator from matching a screen on its way out.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([data-leaving])`);
const rows = (page: Page) => screenOf(page, 'MyNoticePage').getByTestId('notice-row');
const row = (page: Page, id: string) => screenOf(page, 'MyNoticePage').locator(`[data-testid="notice-row"][data-id="${id}"]`);
const redDots = (page: Page) => screenOf(page, 'MyNoticePage').getByRole('img', { name: '未读' });
/**
 * The match is exact, so a toast with a different number or extra punctuation does not count.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const titles = (page: Page) => rows(page).locator('.li-title').allTextContents();
const unreadCount = async () =>
  (await secureFetch(journey.standin.apiBase, 'GET', `cms/notice/un/read/count?userId=${IDENTITY.zhangwei.top}&areaId=${AREA.top}`, journey.standin.control.tokenFor('zhangwei'))).data as number;
/**
 * Lists every attempt in order, including posts that were answered with a fault.
 */
const receiptPosts = () => journey.standin.control.sent('cms/notice/callback').map((r) => (r.body as Record<string, string>).cmsNoticeCallbackContent);

/** 张伟 in Ulvenmark: "我" → "通知公告", its first page shown. */
async function openNotices(): Promise<Session> {
  const s = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
  const { page } = s;
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
  await page.locator('.main-view-bar').getByText('我', { exact: true }).tap();
  await page.locator('[data-tab="我"]').getByRole('button', { name: '通知公告' }).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(LIST);
  // The next page may follow at once when the end of the first is near the screen.
  await expect.poll(() => rows(page).count(), WAIT).toBeGreaterThanOrEqual(10);
  await settled(page);
  return s;
}

/** Opens a notice's web page from its card, its notice read by the page. */
async function openNotice(s: Session, id: string): Promise<Frame> {
  await row(s.page, id).tap();
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(PAGE);
  const frame = await webFrame(s.page);
  // The frame exists before its content is usable, so the wait is for the state the page itself
  // reports.
  await expect.poll(() => frame.locator('#notice-status').getAttribute('data-state'), WAIT).toBe('ready');
  return frame;
}

async function back(page: Page, routes: string[]) {
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(routes);
}

/** The mouse wheel turns over the list until its end is in view. */
async function wheelToEnd(page: Page, list: Locator) {
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => {
      // Each poll turns the wheel and then measures. The end may be that of the rows loaded so
      // far, so callers still have to wait for the row count they expect.
      await page.mouse.wheel(0, 600);
      // scrollTop can be fractional while the other two are rounded. With 1399.5 + 600 against a
      // height of 2000, the two pixels of tolerance let 1999.5 count as the end.
      return list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    }, WAIT)
    .toBe(true);
}

const footerText = (page: Page) => screenOf(page, 'MyNoticePage').locator('.load-footer').textContent();

describe('the notice list', () => {
  it('shows the tags, the pinned mark and the red dots; a search narrows, the clear icon restores; the wheel to the end loads the next page, then the end shows', async () => {
    const s = await openNotices();
    const { page } = s;
    const first = rows(page).first();
    expect(await first.getAttribute('data-id')).toBe(NOTICE.pinned);
    expect(await first.locator('[data-asset="isTop.png"]').count()).toBe(1);
    // Compares the dots on the loaded rows with all unread notices of the area. As only ten rows
    // may be loaded, the fixture's unread notices must be among the first ten.
    expect(await redDots(page).count()).toBe(topNotices.filter((n) => !n.readBy.includes(IDENTITY.zhangwei.top)).length);
    expect(await row(page, NOTICE.check).locator('.li-lab').allTextContents()).toEqual(['回执', '附件', '通知']);
    expect(await row(page, NOTICE.text).locator('.li-lab').allTextContents()).toEqual(['回执', '附件', '公告']);

    const field = screenOf(page, 'MyNoticePage').getByRole('searchbox');
    await field.fill('公告');
    await screenOf(page, 'MyNoticePage').getByRole('button', { name: '搜索', exact: true }).tap();
    const matching = topNotices.filter((n) => n.cmsNoticeTitle.includes('公告'));
    await expect.poll(() => rows(page).count(), WAIT).toBe(matching.length);
    expect((await titles(page)).every((t) => t.includes('公告'))).toBe(true);

    await screenOf(page, 'MyNoticePage').getByRole('button', { name: '清除' }).tap();
    await expect.poll(() => rows(page).count(), WAIT).toBeGreaterThanOrEqual(10);
    expect(await rows(page).first().getAttribute('data-id')).toBe(NOTICE.pinned);

    // Before a reply has shown the last page, the footer does not say the end.
    if ((await rows(page).count()) < topNotices.length) expect(await footerText(page)).not.toContain('没有更多数据了');
    await wheelToEnd(page, screenOf(page, 'MyNoticePage').getByTestId('notice-list'));
    await expect.poll(() => rows(page).count(), WAIT).toBe(topNotices.length);
    await expect.poll(() => footerText(page), WAIT).toBe('没有更多数据了!');
    await settled(page);
    const sent = journey.standin.control.sent('cms/notice/list/v2').map((r) => [r.query.str, r.query.current]);
    // The search hits fit on one page, so exactly one request with this text is expected.
    expect(sent.filter(([str]) => str === '公告')).toEqual([['公告', '1']]);
    expect(sent.at(-1)).toEqual(['', '2']);
    // The reply to page 2 must be enough to know the end; a request for page 3 would mean the list
    // went on asking.
    expect(sent.some(([, current]) => current === '3')).toBe(false);
  });

  it('a search text pages through its hits: its second page loads at the end of the list', async () => {
    const s = await openNotices();
    const { page } = s;
    const field = screenOf(page, 'MyNoticePage').getByRole('searchbox');
    await field.fill('关于');
    await screenOf(page, 'MyNoticePage').getByRole('button', { name: '搜索', exact: true }).tap();
    const matching = topNotices.filter((n) => n.cmsNoticeTitle.includes('关于'));
    // Guards the fixture: with ten hits or fewer there would be no second page to test.
    expect(matching.length).toBeGreaterThan(10);
    // The unfiltered list already has ten rows, so the row count alone would pass before the
    // search began. The request is awaited first.
    await expect.poll(() => journey.standin.control.sent('cms/notice/list/v2').some((r) => r.query.str === '关于'), WAIT).toBe(true);
    await expect.poll(() => rows(page).count(), WAIT).toBeGreaterThanOrEqual(10);
    await wheelToEnd(page, screenOf(page, 'MyNoticePage').getByTestId('notice-list'));
    await expect.poll(() => rows(page).count(), WAIT).toBe(matching.length);
    expect((await titles(page)).every((t) => t.includes('关于'))).toBe(true);
    await expect.poll(() => footerText(page), WAIT).toBe('没有更多数据了!');
    const sent = journey.standin.control.sent('cms/notice/list/v2').map((r) => [r.query.str, r.query.current]);
    expect(sent.filter(([str]) => str === '关于')).toEqual([
      ['关于', '1'],
      ['关于', '2'],
    ]);
  });

  it('a failed next page keeps the rows and offers a retry in the footer, which loads it', async () => {
    // The first page comes; the second, whenever it is asked for, fails once.
    journey.standin.control.fault({ path: 'cms/notice/list/v2', kind: 'http500', times: 1, skip: 1 });
    // Must come after the fault is set, as opening the list can already ask for the second page.
    const s = await openNotices();
    const { page } = s;
    await wheelToEnd(page, screenOf(page, 'MyNoticePage').getByTestId('notice-list'));
    const retry = screenOf(page, 'MyNoticePage').getByRole('button', { name: '加载失败！点击重试！' });
    await expect.poll(() => retry.count(), WAIT).toBe(1);
    expect(await rows(page).count()).toBe(10);
    // The fault was good for one failure, so this second attempt at the same page gets through.
    await retry.tap();
    await expect.poll(() => rows(page).count(), WAIT).toBe(topNotices.length);
    await expect.poll(() => footerText(page), WAIT).toBe('没有更多数据了!');
  });

  it('"一键全读" shows the server\'s answer, the red dots go and the stand-in has all read', async () => {
    const s = await openNotices();
    // Read before the tap, because the toast quotes this number and afterwards the server's count
    // is 0.
    const unread = await unreadCount();
    expect(unread).toBeGreaterThan(0);
    await screenOf(s.page, 'MyNoticePage').getByRole('button', { name: '一键全读' }).tap();
    await toast(s.page, `已将${unread}条通知标记为已读`).waitFor(WAIT);
    await expect.poll(() => redDots(s.page).count(), WAIT).toBe(0);
    expect(await unreadCount()).toBe(0);
  });

  it('back from a notice, its card is read', async () => {
    const s = await openNotices();
    // Confirms that the card starts unread; otherwise the check after going back would prove
    // nothing.
    expect(await row(s.page, NOTICE.pinned).getByRole('img', { name: '未读' }).count()).toBe(1);
    await openNotice(s, NOTICE.pinned);
    await back(s.page, LIST);
    await expect.poll(() => row(s.page, NOTICE.pinned).getByRole('img', { name: '未读' }).count(), WAIT).toBe(0);
  });
});

describe('receipts and readers', () => {
  it('a single-choice receipt: nothing chosen is refused; a choice is sent, the screen closes and the reloaded page shows it; back without sending reloads too', async () => {
    const s = await openNotices();
    const { page } = s;
    const frame = await openNotice(s, NOTICE.radio);
    // A Playwright frame outlives a reload of its page, so this can still be called through the
    // first handle later on.
    const loads = async () => Number(await frame.locator('#loads').textContent());
    const before = await loads();

    await frame.getByRole('button', { name: '回执', exact: true }).click();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'NewNoticeWriteCallBackPage']);
    const receipt = screenOf(page, 'NewNoticeWriteCallBackPage');
    await receipt.getByRole('button', { name: '发送' }).tap();
    await toast(page, '请选择回执内容').waitFor(WAIT);
    expect(receiptPosts()).toEqual([]);

    // the whole row chooses, up to its far end
    const choice = receipt.locator('[data-choice="参加"]');
    const box = (await choice.boundingBox())!;
    // Taps four pixels from the right edge: in a row 320 wide and 40 high, that is the point (316,
    // 20).
    await choice.tap({ position: { x: box.width - 4, y: box.height / 2 } });
    await choice.locator('.adm-radio-checked').waitFor(WAIT);
    await receipt.getByRole('button', { name: '发送' }).tap();
    await toast(page, '回执发送成功.').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(PAGE);
    const reloaded = await webFrame(page);
    await expect.poll(() => reloaded.locator('#notice-receipts li').allTextContents(), WAIT).toEqual(['参加']);
    expect(await loads()).toBeGreaterThan(before);

    const afterSend = Number(await reloaded.locator('#loads').textContent());
    await reloaded.getByRole('button', { name: '回执', exact: true }).click();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'NewNoticeWriteCallBackPage']);
    await back(page, PAGE);
    const again = await webFrame(page);
    // Only a further load is required here, since nothing was sent; the unchanged list of posts
    // below confirms that.
    await expect.poll(async () => Number(await again.locator('#loads').textContent()), WAIT).toBeGreaterThan(afterSend);
    expect(receiptPosts()).toEqual(['参加']);
  });

  it('a several-choice receipt whose second post fails keeps the ticks and the text; "发送" again posts only the rest and closes', async () => {
    const s = await openNotices();
    const { page } = s;
    const frame = await openNotice(s, NOTICE.check);
    const [first, second] = fixture(NOTICE.check).categories;
    await frame.getByRole('button', { name: '回执', exact: true }).click();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'NewNoticeWriteCallBackPage']);
    const receipt = screenOf(page, 'NewNoticeWriteCallBackPage');
    await receipt.getByText(first!, { exact: true }).tap();
    await receipt.getByText(second!, { exact: true }).tap();
    await receipt.getByRole('textbox', { name: '回执内容' }).fill('建议加强基层调研');

    // `skip: 1` lets the first post through and `times: 1` fails only the second, so the third
    // succeeds.
    journey.standin.control.fault({ path: 'cms/notice/callback', kind: 'http500', skip: 1, times: 1 });
    await receipt.getByRole('button', { name: '发送' }).tap();
    await toast(page, '回执发送失败,请检查网络或联系系统管理员').waitFor(WAIT);
    // All three were attempted: the failure in the middle does not hold back the text that
    // follows.
    expect(receiptPosts()).toEqual([first, second, '建议加强基层调研']);
    expect(await routeNames(page)).toEqual([...PAGE, 'NewNoticeWriteCallBackPage']);
    expect(await receipt.locator('.adm-checkbox-checked').count()).toBe(2);
    expect(await receipt.getByRole('textbox', { name: '回执内容' }).inputValue()).toBe('建议加强基层调研');

    await receipt.getByRole('button', { name: '发送' }).tap();
    await toast(page, '回执发送成功.').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(PAGE);
    // Only the failed choice is sent again, making four posts in all. A full resend would have
    // made six.
    expect(receiptPosts()).toEqual([first, second, '建议加强基层调研', second]);
    const reloaded = await webFrame(page);
    // The second choice comes last because it was stored only on the retry, after the text.
    await expect.poll(() => reloaded.locator('#notice-receipts li').allTextContents(), WAIT).toEqual([first, '建议加强基层调研', second]);
  });

  it('"已读人员" opens "通告人员情况" with the readers of the invited members; a reader opens his member card', async () => {
    const s = await openNotices();
    const { page } = s;
    const frame = await openNotice(s, NOTICE.radio);
    // Opening the notice has just made the user a reader. The set keeps him from being counted
    // twice if the fixture lists him already.
    const readBy = new Set([...fixture(NOTICE.radio).readBy, IDENTITY.zhangwei.top]);
    const invited = usersJson.filter((u) => u.areas.some((a) => a.id === AREA.top)).length;

    await frame.getByRole('button', { name: '已读人员', exact: true }).click();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'NewNoticeReadMenberPage']);
    const readers = screenOf(page, 'NewNoticeReadMenberPage');
    await readers.getByRole('heading', { name: '通告人员情况' }).waitFor();
    // Readers come before members: three readers among twelve members would show as 3/12.
    expect(await readers.getByTestId('readers-title').textContent()).toBe(`已读人数:${readBy.size}/${invited}`);
    await readers.getByRole('button', { name: '赵敏' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...PAGE, 'NewNoticeReadMenberPage', 'CmsInfoPage']);
  });
});
