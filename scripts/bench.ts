/**
 * The benchmarks: each runs the app's own code and a reference side by side
 * in one run and prints one line per figure with the ratio. Not part of
 * `npm test`; nothing here is asserted.
 *
 *   npm run bench               builds the app, then runs everything
 *   npm run bench -- --runs 5   fewer interleaved start-up runs (default 9)
 *   npm run bench -- --no-build use the dist/ there is
 *   npm run bench -- --only decrypt,records,startup,scroll,fcp
 */
import { spawnSync } from 'node:child_process';
import { createDecipheriv } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { machineProbes, provideBrowserDeps } from './browserDeps';
import { encryptReply } from '../standin/api/crypto';
import { AREA } from '../standin/fixtures/ids';
import { startStandin, type Standin } from '../standin/server';
import { serveStatic } from '../standin/static';
import { NewMeetingListEntity } from '../src/net/beans/meeting/NewMeetingListEntity';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    'no-build': { type: 'boolean', default: false },
    only: { type: 'string' },
  },
});
const RUNS = Math.max(1, Number(args.runs) || 9);
const only = args.only ? new Set(args.only.split(',')) : null;
const wanted = (name: string) => !only || only.has(name);

const CPU_SLOWDOWN = 4;
const TOKEN_USER = 'zhangwei';

// ---- small helpers

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

const ms = (x: number) => `${x.toFixed(1)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

function line(text: string): void {
  console.log(text);
}

function serveFolder(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    void serveStatic(dir, req, res).then((sent) => {
      if (!sent) res.writeHead(404).end();
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      resolve({ url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`, server });
    });
  });
}

function buildApp(): void {
  if (args['no-build'] && existsSync(path.join(dist, 'index.html'))) return;
  const r = spawnSync('npm', ['run', 'build', '--', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('bench: the build failed');
}

/** The reference pages (bench/shell, bench/decrypt), built with the app's versions into a folder of their own. */
async function buildBenchPages(): Promise<string> {
  const out = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'));
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await build({
    root: path.join(root, 'bench'),
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: {
      outDir: out,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { shell: path.join(root, 'bench/shell/index.html'), decrypt: path.join(root, 'bench/decrypt/index.html') } },
    },
  });
  return out;
}

/** tsx keeps function names with a helper that pages lack; functions handed to a page need it there. */
async function withNameHelper(context: BrowserContext): Promise<BrowserContext> {
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  return context;
}

async function phoneContext(browser: Browser, extra: Partial<Parameters<Browser['newContext']>[0]> = {}): Promise<BrowserContext> {
  return withNameHelper(await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...extra,
  }));
}

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// ---- decryption

