import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONTACT, GROUP, MAIN } from '../standin/fixtures/ids';
import { routeNames, screenOf, useJourney } from './harness';

const WAIT = { timeout: 15_000 };
const journey = useJourney();

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
/**
 * A screen is addressed by its route name, so the spelling here has to match the app's route
 * exactly.
 */
const picker = (page: Page) => screenOf(page, 'SelectMenberPage');
/**
 * One button for each chosen person, in the order they were chosen. The tests compare that order
 * too.
 */
const chips = (page: Page) => picker(page).getByTestId('selected-chips').getByRole('button');

/** Searches the A to Z tab of the screen for a name (the area has hundreds of contacts). */
async function findInAzTab(screen: Locator, name: string): Promise<void> {
  // Works for any screen with this tab, which must already be the one showing. Both the picker and
  // the private group editor use it.
  const tab = screen.getByTestId('az-tab');
  await tab.getByPlaceholder('搜索群成员').fill(name);
  await tab.getByRole('button', { name: '搜索', exact: true }).tap();
  // The tab carries the query it has applied. Waiting for it means that the next tick looks in the
  // list for this name and not in the one before.
  await expect.poll(() => tab.getAttribute('data-query'), WAIT).toBe(name);
}

/** From the main view: "消息", then the more menu's entry. */
async function fromMoreMenu(page: Page, entry: string): Promise<void> {
  // The menu belongs to the "消息" tab, so that tab has to be opened first.
  await page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
  await page.locator('[data-tab="消息"]').getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: entry }).tap();
}

describe('creating a group from the messages home', () => {
  it('opens on "个人分组", wants a name, and creates the group of members ticked in two tabs for the other member too', async () => {
    const zw = await journey.openSignedIn('zhangwei');
    const page = zw.page;
    await fromMoreMenu(page, '新建群');
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SelectMenberPage']);
    await expect.poll(() => picker(page).getByRole('tab', { name: '个人分组' }).getAttribute('aria-selected'), WAIT).toBe('true');
    // Confirmed without a name on purpose: this gives only the message, and the same screen is
    // filled in next.
    await picker(page).getByRole('button', { name: '确定' }).tap();
    await toast(page, '请输入群组名称').waitFor(WAIT);

    await picker(page).getByLabel('群组名').fill('调研小组');
    // Opens the private group so that its members can be ticked.
    await picker(page).getByRole('button', { name: '我的好友' }).tap();
    await picker(page).getByRole('checkbox', { name: '孙丽' }).check();
    await picker(page).getByRole('tab', { name: '最近联系' }).tap();
    await picker(page).getByRole('checkbox', { name: '李娜' }).check();
    // The signed-in user comes first without having been ticked. The tick made in the first tab is
    // still there after the change to the second.
    await expect.poll(() => chips(page).allTextContents(), WAIT).toEqual(['张伟', '孙丽', '李娜']);
    await picker(page).getByRole('button', { name: '确定' }).tap();
    await toast(page, '添加成功').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);

    // The new group's id is not known to the test, so the group is found by its members: three in
    // all, one of them the contact just ticked.
    const created = Object.values(journey.standin.control.imState().groups).find((m) => m.includes(CONTACT.sunli) && m.length === 3);
    // The creator leads and the others follow in the order of the chips.
    expect(created).toEqual([MAIN.zhangwei, CONTACT.sunli, MAIN.lina]);

    const lina = await journey.openSignedIn('lina');
    await lina.page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
    await lina.page.locator('[data-tab="消息"] .adm-tabs-tab').filter({ hasText: '私有群' }).tap();
    await lina.page.getByTestId('recent-row').filter({ hasText: '调研小组' }).waitFor(WAIT);
  });
});

