import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import imFixtures from '../standin/fixtures/im.json';
import { GROUP, MAIN } from '../standin/fixtures/ids';
import { accessibilityViolations, openFromDutyHub, routeNames, screenOf, useSharedApp, type AppContext } from './harness';

/**
 * An upper limit for one poll or wait, not a pause: each ends as soon as its condition holds.
 * Polls need it passed in, as Vitest's own default for them is one second.
 */
const WAIT = { timeout: 10_000 };

/**
 * Registers the start, reset and close hooks, so it has to run at the top level. Its `standin`
 * getter throws until the hooks have started the server, so read it inside a test or helper.
 */
const journey = useSharedApp();

/** 张伟's phone (the screens are checked for accessibility there), connected to the IM service, on the main view. */
async function zhangwei(): Promise<Page> {
  const s = await journey.openSignedIn('zhangwei');
  // The main view can be up before the IM connection is. A user with no entry counts as 0, and
  // exactly 1 is wanted, so a doubled connection fails here too.
  await expect.poll(() => journey.standin.control.imState().online[MAIN.zhangwei] ?? 0, WAIT).toBe(1);
  return s.page;
}

/** 李娜's phone: a second browser context in 张伟's browser, on the same stand-in. */
async function lina(): Promise<AppContext> {
  const p = await journey.phone('lina');
  // `phone` returns once the page has loaded and, unlike `openSignedIn`, does not wait for the
  // main view.
  await expect.poll(() => routeNames(p.page), WAIT).toEqual(['MainView']);
  await expect.poll(() => journey.standin.control.imState().online[MAIN.lina] ?? 0, WAIT).toBe(1);
  return p;
}

/**
 * These helpers give lazy locators, looked up again at each use, so they may be built before the
 * screen exists.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
/**
 * A substring match, because the row's text also carries the member count after the name. A name
 * contained in another group's name would match both rows, and the tap would then fail.
 */
const groupRow = (page: Page, name: string) => screenOf(page, 'MyGroupsPage').locator('.contact-group').filter({ hasText: name });
const settings = (page: Page) => screenOf(page, 'GroupManagePage');
/**
 * The add and remove tiles are not among these: the three-member group counts 3 while its add tile
 * is showing.
 */
const memberTiles = (page: Page) => settings(page).locator('.group-member');

/** The duty hub's "通讯录", then "群组聊天". */
async function openGroupList(page: Page): Promise<void> {
  await openFromDutyHub(page, '通讯录', 'ContactAllListPage');
  await screenOf(page, 'ContactAllListPage').getByText('群组聊天', { exact: true }).tap();
  // `routeNames` appends "(closing)" while a screen is still leaving, so an equal stack also means
  // the next tap can land.
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage', 'MyGroupsPage']);
}

/** From the group list: the group's chat, then its settings. */
async function openSettings(page: Page, name: string): Promise<void> {
  await groupRow(page, name).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage', 'MyGroupsPage', 'ConversationPage']);
  await screenOf(page, 'ConversationPage').getByRole('button', { name: '群组聊天设置' }).tap();
  // Loaded first, so that the screen is looked at whole.
  await settings(page).locator('.group-manage-leave').waitFor(WAIT);
  // `routeNames` runs the accessibility check once per screen name. Calling it before the wait
  // above could have spent that check on a half-loaded page.
  expect(await routeNames(page)).toEqual(['MainView', 'ContactAllListPage', 'MyGroupsPage', 'ConversationPage', 'GroupManagePage']);
}

/**
 * Taps a settings button and agrees to the question it raises. The exact question is awaited
 * first, so a different dialog is not confirmed by mistake. It returns right after the tap, so the
 * caller must wait for the outcome itself.
 */
async function confirmIn(page: Page, button: string, question: string): Promise<void> {
  await settings(page).getByRole('button', { name: button, exact: true }).tap();
  const dialog = screenOf(page, 'AskDialog');
  await dialog.getByText(question, { exact: true }).waitFor(WAIT);
  await dialog.getByRole('button', { name: '确定', exact: true }).tap();
}

