import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import topicsJson from '../standin/fixtures/topics.json';
import { AREA, MEETING, NOTICE, TALK, TOPIC } from '../standin/fixtures/ids';
import { drag, openFromDutyHub, routeNames, screenOf, settled, useJourney } from './harness';
import { FAILED_TEXT as FAILED, failsThenRecovers } from './failedLoad';

// These journeys read the server pages' developer panel.
const journey = useJourney({ standin: { pageDebug: true } });
const WAIT = { timeout: 15_000 };

/**
 * `first()` keeps Playwright's strict mode from failing when several elements match, so a locator
 * for a whole list of cards can be passed in as it is.
 */
const shown = (l: Locator) => l.first().waitFor({ state: 'visible', ...WAIT });
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
/**
 * Pages can lie on top of one another, and one that is closing is marked `data-leaving`; the
 * selector skips it and `last()` takes the last remaining one in document order. The locator is
 * resolved anew at each use, so it also finds a frame that has been reloaded or replaced.
 */
const topFrame = (page: Page) => page.frameLocator('[data-route="LinkPage"]:not([data-leaving]) iframe').last();
/**
 * Reads the attribute on the iframe element, which is the address the app set; navigation inside
 * the frame does not change it.
 */
const frameSrc = (page: Page) => page.locator('[data-route="LinkPage"]:not([data-leaving]) iframe').last().getAttribute('src');
const talkItem = (page: Page, id: string) => screenOf(page, 'TalkListPage').locator(`[data-testid="talk-item"][data-id="${id}"]`);
/**
 * A mark counts by its test id or by its label. An element that carries both is still matched
 * once, so a count of 1 means one mark.
 */
const unreadMark = (item: Locator) => item.locator('[data-testid="unread-dot"], [aria-label="未读"]');
const home = (page: Page) => page.locator('[data-tab="首页"]');

async function back(page: Page, expected: string[]): Promise<void> {
  // Screens lower in the stack can have a button of the same name, so the last one in the document
  // is tapped. The poll then holds the journey until the stack is exactly `expected`, in length
  // and order; without it the next tap could land on a screen that is still closing.
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(expected);
}

/** The finger pulls the end of the list up and lets go. */
async function pullUp(page: Page, list: Locator) {
  // The browser clamps this to the largest possible scroll position, so the list stands at its
  // very end before the gesture starts.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger starts 40 px inside the lower edge and travels 160 px upwards. For a list at y 100
  // with height 600 that is from 660 to 500.
  const from = box.y + box.height - 40;
  await drag(page, { x, y: from }, { x, y: from - 160 });
}

/** The finger pulls the top of the list down and lets go. */
async function pullDown(page: Page, list: Locator) {
  await list.evaluate((el) => (el.scrollTop = 0));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // The way down is 300 px, longer than the pull up: for a list at y 100 the finger goes from 140
  // to 440.
  await drag(page, { x, y: box.y + 40 }, { x, y: box.y + 340 }, 12);
}

/** 张伟 from the duty hub's "专题议政" opens the talk he organises; its topic page has read its columns. */
async function openOwnTalkPage(page: Page): Promise<void> {
  await openFromDutyHub(page, '专题议政', 'TalkListPage');
  await talkItem(page, TALK.own).tap();
  // The route appears on the stack before the server page in the frame has finished its work, so
  // the stack is awaited here and the page's own ready state after it. Tapping a column with the
  // first wait alone could come too early.
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'TalkListPage', 'LinkPage']);
  await shown(topFrame(page).locator('#topic-status[data-state="ready"]'));
}

/**
 * The stack as `openOwnTalkPage` leaves it; the column and post journeys append the screen they
 * open to it.
 */
const STACK = ['MainView', 'TalkListPage', 'LinkPage'];

