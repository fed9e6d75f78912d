/*
 * Serves the Android and iOS version records from the fixture, each passed through `record`, which
 * applies the state's switches at request time.
 */
import versionJson from '../../fixtures/version.json';
import { ok } from '../envelope';
import type { Route } from '../router';
import type { StandinState } from '../state';

function record(state: StandinState, base: Record<string, unknown>): Record<string, unknown> {
  const { version, versionPatch } = state.switches;
  // Later spreads win, so a patch may replace even `updateTime`. A null patch adds nothing.
  return { ...structuredClone(base), updateTime: versionJson.updateTimes[version], ...(versionPatch ?? {}) };
}

/** The latest releases, public and plain; `version` and `versionPatch` switch them per test. */
export const versionRoutes: Route[] = [
  { method: 'GET', path: 'unauthorized/version/android', handler: ({ state }) => ok(record(state, versionJson.android)) },
  { method: 'GET', path: 'unauthorized/version/ios', handler: ({ state }) => ok(record(state, versionJson.ios)) },
];
