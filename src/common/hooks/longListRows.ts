import type { Range, VirtualItem } from '@tanstack/react-virtual';

/**
 * Whether the built rows still hold every row on screen, each where the
 * latest measurements place it: then rows that a scroll brings near the
 * screen can be built in the background.
 */
export function holdsScreen(
  built: readonly VirtualItem[] | null,
  onScreen: { startIndex: number; endIndex: number } | null,
  places: readonly (VirtualItem | undefined)[],
): boolean {
  if (!built || built.length === 0 || !onScreen) return false;
  const first = built[0]!.index;
  if (first > onScreen.startIndex || built[built.length - 1]!.index < onScreen.endIndex) return false;
  for (let i = onScreen.startIndex; i <= onScreen.endIndex; i++) if (places[i] !== built[i - first]) return false;
  return true;
}

/**
 * The indexes a virtual list builds: those on screen and `overscan` either
 * side, except that rows which leave that range stay built (while they are
 * within another `overscan` of it) until a row comes in, so that one change
 * of the page takes rows away and brings one in, rather than a change each.
 */
export function steadyRange(): (range: Range) => number[] {
  let kept: { start: number; end: number; indexes: number[] } | null = null;
  return (range) => {
    const start = Math.max(range.startIndex - range.overscan, 0);
    const end = Math.min(range.endIndex + range.overscan, range.count - 1);
    if (kept && kept.start <= start && kept.end >= end && kept.start >= start - range.overscan && kept.end <= Math.min(end + range.overscan, range.count - 1)) {
      // The same array: the virtualiser then gives the same rows, and nothing is built again.
      return kept.indexes;
    }
    const indexes: number[] = [];
    for (let i = start; i <= end; i++) indexes.push(i);
    kept = { start, end, indexes };
    return indexes;
  };
}
