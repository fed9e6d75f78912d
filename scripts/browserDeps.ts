/**
 * What the journeys need of the machine: Chromium and a CJK font (without
 * one every Chinese glyph draws as a box). Where they are missing and the
 * user may install system packages, Debian's packages are installed;
 * otherwise one line names the command to run.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';

export interface MachineProbes {
  hasChromium(): boolean;
  hasCjkFont(): boolean;
  isRoot(): boolean;
  hasAptGet(): boolean;
  /** Runs a command with its output shown; true when it succeeded. */
  run(cmd: string, args: readonly string[]): boolean;
}

export const CHROMIUM_PACKAGE = 'chromium';
export const CJK_FONT_PACKAGE = 'fonts-noto-cjk';

/** The Debian packages that provide what is missing. */
export function missingPackages(probes: Pick<MachineProbes, 'hasChromium' | 'hasCjkFont'>): string[] {
  const out: string[] = [];
  if (!probes.hasChromium()) out.push(CHROMIUM_PACKAGE);
  if (!probes.hasCjkFont()) out.push(CJK_FONT_PACKAGE);
  return out;
}

export function installCommand(packages: readonly string[]): string {
  return `sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`;
}

/**
 * Makes sure Chromium and a CJK font are there, installing them when
 * allowed. Gives null when the journeys can run, else the one line to show.
 */
export function provideBrowserDeps(probes: MachineProbes, log: (line: string) => void = console.log): string | null {
  const missing = missingPackages(probes);
  if (missing.length === 0) return null;
  const stop = `The journeys need ${missing.join(' and ')}: run \`${installCommand(missing)}\`, then npm test again.`;
  if (!probes.isRoot() || !probes.hasAptGet()) return stop;
  log(`installing ${missing.join(' ')}`);
  if (!probes.run('apt-get', ['update', '-q'])) return stop;
  if (!probes.run('apt-get', ['install', '-y', '-q', ...missing])) return stop;
  const left = missingPackages(probes);
  return left.length === 0 ? null : `The journeys still lack ${left.join(' and ')} after installing: run \`${installCommand(left)}\`, then npm test again.`;
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(cmd: string): boolean {
  return (process.env.PATH ?? '').split(':').some((dir) => dir !== '' && executable(`${dir}/${cmd}`));
}

/** The probes of this machine. */
export function machineProbes(env: NodeJS.ProcessEnv = process.env): MachineProbes {
  return {
    hasChromium: () => executable(env.CHROMIUM_PATH ?? '/usr/bin/chromium'),
    hasCjkFont: () => {
      // Like `[ -n "$(fc-list :lang=zh family)" ]`: read the whole output, never a pipe that may break.
      const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
      if (r.status === 0) return r.stdout.trim() !== '';
      try {
        return readdirSync('/usr/share/fonts', { recursive: true }).some((f) => /CJK/i.test(String(f)));
      } catch {
        return false;
      }
    },
    isRoot: () => process.getuid?.() === 0,
    hasAptGet: () => onPath('apt-get'),
    run: (cmd, args) => spawnSync(cmd, [...args], { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0,
  };
}
