/*
 * Pins down how a news record is decoded, written and built from other sources. The first group
 * tests the single record: its written keys, its time rule, its strict types and its three
 * conversions from a headline, a search hit and a topic item. The second group tests the page and
 * envelope around it. Failures are checked against `RecordDecodeError`, so another kind of
 * exception would not satisfy them.
 */
import { describe, expect, it } from 'vitest';
import { GetHeadLinesData } from '../index/GetHeadLinesEntity';
import { RecordDecodeError } from '../record';
import { GetNewsData, GetNewsDataRecord, GetNewsEntity } from './GetNewsEntity';

/**
 * The expected `toJson` keys in order. `createUser` is missing because the record marks it as not
 * written; without that mark it would stand just before `isTop`.
 */
const WRITTEN_KEYS = [
  'cmsNewsViews', 'cmsNewsCategory', 'cmsNewsPersonEditor', 'cmsNewsTitle', 'updateTime', 'cmsNewsSort', 'cmsNewsPosition',
  'sysAreaId', 'cmsNewsPersonWriter', 'cmsNewsId', 'cmsNewsParty', 'createTime', 'cmsNewsPersonAuditing', 'id', 'state',
  'cmsNewsContentType', 'cmsNewsCategoryId', 'cmsNewsImageKey', 'cmsNewsIndexSource', 'isTop',
];

/**
 * A valid item with every field filled. It mixes an integer `updateTime` with a text `createTime`
 * to cover both time forms, and sets `isTop` to true so that the conversions can be seen to reset
 * it.
 */
const full = {
  cmsNewsViews: 12, cmsNewsCategory: ['要闻', '协商'], cmsNewsPersonEditor: '王编辑', cmsNewsTitle: '全会开幕', updateTime: 1500,
  cmsNewsSort: 1, cmsNewsPosition: '大图资讯', sysAreaId: 'a1', cmsNewsPersonWriter: '李记者', cmsNewsId: 'c1', cmsNewsParty: false,
  createTime: '2026-03-01 09:00:00', cmsNewsPersonAuditing: '赵审核', id: 'n1', state: '1', cmsNewsContentType: '普通资讯',
  cmsNewsCategoryId: 'cat1', cmsNewsImageKey: 'img/1.png', cmsNewsIndexSource: '政协报', createUser: 'u9', isTop: true,
};

