/*
 * Checks the search records through the shared decoder: how many keys each hit writes, how a
 * sparse reply reads, which values make it fail, and what a decoded hit looks like when written
 * again. Dates are expected as text, with moments given in microseconds shown eight hours ahead of
 * UTC.
 */
import { describe, expect, it } from 'vitest';
import { GetNewsDataRecord } from '../news/GetNewsEntity';
import { RecordDecodeError } from '../record';
import {
  SearchWohleDataBook,
  SearchWohleDataMeeting,
  SearchWohleDataMotion,
  SearchWohleDataNews,
  SearchWohleDataNotice,
  SearchWohleDataNoticeCategory,
  SearchWohleDataNoticeMeeting,
  SearchWohleDataReport,
  SearchWohleDataSociety,
  SearchWohleEntity,
} from './SearchWohleEntity';

/**
 * The `never` parameters let record types with unrelated fields share this helper. A newly created
 * record has its nested fields unset, so their keys do not appear in the count.
 */
const keys = (r: { create(): never; toJson(x: never): Record<string, unknown> }) => Object.keys(r.toJson(r.create()));

describe('the whole search records', () => {
  // A count is the table's keys less the nested ones: notice names 32, and without categories,
  // meeting and cmsNoticeViewVOS that leaves 29. A text list such as cmsNewsCategory counts as
  // plain.
  it.each([
    ['news', SearchWohleDataNews, 28],
    ['society', SearchWohleDataSociety, 48],
    ['motion', SearchWohleDataMotion, 62],
    ['book', SearchWohleDataBook, 20],
    ['report', SearchWohleDataReport, 13],
    ['meeting', SearchWohleDataMeeting, 43],
    ['notice', SearchWohleDataNotice, 29],
    ['notice category', SearchWohleDataNoticeCategory, 8],
    ['notice meeting', SearchWohleDataNoticeMeeting, 22],
  ] as const)('a %s hit writes its plain keys (nested ones only when set)', (_, record, count) => {
    expect(keys(record as never)).toHaveLength(count);
  });

  it('reads only code 200 as an envelope without data, an empty object as seven unset groups, an empty array as an empty group', () => {
    expect(SearchWohleEntity.fromJson({ code: 200 }).data).toBeNull();
    expect(Object.values(SearchWohleEntity.fromJson({ code: 200, data: {} }).data!)).toEqual([null, null, null, null, null, null, null]);
    expect(SearchWohleEntity.fromJson({ code: 200, data: { notice: [] } }).data!.notice).toEqual([]);
  });

  // The first number is 02:00 UTC, hence 10:00 in the result. The fraction grows to six digits
  // when the microseconds are not whole milliseconds, and text passes through unchanged.
  it.each([
    ['microseconds of a moment', 1_772_330_400_000_000, '2026-03-01T10:00:00.000'],
    ['one microsecond', 1, '1970-01-01T08:00:00.000001'],
    ['a text', '2024-03-01 09:30:00', '2024-03-01 09:30:00'],
  ])('reads a date given as %s', (_, value, text) => {
    expect(SearchWohleDataNotice.fromJson({ createTime: value }).createTime).toBe(text);
  });

  it('defaults hasAgree of a news hit to false and feeds the news record', () => {
    const hit = SearchWohleDataNews.fromJson({ cmsNewsTitle: '协商', hasAgree: null, cmsNewsCategory: ['要闻'] });
    expect(hit.hasAgree).toBe(false);
    const json = SearchWohleDataNews.toJson(hit);
    expect(json.hasAgree).toBe(false);
    expect(json.id).toBeNull();
    expect(json).not.toHaveProperty('cmsNewsPosition');
    // The category list sent above comes out empty here: the news record does not take it over
    // from a search hit.
    expect(GetNewsDataRecord.fromSearchData(json)).toMatchObject({ cmsNewsTitle: '协商', cmsNewsCategory: [], isTop: false });
  });

  // `views` is text in a notice's meeting but an integer in a meeting hit, so each case supplies
  // the type the other one expects.
  it.each([
    ['a number as the views of a notice\'s meeting', { notice: [{ meeting: { views: 3 } }] }],
    ['a text as the views of a meeting hit', { meeting: [{ views: '3' }] }],
    ['a text as cmsNoticeSort', { notice: [{ cmsNoticeSort: '1' }] }],
    ['a bool as isCallback', { notice: [{ isCallback: true }] }],
  ])('fails the whole reply on %s', (_, data) => {
    expect(() => SearchWohleEntity.fromJson({ code: 200, data })).toThrow(RecordDecodeError);
  });

  it('writes a notice hit again in the same key order, without an unset meeting', () => {
    const json = { endDate: null, cmsNoticeInviteCount: 3, cmsNoticeTitle: '通知', createTime: 1_000_000, categories: [{ cmsNoticeCallbackCategory: '参加' }] };
    const out = SearchWohleDataNotice.toJson(SearchWohleDataNotice.fromJson(json));
    expect(out).not.toHaveProperty('meeting');
    expect(out.createTime).toBe('1970-01-01T08:00:01.000');
    // The input has no cmsNoticeSort, yet it is written third: key order follows the field table,
    // not the input.
    expect(Object.keys(out).slice(0, 3)).toEqual(['endDate', 'cmsNoticeInviteCount', 'cmsNoticeSort']);
    expect(Object.keys(out)).toContain('categories');
  });
});
