import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FileChooser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AREA, GROUP, MAIN } from '../standin/fixtures/ids';
import { routeNames, useSharedApp } from './harness';

const WAIT = { timeout: 10_000 };
/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter.
 * It is read once at load: a missing picture fails the whole file, not just the picture test.
 */
const PICTURE = readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/assets/images/login/user.png'));

/**
 * The two browser switches accept the microphone prompt by themselves and supply a synthetic
 * device, which lets the voice test record without hardware or a dialog.
 */
const app = useSharedApp({
  standin: { imAppSecret: 'testsecret0001', imNonce: '24680' },
  browserArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
});

/** A phone signed in as `username`, connected, on the "消息" tab. */
async function onMessages(username: string): Promise<Page> {
  const p = await app.phone(username, username === 'zhangwei' ? { areaId: AREA.dongling } : {});
  await expect.poll(() => routeNames(p.page), WAIT).toEqual(['MainView']);
  // The route alone does not prove the chat connection, so the server must count exactly one for
  // this user. `?? 0` covers a user with no entry yet; a username absent from `MAIN` also reads as
  // 0 and ends in a timeout.
  await expect.poll(() => app.standin.control.imState().online[(MAIN as Record<string, string>)[username]!] ?? 0, WAIT).toBe(1);
  // The empty list has to exist before the listener runs: `?.push` silently drops a chooser for a
  // page without an entry, and `chooser` would then time out.
  choosers.set(p.page, []);
  p.page.on('filechooser', (c) => choosers.get(p.page)?.push(c));
  await p.page.locator('.main-view-bar').getByText('消息', { exact: true }).tap();
  await p.page.getByRole('heading', { name: '我的消息', exact: true }).waitFor(WAIT);
  return p.page;
}

const home = (page: Page) => page.locator('[data-tab="消息"]');
const captions = (page: Page) => home(page).locator('[data-tab-caption]');
const openTab = (page: Page, caption: string) => home(page).locator('.adm-tabs-tab').filter({ hasText: caption }).tap();
/**
 * Matches on the name element only, so a preview that mentions the same name does not count.
 * `hasText` is a substring match: a name contained in a longer one would select both rows.
 */
const row = (page: Page, name: string) => home(page).getByTestId('recent-row').filter({ has: page.locator('.recent-row-name', { hasText: name }) });
/**
 * A conversation marked as leaving is excluded, so closing one chat and opening the next does not
 * give two matches, which would fail actions that expect a single element.
 */
const chat = (page: Page) => page.locator('[data-route="ConversationPage"]:not([data-leaving])');
const bubbles = (page: Page) => chat(page).locator('.im-text');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const messagesBadge = (page: Page) => page.locator('.main-view-bar .adm-tab-bar-item').filter({ hasText: '消息' }).locator('.adm-badge-content');

/** File choosers the pages opened, taken in order by `chooser`. */
const choosers = new Map<Page, FileChooser[]>();

/**
 * Waits for the oldest chooser not yet used and removes it, so each is handed out once and a
 * second call cannot get the first one again. It works only for pages that came from `onMessages`.
 */
async function chooser(page: Page): Promise<FileChooser> {
  await expect.poll(() => choosers.get(page)?.length ?? 0, WAIT).toBeGreaterThan(0);
  return choosers.get(page)!.shift()!;
}

/**
 * `fill` replaces whatever the field held. Nothing here waits for delivery, so callers poll the
 * bubbles or a toast afterwards.
 */
async function send(page: Page, text: string) {
  await chat(page).getByLabel('消息输入').fill(text);
  await chat(page).getByRole('button', { name: '发送' }).tap();
}

