/*
 * Pins size texts at the unit borders and the choice of icon by the end of the file name.
 */
import { describe, expect, it } from 'vitest';
import { FileUtil } from './FileUtil';

const icon = (word: string) => `assets/images/rong_im/file_message_icon_${word}.png`;

describe('FileUtil', () => {
  // 1048575 is still below a megabyte, so it is divided by 1024, and 1023.999 rounds to 1024.00
  // KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [5 * 1048576 + 524288, '5.50 MB'],
    [1073741824, '1.00 G'],
    [3 * 1073741824, '3.00 G'],
  ])('formatFileSize(%i) is %s', (bytes, out) => {
    expect(FileUtil.formatFileSize(bytes)).toBe(out);
  });

  // The name is lower-cased before its end is compared, so .DOCX finds word; a name that matches
  // no group, an empty one and null fall back to else.
  it.each([
    ['报告.DOCX', 'word'],
    ['clip.mp2', 'video'],
    ['README', 'else'],
    ['年度总结.PDF', 'pdf'],
    ['photo.jpg', 'picture'],
    ['notes.txt', 'file'],
    ['voice.amr', 'else'],
    ['song.mp3', 'audio'],
    ['sheet.xlsx', 'excel'],
    ['slides.pptx', 'ppt'],
    ['app.apk', 'apk'],
    ['talk.key', 'key'],
    ['data.numbers', 'numbers'],
    ['doc.pages', 'pages'],
    ['main.c', 'file'],
    ['', 'else'],
    [null, 'else'],
  ])('fileTypeImagePath(%j) is the %s icon', (name, word) => {
    expect(FileUtil.fileTypeImagePath(name)).toBe(icon(word));
  });

  it('checks suffixes on the lower-cased name and refuses an absent one', () => {
    expect(FileUtil.checkSuffix('A.PDF', ['.pdf'])).toBe(true);
    expect(FileUtil.checkSuffix('a.pdf.zip', ['.pdf'])).toBe(false);
    expect(FileUtil.checkSuffix(undefined, ['.pdf'])).toBe(false);
  });
});
