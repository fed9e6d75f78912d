import { PrintUtil } from './PrintUtil';

/** The marks of an A to Z index, in their order: the letters, then "#". */
export const AZ_MARKS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/** The mark of every initial that is not a Latin letter. */
export const OTHER_MARK = '#';

/** What an A to Z list needs of an entry. */
export interface AzTagged {
  readonly name: string | null;
  tagIndex: string | null;
  isShowTag: boolean;
}

/** Gives the toneless pinyin of a name's first character (other characters as they are). */
export type InitialReader = (name: string) => string;

let reader: Promise<InitialReader> | null = null;

/**
 * Loads the converters on first use: traditional characters become
 * simplified ones, then the first character is read as toneless pinyin
 * (a name's first character as a surname). A failed load is tried again
 * on the next call.
 */
export function loadInitialReader(): Promise<InitialReader> {
  if (!reader) {
    reader = Promise.all([import('opencc-js/t2cn'), import('pinyin-pro')]).then(([opencc, { pinyin }]) => {
      const toSimplified = opencc.Converter({ from: 't', to: 'cn' });
      return (name: string) => {
        const first = [...name.trim()].slice(0, 2).join('');
        if (first === '') return '';
        const syllables = pinyin(toSimplified(first), { toneType: 'none', type: 'array', surname: 'head' });
        return syllables[0] ?? '';
      };
    });
    reader.catch(() => {
      reader = null;
    });
  }
  return reader;
}

/** The mark of a name read by `read`: its upper-cased first letter when it is "A" to "Z", else "#". */
export function markOf(name: string | null | undefined, read: InitialReader | null): string {
  if (name == null || name.trim() === '') return OTHER_MARK;
  let text: string;
  try {
    text = read ? read(name) : name.trim();
  } catch (e) {
    PrintUtil.print(e);
    return OTHER_MARK;
  }
  const first = text.charAt(0).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : OTHER_MARK;
}

const RANK = new Map(AZ_MARKS.map((m, i) => [m, i]));
const LAST = RANK.get(OTHER_MARK)!;

/** Orders marks: the letters ascending, "#" (and anything else) after every letter. */
export function compareMarks(a: string | null, b: string | null): number {
  return (a == null ? LAST : (RANK.get(a) ?? LAST)) - (b == null ? LAST : (RANK.get(b) ?? LAST));
}

/** Marks read with the pinyin reader elsewhere (a worker), by name. */
const known = new Map<string, string>();
const KNOWN_MAX = 50_000;

/** Keeps the marks of names read with the pinyin reader, so that tagging them here reads nothing again. */
export function primeMarks(names: readonly string[], marks: readonly string[]): void {
  if (known.size + names.length > KNOWN_MAX) known.clear();
  names.forEach((n, i) => known.set(n, marks[i]!));
}

/**
 * Sorts already tagged entries by mark, keeping the order of entries of one
 * rank (as `compareMarks` orders them), and sets `isShowTag` on the first of
 * each run of one mark.
 */
export function sortAndMark<T extends AzTagged>(list: readonly T[]): T[] {
  // One pass into a bucket per rank, rather than a sort's many comparisons.
  const buckets: T[][] = AZ_MARKS.map(() => []);
  for (const e of list) buckets[e.tagIndex == null ? LAST : (RANK.get(e.tagIndex) ?? LAST)]!.push(e);
  const sorted = buckets.flat();
  sorted.forEach((e, i) => {
    e.isShowTag = i === 0 || sorted[i - 1]!.tagIndex !== e.tagIndex;
  });
  return sorted;
}

/**
 * Tags each entry with the initial of its name, then gives the entries sorted
 * by initial with their header marks set. When the converters cannot load,
 * names are read as they are (Chinese names then fall under "#").
 */
export async function tagAzList<T extends AzTagged>(list: readonly T[]): Promise<T[]> {
  if (list.length === 0) return [];
  let read: InitialReader | null = null;
  if (list.some((e) => e.name == null || !known.has(e.name))) {
    try {
      read = await loadInitialReader();
    } catch (e) {
      PrintUtil.print(e);
    }
  }
  for (const e of list) e.tagIndex = (e.name != null ? known.get(e.name) : undefined) ?? markOf(e.name, read);
  return sortAndMark(list);
}

/** The index of the first entry of a mark, or -1. */
export function firstIndexOfMark(list: readonly { tagIndex: string | null }[], mark: string): number {
  return list.findIndex((e) => e.tagIndex === mark);
}