describe('talk topics', () => {
  it('"网络议政" of the home tab lists the talks with their unread marks; a search narrows; a large unread card loses its dot on return and the badges are recounted', async () => {
    const { page, standin } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    // Slides of the swiper that are not on show carry `aria-hidden="true"`. Leaving them out makes
    // the tap hit the slot the user sees.
    const right = home(page).locator('.adm-swiper-item:not([aria-hidden="true"]) [data-position="RIGHT"]').first();
    await shown(right);
    await right.tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'TalkListPage']);
    await shown(page.getByRole('heading', { name: '网络议政' }));
    const list = screenOf(page, 'TalkListPage');
    // `count()` does not wait, so the full number of rows is polled first; the unread marks below
    // can then be read once without racing the list.
    await expect.poll(() => list.getByTestId('talk-item').count(), WAIT).toBe(topicsJson.talks.length);
    expect(await unreadMark(talkItem(page, TALK.large)).count()).toBe(1);
    expect(await unreadMark(talkItem(page, TALK.plain)).count()).toBe(1);
    expect(await unreadMark(talkItem(page, TALK.read)).count()).toBe(0);
    // `at(-1)` takes the latest list request, and its path shows which area the list was asked
    // for.
    expect(standin.control.sent('cms/talk/topic/list/').at(-1)!.path).toContain(`cms/talk/topic/list/${AREA.top}/`);

    await list.getByRole('searchbox').fill('养老');
    await list.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect.poll(() => list.getByTestId('talk-item').count(), WAIT).toBe(1);
    // Emptying the box alone is not relied on: the search is sent again, and the full list must be
    // back before the talks below are looked up by id.
    await list.getByRole('searchbox').fill('');
    await list.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect.poll(() => list.getByTestId('talk-item').count(), WAIT).toBe(topicsJson.talks.length);

    // Taken before the talk is opened, because earlier steps may already have asked for the badge
    // counts. A later, larger number proves a new request: with 2 here, 3 or more passes.
    const counted = standin.control.sent('sys/app/menu/count').length;
    await talkItem(page, TALK.large).getByTestId('topic-card').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'TalkListPage', 'LinkPage']);
    // The closing `&` pins the whole id: a talk with id `12` would not be satisfied by an address
    // that carries `123`.
    expect(await frameSrc(page)).toContain(`/topic/index?ZX_DETAIL_IXXD=${TALK.large}&`);
    await back(page, ['MainView', 'TalkListPage']);
    await expect.poll(() => unreadMark(talkItem(page, TALK.large)).count(), WAIT).toBe(0);
    await expect.poll(() => standin.control.sent('sys/app/menu/count').length, WAIT).toBeGreaterThan(counted);
    // The talk that was not opened must keep its mark, which rules out a return that clears the
    // whole list.
    expect(await unreadMark(talkItem(page, TALK.plain)).count()).toBe(1);
  });

  it('"专题议政" of the duty hub lists the talks of the "我的" area under the menu entry\'s name', async () => {
    const { page, standin } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await openFromDutyHub(page, '专题议政', 'TalkListPage');
    await shown(screenOf(page, 'TalkListPage').getByRole('heading', { name: '专题议政' }));
    await expect.poll(() => screenOf(page, 'TalkListPage').getByTestId('talk-item').count(), WAIT).toBe(topicsJson.talks.length);
    expect(standin.control.sent('cms/talk/topic/list/').at(-1)!.path).toContain(`cms/talk/topic/list/${AREA.top}/`);
  });
});

describe('talk topics with the server failing', () => {
  it('"专题议政" shows the failure and a retry, never the empty view', async () => {
    const { page, standin } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    // The list is requested as soon as its screen opens, so the fault has to be in place before
    // the tap.
    standin.control.fault({ path: 'cms/talk/topic/list', kind: 'http500', times: 1 });
    await openFromDutyHub(page, '专题议政', 'TalkListPage');
    const screen = screenOf(page, 'TalkListPage');
    await failsThenRecovers(screen, screen.getByTestId('talk-item'));
    await expect.poll(() => screen.getByTestId('talk-item').count(), WAIT).toBe(topicsJson.talks.length);
  });
});

