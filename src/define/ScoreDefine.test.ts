import { describe, expect, it } from 'vitest';
import { ScoreType, scoreTypes } from './ScoreDefine';
import { enumText } from './enumText';

describe('ScoreType', () => {
  it('holds the 42 actions in order', () => {
    expect(scoreTypes).toEqual([
      'SIGN', 'SIGN_DAILY',
      'VIEWS', 'VIEWS_NEWS_TEXT', 'VIEWS_NEWS_URL', 'VIEWS_NEWS_IMAGE', 'VIEWS_NEWS_ROLLING', 'VIEWS_NOTICE', 'VIEWS_HOT',
      'VIEWS_TOPIC', 'VIEWS_TALK', 'VIEWS_CLASSROOM', 'VIEWS_COMMISSIONER', 'VIEWS_NEGOTIATION', 'VIEWS_PARTY', 'VIEWS_BOOK',
      'DISCUSS', 'DISCUSS_NOTICE', 'DISCUSS_NEWS', 'DISCUSS_ADVISE', 'DISCUSS_HOT', 'DISCUSS_BOOK', 'DISCUSS_NEGOTIATION',
      'DISCUSS_PARTY', 'DISCUSS_COMMISSIONER', 'DISCUSS_CLASSROOM', 'DISCUSS_SPACE', 'DISCUSS_REPLY', 'DISCUSS_TOPIC', 'DISCUSS_TALK',
      'SHARE', 'SHARE_NEWS', 'SHARE_TOPIC', 'SHARE_TALK', 'SHARE_COMMISSIONER', 'SHARE_HOT', 'SHARE_PARTY', 'SHARE_SUPERVISION',
      'SUBMIT', 'SUBMIT_ADVISE', 'SUBMIT_SPACE', 'SUBMIT_HOT',
    ]);
    expect(scoreTypes).toHaveLength(42);
  });

  it('has the text form "ScoreType." and the member name', () => {
    expect(enumText('ScoreType', ScoreType.SHARE_SUPERVISION)).toBe('ScoreType.SHARE_SUPERVISION');
  });
});