describe('the messages home', () => {
  it('shows the category tabs with the reading tab, a dot on "单聊", rows newest first with badges, previews and the muted mark', async () => {
    const page = await onMessages('tester');
    await expect.poll(() => captions(page).allTextContents(), WAIT).toEqual(['议政类读书', '知识类读书', '政治类读书', '私有群', '单聊']);
    const singles = home(page).getByTestId('contact-tab').filter({ hasText: '单聊' });
    await expect.poll(() => singles.getAttribute('data-unread'), WAIT).toBe('true');
    // Read only after "单聊" has turned to true, which shows that unread data has arrived; earlier,
    // a false could just be the starting value.
    expect(await home(page).getByTestId('contact-tab').filter({ hasText: '私有群' }).getAttribute('data-unread')).toBe('false');
    await openTab(page, '单聊');
    await expect.poll(() => home(page).locator('.recent-row-name').allTextContents(), WAIT).toEqual(['赵敏', '李娜']);
    // Counts above 99 are capped in the badge, while a small one such as 5 below is shown as it
    // is.
    expect(await row(page, '赵敏').locator('.adm-badge-content').textContent()).toBe('99+');
    expect(await row(page, '李娜').locator('.adm-badge-content').textContent()).toBe('5');
    await expect.poll(() => row(page, '李娜').locator('.recent-row-preview').textContent(), WAIT).toMatch(/\[图片\]$/);
    await row(page, '李娜').getByRole('img', { name: '免打扰' }).waitFor(WAIT);
    await openTab(page, '议政类读书');
    await expect.poll(() => row(page, '议政读书一组').locator('.recent-row-preview').textContent(), WAIT).toBe('[文件]');
  });
});

