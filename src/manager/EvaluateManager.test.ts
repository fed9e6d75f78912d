import { describe, expect, it } from 'vitest';
import { EvaluateManager } from './EvaluateManager';

describe('EvaluateManager', () => {
  it('starts empty and reset brings every static back to its initial value', () => {
    expect(EvaluateManager.userGroup).toBe('履职');
    expect(EvaluateManager.userRank).toBe('');
    expect(EvaluateManager.userTotalScore).toBe(0);
    EvaluateManager.evaluateTimesEntity = { records: [] };
    EvaluateManager.evaluateDetailEntity = { data: [] };
    EvaluateManager.evaluateRankEntity = { rank: '2' };
    EvaluateManager.userGroup = '第一组';
    EvaluateManager.userRank = '2';
    EvaluateManager.userTotalScore = 12.5;
    EvaluateManager.reset();
    expect(EvaluateManager.evaluateTimesEntity).toBeNull();
    expect(EvaluateManager.evaluateDetailEntity).toBeNull();
    expect(EvaluateManager.evaluateRankEntity).toBeNull();
    expect(EvaluateManager.userGroup).toBe('履职');
    expect(EvaluateManager.userRank).toBe('');
    expect(EvaluateManager.userTotalScore).toBe(0);
  });
});
