/*
 * Prints when the stages of the built app's first screen appear, with the CPU slowed four times.
 * Each pass opens a fresh context, seeds localStorage and installs an observer before the page
 * loads, then reads the marks back after a fixed four seconds. The 'main' passes seed a token and
 * an area as well, while 'login' seeds just the accepted agreement.
 */
import { launchBrowser } from './e2e/harness';
import { startStandin } from './standin/server';
import { AREA } from './standin/fixtures/ids';
const s = await startStandin({ appDir: 'dist', quiet: true });
const b = await launchBrowser();
for (const goal of ['main', 'main', 'login']) {
  const c = await b.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
  // Init scripts reach the page as source text, so a `__name` helper that a transpiler wraps
  // around their functions would be undefined there. This identity function stands in for it, and
  // is passed as a string so that it needs no helper itself.
  await c.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const seed: Record<string, unknown> = { checkedAgreement: true };
  if (goal === 'main') Object.assign(seed, { zxQobToken: s.control.tokenFor('zhangwei'), areaId: AREA.top });
  await c.addInitScript((entries) => { for (const [k, v] of entries) localStorage.setItem(`velmora.${k}`, JSON.stringify(v)); }, Object.entries(seed));
  await c.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as any).__marks = marks;
    const mark = (k: string) => { if (!(k in marks)) marks[k] = Math.round(performance.now()); };
    new MutationObserver(() => {
      if (document.querySelector('#root')?.childElementCount) mark('root');
      const skip = document.querySelector<HTMLElement>('.splash-skip');
      // Writing `data-t` is an attribute change that calls the observer again, so the flag is set
      // before the click to keep it to one.
      if (skip) { mark('splash'); if (!skip.dataset.t) { skip.dataset.t = '1'; skip.click(); } }
      if (document.querySelector('[data-route="LoginPage"]')) mark('loginRoute');
      if (document.querySelector('.login-main-button')) mark('loginButton');
      if (document.querySelector('[data-route="MainView"]')) mark('mainRoute');
      if (document.querySelector('.adm-tab-bar-item')) mark('tabbar');
      if (document.querySelector('[data-tab="首页"] h1, [data-tab="首页"] .simple-screen, [data-tab="首页"] > div > *:not([aria-busy])')) mark('tab1');
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  const p = await c.newPage();
  const cdp = await c.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await p.goto(s.url + '/');
  await p.waitForTimeout(4000);
  const r = await p.evaluate(() => ({ marks: (window as any).__marks, dcl: Math.round(performance.getEntriesByType('navigation')[0]!.toJSON().domContentLoadedEventEnd), res: performance.getEntriesByType('resource').map((e: any) => `${new URL(e.name).pathname.slice(-40)} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`) }));
  console.log(goal, JSON.stringify(r.marks), 'dcl', r.dcl); console.log(r.res.join('\n'));
  await c.close();
}
await b.close(); await s.close();