describe('chats', () => {
  it('张伟 and 李娜: live both ways, the badge drops once read', async () => {
    // Sent before either of them signs in here, so the badge of 1 comes from a message that was
    // waiting for zhangwei rather than one received live.
    app.standin.control.imInject({ from: MAIN.lina, to: MAIN.zhangwei, text: '在吗？' });
    const a = await onMessages('zhangwei');
    await expect.poll(() => messagesBadge(a).textContent(), WAIT).toBe('1');
    const b = await onMessages('lina');
    await openTab(a, '单聊');
    await row(a, '李娜').tap();
    await expect.poll(() => routeNames(a), WAIT).toEqual(['MainView', 'ConversationPage']);
    await chat(a).getByText('李娜', { exact: true }).first().waitFor(WAIT);
    await expect.poll(() => bubbles(a).allTextContents(), WAIT).toContain('在吗？');

    // Lina's conversation is opened before anything is sent, so the next texts have to appear in a
    // chat that is already on screen.
    await openTab(b, '单聊');
    await row(b, '张伟').tap();
    await expect.poll(() => routeNames(b), WAIT).toEqual(['MainView', 'ConversationPage']);
    await send(a, '在的，请讲。');
    await expect.poll(() => bubbles(a).allTextContents(), WAIT).toContain('在的，请讲。');
    await expect.poll(() => bubbles(b).allTextContents(), WAIT).toContain('在的，请讲。');
    await send(b, '明天开会。');
    await expect.poll(() => bubbles(a).allTextContents(), WAIT).toContain('明天开会。');

    await chat(a).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => routeNames(a), WAIT).toEqual(['MainView']);
    // With nothing unread the badge element is gone rather than showing 0, so the check counts
    // elements instead of reading text.
    await expect.poll(() => messagesBadge(a).count(), WAIT).toBe(0);
  });

  it('the private chat shows the partner "[在线]", and "[离线]" after she logged out', async () => {
    const a = await onMessages('zhangwei');
    // Her sign-in is what makes her online, and `onMessages` returns only once the server has
    // counted her connection.
    const b = await onMessages('lina');
    await openTab(a, '单聊');
    await row(a, '李娜').tap();
    await expect.poll(() => chat(a).locator('.im-online').textContent(), WAIT).toBe('[在线]');
    // The chat is left before she logs out and opened again afterwards, so the test covers the
    // status read on opening, not an update in an open chat.
    await chat(a).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => routeNames(a), WAIT).toEqual(['MainView']);

    await b.locator('.main-view-bar').getByText('我', { exact: true }).tap();
    await b.locator('[data-tab="我"]').getByRole('button', { name: '其他' }).tap();
    await b.locator('[data-route="SettingPage"]').getByRole('button', { name: '安全退出' }).tap();
    await b.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    // Wait for the server to drop her connection before reopening the chat, otherwise the status
    // could still be the old one.
    await expect.poll(() => app.standin.control.imState().online[MAIN.lina] ?? 0, WAIT).toBe(0);

    await openTab(a, '单聊');
    await row(a, '李娜').tap();
    await expect.poll(() => chat(a).locator('.im-online').textContent(), WAIT).toBe('[离线]');
  });

  it('"+" then "相册" sends a picture; "文件" sends two files one after the other', async () => {
    const a = await onMessages('zhangwei');
    await openTab(a, '单聊');
    await row(a, '李娜').tap();
    await chat(a).getByLabel('消息输入').waitFor(WAIT);
    await chat(a).getByRole('button', { name: '更多' }).tap();
    await chat(a).getByRole('button', { name: '相册' }).tap();
    await (await chooser(a)).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE });
    // A PNG goes in and a JPEG data URL comes out: the page converts the picture before showing
    // it.
    await expect.poll(() => chat(a).locator('.im-image').getAttribute('src'), WAIT).toMatch(/^data:image\/jpeg;base64,/);
    // No "文件" button means the panel closed after the picture, which is why "更多" is tapped again
    // below.
    expect(await chat(a).getByRole('button', { name: '文件' }).count()).toBe(0);

    await chat(a).getByRole('button', { name: '更多' }).tap();
    await chat(a).getByRole('button', { name: '文件' }).tap();
    await (await chooser(a)).setFiles([
      { name: '会议纪要.txt', mimeType: 'text/plain', buffer: Buffer.from('纪要') },
      { name: '提案草稿.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
    ]);
    // Comparing the whole list fixes the order as well: the files must appear in the order in
    // which they were chosen.
    await expect.poll(() => chat(a).locator('.im-file-name').allTextContents(), WAIT).toEqual(['会议纪要.txt', '提案草稿.pdf']);

    // The camera (the panel is still open after files): Chromium hands the rear-camera request to its file chooser; the panel stays open.
    await chat(a).getByRole('button', { name: '相机' }).tap();
    // Kept in a variable because `chooser` takes it off the queue, and both the attribute check
    // and `setFiles` need this same one.
    const camera = await chooser(a);
    expect(await camera.element().getAttribute('capture')).toBe('environment');
    await camera.setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: PICTURE });
    // Two pictures: the one from the album and the one from the camera.
    await expect.poll(() => chat(a).locator('.im-image').count(), WAIT).toBe(2);
    expect(await chat(a).getByRole('button', { name: '文件' }).count()).toBe(1);
  });

  it('hold "按住说话", speak and release: a voice bubble with its seconds; sliding up over 100 px cancels', async () => {
    const a = await onMessages('zhangwei');
    await openTab(a, '单聊');
    await row(a, '李娜').tap();
    await chat(a).getByRole('button', { name: '语音' }).tap();
    const hold = chat(a).locator('.im-voice-button');
    const box = (await hold.boundingBox())!;
    // The centre of the button in viewport coordinates. The raw mouse is used because a tap
    // presses and releases at once, while this gesture needs a hold and a move in between.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

    await a.mouse.move(x, y);
    await a.mouse.down();
    await hold.getByText('松开结束').waitFor(WAIT);
    // The hold is measured on the page's own clock, from the time stored on the overlay: with 5000
    // stored, the poll passes once the clock is past 8200. Without an overlay, `Infinity` makes
    // the difference negative, so the poll keeps waiting.
    await expect.poll(() => a.evaluate(() => performance.now() - Number(document.querySelector<HTMLElement>('.im-voice-overlay')?.dataset.since ?? Infinity)), WAIT).toBeGreaterThan(3200);
    await a.mouse.up();
    await expect.poll(() => hold.getAttribute('data-last'), WAIT).toBe('sent');
    await expect.poll(() => chat(a).locator('.im-voice').count(), WAIT).toBe(1);
    // Two or three seconds are both accepted, since the recording may come out slightly shorter
    // than the hold of just over 3.2 seconds.
    expect(await chat(a).locator('.im-voice').textContent()).toMatch(/^[23]"$/);

    await a.mouse.move(x, y);
    await a.mouse.down();
    await hold.getByText('松开结束').waitFor(WAIT);
    // Up means a smaller y; 150 px is clearly past the 100 px limit in the test's title.
    await a.mouse.move(x, y - 150);
    await hold.getByText('松开手指,取消发送').waitFor(WAIT);
    await a.getByRole('status').getByText('松开手指,取消发送').waitFor(WAIT);
    await a.mouse.up();
    // The attribute still says "sent" from the first recording, so this poll cannot pass before
    // the second gesture has ended.
    await expect.poll(() => hold.getAttribute('data-last'), WAIT).toBe('cancelled');
    expect(await chat(a).locator('.im-voice').count()).toBe(1);
  });

  it('a tap on a voice bubble plays it; a tap on another stops it and plays that one', async () => {
    const voice = (id: string, duration: number) => ({ from: MAIN.lina, to: MAIN.zhangwei, objectName: 'RC:HQVCMsg', content: { duration, remoteUrl: `${app.standin.url}/im/media/${id}` } });
    app.standin.control.imInject(voice('first.m4a', 3));
    app.standin.control.imInject(voice('second.m4a', 5));
    const a = await onMessages('zhangwei');
    // Wraps the prototype methods before any bubble is tapped, so every media element is logged,
    // including ones created later. The real methods still run; a rejected `play` is swallowed,
    // because the test is about the order of calls and not about sound.
    await a.evaluate(() => {
      const heard: string[] = [];
      (window as unknown as { heard: string[] }).heard = heard;
      const play = HTMLMediaElement.prototype.play;
      const pause = HTMLMediaElement.prototype.pause;
      HTMLMediaElement.prototype.play = function () {
        heard.push(`play ${this.src}`);
        return play.call(this).catch(() => {});
      };
      HTMLMediaElement.prototype.pause = function () {
        // Pausing an element that has no source is not logged, since nothing was playing on it.
        if (this.src) heard.push('stop');
        pause.call(this);
      };
    });
    // Folds a run of stops into one, so pausing twice does not matter: play, stop, stop, play
    // reads as play, stop, play.
    const heard = () => a.evaluate(() => (window as unknown as { heard: string[] }).heard.filter((h, i, all) => h !== 'stop' || all[i - 1] !== 'stop'));
    await openTab(a, '单聊');
    await row(a, '李娜').tap();
    const voices = chat(a).locator('.im-voice');
    // These received voices show their seconds with two apostrophes, unlike the double quote
    // matched for the recorded one above.
    await expect.poll(() => voices.allTextContents(), WAIT).toEqual(["3''", "5''"]);
    await voices.nth(0).tap();
    await expect.poll(heard, WAIT).toEqual([`play ${app.standin.url}/im/media/first.m4a`]);
    await voices.nth(1).tap();
    await expect.poll(heard, WAIT).toEqual([`play ${app.standin.url}/im/media/first.m4a`, 'stop', `play ${app.standin.url}/im/media/second.m4a`]);
  });

  it('pulling at the top of a long chat loads older pages with time labels, then tells there is no more', async () => {
    const a = await onMessages('zhangwei');
    await openTab(a, '单聊');
    await row(a, '赵敏').tap();
    const list = chat(a).getByTestId('im-messages');
    await expect.poll(() => list.getAttribute('data-loads'), WAIT).toBe('1');
    const loads = async () => Number(await list.getAttribute('data-loads'));
    // The first load is already counted, so at most eleven pulls follow. The bound stops an
    // endless loop if the closing text never comes; the wait after the loop then fails the test.
    for (let n = 1; n < 12 && (await chat(a).getByText('没有更多消息了').count()) === 0; n++) {
      const before = await loads();
      const held = Number(await list.getAttribute('data-count'));
      // Setting `scrollTop` to 0 on a list already at 0 fires no event, so one is dispatched by
      // hand.
      await list.evaluate((el) => {
        el.scrollTop = 0;
        el.dispatchEvent(new Event('scroll'));
      });
      // A page came, or the list already told there is no more (a load the scroll itself started may end it first).
      await expect.poll(async () => (await loads()) > before || (await chat(a).getByText('没有更多消息了').count()) > 0, WAIT).toBe(true);
      // Older rows went on top without moving the view: it is no longer at the top.
      if (Number(await list.getAttribute('data-count')) > held) expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    }
    await chat(a).getByText('没有更多消息了').waitFor(WAIT);
    // The attribute counts the messages held, which is more than the rows built in the page.
    expect(await list.getAttribute('data-count')).toBe('45');
    // The oldest message, under its own time label; only the rows near the screen are built.
    const oldest = chat(a).locator('.im-row').filter({ hasText: '关于提案办理进度的沟通（1）' });
    await oldest.waitFor(WAIT);
    expect(await oldest.locator('.im-time').count()).toBe(1);
    expect(await chat(a).locator('.im-row').count()).toBeLessThan(45);
    // Every message of the chat is more than five minutes after the one before: each built row shows its time.
    expect(await chat(a).locator('.im-time').count()).toBe(await chat(a).locator('.im-row').count());
  });

  it('a group chat is titled with its name and member count; a text goes through the server and shows once delivered', async () => {
    const a = await onMessages('zhangwei');
    await openTab(a, '政治类读书');
    await row(a, '政治理论读书会').tap();
    await expect.poll(() => chat(a).locator('.im-title').textContent(), WAIT).toBe('政治理论读书会 [2人]');
    await send(a, '本周读第三章。');
    await expect.poll(() => bubbles(a).allTextContents(), WAIT).toContain('本周读第三章。');
    // The whole log is compared: exactly one text was relayed, under the group's `im` identifier
    // and not the `id` used for membership below.
    expect(app.standin.control.imState().relayed).toEqual([{ groupId: GROUP.politics.im, userId: MAIN.zhangwei, context: '本周读第三章。' }]);
  });

  it('a failing group text shows "发送失败" and goes back into the field; the next try goes through', async () => {
    const a = await onMessages('zhangwei');
    await openTab(a, '政治类读书');
    await row(a, '政治理论读书会').tap();
    await chat(a).getByLabel('消息输入').waitFor(WAIT);
    // Planned after the chat is open and for one request only, so the first send fails and the
    // second gets through.
    app.standin.control.fault({ path: 'im/group/message', kind: 'http500', times: 1 });
    await send(a, '请查收材料。');
    await toast(a, '发送失败').waitFor(WAIT);
    expect(await chat(a).getByLabel('消息输入').inputValue()).toBe('请查收材料。');
    // Tapped directly instead of calling `send`, which would fill the field again and hide whether
    // the restored text is what goes out.
    await chat(a).getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => bubbles(a).allTextContents(), WAIT).toContain('请查收材料。');
  });

  it('a group not joined opens "交流群详情"; "加入群组" joins and opens the chat', async () => {
    const a = await onMessages('zhangwei');
    // No tab is chosen first: the row has to be on the category that the home opens with.
    await row(a, '议政读书一组').tap();
    await expect.poll(() => routeNames(a), WAIT).toEqual(['MainView', 'AskJoinGroupDialog']);
    const join = a.locator('[data-route="AskJoinGroupDialog"]');
    await join.getByText('议政读书一组').waitFor(WAIT);
    expect(await join.locator('dd').allTextContents()).toEqual(['议政读书一组', '围绕年度协商议题共读政策文件。', '赵敏', '3']);
    await join.getByRole('button', { name: '加入群组' }).tap();
    // The dialog is replaced by the chat rather than left underneath it.
    await expect.poll(() => routeNames(a), WAIT).toEqual(['MainView', 'ConversationPage']);
    // The details showed 3 members; joining makes it 3 + 1 = 4.
    await expect.poll(() => chat(a).locator('.im-title').textContent(), WAIT).toBe('议政读书一组 [4人]');
    expect(app.standin.control.imState().groups[GROUP.reading.id]).toContain(MAIN.zhangwei);
  });
});
