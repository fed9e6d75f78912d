/*
 * Checks that news replies decode and encode as their field lists say. Each case passes plain
 * objects to `fromJson`, then looks at the record, the thrown error or the keys `toJson` gives.
 * Two readings of time meet here: fields declared as text reject a number, while date fields turn
 * integer microseconds into local text eight hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { NewsTopicData, NewsTopicEntity } from './NewsTopicEntity';
import { ScrollImageData, ScrollImageEntity } from './ScrollImageEntity';
import { ScrollNewsDataReport, ScrollNewsEntity } from './ScrollNewsEntity';

describe('the rolling report records', () => {
  it('read the tree; only reply times turn microseconds into local time', () => {
    const e = ScrollNewsEntity.fromJson({
      msg: '成功',
      code: 200,
      auth: true,
      timestamp: '2026-03-20 10:00:00',
      data: {
        cmsNewsTitle: '委员视察',
        sysAreaId: 'a1',
        reports: [
          {
            id: 'r1',
            createTime: '2026-03-20 09:30:00',
            agreeList: ['李娜', '张伟'],
            hasAgree: true,
            discusses: [
              { id: 'd1', createTime: 1_000_000, updateTime: '2026年3月20日', name: '李娜' },
              { id: 'd2', createTime: 1_000_001 },
            ],
          },
        ],
      },
    });
    const report = e.data!.reports![0]!;
    expect(report.createTime).toBe('2026-03-20 09:30:00');
    expect(report.agreeList).toEqual(['李娜', '张伟']);
    // 1_000_000 microseconds is one second after the epoch, which is 08:00:01 in local time.
    expect(report.discusses![0]!.createTime).toBe('1970-01-01T08:00:01.000');
    expect(report.discusses![0]!.updateTime).toBe('2026年3月20日');
    // One microsecond more gives six fraction digits instead of three, so nothing is rounded away.
    expect(report.discusses![1]!.createTime).toBe('1970-01-01T08:00:01.000001');
    expect(e.timestamp).toBe('2026-03-20 10:00:00');
    expect(Object.keys(ScrollNewsEntity.toJson(e))).toEqual(['msg', 'code', 'data', 'auth', 'timestamp']);
  });

  it.each([
    ['a report time given as a number', { data: { reports: [{ createTime: 1_000_000 }] } }],
    ['a view count given as text', { data: { cmsNewsViews: '12' } }],
    ['a reply time that is not whole', { data: { reports: [{ discusses: [{ createTime: 1.5 }] }] } }],
    ['a liker that is not text', { data: { reports: [{ agreeList: ['李娜', 3] }] } }],
    ['the envelope time given as a number', { timestamp: 1_000_000 }],
  ])('fail as a whole on %s', (_, json) => {
    // The other fields are merely absent, which decodes to null without an error, so the one wrong
    // value alone causes the throw, however deep it sits.
    expect(() => ScrollNewsEntity.fromJson({ code: 200, ...json })).toThrow();
  });

  it('keep absent what the reply leaves out; an empty list stays a list', () => {
    expect(ScrollNewsEntity.fromJson({ code: 200, data: null }).data).toBeNull();
    expect(ScrollNewsEntity.fromJson({ code: 200 }).data).toBeNull();
    // An empty object still builds the nested record, with its list null; only a null or absent
    // `data` gives no record.
    expect(ScrollNewsEntity.fromJson({ code: 200, data: {} }).data!.reports).toBeNull();
    expect(ScrollNewsEntity.fromJson({ code: 200, data: { reports: [] } }).data!.reports).toEqual([]);
    const report = ScrollNewsDataReport.fromJson({ id: 'r1', agreeList: null, discusses: null });
    expect(report.agreeList).toBeNull();
    const json = ScrollNewsDataReport.toJson(report);
    expect(json).not.toHaveProperty('agreeList');
    expect(json).not.toHaveProperty('discusses');
    expect(json.hasAgree).toBeNull();
    // The record has 15 fields; the two null lists are left out and the other 13 are written, null
    // or not.
    expect(Object.keys(json)).toHaveLength(13);
  });
});

describe('the image news records', () => {
  it('read the pictures in order; integer times are microseconds', () => {
    const e = ScrollImageEntity.fromJson({ code: 200, data: [{ id: 'p1', createTime: 0, cmsNewsImageKey: 'k1' }, { id: 'p2', cmsNewsImageText: '合影' }], timestamp: 0 });
    expect(e.data!.map((p) => p.id)).toEqual(['p1', 'p2']);
    // Zero is a real time, the epoch itself, and must not be taken for a missing value.
    expect(e.data![0]!.createTime).toBe('1970-01-01T08:00:00.000');
    expect(e.timestamp).toBe('1970-01-01T08:00:00.000');
    expect(Object.keys(ScrollImageData.toJson(e.data![1]!))).toEqual(['cmsNewsId', 'createTime', 'updateTime', 'id', 'state', 'cmsNewsImageText', 'cmsNewsImageKey']);
    // A null list is dropped from the output, whereas plain fields such as `msg` stay as null.
    expect(ScrollImageEntity.toJson(ScrollImageEntity.fromJson({ code: 200 }))).not.toHaveProperty('data');
    expect(() => ScrollImageEntity.fromJson({ code: 200, data: [{ cmsNewsImageText: 5 }] })).toThrow();
  });
});

describe('the topic news records', () => {
  it('write every key in order, an absent one as null', () => {
    const item = NewsTopicData.fromJson({ id: 'n1', cmsNewsTitle: '题', cmsNewsCategory: ['要闻', '履职'], createTime: 1_000_000 });
    const json = NewsTopicData.toJson(item);
    // Index 3 is the fourth key; a field added or moved before it breaks this check.
    expect(Object.keys(json)[3]).toBe('updateUser');
    expect(json.updateUser).toBeNull();
    expect(Object.keys(json)).toHaveLength(22);
    expect(item.createTime).toBe('1970-01-01T08:00:01.000');
    expect(NewsTopicEntity.fromJson({ code: 200, data: [] }).data).toEqual([]);
    // A single category must still come as a list: bare text is not wrapped into one.
    expect(() => NewsTopicEntity.fromJson({ code: 200, data: [{ cmsNewsCategory: '要闻' }] })).toThrow();
  });
});
