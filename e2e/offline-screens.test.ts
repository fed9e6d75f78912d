/*
 * Checks what a tap does when the screen behind it cannot be fetched. signedInHub() loads the app
 * and opens the "履职" tab while online; the test then cuts the connection, taps a menu cell,
 * reconnects and taps it again. afterEach closes the session and fails the test if the session
 * collected errors.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AREA } from '../standin/fixtures/ids';
import { openApp, routeNames, signedIn, type AppSession } from './harness';

let session: AppSession | null = null;

afterEach(async () => {
  const s = session;
  session = null;
  if (s) {
    // Copied first, so errors caused by closing are not counted.
    const errors = [...s.errors];
    await s.close();
    expect(errors).toEqual([]);
  }
});

const WAIT = { timeout: 15_000 };
const NO_NETWORK = '网络异常请检查网络';

async function signedInHub(): Promise<Page> {
  const s = await openApp({ noNavigate: true });
  // Stored at once, so afterEach can close it even if a later step here fails.
  session = s;
  await signedIn(s, 'zhangwei', { areaId: AREA.top });
  s.standin.control.set('splash', null);
  await s.goto();
  const { page } = s;
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
  await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
  await page.locator('[data-tab="履职"]').getByTestId('duty-menu').waitFor(WAIT);
  return page;
}

const menuCell = (page: Page, label: string) =>
  page
    .locator('[data-tab="履职"]')
    .getByTestId('theme-cell')
    .filter({ has: page.locator('.theme-cell-label', { hasText: new RegExp(`^${label}$`) }) });

describe('a screen whose code has not loaded yet', () => {
  it('offline, a tap says the network is gone and opens nothing; back online, the next tap opens the screen', async () => {
    const page = await signedInHub();
    // Only now, as the hub itself needs the network to load.
    await session!.context.setOffline(true);
    await menuCell(page, '会议活动').tap();
    await page.getByText(NO_NETWORK).waitFor(WAIT);
    expect(await routeNames(page)).toEqual(['MainView']);

    await session!.context.setOffline(false);
    await page.getByText(NO_NETWORK).waitFor({ state: 'hidden', ...WAIT });
    await menuCell(page, '会议活动').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MeetingListPage']);
    await page.getByRole('heading', { name: '会议活动' }).waitFor(WAIT);
    await page.locator('[data-route="MeetingListPage"]').getByTestId('meeting-card').first().waitFor(WAIT);
  });
});
