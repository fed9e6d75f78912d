import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONTACT } from '../standin/fixtures/ids';
import { routeNames, screenOf, useJourney } from './harness';

const WAIT = { timeout: 15_000 };
const journey = useJourney();

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const picker = (page: Page) => screenOf(page, 'SelectMenberPage');
const chips = (page: Page) => picker(page).getByTestId('selected-chips').getByRole('button');

/** From the main view: "消息", then the more menu's entry. */
async function fromMoreMenu(page: Page, entry: string): Promise<void> {
  await page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
  await page.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: entry }).tap();
}

describe('creating a group from the messages home', () => {
  it('opens on "个人分组", wants a name, and creates the group of members ticked in two tabs for the other member too', async () => {
    const zw = await journey.openSignedIn('zhangwei');
    const page = zw.page;
    await fromMoreMenu(page, '新建群');
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SelectMenberPage']);
    await expect.poll(() => picker(page).getByRole('tab', { name: '个人分组' }).getAttribute('aria-selected'), WAIT).toBe('true');
    await picker(page).getByRole('button', { name: '确定' }).tap();
    await toast(page, '请输入群组名称').waitFor(WAIT);

    await picker(page).getByLabel('群组名').fill('调研小组');
    await picker(page).getByRole('button', { name: '我的好友' }).tap();
    await picker(page).getByRole('checkbox', { name: '孙丽' }).check();
    await picker(page).getByRole('tab', { name: '最近联系' }).tap();
    await picker(page).getByRole('checkbox', { name: '李娜' }).check();
    await expect.poll(() => chips(page).allTextContents(), WAIT).toEqual(['张伟', '孙丽', '李娜']);
    await picker(page).getByRole('button', { name: '确定' }).tap();
    await toast(page, '添加成功').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);

    const created = Object.values(journey.standin.control.imState().groups).find((m) => m.length === 3 && m.includes(CONTACT.sunli));
    expect(created).toBeDefined();

    const lina = await journey.openSignedIn('lina');
    await lina.page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
    await lina.page.locator('[data-tab="消息"] .adm-tabs-tab').filter({ hasText: '私有群' }).tap();
    await lina.page.getByTestId('recent-row').filter({ hasText: '调研小组' }).waitFor(WAIT);
  });
});
