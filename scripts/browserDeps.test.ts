// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { provideBrowserDeps, type MachineProbes } from './browserDeps';

/** A machine with what is given; an install of a package makes it present when `installWorks`. */
function machine(has: { chromium: boolean; font: boolean; root: boolean; apt: boolean; installWorks?: boolean; updateWorks?: boolean }) {
  const runs: string[] = [];
  // The probes read this copy on every call, so an install that sets a flag here is seen when
  // provideBrowserDeps looks a second time.
  const state = { ...has };
  const probes: MachineProbes = {
    hasChromium: () => state.chromium,
    hasCjkFont: () => state.font,
    isRoot: () => state.root,
    hasAptGet: () => state.apt,
    run: (cmd, args) => {
      // Recorded before the outcome is decided, so a command that fails is listed in `runs` too.
      runs.push([cmd, ...args].join(' '));
      if (args[0] === 'update') return has.updateWorks ?? true;
      // A failed install returns before the flags change, so the packages stay missing.
      if (!(has.installWorks ?? true)) return false;
      if (args.includes('chromium')) state.chromium = true;
      if (args.includes('fonts-noto-cjk')) state.font = true;
      return true;
    },
  };
  return { probes, runs };
}

describe('providing Chromium and a CJK font for the journeys', () => {
  it('does nothing when both are there', () => {
    const m = machine({ chromium: true, font: true, root: false, apt: false });
    expect(provideBrowserDeps(m.probes, () => {})).toBeNull();
    expect(m.runs).toEqual([]);
  });

  it.each([
    [{ chromium: false, font: false }, 'chromium fonts-noto-cjk'],
    [{ chromium: true, font: false }, 'fonts-noto-cjk'],
    [{ chromium: false, font: true }, 'chromium'],
  ])('as root with apt-get, updates the package lists first and installs only what is missing (%o)', (has, packages) => {
    const m = machine({ ...has, root: true, apt: true });
    // Null needs the second look to find both present; the empty log replaces console.log, which
    // would print the installing line.
    expect(provideBrowserDeps(m.probes, () => {})).toBeNull();
    // Comparing the whole array fixes the order and rules out further commands: with only the font
    // missing, the second entry is `apt-get install -y -q fonts-noto-cjk`.
    expect(m.runs).toEqual(['apt-get update -q', `apt-get install -y -q ${packages}`]);
  });

  it.each([
    ['not root', { root: false, apt: true }],
    ['without apt-get', { root: true, apt: false }],
  ])('%s, stops at once with one line naming the command, installing nothing', (_, who) => {
    const m = machine({ chromium: false, font: false, ...who });
    const line = provideBrowserDeps(m.probes, () => {});
    expect(line).toContain('`sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk`');
    expect(line).not.toContain('\n');
    expect(m.runs).toEqual([]);
  });

  it.each([
    ['the update fails', { updateWorks: false }],
    ['the install fails', { installWorks: false }],
  ])('stops with the command when %s', (_, how) => {
    // `how` turns one step off and the other keeps its default of true, so each row reaches a
    // different early return with the same text.
    const m = machine({ chromium: true, font: false, root: true, apt: true, ...how });
    expect(provideBrowserDeps(m.probes, () => {})).toContain('sudo apt-get install -y fonts-noto-cjk');
  });

  it('stops when the install succeeded but the font is still not found', () => {
    const m = machine({ chromium: true, font: false, root: true, apt: true });
    // This run reports success but leaves `state.font` false, which separates the exit status from
    // what the probes find afterwards.
    m.probes.run = (cmd, args) => (m.runs.push([cmd, ...args].join(' ')), true);
    // "still lack" occurs only in the message given after installing; the earlier stops say
    // "need".
    expect(provideBrowserDeps(m.probes, () => {})).toMatch(/still lack fonts-noto-cjk/);
  });
});
