import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import newsJson from '../standin/fixtures/news.json';
import { AREA, IDENTITY, NEWS_PAGE } from '../standin/fixtures/ids';
import { routeNames, screenOf, settled, signedIn, swipe, useJourney, type Session } from './harness';

const journey = useJourney();

/**
 * A ceiling, not a delay: a wait ends as soon as its condition holds.
 */
const WAIT = { timeout: 15_000 };
/**
 * Read once and used for every picked picture. The bytes are therefore identical, and only the
 * file name tells two photos apart.
 */
const PHOTO = readFileSync(new URL('../standin/fixtures/images/splash.png', import.meta.url));
/**
 * An id that is not in the fixture throws here, at the property access, rather than giving an
 * empty title that would match any card.
 */
const titleOf = (id: string) => newsJson.news.find((n) => n.id === id)!.cmsNewsTitle;
const reportsOf = (id: string) => (newsJson.reports as Record<string, { content: string }[]>)[id]!;

/**
 * Matches part of the text, so '收藏成功' is also found in '取消收藏成功'. In the star tests the
 * aria-pressed polls tell the two states apart.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
/**
 * first() keeps Playwright's strict mode from throwing when several elements match.
 */
const shown = (l: Locator) => l.first().waitFor({ state: 'visible', ...WAIT });
/**
 * Returns the polling assertion, not the text. The caller adds a matcher and must await it,
 * otherwise a mismatch goes unnoticed by the test.
 */
const textOf = (l: Locator) => expect.poll(() => l.first().textContent(), WAIT);
/**
 * count() answers at once, even with 0, so this can also wait for elements to disappear.
 */
const countOf = (l: Locator) => expect.poll(() => l.count(), WAIT);
/**
 * The locator is looked up again at each use, so it stays usable after the list re-renders. It
 * searches the card's whole text, so the content given must be distinctive.
 */
const report = (page: Page, content: string) => screenOf(page, 'ScrollNewsPage').getByTestId('scroll-report').filter({ hasText: content });
/**
 * Different rules go to the same endpoint, hence the filter. The result is a snapshot; to see a
 * later point, call it again inside a poll.
 */
const points = (s: Session, rule: string) =>
  s.standin.control
    .sent('evaluate/app/rows/add')
    .map((r) => r.body as { rule: string })
    .filter((b) => b.rule === rule);

/** The browser's share sheet, replaced: it records what it was given and resolves. */
function shareSheet() {
  // Playwright hands this function to the browser as source text, so it can use nothing from the
  // module's scope. Init scripts run in every frame, and the guard limits the replacement to the
  // top window.
  if (window !== window.top) return;
  const w = window as unknown as { __shared: unknown[] };
  w.__shared = [];
  // Defining it on the prototype works whether or not the browser has a share function of its own.
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    // The promise resolves at once, so page code that awaits the share goes on as after a
    // completed one.
    value: (data: unknown) => {
      w.__shared.push(data);
      return Promise.resolve();
    },
  });
}

/** 张伟 signed in at Ulvenmark on the home tab; `prepare` runs before the app loads. */
async function home(prepare?: (s: Session) => Promise<unknown>): Promise<Session> {
  if (!prepare) {
    const s = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await shown(s.page.locator('[data-tab="首页"]').getByText(titleOf(NEWS_PAGE.ownRolling)));
    return s;
  }
  // The session is made without loading the app, because an init script affects only documents
  // loaded after it was added. Sign-in, the splash setting and `prepare` must therefore all come
  // before goto().
  const s = await journey.open({ noNavigate: true });
  await signedIn(s, 'zhangwei', { areaId: AREA.top });
  s.standin.control.set('splash', null);
  await prepare(s);
  await s.goto();
  // Only the route is awaited here, not the news. openCard() then waits for its own card when it
  // scrolls to it.
  await expect.poll(() => routeNames(s.page), WAIT).toEqual(['MainView']);
  return s;
}

/** Taps the news card with this title on the home tab; the screen `route` opens. */
async function openCard(page: Page, id: string, route: string): Promise<Locator> {
  const card = page.locator('[data-tab="首页"] .home-news [data-testid="news-row"]').filter({ hasText: titleOf(id) }).first();
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  // The whole stack is compared, so this helper works only from the home tab with nothing else
  // open.
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', route]);
  return screenOf(page, route);
}

/**
 * `expected` is the complete stack, bottom first. Screens underneath can stay in the DOM with
 * their own "返回" button, so last() takes the one on top.
 */
async function back(page: Page, expected: string[]): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(expected);
}

