/*
 * Checks the decoding and writing of a recommended book. One group covers the special fields: the
 * view flag that ignores its input, and dates given as text or number. The other sends a full, an
 * empty and a faulty object through `fromJson` and, where decoding succeeds, on through `toJson`.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from '../record';
import { CmsInductionBook } from './CmsInductionBook';

describe('CmsInductionBook', () => {
  // The text 'yes' would fail in an ordinary bool field; here it must neither throw nor set the
  // flag.
  it.each([[{}], [{ isHide: true }], [{ isHide: 'yes' }]])('starts expanded whatever %j holds, and writes the flag', (extra) => {
    const book = CmsInductionBook.fromJson({ cmsInductionBookTitle: '乡土中国', ...extra });
    expect(book.isHide).toBe(false);
    expect(CmsInductionBook.toJson(book)).toMatchObject({ cmsInductionBookTitle: '乡土中国', isHide: false });
  });

  // The number is 04:00 UTC, so the expected 12:00 needs a local zone of UTC+8. The slashes in the
  // first text show that it is not reformatted.
  it('keeps a date text and turns microseconds into local time', () => {
    expect(CmsInductionBook.fromJson({ createTime: '2024/08/09 12:00:00' }).createTime).toBe('2024/08/09 12:00:00');
    // 2024-08-09 12:00 in Shanghai
    expect(CmsInductionBook.fromJson({ createTime: 1723176000000000 }).createTime).toBe('2024-08-09T12:00:00.000');
  });

  it('fails on a field of the wrong type', () => {
    expect(() => CmsInductionBook.fromJson({ username: 7 })).toThrow(RecordDecodeError);
  });
});

describe('CmsInductionBook keys', () => {
  const json = {
    id: 'b1',
    state: '1',
    createTime: '2026-03-02 09:30:00',
    updateTime: '2026-03-02 10:00:00',
    createUser: 'u1',
    updateUser: 'u2',
    cmsInductionBookTitle: '乡土中国',
    cmsInductionBookSummary: '<p>费孝通的社会学经典。</p>',
    cmsInductionBookReason: '理解基层社会。',
    cmsInductionBookRelation: 'g1',
    username: '张伟',
  };

  it('reads every key and writes all twelve back in order, the card flag last', () => {
    const out = CmsInductionBook.toJson(CmsInductionBook.fromJson(json));
    // Key order is compared separately because `toEqual` ignores it. The sample has eleven keys,
    // and `isHide` makes twelve.
    expect(Object.keys(out)).toEqual([...Object.keys(json), 'isHide']);
    expect(out).toEqual({ ...json, isHide: false });
  });

  it('gives absent fields for missing keys and still writes every key', () => {
    const out = CmsInductionBook.toJson(CmsInductionBook.fromJson({}));
    expect(Object.keys(out)).toHaveLength(12);
    // Eleven fields are null, so the flag's false is the one value left.
    expect(Object.values(out).filter((v) => v !== null)).toEqual([false]);
  });

  it.each(['id', 'cmsInductionBookRelation', 'updateUser'])('fails when %s is not a text', (key) => {
    expect(() => CmsInductionBook.fromJson({ ...json, [key]: 12 })).toThrow(RecordDecodeError);
  });
});
