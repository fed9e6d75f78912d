/*
 * Checks the chat's time labels against a fixed now, so the results do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { TimeUtil } from './TimeUtil';

/**
 * Takes the month as 1 to 12, while Date counts from 0; the direct Date calls below therefore
 * write March as 2.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('TimeUtil', () => {
  const now = new Date(2026, 2, 9, 10, 0);
  it.each([
    ['today', at(2026, 3, 9, 9, 5), '09:05'],
    ['yesterday', at(2026, 3, 8, 23, 59), '昨天 23:59'],
    ['the day before yesterday', at(2026, 3, 7, 12, 0), '03/07'],
    ['the same day a month ago', at(2026, 2, 9, 9, 5), '02/09'],
    ['another year', at(2025, 3, 9, 9, 5), '03/09'],
  ])('labels a message of %s', (_w, time, label) => {
    expect(TimeUtil.convertTime(time, now)).toBe(label);
  });

  // Day 1 minus 1 is day 0, which Date rolls back to 28 February.
  it('calls the last day of the previous month "昨天" on the first of a month', () => {
    expect(TimeUtil.convertTime(at(2026, 2, 28, 8, 30), new Date(2026, 2, 1, 9))).toBe('昨天 08:30');
  });

  it('needs a new label only past five minutes, in either order', () => {
    expect(TimeUtil.needShowTime(0, 300_000)).toBe(false);
    expect(TimeUtil.needShowTime(300_001, 0)).toBe(true);
    expect(TimeUtil.needShowTime(0, 300_001)).toBe(true);
  });
});