describe('the group list', () => {
  it('"群组" lists the groups the server gives the user, in its order', async () => {
    const page = await zhangwei();
    await openGroupList(page);
    const names = screenOf(page, 'MyGroupsPage').locator('.contact-group');
    // Built from the fixtures in their own order, and the comparison is order-sensitive. A group
    // of three reads as its name followed by " [3人]".
    const expected = imFixtures.groups.map((g) => `${g.groupName} [${g.members.length}人]`);
    await expect.poll(() => names.allTextContents(), WAIT).toEqual(expected);
  });
});

describe('the extra-actions panel of a group chat', () => {
  it('"更多" opens tiles whose icon and caption are one target each, all of it readable', async () => {
    const page = await zhangwei();
    await openGroupList(page);
    await groupRow(page, '委员议政群').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage', 'MyGroupsPage', 'ConversationPage']);
    const chat = screenOf(page, 'ConversationPage');
    await chat.getByRole('button', { name: '更多' }).tap();
    const tiles = chat.locator('.im-extension').getByRole('button');
    // `allTextContents` does not wait for elements, hence the poll.
    await expect.poll(() => tiles.allTextContents(), WAIT).toEqual(['相册', '相机', '文件']);
    for (const name of ['相册', '相机', '文件']) {
      const caption = chat.locator('.im-extension').getByText(name, { exact: true });
      // Asks the browser what a finger would hit at the caption's centre: a caption at left 40 and
      // 30 wide is probed at x = 55. The element found is traced up to its button, so a caption
      // outside its button, or covered by something else, gives another text or null.
      const hit = await caption.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('button')?.textContent ?? null;
      });
      expect(hit, name).toBe(name);
    }
    // The check inside `routeNames` already ran for this screen before the panel was opened and is
    // not repeated for the same name, so the open panel is checked explicitly.
    expect((await accessibilityViolations(page)).map((v) => `${v.rule} ${v.target}`)).toEqual([]);
  });
});

