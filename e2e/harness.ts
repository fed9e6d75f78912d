import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Locator, type Page, type Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { PASSWORD } from '../standin/fixtures/ids';
import { startStandin, type Standin, type StandinOptions } from '../standin/server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(root, 'dist');

export interface AppSession {
  standin: Standin;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page; a journey fails when any is left at the end. */
  errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Values put into the app's key-value store before the app loads. */
  storage?: Record<string, string | boolean>;
  /** Don't open the app yet (call `session.goto()`). */
  noNavigate?: boolean;
  /** The phone's screen width in CSS pixels (default 375). */
  width?: number;
  /** Chromium flags added to the usual ones (a fake camera, say), made once the stand-in runs. */
  browserArgs?: string[] | ((standin: Standin) => string[] | Promise<string[]>);
  /** A running stand-in to open the app against, left running on `close()`; a new one when absent. */
  standin?: Standin;
  /** The new stand-in's server pages show their developer panel ("debug=1"). */
  pageDebug?: boolean;
  /** A running Chromium to open the page in, left running on `close()` (unused with `browserArgs`). */
  browser?: Browser;
  /** Accessibility faults of a third party's markup that the app cannot mend, left out of the check. */
  knownAccessibilityFaults?: readonly KnownAccessibilityFault[];
}

/**
 * One fault of someone else's markup on one screen: the axe rule and the
 * element's selector as the check reports them, and why it stays.
 */
export interface KnownAccessibilityFault {
  screen: string;
  rule: string;
  target: string;
  reason: string;
}

/** An open app, as `openApp` gives it. */
export type Session = AppSession & { goto(): Promise<void> };

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One serious or critical accessibility violation of one element. */
export interface Violation {
  impact: string;
  rule: string;
  help: string;
  /** The element's selector, as axe-core gives it. */
  target: string;
  summary: string;
}

/** A violation as a line of text: the rule, the element and what to fix. */
export function violationText(v: Violation): string {
  return `${v.impact} ${v.rule} (${v.help}): ${v.target} ${v.summary}`.trim();
}

interface A11yState {
  /** Screens (top route names) checked already. */
  checked: Set<string>;
  found: string[];
  known: readonly KnownAccessibilityFault[];
}

const a11y = new WeakMap<Page, A11yState>();

/**
 * Runs axe-core on the page as it is (not in the server's web pages, which
 * are not the app's; toasts come and go) and gives its serious and critical
 * violations.
 */
export async function accessibilityViolations(page: Page): Promise<Violation[]> {
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    interface AxeViolation {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: unknown[]; failureSummary?: string }[];
    }
    const r = await axe.run({ exclude: [['.adm-toast-mask']] }, { iframes: false, resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => ({ impact: v.impact!, rule: v.id, help: v.help, target: n.target.join(' '), summary: n.failureSummary ?? '' })));
  });
}

/**
 * Waits until the top screen has slid into place: axe cannot read the
 * colours of a screen still partly outside the viewport.
 */
async function screenInPlace(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const routes = document.querySelectorAll('.route-page[data-route]:not([data-leaving])');
        const top = routes[routes.length - 1];
        return !top || (!top.classList.contains('route-entering') && top.getAnimations().length === 0);
      },
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => {});
}

/** Checks the screen on top once per screen name; violations count as page errors. */
async function checkScreen(page: Page, top: string, errors: string[]): Promise<void> {
  const state = a11y.get(page);
  if (!state || state.checked.has(top)) return;
  let found: Violation[];
  try {
    await screenInPlace(page);
    found = await accessibilityViolations(page);
  } catch {
    return; // the page is loading another document: the screen is checked when next seen
  }
  state.checked.add(top);
  for (const v of found) {
    if (state.known.some((k) => k.screen === top && k.rule === v.rule && k.target === v.target)) continue;
    const text = violationText(v);
    if (state.found.includes(text)) continue;
    state.found.push(text);
    errors.push(`accessibility on ${top}: ${text}`);
    console.error(`accessibility on ${top}: ${text}`);
  }
}

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...ARGS, ...extraArgs],
  });
}

function requireBuild(): void {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('The app is not built: run `npm run build` first.');
  }
}

