// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandin, type Standin } from './server';
import { PAGES_DIR } from './web';

let dir: string;
let s: Standin;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'web-'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  s = await startStandin({ quiet: true, appDir: dir });
});
afterAll(async () => {
  // The servers are closed first, so the folder is not removed while they may still read from it.
  await s.close();
  await rm(dir, { recursive: true, force: true });
});

/** The directives of a policy header, by name. */
function policy(header: string | null): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of (header ?? '').split(';')) {
    // The first word is the directive's name and the rest its sources in their written order, so
    // the toEqual checks below depend on that order too.
    const [name, ...values] = part.trim().split(/\s+/);
    // A missing header splits into one empty part, which is skipped; the map stays empty and each
    // lookup gives undefined, failing the expectation.
    if (name) out.set(name, values);
  }
  return out;
}

describe('the headers a deployment sends', () => {
  it('the app may be framed by nobody', async () => {
    const res = await fetch(`${s.url}/`, { headers: { Accept: 'text/html' } });
    expect(res.status).toBe(200);
    expect(policy(res.headers.get('content-security-policy')).get('frame-ancestors')).toEqual(["'none'"]);
  });

  it.each(['/app/index2.html', '/app/video-form.html', '/app/readme.html', '/app/index.html'])(
    'the server page %s runs its own scripts and style sheet only and is framed by the app alone',
    async (path) => {
      const res = await fetch(`${s.webOrigin}${path}`);
      expect(res.status).toBe(200);
      const p = policy(res.headers.get('content-security-policy'));
      expect(p.get('default-src')).toEqual(["'none'"]);
      expect(p.get('script-src')).toEqual(["'self'"]);
      expect(p.get('style-src')).toEqual(["'self'"]);
      expect(p.get('connect-src')).toEqual(["'self'", s.url]);
      expect(p.get('object-src')).toEqual(["'none'"]);
      expect(p.get('base-uri')).toEqual(["'none'"]);
      expect(p.get('frame-ancestors')).toEqual([s.url]);
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it('the nested test page may also be framed by a page of its own origin', async () => {
    const res = await fetch(`${s.webOrigin}/app/frame-child.html`);
    expect(policy(res.headers.get('content-security-policy')).get('frame-ancestors')).toEqual(["'self'", s.url]);
  });

  it('serves the sanitiser the pages show server HTML through', async () => {
    const res = await fetch(`${s.webOrigin}/vendor/purify.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expect(await res.text()).toContain('DOMPurify');
    // Just the one public path is mapped to the package's minified file; its real name is looked
    // up among the pages and not found.
    expect((await fetch(`${s.webOrigin}/vendor/purify.min.js`)).status).toBe(404);
  });
});

describe('the server pages', () => {
  it('hold no inline script, handler or style, which their policy refuses', async () => {
    const files = (await readdir(join(PAGES_DIR, 'app'))).filter((f) => f.endsWith('.html') || f.endsWith('.js'));
    // Without this check an empty or wrong folder would leave nothing to scan, and the test would
    // pass.
    expect(files.length).toBeGreaterThan(5);
    const found: string[] = [];
    for (const f of files) {
      const text = await readFile(join(PAGES_DIR, 'app', f), 'utf8');
      if (f.endsWith('.html')) {
        // The lookahead flags a script tag only when no src follows before its closing bracket, so
        // a tag with src="a.js" passes.
        if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(text)) found.push(`${f}: inline script`);
        if (/<style\b/i.test(text)) found.push(`${f}: style element`);
        if (/\sstyle\s*=/i.test(text)) found.push(`${f}: style attribute`);
        if (/\son[a-z]+\s*=/i.test(text)) found.push(`${f}: event attribute`);
      } else {
        // Scripts are searched for markup they build in strings, hence the optional backslash
        // before the quote. Setting a single property, such as el.style.width, is not matched.
        if (/style\s*=\s*\\?["']/i.test(text) || /\.style\.cssText|setAttribute\(\s*['"]style['"]/.test(text)) found.push(`${f}: inline style`);
        if (/\son[a-z]+\s*=\s*\\?["']/i.test(text) || /setAttribute\(\s*['"]on/.test(text)) found.push(`${f}: event attribute`);
      }
    }
    expect(found).toEqual([]);
  });

  it('tell the app of the developer panel only when the stand-in is asked to', async () => {
    const config = (origin: string) => fetch(`${origin}/app-config.js`).then((r) => r.text());
    expect(await config(s.url)).toContain(`"webBase":"${s.webOrigin}/app/index2.html#"`);
    const debug = await startStandin({ quiet: true, pageDebug: true });
    try {
      // The query stands before the "#", so it reaches the page as its search part and not inside
      // the fragment.
      expect(debug.webBase).toBe(`${debug.webOrigin}/app/index2.html?debug=1#`);
      expect(await config(debug.url)).toContain(`"webBase":"${debug.webBase}"`);
    } finally {
      await debug.close();
    }
  });
});
