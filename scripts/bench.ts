/**
 * The benchmarks: each runs the app's own code and a reference side by side
 * in one run and prints one line per figure with the ratio. Not part of
 * `npm test`; nothing here is asserted.
 *
 *   npm run bench               builds the app, then runs everything
 *   npm run bench -- --runs 5   fewer interleaved start-up runs (default 9)
 *   npm run bench -- --no-build use the dist/ there is
 *   npm run bench -- --only decrypt,records,startup,slow,scroll,directory,fcp
 *   npm run bench -- --only scroll --lists chat,notice   only the lists whose name holds one of these
 *   npm run bench -- --passes 3   fewer scrolling passes of each list (default 5)
 *
 * What is timed is what a user waits for: a screen is "clickable" in the
 * task after the first animation frame in which its targets are laid out in
 * the viewport and hit by a tap at their centre; a tap is timed from the
 * touch event; scrolling moves 60 px each animation frame in one direction
 * and counts the frame intervals over 25 ms that the screen got.
 */
import { spawnSync } from 'node:child_process';
import { createDecipheriv } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { machineProbes, provideBrowserDeps } from './browserDeps';
import { encryptReply } from '../standin/api/crypto';
import { AREA, USER } from '../standin/fixtures/ids';
import { startStandin, type Standin } from '../standin/server';
import { serveStatic } from '../standin/static';
import { NewMeetingListEntity } from '../src/net/beans/meeting/NewMeetingListEntity';

/**
 * import.meta.dirname is the folder of this script, so its parent is the project root; the builds
 * and the dist/ path are resolved from it, whatever folder the bench is started from.
 */
const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');

/**
 * parseArgs is strict by default and throws on an option it doesn't know. Values arrive as
 * strings, which is why the counts are declared as strings here and converted below.
 */
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    'no-build': { type: 'boolean', default: false },
    only: { type: 'string' },
    lists: { type: 'string' },
    passes: { type: 'string', default: '5' },
  },
});
/**
 * Text that is no number gives NaN, and "0" gives 0; both are falsy and fall back to 5. A negative
 * count is raised to 1, so "-2" runs one pass and no median is taken over an empty list.
 */
const PASSES = Math.max(1, Number(args.passes) || 5);
/**
 * Null means no filter. The words are split at commas without trimming, and wantedList looks for
 * each one inside a list's name.
 */
const listFilter = args.lists ? new Set(args.lists.split(',')) : null;
/**
 * Same fallback as for PASSES, with 9. The slower benchmarks derive their own count from it as
 * max(3, ceil(RUNS / 2)): 9 gives 5, and 2 still gives 3.
 */
const RUNS = Math.max(1, Number(args.runs) || 9);
/**
 * These names are matched whole against the strings that main passes to wanted, unlike the partial
 * matching of --lists. A name that main doesn't ask for selects nothing and raises no error.
 */
const only = args.only ? new Set(args.only.split(',')) : null;
const wanted = (name: string) => !only || only.has(name);

/**
 * A factor for Emulation.setCPUThrottlingRate: 4 makes the page's thread about four times slower,
 * and 1 lifts the throttling. Preparation steps run at 1 and the measured steps at this rate, so a
 * change here shifts the figures that are held against fixed millisecond aims.
 */
const CPU_SLOWDOWN = 4;
const TOKEN_USER = 'zhangwei';

// ---- small helpers

