import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { readStore, routeNames, seedStore, settled, signedIn, useJourney, type Session } from './harness';
import { ADMIN, AREA } from '../standin/fixtures/ids';

const journey = useJourney();

/**
 * Tests change single fields by spreading this record, as the countdown test does with a duration
 * of 0. The duration of 2 here is why the first test accepts 2, 1 or 0 as its first reading of the
 * seconds.
 */
const SPLASH = {
  sysAppScreenImage: 'screen/velmora-2026-spring.png',
  createTime: 1767225600000000,
  updateUser: ADMIN,
  updateTime: 1772352000000000,
  createUser: ADMIN,
  id: 'c3bd1a7a5ef70818ec87dbe179a49a4e',
  state: '1',
  sysAppScreenDuration: 2,
  sysAppScreenUrl: 'https://example.org/velmora/2026',
};

/** The app with the agreement accepted; `signedIn` seeds a valid token of 张伟 in 东岭区. */
async function start({ splash = null as typeof SPLASH | null, signedIn: withToken = false, before }: { splash?: typeof SPLASH | null; signedIn?: boolean; before?: (s: Session) => Promise<void> } = {}) {
  // The session exists but the app is not loaded yet. The seeding, the splash and `before` must
  // all come ahead of `goto`, or the app could start with other data.
  const s = await journey.open({ noNavigate: true });
  // The option is renamed to `withToken` because the name `signedIn` would hide the imported
  // function called here.
  if (withToken) await signedIn(s, 'zhangwei', { areaId: AREA.dongling });
  else await seedStore(s, { checkedAgreement: true });
  // Null is set explicitly when a test gives no splash, so those tests go straight to the screen
  // they are about.
  s.standin.control.set('splash', splash);
  await before?.(s);
  await s.goto();
  return s;
}

/** Polling that gives the app time to load its screens. */
const WAIT = { timeout: 10_000 };

/**
 * Waits until the server has recorded exactly one version request. A test that expects no dialog
 * needs this first, since before the request the dialog is missing in any case.
 */
const versionChecked = (s: Session) => expect.poll(() => s.standin.control.sent('unauthorized/version/android').length, WAIT).toBe(1);

describe('the splash', () => {
  it('shows the server picture with "跳过" and the seconds; skip moves on to the login screen', async () => {
    const { page } = await start({ splash: SPLASH });
    const skip = page.getByRole('button', { name: /跳过/ });
    await skip.waitFor();
    expect(await routeNames(page)).toEqual(['SplashPage']);
    const seconds = page.getByTestId('splash-seconds');
    const first = Number(await seconds.textContent());
    // The countdown may already have ticked between the button appearing and this reading, so the
    // exact start value cannot be demanded.
    expect([0, 1, 2]).toContain(first);
    const img = page.getByTestId('splash').locator('img');
    expect(await img.getAttribute('src')).toMatch(/\/api\/release\/utils\/image\/screen\/velmora-2026-spring\.png\/w375\/h667$/);
    // The expression is false while the picture loads and 0 if it cannot be decoded, so only a
    // picture that really arrived gives 750, twice the 375 asked for in the path.
    await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth), WAIT).toBe(750);
    // A first reading of 0 leaves no lower number to wait for, so the check that the seconds fall
    // is left out then.
    if (first > 0) await expect.poll(async () => Number(await seconds.textContent()), WAIT).toBeLessThan(first);
    await skip.tap();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['LoginPage']);
    expect(await page.getByRole('button', { name: /跳过/ }).count()).toBe(0);
  });

  it('moves on by itself when the countdown ends', async () => {
    const { page } = await start({ splash: { ...SPLASH, sysAppScreenDuration: 0 } });
    await expect.poll(() => routeNames(page), WAIT).toEqual(['LoginPage']);
  });
});

