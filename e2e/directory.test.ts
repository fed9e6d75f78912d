/*
 * Walks through the contact directory on a signed-in phone, from the more menu or the duty hub to
 * the list, the members' tree, a person's card and the chat. `onMessages` and `openMenuEntry` lead
 * in; after that, steps are confirmed by the whole route stack, with `MainView` at the bottom and
 * the newest screen last. The list builds only the rows near the screen, so tests read or measure
 * built rows and use searches to reach a particular person. The server's request log and planned
 * faults cover how often the list is loaded and what a failed load looks like.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AREA } from '../standin/fixtures/ids';
import { openFromDutyHub, routeNames, screenOf, useJourney, type Session } from './harness';

const journey = useJourney();
const WAIT = { timeout: 10_000 };

const directory = (page: Page) => screenOf(page, 'ContactAllListPage');
/**
 * Returns only the rows that are built, a window on the list and not all of it, so exact
 * comparisons make sense only for short search results.
 */
const rowNames = (page: Page) => directory(page).locator('.az-list-row .contact-name').allTextContents();
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

/** 张伟, signed in with 东岭区 as his area, on the messages home. */
async function onMessages(): Promise<Session> {
  // The area is passed explicitly because the tests expect its name on the directory and its id in
  // the request path; without it the directory opens on "自治区", as the duty hub test shows.
  const s = await journey.openSignedIn('zhangwei', { areaId: AREA.dongling });
  await s.page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
  await s.page.getByRole('heading', { name: '我的消息', exact: true }).waitFor(WAIT);
  return s;
}

/**
 * Expects the stack to be just `MainView` plus the new screen, so it can only be called from the
 * bare home.
 */
async function openMenuEntry(page: Page, label: string, route: string) {
  await page.locator('[data-tab="消息"]').getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menu', { name: '更多' }).getByRole('menuitem', { name: label }).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', route]);
}

/**
 * Replaces the earlier text, so searches can follow one another without clearing. It does not wait
 * for the result; callers poll the rows.
 */
async function search(page: Page, text: string) {
  await directory(page).getByRole('searchbox', { name: '搜索' }).fill(text);
  await directory(page).getByRole('button', { name: '搜索', exact: true }).tap();
}