describe('group chat settings', () => {
  it('as creator: the grid with add and remove tiles and "查看全部成员"; "解散群组" closes the chat and the group is gone', async () => {
    const page = await zhangwei();
    await openGroupList(page);
    await openSettings(page, '委员议政群');
    const members = journey.standin.control.imState().groups[GROUP.council.id]!;
    // Guards the premise of the test: the folded grid shows 13 members, so with 15 or more at
    // least two are hidden and unfolding has something to reveal.
    expect(members.length).toBeGreaterThanOrEqual(15);
    await expect.poll(() => memberTiles(page).count(), WAIT).toBe(13);
    await settings(page).getByRole('button', { name: '添加成员' }).waitFor(WAIT);
    await settings(page).getByRole('button', { name: '移除成员' }).waitFor(WAIT);
    await settings(page).getByText(`[${members.length}人]`).waitFor(WAIT);
    await settings(page).getByText('查看全部成员').tap();
    await expect.poll(() => memberTiles(page).count(), WAIT).toBe(members.length);
    await settings(page).getByText('收起').waitFor(WAIT);

    await confirmIn(page, '解散群组', '您确定要解散该群组？');
    await toast(page, '解散群组成功').waitFor(WAIT);
    // Settings and chat both leave the stack, five routes down to three, which puts the user back
    // on the group list.
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage', 'MyGroupsPage']);
    expect(journey.standin.control.imState().groups[GROUP.council.id]).toBeUndefined();
    await expect.poll(() => groupRow(page, '委员议政群').count(), WAIT).toBe(0);
  });

  it('as a plain member: no remove tile; "退出群组" closes settings and chat, and the group\'s messages no longer reach the leaver', async () => {
    const page = await zhangwei();
    const li = await lina();
    // Watch the IM frames from a fresh start of the app.
    const frames: string[] = [];
    // Playwright reports a socket when it opens, so the listener must be in place before the
    // reload; the connection made at sign-in would go unseen. Payloads may be binary, hence
    // `String`.
    page.on('websocket', (ws) => ws.on('framereceived', (f) => frames.push(String(f.payload))));
    await page.reload();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    // A frame naming the user shows that the new socket is being recorded, without which the
    // absence checked at the end would prove nothing.
    await expect.poll(() => frames.some((f) => f.includes(MAIN.zhangwei)), WAIT).toBe(true);
    await openGroupList(page);
    await openSettings(page, '社区治理交流群');
    await expect.poll(() => memberTiles(page).count(), WAIT).toBe(3);
    // Waited for first, because the two zero counts below do not wait and would also pass on a
    // grid not yet drawn.
    await settings(page).getByRole('button', { name: '添加成员' }).waitFor(WAIT);
    expect(await settings(page).getByRole('button', { name: '移除成员' }).count()).toBe(0);
    expect(await settings(page).getByRole('button', { name: '解散群组' }).count()).toBe(0);

    await confirmIn(page, '退出群组', '您确定要退出该群组？');
    await toast(page, '退群成功').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage', 'MyGroupsPage']);
    // Three members become two, and the comparison also holds the others to their order.
    expect(journey.standin.control.imState().groups[GROUP.community.id]).toEqual([MAIN.lina, MAIN.organiser]);
    expect(li.errors).toEqual([]);

    // The group text goes out first; once the private one has come, the group one would have too.
    journey.standin.control.imInject({ from: MAIN.lina, type: 3, to: GROUP.community.im, text: '退群之后的群消息' });
    journey.standin.control.imInject({ from: MAIN.lina, to: MAIN.zhangwei, text: '退群之后的私聊' });
    await expect.poll(() => frames.some((f) => f.includes('退群之后的私聊')), WAIT).toBe(true);
    expect(frames.some((f) => f.includes('退群之后的群消息'))).toBe(false);
  });

  it('muting a group from its settings shows the muted mark on the messages home', async () => {
    // Sent before the phone opens, so the row does not depend on a message arriving while
    // connected.
    journey.standin.control.imInject({ from: MAIN.lina, type: 3, to: GROUP.community.im, text: '本周社区议事会改到周五。' });
    const page = await zhangwei();
    await page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
    const home = page.locator('[data-tab="消息"]');
    await home.locator('.adm-tabs-tab').filter({ hasText: '议政类读书' }).tap();
    const row = home.getByTestId('recent-row').filter({ has: page.locator('.recent-row-name', { hasText: '社区治理交流群' }) });
    await row.waitFor(WAIT);
    // The mark must be absent beforehand, or finding it at the end would say nothing about the
    // switch.
    expect(await row.getByRole('img', { name: '免打扰' }).count()).toBe(0);
    await row.tap();
    // The chat is reached from the messages home here, so the stack is shorter than the one
    // `openSettings` insists on, and the steps are spelled out.
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage']);
    await screenOf(page, 'ConversationPage').getByRole('button', { name: '群组聊天设置' }).tap();
    await settings(page).getByText('群组名称', { exact: true }).waitFor(WAIT);
    const toggle = settings(page).getByRole('switch', { name: '消息免打扰' });
    await toggle.tap();
    await expect.poll(() => toggle.getAttribute('aria-checked'), WAIT).toBe('true');
    await page.goBack();
    // Waiting between the two back steps lets the first screen finish closing before the second is
    // asked to go.
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage']);
    await page.goBack();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    await row.getByRole('img', { name: '免打扰' }).waitFor(WAIT);
  });

  it('a refused dismissal says so and keeps the page open; the next try dismisses', async () => {
    const page = await zhangwei();
    await openGroupList(page);
    await openSettings(page, '乡村振兴议政组');
    // This group has 14 members, one more than the folded grid shows, which is enough to bring up
    // "查看全部成员".
    await expect.poll(() => memberTiles(page).count(), WAIT).toBe(13);
    await settings(page).getByText('查看全部成员').waitFor(WAIT);
    // Set just before the tap and good for one request: the first dismissal uses it up and the
    // second goes through.
    journey.standin.control.fault({ path: 'im/group/dismiss', kind: 'http500', times: 1 });
    await confirmIn(page, '解散群组', '您确定要解散该群组？');
    await toast(page, '解散群组失败，请稍后重试.').waitFor(WAIT);
    // The question dialog is a route of its own, so this stack also shows that it has closed while
    // the settings stayed.
    expect(await routeNames(page)).toEqual(['MainView', 'ContactAllListPage', 'MyGroupsPage', 'ConversationPage', 'GroupManagePage']);
    expect(journey.standin.control.imState().groups[GROUP.rural.id]).toHaveLength(14);
    await confirmIn(page, '解散群组', '您确定要解散该群组？');
    await toast(page, '解散群组成功').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage', 'MyGroupsPage']);
  });
});

