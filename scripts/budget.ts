/**
 * The JavaScript the browser loads before each first screen: the entry's
 * closure plus the files that the build lists for the login screen, or for
 * the main view with its first tab, gzip, in kB of 1000 bytes. CSS is
 * counted apart.
 */
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { FIRST_SCREENS_ID } from './firstScreens';

export const BUDGET_KB = 140;

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/**
 * The files (scripts and style sheets) of the entry with its static imports,
 * and those the build lists in index.html for one first screen.
 */
export function filesOfPath(manifest: Manifest, screen: { js: string[]; css: string[] }): { scripts: string[]; styles: string[] } {
  const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
  if (!entry) throw new Error('budget: the manifest has no entry');
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`budget: the manifest has no chunk ${key}`);
    seen.add(key);
    for (const i of chunk.imports ?? []) visit(i);
  };
  visit(entry);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const k of seen) {
    const c = manifest[k]!;
    if (c.file.endsWith('.js')) scripts.add(c.file);
    for (const css of c.css ?? []) styles.add(css);
  }
  for (const f of screen.js) scripts.add(f.replace(/^\//, ''));
  for (const f of screen.css) styles.add(f.replace(/^\//, ''));
  return { scripts: [...scripts], styles: [...styles] };
}

/** The first screens' lists, as the build put them into index.html. */
export function firstScreenLists(html: string): Record<string, { js: string[]; css: string[] }> {
  const block = new RegExp(`<script type="application/json" id="${FIRST_SCREENS_ID}">([^<]*)</script>`).exec(html);
  if (!block) throw new Error('budget: index.html lists no first screens');
  return JSON.parse(block[1]!) as Record<string, { js: string[]; css: string[] }>;
}

function main() {
  const dist = path.resolve('dist');
  const manifestPath = path.join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) {
    console.error('budget: dist/.vite/manifest.json is missing; run the build first');
    process.exit(1);
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const gz = (f: string) => gzipSync(readFileSync(path.join(dist, f)), { level: 9 }).length / 1000;
  const lists = firstScreenLists(readFileSync(path.join(dist, 'index.html'), 'utf8'));
  let ok = true;
  for (const [name, screen] of Object.entries(lists)) {
    const { scripts, styles } = filesOfPath(manifest, screen);
    const js = scripts.reduce((n, f) => n + gz(f), 0);
    const css = styles.reduce((n, f) => n + gz(f), 0);
    const fits = js <= BUDGET_KB;
    ok &&= fits;
    console.log(
      `budget: ${name}: JavaScript ${js.toFixed(1)} kB of ${BUDGET_KB} kB gzip in ${scripts.length} files ${fits ? 'ok' : 'OVER BUDGET'}; CSS ${css.toFixed(1)} kB`,
    );
    if (process.argv.includes('--list')) for (const f of scripts) console.log(`  ${f} ${gz(f).toFixed(1)} kB`);
  }
  if (!ok) process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve('scripts/budget.ts')) main();
