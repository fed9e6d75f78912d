import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AREA, IDENTITY, SPACE } from '../standin/fixtures/ids';
import { recordToasts, routeNames, screenOf, swipe, useJourney, type Session } from './harness';

const journey = useJourney();

/**
 * Fits both Playwright's waitFor and Vitest's expect.poll, since each takes a timeout in
 * milliseconds. Polls without it use Vitest's much shorter default and cover changes made in the
 * page alone, such as folding a text.
 */
const WAIT = { timeout: 15_000 };

/** 张伟 signed in at the top region, on the tab "委员之家". */
async function start(): Promise<Session> {
  const s = await journey.openSignedIn('zhangwei', { areaId: AREA.top });
  await s.page.locator('.main-view-bar').getByText('委员之家', { exact: true }).tap();
  // Once a post is visible the first list request has been answered, so tests may read it from the
  // record and look posts up at once.
  await home(s.page).getByTestId('space-post').first().waitFor(WAIT);
  return s;
}

const home = (page: Page) => page.locator('[data-tab="委员之家"]');
const top = screenOf;
/**
 * The exact match matters: '发表成功.' is also the tail of '评论发表成功.', so a substring search could take
 * one toast for the other.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
/**
 * Finds a post by its id, not its position, so the locator still means the same post after the
 * feed reloads and can be used to wait for its removal.
 */
const post = (page: Page, id: string) => home(page).locator(`[data-post-id="${id}"]`);

/** Pictures as the phone's album holds them. */
async function pictures(page: Page, n: number): Promise<Buffer[]> {
  const out: Buffer[] = [];
  for (let i = 0; i < n; i++) {
    // Drawing on a canvas in the page gives real PNG data without image files on disk. The hue
    // moves by 90 degrees per picture, so up to four differ in colour; a fifth would be at 360,
    // the same red as the first.
    const b64 = await page.evaluate((hue) => {
      const c = document.createElement('canvas');
      c.width = 120;
      c.height = 90;
      const g = c.getContext('2d')!;
      g.fillStyle = `hsl(${hue}, 70%, 50%)`;
      g.fillRect(0, 0, 120, 90);
      // A data URL is a short header, a comma and the base64 data. Base64 contains no comma, so
      // the second part is the whole picture.
      return c.toDataURL('image/png').split(',')[1]!;
    }, i * 90);
    out.push(Buffer.from(b64, 'base64'));
  }
  return out;
}

/** On a write screen: "+", "相册", then the file chooser gets the picture. */
async function addPicture(page: Page, screen: string, picture: Buffer, name: string) {
  // Start listening before the taps and await only afterwards. The chooser event fires during the
  // second tap, and a listener added later would miss it and time out.
  const chooser = page.waitForEvent('filechooser');
  await top(page, screen).getByRole('button', { name: '添加图片' }).tap();
  await page.getByRole('dialog', { name: '选择图片' }).getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
}