function median(xs: readonly number[]): number {
  // The spread copies the input, since sort works in place and the callers still print the runs in
  // their original order. Without the comparator numbers would be sorted as text, with 10 before
  // 9.
  const s = [...xs].sort((a, b) => a - b);
  // For five values m is 2, the middle one. For four values m is also 2, and the mean of s[1] and
  // s[2] is returned. An empty list gives NaN.
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

const ms = (x: number) => `${x.toFixed(1)} ms`;
/**
 * Ours divided by the reference: 12 ms against 8 ms prints "1.50x", so a value under 1 means that
 * the app was faster.
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

function line(text: string): void {
  console.log(text);
}

function serveFolder(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    // serveStatic resolves to whether it has answered. Only when it has not may the 404 be
    // written, because a response can have its head sent once.
    void serveStatic(dir, req, res).then((sent) => {
      if (!sent) res.writeHead(404).end();
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so several runs can go side by side; the real port
    // is known only once listening has begun, hence the promise. The loopback address keeps the
    // pages on this machine.
    server.listen(0, '127.0.0.1', () => {
      // address() is typed as an object, a string (for a pipe) or null; the check narrows it to
      // the object that carries the port.
      const a = server.address();
      resolve({ url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`, server });
    });
  });
}

function buildApp(): void {
  if (args['no-build'] && existsSync(path.join(dist, 'index.html'))) return;
  const r = spawnSync('npm', ['run', 'build', '--', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  // status is null when the process was ended by a signal or could not be started, so comparing
  // with 0 catches those cases as well as an ordinary failure.
  if (r.status !== 0) throw new Error('bench: the build failed');
}

/** The reference pages (bench/shell, bench/decrypt), built with the app's versions into a folder of their own. */
async function buildBenchPages(): Promise<string> {
  // A fresh folder for each run, outside the project. Its path is returned because main serves it,
  // reads script sizes from it and deletes it at the end.
  const out = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'));
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  // configFile is false so that Vite doesn't pick up a configuration of its own accord: the
  // reference pages get just the options given here. emptyOutDir is stated because Vite doesn't
  // empty an output folder outside its root unless told to.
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
  // Given as source text and not as a function, so that this snippet itself doesn't depend on the
  // helper it defines. Init scripts run before a page's own scripts, in each document of the
  // context.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  return context;
}

/**
 * The app and the reference lists both run in contexts made here, so that screen size, touch and
 * locale are the same on both sides. Extra options are spread last and override these values.
 */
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

/**
 * Returns the session because the rate is changed again later on the same page. Callers that only
 * want the session pass 1, which leaves the page at full speed.
 */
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
  // Grows by bytes and not by row count: the Chinese characters take three bytes each in UTF-8, so
  // string length would fall short. The added 1 stands for the comma between rows. The loop ends
  // with the first row that reaches 1 MiB, and the envelope comes on top of that.
  for (let i = 0; size < 1024 * 1024; i++) {
    const r = { id: `m${i}`, meetingTopic: `政协常委会第${i}次会议`, meetingAddress: '市政协三楼会议室', createTime: 1772330400000000 + i, views: i };
    rows.push(r);
    size += Buffer.byteLength(JSON.stringify(r)) + 1;
  }
  const plain = JSON.stringify({ code: 200, msg: '成功', data: { records: rows } });
  // The same sealed text goes to the app's three ways of decrypting and to the native reference,
  // so the ratios compare equal work.
  const sealed = encryptReply(plain, token);
  // AES-128 takes a key of exactly 16 bytes; the last 16 characters of the token are ASCII and
  // give one byte each.
  const key = Buffer.from(token.slice(-16), 'utf8');
  // ECB has no initialisation vector, hence the null. final() returns the last block without its
  // padding. The chunks are joined before toString, because a character of several bytes may be
  // split between them. Base64 decoding is part of the timed work.
  const native = () => {
    const d = createDecipheriv('aes-128-ecb', key, null);
    return Buffer.concat([d.update(Buffer.from(sealed, 'base64')), d.final()]).toString('utf8');
  };
  // Checked before any timing: a reference that gave other text would make the ratios meaningless.
  if (native() !== plain) throw new Error('bench: node:crypto disagrees with the stand-in');

  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${pagesUrl}/decrypt/index.html`);
  await page.waitForFunction(() => document.title === 'ready');
  const got = await page.evaluate(([t, k]) => (window as unknown as { bench: { check(a: string, b: string): Promise<number> } }).bench.check(t, k), [sealed, token] as const);
  // Compared with plain.length, which counts UTF-16 units and not the UTF-8 bytes that were
  // encrypted.
  if (got !== plain.length) throw new Error('bench: the app did not decrypt the reply');

  type Fn = 'app' | 'mainThread' | 'fallback';
  // Runs one of the bench page's functions n times and gives the times taken there, so the round
  // trip between Node and the browser is not part of them.
  const inPage = (fn: Fn, runs: number) =>
    page.evaluate(([f, t, k, n]) => (window as unknown as { bench: Record<string, (a: string, b: string, c: number) => Promise<number[]>> }).bench[f]!(t, k, n), [fn, sealed, token, runs] as const);
  const app: number[] = [];
  const fallback: number[] = [];
  const main: number[] = [];
  const nat: number[] = [];
  // Warm-up whose results are dropped, so that first-use costs, such as compiling the code, stay
  // out of the medians.
  await inPage('app', 3);
  await inPage('mainThread', 1);
  await inPage('fallback', 1);
  // The four variants take turns within each round, so a change in the machine's speed during the
  // run touches all of them and largely cancels out in the ratios.
  for (let i = 0; i < 15; i++) {
    app.push(...(await inPage('app', 1)));
    main.push(...(await inPage('mainThread', 1)));
    fallback.push(...(await inPage('fallback', 1)));
    const t = performance.now();
    native();
    nat.push(performance.now() - t);
  }
  // Measured in a loop of its own, after the timings. The total time says nothing about how long
  // the page is blocked: work in a worker may take as long and still leave the page's thread free.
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
  // Judged on the unrounded medians: 12 ms against 9 ms is 1.33 and meets the aim, while 1.504
  // prints as "1.50x" and still misses it.
  figures.push({ figure: 'decrypt 1 MiB in a worker', ours: ms(median(app)), reference: `node:crypto ${ms(median(nat))}`, ratio: ratio(median(app), median(nat)), aim: '≤ 1.5x', met: median(app) / median(nat) <= 1.5 });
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
  // The meeting request needs the user's id within the area, which differs from the login name; it
  // is taken from the decrypted user reply. Replies are encrypted with the token, so each one
  // passes through decryptReply first.
  const userId = user.data.areas.find((a) => a.id === AREA.top)!.userId;
  const records: unknown[] = [];
  let envelope: Record<string, unknown> = {};
  // 5,000 rows at 500 a page take ten requests. An empty page ends the loop early, so a shorter
  // list can't keep it running; the row count is then caught by the check below.
  for (let p = 1; records.length < 5000; p++) {
    const r = await fetch(`${standin.apiBase}meeting/page/${userId}/${AREA.top}?str=&size=500&current=${p}&type=`, { headers: { 'X-Token': token } });
    envelope = JSON.parse(decryptReply(await r.text(), token)) as Record<string, unknown>;
    const got = (envelope.data as { records: unknown[] }).records;
    if (got.length === 0) break;
    records.push(...got);
  }
  // Joins the pages into what a single reply of 5,000 rows would look like. The outer fields and
  // the other fields of data come from the last page read; the paging fields are overwritten to
  // agree with the joined rows.
  const text = JSON.stringify({ ...envelope, data: { ...(envelope.data as object), records: records.slice(0, 5000), size: 5000, current: 1, pages: 1 } });
  const decode = () => NewMeetingListEntity.fromJson(JSON.parse(text) as Record<string, unknown>);
  // Also makes sure that decoding yields every row before it is timed, since a decoder that gave
  // up early would look fast.
  if (decode().data?.records?.length !== 5000) throw new Error('bench: the reply did not decode to 5,000 rows');
  const app: number[] = [];
  const ref: number[] = [];
  // Lets the engine optimise the decoder before the measured rounds.
  for (let i = 0; i < 5; i++) decode();
  for (let i = 0; i < 15; i++) {
    // decode() parses the same text and then builds the entities, so the ratio shows what the
    // entities add to parsing: 1.00x would mean nothing, 2.00x as much again as JSON.parse.
    let t = performance.now();
    decode();
    app.push(performance.now() - t);
    t = performance.now();
    JSON.parse(text);
    ref.push(performance.now() - t);
  }
  line(`records: decoding a 5,000-row meeting list (${(text.length / 1e6).toFixed(2)} MB, Node): ${ms(median(app))} vs JSON.parse ${ms(median(ref))} = ${ratio(median(app), median(ref))}`);
}

// ---- what the user waits for

/**
 * Put into every page before it loads. `hittable(selectors)` resolves in the
 * task after the first animation frame in which, for each selector, an
 * element is laid out inside the viewport and is what a tap at the centre of
 * its visible part hits: the screen has painted it and a tap reaches it.
 * `armed(selectors)` does the same from the next touch, giving the touch's
 * time, that of the frame and the longest task on the page's thread between.
 */
function installProbes() {
  // Clips the element to the viewport and tests the middle of what is left. A box from -20 to 100
  // px across is visible from 0 to 100 and is tested at 50, not at its own centre of 40.
  const hits = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    const left = Math.max(0, r.left);
    const right = Math.min(innerWidth, r.right);
    const top = Math.max(0, r.top);
    const bottom = Math.min(innerHeight, r.bottom);
    // Less than a pixel visible in either direction counts as not shown. This also rejects
    // elements without layout, whose rectangle is empty.
    if (right - left < 1 || bottom - top < 1) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    // elementFromPoint gives the topmost element there. A descendant counts, since a tap on it
    // bubbles up to the element; an overlay on top is neither and makes the test fail.
    return !!hit && (hit === el || el.contains(hit));
  };
  const shown = (selectors: readonly string[]) => selectors.every((s) => [...document.querySelectorAll(s)].some(hits));
  // A message posted from a frame callback is delivered as a separate task after that callback.
  // The time is read there, so it includes the work that the frame itself caused.
  const afterTask = (resolve: (t: number) => void) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => resolve(performance.now());
    c.port2.postMessage(0);
  };
  const hittable = (selectors: readonly string[]): Promise<number> =>
    new Promise((resolve) => {
      // Tests again in each frame until every selector has at least one element that can be hit.
      // There is no time limit in here; startOnce sets one through its wait for the console
      // message.
      const frame = () => (shown(selectors) ? afterTask(resolve) : requestAnimationFrame(frame));
      requestAnimationFrame(frame);
    });
  const afterFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(() => afterTask(resolve)));
  const armed = (selectors: readonly string[]): Promise<{ touched: number; shown: number; longest: number }> =>
    new Promise((resolve) => {
      const tasks: PerformanceEntry[] = [];
      const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
      try {
        observer.observe({ type: 'longtask' });
      } catch {
        // no long-task timing: the longest task reads 0
      }
      // A touch may show up as pointerdown and as touchstart. Whichever comes first removes both
      // listeners, so that one tap starts one measurement.
      const onTouch = (e: Event) => {
        window.removeEventListener('pointerdown', onTouch, true);
        window.removeEventListener('touchstart', onTouch, true);
        // An event's timeStamp and performance.now() share the same time origin, so the two can be
        // subtracted. Taking the event's own time includes any delay before the handlers ran.
        const touched = e.timeStamp;
        void hittable(selectors).then((at) => {
          observer.disconnect();
          // Keeps the tasks that overlap the span from touch to shown, with their full length even
          // where they began before the touch. Browsers report only tasks of 50 ms or more as long
          // tasks, so 0 means that none was reported in that span.
          const longest = Math.max(0, ...tasks.filter((t) => t.startTime + t.duration > touched && t.startTime < at).map((t) => t.duration));
          resolve({ touched, shown: at, longest });
        });
      };
      // Capturing on the window comes ahead of handlers deeper in the page, so one of those
      // stopping the event can't hide the touch.
      window.addEventListener('pointerdown', onTouch, true);
      window.addEventListener('touchstart', onTouch, true);
    });
  // Each input event's time to the next frame, while `typing` counts.
  let typed: number[] | null = null;
  window.addEventListener(
    'input',
    (e) => {
      // Holds on to the array that was current at the event. The frame comes later, when stop()
      // may have set typed to null or start() may have put a new array there.
      const into = typed;
      if (into) void afterFrame().then((t) => into.push(t - e.timeStamp));
    },
    true,
  );
  const typing = {
    start: () => void (typed = []),
    count: () => typed?.length ?? 0,
    stop: () => {
      const t = typed ?? [];
      typed = null;
      return t;
    },
  };
  // The function is sent to the page as source, so it may use only what it declares itself, no
  // imports or constants of this module. Later evaluate calls reach the probes through this window
  // property.
  (window as unknown as { __bench: unknown }).__bench = { hittable, afterFrame, armed, typing };
}

interface Probes {
  hittable(selectors: readonly string[]): Promise<number>;
  afterFrame(): Promise<number>;
  armed(selectors: readonly string[]): Promise<{ touched: number; shown: number; longest: number }>;
  typing: { start(): void; count(): number; stop(): number[] };
}

/** Arms the probe, runs `touch` (a tap), and gives what `armed` measured. */
async function timeTap(page: Page, selectors: readonly string[], touch: () => Promise<void>) {
  // The body returns nothing on purpose: evaluate waits for a returned promise, and this one
  // settles only after the tap that comes next. Parking it on window lets the call return at once.
  await page.evaluate((sel) => {
    const w = window as unknown as { __armed: unknown; __bench: Probes };
    w.__armed = w.__bench.armed(sel);
  }, selectors);
  await touch();
  // Now the promise may be waited for. Both times come from the page's clock, so the round trips
  // between Node and the browser don't count.
  return page.evaluate(() => (window as unknown as { __armed: Promise<{ touched: number; shown: number; longest: number }> }).__armed, undefined);
}

// ---- the summary

interface Figure {
  figure: string;
  ours: string;
  reference: string;
  ratio: string;
  aim: string;
  /**
   * Null leaves the "met" column blank, for a figure without a verdict.
   */
  met: boolean | null;
}
/**
 * Shared by the benchmarks, which add to it in the order they run, and printed once by summary().
 * The start of main is the last statement of the module, so this list exists by the time anything
 * is pushed.
 */
const figures: Figure[] = [];

function summary(): void {
  // Some runs give lines but no figures, such as --only records; the table is then left out.
  if (figures.length === 0) return;
  line('');
  line(`summary (machine load ${loadavg().map((x) => x.toFixed(1)).join(' / ')} over 1 / 5 / 15 min, ${cpus().length} cores)`);
  line('| figure | ours | reference | ratio or difference | aim | met |');
  line('|---|---|---|---|---|---|');
  for (const f of figures) line(`| ${f.figure} | ${f.ours} | ${f.reference} | ${f.ratio} | ${f.aim} | ${f.met == null ? '' : f.met ? 'yes' : 'no'} |`);
}

const spread = (xs: readonly number[], digits = 0) => `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

// ---- start-up

type Goal = 'shell' | 'first' | 'login' | 'main';

/**
 * Put into every start-up page after the probes: taps "跳过" as soon as the
 * splash shows, and once the awaited screen is on top notes the time at which
 * its targets can be tapped (and the scripts loaded by then).
 */
function watcher(goal: Goal) {
  const w = window as unknown as { __ready?: { at: number; scripts: { name: string; size: number }[] }; __bench: Probes };
  // All selectors of a goal must be hit in the same frame. The agreement dialog, for example,
  // counts only when both of its buttons and its checkbox can be tapped.
  const targets: Record<Goal, string[]> = {
    shell: ['.adm-tab-bar-item', '.adm-list-item'],
    first: ['.protocol-dialog .protocol-button:first-of-type', '.protocol-dialog .protocol-button:last-of-type', '.protocol-dialog .protocol-checkbox-touch'],
    login: ['[data-route="LoginPage"] .login-main-button'],
    main: ['[data-route="MainView"] .adm-tab-bar-item', '[data-route="MainView"] [data-tab="首页"] > *'],
  };
  // A cheap test, run on each batch of changes, of whether the awaited screen is there at all.
  // Only after it passes does hittable start its layout checks in every frame.
  const onTop = (): boolean => {
    if (goal === 'shell') return !!document.querySelector('.adm-list-item');
    if (goal === 'first') return !!document.querySelector('.protocol-dialog');
    const routes = document.querySelectorAll('[data-route]');
    // The last route in document order is taken as the one on top; while it is hidden from
    // assistive technology it doesn't count as shown.
    const top = routes[routes.length - 1] as HTMLElement | undefined;
    if (!top || top.getAttribute('aria-hidden') === 'true') return false;
    if (goal === 'login') return top.dataset.route === 'LoginPage' && !!top.querySelector('.login-main-button');
    // The main view is ready only when its first tab has content and nothing in it is still marked
    // busy, so a loading placeholder doesn't end the measurement.
    const tab = top.querySelector('[data-tab="首页"]');
    return top.dataset.route === 'MainView' && !!tab && !tab.querySelector('[aria-busy="true"]') && tab.childElementCount > 0;
  };
  let waiting = false;
  const check = () => {
    const skip = document.querySelector<HTMLElement>('.splash-skip');
    // check runs many times while the splash is up; the mark on the element keeps it to one click.
    if (skip && !skip.dataset.tapped) {
      skip.dataset.tapped = '1';
      skip.click();
    }
    // Once the screen has been seen, later changes must not start a second measurement.
    if (waiting || !onTop()) return;
    waiting = true;
    void w.__bench.hittable(targets[goal]).then((at) => {
      // Read at the moment the screen became tappable, so scripts fetched later are not counted.
      // encodedBodySize is the size before the browser decompressed the file.
      const scripts = performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => /\.m?js(?:$|\?)/.test(new URL(e.name).pathname))
        .map((e) => ({ name: new URL(e.name).pathname, size: e.encodedBodySize }));
      // Must be set before the console message goes out, because startOnce reads it as soon as
      // that message arrives.
      w.__ready = { at, scripts };
      // Told through the console, so that the bench injects no script into the page while it starts.
      console.debug('velmora-bench-ready');
    });
  };
  // Only the attributes that the checks read: a record for every style and class the page sets would load its thread.
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden', 'aria-busy'] });
}