/** Taps the index bar on the mark. */
async function tapMark(page: Page, mark: string) {
  // A raw touch at the centre of the mark does not check what it hits, unlike a locator's `tap`,
  // so callers repeat it until the list has moved. An invisible mark has no box, and reading it
  // throws.
  const box = (await directory(page).locator(`[data-az-mark="${mark}"]`).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * True only if the full height of the element is on screen; the horizontal position is not
 * checked. On an 800 px viewport a row at y 780 with a height of 40 ends at 820 and does not
 * count.
 */
async function inView(page: Page, locator: Locator): Promise<boolean> {
  // Rows far away are not built, and `boundingBox` would wait for a missing element until its
  // timeout, so absence is answered first.
  if ((await locator.count()) === 0) return false;
  const box = await locator.boundingBox();
  return box != null && box.y >= 0 && box.y + box.height <= page.viewportSize()!.height;
}

describe('the contact directory', () => {
  it('opens from the more menu: the A to Z list without the user, a jump, a search and the area change', async () => {
    const s = await onMessages();
    const { page } = s;
    await openMenuEntry(page, '通讯录', 'ContactAllListPage');
    await expect.poll(() => rowNames(page), WAIT).not.toEqual([]);
    expect(await directory(page).getByTestId('directory-area').textContent()).toBe('东岭区');
    // Opening the directory asks for this area's contacts exactly once.
    expect(s.standin.control.sent(`im/${AREA.dongling}`)).toHaveLength(1);
    await expect.poll(() => directory(page).locator('.contact-entry').allTextContents()).toEqual(['政协委员', '政协机关', '个人分组', '群组聊天']);
    // Only the rows near the screen are built, of some 440 contacts.
    expect((await rowNames(page)).length).toBeLessThan(40);
    expect(await directory(page).locator('[data-az-mark]').allTextContents()).toEqual([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ#']);

    // A tap while the screen is still sliding in can miss the bar: tap again until the list has jumped.
    const digitRow = directory(page).locator('.az-list-row .contact-name', { hasText: '1号联络员' });
    // The comma expression taps first and then yields the result of `inView`, so each round of the
    // poll is a new tap followed by a measurement. The name begins with a digit and is therefore
    // expected under "#".
    await expect.poll(async () => (await tapMark(page, '#'), inView(page, digitRow)), WAIT).toBe(true);
    // A name that begins with a small Latin letter is expected under the capital mark.
    const tRow = directory(page).locator('.az-list-row .contact-name', { hasText: 'tom李' });
    await expect.poll(async () => (await tapMark(page, 'T'), inView(page, tRow)), WAIT).toBe(true);

    // A slide over the bar follows the finger and shows the mark while touched.
    const bar = async (mark: string) => (await directory(page).locator(`[data-az-mark="${mark}"]`).boundingBox())!;
    // Measured before the touch starts, so the finger moves between fixed points.
    const [a, l, w] = [await bar('A'), await bar('L'), await bar('W')];
    const cdp = await page.context().newCDPSession(page);
    // Playwright's touchscreen only offers a tap, so the slide is sent through the DevTools
    // protocol. `touchEnd` must carry no touch points; x stays in the column of the "A" mark.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: a.x + a.width / 2, y }] });
    await touch('touchStart', a.y + a.height / 2);
    await touch('touchMove', l.y + l.height / 2);
    await expect.poll(() => directory(page).getByTestId('az-index-hint').textContent(), WAIT).toBe('L');
    await touch('touchMove', w.y + w.height / 2);
    await expect.poll(() => directory(page).getByTestId('az-index-hint').textContent(), WAIT).toBe('W');
    const wHeader = directory(page).locator('.az-list-row[data-mark="W"] .az-mark-header');
    // Checked before `touchEnd`: the list must have moved while the finger is still down.
    await expect.poll(() => inView(page, wHeader), WAIT).toBe(true);
    await touch('touchEnd', w.y + w.height / 2);
    await cdp.detach();
    await directory(page).getByTestId('az-index-hint').waitFor({ state: 'detached', ...WAIT });

    await search(page, '张伟');
    // The search would also match 张伟 himself; only the longer name comes back, which shows that
    // the user is left out of his own list.
    await expect.poll(() => rowNames(page), WAIT).toEqual(['张伟秀']);
    await search(page, '鄭');
    await expect.poll(() => rowNames(page), WAIT).toEqual(['鄭國強']);
    // With one match only its own header remains, and this traditional surname is filed under Z.
    expect(await directory(page).locator('.az-mark-header').allTextContents()).toEqual(['Z']);
    await search(page, '没有这个人');
    await directory(page).getByText('无联系人...').waitFor(WAIT);
    expect(await directory(page).locator('.contact-entry').count()).toBe(0);
    await directory(page).getByRole('button', { name: '清除' }).tap();
    // More than five rows cannot come from the searches above, so clearing has brought the full
    // list back.
    await expect.poll(async () => (await rowNames(page)).length, WAIT).toBeGreaterThan(5);

    await directory(page).getByTestId('directory-area').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage', 'AreaListPage']);
    await screenOf(page, 'AreaListPage').getByRole('button', { name: 'Ulvenmark' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage']);
    await expect.poll(() => directory(page).getByTestId('directory-area').textContent(), WAIT).toBe('自治区');
    // Choosing another area loads that area's own contacts, again with a single request.
    await expect.poll(() => s.standin.control.sent(`im/${AREA.top}`).length, WAIT).toBe(1);
    await expect.poll(async () => (await rowNames(page)).length, WAIT).toBeGreaterThan(5);
  });

  it('"政协委员" walks down the members\' tree with "上一级", and "发消息" opens the chat', async () => {
    const { page } = await onMessages();
    await openMenuEntry(page, '通讯录', 'ContactAllListPage');
    await directory(page).getByRole('button', { name: '政协委员' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage', 'CmsMemberList']);
    const tree = screenOf(page, 'CmsMemberList');
    const category = (name: string) => tree.locator('.contact-category', { hasText: name });
    const path = () => tree.locator('.category-path-name').allTextContents();
    await category('政协委员').tap();
    await category('第一界别').tap();
    await category('经济组').tap();
    await expect.poll(() => tree.locator('.contact-member .contact-name').allTextContents(), WAIT).toContain('鄭國強');
    // The path starts with "全部" and grows by one name for each level entered, so three taps give
    // four names.
    expect(await path()).toEqual(['全部', '政协委员', '第一界别', '经济组']);
    await tree.getByRole('button', { name: '上一级' }).tap();
    expect(await path()).toEqual(['全部', '政协委员', '第一界别']);
    await category('科技组').tap();
    await category('信息技术小组').tap();
    await expect.poll(() => tree.locator('.contact-member').count(), WAIT).toBeGreaterThan(0);
    // A name in the path jumps back over several levels at once, here from "信息技术小组" past "科技组".
    await tree.locator('.category-path-name', { hasText: '第一界别' }).tap();
    await category('经济组').tap();
    // The row is picked by the name inside it, so the "发消息" button tapped next belongs to this
    // person and not to a neighbour.
    const member = tree.locator('.contact-member', { has: page.locator('.contact-name', { hasText: '鄭國強' }) });
    await member.getByRole('button', { name: '发消息' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage', 'CmsMemberList', 'ConversationPage']);
    await screenOf(page, 'ConversationPage').getByText('鄭國強').first().waitFor(WAIT);
  });

  it('holds the other sample people: 张伟 finds 李娜, opens her card and from it the chat they share', async () => {
    const { page } = await onMessages();
    await openMenuEntry(page, '通讯录', 'ContactAllListPage');
    await expect.poll(() => rowNames(page), WAIT).not.toEqual([]);
    // 李娜 has to stay last: the loop leaves the list filtered to her, and the next step taps her
    // row.
    for (const name of ['陈思远', '赵敏', '李娜']) {
      await search(page, name);
      await expect.poll(() => rowNames(page), WAIT).toEqual([name]);
    }
    await directory(page).locator('.az-list-row .contact-name', { hasText: '李娜' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage', 'CmsInfoPage']);
    const card = screenOf(page, 'CmsInfoPage');
    await card.getByText('李娜', { exact: true }).first().waitFor(WAIT);
    await card.getByRole('button', { name: '发送消息' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage', 'CmsInfoPage', 'ConversationPage']);
    // A message already in their conversation proves that the existing chat was opened and not an
    // empty one.
    await screenOf(page, 'ConversationPage').getByText('收到，谢谢！').waitFor(WAIT);
  });

  it('"举报" opens the feedback form titled "举报"', async () => {
    const { page } = await onMessages();
    await openMenuEntry(page, '举报', 'ProblemFeedbackPage');
    const form = screenOf(page, 'ProblemFeedbackPage');
    // The route carries the general feedback name, so the heading and the placeholder are what
    // show that the form is in its report mode.
    await form.getByRole('heading', { name: '举报' }).waitFor(WAIT);
    await form.getByPlaceholder('请输入您要举报的内容').waitFor(WAIT);
  });

  it('the duty hub\'s "通讯录" and "联络联系" open the directory', async () => {
    const { page } = await journey.openSignedIn('zhangwei');
    for (const label of ['通讯录', '联络联系']) {
      await openFromDutyHub(page, label, 'ContactAllListPage');
      await expect.poll(() => rowNames(page), WAIT).not.toEqual([]);
      expect(await directory(page).getByTestId('directory-area').textContent()).toBe('自治区');
      // Going back to the bare home lets the second label start from the same place as the first.
      await directory(page).getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    }
  });

  it('a failing contact list says so and keeps the search text; closing the area picker loads it again', async () => {
    const s = await onMessages();
    const { page } = s;
    // Planned before the directory opens and used up by one request, so the first load fails and
    // the reload at the end succeeds.
    s.standin.control.fault({ path: `im/${AREA.dongling}`, kind: 'http500', times: 1 });
    await openMenuEntry(page, '通讯录', 'ContactAllListPage');
    await toast(page, '获取当前区域用户失败').waitFor(WAIT);
    await directory(page).locator('.contact-empty').getByText('获取当前区域用户失败').waitFor(WAIT);
    await search(page, '鄭');
    // Searching while no contacts are loaded must not wipe what the user typed.
    expect(await directory(page).getByRole('searchbox', { name: '搜索' }).inputValue()).toBe('鄭');

    await directory(page).getByTestId('directory-area').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage', 'AreaListPage']);
    // The picker is closed without choosing an area, and that alone triggers the reload; the area
    // shown stays the same.
    await screenOf(page, 'AreaListPage').getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage']);
    // "鄭" matches a single contact in this area, so more than five rows mean that the reloaded
    // list is not narrowed by the earlier search.
    await expect.poll(async () => (await rowNames(page)).length, WAIT).toBeGreaterThan(5);
    expect(await directory(page).getByTestId('directory-area').textContent()).toBe('东岭区');
  });

  // Both entries of a pair fill the title in order; the second serves only that purpose. `as
  // const` keeps the kinds as literal types, so they can be passed on as a fault kind.
  it.each([
    ['garbled', 'that does not decrypt'],
    ['notJson', 'that is not JSON'],
    ['drop', 'cut off by the network'],
  ] as const)('a contact list (%s) %s says so once, and closing the area picker loads it again', async (kind, _what) => {
    const s = await onMessages();
    const { page } = s;
    s.standin.control.fault({ path: `im/${AREA.dongling}`, kind, times: 1 });
    await openMenuEntry(page, '通讯录', 'ContactAllListPage');
    await directory(page).locator('.contact-empty').getByText('获取当前区域用户失败').waitFor(WAIT);
    // Counted after the empty-list text is up: one failed load may leave only one toast.
    await expect.poll(() => toast(page, '获取当前区域用户失败').count(), WAIT).toBe(1);
    await directory(page).getByTestId('directory-area').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage', 'AreaListPage']);
    await screenOf(page, 'AreaListPage').getByRole('button', { name: '返回' }).tap();
    await expect.poll(async () => (await rowNames(page)).length, WAIT).toBeGreaterThan(5);
  });
});
