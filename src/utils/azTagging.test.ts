/*
 * Checks the A to Z index from a name to its place in the list: reading a mark, ordering marks,
 * then sorting entries and flagging the first of each run. Tests of whole lists go through
 * tagAzList, which loads the real converters; the others set tagIndex by hand, so that only the
 * sorting is tested. Entries are changed in place, so one object can carry its flags from one call
 * into the next.
 */
import { describe, expect, it } from 'vitest';
import { AZ_MARKS, compareMarks, firstIndexOfMark, markOf, sortAndMark, tagAzList, type AzTagged } from './azTagging';

/**
 * The random id tells apart entries that otherwise hold equal values, which matters when sets of
 * entries are compared by content.
 */
const entry = (name: string | null): AzTagged & { id: number } => ({ name, tagIndex: null, isShowTag: false, id: Math.random() });
/**
 * Writes an entry as its mark, with "*" when it shows the header: "Z*" opens the Z group and "Z"
 * follows in it.
 */
const tags = (list: readonly AzTagged[]) => list.map((e) => `${e.tagIndex}${e.isShowTag ? '*' : ''}`);

describe('the index marks', () => {
  it('are the 26 letters in order, then "#"', () => {
    expect(AZ_MARKS).toHaveLength(27);
    expect(AZ_MARKS.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#');
  });

  it('sort "#" after every letter and unknown marks with it', () => {
    // "A" has rank 0, "Z" 25 and "#" 26. An unknown mark or null takes 26 too, so "?" against "#"
    // gives 0 and null against "Z" gives 1.
    expect(['#', 'Z', 'A', 'M'].sort(compareMarks)).toEqual(['A', 'M', 'Z', '#']);
    expect(compareMarks('?', '#')).toBe(0);
    expect(compareMarks(null, 'Z')).toBeGreaterThan(0);
  });
});

describe('tagging names', () => {
  it.each([
    ['张伟', 'Z'],
    ['鄭國強', 'Z'],
    ['張偉', 'Z'],
    ['李娜', 'L'],
    ['tom', 'T'],
    ['Tina', 'T'],
    ['  王磊', 'W'],
    ['1号联络员', '#'],
    ['(特邀)王磊', '#'],
    ['【特邀】陈杰', '#'],
    ['·安', '#'],
    ['', '#'],
    ['   ', '#'],
  ])('%j is listed under %s', async (name, mark) => {
    const [tagged] = await tagAzList([entry(name)]);
    expect(tagged!.tagIndex).toBe(mark);
  });

  it('reads a surname by its name reading', async () => {
    // As a surname this first character is read "shan"; its common reading "dan" would list the
    // name under D.
    const [tagged] = await tagAzList([entry('单雄')]);
    expect(tagged!.tagIndex).toBe('S');
  });

  it('an entry without a name, or a reader that fails, gives "#"', () => {
    expect(markOf(null, null)).toBe('#');
    // The reader's error is caught inside markOf, so one unreadable name cannot stop a whole list
    // from being tagged.
    expect(markOf('王磊', () => {
      throw new Error('no reading');
    })).toBe('#');
    // Without the converters a Latin initial still counts.
    expect(markOf('alice', null)).toBe('A');
  });

  it('sorts by initial, "#" last, and marks only the first of each initial', async () => {
    const list = ['1号联络员', '周强', 'Alice Chen', '张伟', '(特邀)王磊', '安然', '鄭國強', '孙丽'].map(entry);
    const sorted = await tagAzList(list);
    expect(tags(sorted)).toEqual(['A*', 'A', 'S*', 'Z*', 'Z', 'Z', '#*', '#']);
    // Both sides are sorted, so this checks which names fall under Z without fixing their order.
    expect(sorted.slice(3, 6).map((e) => e.name).sort()).toEqual(['周强', '张伟', '鄭國強'].sort());
    // The entries are the same objects, tagged in place.
    expect(new Set(sorted)).toEqual(new Set(list));
  });

  it('leaves an empty list empty', async () => {
    expect(await tagAzList([])).toEqual([]);
  });

  it('marks again after a new order: a former first of its initial loses its header', () => {
    const a = { ...entry('甲'), tagIndex: 'J' };
    const b = { ...entry('乙'), tagIndex: 'Y' };
    const c = { ...entry('季'), tagIndex: 'J' };
    expect(tags(sortAndMark([a, b, c]))).toEqual(['J*', 'J', 'Y*']);
    // The same objects go in again: c was second under J and now opens it. In the next call a is
    // back in front, so c must lose the flag it has just gained.
    expect(tags(sortAndMark([c, b]))).toEqual(['J*', 'Y*']);
    expect(tags(sortAndMark([a, c]))).toEqual(['J*', 'J']);
  });

  it('keeps the order of entries of one rank, and puts "#", a missing and an unknown mark together after the letters', () => {
    // "x" is no known mark and null is none at all; both share the last bucket with "#", where the
    // order of the input decides: 二, 三, 六, 七.
    const marks: [string, string | null][] = [['一', 'B'], ['二', '#'], ['三', null], ['四', 'A'], ['五', 'B'], ['六', 'x'], ['七', '#']];
    const list = marks.map(([name, tagIndex]) => ({ ...entry(name), tagIndex }));
    expect(sortAndMark(list).map((e) => e.name)).toEqual(['四', '一', '五', '二', '三', '六', '七']);
  });

  it('finds the first entry of a mark', () => {
    const list = sortAndMark([{ ...entry('a'), tagIndex: 'A' }, { ...entry('c'), tagIndex: 'C' }, { ...entry('c2'), tagIndex: 'C' }]);
    expect(firstIndexOfMark(list, 'C')).toBe(1);
    expect(firstIndexOfMark(list, 'B')).toBe(-1);
  });
});

describe('marks read elsewhere', () => {
  it('are taken as they were read, so that a list read in a worker is not read again', async () => {
    // This import gives the same module instance as the one at the top, so the primed marks are
    // those tagAzList looks up. Names and marks are paired by index.
    const { primeMarks } = await import('./azTagging');
    primeMarks(['卓越', '欧阳明'], ['Z', 'O']);
    const list = [
      { name: '欧阳明', tagIndex: null as string | null, isShowTag: false },
      { name: '卓越', tagIndex: null as string | null, isShowTag: false },
    ];
    const tagged = await tagAzList(list);
    expect(tagged.map((e) => [e.name, e.tagIndex, e.isShowTag])).toEqual([
      ['欧阳明', 'O', true],
      ['卓越', 'Z', true],
    ]);
  });
});