interface StartRun {
  /**
   * Milliseconds on the page's own clock, which starts with its navigation.
   */
  at: number;
  scripts: { name: string; size: number }[];
}

interface Network {
  /**
   * Latency is in milliseconds and both rates are in bytes per second, as
   * Network.emulateNetworkConditions takes them; that is why a rate given in bits is divided by 8.
   */
  latency: number;
  download: number;
  upload: number;
}

async function startOnce(browser: Browser, goal: Goal, standin: Standin, pagesUrl: string, rate: number, network?: Network): Promise<StartRun> {
  // A new context for each start has an empty cache and empty storage, so every run is a cold one.
  const context = await phoneContext(browser);
  try {
    if (goal !== 'shell') {
      // The stored values decide which screen comes up: nothing leads to the agreement, an
      // accepted agreement to the login, and a token with an area to the main view.
      const seed: Record<string, unknown> = goal === 'first' ? {} : { checkedAgreement: true };
      if (goal === 'main') Object.assign(seed, { zxQobToken: standin.control.tokenFor(TOKEN_USER), areaId: AREA.top });
      await context.addInitScript((entries) => {
        // Init scripts run in iframes too; only the top document gets the values.
        if (window !== window.top) return;
        // The prefix and the JSON encoding must match what the app reads; public/early-replies.js,
        // for one, parses "velmora.zxQobToken" as JSON.
        for (const [k, v] of entries) localStorage.setItem(`velmora.${k}`, JSON.stringify(v));
      }, Object.entries(seed));
    }
    await context.addInitScript(installProbes);
    await context.addInitScript(watcher, goal);
    const page = await context.newPage();
    const cdp = await throttle(page, rate);
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: network.latency, downloadThroughput: network.download, uploadThroughput: network.upload });
    }
    // Listening starts before the navigation, so that a fast page can't send its message unheard.
    const ready = page.waitForEvent('console', { predicate: (m) => m.text() === 'velmora-bench-ready', timeout: 120_000 });
    // "commit" returns once the navigation has been accepted and doesn't wait for the load event,
    // which may come after the screen can already be used.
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
    // Adds up the files found under the folder, each compressed by itself as it would be when
    // sent. A script that isn't there adds nothing.
    if (existsSync(file)) total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  // In kB of 1,000 bytes, the same unit as the sizes worked out from the page's own entries.
  return total / 1000;
}

