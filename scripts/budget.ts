import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

/** The JavaScript loaded before the first screen, at most this many gzip bytes. */
export const FIRST_SCREEN_BUDGET = 150 * 1024;

export function firstScreenScripts(indexHtml: string): string[] {
  const out = new Set<string>();
  for (const m of indexHtml.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) out.add(m[1]!);
  for (const m of indexHtml.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) out.add(m[1]!);
  return [...out];
}

function main() {
  const dist = path.resolve('dist');
  const indexPath = path.join(dist, 'index.html');
  if (!existsSync(indexPath)) {
    console.error('budget: dist/index.html is missing; run the build first');
    process.exit(1);
  }
  const files = firstScreenScripts(readFileSync(indexPath, 'utf8'));
  let total = 0;
  for (const f of files) {
    const size = gzipSync(readFileSync(path.join(dist, f.replace(/^\//, '')))).length;
    total += size;
    console.log(`budget: ${f} ${(size / 1024).toFixed(1)} kB gzip`);
  }
  const ok = total <= FIRST_SCREEN_BUDGET;
  console.log(`budget: first screen ${(total / 1024).toFixed(1)} kB of ${FIRST_SCREEN_BUDGET / 1024} kB gzip ${ok ? 'ok' : 'OVER BUDGET'}`);
  if (!ok) process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve('scripts/budget.ts')) main();