describe('forwarding', () => {
  it('long press → "发送给其他委员" → "转发消息": none ticked is refused; ticked conversations each get it', async () => {
    const text = '请各位委员周五前提交调研报告。';
    journey.standin.control.imInject({ from: MAIN.lina, to: MAIN.zhangwei, text });
    const page = await zhangwei();
    const li = await lina();
    await page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
    const home = page.locator('[data-tab="消息"]');
    await home.locator('.adm-tabs-tab').filter({ hasText: '单聊' }).tap();
    await home.getByTestId('recent-row').filter({ has: page.locator('.recent-row-name', { hasText: '李娜' }) }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage']);
    const bubble = screenOf(page, 'ConversationPage').locator('.im-text').filter({ hasText: text });
    await bubble.waitFor(WAIT);
    const box = (await bubble.boundingBox())!;
    // A press with no release, since `tap` would lift the finger at once and never count as long.
    // The point lies 10 pixels inside the bubble's corner, so a box at x = 60 is pressed at 70.
    // The tap on the menu item then waits for the menu to appear.
    await bubble.dispatchEvent('pointerdown', { button: 0, isPrimary: true, pointerType: 'touch', clientX: box.x + 10, clientY: box.y + 10 });
    await page.getByRole('menuitem', { name: '发送给其他委员' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage', 'SendMsgToFriendsPage']);
    await screenOf(page, 'SendMsgToFriendsPage').getByText('转发消息', { exact: true }).waitFor(WAIT);
    await screenOf(page, 'SendMsgToFriendsPage').getByRole('button', { name: '从最近联系选择' }).tap();
    const picker = screenOf(page, 'SendMsgToGroupPage');
    await picker.getByRole('checkbox', { name: '李娜' }).waitFor(WAIT);
    expect(await routeNames(page)).toEqual(['MainView', 'ConversationPage', 'SendMsgToFriendsPage', 'SendMsgToGroupPage']);
    // Nothing is ticked yet. The picker has to survive the refusal, because the steps below go on
    // using it.
    await picker.getByRole('button', { name: '发送', exact: true }).tap();
    await toast(page, '请选择要发送的最近联系会话').waitFor(WAIT);

    await picker.getByRole('checkbox', { name: '李娜' }).tap();
    await picker.getByRole('checkbox', { name: '政治理论读书会' }).tap();
    await picker.getByRole('button', { name: '发送', exact: true }).tap();
    await toast(page, '发送成功').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage']);
    // One bubble is the message received and the other its forwarded copy, as 李娜's chat is both
    // the source and one of the targets.
    await expect.poll(() => screenOf(page, 'ConversationPage').locator('.im-text').filter({ hasText: text }).count(), WAIT).toBe(2);

    // 李娜 gets it from 张伟, in their private chat.
    await li.page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
    const linaHome = li.page.locator('[data-tab="消息"]');
    await linaHome.locator('.adm-tabs-tab').filter({ hasText: '单聊' }).tap();
    // The inner locator must come from 李娜's page as well: Playwright rejects a `has` locator
    // belonging to another frame.
    const fromZhang = linaHome.getByTestId('recent-row').filter({ has: li.page.locator('.recent-row-name', { hasText: '张伟' }) });
    // Anchored only at the end, so the preview may put something before the text. It is polled
    // because the forwarded message may arrive after the row is drawn.
    await expect.poll(() => fromZhang.locator('.recent-row-preview').textContent(), WAIT).toMatch(new RegExp(`${text}$`));
  });
});