describe('the sample people in the picker', () => {
  it('张伟 finds 赵敏 and 陈思远 in the A to Z tab and 李娜 in the members\' tree, and ticks them', async () => {
    const { page } = await journey.openSignedIn('zhangwei');
    await fromMoreMenu(page, '新建群');
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SelectMenberPage']);
    await picker(page).getByRole('tab', { name: '字母排序' }).tap();
    // Each name needs its own search, and the first tick must survive the second one.
    for (const name of ['赵敏', '陈思远']) {
      await findInAzTab(picker(page), name);
      await picker(page).getByRole('checkbox', { name }).check();
    }
    await picker(page).getByRole('tab', { name: '政协委员' }).tap();
    // The tree opens level by level, so the order matters: each button appears after the one above
    // it was tapped. The exact match keeps longer names that contain the same words out.
    for (const category of ['政协委员', '第一界别', '经济组']) await picker(page).getByRole('button', { name: category, exact: true }).tap();
    await picker(page).getByRole('checkbox', { name: '李娜' }).check();
    // Choices from the searches and from the tree end up in one list, after the signed-in user.
    await expect.poll(() => chips(page).allTextContents(), WAIT).toEqual(['张伟', '赵敏', '陈思远', '李娜']);
  });
});

describe('private groups', () => {
  it('"新建分组" creates one with "添加成功" and "修改群组" edits its members with "修改成功"', async () => {
    const { page } = await journey.openSignedIn('zhangwei');
    await fromMoreMenu(page, '通讯录');
    await screenOf(page, 'ContactAllListPage').getByRole('button', { name: '个人分组' }).tap();
    const groups = screenOf(page, 'MyPrivateGroupsPage');
    await groups.getByRole('button', { name: '我的好友' }).waitFor(WAIT);
    await groups.getByRole('button', { name: '新建分组' }).tap();

    // Creating and editing use the same screen, so this locator serves both; only the heading
    // tells them apart.
    const editor = screenOf(page, 'CreatePrivateGroupPage');
    await editor.getByRole('heading', { name: '创建个人分组' }).waitFor(WAIT);
    await editor.getByLabel('群组名').fill('调研伙伴');
    await findInAzTab(editor, '吴敏');
    await editor.getByRole('checkbox', { name: '吴敏' }).check();
    await editor.getByRole('button', { name: '确定' }).tap();
    await toast(page, '添加成功').waitFor(WAIT);
    // The editor closes by itself after saving and leaves the list of groups on top.
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage', 'MyPrivateGroupsPage']);

    await groups.getByRole('button', { name: '调研伙伴' }).tap();
    await groups.getByText('吴敏', { exact: true }).waitFor(WAIT);
    await groups.getByRole('button', { name: '修改群组' }).tap();
    await editor.getByRole('heading', { name: '编辑个人分组' }).waitFor(WAIT);
    await expect.poll(() => editor.getByLabel('群组名').inputValue(), WAIT).toBe('调研伙伴');
    // The name and the present member have to be filled in before another is ticked, so that the
    // edit adds to them.
    await expect.poll(() => editor.getByTestId('selected-chips').getByRole('button').allTextContents(), WAIT).toEqual(['吴敏']);
    await findInAzTab(editor, '郑浩');
    await editor.getByRole('checkbox', { name: '郑浩' }).check();
    await editor.getByRole('button', { name: '确定' }).tap();
    await toast(page, '修改成功').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage', 'MyPrivateGroupsPage']);
    // Leaves the creation out, as only the edit is expected to be a PUT.
    const saved = journey.standin.control.sent('im/category/private').filter((r) => r.method === 'PUT');
    // One edit, carrying the full list of members: the one already there and the new one, not just
    // the difference.
    expect(saved.map((r) => (r.body as { users: string[] }).users)).toEqual([[CONTACT.wumin, CONTACT.zhenghao]]);
  });
});

