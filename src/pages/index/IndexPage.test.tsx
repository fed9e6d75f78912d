/*
 * Pins down the pure functions the home page is built on: badge text, area label, target of the
 * notice strip and news card kind. Each is called directly with tables of inputs, so nothing is
 * rendered and no state is shared.
 */
import { describe, expect, it } from 'vitest';
import { areaLabel } from '../../common/areaLabel';
import { GetNewsDataRecord } from '../../net/beans/news/GetNewsEntity';
import { TopCategoryData } from '../../net/beans/TopCategoryEntity';
import { noticeBadgeText, noticeTabIndex } from './IndexPage';
import { newsCardKind } from './tabs/newsCards';

describe('the home page rules', () => {
  it.each([
    [0, null],
    [-2, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('the notice badge for %i is %j', (count, text) => {
    expect(noticeBadgeText(count)).toBe(text);
  });

  // Of these names only the four-character one expects size 14, while the shorter ones and the
  // five-character one expect 18.
  it.each([
    ['Ulvenmark', '自治区', 18],
    ['东岭区', '东岭区', 18],
    ['青山新区', '青山新区', 14],
    ['西川', '西川', 18],
    ['东岭经济区', '东岭经济区', 18],
  ])('the area label of %s', (name, text, size) => {
    expect(areaLabel(name)).toEqual({ text, size });
  });

  const cats = (...types: string[]) => types.map((type) => TopCategoryData.create({ name: type, type }));
  it.each([
    [cats('news', 'notice', 'column'), 1],
    [cats('news', 'column', 'notice'), 2],
    [cats('news', 'column'), 1],
    [cats('news'), null],
  ])('the strip goes to the notice tab, else the second: %#', (categories, index) => {
    expect(noticeTabIndex(categories)).toBe(index);
  });

  // The first row pairs a topic content type with a text-only position and expects `topic`, so the
  // content type outranks the position.
  it.each([
    [{ cmsNewsContentType: '专题资讯', cmsNewsPosition: '纯文字' }, 'topic'],
    [{ cmsNewsContentType: '普通资讯', cmsNewsPosition: '大图资讯' }, 'bigImage'],
    [{ cmsNewsContentType: '滚动报道', cmsNewsPosition: '纯文字' }, 'onlyText'],
    [{ cmsNewsContentType: '外部链接', cmsNewsPosition: '普通' }, 'normal'],
    [{}, 'normal'],
  ])('the card of %j is %s', (fields, kind) => {
    expect(newsCardKind(GetNewsDataRecord.create(fields))).toBe(kind);
  });
});
