import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routeNames, screenOf, useJourney } from './harness';
import { AREA, CONTENT, IDENTITY } from '../standin/fixtures/ids';

const journey = useJourney();

const WAIT = { timeout: 10_000 };

/** 张伟's favourites in the stand-in: content id by title. */
const NEWS = { title: '市政协召开十三届三次会议', id: CONTENT.news };
const ADVICE = { title: '关于加强社区养老服务的建议', id: CONTENT.advice };
const PORTRAIT = { title: '委员风采：扎根基层的医生委员', id: CONTENT.portrait };

const favourites = (page: Page) => screenOf(page, 'MyFavouriteListPage');
const titles = (page: Page) => favourites(page).locator('.favourite-title').allTextContents();
/**
 * Expected lists are sorted in the same way, so the comparisons do not depend on the order of the
 * rows.
 */
const sortedTitles = async (page: Page) => (await titles(page)).sort();

describe('"我的收藏"', () => {
  it('searches, opens a favourite by its kind, and deletes two at once', async () => {
    const s = await journey.openSignedIn('zhangwei', { areaId: AREA.dongling });
    const { page } = s;
    await page.locator('.main-view-bar').getByText('我', { exact: true }).tap();
    await page.locator('[data-tab="我"]').getByRole('button', { name: '我的收藏' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyFavouriteListPage']);
    const all = [NEWS.title, ADVICE.title, PORTRAIT.title].sort();
    await expect.poll(() => sortedTitles(page), WAIT).toEqual(all);
    // the time the favourite was saved, as the server wrote it
    expect(await favourites(page).locator('.favourite-row', { hasText: NEWS.title }).locator('.favourite-time').textContent()).toBe('2026-01-12 09:30:00');

    // "的" is in two of the three titles
    const field = favourites(page).getByPlaceholder('搜索');
    await field.fill('的');
    await favourites(page).getByRole('button', { name: '搜索', exact: true }).tap();
    await expect.poll(() => sortedTitles(page), WAIT).toEqual([ADVICE.title, PORTRAIT.title].sort());
    expect(s.standin.control.sent('cms/collect/').at(-1)!.query.str).toBe('的');

    await favourites(page).getByRole('button', { name: '清除' }).tap();
    await expect.poll(() => sortedTitles(page), WAIT).toEqual(all);
    expect(await field.inputValue()).toBe('');
    // Clearing may send an empty `str` or leave the parameter out; both count as no search.
    expect(s.standin.control.sent('cms/collect/').at(-1)!.query.str ?? '').toBe('');

    // a rich-text news item opens its web page
    await favourites(page).locator('.favourite-row', { hasText: NEWS.title }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyFavouriteListPage', 'LinkPage']);
    const address = (await screenOf(page, 'LinkPage').locator('iframe').getAttribute('src'))!;
    expect(address.startsWith(`${s.standin.webBase}/news/rich/?`)).toBe(true);
    // Parsed instead of compared as a whole, so just the item and the user's id in this area are
    // fixed, while other parameters and their order stay free.
    const query = new URLSearchParams(address.slice(address.indexOf('?') + 1));
    expect([query.get('ZX_DETAIL_IXXD'), query.get('ZX_USER_IXXD')]).toEqual([NEWS.id, IDENTITY.zhangwei.dongling]);
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyFavouriteListPage']);
    await expect.poll(() => sortedTitles(page), WAIT).toEqual(all);

    await favourites(page).getByRole('button', { name: '批量删除' }).tap();
    // In batch mode a row has its own class and holds a checkbox; this finds the checkbox by the
    // row's title.
    const row = (title: string) => favourites(page).locator('.favourite-row-check', { hasText: title }).locator('.favourite-check');
    // The select-all button shows that batch mode is on, so the checkboxes can be used from here.
    await favourites(page).getByRole('button', { name: '全选' }).waitFor();
    await row(NEWS.title).check();
    await row(PORTRAIT.title).check();
    expect(await row(ADVICE.title).isChecked()).toBe(false);
    await favourites(page).getByRole('button', { name: '确认' }).tap();
    const ask = page.getByRole('alertdialog');
    expect(await ask.textContent()).toContain('是否确定删除所选收藏?');
    await ask.getByRole('button', { name: '确定' }).tap();

    await expect.poll(() => titles(page), WAIT).toEqual([ADVICE.title]);
    const deletes = s.standin.control.sent('cms/collect/mul/delete');
    // One entry means that both favourites went in a single request; two separate deletes would
    // fail here.
    expect(deletes.map((r) => r.method)).toEqual(['DELETE']);
    const body = deletes[0]!.body as { mainId: string; subjectId: string[] };
    expect(body.mainId).toBe(IDENTITY.zhangwei.dongling);
    // `sort` works in place, so a copy is sorted and the recorded body stays as it was sent.
    expect([...body.subjectId].sort()).toEqual([NEWS.id, PORTRAIT.id].sort());
    // Read after the list has shrunk to one title, when the outcome of the deletion is already on
    // screen.
    expect(await page.locator('.adm-toast-main').getByText('删除失败,请稍后重试').count()).toBe(0);
    // back out of batch mode
    await favourites(page).getByRole('button', { name: '批量删除' }).waitFor();
  });
});
