/*
 * Checks the pure rules behind the list of reports: how many replies a report shows, how the fold
 * flags survive a load, and the text of the count.
 */
import { describe, expect, it } from 'vitest';
import { ScrollNewsEntity } from '../../net/beans/news/ScrollNewsEntity';
import { foldFlagsAfterLoad, replyFold, reportCountText } from './scrollNewsRules';

describe('the fold of a report\'s replies', () => {
  // The limit is 4: four replies still fit, and the fifth brings the "more" link.
  it.each([
    [0, false, { shown: 0, link: 'less' }],
    [3, false, { shown: 3, link: 'less' }],
    [4, false, { shown: 4, link: 'less' }],
    [5, false, { shown: 4, link: 'more' }],
    [5, true, { shown: 5, link: 'less' }],
    [6, true, { shown: 6, link: 'less' }],
  ])('%i replies, unfolded %s: %o', (count, showAll, expected) => {
    expect(replyFold(count, showAll)).toEqual(expected);
  });

  it('flags follow the reports after every load: fresh ones folded, kept ones padded or cut', () => {
    // Fresh flags ignore the kept ones, even where those were unfolded.
    expect(foldFlagsAfterLoad([true, true], 3, true)).toEqual([false, false, false]);
    expect(foldFlagsAfterLoad([true, false], 3, false)).toEqual([true, false, false]);
    expect(foldFlagsAfterLoad([true, false, true], 1, false)).toEqual([true]);
    expect(foldFlagsAfterLoad([], 0, false)).toEqual([]);
  });

  it('counts the reports of an answer, "-" without one', () => {
    expect(reportCountText(null)).toBe('-');
    expect(reportCountText(ScrollNewsEntity.fromJson({ code: 200, data: { reports: [{}, {}] } }))).toBe('2条报道');
    // An answer without data counts as 0 reports; "-" is reserved for having no answer.
    expect(reportCountText(ScrollNewsEntity.fromJson({ code: 200 }))).toBe('0条报道');
  });
});
