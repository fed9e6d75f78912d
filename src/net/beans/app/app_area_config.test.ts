/*
 * Checks how area constants are decoded from a list and how category tabs survive a round trip.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from '../record';
import { TopCategoryEntity } from '../TopCategoryEntity';
import { AppAreaConfig } from './app_area_config';

describe('AppAreaConfig', () => {
  it.each([
    ['an absent value', undefined],
    ['null', null],
    ['an empty list', []],
  ])('gives an empty list for %s', (_l, json) => {
    // Absent, null and empty input give the same result, so callers can loop without a null check.
    expect(AppAreaConfig.jsonToList(json)).toEqual([]);
  });

  it('keeps a missing "tpList" absent and decodes a present one in order', () => {
    const [a, b] = AppAreaConfig.jsonToList([
      { appConstantsCode: 'APP_HOME_LEFT_IMAGE' },
      { appConstantsCode: 'APP_HOME_LEFT_DETAIL', tpList: [{ id: 't1', views: 3, type: 'TOPIC' }, { id: 't2' }] },
    ]);
    // Unlike the outer list, a list field keeps null when its key is missing.
    expect(a!.tpList).toBeNull();
    expect(b!.tpList!.map((t) => t.id)).toEqual(['t1', 't2']);
    expect(b!.tpList![0]!.views).toBe(3);
  });

  it('fails on a view count that is not an integer', () => {
    // The text '3' is not converted to 3, and one bad nested entry makes the whole call throw
    // instead of being skipped.
    expect(() => AppAreaConfig.jsonToList([{ tpList: [{ views: '3' }] }])).toThrow(RecordDecodeError);
  });
});

describe('TopCategoryEntity', () => {
  it('decodes the tabs and writes them back in key order', () => {
    // `data` is a bare list here, with no page object around it.
    const e = TopCategoryEntity.fromJson({ code: 200, msg: '成功', data: [{ type: 'news', name: '要闻' }], timestamp: '2026-01-01 00:00:00' });
    expect(TopCategoryEntity.toJson(e)).toEqual({ msg: '成功', code: 200, data: [{ name: '要闻', type: 'news' }], timestamp: '2026-01-01 00:00:00' });
  });
});
