/*
 * Checks epoch microseconds turned into local text, and server date texts parsed and reformatted,
 * by comparing exact strings.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtil, microsToLocalIso } from './DateTimeUtil';

describe('DateTimeUtil', () => {
  // Needs a process zone eight hours ahead of UTC. For -1 the floor gives millisecond -1 and a
  // rest of 999, hence .999 followed by 999.
  it.each([
    [0, '1970-01-01T08:00:00.000'],
    [1_000_000, '1970-01-01T08:00:01.000'],
    [1_500, '1970-01-01T08:00:00.001500'],
    [-1, '1970-01-01T07:59:59.999999'],
  ])('microseconds %i are %s in local time', (micros, text) => {
    expect(microsToLocalIso(micros)).toBe(text);
  });

  it('gives now as zone-less ISO text', () => {
    expect(DateTimeUtil.dateTimeNowIso()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it.each([
    ['2024/02/29 13:05:09', 'yyyy-MM-dd', '2024-02-29'],
    ['2024-02-29T13:05:09', 'yyyy-MM-dd HH:mm', '2024-02-29 13:05'],
    ['2024/2/9', 'yyyy-MM-dd-ss', '2024-02-09-00'],
    ['2024-02-29 13:05:09.123456', 'HH:mm:ss', '13:05:09'],
  ])('formats %s with %s', (text, pattern, out) => {
    expect(DateTimeUtil.dateFormat(text, pattern)).toBe(out);
  });

  // The month check refuses 2024-13-01, which the pattern lets through; the others fail the
  // pattern itself.
  it.each(['', '昨天', '2024-13-01', '2024/02'])('fails on a text that is not a date: %j', (text) => {
    expect(() => DateTimeUtil.dateFormat(text, 'yyyy-MM-dd')).toThrow();
  });

  it('replaces every "/" by "-"', () => {
    expect(DateTimeUtil.parseDateValue('2024/01/02')).toBe('2024-01-02');
  });
});