describe('a topic page\'s columns', () => {
  it('a content whose picture cannot load shows the placeholder, not a broken image', async () => {
    const { page } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    // The address is decoded before matching, so the file name is found even where it sits
    // percent-encoded inside another address. The route is set before the topic page opens, so
    // that no earlier request can bring the picture in.
    await page.route((url) => /session\.png/.test(decodeURIComponent(url.href)), (r) => r.abort());
    await openOwnTalkPage(page);
    await topFrame(page).getByRole('button', { name: '栏目 委员视点' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...STACK, 'TopicColumnDataListPage']);
    const item = screenOf(page, 'TopicColumnDataListPage').getByTestId('content-item').filter({ hasText: '市政协召开十三届三次会议' });
    await shown(item);
    await settled(page);
    // `complete` is also true for an image that failed, so the natural width of 0 is what tells
    // failure from success. The values are read once, without polling, which is why the page must
    // have settled first.
    const picture = await item.locator('img').evaluate((img: HTMLImageElement) => ({
      failed: img.complete && img.naturalWidth === 0,
      shown: getComputedStyle(img).opacity,
      behind: getComputedStyle(img.parentElement!).backgroundImage,
    }));
    expect(picture.failed).toBe(true);
    // Computed styles come back as strings. The image itself is fully transparent, and the
    // placeholder is seen as its parent's background.
    expect(picture.shown).toBe('0');
    expect(picture.behind).toContain('image_default.png');
  });

  it('an ordinary column lists its contents to the end; news, notices and meetings open their pages', async () => {
    const { page } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await openOwnTalkPage(page);
    await topFrame(page).getByRole('button', { name: '栏目 委员视点' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...STACK, 'TopicColumnDataListPage']);
    const screen = screenOf(page, 'TopicColumnDataListPage');
    await shown(screen.getByRole('heading', { name: '栏目内容' }));
    await shown(screen.getByText('市政协召开十三届三次会议'));
    await shown(screen.getByText('专题未完成'));
    await shown(screen.getByText('── 没有更多数据了 ──'));
    // The briefing belongs to another column, so it must not turn up among these contents.
    expect(await screen.getByText('会议简报第一期').count()).toBe(0);
    const last = screen.getByText('第二组讨论：教育均衡');
    // The item has to be missing now; otherwise its later presence would not prove that the pull
    // loaded more.
    expect(await last.count()).toBe(0);
    // A gesture the busy page missed is made again until the next page is there.
    await expect
      .poll(async () => {
        // The check comes before the gesture, so no further pull is made once the item is there.
        // The expected count of exactly 1 also fails if a page of contents were added twice.
        if ((await last.count()) === 0) await pullUp(page, screen.getByTestId('column-contents'));
        return last.count();
      }, WAIT)
      .toBe(1);
    await shown(last);
    await shown(screen.getByText('── 没有更多数据了 ──'));

    await screen.getByText('市政协召开十三届三次会议').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...STACK, 'TopicColumnDataListPage', 'LinkPage']);
    expect(await frameSrc(page)).toContain('/news/rich/');
    // The next item is tapped on the list itself, so the web page must be gone from the stack
    // first.
    await back(page, [...STACK, 'TopicColumnDataListPage']);

    await screen.getByText('关于召开十三届三次会议的通知').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...STACK, 'TopicColumnDataListPage', 'LinkPage']);
    expect(await frameSrc(page)).toContain(`/notice?ZX_DETAIL_IXXD=${NOTICE.pinned}&`);
    await back(page, [...STACK, 'TopicColumnDataListPage']);

    await screen.getByText('2026年第一季度委员履职座谈会').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...STACK, 'TopicColumnDataListPage', 'LinkPage']);
    await shown(topFrame(page).locator('#meeting-status[data-state="ready"]'));
    expect(await frameSrc(page)).toContain(`/meeting?ZX_DETAIL_IXXD=${MEETING.ongoing}&`);
  });

  it('a column\'s pull down that fails keeps the contents and says so once; the next pull loads', async () => {
    const { page, standin } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await openOwnTalkPage(page);
    await topFrame(page).getByRole('button', { name: '栏目 委员视点' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...STACK, 'TopicColumnDataListPage']);
    const screen = screenOf(page, 'TopicColumnDataListPage');
    const first = screen.getByText('市政协召开十三届三次会议');
    await shown(first);
    const asked = standin.control.sent('cms/topic/getContents').length;
    standin.control.fault({ path: 'cms/topic/getContents', kind: 'http500', times: 1 });
    await expect
      .poll(async () => {
        // Pulls again only while no new request has gone out. The fault is spent on one request,
        // so a needless extra pull could succeed and remove the failure text before it is checked.
        if (standin.control.sent('cms/topic/getContents').length === asked) await pullDown(page, screen.getByTestId('column-contents'));
        return standin.control.sent('cms/topic/getContents').length;
      }, WAIT)
      .toBeGreaterThan(asked);
    await shown(screen.getByText(FAILED));
    expect(await screen.getByText(FAILED).count()).toBe(1);
    // The failed refresh must leave the loaded contents in place, neither emptied nor swapped for
    // the blank view.
    expect(await first.count()).toBe(1);
    expect(await screen.getByTestId('blank-content').count()).toBe(0);
    await expect
      .poll(async () => {
        // The fault is used up by now, so a pull that registers loads normally. Pulling stops once
        // the failure text is gone, and a missed gesture is simply repeated.
        if ((await screen.getByText(FAILED).count()) > 0) await pullDown(page, screen.getByTestId('column-contents'));
        return screen.getByText(FAILED).count();
      }, WAIT)
      .toBe(0);
    await shown(first);
  });

  it('the column "会议简报" with the server failing says "获取会议简报失败" and a retry lists the briefings', async () => {
    const { page, standin } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await openOwnTalkPage(page);
    // Planted after the topic page is ready and before the column is tapped, so the briefing
    // list's first request is the one that fails.
    standin.control.fault({ path: 'cms/talk/topic/report', kind: 'http500', times: 1 });
    await topFrame(page).getByRole('button', { name: '栏目 会议简报' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...STACK, 'MeetingReportListPage']);
    await shown(toast(page, '获取会议简报失败'));
    const screen = screenOf(page, 'MeetingReportListPage');
    await failsThenRecovers(screen, screen.getByTestId('briefing'));
  });

  it('the column "会议简报" lists the briefings, times as sent; one opens "会议简报"', async () => {
    const { page } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await openOwnTalkPage(page);
    await topFrame(page).getByRole('button', { name: '栏目 会议简报' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...STACK, 'MeetingReportListPage']);
    const screen = screenOf(page, 'MeetingReportListPage');
    // The fixture is keyed by area id; the cast tells TypeScript that this id is one of the keys
    // in the JSON.
    const briefings = topicsJson.briefings[AREA.top as keyof typeof topicsJson.briefings];
    await expect.poll(() => screen.getByTestId('briefing').count(), WAIT).toBe(briefings.length);
    // `allTextContents()` returns at once with whatever is there, so it depends on the row count
    // polled above. The comparison covers order as well as text: a reformatted time or a re-sorted
    // list fails.
    const times = await screen.getByTestId('briefing-time').allTextContents();
    expect(times).toEqual(briefings.map((b) => b.createTime));
    // The second briefing is used so that a screen which opened the first one regardless would be
    // caught by the id in the address.
    await screen.getByText(briefings[1]!.reportTitle).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...STACK, 'MeetingReportListPage', 'LinkPage']);
    expect(await frameSrc(page)).toContain(`/topic/meetingReport?ZX_DETAIL_IXXD=${briefings[1]!.id}&`);
  });
});

