import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from '../record';
import { CmsInductionBook } from './CmsInductionBook';

describe('CmsInductionBook', () => {
  it.each([[{}], [{ isHide: true }], [{ isHide: 'yes' }]])('starts expanded whatever %j holds, and writes the flag', (extra) => {
    const book = CmsInductionBook.fromJson({ cmsInductionBookTitle: '乡土中国', ...extra });
    expect(book.isHide).toBe(false);
    expect(CmsInductionBook.toJson(book)).toMatchObject({ cmsInductionBookTitle: '乡土中国', isHide: false });
  });

  it('keeps a date text and turns microseconds into local time', () => {
    expect(CmsInductionBook.fromJson({ createTime: '2024/08/09 12:00:00' }).createTime).toBe('2024/08/09 12:00:00');
    // 2024-08-09 12:00 in Shanghai
    expect(CmsInductionBook.fromJson({ createTime: 1723176000000000 }).createTime).toBe('2024-08-09T12:00:00.000');
  });

  it('fails on a field of the wrong type', () => {
    expect(() => CmsInductionBook.fromJson({ username: 7 })).toThrow(RecordDecodeError);
  });
});
