/*
 * Checks how log text is cut, stamped and masked, reading the written lines back from the shared
 * logLines array. The exact comparisons rely on that array being empty when a test starts.
 */
import { describe, expect, it } from 'vitest';
import { logLines as lines } from '../test/log';
import { PrintUtil } from './PrintUtil';

const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3} /;

describe('PrintUtil.print', () => {
  // An empty text still writes one line, the stamp with its trailing blank, hence [0] for 0; 801
  // leaves a second piece of one character.
  it.each([
    [0, [0]],
    [800, [800]],
    [801, [800, 1]],
    [1600, [800, 800]],
    [1601, [800, 800, 1]],
  ])('cuts %i characters into pieces %j, each with a time stamp', (len, pieces) => {
    PrintUtil.print('x'.repeat(len));
    expect(lines.map((l) => l.replace(STAMP, '').length)).toEqual(pieces);
    expect(lines.every((l) => STAMP.test(l))).toBe(true);
  });

  it('writes nothing for null', () => {
    PrintUtil.print(null);
    PrintUtil.print(undefined);
    expect(lines).toEqual([]);
  });
});

describe('PrintUtil.printLong', () => {
  it('writes a short text as one line without time stamp', () => {
    PrintUtil.printLong('y'.repeat(799));
    expect(lines).toEqual(['y'.repeat(799)]);
  });

  // The single-line form ends below 800, so exactly 800 is announced with a count of 1, and 1700 /
  // 800 rounds up to 3.
  it('announces length and count, then the pieces', () => {
    PrintUtil.printLong('z'.repeat(800));
    expect(lines).toEqual(['all content length:800', 'print time count:1', 'z'.repeat(800)]);
    // Emptied in place, so the slices below start at the second call's lines.
    lines.length = 0;
    PrintUtil.printLong('z'.repeat(1700));
    expect(lines.slice(0, 2)).toEqual(['all content length:1700', 'print time count:3']);
    expect(lines.slice(2).map((l) => l.length)).toEqual([800, 800, 100]);
  });
});

describe('PrintUtil.redactUrl', () => {
  // Keys are compared whole and without regard to case: Token is masked with its spelling kept,
  // tokenish is left.
  it.each([
    ['http://h/#/notice?ZX_DETAIL_IXXD=1&ZX_USER_IXXD=u&BR_OBZJIPW=secret&selectdAreaId=a', 'http://h/#/notice?ZX_DETAIL_IXXD=1&ZX_USER_IXXD=u&BR_OBZJIPW=***&selectdAreaId=a'],
    ['http://h/api/sys/user/info?token=abc', 'http://h/api/sys/user/info?token=***'],
    ['http://h/api/x?a=1&Token=t', 'http://h/api/x?a=1&Token=***'],
    ['http://h/api/x?tokenish=1', 'http://h/api/x?tokenish=1'],
  ])('%s', (url, safe) => {
    expect(PrintUtil.redactUrl(url)).toBe(safe);
  });
});