const GOAL_NAMES: Record<Exclude<Goal, 'shell'>, string> = {
  first: 'first start: the agreement dialog clickable (after "跳过")',
  login: 'login clickable after "跳过", agreement accepted',
  main: 'main view clickable with a saved token',
};

/** Start-ups of the goals interleaved with the shell's, in a turning order, after a warm-up of each. */
async function startRuns(browser: Browser, standin: Standin, pagesUrl: string, goals: readonly Goal[], rate: number, runs: number, network?: Network) {
  const times = Object.fromEntries(goals.map((g) => [g, [] as number[]])) as Record<Goal, number[]>;
  const last: Partial<Record<Goal, StartRun>> = {};
  // One start of each goal is thrown away, which leaves first-time costs of the browser and the
  // servers out of the results.
  for (const g of goals) await startOnce(browser, g, standin, pagesUrl, rate, network);
  for (let i = 0; i < runs; i++) {
    for (let j = 0; j < goals.length; j++) {
      // Turns the order by one place each round. With four goals, round 0 runs 0 1 2 3 and round 1
      // runs 1 2 3 0, so no goal keeps the same place.
      const g = goals[(i + j) % goals.length]!;
      const r = await startOnce(browser, g, standin, pagesUrl, rate, network);
      times[g].push(r.at);
      last[g] = r;
    }
  }
  return { times, last };
}

function startLines(label: string, times: Record<Goal, number[]>, goals: readonly Exclude<Goal, 'shell'>[], aim: number | null): void {
  // times.shell must hold one run for each round, because the ratios per round below pair the runs
  // by index. Goals passed to startRuns therefore have to include the shell.
  const shell = median(times.shell);
  for (const g of goals) {
    const xs = times[g];
    // Each round's runs follow one another: the median of their ratios holds when the machine's speed drifts between rounds.
    const perRound = median(xs.map((x, i) => x / times.shell[i]!));
    // This ratio of the two medians decides whether the aim is met; the one per round is only
    // printed beside it. A median of 1,080 ms against a shell of 1,000 ms gives 1.08, within an
    // aim of 1.1.
    const r = median(xs) / shell;
    line(`${label}, ${GOAL_NAMES[g]} (median of ${xs.length}; runs ${spread(xs)}): ${ms(median(xs))} vs shell ${ms(shell)} (runs ${spread(times.shell)}) = ${ratio(median(xs), shell)} (per round ${ratio(perRound, 1)})`);
    if (aim != null) figures.push({ figure: `${label}: ${GOAL_NAMES[g]}`, ours: ms(median(xs)), reference: `shell ${ms(shell)}`, ratio: `${r.toFixed(2)}x (per round ${perRound.toFixed(2)}x)`, aim: `≤ ${aim}x`, met: r <= aim });
  }
}

async function benchStartup(browser: Browser, standin: Standin, pagesUrl: string, pagesDir: string): Promise<void> {
  const goals = ['shell', 'first', 'login', 'main'] as const;
  let last: Partial<Record<Goal, StartRun>> = {};
  // At 4x the throttler's slices make single runs swing by half on this kind of machine; unthrottled runs are steadier.
  for (const rate of [CPU_SLOWDOWN, 1]) {
    const r = await startRuns(browser, standin, pagesUrl, goals, rate, RUNS);
    // Replaced on each turn, so the script sizes below come from the last start at full speed. The
    // throttling changes when scripts run, not how large they are.
    last = r.last;
    startLines(`start-up at ${rate}x CPU`, r.times, ['first', 'login', 'main'], rate === CPU_SLOWDOWN ? 1.1 : null);
  }
  const shellJs = gzipOf(pagesDir, last.shell!.scripts);
  for (const g of ['login', 'main'] as const) {
    const r = last[g]!;
    const sent = r.scripts.reduce((n, s) => n + s.size, 0) / 1000;
    // Compressed again from dist/ with the same method as the shell's scripts, because the sizes
    // as sent depend on how each server compresses.
    const kb = gzipOf(dist, r.scripts);
    line(`JavaScript loaded when the ${g === 'login' ? 'login' : 'main view'} is clickable: ${kb.toFixed(1)} kB gzip in ${r.scripts.length} files (${sent.toFixed(1)} kB as sent, Brotli) vs shell ${shellJs.toFixed(1)} kB gzip = ${ratio(kb, shellJs)}`);
    figures.push({ figure: `JavaScript loaded, ${g === 'login' ? 'login' : 'main view'}`, ours: `${kb.toFixed(1)} kB gzip`, reference: `shell ${shellJs.toFixed(1)} kB`, ratio: ratio(kb, shellJs), aim: '≤ 130 kB', met: kb <= 130 });
  }
}

/** A slow mobile network: 400 ms round trip, 400 kbit/s each way. */
const SLOW_NETWORK: Network = { latency: 400, download: 400_000 / 8, upload: 400_000 / 8 };

async function benchSlowStart(browser: Browser, standin: Standin, pagesUrl: string): Promise<void> {
  const runs = Math.max(3, Math.ceil(RUNS / 2));
  // Without the main view, whose entry is therefore missing from times; startLines is given only
  // the two goals that ran.
  const { times } = await startRuns(browser, standin, pagesUrl, ['shell', 'first', 'login'], CPU_SLOWDOWN, runs, SLOW_NETWORK);
  startLines(`cold start on a slow network (400 ms round trip, 400 kbit/s, ${CPU_SLOWDOWN}x CPU)`, times, ['first', 'login'], 1.1);
}