/** On the form "新增组织方发布": picks the attachment through the file chooser. */
async function attach(page: Page, name: string): Promise<void> {
  // The wait is started before the tap and awaited after it. Started later it could miss the
  // event; awaited earlier it would block, since nothing would have opened the chooser.
  const chooser = page.waitForEvent('filechooser');
  await screenOf(page, 'CreateOrganizePostPage').getByRole('button', { name: '上传附件' }).tap();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 议程') });
  // Waits until the form shows the file name, so that a caller who submits next does so with the
  // file already taken in.
  await shown(screenOf(page, 'CreateOrganizePostPage').getByTestId('attachment-name').filter({ hasText: name }));
}

describe('the organiser post', () => {
  it('refuses an empty post; a text and a file are uploaded and posted, the form closes and the topic page reloads', async () => {
    const { page, standin } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await openOwnTalkPage(page);
    // The server page's own load counter, kept to compare after the post: a different text there
    // means the page was loaded again.
    const loads = await topFrame(page).locator('#loads').textContent();
    await topFrame(page).getByRole('button', { name: '组织方发布' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual([...STACK, 'CreateOrganizePostPage']);
    const form = screenOf(page, 'CreateOrganizePostPage');
    await shown(form.getByRole('heading', { name: '新增组织方发布' }));
    await form.getByRole('button', { name: '提交' }).tap();
    await shown(toast(page, '组织方发布内容不能为空'));
    expect(standin.control.sent('cms/talk/topic/notice')).toHaveLength(0);

    await form.getByLabel('文字内容').fill('请各位委员提交书面意见。');
    await attach(page, '议程.pdf');
    await form.getByRole('button', { name: '提交' }).tap();
    await shown(toast(page, '发布成功'));
    await expect.poll(() => routeNames(page), WAIT).toEqual(STACK);
    // The log is narrowed to POST requests on exactly this path, so other requests the lookup may
    // return are not mistaken for the upload.
    const [upload] = standin.control.sent('utils').filter((r) => r.method === 'POST' && r.path === 'utils');
    const [notice] = standin.control.sent('cms/talk/topic/notice');
    // The post carries the key of the stored file, so the upload has to come first. Equal times
    // are accepted, as both can be recorded at the same moment.
    expect(upload!.at).toBeLessThanOrEqual(notice!.at);
    expect(notice!.body).toMatchObject({ cmsTalkNoticeText: '请各位委员提交书面意见。', cmsTalkId: TALK.own });
    expect((notice!.body as Record<string, string>).cmsTalkNoticeFileKey).not.toBe('');
    await expect.poll(() => topFrame(page).locator('#loads').textContent(), WAIT).not.toBe(loads);
  });

  it('a refused post says "发布失败.请联系管理员." and keeps the text and the file; the next try goes through', async () => {
    const { page, standin } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await openOwnTalkPage(page);
    await topFrame(page).getByRole('button', { name: '组织方发布' }).tap();
    const form = screenOf(page, 'CreateOrganizePostPage');
    await form.getByLabel('文字内容').fill('会议改期通知');
    await attach(page, '通知.pdf');
    // The fault names the post's path and not the upload's, so the file still goes through and
    // just the post is refused.
    standin.control.fault({ path: 'cms/talk/topic/notice', kind: 'http500', times: 1 });
    await form.getByRole('button', { name: '提交' }).tap();
    await shown(toast(page, '发布失败.请联系管理员.'));
    // The stack is read once, after the failure toast: the form must still be open at that point.
    expect(await routeNames(page)).toEqual([...STACK, 'CreateOrganizePostPage']);
    expect(await form.getByLabel('文字内容').inputValue()).toBe('会议改期通知');
    expect(await form.getByTestId('attachment-name').textContent()).toBe('通知.pdf');
    // Nothing is filled in again, so this success rests on the text and file the form has kept.
    await form.getByRole('button', { name: '提交' }).tap();
    await shown(toast(page, '发布成功'));
    await expect.poll(() => routeNames(page), WAIT).toEqual(STACK);
  });
});

/** 张伟 on the home tab switches to 西川县, whose slots open the topic list and a mixed list. */
async function openXichuanSlot(page: Page, position: 'LEFT' | 'RIGHT'): Promise<void> {
  await home(page).getByTestId('home-area').tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'AreaListPage']);
  // The exact match avoids areas whose names merely contain this one, and `first()` allows for the
  // name being listed more than once.
  await page.locator('[data-route="AreaListPage"]').getByText('西川县', { exact: true }).first().tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
  const slot = home(page).locator(`[data-testid="home-slot"][data-position="${position}"]`);
  // The slot is awaited because the home tab must first show the contents of the newly chosen
  // area.
  await shown(slot);
  await slot.tap();
}