async function addPhoto(page: Page, name: string): Promise<void> {
  // Start listening before the tap and await only afterwards. Awaiting here would hang, since the
  // tap is what opens the chooser, and listening after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await screenOf(page, 'WriteScrollNewsPage').getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
  // The tile is recognised by its alt text, so each photo in a test needs its own name.
  await shown(page.getByTestId('photo-tile').filter({ has: page.locator(`img[alt="${name}"]`) }));
}

/** The gallery's slides stand still (no slide animation running). */
async function slidesStill(page: Page): Promise<void> {
  const inner = page.locator('.adm-image-viewer-slides-inner').last();
  await expect
    .poll(
      () =>
        inner.evaluate(
          (el) =>
            new Promise<boolean>((resolve) => {
              // m41 is the horizontal shift in the element's current matrix, which includes a
              // running animation.
              const x = () => new DOMMatrix(getComputedStyle(el).transform).m41;
              const before = x();
              // Compares the shift with its value up to two frames earlier. For example, -375
              // followed by -380 gives false and the poll measures again; -375 twice gives true.
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(x() === before)));
            }),
        ),
      WAIT,
    )
    .toBe(true);
}

/** A horizontal finger swipe across the middle of the element, once the slides stand still. */
async function swipeSlides(page: Page, target: Locator, dx: number) {
  // The left edge must reach 0, so a screen still sliding in is not swiped. With no box yet the
  // value is undefined, which is not 0, and the poll goes on.
  await expect.poll(async () => (await target.boundingBox())?.x, WAIT).toBe(0);
  await expect.poll(() => page.locator('.route-entering, [data-leaving]').count(), WAIT).toBe(0);
  await slidesStill(page);
  // Measured only now, after all movement has ended, so the finger lands on the element. A
  // negative dx moves left to the next picture, a positive one back.
  await swipe(page, (await target.boundingBox())!, dx);
}

