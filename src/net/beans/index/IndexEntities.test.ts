/*
 * Checks the decoding rules of the home page replies: how timestamps are read, what a missing
 * value becomes, and which shape `data` must have. Headlines and topics share the common envelope,
 * while friend links declare their own fields and are stricter about `timestamp`. The expected
 * times need a UTC+8 local zone.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from '../record';
import { FriendLinksEntity } from './FriendLinksEntity';
import { GetHeadLinesData, GetHeadLinesEntity } from './GetHeadLinesEntity';
import { IndexTopicData, IndexTopicEntity } from './IndexTopicEntity';

describe('the home records', () => {
  it('writes the 18 keys of a headline in order', () => {
    // `create()` leaves fields null, and plain null fields are still written, so an empty record
    // is enough to show the full key order.
    expect(Object.keys(GetHeadLinesData.toJson(GetHeadLinesData.create()))).toEqual([
      'cmsNewsViews', 'cmsNewsPersonEditor', 'cmsNewsTitle', 'updateTime', 'cmsNewsSort', 'cmsNewsPosition', 'sysAreaId',
      'cmsNewsPersonWriter', 'cmsNewsId', 'cmsNewsParty', 'createTime', 'cmsNewsPersonAuditing', 'id', 'state',
      'cmsNewsContentType', 'cmsNewsCategoryId', 'cmsNewsImageKey', 'createUser',
    ]);
  });

  it('reads an integer timestamp as microseconds, a text as it is, and no data as an absent list', () => {
    // 1_000_000 microseconds are one second after the epoch, which is 08:00:01 at UTC+8.
    expect(GetHeadLinesEntity.fromJson({ code: 200, timestamp: 1_000_000 }).timestamp).toBe('1970-01-01T08:00:01.000');
    const e = GetHeadLinesEntity.fromJson({ code: 200, timestamp: '2026-03-01 10:00:00' });
    expect(e.timestamp).toBe('2026-03-01 10:00:00');
    expect(e.data).toBeNull();
    expect(() => GetHeadLinesEntity.fromJson({ code: 200, data: {} })).toThrow(RecordDecodeError);
  });

  it('takes the friend links timestamp as text only', () => {
    expect(FriendLinksEntity.fromJson({ code: 200, data: [{ name: '政协网', url: 'https://example.org' }], timestamp: '2026' }).data![0]!.name).toBe('政协网');
    expect(() => FriendLinksEntity.fromJson({ code: 200, timestamp: 1_000_000 })).toThrow(RecordDecodeError);
  });

  it.each([
    ['absent', {}, true],
    ['null', { isNew: null }, true],
    ['false', { isNew: false }, false],
  ])('reads isNew %s', (_, json, isNew) => {
    // The fallback replaces null as well as a missing key, but an explicit false must survive it.
    expect(IndexTopicData.fromJson(json).isNew).toBe(isNew);
  });

  it('holds one topic item, not a list, and writes its keys in order', () => {
    const e = IndexTopicEntity.fromJson({ code: 200, data: { id: 't1', views: 5, images: 'a.png' } });
    expect(Object.keys(IndexTopicData.toJson(e.data!))).toEqual(['images', 'createTime', 'id', 'title', 'type', 'views', 'isNew']);
    // An empty list is not taken as "no topic"; it throws like other wrong shapes.
    expect(() => IndexTopicEntity.fromJson({ code: 200, data: [] })).toThrow(RecordDecodeError);
  });
});
