import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GROUP, MAIN } from '../standin/fixtures/ids';
import { routeNames, screenOf, settled, useJourney } from './harness';

const WAIT = { timeout: 15_000 };
const journey = useJourney();

const PRIVATE_NAME = '张伟的私有群';

/** The names of the rows of the messages home's "私有群" tab, once the group list has come. */
async function privateTabRows(page: Page): Promise<string[]> {
  await page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
  await page.locator('[data-tab="消息"] .adm-tabs-tab').filter({ hasText: '私有群' }).tap();
  // A missing name proves nothing while the list is still empty, so the group request must have
  // been sent and the page settled before the rows are read.
  await expect.poll(() => journey.standin.control.sent('im/group/').length, WAIT).toBeGreaterThan(0);
  await settled(page);
  return page.getByTestId('recent-row').allTextContents();
}

/** From the messages home: the names of "更多" → "通讯录" → "群组聊天". */
async function groupList(page: Page): Promise<string[]> {
  await page.locator('[data-tab="消息"]').getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menu', { name: '更多' }).getByRole('menuitem', { name: '通讯录' }).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage']);
  await screenOf(page, 'ContactAllListPage').getByText('群组聊天', { exact: true }).tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ContactAllListPage', 'MyGroupsPage']);
  const rows = screenOf(page, 'MyGroupsPage').locator('.contact-group');
  // Needs a user who is offered at least one group; with none, this wait times out.
  await rows.first().waitFor(WAIT);
  await settled(page);
  return rows.allTextContents();
}

describe('another user\'s private group', () => {
  it('赵敏 finds 张伟\'s private group nowhere, while 李娜, a member, has it in both lists', async () => {
    const zhao = await journey.openSignedIn('organiser');
    expect((await privateTabRows(zhao.page)).join()).not.toContain(PRIVATE_NAME);
    const hers = await groupList(zhao.page);
    expect(hers.join()).not.toContain(PRIVATE_NAME);
    // The reading groups she has not joined are still offered.
    expect(hers.join()).toContain('周末读书群');
    // Confirms the premise on the server's side: she is not among the group's members.
    expect(journey.standin.control.imState().groups[GROUP.private.id]).not.toContain(MAIN.organiser);

    const lina = await journey.openSignedIn('lina');
    // The rows are read once per call, so the whole walk is repeated until the name appears.
    await expect.poll(async () => (await privateTabRows(lina.page)).join(), WAIT).toContain(PRIVATE_NAME);
    expect((await groupList(lina.page)).join()).toContain(PRIVATE_NAME);
  });
});