/** Starts a stand-in with the built app and opens the app in a phone-sized Chromium page. */
export async function openApp(options: OpenOptions = {}): Promise<Session> {
  requireBuild();
  const ownStandin = !options.standin;
  const standin = options.standin ?? (await startStandin({ appDir: distDir, quiet: true, pageDebug: options.pageDebug }));
  const ownBrowser = !options.browser || options.browserArgs !== undefined;
  let browser: Browser;
  try {
    const extra = typeof options.browserArgs === 'function' ? await options.browserArgs(standin) : (options.browserArgs ?? []);
    browser = ownBrowser ? await launchBrowser(extra) : options.browser!;
  } catch (e) {
    if (ownStandin) await standin.close();
    throw e;
  }
  const context = await browser.newContext({
    viewport: { width: options.width ?? 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const errors: string[] = [];
  await context.addInitScript({ content: axeSource });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)));
  // Whatever the app's content security policy refuses is a fault of the app (or of the policy).
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/.test(m.text())) errors.push(`refused by the policy: ${m.text()} (at ${m.location().url || 'the page'})`);
  });
  a11y.set(page, { checked: new Set(), found: [], known: options.knownAccessibilityFaults ?? [] });
  pageErrors.set(page, errors);
  trackRequests(page);
  if (options.storage) await seedStore({ context }, options.storage);
  const goto = async () => {
    await page.goto(standin.url + '/');
  };
  if (!options.noNavigate) await goto();
  return {
    standin,
    browser,
    context,
    page,
    errors,
    goto,
    async close() {
      // The last screen, as the journey left it.
      const before = errors.length;
      const top = (await routeNames(page).catch(() => [] as string[])).filter((n) => n !== '(closing)');
      const state = a11y.get(page);
      if (state && top.length > 0) {
        state.checked.delete(top[top.length - 1]!);
        await checkScreen(page, top[top.length - 1]!, errors);
      }
      const late = errors.slice(before);
      await context.close().catch(() => {});
      if (ownBrowser) await browser.close().catch(() => {});
      if (ownStandin) await standin.close();
      if (late.length > 0) throw new Error(late.join('\n'));
    },
  };
}

export interface Journey {
  /** The file's stand-in, back to its fixtures before each journey. */
  readonly standin: Standin;
  /**
   * Opens the app as `openApp` does, against the file's stand-in and in a
   * browser context of its own; closed after the test, which fails on an
   * uncaught page error.
   */
  open(options?: Omit<OpenOptions, 'standin' | 'browser'>): Promise<Session>;
  /** Opens the app signed in as `username` (with `more` stored values, such as the area "areaId"), without the splash, on the main view. */
  openSignedIn(username: string, more?: Record<string, string | boolean>, options?: Pick<OpenOptions, 'knownAccessibilityFaults' | 'width'>): Promise<Session>;
}

/** What the file's stand-in and Chromium start with. */
export interface JourneyOptions {
  /** Stand-in settings (the IM vendor's secret for the online check, say). */
  standin?: Omit<StandinOptions, 'appDir'>;
  /** Chromium flags added to the usual ones (a fake camera, say). */
  browserArgs?: readonly string[];
}

/**
 * The journeys of one file: one stand-in and one Chromium for the file, the
 * stand-in reset before each journey, every app opened in the journey closed
 * after it and its page errors checked. Call at the top of the file.
 */
export function useJourney(options: JourneyOptions = {}): Journey {
  return journeyHooks(options).journey;
}

/** Further phones of the file's stand-in and Chromium, as `openContext` opens them. */
export interface SharedApp extends Journey {
  /**
   * A phone of its own, signed in as `username` (with `more` store values,
   * such as the area "areaId") when given; closed after the test, which
   * fails on its uncaught page errors.
   */
  phone(username?: string, more?: Record<string, string | boolean>): Promise<AppContext>;
}

/**
 * The journeys of one file in which several phones (users chatting, say)
 * share one stand-in and one Chromium: as `useJourney`, and the stand-in
 * shows no splash; the phones a journey opened are closed after it and
 * their page errors checked. Call at the top of the file.
 */
export function useSharedApp(options: JourneyOptions = {}): SharedApp {
  const { journey, browser, adopt } = journeyHooks(options);
  beforeEach(() => journey.standin.control.set('splash', null));
  return {
    get standin() {
      return journey.standin;
    },
    open: journey.open,
    openSignedIn: journey.openSignedIn,
    async phone(username, more) {
      return adopt(await openContext({ browser: browser(), standin: journey.standin }, { username, more }));
    },
  };
}

function journeyHooks(options: JourneyOptions) {
  let standin: Standin | undefined;
  let browser: Browser | undefined;
  const opened: Session[] = [];
  const phones: AppContext[] = [];
  beforeAll(async () => {
    requireBuild();
    standin = await startStandin({ quiet: true, ...options.standin, appDir: distDir });
    browser = await launchBrowser(options.browserArgs);
  });
  afterAll(async () => {
    await browser?.close().catch(() => {});
    await standin?.close();
  });
  beforeEach(() => standin!.control.reset());
  afterEach(async () => {
    const sessions = opened.splice(0);
    const others = phones.splice(0);
    const errors = [...sessions, ...others].flatMap((s) => [...s.errors]);
    for (const p of others) await p.close();
    for (const s of sessions) await s.close();
    expect(errors).toEqual([]);
  });
  const journey: Journey = {
    get standin() {
      if (!standin) throw new Error('the stand-in starts before the first test');
      return standin;
    },
    async open(options = {}) {
      const s = await openApp({ ...options, standin, browser });
      opened.push(s);
      return s;
    },
    async openSignedIn(username, more = {}, options = {}) {
      const s = await journey.open({ ...options, noNavigate: true });
      await signedIn(s, username, more);
      s.standin.control.set('splash', null);
      await s.goto();
      await expect.poll(() => routeNames(s.page), STEP_WAIT).toEqual(['MainView']);
      return s;
    },
  };
  return {
    journey,
    browser: () => {
      if (!browser) throw new Error('Chromium starts before the first test');
      return browser;
    },
    adopt: (p: AppContext) => (phones.push(p), p),
  };
}

