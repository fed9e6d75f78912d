import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/server';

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
  /** Chromium flags added to the usual ones (a fake camera, say), made once the stand-in runs. */
  browserArgs?: string[] | ((standin: Standin) => string[] | Promise<string[]>);
}

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...ARGS, ...extraArgs],
  });
}

/** Starts a stand-in with the built app and opens the app in a phone-sized Chromium page. */
export async function openApp(options: OpenOptions = {}): Promise<AppSession & { goto(): Promise<void> }> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('The app is not built: run `npm run build` first.');
  }
  const standin = await startStandin({ appDir: distDir, quiet: true });
  let browser: Browser;
  try {
    const extra = typeof options.browserArgs === 'function' ? await options.browserArgs(standin) : (options.browserArgs ?? []);
    browser = await launchBrowser(extra);
  } catch (e) {
    await standin.close();
    throw e;
  }
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const errors: string[] = [];
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)));
  if (options.storage) {
    const entries = Object.entries(options.storage);
    await context.addInitScript((items) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of items) localStorage.setItem(`velmora.${k}`, JSON.stringify(v));
    }, entries);
  }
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
      await context.close().catch(() => {});
      await browser.close().catch(() => {});
      await standin.close();
    },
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

/** The names of the navigator's routes, bottom first. */
export async function routeNames(page: Page): Promise<string[]> {
  return page.$$eval('[data-route]:not([data-leaving])', (els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}