describe('removing members', () => {
  it('a refused removal shows its message and keeps the page with the ticks; then it goes through', async () => {
    const { page } = await journey.openSignedIn('zhangwei');
    await page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
    await page.getByTestId('recent-row').filter({ hasText: '委员议政群' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage']);
    await screenOf(page, 'ConversationPage').getByRole('button', { name: '群组聊天设置' }).tap();
    await screenOf(page, 'GroupManagePage').getByRole('button', { name: '移除成员' }).tap();
    const remove = screenOf(page, 'SubtractMemberPage');
    await remove.getByRole('checkbox', { name: '陈杰' }).check();
    // The signed-in user cannot be ticked for removal. The tick just before shows that the list is
    // drawn; without it, a count of 0 could mean an empty screen.
    await expect.poll(() => remove.getByRole('checkbox', { name: '张伟' }).count(), WAIT).toBe(0);

    // Only the first attempt is refused, so the second tap on the same button can succeed.
    journey.standin.control.fault({ path: 'im/group/quit', kind: 'http500', times: 1 });
    await remove.getByRole('button', { name: '移除', exact: true }).tap();
    await toast(page, '退出群组失败，请稍后重试.').waitFor(WAIT);
    // The whole stack is unchanged, so the refusal did not close the screen.
    expect(await routeNames(page)).toEqual(['MainView', 'ConversationPage', 'GroupManagePage', 'SubtractMemberPage']);
    await expect.poll(() => remove.getByTestId('selected-chips').getByRole('button').allTextContents(), WAIT).toEqual(['陈杰']);
    expect(await remove.getByRole('checkbox', { name: '陈杰' }).isChecked()).toBe(true);

    // Nothing is ticked again: the kept choice is sent a second time.
    await remove.getByRole('button', { name: '移除', exact: true }).tap();
    await toast(page, '移除成功').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage', 'GroupManagePage']);
    expect(journey.standin.control.imState().groups[GROUP.council.id]).not.toContain(CONTACT.chenjie);
  });
});

describe('adding members and renaming from the group settings', () => {
  it('"添加成员" adds a ticked member with "添加成功"; a tap on the name renames the group with "重命名成功"', async () => {
    const { page } = await journey.openSignedIn('zhangwei');
    await page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
    await page.getByTestId('recent-row').filter({ hasText: '委员议政群' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage']);
    await screenOf(page, 'ConversationPage').getByRole('button', { name: '群组聊天设置' }).tap();
    const settings = screenOf(page, 'GroupManagePage');
    const before = journey.standin.control.imState().groups[GROUP.council.id]!;
    // Makes sure the contact is new to the group, or the later check that it was added would prove
    // nothing.
    expect(before).not.toContain(CONTACT.latin);
    await settings.getByText(`[${before.length}人]`).waitFor(WAIT);

    await settings.getByRole('button', { name: '添加成员' }).tap();
    // The picker used for a new group also serves here, now on top of the group's settings.
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage', 'GroupManagePage', 'SelectMenberPage']);
    await picker(page).getByRole('tab', { name: '字母排序' }).tap();
    await findInAzTab(picker(page), 'Tina Wu');
    await picker(page).getByRole('checkbox', { name: 'Tina Wu' }).check();
    // Unlike when a group is created, the signed-in user is not listed: only the person to be
    // added is.
    await expect.poll(() => chips(page).allTextContents(), WAIT).toEqual(['Tina Wu']);
    await picker(page).getByRole('button', { name: '确定' }).tap();
    await toast(page, '添加成功').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ConversationPage', 'GroupManagePage']);
    expect(journey.standin.control.imState().groups[GROUP.council.id]).toContain(CONTACT.latin);
    // The number shown has to follow the addition without the screen being opened again.
    await settings.getByText(`[${before.length + 1}人]`).waitFor(WAIT);

    await settings.locator('.group-manage-name').tap();
    // The dialog is found by a route name, just like a full screen.
    const dialog = screenOf(page, 'RenameGroupDialog');
    await dialog.getByRole('textbox', { name: '群组名称', exact: true }).fill('委员议政一群');
    await dialog.getByRole('button', { name: '确定', exact: true }).tap();
    await toast(page, '重命名成功').waitFor(WAIT);
    // The new name appears on the settings screen that was already open below the dialog.
    await settings.locator('.group-manage-shown-name').getByText('委员议政一群').waitFor(WAIT);
  });
});