async function benchDecrypt(browser: Browser, pagesUrl: string): Promise<void> {
  const token = 'c0ffee00c0ffee00a1b2c3d4e5f6a7b8';
  const rows = [];
  let size = 0;
  for (let i = 0; size < 1024 * 1024; i++) {
    const r = { id: `m${i}`, meetingTopic: `政协常委会第${i}次会议`, meetingAddress: '市政协三楼会议室', createTime: 1772330400000000 + i, views: i };
    rows.push(r);
    size += Buffer.byteLength(JSON.stringify(r)) + 1;
  }
  const plain = JSON.stringify({ code: 200, msg: '成功', data: { records: rows } });
  const sealed = encryptReply(plain, token);
  const key = Buffer.from(token.slice(-16), 'utf8');
  const native = () => {
    const d = createDecipheriv('aes-128-ecb', key, null);
    return Buffer.concat([d.update(Buffer.from(sealed, 'base64')), d.final()]).toString('utf8');
  };
  if (native() !== plain) throw new Error('bench: node:crypto disagrees with the stand-in');

  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${pagesUrl}/decrypt/index.html`);
  await page.waitForFunction(() => document.title === 'ready');
  const got = await page.evaluate(([t, k]) => (window as unknown as { bench: { check(a: string, b: string): Promise<number> } }).bench.check(t, k), [sealed, token] as const);
  if (got !== plain.length) throw new Error('bench: the app did not decrypt the reply');

  type Fn = 'app' | 'mainThread' | 'fallback';
  const inPage = (fn: Fn, runs: number) =>
    page.evaluate(([f, t, k, n]) => (window as unknown as { bench: Record<string, (a: string, b: string, c: number) => Promise<number[]>> }).bench[f]!(t, k, n), [fn, sealed, token, runs] as const);
  const app: number[] = [];
  const fallback: number[] = [];
  const main: number[] = [];
  const nat: number[] = [];
  await inPage('app', 3);
  await inPage('mainThread', 1);
  await inPage('fallback', 1);
  for (let i = 0; i < 15; i++) {
    app.push(...(await inPage('app', 1)));
    main.push(...(await inPage('mainThread', 1)));
    fallback.push(...(await inPage('fallback', 1)));
    const t = performance.now();
    native();
    nat.push(performance.now() - t);
  }
  const longest: Record<Fn, number[]> = { app: [], mainThread: [], fallback: [] };
  for (let i = 0; i < 9; i++) {
    for (const fn of ['app', 'mainThread', 'fallback'] as const) {
      longest[fn].push(
        await page.evaluate(([f, t, k]) => (window as unknown as { bench: { longestTask(a: string, b: string, c: string): Promise<number> } }).bench.longestTask(f, t, k), [fn, sealed, token] as const),
      );
    }
  }
  await context.close();
  const mb = (Buffer.byteLength(plain) / 1024 / 1024).toFixed(2);
  line(`decrypt 1 MiB (${mb} MiB of JSON; Chromium, WebCrypto in a worker, as the app does from 200 kB): ${ms(median(app))} vs native ${ms(median(nat))} = ${ratio(median(app), median(nat))}`);
  line(`decrypt 1 MiB, WebCrypto from the page's thread (the app's path below 200 kB): ${ms(median(main))} vs native ${ms(median(nat))} = ${ratio(median(main), median(nat))}`);
  line(`decrypt 1 MiB without WebCrypto (the JavaScript AES fallback): ${ms(median(fallback))} vs native ${ms(median(nat))} = ${ratio(median(fallback), median(nat))}`);
  line(`decrypt 1 MiB, longest task on the page's thread meanwhile (median of 9): worker ${ms(median(longest.app))}, page's thread ${ms(median(longest.mainThread))}, fallback ${ms(median(longest.fallback))}`);
}

// ---- record decoding

async function benchRecords(standin: Standin): Promise<void> {
  const token = standin.control.tokenFor(TOKEN_USER);
  standin.control.grow({ list: 'meetings', count: 5000, area: AREA.top });
  const info = await fetch(`${standin.apiBase}sys/user/info?token=${encodeURIComponent(token)}`, { headers: { 'X-Token': token } });
  const { decryptReply } = await import('../standin/api/crypto');
  const user = JSON.parse(decryptReply(await info.text(), token)) as { data: { areas: { id: string; userId: string }[] } };
  const userId = user.data.areas.find((a) => a.id === AREA.top)!.userId;
  const records: unknown[] = [];
  let envelope: Record<string, unknown> = {};
  for (let p = 1; records.length < 5000; p++) {
    const r = await fetch(`${standin.apiBase}meeting/page/${userId}/${AREA.top}?str=&size=500&current=${p}&type=`, { headers: { 'X-Token': token } });
    envelope = JSON.parse(decryptReply(await r.text(), token)) as Record<string, unknown>;
    const got = (envelope.data as { records: unknown[] }).records;
    if (got.length === 0) break;
    records.push(...got);
  }
  const text = JSON.stringify({ ...envelope, data: { ...(envelope.data as object), records: records.slice(0, 5000), size: 5000, current: 1, pages: 1 } });
  const decode = () => NewMeetingListEntity.fromJson(JSON.parse(text) as Record<string, unknown>);
  if (decode().data?.records?.length !== 5000) throw new Error('bench: the reply did not decode to 5,000 rows');
  const app: number[] = [];
  const ref: number[] = [];
  for (let i = 0; i < 5; i++) decode();
  for (let i = 0; i < 15; i++) {
    let t = performance.now();
    decode();
    app.push(performance.now() - t);
    t = performance.now();
    JSON.parse(text);
    ref.push(performance.now() - t);
  }
  line(`records: decoding a 5,000-row meeting list (${(text.length / 1e6).toFixed(2)} MB, Node): ${ms(median(app))} vs JSON.parse ${ms(median(ref))} = ${ratio(median(app), median(ref))}`);
}

// ---- start-up

/**
 * Put into every page before it loads: taps "跳过" as soon as the splash
 * shows, and notes the time (and the scripts loaded by then) when the
 * awaited screen is on top and can be tapped.
 */
function watcher(goal: 'login' | 'main' | 'shell') {
  const w = window as unknown as { __ready?: { at: number; scripts: { name: string; size: number }[] } };
  const ready = (): boolean => {
    if (goal === 'shell') return !!document.querySelector('.adm-tab-bar-item') && !!document.querySelector('.adm-list-item');
    const routes = document.querySelectorAll('[data-route]');
    const top = routes[routes.length - 1] as HTMLElement | undefined;
    if (!top || top.getAttribute('aria-hidden') === 'true') return false;
    if (goal === 'login') return top.dataset.route === 'LoginPage' && !!top.querySelector('.login-main-button');
    const tab = top.querySelector('[data-tab="首页"]');
    return top.dataset.route === 'MainView' && !!top.querySelector('.adm-tab-bar-item') && !!tab && !tab.querySelector('[aria-busy="true"]') && tab.childElementCount > 0;
  };
  const check = () => {
    if (w.__ready) return;
    const skip = document.querySelector<HTMLElement>('.splash-skip');
    if (skip && !skip.dataset.tapped) {
      skip.dataset.tapped = '1';
      skip.click();
    }
    if (!ready()) return;
    const scripts = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\.m?js(?:$|\?)/.test(new URL(e.name).pathname))
      .map((e) => ({ name: new URL(e.name).pathname, size: e.encodedBodySize }));
    w.__ready = { at: performance.now(), scripts };
    // Told through the console, so that the bench injects no script into the page while it starts.
    console.debug('velmora-bench-ready');
  };
  // Only the attributes that the checks read: a record for every style and class the page sets would load its thread.
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden', 'aria-busy'] });
}

interface StartRun {
  at: number;
  scripts: { name: string; size: number }[];
}

async function startOnce(browser: Browser, goal: 'login' | 'main' | 'shell', standin: Standin, pagesUrl: string, rate: number): Promise<StartRun> {
  const context = await phoneContext(browser);
  try {
    if (goal !== 'shell') {
      const seed: Record<string, unknown> = { checkedAgreement: true };
      if (goal === 'main') Object.assign(seed, { zxQobToken: standin.control.tokenFor(TOKEN_USER), areaId: AREA.top });
      await context.addInitScript((entries) => {
        if (window !== window.top) return;
        for (const [k, v] of entries) localStorage.setItem(`velmora.${k}`, JSON.stringify(v));
      }, Object.entries(seed));
    }
    await context.addInitScript(watcher, goal);
    const page = await context.newPage();
    await throttle(page, rate);
    const ready = page.waitForEvent('console', { predicate: (m) => m.text() === 'velmora-bench-ready', timeout: 60_000 });
    await page.goto(goal === 'shell' ? `${pagesUrl}/shell/index.html` : `${standin.url}/`, { waitUntil: 'commit' });
    await ready;
    return await page.evaluate(() => (window as unknown as { __ready: StartRun }).__ready);
  } finally {
    await context.close();
  }
}

function gzipOf(folder: string, scripts: { name: string }[]): number {
  let total = 0;
  for (const s of scripts) {
    const file = path.join(folder, s.name.replace(/^\/+/, ''));
    if (existsSync(file)) total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return total / 1000;
}

async function benchStartup(browser: Browser, standin: Standin, pagesUrl: string, pagesDir: string): Promise<void> {
  const goals = ['shell', 'login', 'main'] as const;
  const last: Partial<Record<(typeof goals)[number], StartRun>> = {};
  // At 4x the throttler's slices make single runs swing by half on this kind of machine; unthrottled runs are steadier.
  for (const rate of [CPU_SLOWDOWN, 1]) {
    const times: Record<(typeof goals)[number], number[]> = { shell: [], login: [], main: [] };
    // One warm-up of each, then the runs, interleaved and in a turning order.
    for (const g of goals) await startOnce(browser, g, standin, pagesUrl, rate);
    for (let i = 0; i < RUNS; i++) {
      for (let j = 0; j < goals.length; j++) {
        const g = goals[(i + j) % goals.length]!;
        const r = await startOnce(browser, g, standin, pagesUrl, rate);
        times[g].push(r.at);
        last[g] = r;
      }
    }
    const shell = median(times.shell);
    const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
    // Each round's runs follow one another: the median of their ratios holds when the machine's speed drifts between rounds.
    const perRound = (xs: number[]) => `per round ${ratio(median(xs.map((x, i) => x / times.shell[i]!)), 1)}`;
    line(`start-up at ${rate}x CPU, login clickable after "跳过" (median of ${RUNS}; runs ${spread(times.login)}): ${ms(median(times.login))} vs shell ${ms(shell)} (runs ${spread(times.shell)}) = ${ratio(median(times.login), shell)} (${perRound(times.login)})`);
    line(`start-up at ${rate}x CPU, main view clickable with a saved token (median of ${RUNS}; runs ${spread(times.main)}): ${ms(median(times.main))} vs shell ${ms(shell)} = ${ratio(median(times.main), shell)} (${perRound(times.main)})`);
  }
  const shellJs = gzipOf(pagesDir, last.shell!.scripts);
  for (const g of ['login', 'main'] as const) {
    const r = last[g]!;
    const sent = r.scripts.reduce((n, s) => n + s.size, 0) / 1000;
    line(
      `JavaScript loaded when the ${g === 'login' ? 'login' : 'main view'} is clickable: ${gzipOf(dist, r.scripts).toFixed(1)} kB gzip in ${r.scripts.length} files (${sent.toFixed(1)} kB as sent, Brotli) vs shell ${shellJs.toFixed(1)} kB gzip = ${ratio(gzipOf(dist, r.scripts), shellJs)}`,
    );
  }
}

// ---- scrolling

interface FramePass {
  /** Time between frames, as the screen got them. */
  intervals: number[];
  /** The page's own work in each frame: from its first scroll handler (or the frame's callback) to the end of its rendering and of the tasks posted meanwhile. */
  work: number[];
}

/**
 * Scrolls the element down and back for `seconds`, a step each frame. The
 * intervals also carry what the compositor does off the page's thread (in
 * software here, so they swing with the machine's load); the work is what
 * the page's own code costs.
 */
function scrollFrames([selector, seconds]: readonly [string, number]): Promise<FramePass> {
  const el = document.querySelector<HTMLElement>(selector)!;
  return new Promise((resolve) => {
    const intervals: number[] = [];
    const work: number[] = [];
    let last = 0;
    let dir = 1;
    let frameStart = 0;
    const onScroll = () => {
      if (!frameStart) frameStart = performance.now();
    };
    // Capturing on the window runs before any of the page's scroll handlers.
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const channel = new MessageChannel();
    channel.port1.onmessage = (e: MessageEvent<number>) => work.push(performance.now() - e.data);
    const start = performance.now();
    const step = (now: number) => {
      const began = frameStart || performance.now();
      frameStart = 0;
      if (last) intervals.push(now - last);
      last = now;
      const max = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= max - 1) dir = -1;
      else if (el.scrollTop <= 0) dir = 1;
      el.scrollTop += dir * 24;
      // Posted after the page's own tasks of this frame, it runs once the frame has been rendered.
      channel.port2.postMessage(began);
      if (now - start < seconds * 1000) requestAnimationFrame(step);
      else
        setTimeout(() => {
          window.removeEventListener('scroll', onScroll, { capture: true });
          channel.port1.close();
          resolve({ intervals, work });
        }, 100);
    };
    requestAnimationFrame(step);
  });
}

interface FrameFigures {
  over: number;
  mean: number;
  intervalOver: number;
  interval: number;
}

function frameLine(pass: FramePass): FrameFigures {
  const share = (xs: number[]) => (xs.filter((f) => f > 25).length / Math.max(1, xs.length)) * 100;
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  return { over: share(pass.work), mean: mean(pass.work), intervalOver: share(pass.intervals), interval: mean(pass.intervals) };
}

/**
 * Each rate with its passes of 5 s over each list, the app's and the shell's taking turns, after a warm-up pass over each:
 * at 4x single passes of either list swing from none to a fifth of their frames over 25 ms on this kind of machine, so its median is of 9.
 */
const SCROLL_RATES = [
  [CPU_SLOWDOWN, 9],
  [2, 3],
] as const;

async function benchScroll(browser: Browser, standin: Standin, pagesUrl: string): Promise<void> {
  const ROWS = 2000;
  standin.control.reset();
  standin.control.set('splash', null);
  standin.control.grow({ list: 'meetings', count: ROWS, area: AREA.top });
  const context = await phoneContext(browser);
  const token = standin.control.tokenFor(TOKEN_USER);
  await context.addInitScript((entries) => {
    if (window !== window.top) return;
    for (const [k, v] of entries) localStorage.setItem(`velmora.${k}`, JSON.stringify(v));
  }, Object.entries({ checkedAgreement: true, zxQobToken: token, areaId: AREA.top }));
  const page = await context.newPage();
  await page.goto(`${standin.url}/`);
  await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap({ timeout: 30_000 });
  await page.locator('[data-tab="履职"]').getByTestId('theme-cell').filter({ has: page.locator('.theme-cell-label', { hasText: /^会议活动$/ }) }).tap({ timeout: 30_000 });
  const selector = '[data-route="MeetingListPage"] .list-view';
  await page.locator(`${selector} [data-testid="meeting-card"]`).first().waitFor({ timeout: 30_000 });
  // All pages in first, at full speed.
  for (let i = 0; i < 400; i++) {
    const done = await page.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel)!;
      el.scrollTop = el.scrollHeight;
      return !!el.querySelector('.load-footer[data-status="noMore"]');
    }, selector);
    if (done) break;
    await page.waitForTimeout(50);
  }
  const loaded = await page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel)!;
    return { noMore: !!el.querySelector('.load-footer[data-status="noMore"]'), built: el.querySelectorAll('.list-view-virtual-row').length, height: el.scrollHeight };
  }, selector);
  if (!loaded.noMore) throw new Error('bench: the meeting list did not load to its end');
  const count = loaded.built;
  await page.evaluate((sel) => void (document.querySelector<HTMLElement>(sel)!.scrollTop = 0), selector);
  const appCpu = await throttle(page, CPU_SLOWDOWN);

  const shellContext = await phoneContext(browser);
  const shellPage = await shellContext.newPage();
  const shellSelector = '[data-testid="shell-scroll"]';
  await shellPage.goto(`${pagesUrl}/shell/index.html?rows=${ROWS}`);
  await shellPage.locator(`${shellSelector} .adm-list-item`).first().waitFor();
  const shellCpu = await throttle(shellPage, CPU_SLOWDOWN);

  const pass = async (which: 'app' | 'shell', seconds: number) =>
    which === 'app' ? frameLine(await page.evaluate(scrollFrames, [selector, seconds] as const)) : frameLine(await shellPage.evaluate(scrollFrames, [shellSelector, seconds] as const));
  const sum = (rs: FrameFigures[]) => ({
    over: median(rs.map((r) => r.over)),
    mean: median(rs.map((r) => r.mean)),
    intervalOver: median(rs.map((r) => r.intervalOver)),
    interval: median(rs.map((r) => r.interval)),
  });
  const each = (rs: FrameFigures[], key: 'over' | 'intervalOver') => rs.map((r) => r[key].toFixed(1)).join('/');
  // At 4x the throttler's slices and the software compositor decide much of a frame on this kind of machine
  // (the shell's own frames swing with the load); the same passes at 2x show what the code itself costs.
  for (const [rate, passes] of SCROLL_RATES) {
    await appCpu.send('Emulation.setCPUThrottlingRate', { rate });
    await shellCpu.send('Emulation.setCPUThrottlingRate', { rate });
    const runs = { app: [] as FrameFigures[], shell: [] as FrameFigures[] };
    await pass('app', 2);
    await pass('shell', 2);
    for (let i = 0; i < passes; i++) {
      const order = i % 2 === 0 ? (['app', 'shell'] as const) : (['shell', 'app'] as const);
      for (const which of order) runs[which].push(await pass(which, 5));
    }
    const app = sum(runs.app);
    const shell = sum(runs.shell);
    line(
      `scrolling the meeting list grown to ${ROWS} rows (all loaded, ${(loaded.height / 1000).toFixed(0)}k px tall, ${count} rows built), 5 s at ${rate}x CPU, median of ${passes} passes after a warm-up: ${app.over.toFixed(1)}% of frames with over 25 ms of the page's work (mean ${ms(app.mean)}; passes ${each(runs.app, 'over')}) vs shell's virtual list ${shell.over.toFixed(1)}% (mean ${ms(shell.mean)}; passes ${each(runs.shell, 'over')}) = ${ratio(app.mean, shell.mean)} the work`,
    );
    line(
      `  the same passes as the screen got them: ${app.intervalOver.toFixed(1)}% of frame intervals over 25 ms (mean ${ms(app.interval)}; passes ${each(runs.app, 'intervalOver')}) vs shell ${shell.intervalOver.toFixed(1)}% (mean ${ms(shell.interval)}; passes ${each(runs.shell, 'intervalOver')}); machine load ${loadavg()[0]!.toFixed(1)}`,
    );
  }
  await shellContext.close();
  await context.close();
}

// ---- first contentful paint

/** Lighthouse's mobile preset as applied throttling: its RTT and throughput with its DevTools adjustment, 4x CPU, a Moto G Power screen. */
const LIGHTHOUSE_MOBILE = { latency: 150 * 3.75, download: (1638.4 * 0.9 * 1024) / 8, upload: (675 * 0.9 * 1024) / 8 };

async function fcpOnce(browser: Browser, url: string): Promise<number> {
  const context = await withNameHelper(await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'zh-CN' }));
  try {
    const page = await context.newPage();
    const cdp = await throttle(page, CPU_SLOWDOWN);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LIGHTHOUSE_MOBILE.latency,
      downloadThroughput: LIGHTHOUSE_MOBILE.download,
      uploadThroughput: LIGHTHOUSE_MOBILE.upload,
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function benchFcp(browser: Browser, standin: Standin, pagesUrl: string): Promise<void> {
  standin.control.reset();
  const app: number[] = [];
  const shell: number[] = [];
  const runs = Math.max(3, Math.ceil(RUNS / 2));
  for (let i = 0; i < runs; i++) {
    app.push(await fcpOnce(browser, `${standin.url}/`));
    shell.push(await fcpOnce(browser, `${pagesUrl}/shell/index.html`));
  }
  line(
    `first contentful paint as served by the stand-in, Lighthouse mobile throttling applied through CDP (562.5 ms RTT, 1.47 Mbit/s, 4x CPU; median of ${runs}): ${ms(median(app))} vs shell ${ms(median(shell))} = ${ratio(median(app), median(shell))}`,
  );
}

// ---- run

async function main(): Promise<void> {
  // As for the journeys: Chromium and a CJK font, installed where they are missing and may be.
  const stop = provideBrowserDeps(machineProbes());
  if (stop) throw new Error(stop);
  buildApp();
  const pagesDir = await buildBenchPages();
  const pages = await serveFolder(pagesDir);
  const standin = await startStandin({ appDir: dist, quiet: true });
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    if (wanted('decrypt')) await benchDecrypt(browser, pages.url);
    if (wanted('records')) await benchRecords(standin);
    standin.control.reset();
    if (wanted('startup')) await benchStartup(browser, standin, pages.url, pagesDir);
    if (wanted('scroll')) await benchScroll(browser, standin, pages.url);
    if (wanted('fcp')) await benchFcp(browser, standin, pages.url);
  } finally {
    await browser?.close();
    await standin.close();
    await new Promise((r) => pages.server.close(r));
    rmSync(pagesDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
