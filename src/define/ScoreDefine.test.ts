import { describe, expect, it } from 'vitest';
import evaluateJson from '../../standin/fixtures/evaluate.json';
import { ScoreType, scoreTypes } from './ScoreDefine';
import { enumText } from './enumText';

describe('ScoreType', () => {
  it('holds 42 distinct actions: one for each rule the server scores, and the supervision share', () => {
    expect(new Set(scoreTypes).size).toBe(scoreTypes.length);
    // The expected length comes from the fixture, so a rule added there fails this test until the
    // list gains its action; the extra one is the supervision share.
    expect(scoreTypes).toHaveLength(evaluateJson.rules.length + 1);
    expect(scoreTypes).toContain(ScoreType.SHARE_SUPERVISION);
  });

  it('has the text form "ScoreType." and the member name', () => {
    expect(enumText('ScoreType', ScoreType.SHARE_SUPERVISION)).toBe('ScoreType.SHARE_SUPERVISION');
  });
});
