/**
 * Every check, in order: typecheck, unit tests, build, bundle budget, journeys.
 * Ends with one line "N passed, N failed" and fails when a step failed or no test ran.
 * Chromium and a CJK font for the journeys are provided first (see browserDeps.ts).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { machineProbes, provideBrowserDeps } from './browserDeps';

const reports = path.resolve('.reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
let ok = true;

function run(title: string, cmd: string, args: string[]): boolean {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai' } });
  return r.status === 0;
}

function count(file: string): void {
  if (!existsSync(file)) return;
  const j = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests?: number; numFailedTests?: number };
  passed += j.numPassedTests ?? 0;
  failed += j.numFailedTests ?? 0;
}

function vitest(project: string): boolean {
  const out = path.join(reports, `${project}.json`);
  const good = run(`${project} tests`, 'npx', ['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  count(out);
  return good;
}

const only = process.argv[2];

if (!only || only === 'e2e') {
  const stop = provideBrowserDeps(machineProbes());
  if (stop) {
    console.log(stop);
    process.exit(1);
  }
}

const steps: [string, () => boolean][] = [
  ['typecheck', () => run('typecheck', 'npx', ['tsc', '--noEmit'])],
  ['unit', () => vitest('unit')],
  ['build', () => run('build', 'npm', ['run', 'build', '--', '--logLevel', 'warn'])],
  ['budget', () => run('bundle budget', 'npx', ['tsx', 'scripts/budget.ts'])],
  ['e2e', () => vitest('e2e')],
];

for (const [name, step] of steps) {
  if (only && only !== name) continue;
  if (!step()) {
    ok = false;
    if (name === 'typecheck' || name === 'build') break;
  }
}

console.log(`\nvitest: ${passed} passed, ${failed} failed`);
if (passed + failed === 0) {
  console.log('no test ran');
  ok = false;
}
process.exit(ok && failed === 0 ? 0 : 1);