// ---- scrolling

interface FramePass {
  /** Time between frames, as the screen got them. */
  intervals: number[];
  /** The page's own work in each frame: from its first scroll handler (or the frame's callback) to the end of its rendering and of the tasks posted meanwhile. */
  work: number[];
}

/** Scrolls the element by `step` px each animation frame, in one direction, for `seconds`. */
function scrollFrames([selector, seconds, step]: readonly [string, number, number]): Promise<FramePass> {
  // Runs inside the page, so it can use nothing from this module; the three values arrive as one
  // tuple because evaluate passes a single argument.
  const el = document.querySelector<HTMLElement>(selector)!;
  return new Promise((resolve) => {
    const intervals: number[] = [];
    const work: number[] = [];
    let last = 0;
    let frameStart = 0;
    const onScroll = () => {
      // Several scroll events may come in one frame; only the first sets the start of the page's
      // work.
      if (!frameStart) frameStart = performance.now();
    };
    // Capturing on the window runs before any of the page's scroll handlers.
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const channel = new MessageChannel();
    channel.port1.onmessage = (e: MessageEvent<number>) => work.push(performance.now() - e.data);
    const start = performance.now();
    const frame = (now: number) => {
      // Browsers dispatch scroll events before the animation callbacks of the same frame, so
      // frameStart is already set if the page had scroll work to do. Otherwise the frame's work is
      // counted from this callback.
      const began = frameStart || performance.now();
      frameStart = 0;
      // The first frame has no predecessor and gives no interval.
      if (last) intervals.push(now - last);
      last = now;
      // The scroll event for this step is dispatched with the next frame, so the work it causes is
      // counted there.
      el.scrollTop += step;
      // Posted after the page's own tasks of this frame, it runs once the frame has been rendered.
      channel.port2.postMessage(began);
      // The pause after the last frame lets messages still under way arrive before the port is
      // closed and the results are handed over.
      if (now - start < seconds * 1000) requestAnimationFrame(frame);
      else
        setTimeout(() => {
          window.removeEventListener('scroll', onScroll, { capture: true });
          channel.port1.close();
          resolve({ intervals, work });
        }, 100);
    };
    requestAnimationFrame(frame);
  });
}

interface FrameFigures {
  /** Share of frame intervals over 25 ms, in per cent. */
  slow: number;
  interval: number;
  /** Share of frames with over 25 ms of the page's own work. */
  workOver: number;
  work: number;
}

function frameFigures(pass: FramePass): FrameFigures {
  // In per cent: 3 slow frames out of 300 give 1. On a 60 Hz screen a frame takes about 16.7 ms,
  // so an interval over 25 ms means that one was missed. Dividing by at least 1 turns an empty
  // pass into 0 instead of NaN.
  const share = (xs: number[]) => (xs.filter((f) => f > 25).length / Math.max(1, xs.length)) * 100;
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  return { slow: share(pass.intervals), interval: mean(pass.intervals), workOver: share(pass.work), work: mean(pass.work) };
}

/**
 * At 60 frames a second, 60 px a frame over 5 seconds covers about 18,000 px. Slow frames shorten
 * the distance, because the step is taken per frame and not per second.
 */
const STEP = 60;
const SCROLL_SECONDS = 5;

/** A list to scroll: where it is, which way, and how to bring it back to where a pass starts. */
interface Scroller {
  page: Page;
  selector: string;
  /**
   * In px per frame: positive scrolls down, negative up. toStart reads the sign to know at which
   * end the list begins.
   */
  step: number;
  cpu: CDPSession;
  /** Before each pass, at full speed; by default back to the start of the list. */
  before?(): Promise<void>;
}

async function toStart(s: Scroller): Promise<void> {
  // Getting back to the start isn't measured, so it runs at full speed; the slowdown returns in
  // the last line and stays on after the pass, until the next change of rate.
  await s.cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (s.before) await s.before();
  else {
    await s.page.evaluate(([sel, down]) => {
      const el = document.querySelector<HTMLElement>(sel)!;
      // For upward scrolling the start is the bottom. scrollHeight lies beyond the largest
      // possible offset, and the browser limits it to the end.
      el.scrollTop = down ? 0 : el.scrollHeight;
    }, [s.selector, s.step > 0] as const);
    // Three frames give a virtual list time to build its rows at the new place, so that this work
    // doesn't fall into the pass.
    for (let i = 0; i < 3; i++) await s.page.evaluate(() => (window as unknown as { __bench: Probes }).__bench.afterFrame());
  }
  await s.cpu.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function scrollPass(s: Scroller, seconds: number): Promise<FrameFigures> {
  await toStart(s);
  return frameFigures(await s.page.evaluate(scrollFrames, [s.selector, seconds, s.step] as const));
}

/** The app's list and the reference list, scrolled the same way, taking turns, after a warm-up pass of each. */
async function compareScroll(label: string, app: Scroller, ref: Scroller): Promise<void> {
  await scrollPass(app, 2);
  await scrollPass(ref, 2);
  const runs = { app: [] as FrameFigures[], ref: [] as FrameFigures[] };
  for (let i = 0; i < PASSES; i++) {
    // Every other round swaps the order, so that neither list is the one that regularly goes
    // second.
    const order = i % 2 === 0 ? (['app', 'ref'] as const) : (['ref', 'app'] as const);
    for (const which of order) runs[which].push(await scrollPass(which === 'app' ? app : ref, SCROLL_SECONDS));
  }
  // The median is taken for each figure separately, so the values printed together may come from
  // different passes.
  const m = (rs: FrameFigures[], k: keyof FrameFigures) => median(rs.map((r) => r[k]));
  const each = (rs: FrameFigures[]) => rs.map((r) => r.slow.toFixed(1)).join('/');
  const ours = m(runs.app, 'slow');
  const theirs = m(runs.ref, 'slow');
  line(
    `${label}: ${SCROLL_SECONDS} s at ${STEP} px a frame ${app.step > 0 ? 'down' : 'up'}, ${CPU_SLOWDOWN}x CPU, median of ${PASSES} passes: ${ours.toFixed(1)}% of frame intervals over 25 ms (passes ${each(runs.app)}; mean interval ${ms(m(runs.app, 'interval'))}; page's own work ${ms(m(runs.app, 'work'))} a frame, over 25 ms in ${m(runs.app, 'workOver').toFixed(1)}%) vs reference virtual list ${theirs.toFixed(1)}% (passes ${each(runs.ref)}; work ${ms(m(runs.ref, 'work'))}); machine load ${loadavg()[0]!.toFixed(1)}`,
  );
  // Compared by difference, since a reference with 0% slow frames would leave no usable ratio. The
  // tiny margin keeps rounding in the subtraction from failing a difference of exactly 1 point.
  figures.push({ figure: `${label}: frame intervals over 25 ms`, ours: `${ours.toFixed(1)}%`, reference: `${theirs.toFixed(1)}%`, ratio: `${ours - theirs >= 0 ? '+' : ''}${(ours - theirs).toFixed(1)} points`, aim: '≤ +1 point', met: ours - theirs <= 1 + 1e-9 });
}

/** A signed-in phone of 张伟's at Ulvenmark (no splash), on the main view. */
async function signedInPage(browser: Browser, standin: Standin): Promise<{ context: BrowserContext; page: Page; cpu: CDPSession }> {
  // With no splash to wait for, the app can be taken straight to the main view by the stored
  // values below.
  standin.control.set('splash', null);
  const context = await phoneContext(browser);
  const token = standin.control.tokenFor(TOKEN_USER);
  await context.addInitScript((entries) => {
    if (window !== window.top) return;
    for (const [k, v] of entries) localStorage.setItem(`velmora.${k}`, JSON.stringify(v));
  }, Object.entries({ checkedAgreement: true, zxQobToken: token, areaId: AREA.top }));
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  // Full speed for now; the session is handed on so that the benchmarks can slow the page just for
  // what they measure.
  const cpu = await throttle(page, 1);
  await page.goto(`${standin.url}/`);
  await page.locator('[data-route="MainView"] .main-view-bar').waitFor({ timeout: 60_000 });
  return { context, page, cpu };
}

/** Marks the scrolling box around the first of the rows and gives a selector of it. */
async function scrollerOf(page: Page, rows: string): Promise<string> {
  await page.locator(rows).first().waitFor({ timeout: 60_000 });
  const found = await page.evaluate((sel) => {
    // The nearest box that scrolls, else (a list shorter than its box) the nearest that could.
    let could: Element | null = null;
    // Walks outwards from the first row's parent. A box that overflows wins at once; otherwise the
    // innermost one that is allowed to scroll is kept.
    for (let el = document.querySelector(sel)?.parentElement; el; el = el.parentElement) {
      const y = getComputedStyle(el).overflowY;
      if (y !== 'auto' && y !== 'scroll') continue;
      could ??= el;
      if (el.scrollHeight > el.clientHeight) {
        could = el;
        break;
      }
    }
    if (!could) return false;
    // The mark is moved, not added, so the fixed selector matches one box at a time. That lets the
    // chat keep its selector although each opening builds a new box.
    document.querySelectorAll('[data-bench-scroll]').forEach((e) => e.removeAttribute('data-bench-scroll'));
    could.setAttribute('data-bench-scroll', '');
    return true;
  }, rows);
  if (!found) throw new Error(`bench: no scrolling box around ${rows}`);
  return '[data-bench-scroll]';
}

/** Scrolls the list to its end until no more rows come, at full speed; gives the rows built and its height. */
async function loadAll(page: Page, selector: string, rows: string): Promise<{ rows: number; height: number }> {
  let height = 0;
  let still = 0;
  // Forty rounds of 50 ms without a change in height, about two seconds, count as the end of the
  // list. The cap of 2,000 rounds bounds the wait for a list that keeps growing.
  for (let i = 0; i < 2000 && still < 40; i++) {
    const h = await page.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel)!;
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    }, selector);
    still = h === height ? still + 1 : 0;
    height = h;
    await page.waitForTimeout(50);
  }
  return { rows: await page.locator(rows).count(), height };
}