describe('the version check', () => {
  it('offers a newer version with its notes, sanitised, and "下载" hands over the package', async () => {
    const s = await start({
      before: async ({ standin }) => {
        standin.control.set('version', 'newer');
        // The notes mix plain lines with three ways to run script: an event attribute, a script
        // element and a `javascript:` link. Each would set `window.__pwned`, which the test reads
        // at the end of its checks on the notes.
        standin.control.set('versionPatch', {
          androidVersionDescription:
            '<div>1. 新增会议扫码签到</div><div>2. 修复若干已知问题</div><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script><a href="javascript:window.__pwned=1">恶意链接</a>',
        });
      },
    });
    const { page, standin } = s;
    const dialog = page.getByRole('dialog', { name: '版本更新' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('发现了新的版本:1.1.0,请及时更新。');
    const notes = page.getByTestId('release-notes');
    await expect.poll(() => notes.textContent(), WAIT).toContain('1. 新增会议扫码签到');
    expect(await notes.textContent()).toContain('2. 修复若干已知问题');
    expect(await notes.locator('script, [onerror]').count()).toBe(0);
    expect(await notes.innerHTML()).not.toContain('javascript:');
    // the sanitiser's parse of the hostile picture meets no handler: nothing for the app's policy to refuse
    expect(s.errors.filter((e) => e.startsWith('refused by the policy'))).toEqual([]);
    // The text of the link survives although its target does not. Clicking it shows that nothing
    // runs and that the page stays where it is.
    await page.getByText('恶意链接').click();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(page.url()).not.toContain('javascript');

    // The wait is started before the tap and awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '下载' }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe('velmora-1.1.0.apk');
    const bytes = await readFile((await file.path())!);
    expect(bytes.length).toBe(256 * 1024);
    // An APK is a ZIP archive, and those begin with the letters PK. Together with the length this
    // shows that the package itself arrived and not an error page.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    const sent = standin.control.sent('utils/file');
    // Comparing the whole list proves two things at once: the package was requested a single time,
    // and the request carried no token.
    expect(sent.map((r) => [r.path, r.hasToken])).toEqual([['utils/file/app/velmora-1.1.0.apk', false]]);
    // Starting the download does not close the dialog; it stays on the route stack until the user
    // dismisses it.
    await expect.poll(() => routeNames(page), WAIT).toEqual(['LoginPage', 'VersionCheckDialog']);
    await dialog.waitFor();

    // The point lies near the top left corner, outside the dialog, and a click there closes it.
    await page.mouse.click(10, 10);
    await expect.poll(() => routeNames(page), WAIT).toEqual(['LoginPage']);
  });

  // The second column only completes the test title, which is why the callback names it `_when`
  // and does not use it.
  it.each([
    ['older', 'before'],
    ['equal', 'at'],
  ] as const)('shows nothing for a release %s (made %s the build time)', async (age, _when) => {
    const s = await start({ before: async ({ standin }) => standin.control.set('version', age) });
    await versionChecked(s);
    // The request being sent is not enough: the app must also have had time to act on the answer
    // before the absence of a dialog means anything.
    await settled(s.page);
    expect(await routeNames(s.page)).toEqual(['LoginPage']);
    expect(await s.page.getByRole('dialog', { name: '版本更新' }).count()).toBe(0);
  });

  it.each([['http500'], ['notJson'], ['drop']] as const)('a version request answered by %s: a toast, no dialog, the login screen all the same', async (kind) => {
    const s = await start({ before: async ({ standin }) => standin.control.fault({ path: 'unauthorized/version', kind }) });
    const { page } = s;
    // The toast marks the moment when the failure has been handled, so the checks for a missing
    // dialog come after it.
    await page.getByText('获取Andorid新版本信息失败').waitFor();
    await settled(page);
    expect(await routeNames(page)).toEqual(['LoginPage']);
    expect(await page.getByRole('dialog', { name: '版本更新' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '登录' }).count()).toBeGreaterThan(0);
  });

  it('runs again when the home tab opens after sign-in', async () => {
    const s = await start({ signedIn: true, before: async ({ standin }) => standin.control.set('version', 'newer') });
    await s.page.getByRole('dialog', { name: '版本更新' }).waitFor();
    // With a valid token the app opens the main view, so the dialog lies over `MainView` here and
    // not over `LoginPage`.
    expect(await routeNames(s.page)).toEqual(['MainView', 'VersionCheckDialog']);
  });
});

describe('the main view', () => {
  it('shows the five tabs and switches between them by tapping', async () => {
    const { page } = await start({ signedIn: true });
    await page.getByRole('heading', { name: '首页', exact: true }).waitFor();
    expect(await routeNames(page)).toEqual(['MainView']);
    const bar = page.locator('.main-view-bar');
    expect(await bar.locator('.adm-tab-bar-item-title').allTextContents()).toEqual(['首页', '委员之家', '履职', '消息', '我']);
    // Ten pictures serve the five tabs. `naturalWidth` is 0 until a picture is loaded, so the poll
    // passes only when all ten have arrived at 72 pixels.
    await expect
      .poll(() => bar.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)), WAIT)
      .toEqual(Array(10).fill(72));

    // `getByText` also matches part of a text. Within the bar only the last title contains this
    // character, but a search of the whole page could also hit headings such as "我的消息".
    await bar.getByText('我').tap();
    await page.getByRole('heading', { name: '我', exact: true }).waitFor();
    expect(await page.getByTestId('current-user').textContent()).toBe('张伟');
    expect(await page.getByTestId('current-area').textContent()).toBe('东岭区');
    expect(await page.getByRole('heading', { name: '首页', exact: true }).isVisible()).toBe(false);

    await bar.getByText('委员之家').tap();
    // Playwright refuses to wait on a locator that matches several elements, so `first()` is
    // needed where the heading may occur more than once.
    await page.getByRole('heading', { name: '委员之家', exact: true }).first().waitFor();
    await bar.getByText('履职').tap();
    await page.getByRole('heading', { name: '委员履职', exact: true }).waitFor();
    await page.getByTestId('duty-menu').waitFor();
    await bar.getByText('消息').tap();
    await page.getByRole('heading', { name: '我的消息', exact: true }).waitFor();
    expect(await bar.locator('.adm-badge').count()).toBe(0);
    await bar.getByText('首页').tap();
    await page.getByRole('heading', { name: '首页', exact: true }).waitFor();
    // Switching tabs adds no routes, so after the whole tour the stack is still the single main
    // view.
    expect(await routeNames(page)).toEqual(['MainView']);
  });

  it('on back once does nothing; twice within 800 ms leaves the app', async () => {
    const { page } = await start({ signedIn: true });
    await page.getByRole('heading', { name: '首页', exact: true }).waitFor();
    await page.clock.install();
    const url = page.url();
    await page.evaluate(() => history.back());
    await settled(page);
    // Jumping 900 ms passes the 800 ms window of the first back. Without it that back and the
    // first Escape below could count as a pair.
    await page.clock.fastForward(900);
    expect(page.url()).toBe(url);
    expect(await routeNames(page)).toEqual(['MainView']);
    // Escape acts as the back key. The two presses follow each other directly, so they fall within
    // one window and the app ends on the blank page.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.url(), WAIT).toBe('about:blank');
  });
});

