/*
 * Takes a signed-in member through micro-advice and hot discussions: reading, liking, starring,
 * commenting, and posting with photos. The helpers at the top wrap a locator in a wait or a poll,
 * so the journeys read as a list of steps and tolerate late replies. Each journey opens its list
 * from the duty hub, and the route stack is compared after moves between screens to tell a real
 * return from a screen that merely looks alike. Posting is tried with one-time faults too, to show
 * that a failure leaves the form as it was.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AREA } from '../standin/fixtures/ids';
import { openFromDutyHub, routeNames, screenOf, useJourney } from './harness';

const journey = useJourney();

const WAIT = { timeout: 15_000 };
const FAVOURED = '关于加强社区养老服务的建议';
const UNREAD = '优化公交线路便利群众出行';
/**
 * A real PNG from the fixtures; `photo` hands out the same bytes under different names, so
 * pictures are told apart by name alone.
 */
const PHOTO = readFileSync(new URL('../standin/fixtures/images/splash.png', import.meta.url));
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PHOTO });

/**
 * Limited to the list's own screen, as other screens of the stack can show the same title.
 */
const adviceItem = (page: Page, title: string) => screenOf(page, 'MicroAdviseIndexPage').getByTestId('advice-item').filter({ hasText: title });
const hotItem = (page: Page, title: string) => screenOf(page, 'HotDiscussionIndexPage').getByTestId('hot-item').filter({ hasText: title });
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

/**
 * `first()` is needed because waiting on a locator that matches several elements throws in strict
 * mode.
 */
const shown = (l: Locator) => l.first().waitFor({ state: 'visible', ...WAIT });
/**
 * Also passes at once when nothing matches, so it says something only after the element was seen
 * to be there.
 */
const gone = (l: Locator) => l.first().waitFor({ state: 'detached', ...WAIT });
/**
 * Returns the poll, not the text: the matcher chained to it does the waiting, and the whole
 * expression has to be awaited.
 */
const textOf = (l: Locator) => expect.poll(() => l.first().textContent(), WAIT);
const countOf = (l: Locator) => expect.poll(() => l.count(), WAIT);
const valueOf = (l: Locator) => l.inputValue();

async function back(page: Page, expected: string[]): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(expected);
}

async function addPhoto(page: Page, name: string): Promise<void> {
  // The wait starts before the tap and is awaited after it; begun later, it could miss a chooser
  // that opens during the tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles(photo(name));
  // The tile's image carries the file name as its alt text, so waiting for it shows that this very
  // photo was taken in.
  await shown(page.getByTestId('photo-tile').filter({ has: page.locator(`img[alt="${name}"]`) }));
}