describe('the tab "委员之家"', () => {
  it('shows the title, the header and the area feed, pages on, folds long texts and opens pictures', async () => {
    const { page, standin } = await start();
    await home(page).getByRole('heading', { name: '委员之家' }).waitFor();
    expect(await home(page).getByRole('button', { name: '委员讲堂' }).isVisible()).toBe(true);
    expect(await home(page).getByRole('button', { name: '委员风采' }).isVisible()).toBe(true);
    expect(await home(page).getByRole('button', { name: '发布' }).isVisible()).toBe(true);
    const posts = home(page).getByTestId('space-post');
    await expect.poll(() => posts.count(), WAIT).toBe(15);
    const first = standin.control.sent('cms/space/list/v2')[0]!;
    // Query values arrive as strings, and toEqual compares the whole query, so an additional
    // parameter fails here too. The user id is the one belonging to the top area.
    expect(first.query).toEqual({ current: '1', size: '15', userId: IDENTITY.zhangwei.top, areaId: AREA.top });

    // Scrolling to the end asks for page 2.
    await posts.last().scrollIntoViewIfNeeded();
    await expect.poll(() => posts.count(), WAIT).toBeGreaterThan(15);
    // Also proves that one scroll loads page 2 only once; a repeated load would give '1', '2',
    // '2'.
    expect(standin.control.sent('cms/space/list/v2').map((r) => r.query.current)).toEqual(['1', '2']);

    const long = post(page, SPACE.long);
    await long.scrollIntoViewIfNeeded();
    const text = long.getByTestId('space-text');
    // The folded height is measured, not fixed in the test, and folding again must return to
    // exactly this value.
    const folded = await text.evaluate((el) => el.clientHeight);
    await long.getByRole('button', { name: '全文' }).tap();
    await expect.poll(() => text.evaluate((el) => el.clientHeight)).toBeGreaterThan(folded);
    await long.getByRole('button', { name: '收起' }).tap();
    await expect.poll(() => text.evaluate((el) => el.clientHeight)).toBe(folded);

    const nine = post(page, SPACE.nine);
    // nth() counts from 0, so index 2 is the third picture and the counter must read 3 of 9. The
    // counter's leading space is part of the compared text.
    await nine.getByRole('button', { name: '查看图片' }).nth(2).tap();
    const viewer = top(page, 'MySpaceImageViewPage');
    await viewer.getByRole('heading', { name: '图片' }).waitFor(WAIT);
    const counter = viewer.getByTestId('gallery-counter');
    await expect.poll(() => counter.textContent(), WAIT).toBe(' 3 / 9');
    // The body must rest at the left edge before its box is used, or the swipe would be computed
    // from a position that is still moving. A missing box gives undefined, which just keeps the
    // poll going.
    await expect.poll(async () => (await viewer.getByTestId('gallery-body').boundingBox())?.x, WAIT).toBe(0);
    await swipe(page, (await viewer.getByTestId('gallery-body').boundingBox())!, -250);
    await expect.poll(() => counter.textContent(), WAIT).toBe(' 4 / 9');
    // the fourth picture (index 3) zooms out to 0.8 of its fitting scale, no further
    const fourth = viewer.locator('img[data-zoom]').nth(3);
    // complete is also true for an image that failed to load, so naturalWidth has to be above 0 as
    // well. Only then is the fitted width below worth measuring.
    await expect.poll(() => fourth.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), WAIT).toBe(true);
    const fitted = await fourth.evaluate((el) => el.getBoundingClientRect().width);
    const body = (await viewer.getByTestId('gallery-body').boundingBox())!;
    // Wheel events go to whatever lies under the mouse, so it is placed at the centre of the
    // gallery first.
    await page.mouse.move(body.x + body.width / 2, body.y + body.height / 2);
    // Eight steps are meant to overshoot the limit, so that ending at 0.8 shows the zoom being
    // held there.
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 300);
    await expect.poll(() => fourth.getAttribute('data-zoom'), WAIT).toBe('0.8');
    // With 0 digits toBeCloseTo accepts a difference below half a pixel. A picture fitted at 360
    // wide must measure about 288.
    expect(await fourth.evaluate((el) => el.getBoundingClientRect().width)).toBeCloseTo(fitted * 0.8, 0);
  });
});