describe('the environment dialog', () => {
  it('opens after six taps on the filing line and switches the environment', async () => {
    const { page } = await start();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['LoginPage']);
    const filing = page.locator('.login-filing');
    // Five taps must not open the dialog yet; the check after the loop pins the threshold to the
    // sixth.
    for (let i = 0; i < 5; i++) await filing.tap();
    expect(await page.getByRole('dialog', { name: '切换环境' }).count()).toBe(0);
    await filing.tap();
    const dialog = page.getByRole('dialog', { name: '切换环境' });
    await dialog.waitFor();
    expect(await page.getByRole('radio', { name: '正式' }).isChecked()).toBe(true);
    await page.getByRole('radio', { name: '外网测试' }).check();
    await dialog.getByRole('button', { name: '确定' }).tap();
    await page.getByText('/api/api/release/').waitFor();
    expect(await page.getByText('基地址:').count()).toBeGreaterThan(0);
    expect(await routeNames(page)).toEqual(['LoginPage']);
  });

  it('stores a proxy of the form host:port only', async () => {
    const { page } = await start();
    await expect.poll(() => routeNames(page), WAIT).toEqual(['LoginPage']);
    const filing = page.locator('.login-filing');
    for (let i = 0; i < 6; i++) await filing.tap();
    await page.getByRole('button', { name: '设置代理' }).tap();
    const dialog = page.getByRole('dialog', { name: '设置代理' });
    await page.getByPlaceholder('输入代理地址').fill('not a proxy');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await page.getByText('代理格式不正确,应为 地址:端口').waitFor();
    // The refused value leaves the dialog open, so the next `fill` replaces the text in the same
    // field and the same button confirms it.
    expect(await dialog.count()).toBe(1);
    await page.getByPlaceholder('输入代理地址').fill('127.0.0.1:8888');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await page.getByText('重启App后才可生效').waitFor();
    expect((await readStore(page)).proxyIp).toBe('127.0.0.1:8888');
  });
});