describe('the rolling report', () => {
  it('counts its reports, reverses the order, folds long replies, takes a like, a reply and its deletion', async () => {
    const { page } = await home();
    const screen = await openCard(page, NEWS_PAGE.ownRolling, 'ScrollNewsPage');
    const reports = reportsOf(NEWS_PAGE.ownRolling);
    await textOf(screen.getByTestId('scroll-count')).toBe(`${reports.length}条报道`);
    // A function rather than a value, so each poll reads the list again.
    const contents = () => screen.getByTestId('scroll-content').allTextContents();
    await expect.poll(contents, WAIT).toEqual(reports.map((r) => r.content));

    await screen.getByTestId('scroll-sort').tap();
    // The button names the order it would switch to: while the list is reversed it offers "正序浏览".
    await textOf(screen.getByTestId('scroll-sort')).toBe('正序浏览');
    await expect.poll(contents, WAIT).toEqual(reports.map((r) => r.content).reverse());
    await screen.getByTestId('scroll-sort').tap();
    await textOf(screen.getByTestId('scroll-sort')).toBe('倒序浏览');

    // six replies: four and the link, then all and "收起"
    const six = report(page, reports[0]!.content);
    await countOf(six.getByTestId('scroll-reply')).toBe(4);
    // The 6 is the total number of replies, not the two that are folded away.
    await six.getByText('查看全部6条回复 >').tap();
    await countOf(six.getByTestId('scroll-reply')).toBe(6);
    await six.getByText('收起', { exact: true }).tap();
    await countOf(six.getByTestId('scroll-reply')).toBe(4);

    // a like puts 张伟 among the likers
    const three = report(page, reports[1]!.content);
    expect(await three.getByTestId('scroll-likers').count()).toBe(0);
    // Without `exact` the name would also match "取消点赞", which contains it.
    await three.getByRole('button', { name: '点赞', exact: true }).tap();
    await textOf(three.getByTestId('scroll-likers')).toContain('张伟');
    await shown(three.getByRole('button', { name: '取消点赞' }));

    // a reply through the panel shows at once, and its "删除" removes it
    const none = report(page, reports[2]!.content);
    await none.getByRole('button', { name: '评论' }).tap();
    const panel = screen.getByTestId('scroll-comment-panel');
    // Sending with an empty field must only give the toast; the panel has to stay open for the
    // fill that follows.
    await panel.getByText('发表', { exact: true }).tap();
    await shown(toast(page, '请输入评论内容'));
    await panel.locator('textarea').fill('同意这个做法。');
    await panel.getByText('发表', { exact: true }).tap();
    await shown(none.getByTestId('scroll-reply').filter({ hasText: '同意这个做法。' }));
    expect(await panel.count()).toBe(0);
    await none.getByTestId('scroll-reply').filter({ hasText: '同意这个做法。' }).getByRole('button', { name: '删除' }).tap();
    // Zero is right because this report has no replies in the fixture; the only one was added
    // above.
    await countOf(none.getByTestId('scroll-reply')).toBe(0);
  });

  it('credits a view point for every 30 seconds it stays open, none when left earlier', async () => {
    const s = await home((x) => x.page.clock.install());
    const { page } = s;
    let screen = await openCard(page, NEWS_PAGE.ownRolling, 'ScrollNewsPage');
    await textOf(screen.getByTestId('scroll-count')).toBe(`${reportsOf(NEWS_PAGE.ownRolling).length}条报道`);
    // The next half minute is armed once a point is in: the clock is moved on in two steps, so nothing else needs to run in between.
    await page.clock.runFor(35_000);
    await expect.poll(() => points(s, '浏览资讯报道').length, WAIT).toBe(1);
    await page.clock.runFor(30_000);
    await expect.poll(() => points(s, '浏览资讯报道').length, WAIT).toBe(2);
    expect(points(s, '浏览资讯报道')[0]).toEqual({ userId: IDENTITY.zhangwei.top, areaId: AREA.top, rule: '浏览资讯报道', description: titleOf(NEWS_PAGE.ownRolling), id: NEWS_PAGE.ownRolling });
    await back(page, ['MainView']);

    screen = await openCard(page, NEWS_PAGE.ownRolling, 'ScrollNewsPage');
    await textOf(screen.getByTestId('scroll-count')).toBe(`${reportsOf(NEWS_PAGE.ownRolling).length}条报道`);
    await page.clock.runFor(20_000);
    await back(page, ['MainView']);
    // Leaving after 20 of the 30 seconds must end the count. Moving on another 60 would reveal a
    // timer that was still running.
    await page.clock.runFor(60_000);
    // Polling for 2 would succeed at once and overlook a late third post, so the traffic is left
    // to settle before a single check.
    await settled(page);
    expect(points(s, '浏览资讯报道')).toHaveLength(2);
  });

  it('the star keeps it as a favourite and takes it back; a share to WeChat is reported with its point', async () => {
    // The share replacement must be registered before the app loads, so it goes through `prepare`.
    const s = await home((x) => x.context.addInitScript(shareSheet));
    const { page } = s;
    const screen = await openCard(page, NEWS_PAGE.ownRolling, 'ScrollNewsPage');
    const star = screen.getByRole('button', { name: '收藏' });
    await star.tap();
    await shown(toast(page, '收藏成功'));
    await expect.poll(() => star.getAttribute('aria-pressed'), WAIT).toBe('true');
    await star.tap();
    await shown(toast(page, '取消收藏成功'));
    await expect.poll(() => star.getAttribute('aria-pressed'), WAIT).toBe('false');

    await screen.getByRole('button', { name: '分享' }).tap();
    await page.locator('.adm-action-sheet').getByText('微信好友', { exact: true }).tap();
    const url = `${s.standin.webBase}/news/report?ZX_DETAIL_IXXD=${NEWS_PAGE.ownRolling}`;
    // The complete list is compared, so a second share report for the same tap would fail as well.
    await expect.poll(() => s.standin.control.sent('cms/share').map((r) => r.body), WAIT).toEqual([
      { cmsContentId: NEWS_PAGE.ownRolling, userId: IDENTITY.zhangwei.top, cmsShareTarget: '分享到微信', url },
    ]);
    await expect.poll(() => points(s, '分享资讯').length, WAIT).toBe(1);
  });

  it('its creator writes a report: the checks, then source, text and two pictures post and the reports reload', async () => {
    const s = await home();
    const { page } = s;
    const screen = await openCard(page, NEWS_PAGE.ownRolling, 'ScrollNewsPage');
    const count = reportsOf(NEWS_PAGE.ownRolling).length;
    await textOf(screen.getByTestId('scroll-count')).toBe(`${count}条报道`);
    await screen.getByRole('button', { name: '写滚动资讯' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ScrollNewsPage', 'WriteScrollNewsPage']);
    const writer = screenOf(page, 'WriteScrollNewsPage');
    // The fields are checked in order. With both empty the source is asked for; once it is filled,
    // the same button asks for the content.
    await writer.getByText('发布', { exact: true }).tap();
    await shown(toast(page, '请输入滚动资讯消息来源'));
    await writer.getByPlaceholder('请输入消息来源...').fill('城建委员会');
    await writer.getByText('发布', { exact: true }).tap();
    await shown(toast(page, '请输入滚动资讯内容'));
    await writer.getByPlaceholder('请输入滚动资讯内容...').fill('下午，视察组召开座谈会，委员们提出了十二条建议。');
    await addPhoto(page, '座谈会一.png');
    await addPhoto(page, '座谈会二.png');
    await writer.getByText('发布', { exact: true }).tap();
    await shown(toast(page, '发送滚动资讯成功.'));
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ScrollNewsPage']);
    // `screen` was located before the writer opened and is resolved again here, so it sees the
    // reloaded list. `count` comes from the fixture and does not include the new report.
    await textOf(screen.getByTestId('scroll-count')).toBe(`${count + 1}条报道`);
    const added = report(page, '委员们提出了十二条建议');
    await countOf(added.locator('img.scroll-image')).toBe(2);
    const body = s.standin.control.sent('cms/news/report/content')[0]!.body as Record<string, string>;
    // Object.keys keeps the order of the body, so this pins both the set of fields and their
    // sequence.
    expect(Object.keys(body)).toEqual(['cmsNewsId', 'cmsNewsReportContent', 'cmsNewsReportImages', 'cmsNewsReportSource', 'createUser']);
    // The pictures travel as one comma-separated string: two pictures mean one comma and two
    // parts.
    expect(body.cmsNewsReportImages!.split(',')).toHaveLength(2);
    expect(body.createUser).toBe(IDENTITY.zhangwei.top);
  });

  it('a failed post keeps the writer with everything typed and picked; the next try goes through', async () => {
    const s = await home();
    const { page } = s;
    const screen = await openCard(page, NEWS_PAGE.ownRolling, 'ScrollNewsPage');
    await screen.getByRole('button', { name: '写滚动资讯' }).tap();
    const writer = screenOf(page, 'WriteScrollNewsPage');
    await writer.getByPlaceholder('请输入消息来源...').fill('社区工作站');
    await writer.getByPlaceholder('请输入滚动资讯内容...').fill('傍晚，视察组回到机关整理意见。');
    await addPhoto(page, '整理意见.png');
    // With `times: 1` only the first post fails, so the second tap succeeds without clearing the
    // fault.
    s.standin.control.fault({ path: 'cms/news/report/content', kind: 'http500', times: 1 });
    await writer.getByText('发布', { exact: true }).tap();
    await shown(toast(page, '发送滚动资讯失败'));
    // The dialog carries a data-route of its own, so the route check waits until it is gone.
    await page.locator('[data-route="LoadingDialog"]').waitFor({ state: 'detached', ...WAIT });
    expect(await routeNames(page)).toEqual(['MainView', 'ScrollNewsPage', 'WriteScrollNewsPage']);
    expect(await writer.getByPlaceholder('请输入消息来源...').inputValue()).toBe('社区工作站');
    expect(await writer.getByPlaceholder('请输入滚动资讯内容...').inputValue()).toBe('傍晚，视察组回到机关整理意见。');
    expect(await writer.getByTestId('photo-tile').count()).toBe(1);

    await writer.getByText('发布', { exact: true }).tap();
    await shown(toast(page, '发送滚动资讯成功.'));
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'ScrollNewsPage']);
    await shown(report(page, '傍晚，视察组回到机关整理意见。'));
  });

  it('has no edit action for another creator, nor when opened from the favourites', async () => {
    const { page } = await home();
    let screen = await openCard(page, NEWS_PAGE.othersRolling, 'ScrollNewsPage');
    // The count shows that the report has loaded. Checking for a missing button earlier would pass
    // on a screen that is still empty.
    await textOf(screen.getByTestId('scroll-count')).toBe(`${reportsOf(NEWS_PAGE.othersRolling).length}条报道`);
    expect(await screen.getByRole('button', { name: '写滚动资讯' }).count()).toBe(0);
    await back(page, ['MainView']);

    screen = await openCard(page, NEWS_PAGE.ownRolling, 'ScrollNewsPage');
    // The same report does offer the action from the home tab, so its absence further down comes
    // from the way the screen was opened.
    await shown(screen.getByRole('button', { name: '写滚动资讯' }));
    await screen.getByRole('button', { name: '收藏' }).tap();
    await shown(toast(page, '收藏成功'));
    await back(page, ['MainView']);
    await page.locator('.main-view-bar').getByText('我', { exact: true }).tap();
    await page.getByRole('button', { name: '我的收藏' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyFavouriteListPage']);
    await page.locator('.favourite-row').filter({ hasText: titleOf(NEWS_PAGE.ownRolling) }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyFavouriteListPage', 'ScrollNewsPage']);
    screen = screenOf(page, 'ScrollNewsPage');
    await textOf(screen.getByTestId('scroll-count')).toBe(`${reportsOf(NEWS_PAGE.ownRolling).length}条报道`);
    expect(await screen.getByRole('button', { name: '写滚动资讯' }).count()).toBe(0);
  });
});

describe('image news', () => {
  const pictures = (newsJson.imageNews as Record<string, { text?: string }[]>)[NEWS_PAGE.images]!;

  it('the star works; the caption with "i / n" follows the swipes', async () => {
    const s = await home();
    const { page } = s;
    const screen = await openCard(page, NEWS_PAGE.images, 'NewScorllImagePage');
    const caption = screen.getByTestId('image-news-caption');
    await textOf(caption).toBe(`${pictures[0]!.text} 1 / ${pictures.length}`);

    const star = screen.getByRole('button', { name: '收藏' });
    await expect.poll(() => s.standin.control.sent('cms/collect/has').length, WAIT).toBe(1);
    await star.tap();
    await shown(toast(page, '收藏成功'));
    await expect.poll(() => star.getAttribute('aria-pressed'), WAIT).toBe('true');
    await star.tap();
    await shown(toast(page, '取消收藏成功'));
    await expect.poll(() => star.getAttribute('aria-pressed'), WAIT).toBe('false');

    // Three swipes to the left: i = 1 expects the second picture and "2 / n", and i = 3 ends on
    // the fourth. A picture without text still shows its counter after the leading space.
    for (let i = 1; i < 4; i++) {
      await swipeSlides(page, screen.getByTestId('image-news-body'), -250);
      await textOf(caption).toBe(`${pictures[i]!.text ?? ''} ${i + 1} / ${pictures.length}`);
    }
    // One swipe back from the fourth picture gives index 2, shown as "3 / n".
    await swipeSlides(page, screen.getByTestId('image-news-body'), 250);
    await textOf(caption).toBe(`${pictures[2]!.text} 3 / ${pictures.length}`);
  });

  it('a failed load says "获取滚动资讯失败." (not that there are no pictures), stays open, and "重新加载" shows the pictures', async () => {
    const s = await home();
    const { page } = s;
    // Set before the card is tapped, because the screen asks for its pictures as it opens.
    s.standin.control.fault({ path: 'cms/news/content/image/', kind: 'http500', times: 1 });
    const screen = await openCard(page, NEWS_PAGE.images, 'NewScorllImagePage');
    await shown(toast(page, '获取滚动资讯失败.'));
    await shown(screen.getByText('网络开小差了，请稍后再试...'));
    expect(await toast(page, '暂未添加图片信息。').count()).toBe(0);
    expect(await routeNames(page)).toEqual(['MainView', 'NewScorllImagePage']);
    await screen.getByRole('button', { name: '重新加载' }).tap();
    await textOf(screen.getByTestId('image-news-caption')).toBe(`${pictures[0]!.text} 1 / ${pictures.length}`);
    // The failed request is recorded too. Two in all means one load and one tap on "重新加载", with no
    // retry by the screen itself.
    expect(s.standin.control.sent('cms/news/content/image/')).toHaveLength(2);
  });
});

describe('topic news', () => {
  it('lists its items in their card forms; a topic inside opens another topic page', async () => {
    const { page } = await home();
    const screen = await openCard(page, NEWS_PAGE.topic, 'NewsTopicPage');
    const items = screen.getByTestId('topic-news-item');
    const ids = (newsJson.topicItems as Record<string, string[]>)[NEWS_PAGE.topic]!;
    await countOf(items).toBe(ids.length);
    // Both this and the title check depend on the fixture's order. evaluateAll and allTextContents
    // do not wait, so the count has to be polled first.
    expect(await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['bigImage', 'onlyText', 'normal', 'topic']);
    expect(await items.allTextContents()).toEqual(ids.map((id) => expect.stringContaining(titleOf(id))));

    await items.filter({ hasText: titleOf(NEWS_PAGE.innerTopic) }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'NewsTopicPage', 'NewsTopicPage']);
    // Both topic pages have the same route name, so the inner one is the last in the DOM.
    const inner = screenOf(page, 'NewsTopicPage').last();
    await countOf(inner.getByTestId('topic-news-item')).toBe((newsJson.topicItems as Record<string, string[]>)[NEWS_PAGE.innerTopic]!.length);
    await back(page, ['MainView', 'NewsTopicPage']);
  });
});
