import { describe, expect, it } from 'vitest';
import { readStore, routeNames, seedStore, signedIn, useJourney } from './harness';
import { AREA } from '../standin/fixtures/ids';

const journey = useJourney();

describe('opening the app', () => {
  it('without a saved token goes from the splash to the login screen, sending no token', async () => {
    const session = await journey.open();
    const { page, standin } = session;
    // Has to come first: the splash gives way to the login screen, so after the wait below this
    // poll could no longer succeed.
    await expect.poll(() => routeNames(page)).toEqual(['SplashPage']);
    // The page's own launch screen has made way for the splash.
    expect(await page.locator('#launch').count()).toBe(0);
    await page.getByRole('heading', { name: LOGIN_TITLE }).waitFor();
    // A first start: the login screen asks for the agreement.
    await expect.poll(() => routeNames(page)).toEqual(['LoginPage', 'UserProtocolDialog']);
    const sent = await standin.control.sent();
    expect(sent.map((r) => r.path)).toEqual(expect.arrayContaining(['unauthorized/screen', 'unauthorized/app/constants/ma']));
    // every is true for an empty list as well; the check above, which needs two recorded paths,
    // keeps this from passing on nothing.
    expect(sent.every((r) => !r.hasToken)).toBe(true);
    // The update check that the agreement waits for went out with the page's early requests, before the login's code was in, and once.
    expect(sent.filter((r) => r.path === 'unauthorized/version/android')).toHaveLength(1);
    const timing = await page.evaluate(() => {
      // Finds the first resource whose path contains the part. The cast hides a missing entry, but
      // reading its time then throws, so the test fails instead of comparing nothing.
      const of = (part: string) => performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.includes(part)) as PerformanceResourceTiming;
      return { check: of('unauthorized/version/android').startTime, login: of('/LoginPage-').responseEnd };
    });
    expect(timing.check).toBeLessThan(timing.login);
    // Without a session the main view's code is not fetched.
    const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    // Shows that the list does name code files, so the missing MainView entry below means
    // something.
    expect(scripts.some((p) => p.includes('/LoginPage-'))).toBe(true);
    expect(scripts.some((p) => p.includes('/MainView-'))).toBe(false);
    // The large pictures come as WebP, which this browser takes.
    for (const picture of ['.login-header', '.login-logo']) {
      const img = page.locator(`[data-route="LoginPage"] ${picture}`);
      // complete is also true for a picture that failed to load; a natural width above 0 shows
      // that it was decoded.
      await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
      expect(await img.evaluate((e: HTMLImageElement) => new URL(e.currentSrc).pathname)).toMatch(/\.webp$/);
    }
  });

  it('with a valid saved token checks it, takes the saved area identity and shows the main view', async () => {
    const session = await journey.open({ noNavigate: true });
    const { standin, page } = session;
    const token = await standin.control.tokenFor('zhangwei');
    await seedStore(session, { zxQobToken: token, areaId: AREA.dongling });
    await session.goto();
    await page.getByRole('heading', { name: '首页' }).waitFor();
    expect(await routeNames(page)).toEqual(['MainView']);
    // With a session the login's code is not fetched.
    const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    expect(scripts.some((p) => p.includes('/MainView-'))).toBe(true);
    expect(scripts.some((p) => p.includes('/LoginPage-'))).toBe(false);
    await page.locator('.main-view-bar').getByText('我').tap();
    expect(await page.getByTestId('current-user').textContent()).toBe('张伟');
    expect(await page.getByTestId('current-area').textContent()).toBe('东岭区');
    // Checked once: the check the page sent early is the one the app took.
    const checks = await standin.control.sent('sys/user/info');
    expect(checks).toHaveLength(1);
    expect(checks[0]!.hasToken).toBe(true);
  });

  it('draws everything in grey when the server reports grey mode', async () => {
    const session = await journey.open({ noNavigate: true });
    await session.standin.control.set('grayMode', true);
    await session.goto();
    const { page } = session;
    await page.getByRole('heading', { name: LOGIN_TITLE }).waitFor();
    const filter = await page.evaluate(() => getComputedStyle(document.documentElement).filter);
    expect(filter).toBe('grayscale(1)');
  });

  it('still shows the root view and the login screen when the network is off', async () => {
    const session = await journey.open({ noNavigate: true, storage: { zxQobToken: 'a'.repeat(32) } });
    const { page, context, standin } = session;
    // Init scripts run before the page's own, so the app reads onLine as false from its first
    // line; added after goto, this would miss the first load.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    // Cuts off the API alone; the page's own files still load, or there would be no login screen
    // to wait for.
    await page.route('**/api/release/**', (r) => r.abort('internetdisconnected'));
    await session.goto();
    await page.getByRole('heading', { name: LOGIN_TITLE }).waitFor();
    expect(await standin.control.sent()).toEqual([]);
  });

  it('renders Chinese text with a CJK font', async () => {
    const session = await journey.open();
    const { page } = session;
    await page.getByRole('heading', { name: LOGIN_TITLE }).waitFor();
    // Two different characters are drawn and their pixels compared, 40 × 40 × 4 = 6400 values
    // each. Without a font that has them, both would come out as the same missing-glyph box and
    // the strings would be equal.
    const differs = await page.evaluate(() => {
      const draw = (ch: string) => {
        const c = document.createElement('canvas');
        c.width = 40;
        c.height = 40;
        const g = c.getContext('2d')!;
        g.font = '32px sans-serif';
        g.fillText(ch, 2, 34);
        return Array.from(g.getImageData(0, 0, 40, 40).data).join(',');
      };
      return draw('会') !== draw('议');
    });
    expect(differs).toBe(true);
  });
});

/** The login screen's title bar. */
const LOGIN_TITLE = 'Tarvesh“互联网+政协”平台';

describe('an expired session', () => {
  it('on a later request shows one toast, leaves only the login screen and forgets the token', async () => {
    const session = await journey.open({ noNavigate: true });
    await signedIn(session, 'zhangwei');
    await session.standin.control.fault({ path: 'sys/app/menuCS', kind: 'http401' });
    await session.goto();
    const { page } = session;
    await page.getByText('登录已过期，请重新登录').waitFor();
    await page.getByRole('heading', { name: LOGIN_TITLE }).waitFor();
    await expect.poll(() => routeNames(page)).toEqual(['LoginPage']);
    // Counted after the login screen is up, so a second toast from another failing request would
    // show here.
    expect(await page.getByText('登录已过期，请重新登录').count()).toBe(1);
    expect((await readStore(page)).zxQobToken).toBeUndefined();
  });
});