/** The app's key-value store as the page holds it. */
export async function readStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('velmora.')) out[k.slice(8)] = JSON.parse(localStorage.getItem(k)!);
    }
    return out;
  });
}

/**
 * The names of the navigator's routes, bottom first. While a page is still
 * closing (and a shield takes the taps), "(closing)" ends the list, so that
 * a journey waiting for a screen also waits until it can be tapped.
 */
export async function routeNames(page: Page): Promise<string[]> {
  const { names, closing } = await page.evaluate(() => ({
    names: [...document.querySelectorAll('[data-route]:not([data-leaving])')].map((e) => e.getAttribute('data-route') ?? ''),
    closing: document.querySelector('.route-page[data-route][data-leaving]') !== null,
  }));
  if (closing) return [...names, '(closing)'];
  const errors = pageErrors.get(page);
  if (errors && names.length > 0) await checkScreen(page, names[names.length - 1]!, errors);
  return names;
}

const pageErrors = new WeakMap<Page, string[]>();

/** The requests of the app's own page (not of the web pages in its frames) still open. */
const openRequests = new WeakMap<Page, Set<Request>>();

function trackRequests(page: Page): void {
  const open = new Set<Request>();
  openRequests.set(page, open);
  const own = (r: Request) => {
    try {
      return r.frame() === page.mainFrame();
    } catch {
      return false;
    }
  };
  page.on('request', (r) => {
    if (own(r)) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/** Runs the page's queued tasks: a few rounds of posted messages, which no fake clock holds back. */
async function drainTasks(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  });
}

/**
 * Waits until the app has settled: none of its requests open, and its
 * queued tasks run with still none open. What it would have done in answer
 * to the last step has then been done.
 */
export async function settled(page: Page): Promise<void> {
  const open = openRequests.get(page);
  if (!open) throw new Error('settled(): a page of openApp or openContext only');
  for (;;) {
    await expect
      .poll(() => open.size, { timeout: 15_000 })
      .toBe(0)
      .catch((e: unknown) => {
        throw new Error(`requests still open: ${[...open].map((r) => r.url()).join(', ')}`, { cause: e });
      });
    await drainTasks(page);
    if (open.size === 0) return;
  }
}

/** The password of every account of the stand-in's fixtures. */
export { PASSWORD };

let seeds = 0;

/**
 * Puts values into the app's key-value store before the app's first load in
 * the session's tab: not again on a reload, and never in a frame or a blank page.
 */
export async function seedStore(session: Pick<AppSession, 'context'>, items: Record<string, string | boolean>): Promise<void> {
  const flag = `__seeded${++seeds}`;
  await session.context.addInitScript(
    ([key, entries]) => {
      if (window !== window.top || location.origin === 'null' || sessionStorage.getItem(key)) return;
      sessionStorage.setItem(key, '1');
      for (const [k, v] of entries) localStorage.setItem(`velmora.${k}`, JSON.stringify(v));
    },
    [flag, Object.entries(items)] as const,
  );
}

/**
 * Seeds a phone that accepted the agreement and holds a valid session token
 * of `username` (with `more` values, such as the area "areaId"), so that
 * the app opens signed in. Gives the token.
 */
export async function signedIn(session: Pick<AppSession, 'context' | 'standin'>, username: string, more: Record<string, string | boolean> = {}): Promise<string> {
  const token = session.standin.control.tokenFor(username);
  await seedStore(session, { checkedAgreement: true, zxQobToken: token, ...more });
  return token;
}

/** Signs in on the login screen's form by password (the screen shows the form). */
export async function signInWithPassword(page: Page, account: string, password = PASSWORD): Promise<void> {
  await page.getByText('切换密码登陆').click();
  await page.getByPlaceholder('请输入密码').waitFor();
  await page.getByPlaceholder('请输入手机号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '委员登录' }).click();
}

const WAIT = { timeout: 10_000 };
/** How long the shared steps of a journey wait for a screen. */
const STEP_WAIT = { timeout: 15_000 };

interface Point {
  x: number;
  y: number;
}

/** A finger on the page from `from` to `to` in `steps` even moves, then lifted (touch events, as a phone sends them). */
export async function drag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  await touch('touchEnd');
  await cdp.detach();
}

/** A horizontal finger swipe of `dx` pixels across the middle of the box. */
export async function swipe(page: Page, box: Point & { width: number; height: number }, dx: number): Promise<void> {
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await drag(page, { x: x0, y }, { x: x0 + dx, y });
}

/** The top screen of the route with that name (not one leaving). */
export function screenOf(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]:not([data-leaving])`);
}

/** From the main view: the tab "履职", then the entry of its menu with this label, which opens the screen `route`. */
export async function openFromDutyHub(page: Page, label: string, route: string): Promise<void> {
  await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
  const menu = page.locator('[data-tab="履职"]').getByTestId('duty-menu');
  await menu.waitFor(STEP_WAIT);
  await menu.getByTestId('theme-cell').filter({ has: page.locator('.theme-cell-label', { hasText: new RegExp(`^${label}$`) }) }).tap();
  await expect.poll(() => routeNames(page), STEP_WAIT).toEqual(['MainView', route]);
}

/** The frame of the top web page; `route` names a form screen with a web view of its own ("NewCreateMotionPage"). */
export async function webFrame(page: Page, route = 'LinkPage'): Promise<Frame> {
  const el = page.locator(`[data-route="${route}"]:not([data-leaving]) iframe`).last();
  await el.waitFor();
  const frame = await (await el.elementHandle())!.contentFrame();
  if (!frame) throw new Error('no frame');
  return frame;
}

/** From the main view: the tab "履职", then the strip of unread messages, which opens the list "我的消息". */
export async function openMyMessages(page: Page): Promise<void> {
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView']);
  await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap();
  await page.getByRole('heading', { name: '委员履职' }).waitFor(WAIT);
  await page.locator('[data-tab="履职"]').getByTestId('my-message').tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyMessageIndexPage']);
}

/** On the list "我的消息": taps the notice or meeting with this title, which opens its web page. */
export async function openMessage(page: Page, title: string): Promise<void> {
  const screen = page.locator('[data-route="MyMessageIndexPage"]:not([data-leaving])');
  await screen
    .getByTestId('my-message-row')
    .filter({ has: page.locator('.my-message-title', { hasText: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) })
    .tap();
  await expect.poll(() => routeNames(page), WAIT).toEqual(['MainView', 'MyMessageIndexPage', 'LinkPage']);
}

/**
 * Records the text of every toast the page shows from now on; gives a reader
 * of the texts in order.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts?: string[] };
    if (w.__toasts) return;
    const toasts: string[] = [];
    w.__toasts = toasts;
    const last = new WeakMap<Element, string>();
    const look = () => {
      for (const el of document.querySelectorAll('.adm-toast-main')) {
        const text = el.textContent ?? '';
        if (text !== '' && last.get(el) !== text) toasts.push(text);
        last.set(el, text);
      }
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    look();
  });
  return () => page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

/**
 * Waits until the app's content security policy has refused something the
 * journey fed it on purpose (a foreign frame, an inline handler in hostile
 * HTML), and takes those reports off the page errors.
 */
export async function expectRefusedByPolicy(session: Pick<AppSession, 'errors'>, pattern: RegExp): Promise<void> {
  const refused = (e: string) => e.startsWith('refused by the policy: ') && pattern.test(e);
  await expect.poll(() => session.errors.some(refused), WAIT).toBe(true);
  session.errors.splice(0, session.errors.length, ...session.errors.filter((e) => !refused(e)));
}

/** A further phone: its own browser context on a session's browser and stand-in. */
export interface AppContext {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page. */
  errors: string[];
  /** Console lines of the page and its frames. */
  console: string[];
  /** The WebSockets the page opened, counted as the browser reports them. */
  sockets(): number;
  close(): Promise<void>;
}

/**
 * Opens the app in a new phone-sized context of the session's browser, on
 * the same stand-in; with `username` the phone holds that user's valid
 * session (and `more` store values), so that the app opens signed in.
 */
export async function openContext(
  session: Pick<AppSession, 'browser' | 'standin'>,
  options: { username?: string; more?: Record<string, string | boolean> } = {},
): Promise<AppContext> {
  const context = await session.browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript({ content: axeSource });
  const page = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  let sockets = 0;
  a11y.set(page, { checked: new Set(), found: [], known: [] });
  pageErrors.set(page, errors);
  trackRequests(page);
  page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)));
  page.on('console', (m) => lines.push(m.text()));
  page.on('websocket', () => sockets++);
  if (options.username) await signedIn({ context, standin: session.standin }, options.username, options.more);
  await page.goto(session.standin.url + '/');
  return {
    context,
    page,
    errors,
    console: lines,
    sockets: () => sockets,
    close: () => context.close().catch(() => {}),
  };
}