describe('posting', () => {
  it('refuses an empty post, then posts a text with two pictures and shows it first', async () => {
    const { page, standin } = await start();
    await home(page).getByRole('button', { name: '发布' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'PostSpacePage']);
    const write = top(page, 'PostSpacePage');
    await write.getByRole('heading', { name: '发布' }).waitFor();
    await write.getByRole('button', { name: '发表' }).tap();
    await toast(page, '不能发表空内容').waitFor(WAIT);
    // The toast is awaited first, so the empty post has been handled by the time the record is
    // read. List requests share this path, hence the filter on the method.
    expect(standin.control.sent('cms/space/').filter((r) => r.method === 'POST')).toEqual([]);

    await write.getByRole('textbox').fill('春季植树活动圆满结束。');
    const [a, b] = await pictures(page, 2);
    await addPicture(page, 'PostSpacePage', a!, 'tree1.png');
    await addPicture(page, 'PostSpacePage', b!, 'tree2.png');
    await expect.poll(() => write.getByTestId('space-tile').count(), WAIT).toBe(2);
    // Remembers how many list requests came before posting, so the slice further down holds only
    // those caused by the new post.
    const before = standin.control.sent('cms/space/list/v2').length;
    await write.getByRole('button', { name: '发表' }).tap();
    await toast(page, '发表成功.').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);

    const sent = standin.control.sent('cms/space/').filter((r) => r.method === 'POST');
    expect(sent).toHaveLength(1);
    const body = sent[0]!.body as Record<string, string>;
    expect(body).toMatchObject({ areaId: AREA.top, content: '春季植树活动圆满结束。', userId: IDENTITY.zhangwei.top });
    // The images are sent as one comma-joined string of names. The anchors allow exactly two, and
    // both end in .jpg although PNG files were picked.
    expect(body.images).toMatch(/^[0-9a-f]{32}\.jpg,[0-9a-f]{32}\.jpg$/);
    // Posting must reload the feed from page 1, and just once.
    await expect.poll(() => standin.control.sent('cms/space/list/v2').slice(before).map((r) => r.query.current), WAIT).toEqual(['1']);
    const first = home(page).getByTestId('space-post').first();
    await expect.poll(() => first.getByTestId('space-text').textContent(), WAIT).toBe('春季植树活动圆满结束。');
    expect(await first.getByRole('button', { name: '查看图片' }).count()).toBe(2);
  });

  it('a failing second upload posts nothing, keeps the text and both pictures, and a new try posts', async () => {
    const { page, standin } = await start();
    await home(page).getByRole('button', { name: '发布' }).tap();
    const write = top(page, 'PostSpacePage');
    await write.getByRole('textbox').fill('社区议事会记录');
    const [a, b] = await pictures(page, 2);
    await addPicture(page, 'PostSpacePage', a!, 'one.png');
    await addPicture(page, 'PostSpacePage', b!, 'two.png');
    await expect.poll(() => write.getByTestId('space-tile').count(), WAIT).toBe(2);
    const uploads = standin.control.sent('utils').filter((r) => r.method === 'POST' && r.path === 'utils').length;
    // Skips the uploads already made plus one more. With 0 so far, skip is 1: the first picture
    // goes through and the second gets the error. times: 1 uses the fault up, so the second try
    // can succeed.
    standin.control.fault({ path: 'utils', kind: 'http500', skip: uploads + 1, times: 1 });

    await write.getByRole('button', { name: '发表' }).tap();
    await toast(page, '图片上传失败.第2张').waitFor(WAIT);
    expect(standin.control.sent('cms/space/').filter((r) => r.method === 'POST')).toEqual([]);
    expect(await routeNames(page)).toEqual(['MainView', 'PostSpacePage']);
    expect(await write.getByRole('textbox').inputValue()).toBe('社区议事会记录');
    expect(await write.getByTestId('space-tile').count()).toBe(2);

    // Nothing is filled in again: the retry relies on the text and both pictures having stayed on
    // the screen.
    await write.getByRole('button', { name: '发表' }).tap();
    await toast(page, '发表成功.').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    expect(standin.control.sent('cms/space/').filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('on a post', () => {
  it('likes and unlikes, comments, replies, deletes its own comment and folds long comment lists', async () => {
    const { page } = await start();
    const talk = post(page, SPACE.talk);
    await talk.scrollIntoViewIfNeeded();
    // Every name in the list is followed by a space, and textContent does not trim, so the
    // expected strings end with one.
    expect(await talk.getByTestId('space-likers').textContent()).toBe('赵敏 ');

    // The button is looked up inside the post but the menu on the whole page, so only one menu may
    // be open at a time.
    const menuChoice = async (target: ReturnType<typeof post>, name: string) => {
      await target.getByRole('button', { name: '更多' }).tap();
      await page.getByRole('menu').getByRole('menuitem', { name }).tap();
    };
    await menuChoice(talk, '点赞');
    await toast(page, '点赞成功').waitFor(WAIT);
    await expect.poll(() => talk.getByTestId('space-likers').textContent(), WAIT).toBe('赵敏 张伟 ');
    // The same menu item toggles the like, so the toast and the list of names tell which way it
    // went.
    await menuChoice(talk, '点赞');
    await toast(page, '点赞已取消').waitFor(WAIT);
    await expect.poll(() => talk.getByTestId('space-likers').textContent(), WAIT).toBe('赵敏 ');

    // Six comments: four shown, then all of them.
    const groups = talk.locator('.space-comment-group');
    expect(await groups.count()).toBe(4);
    await talk.getByRole('button', { name: '查看全部6条回复 >' }).tap();
    await expect.poll(() => groups.count()).toBe(6);
    await talk.getByRole('button', { name: '收起' }).tap();
    await expect.poll(() => groups.count()).toBe(4);

    const visit = post(page, SPACE.visit);
    await visit.scrollIntoViewIfNeeded();
    await menuChoice(visit, '评论');
    const sheet = home(page).getByTestId('sp-review');
    await sheet.getByRole('textbox').fill('感谢大家的建议');
    await sheet.getByRole('button', { name: '发表' }).tap();
    await toast(page, '评论发表成功.').waitFor(WAIT);
    // The comment sheet must be gone before the reply starts. The same locator finds the reply's
    // sheet later, and could otherwise pick up the old one.
    await sheet.waitFor({ state: 'detached', ...WAIT });
    // Matches on the full-width colon that follows the author of a plain comment. The reply added
    // below has a different text after the name, so this locator keeps pointing at the comment
    // alone.
    const own = visit.getByTestId('space-comment-line').filter({ hasText: '张伟：感谢大家的建议' });
    await own.waitFor(WAIT);

    await visit.getByText('走访辛苦了！期待听到更多基层的声音。').tap();
    await page.getByRole('menu').getByRole('menuitem', { name: '回复' }).tap();
    await sheet.getByRole('textbox').fill('一起努力');
    await sheet.getByRole('button', { name: '回复' }).tap();
    await toast(page, '回复成功.').waitFor(WAIT);
    await visit.getByTestId('space-comment-line').filter({ hasText: '张伟 回复 李娜: 一起努力' }).waitFor(WAIT);

    await own.getByRole('button', { name: '删除' }).tap();
    const ask = page.getByRole('alertdialog');
    expect(await ask.textContent()).toContain('是否确定删除?\n(此评论的回复也会被删除)');
    await ask.getByRole('button', { name: '删除' }).tap();
    await own.waitFor({ state: 'detached', ...WAIT });
  });

  it('edits its own post and deletes it', async () => {
    const { page, standin } = await start();
    const visit = post(page, SPACE.visit);
    await visit.scrollIntoViewIfNeeded();
    await visit.getByRole('button', { name: '修改' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'EditSpacePage']);
    const edit = top(page, 'EditSpacePage');
    expect(await edit.getByRole('textbox').inputValue()).toBe('今天走访了青石街道的养老服务中心，收集到不少好建议。');
    await expect.poll(() => edit.getByTestId('space-tile').count()).toBe(2);
    await edit.getByRole('textbox').fill('走访养老服务中心，建议已整理成提案。');
    await edit.getByRole('button', { name: '删除图片' }).first().tap();
    await edit.getByRole('button', { name: '发表' }).tap();
    await toast(page, '修改成功.').waitFor(WAIT);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
    const put = standin.control.sent('cms/space').filter((r) => r.method === 'PUT')[0]!.body;
    // Deleting the first picture leaves its place in the joined string empty, which is why the
    // value starts with a comma. The post must still show just one picture afterwards.
    expect(put).toEqual({ id: SPACE.visit, cmsSpaceText: '走访养老服务中心，建议已整理成提案。', cmsSpaceImages: ',space/visit2.jpg', updateUser: IDENTITY.zhangwei.top });
    await expect.poll(() => visit.getByTestId('space-text').textContent(), WAIT).toBe('走访养老服务中心，建议已整理成提案。');
    expect(await visit.getByRole('button', { name: '查看图片' }).count()).toBe(1);

    // The user's own comments inside a post carry a button with the same name, so first() picks
    // the one that comes earliest in the post.
    await visit.getByRole('button', { name: '删除' }).first().tap();
    await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).tap();
    await toast(page, '删除成功.').waitFor(WAIT);
    await visit.waitFor({ state: 'detached', ...WAIT });
    expect(standin.control.sent('cms/space').filter((r) => r.method === 'DELETE')[0]!.query).toEqual({ id: SPACE.visit });
  });
});

describe('member cards and the other ways in', () => {
  it('an author opens the card, whose mobile offers to dial and whose button opens the chat; the own card has none', async () => {
    const { page } = await start();
    await post(page, SPACE.talk).getByRole('button', { name: '陈思远' }).first().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'CmsInfoPage']);
    const card = top(page, 'CmsInfoPage');
    await card.getByRole('heading', { name: '陈思远' }).waitFor(WAIT);
    expect(await card.getByTestId('cms-card-mobile').textContent()).toBe('13500135000');
    await card.getByTestId('cms-card-mobile').tap();
    const ask = page.getByRole('alertdialog');
    expect(await ask.textContent()).toContain('拨打电话');
    expect(await ask.textContent()).toContain('对13500135000进行拨号?');
    // Cancelling closes the question without dialling and leaves the card open for the next step.
    await ask.getByRole('button', { name: '取消' }).tap();
    await card.getByRole('button', { name: '发送消息' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'CmsInfoPage', 'ConversationPage']);
    await top(page, 'ConversationPage').getByRole('heading', { name: '陈思远' }).waitFor();
    // Screens further down the stack can have a back button too, so last() takes the one latest in
    // the document, that of the screen on top.
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'CmsInfoPage']);
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);

    const visit = post(page, SPACE.visit);
    await visit.scrollIntoViewIfNeeded();
    await visit.getByRole('button', { name: '张伟' }).first().tap();
    const mine = top(page, 'CmsInfoPage');
    // Waiting for the heading matters for the count of 0 below, which would also hold on a card
    // that has not loaded yet.
    await mine.getByRole('heading', { name: '张伟' }).waitFor(WAIT);
    expect(await mine.getByTestId('cms-card-dept').textContent()).toBe('委员');
    expect(await mine.getByRole('button', { name: '发送消息' }).count()).toBe(0);
  });

  it('the duty hub\'s "委员说" opens the feed and the lecture-hall area opens the lecture hall', async () => {
    const { page } = await start();
    await home(page).getByRole('button', { name: '委员讲堂' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LectureTab']);
    await top(page, 'LectureTab').getByRole('heading', { name: '委员讲堂' }).waitFor();
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);

    await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
    // The anchored pattern accepts only a label that is exactly this text, not a longer one
    // containing it. The filter then returns the whole cell, which is what gets tapped.
    const cell = page.locator('[data-tab="履职"]').getByTestId('theme-cell').filter({ has: page.locator('.theme-cell-label', { hasText: /^委员说$/ }) });
    await cell.tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MySpacePage']);
    const feed = top(page, 'MySpacePage');
    await feed.getByRole('heading', { name: '委员说' }).waitFor();
    expect(await feed.getByTestId('space-header-name').textContent()).toBe('张伟');
    // Looked up inside the opened screen, because the home tab has posts with the same test id.
    await feed.getByTestId('space-post').first().waitFor(WAIT);
  });

  it('the lecture hall with a failing lecturer request says "网络异常,请稍后重试.", never the error\'s own text', async () => {
    const { page, standin } = await start();
    // Recording starts before the tap that causes the failure, so a toast that disappears quickly
    // is still caught.
    const toasts = await recordToasts(page);
    standin.control.fault({ path: 'cms/classroom/teacher/invite', kind: 'http500', times: 1 });
    await home(page).getByRole('button', { name: '委员讲堂' }).tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'LectureTab']);
    await expect.poll(toasts, WAIT).toContain('网络异常,请稍后重试.');
    // Runs after the friendly message has appeared and goes through all toasts recorded so far, so
    // raw error text shown beside that message fails the test as well.
    expect((await toasts()).filter((t) => /Request failed|status code|reply without|Error/.test(t))).toEqual([]);
  });
});