/**
 * query is appended as it stands and so has to begin with "&", as in "&index=1".
 */
async function referenceList(browser: Browser, pagesUrl: string, rows: number, query = ''): Promise<{ context: BrowserContext; page: Page; cpu: CDPSession }> {
  const context = await phoneContext(browser);
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  await page.goto(`${pagesUrl}/shell/index.html?rows=${rows}${query}`);
  await page.locator('[data-testid="shell-scroll"] .adm-list-item').first().waitFor();
  return { context, page, cpu: await throttle(page, 1) };
}

const REFERENCE = 'the reference virtual list (2,000 plain rows)';

async function benchScroll(browser: Browser, standin: Standin, pagesUrl: string): Promise<void> {
  // One reference page serves every list here, so its rows are built once; the copy below only
  // turns the direction for the chat.
  const ref = await referenceList(browser, pagesUrl, 2000);
  const down: Scroller = { page: ref.page, selector: '[data-testid="shell-scroll"]', step: STEP, cpu: ref.cpu };
  const up: Scroller = { ...down, step: -STEP };
  line(`scrolling: each list against ${REFERENCE}, scrolled the same way in the same run`);

  const lists: { name: string; grow(): void; open(page: Page): Promise<void>; rows: string }[] = [
    {
      name: 'the meeting list grown to 2,000',
      grow: () => standin.control.grow({ list: 'meetings', count: 2000, area: AREA.top }),
      open: async (page) => {
        await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap({ timeout: 30_000 });
        // The label is matched from start to end, so a cell whose label merely contains these
        // words isn't tapped.
        await page.locator('[data-tab="履职"]').getByTestId('theme-cell').filter({ has: page.locator('.theme-cell-label', { hasText: /^会议活动$/ }) }).tap({ timeout: 30_000 });
      },
      rows: '[data-route="MeetingListPage"] [data-testid="meeting-card"]',
    },
    {
      name: 'the proposal list grown to 2,000',
      grow: () => standin.control.grow({ list: 'motions', count: 2000, area: AREA.top }),
      open: async (page) => {
        await page.locator('.main-view-bar').getByText('履职', { exact: true }).tap({ timeout: 30_000 });
        await page.locator('[data-tab="履职"]').getByTestId('theme-cell').filter({ has: page.locator('.theme-cell-label', { hasText: /^提案工作$/ }) }).tap({ timeout: 30_000 });
      },
      rows: '[data-route="MotionListPage"] [data-testid="motion-item"]',
    },
    {
      name: 'the notice list grown to 2,000',
      grow: () => standin.control.grow({ list: 'notices', count: 2000, area: AREA.top }),
      open: async (page) => {
        await page.locator('.main-view-bar').getByText('我', { exact: true }).tap({ timeout: 30_000 });
        await page.locator('[data-tab="我"]').getByRole('button', { name: '通知公告' }).tap({ timeout: 30_000 });
      },
      rows: '[data-route="MyNoticePage"] [data-testid="notice-row"]',
    },
    {
      name: 'the member-home space feed grown to 500 posts',
      grow: () => standin.control.grow({ list: 'posts', count: 500, area: AREA.top }),
      open: async (page) => {
        await page.locator('.main-view-bar').getByText('委员之家', { exact: true }).tap({ timeout: 30_000 });
      },
      rows: '[data-tab="委员之家"] [data-testid="space-post"]',
    },
  ];
  for (const l of lists) {
    if (!wantedList(l.name)) continue;
    standin.control.reset();
    l.grow();
    const app = await signedInPage(browser, standin);
    await l.open(app.page);
    const selector = await scrollerOf(app.page, l.rows);
    // All pages are fetched before the measured passes, which then time the list's scrolling and
    // not the loading of further rows.
    const loaded = await loadAll(app.page, selector, l.rows);
    line(`  ${l.name}: ${(loaded.height / 1000).toFixed(0)}k px tall when all is loaded`);
    await compareScroll(l.name, { page: app.page, selector, step: STEP, cpu: app.cpu }, down);
    await app.context.close();
  }
  if (wantedList('chat')) await benchChat(browser, standin, up);
  await ref.context.close();
}

/**
 * A part of the name is enough: "notice" picks "the notice list grown to 2,000". The chat is
 * tested under the plain name "chat".
 */
const wantedList = (name: string) => !listFilter || [...listFilter].some((w) => name.includes(w));

// ---- the chat

const CHAT_MESSAGES = 5000;

