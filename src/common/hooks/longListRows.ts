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

/** Which element each built row of a long list is drawn in, and the order those elements stand in. */
export interface RowPlaces<K> {
  /** The element (a number, the React key of the row's box) of each built row. */
  readonly slotOf: ReadonlyMap<K, number>;
  /** The built rows in the order of their elements. */
  readonly order: readonly K[];
}

export const NO_ROW_PLACES: RowPlaces<never> = { slotOf: new Map<never, number>(), order: [] };

/**
 * Lends the elements of the rows that left to the rows that came in, so that
 * a scroll changes what those elements show instead of taking them away and
 * adding new ones, which the browser would style and lay out afresh. While
 * the list scrolls every element keeps its place among the others; at rest
 * they follow the rows' order again, for reading and for tabbing. The element
 * that holds the focus is not lent: it goes with its row.
 */
export function placeRows<K>(before: RowPlaces<K>, shown: readonly K[], scrolling: boolean, holdsFocus: (key: K) => boolean): RowPlaces<K> {
  const wanted = new Set(shown);
  const slotOf = new Map<K, number>();
  const places: { key: K | undefined; slot: number }[] = [];
  // Numbers not to give out now: that of the focused element, which goes, as well as those in use.
  const taken = new Set<number>();
  for (const key of before.order) {
    const slot = before.slotOf.get(key)!;
    if (wanted.has(key)) {
      slotOf.set(key, slot);
      places.push({ key, slot });
    } else if (!holdsFocus(key)) {
      places.push({ key: undefined, slot });
    } else {
      taken.add(slot);
    }
  }
  const coming = shown.filter((key) => !slotOf.has(key));
  let c = 0;
  for (const place of places) {
    if (place.key !== undefined) continue;
    if (c === coming.length) break;
    place.key = coming[c++]!;
    slotOf.set(place.key, place.slot);
  }
  const order = places.flatMap((p) => (p.key === undefined ? [] : [p.key]));
  for (const slot of slotOf.values()) taken.add(slot);
  for (let slot = 0; c < coming.length; slot++) {
    if (taken.has(slot)) continue;
    slotOf.set(coming[c]!, slot);
    order.push(coming[c++]!);
  }
  return { slotOf, order: scrolling ? order : shown };
}