describe('micro-advice', () => {
  it('lists the advice with its chips and counts; a search narrows; a like counts; the red dot goes after reading', async () => {
    const { page } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await openFromDutyHub(page, '微建议', 'MicroAdviseIndexPage');
    const favoured = adviceItem(page, FAVOURED);
    await shown(favoured.getByText('已答复'));
    await shown(favoured.getByText('张伟', { exact: true }));
    await shown(adviceItem(page, '建议增设老旧小区电梯').getByText('审核通过'));

    // 张伟 liked it already: a tap takes the like back, another gives it again
    const likeButton = (name: string) => adviceItem(page, '建议增设老旧小区电梯').getByRole('button', { name: new RegExp(`^${name} \\d+$`) });
    // The button's name is its label followed by the count, and the leading `^` keeps "点赞" from
    // matching "取消点赞" as well. The count goes from 1 to 0 and back to 1, with the label changing
    // along with it.
    await textOf(likeButton('取消点赞')).toBe('1');
    await likeButton('取消点赞').tap();
    await textOf(likeButton('点赞')).toBe('0');
    await likeButton('点赞').tap();
    await textOf(likeButton('取消点赞')).toBe('1');

    const unread = adviceItem(page, UNREAD);
    // The red dot is seen first, so that its absence after the return means it went away and was
    // not simply never drawn.
    await shown(unread.getByLabel('未读'));
    await unread.getByText(UNREAD).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MicroAdviseIndexPage', 'MicroAdviseDetailPage']);
    await back(page, ['MainView', 'MicroAdviseIndexPage']);
    await gone(adviceItem(page, UNREAD).getByLabel('未读'));

    await page.getByRole('searchbox').fill('电梯');
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    await countOf(screenOf(page, 'MicroAdviseIndexPage').getByTestId('advice-item')).toBe(1);
  });

  it('the detail: gallery, answer, attachment, favourite star and a comment; "我的收藏" opens it too', async () => {
    const { page, standin } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await openFromDutyHub(page, '微建议', 'MicroAdviseIndexPage');
    await adviceItem(page, FAVOURED).getByText(FAVOURED).tap();
    const detail = screenOf(page, 'MicroAdviseDetailPage');
    await shown(detail.getByText('单位办理:'));
    await shown(detail.getByRole('button', { name: '1.社区养老服务调研报告.pdf' }));

    await detail.getByRole('button', { name: '查看图片' }).nth(1).tap();
    await expect.poll(() => routeNames(page), WAIT).toContain('CommonImageScrollPage');
    await textOf(page.getByTestId('gallery-counter')).toMatch(/1 \/ 2/);
    await back(page, ['MainView', 'MicroAdviseIndexPage', 'MicroAdviseDetailPage']);

    // As with the file chooser, the popup is awaited from before the tap that opens it.
    const popup = page.waitForEvent('popup');
    await detail.getByRole('button', { name: '2.养老驿站分布图.png' }).tap();
    expect((await popup).url()).toContain('unauthorized/file/fedcba9876543210fedcba9876543210');

    await detail.getByRole('button', { name: '取消收藏' }).tap();
    await shown(toast(page, '取消收藏成功'));
    // `exact` matters here: "收藏" is also part of "取消收藏", the label the same button had a moment
    // ago.
    await detail.getByRole('button', { name: '收藏', exact: true }).tap();
    await shown(toast(page, '收藏成功'));
    await shown(detail.getByRole('button', { name: '取消收藏' }));

    await detail.getByText('写评论').tap();
    await page.getByTestId('review-on').getByRole('textbox').fill('支持这条建议');
    await page.getByTestId('review-on').getByText('发表').tap();
    await shown(detail.getByTestId('review-row').filter({ hasText: '支持这条建议' }));
    // A single request means that the one tap on "发表" did not post the comment twice.
    expect(standin.control.sent('cms/discuss/reply/v2/id').length).toBe(1);

    await back(page, ['MainView', 'MicroAdviseIndexPage']);
    await back(page, ['MainView']);
    await page.locator('.main-view-bar').getByText('我', { exact: true }).tap();
    await page.getByRole('button', { name: '我的收藏' }).tap();
    await page.locator('.favourite-row').filter({ hasText: FAVOURED }).tap();
    // The same detail screen now lies on the favourites list instead of the advice list, so the
    // stack differs while the content below must not.
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyFavouriteListPage', 'MicroAdviseDetailPage']);
    await shown(screenOf(page, 'MicroAdviseDetailPage').getByText('单位办理:'));
  });

  it('writes new advice with two photos; the list shows it', async () => {
    const { page, standin } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await openFromDutyHub(page, '微建议', 'MicroAdviseIndexPage');
    await screenOf(page, 'MicroAdviseIndexPage').getByRole('button', { name: '新增' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MicroAdviseIndexPage', 'MicroAdviseWritePage']);
    // The form checks the title before the text: with both empty it asks for the title, and with
    // the title filled it asks for the text.
    await page.getByRole('button', { name: '发表' }).tap();
    await shown(toast(page, '请输入标题'));
    await page.getByPlaceholder('请输入标题').fill('建设口袋公园');
    await page.getByRole('button', { name: '发表' }).tap();
    await shown(toast(page, '请输入内容'));
    await page.getByPlaceholder('这一刻想说...').fill('利用边角地建设口袋公园。');
    await addPhoto(page, 'a.png');
    await addPhoto(page, 'b.png');
    await page.getByRole('button', { name: '发表' }).tap();
    await shown(toast(page, '发表成功,等待审核'));
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MicroAdviseIndexPage']);
    await shown(adviceItem(page, '建设口袋公园'));
    // The method is tested because the path alone may match other requests, such as the reading of
    // the list. The photos travel as one comma-separated string, so two photos split into two
    // parts.
    const post = standin.control.sent('cms/advise').find((r) => r.method === 'POST')!;
    expect(String((post.body as Record<string, string>).images).split(',')).toHaveLength(2);
  });

  it('a failed upload and a failed post keep the title, the text and the photos; then it goes through', async () => {
    const { page, standin } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await openFromDutyHub(page, '微建议', 'MicroAdviseIndexPage');
    await screenOf(page, 'MicroAdviseIndexPage').getByRole('button', { name: '新增' }).tap();
    await page.getByPlaceholder('请输入标题').fill('完善社区体育设施');
    await page.getByPlaceholder('这一刻想说...').fill('增设健身器材。');
    await addPhoto(page, 'a.png');
    await addPhoto(page, 'b.png');

    // Fails one upload, the first photo's, and the message counts photos from 1. The next fault is
    // on the post itself, so the second try gets past the uploads and fails one step later.
    standin.control.fault({ path: 'utils', kind: 'http500', times: 1 });
    await page.getByRole('button', { name: '发表' }).tap();
    await shown(toast(page, '第1张图片传输错误:上传失败,请稍后重试.'));
    standin.control.fault({ path: 'cms/advise', kind: 'http500', times: 1 });
    await page.getByRole('button', { name: '发表' }).tap();
    await shown(toast(page, '发表失败'));
    // Still on the writing screen: leaving it after either failure would lose the form that the
    // next lines read back.
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MicroAdviseIndexPage', 'MicroAdviseWritePage']);
    expect(await valueOf(page.getByPlaceholder('请输入标题'))).toBe('完善社区体育设施');
    expect(await valueOf(page.getByPlaceholder('这一刻想说...'))).toBe('增设健身器材。');
    await countOf(page.getByTestId('photo-tile')).toBe(2);

    // Both faults were good for one request each and are used up, so the third try goes through
    // with nothing typed again.
    await page.getByRole('button', { name: '发表' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MicroAdviseIndexPage']);
    await shown(adviceItem(page, '完善社区体育设施'));
  });
});

describe('hot discussions', () => {
  it('lists the discussions with their counts; reading one refreshes its counts; a new one with a picture is listed', async () => {
    const { page } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await openFromDutyHub(page, '热点讨论', 'HotDiscussionIndexPage');
    const row = hotItem(page, '如何让“15分钟生活圈”更便民？');
    // Remembered for the comparison after reading: 230 must become 231, while the comments and
    // shares stay the same.
    await textOf(row).toContain('230阅读 12评论 5分享');
    await shown(row.getByLabel('未读'));
    await row.tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'HotDiscussionIndexPage', 'LinkPage']);
    // Leaves out a screen that is on its way out, which could still hold a frame of its own.
    const frame = page.frameLocator('[data-route="LinkPage"]:not([data-leaving]) iframe');
    // Waits until the embedded page reports that it is ready; going back sooner could leave before
    // the reading is counted.
    await shown(frame.locator('#hot-status[data-state=\"ready\"]'));
    await back(page, ['MainView', 'HotDiscussionIndexPage']);
    await textOf(hotItem(page, '如何让“15分钟生活圈”更便民？')).toContain('231阅读 12评论 5分享');
    await gone(hotItem(page, '如何让“15分钟生活圈”更便民？').getByLabel('未读'));

    await screenOf(page, 'HotDiscussionIndexPage').getByRole('button', { name: '新增' }).tap();
    await page.getByPlaceholder('请输入标题...(必填)').fill('社区食堂怎么办好');
    await page.getByPlaceholder('请输入热点讨论内容...').fill('欢迎讨论。');
    await addPhoto(page, 'c.png');
    // The button disappears after one picture, so a discussion takes a single one, whereas advice
    // accepted two.
    await gone(page.getByRole('button', { name: '添加图片' }));
    await page.getByRole('button', { name: '发布' }).tap();
    await shown(toast(page, '发布热点讨论成功.'));
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'HotDiscussionIndexPage']);
    await shown(hotItem(page, '社区食堂怎么办好'));
  });

  it('a failed post keeps the screen and what was typed', async () => {
    const { page, standin } = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
    await openFromDutyHub(page, '热点讨论', 'HotDiscussionIndexPage');
    await screenOf(page, 'HotDiscussionIndexPage').getByRole('button', { name: '新增' }).tap();
    await page.getByPlaceholder('请输入标题...(必填)').fill('停车难怎么破');
    await page.getByPlaceholder('请输入热点讨论内容...').fill('说说办法。');
    // A garbled reply instead of an error status: the app has to treat an answer it cannot read as
    // a failed post too.
    standin.control.fault({ path: 'cms/talk/hot', kind: 'garbled', times: 1 });
    await page.getByRole('button', { name: '发布' }).tap();
    await shown(toast(page, '发布热点讨论失败'));
    expect(await valueOf(page.getByPlaceholder('请输入标题...(必填)'))).toBe('停车难怎么破');
    // The fault was used up by the first try, so the same typed text is now accepted and the
    // screen closes.
    await page.getByRole('button', { name: '发布' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'HotDiscussionIndexPage']);
    await shown(hotItem(page, '停车难怎么破'));
  });
});