async function benchChat(browser: Browser, standin: Standin, ref: Scroller): Promise<void> {
  standin.control.reset();
  // For messages the area carries the ids of the two people in the conversation, joined by a
  // comma.
  standin.control.grow({ list: 'messages', count: CHAT_MESSAGES, area: `${USER.zhangwei},${USER.lina}` });
  const app = await signedInPage(browser, standin);
  const { page } = app;
  await page.locator('.main-view-bar').getByText('消息', { exact: true }).tap({ timeout: 30_000 });
  const tab = page.locator('[data-tab="消息"] .adm-tabs-tab').filter({ hasText: '单聊' });
  await tab.tap({ timeout: 30_000 });
  const row = page.locator('[data-tab="消息"] [data-testid="recent-row"]').filter({ has: page.locator('.recent-row-name', { hasText: '李娜' }) }).first();
  await row.waitFor({ timeout: 30_000 });
  // Leaves out a page that is on its way out, so bubbles of the chat just closed can't end the
  // timing of the next opening.
  const newest = '[data-route="ConversationPage"]:not([data-leaving]) .im-bubble';
  const opens: number[] = [];
  // Each opening adds its time to opens and marks the new scrolling box, which the chat's selector
  // relies on.
  const open = async () => {
    const r = await timeTap(page, [newest], () => row.tap());
    opens.push(r.shown - r.touched);
    await scrollerOf(page, newest);
  };
  const close = async () => {
    await page.locator('[data-route="ConversationPage"]:not([data-leaving])').getByRole('button', { name: '返回' }).first().tap();
    // Waits until the old page has left the document; otherwise the next tap on the row could meet
    // the closing screen.
    await page.locator('[data-route="ConversationPage"]').waitFor({ state: 'detached', timeout: 30_000 });
  };
  // The first opening is needed because before() begins by closing the chat. It runs at full
  // speed, and its time is dropped below.
  await open();
  const chat: Scroller = {
    page,
    selector: '[data-bench-scroll]',
    step: -STEP,
    cpu: app.cpu,
    // Each pass opens the chat afresh, so that scrolling up reads the history as a user's first scroll does.
    before: async () => {
      await close();
      // The opening is slowed so that its time is a measured one; closing and the steps after it
      // run at full speed, and toStart slows the page again for the pass.
      await app.cpu.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await open();
      await app.cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    },
  };
  // Emptied in place, since open() goes on pushing to this array. What remains is one opening for
  // each pass, the warm-up included: six with the default of five passes.
  opens.length = 0;
  await compareScroll(`a private chat of ${CHAT_MESSAGES.toLocaleString('en')} messages of mixed kinds, scrolling up through its history from a fresh open`, chat, ref);
  line(`private chat of ${CHAT_MESSAGES.toLocaleString('en')} messages: open → newest shown at ${CPU_SLOWDOWN}x CPU (median of ${opens.length}; runs ${spread(opens)}): ${ms(median(opens))}`);
  figures.push({ figure: `private chat of ${CHAT_MESSAGES.toLocaleString('en')} messages: open → newest shown`, ours: ms(median(opens)), reference: '300–400 ms before', ratio: '', aim: 'keep (≤ 400 ms)', met: median(opens) <= 400 });
  await app.context.close();
}

// ---- the contact directory

const CONTACTS = 10_000;

/** Types the text a character at a time; gives, for each, the time from its input event to the next frame. */
async function typeEach(page: Page, field: string, text: string): Promise<number[]> {
  await page.locator(field).first().focus();
  await page.evaluate(() => (window as unknown as { __bench: Probes }).__bench.typing.start());
  for (const [i, c] of [...text].entries()) {
    await page.keyboard.type(c);
    // Waits until the frame after this character has been timed, so each keystroke gets a frame to
    // itself. It relies on one input event per character: after the first (i = 0) the count must
    // exceed 0.
    await page.waitForFunction((n) => (window as unknown as { __bench: Probes }).__bench.typing.count() > n, i);
  }
  return page.evaluate(() => (window as unknown as { __bench: Probes }).__bench.typing.stop());
}

