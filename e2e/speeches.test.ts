import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AREA } from '../standin/fixtures/ids';
import { openFromDutyHub, routeNames, screenOf, settled, useJourney } from './harness';
import { failsThenRecovers } from './failedLoad';

// These journeys read the server pages' developer panel.
const journey = useJourney({ standin: { pageDebug: true } });

const WAIT = { timeout: 15_000 };

const shown = (l: Locator) => l.first().waitFor({ state: 'visible', ...WAIT });
/**
 * Matches a toast that contains the text, so it need not be the whole message.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

async function back(page: Page, expected: string[]): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(expected);
}

describe('consultation reports and remote consultation', () => {
  it('"协商报告": a card per menu, a menu lists its reports, a report opens its page', async () => {
    const { page } = await journey.openSignedIn('tester', { areaId: AREA.top });
    await openFromDutyHub(page, '协商报告', 'ReportIndexPage');
    const cards = screenOf(page, 'ReportIndexPage').getByTestId('report-card');
    await shown(cards);
    // `allTextContents` joins a card's texts without a separator: the menu name "年度协商报告" followed
    // by "协商报告" gives the first string.
    expect(await cards.allTextContents()).toEqual(['年度协商报告协商报告', '专题协商报告协商报告']);
    await cards.first().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ReportIndexPage', 'ReportListPage']);
    const rows = screenOf(page, 'ReportListPage').getByTestId('report-row');
    await shown(rows);
    await rows.first().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ReportIndexPage', 'ReportListPage', 'LinkPage']);
    // The report is a web page in an iframe, so its route is read inside the frame; the app's own
    // stack only says `LinkPage`.
    expect(await page.frameLocator('[data-route="LinkPage"]:not([data-leaving]) iframe').locator('#route').textContent()).toBe('/report/detail');
  });

  it('"协商报告" with the server failing: the menus, then a menu\'s reports show the failure and a retry, never the empty view', async () => {
    const { page, standin } = await journey.openSignedIn('tester', { areaId: AREA.top });
    // Set before the page is opened, because opening it already asks for the menus. One failure
    // only, so that the retry succeeds.
    standin.control.fault({ path: 'sys/app/reportMenu', kind: 'http500', times: 1 });
    await openFromDutyHub(page, '协商报告', 'ReportIndexPage');
    const index = screenOf(page, 'ReportIndexPage');
    await failsThenRecovers(index, index.getByTestId('report-card'));
    // Armed only after the menus have recovered, and of another kind: the reply arrives but is not
    // JSON. The list page has to treat that as a failure too, and not as an empty result.
    standin.control.fault({ path: 'sys/app/consultReport', kind: 'notJson', times: 1 });
    await index.getByTestId('report-card').first().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ReportIndexPage', 'ReportListPage']);
    const list = screenOf(page, 'ReportListPage');
    await failsThenRecovers(list, list.getByTestId('report-row'));
  });

  it('"远程协商": a search narrows the list; a consultation opens its page; a failing server shows its message and recovers', async () => {
    const { page, standin } = await journey.openSignedIn('tester', { areaId: AREA.top });
    await openFromDutyHub(page, '远程协商', 'RemoteConsultPage');
    const rows = screenOf(page, 'RemoteConsultPage').getByTestId('consult-row');
    await expect.poll(() => rows.count(), WAIT).toBe(4);
    expect(await rows.nth(1).textContent()).toContain('十个字的描述正好十');
    // The four rows are already loaded, so this failure hits the search and not the opening of the
    // page.
    standin.control.fault({ path: 'cms/negotiation', kind: 'http500', times: 1 });
    await page.getByRole('searchbox').fill('交通');
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    await shown(toast(page, '获取远程协商列表失败'));
    // The search term survives the failure, which is why the second tap on "搜索" can repeat the
    // search without typing it again.
    expect(await page.getByRole('searchbox').inputValue()).toBe('交通');
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect.poll(() => rows.count(), WAIT).toBe(1);
    await rows.first().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'RemoteConsultPage', 'LinkPage']);
  });
});

describe('conference speeches', () => {
  /** "我" → "我的收藏" → the topic page → its column "大会发言". */
  async function openSpeeches(page: Page): Promise<void> {
    await page.locator('.main-view-bar').getByText('我', { exact: true }).tap();
    await page.getByRole('button', { name: '我的收藏' }).tap();
    await page.locator('.favourite-row').filter({ hasText: '专题议政' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyFavouriteListPage', 'LinkPage']);
    const frame = page.frameLocator('[data-route="LinkPage"]:not([data-leaving]) iframe');
    // The button is tapped only once `#registered` carries its count.
    await shown(frame.locator('#registered[data-count]'));
    // The tap happens inside the web page, yet the app answers it by putting its own
    // `MeetingSpeakListPage` on top of the stack.
    await frame.locator('.channel').filter({ hasText: 'FlutterTopicColumnClannel' }).getByRole('button').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyFavouriteListPage', 'LinkPage', 'MeetingSpeakListPage']);
  }

  it.each([390, 360, 320])('at %i px wide, the list ends with room for the floating buttons: at its end no type tag lies under them', async (width) => {
    const { page } = await journey.openSignedIn('tester', { areaId: AREA.top }, { width });
    await openSpeeches(page);
    const list = screenOf(page, 'MeetingSpeakListPage');
    await shown(list.getByTestId('speech-row'));
    const view = list.getByTestId('list-view');
    // to the very end, every page loaded
    const toEnd = () => view.evaluate((el) => ((el.scrollTop = el.scrollHeight), el.scrollTop + el.clientHeight >= el.scrollHeight - 1));
    // Each round scrolls again, because a newly loaded page makes the list longer. The browser
    // limits `scrollTop` to the furthest position: with a height of 2000 and a view of 600 it
    // becomes 1400, and 1400 + 600 reaches 1999. The pixel of slack absorbs fractional sizes. Only
    // the closing text shows that no further page will follow.
    await expect.poll(async () => (await toEnd()) && (await list.getByText('没有更多数据了!').isVisible()), WAIT).toBe(true);
    await settled(page);
    // Scrolled once more after things have settled, since the positions measured next only count
    // at the true end of the list.
    expect(await toEnd()).toBe(true);
    const covered = await list.evaluate((screen) => {
      const buttons = [...screen.querySelectorAll('.list-float-button')].map((b) => b.getBoundingClientRect());
      return [...screen.querySelectorAll('.speech-type')]
        .filter((t) => {
          const r = t.getBoundingClientRect();
          // Two boxes overlap when each starts before the other ends, on both axes. A tag from 280
          // to 330 across and 500 to 520 down is covered by a button from 320 to 370 and 510 to
          // 560. Edges that merely touch do not count.
          return buttons.some((b) => r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom);
        })
        .map((t) => t.closest('.speech-row')!.textContent);
    });
    // Without this check the next one could pass for the wrong reason: if the selector found no
    // buttons, no tag could be covered. `covered` holds the rows' texts, so a failure names the
    // rows concerned.
    expect(await list.locator('.list-float-button').count()).toBe(2);
    expect(covered).toEqual([]);
  });

  it('lists the speeches with their tags, switches to the own ones and hands in a new one', async () => {
    const { page, standin } = await journey.openSignedIn('tester', { areaId: AREA.top });
    await openSpeeches(page);
    const list = screenOf(page, 'MeetingSpeakListPage');
    await shown(list.getByText('小组讨论'));
    await list.getByRole('button', { name: '我的' }).tap();
    // The button now offers the way back to all speeches. The request check that follows makes
    // sure the list was really asked for with a `userId`, and not just relabelled.
    await shown(list.getByRole('button', { name: '全部' }));
    await expect.poll(() => standin.control.sent('/meeting/spoke/list').at(-1)?.query.userId, WAIT).toBeTruthy();

    await list.getByRole('button', { name: '新增' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toContain('MeetingSpeakNewPage');
    const form = screenOf(page, 'MeetingSpeakNewPage');
    // Submitted empty on purpose: the form reports one missing field at a time, the title first
    // and, once that is filled, the meeting.
    await form.getByRole('button', { name: '提交' }).tap();
    await shown(toast(page, '请填写标题'));
    await form.getByLabel('标题（必填）').fill('关于社区治理的发言');
    await form.getByRole('button', { name: '提交' }).tap();
    await shown(toast(page, '请选择会议'));
    await form.getByRole('button', { name: /请选择发言会议/ }).tap();
    // Confirming without moving the picker takes the entry it opens with, so the journey does not
    // depend on which meetings or types exist.
    await page.getByText('确认').tap();
    await form.getByRole('button', { name: /请选择发言类型/ }).tap();
    await page.getByText('确认').tap();
    await form.getByPlaceholder('正文（必填）').fill('建议完善社区议事协商机制。');
    await form.getByRole('button', { name: '提交' }).tap();
    await shown(toast(page, '提交成功，等待审核'));
    // `MeetingSpeakNewPage` is gone from the stack, so the form has closed by itself; the list
    // beneath must then already show the new speech.
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyFavouriteListPage', 'LinkPage', 'MeetingSpeakListPage']);
    await shown(list.getByText('关于社区治理的发言'));
  });

  it('a refused speech says "提交失败，请稍后重试" and keeps the form with everything entered', async () => {
    const { page, standin } = await journey.openSignedIn('tester', { areaId: AREA.top });
    await openSpeeches(page);
    await screenOf(page, 'MeetingSpeakListPage').getByRole('button', { name: '新增' }).tap();
    const form = screenOf(page, 'MeetingSpeakNewPage');
    await form.getByLabel('标题（必填）').fill('被拒的发言');
    await form.getByRole('button', { name: /请选择发言会议/ }).tap();
    await page.getByText('确认').tap();
    await form.getByRole('button', { name: /请选择发言类型/ }).tap();
    await page.getByText('确认').tap();
    await form.getByPlaceholder('正文（必填）').fill('正文');
    // Armed after the form is filled, so that the single failure falls on the submit.
    standin.control.fault({ path: 'meeting/spoke/add', kind: 'http500', times: 1 });
    await form.getByRole('button', { name: '提交' }).tap();
    await shown(toast(page, '提交失败，请稍后重试'));
    // One recorded request shows that the refusal came from the server and not from the form's own
    // checks.
    await expect.poll(() => standin.control.sent('meeting/spoke/add').length, WAIT).toBe(1);
    expect(await routeNames(page)).toContain('MeetingSpeakNewPage');
    expect(await form.getByLabel('标题（必填）').inputValue()).toBe('被拒的发言');
    // Nothing is entered again before this second submit. Its success shows that the chosen
    // meeting was kept as well as the title, since the form would otherwise ask for it.
    await form.getByRole('button', { name: '提交' }).tap();
    await shown(toast(page, '提交成功，等待审核'));
  });
});

describe('democratic supervision', () => {
  it('the home tab\'s supervision slot: "民主监督" lists the first page of items, a search narrows, an item opens its page', async () => {
    const { page, standin } = await journey.openSignedIn('tester', { areaId: AREA.top });
    const news = page.locator('[data-tab="首页"] [role="tabpanel"][data-type="news"]');
    const after = news.locator('[data-position="AFTER"]').first();
    // Waits for the slot to be attached, not visible, because the carousel may have moved it out
    // of view.
    await after.waitFor({ state: 'attached', ...WAIT });
    // the slots stand in a carousel that keeps moving: the slot is tapped where it stands
    await after.dispatchEvent('click');
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SupervisorListPage']);
    const items = screenOf(page, 'SupervisorListPage').getByTestId('supervisor-item');
    // Ten rows are the first page; the search below has to bring them down to one, and the
    // recorded `str` shows that the server was asked with that term.
    await expect.poll(() => items.count(), WAIT).toBe(10);
    await page.getByRole('searchbox').fill('营商');
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect.poll(() => items.count(), WAIT).toBe(1);
    expect(standin.control.sent('supervisor/supervisorList').at(-1)?.query.str).toBe('营商');
    await items.first().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SupervisorListPage', 'LinkPage']);
    expect(await page.frameLocator('[data-route="LinkPage"]:not([data-leaving]) iframe').locator('#route').textContent()).toBe('/supervision/detail');
  });

  it('"民主监督" with the server failing shows the failure and a retry, never the empty view', async () => {
    const { page, standin } = await journey.openSignedIn('tester', { areaId: AREA.top });
    // Must be set before the slot is clicked, since the list is requested on opening. The single
    // bad reply leaves the retry inside `failsThenRecovers` free to succeed.
    standin.control.fault({ path: 'supervisor/supervisorList', kind: 'notJson', times: 1 });
    const news = page.locator('[data-tab="首页"] [role="tabpanel"][data-type="news"]');
    const after = news.locator('[data-position="AFTER"]').first();
    await after.waitFor({ state: 'attached', ...WAIT });
    await after.dispatchEvent('click');
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'SupervisorListPage']);
    const screen = screenOf(page, 'SupervisorListPage');
    await failsThenRecovers(screen, screen.getByTestId('supervisor-item'));
  });
});