describe('GetNewsDataRecord', () => {
  it('writes 20 keys in order, without the creator; absent ones as null, the category list only when present', () => {
    const rec = GetNewsDataRecord.fromJson(full);
    // The creator is decoded and readable, and is dropped only in writing.
    expect(rec.createUser).toBe('u9');
    const json = GetNewsDataRecord.toJson(rec);
    expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
    // 1500 microseconds are 1.5 milliseconds, hence the six-digit fraction .001500; whole
    // milliseconds show three digits.
    expect(json.updateTime).toBe('1970-01-01T08:00:00.001500');
    // An empty record still writes 19 keys as null; only the category list is omitted.
    expect(Object.keys(GetNewsDataRecord.toJson(GetNewsDataRecord.create()))).toEqual(WRITTEN_KEYS.filter((k) => k !== 'cmsNewsCategory'));
  });

  it.each([
    ['the integer 0', 0, '1970-01-01T08:00:00.000'],
    ['the integer 1500', 1500, '1970-01-01T08:00:00.001500'],
    ['a text', '2026-03-01 09:00:00', '2026-03-01 09:00:00'],
    ['null', null, null],
  ])('reads createTime %s by the time rule', (_, value, stored) => {
    // Integer 0 is a real time, the epoch at UTC+8, and must not be taken for an absent value.
    expect(GetNewsDataRecord.fromJson({ createTime: value }).createTime).toBe(stored);
  });

  it.each([
    ['absent', {}, null],
    ['null', { cmsNewsCategory: null }, null],
    ['two texts', { cmsNewsCategory: ['甲', '乙'] }, ['甲', '乙']],
  ])('reads the category list when %s', (_, json, list) => {
    expect(GetNewsDataRecord.fromJson(json).cmsNewsCategory).toEqual(list);
  });

  it.each([
    ['a text as a count', { cmsNewsViews: '12' }],
    ['a fraction as a time', { createTime: 1.5 }],
    ['a time past what a date can hold', { createTime: 9e21 }],
    ['a number in the category list', { cmsNewsCategory: [1] }],
    ['a text as a flag', { isTop: 'true' }],
  ])('fails on %s', (_, json) => {
    // The value 9e21 is a number, yet too large for a date; it must end in the same decode error
    // as a wrong type.
    expect(() => GetNewsDataRecord.fromJson(json)).toThrow(RecordDecodeError);
  });

  it('makes a record of a headline: no categories, no source, not pinned, the creator kept', () => {
    // The headline passes through its own record first. That step drops the source text, which
    // `fromHeadData` would otherwise read, and turns `updateTime` 1500 into text, which the second
    // decoding keeps as it is.
    const head = GetHeadLinesData.fromJson({ ...full, cmsNewsIndexSource: '不读' });
    const rec = GetNewsDataRecord.fromHeadData(GetHeadLinesData.toJson(head));
    expect(rec).toMatchObject({ cmsNewsCategory: [], isTop: false, cmsNewsIndexSource: null, createUser: 'u9', id: 'n1', updateTime: '1970-01-01T08:00:00.001500' });
  });

  it('makes a record of a search hit: its categories are not read, not pinned', () => {
    // The hit's own `cmsNewsCategory` and `isTop` are not among the fields read, so ['要闻'] gives
    // way to [] and true to false.
    const rec = GetNewsDataRecord.fromSearchData({ id: 'h1', cmsNewsCategory: ['要闻'], cmsNewsTitle: '检索', createTime: 0, isTop: true });
    expect(rec).toMatchObject({ id: 'h1', cmsNewsCategory: [], isTop: false, cmsNewsTitle: '检索', createTime: '1970-01-01T08:00:00.000', cmsNewsPosition: null });
    expect(() => GetNewsDataRecord.fromSearchData({ cmsNewsViews: '1' })).toThrow(RecordDecodeError);
  });

  it('makes a record of a topic-news item: one to one, the same category list, no creator, not pinned', () => {
    const item = { ...GetNewsDataRecord.fromJson(full), createUser: 'u9', updateUser: 'u8', cmsNewsPushView: 3 };
    const rec = GetNewsDataRecord.fromTopicData(item);
    // `toBe` checks identity: both objects hold the same array, so a change to the list through
    // one shows in the other.
    expect(rec.cmsNewsCategory).toBe(item.cmsNewsCategory);
    expect(rec).toMatchObject({ createUser: null, isTop: false, cmsNewsTitle: '全会开幕', cmsNewsIndexSource: '政协报' });
    // Only the fixed set of fields is copied, so extra keys of the item do not leak into the
    // record.
    expect(rec).not.toHaveProperty('updateUser');
  });
});

describe('GetNewsEntity and its page', () => {
  // Each row brings its own check because the outcomes differ: no `data` gives null, an empty
  // array stays empty, and a page without `records` has null there.
  it.each([
    ['no data', { code: 200 }, (e: GetNewsEntity) => expect(e.data).toBeNull()],
    ['an empty records array', { code: 200, data: { records: [] } }, (e: GetNewsEntity) => expect(e.data!.records).toEqual([])],
    ['an empty data object', { code: 200, data: {} }, (e: GetNewsEntity) => expect(e.data!.records).toBeNull()],
  ])('reads a reply with %s', (_, json, check) => {
    check(GetNewsEntity.fromJson(json));
  });

  it('writes the page only when present, records only when present', () => {
    expect(Object.keys(GetNewsEntity.toJson(GetNewsEntity.fromJson({ code: 200 })))).toEqual(['msg', 'code', 'timestamp']);
    // The four paging keys are written even when null, while the null `records` list is left out.
    expect(Object.keys(GetNewsData.toJson(GetNewsData.fromJson({})))).toEqual(['total', 'current', 'pages', 'size']);
  });

  it('fails as a whole when the second record holds a text as views', () => {
    expect(() => GetNewsEntity.fromJson({ code: 200, data: { records: [{ id: 'a' }, { id: 'b', cmsNewsViews: '3' }] } })).toThrow(RecordDecodeError);
  });
});