async function benchDirectory(browser: Browser, standin: Standin, pagesUrl: string): Promise<void> {
  standin.control.reset();
  standin.control.grow({ list: 'contacts', count: CONTACTS });
  const app = await signedInPage(browser, standin);
  const { page } = app;
  await page.locator('.main-view-bar').getByText('消息', { exact: true }).tap({ timeout: 30_000 });
  const screen = '[data-route="ContactAllListPage"]:not([data-leaving])';
  const firstRows = `${screen} .az-list-row .contact-name`;

  // A second context, used for the opening and the typing references. The list with the index gets
  // its own further down, so both can stay open.
  const refOpen = await phoneContext(browser);
  await refOpen.addInitScript(installProbes);
  const refPage = await refOpen.newPage();
  const refCpu = await throttle(refPage, 1);

  // Opening: the more menu's "通讯录" → its first rows shown, against a tap that opens a plain virtual list of as many rows.
  const app1: { time: number; longest: number }[] = [];
  const ref1: number[] = [];
  const refLongest: number[] = [];
  for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) {
    await page.locator('[data-tab="消息"]').getByRole('button', { name: '更多' }).tap();
    const item = page.getByRole('menu', { name: '更多' }).getByRole('menuitem', { name: '通讯录' });
    await item.waitFor();
    // Slowed only once the menu is open, so that just the tap and what follows from it are
    // measured at the lower speed.
    await app.cpu.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const r = await timeTap(page, [firstRows], () => item.tap());
    await app.cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    app1.push({ time: r.shown - r.touched, longest: r.longest });
    await page.locator(screen).getByRole('button', { name: '返回' }).first().tap();
    await page.locator('[data-route="ContactAllListPage"]').waitFor({ state: 'detached', timeout: 30_000 });

    // Loaded anew in each round, because the reference list must be opened from nothing every
    // time, as the directory is.
    await refPage.goto(`${pagesUrl}/shell/index.html?open=${CONTACTS}`);
    await refPage.locator('.shell-open').waitFor();
    await refCpu.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const rr = await timeTap(refPage, ['.shell-row .adm-list-item'], () => refPage.locator('.shell-open').tap());
    await refCpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    ref1.push(rr.shown - rr.touched);
    refLongest.push(rr.longest);
  }
  const openMs = median(app1.map((x) => x.time));
  // The worst of all runs, not the median: one opening that blocks the page is enough to miss the
  // aim. The reference list's longest task is taken in the same way.
  const longest = Math.max(...app1.map((x) => x.longest));
  line(`the directory of ${CONTACTS.toLocaleString('en')} contacts: tap "通讯录" → first rows shown at ${CPU_SLOWDOWN}x CPU (median of ${app1.length}; runs ${spread(app1.map((x) => x.time))}): ${ms(openMs)}, longest task meanwhile ${ms(longest)}; a tap that opens a plain virtual list of as many rows ${ms(median(ref1))} = ${ratio(openMs, median(ref1))}, longest task meanwhile ${ms(Math.max(...refLongest))}`);
  figures.push({ figure: `directory of ${CONTACTS.toLocaleString('en')}: tap "通讯录" → first rows shown`, ours: ms(openMs), reference: `plain list ${ms(median(ref1))}`, ratio: ratio(openMs, median(ref1)), aim: '≤ 1,000 ms', met: openMs <= 1000 });
  figures.push({ figure: 'the same: longest task on the main thread while it opens', ours: ms(longest), reference: `plain list ${ms(Math.max(...refLongest))}`, ratio: '', aim: '≤ 50 ms', met: longest <= 50 });

  // The list open from here on.
  await page.locator('[data-tab="消息"]').getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menu', { name: '更多' }).getByRole('menuitem', { name: '通讯录' }).tap();
  const selector = await scrollerOf(page, firstRows);

  // The A–Z index: a tap on a letter → its first row shown at the top, against the reference list's own index.
  const ref = await referenceList(browser, pagesUrl, CONTACTS, '&index=1');
  const letters = ['H', 'Q', 'C', 'W', 'L', 'Z', 'F'];
  const jumps = { app: [] as number[], ref: [] as number[] };
  const tapAt = async (p: Page, sel: string) => {
    // Taps by coordinates, the middle of the letter's box, straight through the touchscreen.
    const box = (await p.locator(sel).first().boundingBox())!;
    await p.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  for (const [i, mark] of letters.entries()) {
    // Both lists go back to the top before each letter, so every jump starts from the same place
    // and the wanted row isn't already on the screen.
    await page.evaluate((sel) => void (document.querySelector<HTMLElement>(sel)!.scrollTop = 0), selector);
    await ref.page.evaluate(() => void (document.querySelector<HTMLElement>('[data-testid="shell-scroll"]')!.scrollTop = 0));
    // The first row of a letter when the contacts are spread evenly over 26 letters. H has index
    // 7: 7 × 10,000 / 26 is 2,692.3, rounded up to row 2,693.
    const firstOf = Math.ceil(('ABCDEFGHIJKLMNOPQRSTUVWXYZ'.indexOf(mark) * CONTACTS) / 26);
    const runApp = async () => {
      await app.cpu.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const r = await timeTap(page, [`${screen} .az-list-row[data-mark="${mark}"] .az-mark-header`], () => tapAt(page, `${screen} [data-az-mark="${mark}"]`));
      await app.cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      jumps.app.push(r.shown - r.touched);
    };
    const runRef = async () => {
      await ref.cpu.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const r = await timeTap(ref.page, [`.shell-row[data-index="${firstOf}"]`], () => tapAt(ref.page, `[data-az-mark="${mark}"]`));
      await ref.cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      jumps.ref.push(r.shown - r.touched);
    };
    // The two sides follow each other and never overlap, with the first place alternating from
    // letter to letter.
    if (i % 2 === 0) await runApp().then(runRef);
    else await runRef().then(runApp);
  }
  const jr = median(jumps.app) / median(jumps.ref);
  line(`the same: tap a letter of the A–Z index → its rows shown at ${CPU_SLOWDOWN}x CPU (median of ${letters.length}; runs ${spread(jumps.app)}): ${ms(median(jumps.app))} vs the reference list's jump ${ms(median(jumps.ref))} (runs ${spread(jumps.ref)}) = ${ratio(median(jumps.app), median(jumps.ref))}`);
  figures.push({ figure: 'the same: tap a letter of the A–Z index → its rows shown', ours: ms(median(jumps.app)), reference: ms(median(jumps.ref)), ratio: `${jr.toFixed(2)}x`, aim: '≤ 1.2x', met: jr <= 1.2 });

  // Scrolling.
  await compareScroll(`the directory of ${CONTACTS.toLocaleString('en')} contacts`, { page, selector, step: STEP, cpu: app.cpu }, { page: ref.page, selector: '[data-testid="shell-scroll"]', step: STEP, cpu: ref.cpu });
  await ref.context.close();

  // Typing in its search field: input → next frame, against a bare input.
  await refPage.goto(`${pagesUrl}/shell/index.html?input=1`);
  // Twelve characters in three rounds give 36 timings for each side.
  const text = 'zhangweilina';
  const typed = { app: [] as number[], ref: [] as number[] };
  for (let round = 0; round < 3; round++) {
    // The field is emptied before the slowdown, outside the time in which typing is counted.
    await page.locator(`${screen} input`).first().fill('');
    await refPage.locator('.shell-input').fill('');
    await app.cpu.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    typed.app.push(...(await typeEach(page, `${screen} input`, text)));
    await app.cpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await refCpu.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    typed.ref.push(...(await typeEach(refPage, '.shell-input', text)));
    await refCpu.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const tr = median(typed.app) / median(typed.ref);
  line(`the same: typing in its search field at ${CPU_SLOWDOWN}x CPU, input → next frame (median of ${typed.app.length} characters; ${spread(typed.app)}): ${ms(median(typed.app))} vs a bare input ${ms(median(typed.ref))} = ${ratio(median(typed.app), median(typed.ref))}`);
  figures.push({ figure: 'the same: typing in its search field, input → next frame', ours: ms(median(typed.app)), reference: `bare input ${ms(median(typed.ref))}`, ratio: `${tr.toFixed(2)}x`, aim: '≤ 1.5x', met: tr <= 1.5 });
  await refOpen.close();
  await app.context.close();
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
    // The browser records the paint's time itself, so asking every 100 ms delays only the answer
    // and adds nothing to the figure. Null keeps the wait going until there is an entry.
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
    // App and shell take turns, each in a new context, so both load with an empty cache and share
    // whatever the machine is doing.
    app.push(await fcpOnce(browser, `${standin.url}/`));
    shell.push(await fcpOnce(browser, `${pagesUrl}/shell/index.html`));
  }
  line(
    `first contentful paint as served by the stand-in, Lighthouse mobile throttling applied through CDP (562.5 ms RTT, 1.47 Mbit/s, 4x CPU; median of ${runs}): ${ms(median(app))} vs shell ${ms(median(shell))} = ${ratio(median(app), median(shell))}`,
  );
  figures.push({ figure: 'first contentful paint, Lighthouse mobile throttling', ours: ms(median(app)), reference: `shell ${ms(median(shell))}`, ratio: ratio(median(app), median(shell)), aim: '≤ 2,000 ms', met: median(app) <= 2000 });
}

// ---- run

async function main(): Promise<void> {
  // As for the journeys: Chromium and a CJK font, installed where they are missing and may be.
  const stop = provideBrowserDeps(machineProbes());
  // provideBrowserDeps returns a text when the run can't go ahead, and that text becomes the
  // error.
  if (stop) throw new Error(stop);
  buildApp();
  const pagesDir = await buildBenchPages();
  const pages = await serveFolder(pagesDir);
  const standin = await startStandin({ appDir: dist, quiet: true });
  let browser: Browser | null = null;
  try {
    // Launched inside the try, so that a failed launch still closes both servers and removes the
    // folder; browser is then null and its close is skipped.
    browser = await launchBrowser();
    if (wanted('decrypt')) await benchDecrypt(browser, pages.url);
    if (wanted('records')) await benchRecords(standin);
    // Undoes the 5,000 meetings of the record benchmark, which would otherwise be part of the
    // start-up's data.
    standin.control.reset();
    if (wanted('startup')) await benchStartup(browser, standin, pages.url, pagesDir);
    standin.control.reset();
    if (wanted('slow')) await benchSlowStart(browser, standin, pages.url);
    if (wanted('scroll')) await benchScroll(browser, standin, pages.url);
    if (wanted('directory')) await benchDirectory(browser, standin, pages.url);
    standin.control.reset();
    if (wanted('fcp')) await benchFcp(browser, standin, pages.url);
    // Reached only when every chosen benchmark went through; after an error the lines printed so
    // far stand without a table.
    summary();
  } finally {
    // The browser goes first: a server's close waits for connections that are still open, and the
    // browser may hold some.
    await browser?.close();
    await standin.close();
    await new Promise((r) => pages.server.close(r));
    rmSync(pagesDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  // Ends the process with a failure status, even if something would still keep Node running.
  process.exit(1);
});
