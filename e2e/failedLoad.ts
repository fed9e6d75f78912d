import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

export const FAILED_TEXT = '网络开小差了，请稍后再试...';

/**
 * A screen whose load failed: the failure text once, never the empty view;
 * its "重新加载" then brings the rows and the failure text goes.
 */
export async function failsThenRecovers(screen: Locator, rows: Locator, timeout = 15_000): Promise<void> {
  await screen.getByText(FAILED_TEXT).first().waitFor({ state: 'visible', timeout });
  expect(await screen.getByText(FAILED_TEXT).count()).toBe(1);
  expect(await screen.getByTestId('blank-content').count()).toBe(0);
  await screen.getByRole('button', { name: '重新加载' }).tap();
  await expect.poll(() => rows.count(), { timeout }).toBeGreaterThan(0);
  expect(await screen.getByText(FAILED_TEXT).count()).toBe(0);
}
