/*
 * Checks the points and the link that sharing a content type yields.
 */
import { describe, expect, it } from 'vitest';
import { Apis } from '../net/Apis';
import { ScoreType } from './ScoreDefine';
import { ShareType } from './ShareType';

describe('ShareType', () => {
  it.each([
    ['富文本资讯', ScoreType.SHARE_NEWS],
    ['外部链接资讯', ScoreType.SHARE_NEWS],
    ['委员风采', ScoreType.SHARE_COMMISSIONER],
    ['民主监督', ScoreType.SHARE_SUPERVISION],
    ['委员讲堂', null],
    ['toString', null],
  ])('shares "%s" for %s', (type, score) => {
    expect(ShareType.getShareScore(type)).toBe(score);
  });

  it('builds the share address with the id encoded, and fails for a type without a route', () => {
    // Unencoded, the "&" would end the id and start another query parameter.
    expect(ShareType.getShareUrl('热点讨论', 'a&b')).toBe(`${Apis.webPageBaseUrl}/share/hotTopic?id=a%26b`);
    expect(ShareType.getShareUrl('外部链接资讯', 'x')).toBe(`${Apis.webPageBaseUrl}/news/url/?ZX_DETAIL_IXXD=x`);
    // This type has a web route but no share route.
    expect(() => ShareType.getShareUrl('通知公告', 'x')).toThrow();
  });
});