describe('the home topic slots', () => {
  it('without a column tab the topic slot opens "专栏": the area\'s topics, each opening its page', async () => {
    const { page } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await openXichuanSlot(page, 'LEFT');
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'TopicListPage']);
    const screen = screenOf(page, 'TopicListPage');
    await shown(screen.getByRole('heading', { name: '专栏' }));
    await expect.poll(() => screen.getByTestId('topic-card').count(), WAIT).toBe(topicsJson.topics['*'].length);
    // Index 2 is the third topic of the fixture, and the address below must carry the id of
    // `TOPIC.plain`. These two have to stay in step if the fixture is reordered.
    await screen.getByText(topicsJson.topics['*'][2]!.cmsTopicTitle).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'TopicListPage', 'LinkPage']);
    // Topics open under `/topic/indexCustom`, while a talk opens under `/topic/index`.
    expect(await frameSrc(page)).toContain(`/topic/indexCustom?ZX_DETAIL_IXXD=${TOPIC.plain}&`);
  });

  it('"专栏" with the server failing shows the failure and a retry, never the empty view', async () => {
    const { page, standin } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await openXichuanSlot(page, 'LEFT');
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'TopicListPage']);
    const screen = screenOf(page, 'TopicListPage');
    // The list loads properly once before the fault is set, so the failure is met on a second
    // opening. Contents from the first visit must not hide it.
    await shown(screen.getByTestId('topic-card'));
    await back(page, ['MainView']);
    standin.control.fault({ path: 'cms/topic/getList', kind: 'notJson', times: 1 });
    // The area is already switched, so the slot is tapped directly instead of going through
    // `openXichuanSlot` again. `screen` still serves, as a locator looks its element up at each
    // use.
    await home(page).locator('[data-testid="home-slot"][data-position="LEFT"]').tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'TopicListPage']);
    await failsThenRecovers(screen, screen.getByTestId('topic-card'));
  });

  it('the mixed slot lists its topics and talks; a topic entry opens "专栏"', async () => {
    const { page } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await openXichuanSlot(page, 'RIGHT');
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MixTopicListPage']);
    const cards = screenOf(page, 'MixTopicListPage').getByTestId('topic-card');
    await expect.poll(() => cards.count(), WAIT).toBe(2);
    // The first card must be the topic with the id `TOPIC.cover`, so this step depends on the
    // order in which the mixed list shows its entries.
    await cards.first().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MixTopicListPage', 'LinkPage']);
    expect(await frameSrc(page)).toContain(`/topic/indexCustom?ZX_DETAIL_IXXD=${TOPIC.cover}&`);
  });
});
